import { DateTime } from '../../../domain/values';
import { PersianFormatters } from '../../utils/PersianFormatters';
import type { JalaliDate } from '../../utils/jalali';

/** The first and last days the picker allows; both end days are included. */
export interface DateRange {
  readonly first: DateTime;
  readonly last: DateTime;
}

export const DEFAULT_FIRST_DATE = () => DateTime.local(2001, 1, 1);
export const DEFAULT_LAST_DATE = () => DateTime.local(2100, 1, 1);

/** A month laid out Saturday first: `cells` holds the day of each cell, or null for a blank. */
export interface MonthGrid {
  /** Blank cells before day 1: Saturday 0, Sunday 1 … Friday 6. */
  readonly offset: number;
  readonly length: number;
  readonly rows: number;
  readonly cells: readonly (number | null)[];
}

export function monthGrid(year: number, month: number): MonthGrid {
  const first = PersianFormatters.fromJalali(year, month, 1);
  const offset = (first.weekday + 1) % 7;
  const length = PersianFormatters.jalaliMonthLength(year, month);
  const rows = Math.ceil((offset + length) / 7);
  const cells = Array.from({ length: rows * 7 }, (_, i) => {
    const day = i - offset + 1;
    return day >= 1 && day <= length ? day : null;
  });
  return { offset, length, rows, cells };
}

const clampDay = (year: number, month: number, day: number) =>
  Math.min(Math.max(day, 1), PersianFormatters.jalaliMonthLength(year, month));

/** The view moved by `delta` months (no limit), its day clamped into the new month. */
export function shiftMonth([year, month, day]: JalaliDate, delta: number): JalaliDate {
  const index = year * 12 + (month - 1) + delta;
  const y = Math.floor(index / 12);
  const m = index - y * 12 + 1;
  return [y, m, clampDay(y, m, day)];
}

/** The view in another year, same month, its day clamped into that month. */
export function withYear([, month, day]: JalaliDate, year: number): JalaliDate {
  return [year, month, clampDay(year, month, day)];
}

/** The 80 years of the year list: 40 before the view year to 39 after it. */
export function yearChoices(viewYear: number): number[] {
  return Array.from({ length: 80 }, (_, i) => viewYear - 40 + i);
}

const dayKey = (year: number, month: number, day: number) => year * 10_000 + month * 100 + day;

/** Whether the Jalali day lies within the range, compared by calendar day. */
export function inRange([year, month, day]: JalaliDate, { first, last }: DateRange): boolean {
  const g = PersianFormatters.fromJalali(year, month, day);
  const key = dayKey(g.year, g.month, g.day);
  return (
    key >= dayKey(first.year, first.month, first.day) &&
    key <= dayKey(last.year, last.month, last.day)
  );
}

export const sameDay = (a: JalaliDate, b: JalaliDate) =>
  a[0] === b[0] && a[1] === b[1] && a[2] === b[2];
