/*
 * Checks the attendance sheet at two levels: `attendanceGroups` on plain records, and the text
 * lines read back from the finished PDF. `record` fills in a shared name and day, so each case
 * states only what it is about. The grouping decides which table and total a record falls under,
 * so the PDF cases rely on the same person keys as the first test.
 */
import { describe, expect, it } from 'vitest';
import { PersianFormatters } from '../../../../core/utils';
import {
  CompanionAttendance,
  type CompanionAttendanceInit,
} from '../../../../domain/models/CompanionAttendance';
import { DateTime } from '../../../../domain/values';
import { INVOICE_PDF_TEMPLATES, type InvoicePdfTemplate } from '../designer/InvoicePdfTemplate';
import { compact, readPdfLines, testDesigner } from '../pdfTestKit';
import { ATTENDANCE_PDF_TEXTS as T, attendanceGroups } from './attendancePdf';
import { MISSING } from './missing';

const day = DateTime.local(2024, 3, 24);
const at = (hour: number, minute: number) => DateTime.local(2024, 3, 24, hour, minute);
const record = (init: Partial<CompanionAttendanceInit>) =>
  new CompanionAttendance({ fullName: 'علی', workDate: day, ...init });

describe('attendanceGroups', () => {
  it('parts two companions of one name and joins records of one name without a key', () => {
    const records = [
      record({ fullName: 'علی', companionClientKey: 'a' }),
      record({ fullName: 'رضا' }),
      record({ fullName: 'علی', companionClientKey: 'b' }),
      record({ fullName: 'رضا', companionClientKey: '' }),
      record({ fullName: 'علی', companionClientKey: 'a' }),
    ];
    const groups = attendanceGroups(records);
    // `indexOf` finds each record by identity, which turns the groups into input positions. An
    // empty key counts as no key, so records 1 and 3 meet under their name, while keys "a" and "b"
    // stay apart despite the equal names.
    expect(groups.map((g) => [g.name, g.records.map((r) => records.indexOf(r))])).toEqual([
      ['علی', [0, 4]],
      ['رضا', [1, 3]],
      ['علی', [2]],
    ]);
  });
});

describe('buildAttendancePdf', () => {
  // The title has blanks around it on purpose: the header must show it trimmed.
  const sheet = async (records: CompanionAttendance[], style: InvoicePdfTemplate = 'classic') =>
    (
      await readPdfLines(await testDesigner(style).buildAttendancePdf(' برج ', records, 'حضور'))
    ).flat();

  it.each(INVOICE_PDF_TEMPLATES)(
    '%s: a full day and an open one, with the total',
    async (style) => {
      const lines = await sheet(
        [
          record({ checkIn: at(8, 30), checkOut: at(17, 0), notes: 'بدون اضافه‌کار' }),
          record({ workDate: DateTime.local(2024, 3, 25), checkIn: at(7, 5) }),
        ],
        style,
      );
      const date = (d: DateTime) => PersianFormatters.jalali(d);
      expect(lines).toEqual(
        expect.arrayContaining([
          compact('حضور'),
          compact(`${T.project}: برج`),
          compact('علی'),
          compact(T.headings.join('')),
          compact(`${date(day)} 08:30 17:00 8 ساعت و 30 دقیقه بدون اضافه‌کار`),
          compact(`${date(DateTime.local(2024, 3, 25))} 07:05 ${MISSING} ${T.unfinished}`),
          compact('مجموع کارکرد: 8 ساعت و 30 دقیقه در 2 روز'),
        ]),
      );
    },
  );

  it('gives 510 minutes for 08:30 to 17:00', () => {
    expect(record({ checkIn: at(8, 30), checkOut: at(17, 0) }).durationMinutes).toBe(510);
    expect(T.total('8 ساعت و 30 دقیقه', 1)).toBe('مجموع کارکرد: 8 ساعت و 30 دقیقه در 1 روز');
  });

  it('heads two companions of one name each with their own total', async () => {
    const lines = await sheet([
      record({ companionClientKey: 'a', checkIn: at(8, 0), checkOut: at(9, 0) }),
      record({ companionClientKey: 'b', checkIn: at(8, 0), checkOut: at(10, 0) }),
    ]);
    expect(lines.filter((l) => l === compact('علی'))).toHaveLength(2);
    expect(lines.filter((l) => l.startsWith(compact('مجموع کارکرد')))).toEqual([
      compact('مجموع کارکرد: 1 ساعت در 1 روز'),
      compact('مجموع کارکرد: 2 ساعت در 1 روز'),
    ]);
  });

  it('leaves the project out of the header when it is blank', async () => {
    const bytes = await testDesigner().buildAttendancePdf('  ', [record({})], 'حضور');
    const lines = (await readPdfLines(bytes)).flat();
    expect(lines.some((l) => l.startsWith(compact(`${T.project}:`)))).toBe(false);
  });
});
