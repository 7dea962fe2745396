/*
 * Pins down the texts the settings page derives from values: sync outcomes, entity names, sizes,
 * backup file names and history rows. Backup entries are built from raw maps through backupEntryOf
 * and then handed to the formatters, so those cases also cover how missing or unreadable fields
 * are replaced.
 */
import { describe, expect, it } from 'vitest';
import { SyncSummary } from '../../data/sync/SyncSummary';
import { DateTime, Num } from '../../domain/values';
import {
  backupEntryOf,
  backupStatusOf,
  backupSubtitle,
  entityFa,
  fmtSize,
  localBackupFileName,
  runMessage,
  serverBackupFileName,
  syncStatusText,
} from './settingsFormat';
import { BackupTexts, SettingsTexts } from './settingsTexts';

const run = (pushed: number, pulled: number, failed: number, message: string | null = null) =>
  new SyncSummary(pushed, pulled, failed, false, message);

describe('runMessage', () => {
  // Without failures both counts are shown in Persian digits. With failures the pushed and pulled
  // counts drop out, the failed count keeps its Latin digits, and the run's own message follows on
  // a second line if there is one.
  it.each([
    [run(12, 3, 0), 'ارسال‌شده: ۱۲ — دریافتی: ۳'],
    [run(0, 0, 0), 'ارسال‌شده: ۰ — دریافتی: ۰'],
    [run(5, 1, 2), '2 مورد همگام نشد'],
    [run(5, 1, 13, 'خطای شبکه | زمان تمام شد'), '13 مورد همگام نشد\nخطای شبکه | زمان تمام شد'],
  ])('%#', (summary, text) => {
    expect(runMessage(summary)).toBe(text);
  });

  it('puts the run message above the last-sync line', () => {
    expect(syncStatusText('2 مورد همگام نشد', null)).toBe(
      `2 مورد همگام نشد\n${SettingsTexts.neverSynced}`,
    );
    // The pattern leaves the date open and checks only the label in front and the clock time in
    // Persian digits.
    expect(syncStatusText(null, DateTime.local(2025, 3, 5, 9, 7))).toMatch(
      new RegExp(`^${SettingsTexts.lastSync}: .*۰۹:۰۷`),
    );
  });
});

describe('entityFa', () => {
  // 'toString' exists on every plain object by inheritance; it comes back unchanged because the
  // lookup accepts own keys only.
  it.each([
    ['customer', 'مشتری'],
    ['project_note', 'یادداشت'],
    ['payment', 'دریافت/پرداخت'],
    ['expense', 'expense'],
    ['report_entry', 'report_entry'],
    ['?', '?'],
    ['toString', 'toString'],
  ])('%s → %s', (type, name) => {
    expect(entityFa(type)).toBe(name);
  });
});

describe('fmtSize', () => {
  // The rows sit on the rounding edges: 512 / 1024 = 0.5 rounds to 1, 1535 / 1024 is just under
  // 1.5 and gives 1, 1536 gives 2. One byte below a megabyte still reads as 1024 kilobytes, since
  // the unit is chosen before rounding.
  it.each([
    [0, '۰ کیلوبایت'],
    [512, '۱ کیلوبایت'],
    [1535, '۱ کیلوبایت'],
    [1536, '۲ کیلوبایت'],
    [1_048_575, '۱۰۲۴ کیلوبایت'],
    [1_048_576, '۱.۰ مگابایت'],
    [5_347_737, '۵.۱ مگابایت'],
  ])('%d bytes', (bytes, text) => {
    expect(fmtSize(bytes)).toBe(text);
  });
});

describe('backup file names', () => {
  it('names a local backup by its local time, every part but the year with two digits', () => {
    expect(localBackupFileName(DateTime.local(2025, 3, 5, 9, 7, 3))).toBe(
      'zelvoran_backup_local_20250305_090703.json',
    );
  });

  it('names a downloaded backup by its id and creation time in local time', () => {
    // 05:37 UTC is 09:07 in Tehran.
    const entry = backupEntryOf({ id: Num.int(42), createdAt: '2025-03-05T05:37:00Z' });
    // The expected 0907 needs the tests to run in Tehran's time zone. Unlike the local backup's
    // name, this one carries no seconds.
    expect(serverBackupFileName(entry)).toBe('zelvoran_backup_42_20250305_0907.json');
  });

  it.each([[{}], [{ createdAt: 'دیروز' }]])(
    'puts the id twice without a readable createdAt',
    (extra) => {
      // The fractional id is truncated, not rounded, so 7.9 becomes 7. With no readable time the
      // same 7 also fills the place of the date.
      const entry = backupEntryOf({ id: Num.real(7.9), ...extra });
      expect(serverBackupFileName(entry)).toBe('zelvoran_backup_7_7.json');
    },
  );
});

describe('backup rows', () => {
  // An unknown status is shown as it came and an empty one as a dash; both get the tone 'other'.
  it.each([
    ['completed', BackupTexts.completed, 'completed'],
    ['failed', BackupTexts.failed, 'failed'],
    ['in_progress', BackupTexts.inProgress, 'inProgress'],
    ['queued', 'queued', 'other'],
    ['', '—', 'other'],
  ])('status %j', (status, label, tone) => {
    expect(backupStatusOf(status)).toEqual({ label, tone });
  });

  it('leaves out of the subtitle what is missing or zero', () => {
    expect(backupSubtitle(backupEntryOf({ id: Num.int(1) }))).toBe('نسخهٔ —');
    const full = backupEntryOf({
      id: Num.int(1),
      createdAt: '2025-03-05T05:37:00Z',
      itemsCount: Num.int(120),
      fileSize: Num.int(2048),
      version: '0.1.0',
    });
    // The first part, the formatted time, is cut off so that only the count, the size (2048 / 1024
    // = 2) and the version are compared. The version keeps its Latin digits.
    expect(backupSubtitle(full).split(' • ').slice(1)).toEqual([
      '۱۲۰ رکورد',
      '۲ کیلوبایت',
      'نسخهٔ 0.1.0',
    ]);
  });
});
