/*
 * Pins the minute and day arithmetic behind attendance figures. Records built by `record` go
 * through the `durationMinutes` getter, first alone and then summed by `personReport`, which also
 * counts distinct work days. The remaining cases fix the day helpers and the display texts.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../values';
import { AttendanceMath, DURATION_ZERO_TEXT, NO_TIME_TEXT } from './AttendanceMath';
import { CompanionAttendance } from './CompanionAttendance';

const day = DateTime.local(2024, 3, 5);
const at = (h: number, m: number, s = 0) => DateTime.local(2024, 3, 5, h, m, s);
/**
 * A check-out passed as undefined means the person has not left; `workDate` falls back to midnight
 * of 5 March.
 */
const record = (checkIn?: DateTime, checkOut?: DateTime, workDate = day) =>
  new CompanionAttendance({ fullName: 'F', workDate, checkIn, checkOut });

describe('CompanionAttendance.durationMinutes', () => {
  // Truncation decides the border cases: 30 seconds early is -0.5 minutes, which becomes 0, while
  // a full minute early is -1 and gives undefined.
  it.each([
    ['08:30 to 17:00', at(8, 30), at(17, 0), 510],
    ['the same minute', at(8, 30), at(8, 30), 0],
    ['59 seconds', at(8, 30), at(8, 30, 59), 0],
    ['a check-out 30 seconds before the check-in', at(8, 30, 30), at(8, 30), 0],
    ['a check-out one minute before the check-in', at(8, 31), at(8, 30), undefined],
    ['a check-out an hour before the check-in', at(9, 30), at(8, 30), undefined],
    ['no check-out', at(8, 30), undefined, undefined],
    ['no check-in', undefined, at(17, 0), undefined],
  ])('%s gives %s', (_name, checkIn, checkOut, expected) => {
    // toBe compares with Object.is, so a -0 would fail here.
    expect(record(checkIn, checkOut).durationMinutes).toBe(expected);
  });

  // One side is in UTC and the other local, yet the result is 30, since the difference is taken
  // between instants and not clock readings.
  it('compares instants across zones', () => {
    expect(record(at(8, 30).toUtc(), at(9, 0)).durationMinutes).toBe(30);
  });
});

describe('AttendanceMath', () => {
  it('dateOnly keeps the calendar day the value carries', () => {
    expect(AttendanceMath.dateOnly(at(15, 30)).toIso()).toBe('2024-03-05T00:00:00.000');
    // 22:00 UTC on 4 March is already 5 March in Tehran, but the value carries the 4th.
    expect(AttendanceMath.dateOnly(DateTime.utc(2024, 3, 4, 22)).toIso()).toBe(
      '2024-03-04T00:00:00.000',
    );
  });

  it('at gives a local time on the day', () => {
    expect(AttendanceMath.at(at(15, 30, 12), 7, 5).toIso()).toBe('2024-03-05T07:05:00.000');
  });

  // The key serves for equality in a set, not for sorting: as text, "2024-11-25" comes before
  // "2024-3-5".
  it('_dayKey has no zero padding', () => {
    expect(AttendanceMath._dayKey(at(23, 59))).toBe('2024-3-5');
    expect(AttendanceMath._dayKey(DateTime.local(2024, 11, 25))).toBe('2024-11-25');
  });

  // The open record adds 0 minutes but its day still counts: 60 + 0 + 45 = 105. The third work
  // date carries 09:00, which the day key drops.
  it('personReport counts distinct days and sums the known durations', () => {
    const report = AttendanceMath.personReport([
      record(at(8, 0), at(9, 0)),
      record(at(10, 0), undefined),
      record(at(8, 0), at(8, 45), DateTime.local(2024, 3, 6, 9)),
    ]);
    expect(report).toEqual({ days: 2, minutes: 105 });
  });

  // Work dates at midnight and at 13:00 share the key 2024-3-5, so they make one day.
  it('personReport of two records on one day, one without a check-out', () => {
    const report = AttendanceMath.personReport([
      record(at(8, 0), undefined),
      record(at(13, 0), at(14, 15), at(13, 0)),
    ]);
    expect(report).toEqual({ days: 1, minutes: 75 });
  });

  it('personReport of no records', () => {
    expect(AttendanceMath.personReport([])).toEqual({ days: 0, minutes: 0 });
  });

  // A part that is zero is left out: 600 gives hours alone, 59 minutes alone, and 510 splits into
  // 8 and 30. Zero and negative totals share one fixed text.
  it.each([
    [0, DURATION_ZERO_TEXT],
    [-5, DURATION_ZERO_TEXT],
    [59, '59 دقیقه'],
    [60, '1 ساعت'],
    [61, '1 ساعت و 1 دقیقه'],
    [510, '8 ساعت و 30 دقیقه'],
    [600, '10 ساعت'],
  ])('durationText(%i) is %s', (minutes, expected) => {
    expect(AttendanceMath.durationText(minutes)).toBe(expected);
  });

  it.each([
    [at(7, 5), '07:05'],
    [at(23, 59), '23:59'],
    [undefined, NO_TIME_TEXT],
  ])('timeText(%s) is %s', (time, expected) => {
    expect(AttendanceMath.timeText(time)).toBe(expected);
  });
});
