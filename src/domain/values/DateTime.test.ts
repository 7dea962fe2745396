/*
 * Pins how `DateTime` reads, converts, writes and compares times. `parse` has two routes, a quick
 * reader for the usual form and a general pattern for other text, so the samples mix forms that
 * take either one. UTC text is likewise written by separate day arithmetic, which is compared with
 * the engine's own output over seeded random instants. Expected local values depend on the time
 * zone named below.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './DateTime';

// These tests run with TZ=Asia/Tehran: +03:30, and +04:30 in the summers up to 2022.

function fields(t: DateTime): number[] {
  // Reads through the getters, so the numbers are those of the zone the value is held in, in the
  // argument order of `local` and `utc`.
  return [t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond];
}

describe('DateTime.parse', () => {
  // An offset is subtracted to reach UTC: 00:05 at -0500 becomes 05:05. Forms without seconds,
  // with a blank for the T, or with an offset lacking its colon fall through to the general
  // pattern.
  it.each([
    ['2024-03-24T05:35:00.000Z', '2024-03-24T05:35:00.000Z'],
    ['2024-03-24T09:05:00+03:30', '2024-03-24T05:35:00.000Z'],
    ['2024-03-24T00:05:00-0500', '2024-03-24T05:05:00.000Z'],
    ['2024-03-24T09:05+04', '2024-03-24T05:05:00.000Z'],
    ['2024-03-24 05:35:00z', '2024-03-24T05:35:00.000Z'],
    ['20240324T053500Z', '2024-03-24T05:35:00.000Z'],
    ['2024-03-24T05Z', '2024-03-24T05:00:00.000Z'],
    ['2024-03-24T05:35:00.5Z', '2024-03-24T05:35:00.500Z'],
    ['2024-03-24T05:35:00,25Z', '2024-03-24T05:35:00.250Z'],
    ['2024-03-24T05:35:00.123456Z', '2024-03-24T05:35:00.123Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
  ])('reads %s with a zone as UTC: %s', (text, iso) => {
    const t = DateTime.parse(text);
    expect(t?.isUtc).toBe(true);
    expect(t?.toIso()).toBe(iso);
  });

  // Rounding up here would carry through every field into 1 January 2025.
  it('truncates fraction digits beyond the milliseconds, never rounding up', () => {
    const t = DateTime.parse('2024-12-31T23:59:59.9999999Z') as DateTime;
    expect(t.toIso()).toBe('2024-12-31T23:59:59.999Z');
  });

  // A date alone means local midnight, which is 20:30 UTC of the day before. The 2020 case falls
  // in summer time, so 04:30 is subtracted.
  it.each([
    ['2024-03-24T09:05:00', [2024, 3, 24, 9, 5, 0, 0], '2024-03-24T05:35:00.000Z'],
    ['2024-03-24', [2024, 3, 24, 0, 0, 0, 0], '2024-03-23T20:30:00.000Z'],
    ['2020-06-01T12:00:00.250', [2020, 6, 1, 12, 0, 0, 250], '2020-06-01T07:30:00.250Z'],
  ])('reads %s without a zone as local', (text, expected, utcIso) => {
    const t = DateTime.parse(text) as DateTime;
    expect(t.isUtc).toBe(false);
    expect(fields(t)).toEqual(expected);
    expect(t.toUtcIso()).toBe(utcIso);
  });

  // Day limits follow the month and leap year, a second of 60 is refused, and offset hours stop at
  // 23.
  it.each([
    '',
    'abc',
    '2024-3-5',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-03-24T24:00:00',
    '2024-03-24T23:60:00',
    '2024-03-24T23:59:60',
    '2024-03-24T09:05:00+25:00',
    '2024-03-24T09:05:00 +03:30',
    '2024-03-24T09:05:00.Z',
    '2024-03-24X09:05',
  ])('gives null for %j', (text) => {
    expect(DateTime.parse(text)).toBeNull();
  });

  // The generator is a seeded multiplicative one whose products stay below 2^53, so the arithmetic
  // is exact and each run tests the same texts.
  it('reads generated times as the engine reads its own form of them', () => {
    let seed = 1068;
    const next = (n: number) => (seed = (seed * 48_271) % 2_147_483_647) % n;
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    for (let i = 0; i < 3000; i += 1) {
      // A third of the years fall in 0 to 99, which `Date` functions taking separate fields would
      // move to the 1900s. All three draws happen on each pass, whichever is used.
      const year = [next(10_000), 1900 + next(200), next(100)][i % 3]!;
      const month = 1 + next(12);
      // Stopping at 28 or 30 keeps each date real, so a null from `parse` is always a failure.
      const day = 1 + next(month === 2 ? 28 : 30);
      const clock = `${pad(next(24))}:${pad(next(60))}:${pad(next(60))}`;
      const digits = String(next(1_000_000)).padStart(6, '0');
      const fraction = [0, 1, 2, 3, 6][next(5)]!;
      const zone = ['', 'Z', 'z', `+${pad(next(24))}:${pad(next(60))}`, `-${pad(next(15))}:30`][
        next(5)
      ]!;
      const date = `${pad(year, 4)}-${pad(month)}-${pad(day)}T${clock}`;
      const text = `${date}${fraction > 0 ? `.${digits.slice(0, fraction)}` : ''}${zone}`;
      // The engine's own form: exactly three fraction digits, an upper-case Z.
      const ms = digits.slice(0, Math.min(fraction, 3)).padEnd(3, '0');
      // The milliseconds are cut, not rounded: digits 048213 give "040" with two fraction digits
      // and "048" with six. Without a zone the engine also reads a date and time as local.
      const expected = Date.parse(`${date}.${ms}${zone.toUpperCase()}`);
      const t = DateTime.parse(text);
      // The text is part of the comparison so that a failure shows which input caused it.
      expect([text, t?.epochMs, t?.isUtc]).toEqual([text, expected, zone !== '']);
    }
  });

  // Broken text such as a bare "." or a one-digit offset minute makes the quick reader give up,
  // and the general pattern must then refuse it too.
  it.each([
    '2023-02-29T10:00:00Z',
    '2024-04-31T10:00:00+03:30',
    '2024-03-24T24:00:00Z',
    '2024-03-24T23:60:00',
    '2024-03-24T23:59:60.5Z',
    '2024-03-24T09:05:00+24:00',
    '2024-03-24T09:05:00+03:60',
    '2024-03-24T09:05:00.',
    '2024-03-24T09:05:0a',
    '2024-0a-24T09:05:00',
    '2024-03-24T09:05:00+03:3',
  ])('gives null for the impossible or broken time %j', (text) => {
    expect(DateTime.parse(text)).toBeNull();
  });

  // Outer blanks are trimmed only on the pattern route. In the last case the offset moves a year
  // 99 time into year 100, so the year must be right before the offset is applied.
  it.each([
    [' 2024-03-24T09:05:00Z ', '2024-03-24T09:05:00.000Z'],
    ['2024-03-24T09:05:00+0330', '2024-03-24T05:35:00.000Z'],
    ['2024-03-24T09:05:00.1234+03:30', '2024-03-24T05:35:00.123Z'],
    ['0099-12-31T23:59:59-01:00', '0100-01-01T00:59:59.000Z'],
  ])('reads %j as %s', (text, iso) => {
    expect(DateTime.parse(text)?.toUtcIso()).toBe(iso);
  });

  it('converts to local on request', () => {
    const t = DateTime.parseToLocal('2024-03-24T05:35:00.000Z') as DateTime;
    expect(t.isUtc).toBe(false);
    expect(t.toIso()).toBe('2024-03-24T09:05:00.000');
    expect(DateTime.parseToLocal('nope')).toBeNull();
  });
});

describe('DateTime fields and text', () => {
  // 22:00 UTC plus 03:30 is 01:30 on the next day. The instant is unchanged, but `equals` also
  // compares the zone.
  it('shows a UTC value with its UTC fields and a local one with local fields', () => {
    const utc = DateTime.utc(2024, 3, 23, 22, 0);
    expect(fields(utc)).toEqual([2024, 3, 23, 22, 0, 0, 0]);
    expect(fields(utc.toLocal())).toEqual([2024, 3, 24, 1, 30, 0, 0]);
    expect(utc.toLocal().isAtSameMomentAs(utc)).toBe(true);
    expect(utc.toLocal().equals(utc)).toBe(false);
  });

  it('writes local time without a zone and UTC with Z', () => {
    const local = DateTime.local(2024, 3, 24, 9, 5, 7, 42);
    expect(local.toIso()).toBe('2024-03-24T09:05:07.042');
    expect(local.toUtcIso()).toBe('2024-03-24T05:35:07.042Z');
    expect(String(local.toUtc())).toBe('2024-03-24T05:35:07.042Z');
  });

  it('uses the summer offset of past years', () => {
    expect(DateTime.local(2020, 6, 1, 12).toUtcIso()).toBe('2020-06-01T07:30:00.000Z');
    expect(DateTime.local(2024, 6, 1, 12).toUtcIso()).toBe('2024-06-01T08:30:00.000Z');
  });

  it('keeps the calendar day of a midnight that the clock skipped', () => {
    // On 22 March 2021 the clocks went from 00:00 straight to 01:00.
    const t = DateTime.local(2021, 3, 22);
    // The hour is left out on purpose: `Date` moves the missing 00:00 forward to 01:00.
    expect([t.year, t.month, t.day]).toEqual([2021, 3, 22]);
  });

  // Years outside 0 to 9999 need a sign and six digits; the last sample is the latest instant a
  // `Date` can hold.
  it.each([
    ['0050-01-02T03:04:05.006Z', 50],
    ['+012345-01-01T00:00:00.000Z', 12345],
    ['-000001-01-01T00:00:00.000Z', -1],
    ['0000-12-31T23:59:59.999Z', 0],
    ['9999-12-31T23:59:59.999Z', 9999],
    ['+010000-01-01T00:00:00.000Z', 10000],
    ['+275760-09-13T00:00:00.000Z', 275760],
  ])('round-trips the year of %s', (text, year) => {
    const t = DateTime.parse(text) as DateTime;
    expect(t.year).toBe(year);
    expect(t.toIso()).toBe(text);
    expect(t.toUtcIso()).toBe(text);
    expect(t.toLocal().toUtcIso()).toBe(text);
  });

  it('writes UTC text as the engine does, across the whole range of a Date', () => {
    // Seeded, so that a failing instant comes back on every run; more days than are kept.
    let seed = 68;
    const next = () => (seed = (seed * 48_271) % 2_147_483_647) / 2_147_483_647;
    // The fixed instants cover both sides of the epoch, a leap day (29 February 2000), the start
    // of year -1 and both ends of the range.
    const instants = [0, -1, 1, 951_782_400_000, -62_198_755_200_000, 8.64e15, -8.64e15];
    for (let i = 0; i < 3000; i += 1) instants.push(Math.round((next() * 2 - 1) * 8.64e15));
    // These stay within about 127 years of 1970, where the first batch seldom lands. Rounding
    // matters, as the writer looks its digits up by whole numbers.
    for (let i = 0; i < 2000; i += 1) instants.push(Math.round((next() * 2 - 1) * 4e12));
    for (const ms of instants) {
      expect(DateTime.fromEpochMs(ms, 'utc').toUtcIso()).toBe(new Date(ms).toISOString());
    }
  });

  it('reads years 0 to 99 as themselves, not as 19xx', () => {
    expect(DateTime.local(50, 1, 2).year).toBe(50);
    expect(DateTime.utc(50, 1, 2).year).toBe(50);
  });

  // Only the field constructors carry over; `parse` gives null for month 13.
  it('carries fields beyond their range over', () => {
    expect(DateTime.local(2024, 3, 32).toIso()).toBe('2024-04-01T00:00:00.000');
    expect(DateTime.utc(2024, 13, 1).toIso()).toBe('2025-01-01T00:00:00.000Z');
  });

  it.each([
    [DateTime.local(2024, 3, 18), 1],
    [DateTime.local(2024, 3, 20), 3],
    [DateTime.local(2024, 3, 23), 6],
    [DateTime.local(2024, 3, 24), 7],
  ])('%s is ISO weekday %d', (t, weekday) => {
    expect(t.weekday).toBe(weekday);
  });

  // 09:06 local is 05:36 UTC, one minute after `a`. `compareTo` gives 0 for the same instant in
  // another zone, although `equals` would be false.
  it('orders and measures instants across zones', () => {
    const a = DateTime.parse('2024-03-24T05:35:00Z') as DateTime;
    const b = DateTime.local(2024, 3, 24, 9, 6);
    expect(b.differenceMs(a)).toBe(60_000);
    expect(a.isBefore(b) && b.isAfter(a)).toBe(true);
    expect([a.compareTo(b), b.compareTo(a), a.compareTo(a.toLocal())]).toEqual([-1, 1, 0]);
    expect(a.addMilliseconds(60_000).isAtSameMomentAs(b)).toBe(true);
    expect(a.addMilliseconds(60_000).isUtc).toBe(true);
  });
});
