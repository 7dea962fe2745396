/*
 * Checks the Jalali conversion over the years 1300 to 1500 from several sides. Round trips in both
 * directions, partly through PersianFormatters and local DateTime values, show that no day is lost
 * or repeated. The leap rule is then held against the length of Esfand, the platform's Persian
 * calendar and jalaali-js, because a conversion that is merely consistent with itself could still
 * be a day off. The long loops collect their faults in a list and compare it with an empty one, so
 * a failure names the dates.
 */
import { describe, expect, it } from 'vitest';
import { isLeapJalaaliYear, toGregorian, toJalaali } from 'jalaali-js';
import { DateTime } from '../../domain/values';
import {
  gregorianToJalali,
  isJalaliLeapYear,
  jalaliMonthLength,
  jalaliToGregorian,
} from './jalali';
import { PersianFormatters } from './PersianFormatters';

const FIRST_YEAR = 1300;
const LAST_YEAR = 1500;
const YEARS = Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i);

// Years in which the platform's Persian calendar and the 33-year rule disagree; the rule holds.
const INTL_DIFFERING_YEARS: readonly number[] = [];

/**
 * Latin digits are needed because Number gives NaN for Persian ones. The UTC zone matches the
 * Date.UTC value formatted below, so the machine's own zone cannot shift the day.
 */
const persianCalendar = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-latn', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

function intlJalali(gy: number, gm: number, gd: number): [number, number, number] {
  const parts = persianCalendar.formatToParts(new Date(Date.UTC(gy, gm - 1, gd)));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return [part('year'), part('month'), part('day')];
}

describe('Jalali conversion', () => {
  it(`is inverse to itself for every day of the years ${FIRST_YEAR} to ${LAST_YEAR}`, () => {
    // Each day's faults are gathered and compared once: 73 000 days of matcher calls would take
    // longer than the conversions themselves.
    const faults: string[] = [];
    // Declared outside the loops so that the step from one month or year to the next is compared
    // too; only the very first day has no predecessor.
    let previous: DateTime | null = null;
    let checked = 0;
    for (const year of YEARS) {
      for (let month = 1; month <= 12; month++) {
        for (let day = 1; day <= jalaliMonthLength(year, month); day++) {
          const jalali = `${year}/${month}/${day}`;
          const gregorian = PersianFormatters.fromJalali(year, month, day);
          // Where clocks go forward at midnight, the local day has no hour 0 and starts at 1.
          if (gregorian.hour !== 0 && gregorian.hour !== 1) {
            faults.push(`${jalali} starts at hour ${gregorian.hour}`);
          }
          const back = PersianFormatters.toJalali(gregorian).join('/');
          if (back !== jalali) faults.push(`${jalali} comes back as ${back}`);
          // The next Jalali day is the next Gregorian day: no day is skipped or repeated.
          if (previous) {
            // On the last day of a month, day + 1 runs past its end; the comparison relies on
            // DateTime.local carrying it into the next month.
            const next = DateTime.local(previous.year, previous.month, previous.day + 1);
            const expected = `${next.year}-${next.month}-${next.day}`;
            const got = `${gregorian.year}-${gregorian.month}-${gregorian.day}`;
            if (got !== expected) faults.push(`${jalali} is ${got}, not the next day ${expected}`);
          }
          previous = gregorian;
          checked++;
        }
      }
    }
    expect(faults).toEqual([]);
    // Guards against loops that pass because they hardly ran: 201 years of at least 365 days make
    // 73,365 or more.
    expect(checked).toBeGreaterThan(73_000);
  });

  it('gives back every Gregorian day from its Jalali date', () => {
    const start = PersianFormatters.fromJalali(FIRST_YEAR, 1, 1);
    const end = PersianFormatters.fromJalali(LAST_YEAR + 1, 1, 1);
    const faults: string[] = [];
    // Steps by calendar day, not by 24 hours, since a local day can be 23 or 25 hours long when
    // clocks change. The end, 1 Farvardin 1501, is left out.
    for (
      let day = start;
      day.isBefore(end);
      day = DateTime.local(day.year, day.month, day.day + 1)
    ) {
      const [jy, jm, jd] = PersianFormatters.toJalali(day);
      const back = PersianFormatters.fromJalali(jy, jm, jd);
      if (!back.equals(day))
        faults.push(`${day.year}-${day.month}-${day.day} via ${jy}/${jm}/${jd}`);
    }
    expect(faults).toEqual([]);
  });

  it('agrees with the leap rule on the length of month 12', () => {
    for (const year of YEARS) {
      // The day before 1 Farvardin of the next year is the last day of Esfand.
      const [gy, gm, gd] = jalaliToGregorian(year + 1, 1, 1);
      const lastOfEsfand = DateTime.utc(gy, gm, gd - 1);
      const [jy, jm, jd] = gregorianToJalali(
        lastOfEsfand.year,
        lastOfEsfand.month,
        lastOfEsfand.day,
      );
      expect([jy, jm]).toEqual([year, 12]);
      // For 1403, 1403 % 33 is 17, a leap remainder, so the day before 1 Farvardin 1404 has to be
      // 30 Esfand.
      expect(jd).toBe(isJalaliLeapYear(year) ? 30 : 29);
      expect(jalaliMonthLength(year, 12)).toBe(jd);
    }
  });

  it('agrees with the platform Persian calendar on leap years, except the known ones', () => {
    const differing = YEARS.filter((year) => {
      const [gy, gm, gd] = jalaliToGregorian(year + 1, 1, 1);
      const lastOfEsfand = DateTime.utc(gy, gm, gd - 1);
      const [iy, im, id] = intlJalali(lastOfEsfand.year, lastOfEsfand.month, lastOfEsfand.day);
      // If the platform has already begun the next year on this day, iy is year + 1 and the year
      // counts as common there.
      const intlLeap = iy === year && im === 12 && id === 30;
      return intlLeap !== isJalaliLeapYear(year);
    });
    expect(differing).toEqual(INTL_DIFFERING_YEARS);
  });

  it('agrees with the platform Persian calendar day by day', () => {
    const start = DateTime.utc(...jalaliToGregorian(FIRST_YEAR, 1, 1));
    const end = DateTime.utc(...jalaliToGregorian(LAST_YEAR + 1, 1, 1));
    const mismatches: string[] = [];
    for (let day = start; day.isBefore(end); day = DateTime.utc(day.year, day.month, day.day + 1)) {
      const ours = gregorianToJalali(day.year, day.month, day.day);
      const intl = intlJalali(day.year, day.month, day.day);
      // Days of a listed year are passed over by our own year number; with the list empty, each
      // day in the range must agree.
      if (ours.join('/') !== intl.join('/') && !INTL_DIFFERING_YEARS.includes(ours[0])) {
        mismatches.push(`${day.toIso()}: ${ours.join('/')} vs ${intl.join('/')}`);
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('agrees with an independent astronomical conversion over the same years', () => {
    for (const year of YEARS) {
      expect(isJalaliLeapYear(year)).toBe(isLeapJalaaliYear(year));
      const { gy, gm, gd } = toGregorian(year, 1, 1);
      // 1 Farvardin is compared in both directions, which fixes where each year starts.
      expect(jalaliToGregorian(year, 1, 1)).toEqual([gy, gm, gd]);
      const { jy, jm, jd } = toJalaali(gy, gm, gd);
      expect(gregorianToJalali(gy, gm, gd)).toEqual([jy, jm, jd]);
    }
  });

  // Remainders 0 and 2 sit on either side of the leap remainder 1, and 30 is the last leap
  // remainder of the cycle.
  it.each([
    [1, [true, 31]],
    [22, [true, 30]],
    [30, [true, 30]],
    [0, [false, 29]],
    [2, [false, 29]],
  ])('year 1386 + %d: leap and month-12 length', (offset, expected) => {
    // 1386 is a multiple of 33, so the offset is the year's place in the cycle.
    const year = 1386 + offset;
    const [leap] = expected as [boolean, number];
    expect(isJalaliLeapYear(year)).toBe(leap);
    expect(jalaliMonthLength(year, 12)).toBe(leap ? 30 : 29);
  });
});
