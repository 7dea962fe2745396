import { PersianFormatters } from '../../../../core/utils';
import { AttendanceMath } from '../../../../domain/models/AttendanceMath';
import type { CompanionAttendance } from '../../../../domain/models/CompanionAttendance';
import { Box, Text, insets, vspace, type Element } from '../layout';
import type { DesignerParts } from '../designer/DesignerParts';
import { gridTable } from '../designer/gridTable';
import { PALETTE } from '../designer/palette';

export const ATTENDANCE_PDF_TEXTS = {
  project: 'پروژه',
  headings: ['تاریخ', 'ورود', 'خروج', 'کارکرد', 'یادداشت'],
  unfinished: 'ناتمام',
  total: (duration: string, days: number) => `مجموع کارکرد: ${duration} در ${days} روز`,
} as const;

const T = ATTENDANCE_PDF_TEXTS;

/** One person's records, headed by the name of the first. */
export interface AttendanceGroup {
  readonly name: string;
  readonly records: readonly CompanionAttendance[];
}

/**
 * The person a record belongs to, as the attendance page tells people apart: the companion's
 * key when the record has one, else the name. Two people of one name are two groups.
 */
export function personKey(record: CompanionAttendance): string {
  const key = record.companionClientKey;
  return key ? `k:${key}` : `n:${record.fullName}`;
}

/** The records grouped by person, in the order of each person's first record. */
export function attendanceGroups(records: readonly CompanionAttendance[]): AttendanceGroup[] {
  const groups = new Map<string, { name: string; records: CompanionAttendance[] }>();
  for (const record of records) {
    const key = personKey(record);
    const group = groups.get(key);
    if (group) group.records.push(record);
    else groups.set(key, { name: record.fullName, records: [record] });
  }
  return [...groups.values()];
}

/** An attendance sheet, one table and total per person; the PDF file's bytes. */
export function buildAttendancePdf(
  d: DesignerParts,
  projectTitle: string,
  records: readonly CompanionAttendance[],
  title: string,
): Promise<Uint8Array> {
  const project = projectTitle.trim();
  const facts = new Map<string, string>(project ? [[T.project, project]] : []);
  return d._buildDocument(title, facts, () => [
    vspace(8),
    ...attendanceGroups(records).flatMap((group) => {
      const report = AttendanceMath.personReport(group.records);
      const total = T.total(AttendanceMath.durationText(report.minutes), report.days);
      const color = d.style === 'modern' ? PALETTE.lightText : d._accentDark;
      return [
        d._blockLabel(group.name),
        vspace(5),
        attendanceTable(d, group.records),
        new Box({
          padding: insets({ top: 4, bottom: 10 }),
          child: new Text(total, { size: 9.5, bold: true, color }, { align: 'left' }),
        }),
      ];
    }),
  ]);
}

/** One person's days: date, in, out, worked time and notes. */
export function attendanceTable(
  d: DesignerParts,
  records: readonly CompanionAttendance[],
): Element {
  const [date, checkIn, checkOut, worked, notes] = T.headings;
  const centred = (heading: string) =>
    ({ heading, headingAlign: 'center', align: 'center' }) as const;
  return gridTable(
    d,
    [
      centred(date),
      centred(checkIn),
      centred(checkOut),
      centred(worked),
      { heading: notes, headingAlign: 'center', align: 'right' },
    ],
    records.map((r) => {
      const minutes = r.durationMinutes;
      return [
        PersianFormatters.jalali(r.workDate),
        AttendanceMath.timeText(r.checkIn),
        AttendanceMath.timeText(r.checkOut),
        minutes === undefined ? T.unfinished : AttendanceMath.durationText(minutes),
        r.notes ?? '',
      ];
    }),
  );
}
