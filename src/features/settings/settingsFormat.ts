// The settings page's texts made from values: the run message, the queue's names, the backup
// rows and the backup file names.
import { PersianDigits } from '../../core/utils/PersianDigits';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import type { SyncSummary } from '../../data/sync/SyncSummary';
import { DateTime, Num, roundHalfAwayFromZero } from '../../domain/values';
import type { JsonObject, JsonValue } from '../../domain/values';
import { BackupTexts, ENTITY_NAMES, SettingsTexts } from './settingsTexts';

/** The outcome of a run started from the page. */
export function runMessage(summary: SyncSummary): string {
  if (summary.failed < 1) {
    return (
      `${SettingsTexts.pushedLabel}: ${PersianDigits.fa(summary.pushed)} — ` +
      `${SettingsTexts.pulledLabel}: ${PersianDigits.fa(summary.pulled)}`
    );
  }
  const failed = `${summary.failed}${SettingsTexts.notSyncedSuffix}`;
  return summary.message ? `${failed}\n${summary.message}` : failed;
}

/** The status line under the sync row: the run message, then when the phone last pulled. */
export function syncStatusText(message: string | null, lastSync: DateTime | null): string {
  const last =
    lastSync === null
      ? SettingsTexts.neverSynced
      : `${SettingsTexts.lastSync}: ${PersianFormatters.jalaliWithTime(lastSync)}`;
  return message ? `${message}\n${last}` : last;
}

/** The Persian name of a sync entity type; any other type as it is. */
export function entityFa(type: string): string {
  return Object.hasOwn(ENTITY_NAMES, type) ? (ENTITY_NAMES[type] as string) : type;
}

const MB = 1_048_576;

/** A size in kilobytes below a megabyte, else in megabytes with one decimal. */
export function fmtSize(bytes: number): string {
  if (bytes < MB) {
    return PersianDigits.fa(roundHalfAwayFromZero(bytes / 1024)) + BackupTexts.kilobytes;
  }
  return PersianDigits.fa((bytes / MB).toFixed(1)) + BackupTexts.megabytes;
}

/** A number of the wire (a `Num` or a plain number), truncated; 0 for anything else. */
export function wholeOf(value: JsonValue | undefined): number {
  const n = value instanceof Num ? value.toNumber() : typeof value === 'number' ? value : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** One server backup as the section reads it. */
export interface BackupEntry {
  readonly id: number;
  readonly status: string;
  /** Local time; null when missing or unreadable. */
  readonly createdAt: DateTime | null;
  readonly fileSize: number;
  readonly itemsCount: number;
  readonly version: string;
}

export function backupEntryOf(map: JsonObject): BackupEntry {
  const created = typeof map.createdAt === 'string' ? DateTime.parseToLocal(map.createdAt) : null;
  return {
    id: wholeOf(map.id),
    status: typeof map.status === 'string' ? map.status : '',
    createdAt: created,
    fileSize: wholeOf(map.fileSize),
    itemsCount: wholeOf(map.itemsCount),
    version: typeof map.version === 'string' ? map.version : '—',
  };
}

export type BackupStatusTone = 'completed' | 'failed' | 'inProgress' | 'other';

export function backupStatusOf(status: string): { label: string; tone: BackupStatusTone } {
  switch (status) {
    case 'completed':
      return { label: BackupTexts.completed, tone: 'completed' };
    case 'failed':
      return { label: BackupTexts.failed, tone: 'failed' };
    case 'in_progress':
      return { label: BackupTexts.inProgress, tone: 'inProgress' };
    default:
      return { label: status === '' ? '—' : status, tone: 'other' };
  }
}

/** The history row's subtitle: time, records, size and version, those present. */
export function backupSubtitle(entry: BackupEntry): string {
  const parts: string[] = [];
  if (entry.createdAt) parts.push(PersianFormatters.jalaliWithTime(entry.createdAt));
  if (entry.itemsCount > 0)
    parts.push(PersianDigits.fa(entry.itemsCount) + BackupTexts.recordsSuffix);
  if (entry.fileSize > 0) parts.push(fmtSize(entry.fileSize));
  parts.push(BackupTexts.versionPrefix + entry.version);
  return parts.join(' • ');
}

const two = (n: number) => String(n).padStart(2, '0');
const dayOf = (t: DateTime) => `${t.year}${two(t.month)}${two(t.day)}`;

/** The local backup's file name, from the local time it was made. */
export function localBackupFileName(now: DateTime): string {
  const t = now.toLocal();
  return `zelvoran_backup_local_${dayOf(t)}_${two(t.hour)}${two(t.minute)}${two(t.second)}.json`;
}

/** A downloaded server backup's file name; the id stands in for a missing time. */
export function serverBackupFileName(entry: BackupEntry): string {
  const t = entry.createdAt;
  const when = t ? `${dayOf(t)}_${two(t.hour)}${two(t.minute)}` : String(entry.id);
  return `zelvoran_backup_${entry.id}_${when}.json`;
}

/** The `total` of a backup document or a restore's answer; 0 when missing. */
export function totalOf(value: JsonValue | undefined | number): number {
  return typeof value === 'number' ? value : wholeOf(value);
}
