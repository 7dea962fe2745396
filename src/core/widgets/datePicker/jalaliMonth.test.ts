/*
 * Pins down month layout, month and year stepping, and range checks with fixed examples. The month
 * grid is also compared with jalaali-js and the built-in Date, so an error shared with the code
 * under test is less likely to pass unseen.
 */
import { jalaaliMonthLength, toGregorian } from 'jalaali-js';
import { DateTime } from '../../../domain/values';
import {
  DEFAULT_FIRST_DATE,
  DEFAULT_LAST_DATE,
  inRange,
  monthGrid,
  shiftMonth,
  withYear,
  yearChoices,
} from './jalaliMonth';

const defaultRange = () => ({ first: DEFAULT_FIRST_DATE(), last: DEFAULT_LAST_DATE() });

describe('monthGrid', () => {
  it.each([
    [1403, 12, 30, 4, 5],
    [1402, 12, 29, 3, 5],
    [1403, 1, 31, 4, 5],
    [1403, 7, 30, 1, 5],
  ])('%i/%i has %i days after %i blank cells, in %i rows', (y, m, length, offset, rows) => {
    // For 1403/12, 4 blanks plus 30 days fill 34 cells, which round up to 5 rows of 7 and leave
    // one blank at the end.
    const grid = monthGrid(y, m);
    expect([grid.length, grid.offset, grid.rows]).toEqual([length, offset, rows]);
    expect(grid.cells.slice(0, offset)).toEqual(Array(offset).fill(null));
    expect(grid.cells[offset]).toBe(1);
    expect(grid.cells.filter((c) => c !== null)).toEqual(Array.from({ length }, (_, i) => i + 1));
    expect(grid.cells.slice(offset + length).every((c) => c === null)).toBe(true);
    expect(grid.cells).toHaveLength(rows * 7);
  });

  it('agrees with an independent calendar on month length and Saturday-first offset, 1395 to 1415', () => {
    for (let y = 1395; y <= 1415; y++) {
      for (let m = 1; m <= 12; m++) {
        const { gy, gm, gd } = toGregorian(y, m, 1);
        // Date counts months from 0, hence gm - 1. getDay gives Sunday 0 to Saturday 6, so adding
        // 1 modulo 7 turns Saturday into 0 and Friday into 6.
        const saturdayFirst = (new Date(gy, gm - 1, gd).getDay() + 1) % 7;
        const grid = monthGrid(y, m);
        // Year and month stand on both sides so that a failure names the month that broke.
        expect([y, m, grid.length, grid.offset]).toEqual([
          y,
          m,
          jalaaliMonthLength(y, m),
          saturdayFirst,
        ]);
      }
    }
  });
});

describe('month and year navigation', () => {
  it.each<[string, [number, number, number], number, [number, number, number]]>([
    ['next from 12/1402', [1402, 12, 10], 1, [1403, 1, 10]],
    ['previous from 1/1403', [1403, 1, 10], -1, [1402, 12, 10]],
    ['next from day 31 of month 6', [1403, 6, 31], 1, [1403, 7, 30]],
    ['previous from day 31 of month 1 into a short 12', [1403, 1, 31], -1, [1402, 12, 29]],
    ['next from day 30 of month 11 of a leap year', [1403, 11, 30], 1, [1403, 12, 30]],
  ])('%s', (_, view, delta, expected) => {
    // For 1403/6/31 plus one month the index is 1403 * 12 + 5 + 1 = 16842, which gives year 1403,
    // month 7, and day 31 is cut to 30.
    expect(shiftMonth(view, delta)).toEqual(expected);
  });

  it('choosing 1402 on day 30 of month 12 of 1403 gives day 29', () => {
    expect(withYear([1403, 12, 30], 1402)).toEqual([1402, 12, 29]);
  });

  it('the year list holds 80 years, 40 before the view year to 39 after it', () => {
    const years = yearChoices(1403);
    expect([years.length, years[0], years[79]]).toEqual([80, 1363, 1442]);
  });
});

describe('inRange', () => {
  it('the default range runs from 1 January 2001 (1379/10/12) to 1 January 2100 (1478/10/12)', () => {
    expect(inRange([1379, 10, 11], defaultRange())).toBe(false);
    expect(inRange([1379, 10, 12], defaultRange())).toBe(true);
    expect(inRange([1478, 10, 12], defaultRange())).toBe(true);
    expect(inRange([1478, 10, 13], defaultRange())).toBe(false);
  });

  it('a last date one day ahead allows tomorrow, not the day after', () => {
    const today = DateTime.local(2024, 3, 24, 15, 30);
    // The last date is 25 March 2024 at 15:30, which is 1403/1/6. Only its calendar day counts, so
    // the whole of that day is allowed.
    const range = { first: DEFAULT_FIRST_DATE(), last: today.addMilliseconds(24 * 3600_000) };
    expect(inRange([1403, 1, 6], range)).toBe(true);
    expect(inRange([1403, 1, 7], range)).toBe(false);
  });
});
