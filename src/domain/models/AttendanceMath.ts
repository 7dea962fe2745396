import { DateTime } from '../values';
import type { CompanionAttendance } from './CompanionAttendance';

/** The summary of one person's attendance. */
export interface WorkReport {
  /** Distinct calendar days worked. */
  readonly days: number;
  /** Total minutes worked. */
  readonly minutes: number;
}

export const DURATION_ZERO_TEXT = '۰ دقیقه';
export const MINUTES_SUFFIX = ' دقیقه';
export const HOURS_SUFFIX = ' ساعت';
export const HOURS_AND = ' ساعت و ';
export const NO_TIME_TEXT = '—';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The day and duration rules shared by the attendance pages, its PDF and chat cards. */
export const AttendanceMath = {
  /** Local midnight of the year, month and day that `date` itself carries. */
  dateOnly(date: DateTime): DateTime {
    return DateTime.local(date.year, date.month, date.day);
  },

  /** Local time on the day of `day` at the given hour and minute. */
  at(day: DateTime, hour: number, minute: number): DateTime {
    return DateTime.local(day.year, day.month, day.day, hour, minute);
  },

  /** Year-month-day without zero padding (2024-3-5). */
  _dayKey(date: DateTime): string {
    const d = AttendanceMath.dateOnly(date);
    return `${d.year}-${d.month}-${d.day}`;
  },

  /** Distinct work days and total minutes of one person's records; a missing duration counts 0. */
  personReport(records: readonly CompanionAttendance[]): WorkReport {
    const days = new Set(records.map((r) => AttendanceMath._dayKey(r.workDate)));
    const minutes = records.reduce((sum, r) => sum + (r.durationMinutes ?? 0), 0);
    return { days: days.size, minutes };
  },

  /** Minutes as Persian text with ASCII digits: "1 ساعت و 5 دقیقه". */
  durationText(minutes: number): string {
    if (minutes <= 0) return DURATION_ZERO_TEXT;
    const hours = Math.trunc(minutes / 60);
    const rest = minutes % 60;
    if (hours === 0) return `${rest}${MINUTES_SUFFIX}`;
    if (rest === 0) return `${hours}${HOURS_SUFFIX}`;
    return `${hours}${HOURS_AND}${rest}${MINUTES_SUFFIX}`;
  },

  /** "07:05"; "—" for no time. */
  timeText(time: DateTime | undefined): string {
    return time === undefined ? NO_TIME_TEXT : `${pad2(time.hour)}:${pad2(time.minute)}`;
  },
};
