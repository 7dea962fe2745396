/*
 * Checks the Persian number, money, date, age and phone helpers by comparing their exact output
 * with literal text. Most cases are table rows, and the first table stores each call as a function
 * so that it runs inside its own test. Dates and ages are built from two fixed moments, so results
 * don't move with the clock; one test near the end reads the real time on purpose.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, Num } from '../../domain/values';
import {
  NOT_A_NUMBER_TEXT,
  PersianFormatters as F,
  RELATIVE_JUST_NOW,
  WEEKDAY_NAMES,
} from './PersianFormatters';
import { PersianCount } from './PersianCount';
import { PersianDigits } from './PersianDigits';
import { PhoneNormalizer } from './PhoneNormalizer';

/**
 * 5 Farvardin 1403. Day, month, hour and minute are all below ten, so a lost leading zero shows up
 * in the padded formats.
 */
const sunday = DateTime.local(2024, 3, 24, 9, 5);
const now = DateTime.local(2024, 5, 10, 12, 0);
/**
 * A positive count lies in the past; a negative one gives a moment ahead of now.
 */
const ago = (ms: number) => now.addMilliseconds(-ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/**
 * Joined to text because toBe compares arrays by identity, so two equal date tuples would still
 * fail.
 */
const jalaliOf = (y: number, m: number, d: number) => F.toJalali(DateTime.local(y, m, d)).join('/');

describe('Persian digits, money, Jalali dates and phone numbers', () => {
  // The rows sit on edges. 19 March 2024 is 29 Esfand 1402 and the next day starts 1403, while
  // 1403 is a leap year and so still has a 30 Esfand on 20 March 2025. For -0.04 to one decimal,
  // the text "0.0" holds no digit from 1 to 9, so the minus sign is dropped.
  it.each<[string, () => unknown, unknown]>([
    ['grouped 0', () => F.grouped(0), '۰'],
    ['grouped 999', () => F.grouped(999), '۹۹۹'],
    ['grouped 1000', () => F.grouped(1000), '۱٬۰۰۰'],
    ['grouped 1234567', () => F.grouped(1234567), '۱٬۲۳۴٬۵۶۷'],
    ['grouped -1234567', () => F.grouped(-1234567), '-۱٬۲۳۴٬۵۶۷'],
    ['grouped -5', () => F.grouped(-5), '-۵'],
    ['groupedNum 12.0', () => F.groupedNum(Num.real(12)), '۱۲'],
    ['groupedNum 1234.5', () => F.groupedNum(Num.real(1234.5)), '۱٬۲۳۴٫۵'],
    ['groupedNum -0.25', () => F.groupedNum(Num.real(-0.25)), '-۰٫۲۵'],
    ['fixed 0 to one decimal', () => F.fixed(0, 1), '۰٫۰'],
    ['fixed 0.04 to one decimal', () => F.fixed(0.04, 1), '۰٫۰'],
    ['fixed 1234.56 to one decimal', () => F.fixed(1234.56, 1), '۱٬۲۳۴٫۶'],
    ['fixed -0.04 to one decimal', () => F.fixed(-0.04, 1), '۰٫۰'],
    ['fixed -2.5 to two decimals', () => F.fixed(Num.real(-2.5), 2), '-۲٫۵۰'],
    ['fixed 7 to no decimal', () => F.fixed(7, 0), '۷'],
    ['price 1234567.5', () => F.price(Num.real(1234567.5)), '۱٬۲۳۴٬۵۶۸ تومان'],
    ['price 2.5', () => F.price(Num.real(2.5)), '۳ تومان'],
    ['price -2500', () => F.price(Num.int(-2500)), '-۲٬۵۰۰ تومان'],
    ['price 0', () => F.price(Num.int(0)), '۰ تومان'],
    ['PersianDigits.fa 12.5', () => PersianDigits.fa(12.5), '۱۲.۵'],
    ['toJalali 20 March 2024', () => jalaliOf(2024, 3, 20), '1403/1/1'],
    ['20 March 2024 is a Wednesday', () => F.weekday(DateTime.local(2024, 3, 20)), 'چهارشنبه'],
    ['toJalali 19 March 2024', () => jalaliOf(2024, 3, 19), '1402/12/29'],
    ['toJalali 20 March 2025', () => jalaliOf(2025, 3, 20), '1403/12/30'],
    ['toJalali 29 February 2000', () => jalaliOf(2000, 2, 29), '1378/12/10'],
    ['toJalali 1 January 2001', () => jalaliOf(2001, 1, 1), '1379/10/12'],
    ['jalali', () => F.jalali(sunday), '۱۴۰۳/۰۱/۰۵'],
    ['jalaliLong', () => F.jalaliLong(sunday), '۵ فروردین ۱۴۰۳'],
    ['jalaliDayMonth', () => F.jalaliDayMonth(sunday), '۵ فروردین'],
    ['weekday', () => F.weekday(sunday), 'یکشنبه'],
    ['time', () => F.time(sunday), '۰۹:۰۵'],
    ['jalaliWithTime', () => F.jalaliWithTime(sunday), 'یکشنبه ۵ فروردین، ۰۹:۰۵'],
    ['jalaliMonthLength 1402/12', () => F.jalaliMonthLength(1402, 12), 29],
    ['jalaliMonthLength 1403/12', () => F.jalaliMonthLength(1403, 12), 30],
    ['jalaliMonthLength 1403/7', () => F.jalaliMonthLength(1403, 7), 30],
    ['monthName 0', () => F.monthName(0), 'فروردین'],
    ['monthName 13', () => F.monthName(13), 'اسفند'],
    ['relative 59 s ago', () => F.relative(ago(59_000), now), 'همین حالا'],
    ['relative 1 min ahead', () => F.relative(ago(-MIN), now), 'همین حالا'],
    ['relative 5 min ago', () => F.relative(ago(5 * MIN), now), '۵ دقیقه پیش'],
    ['relative 3 h 59 min ago', () => F.relative(ago(3 * HOUR + 59 * MIN), now), '۳ ساعت پیش'],
    ['relative 6 d 23 h ago', () => F.relative(ago(6 * DAY + 23 * HOUR), now), '۶ روز پیش'],
    ['relative 7 d ago', () => F.relative(ago(7 * DAY), now), F.jalaliDayMonth(ago(7 * DAY))],
    [
      'normalize +98 912 345 6789',
      () => PhoneNormalizer.normalize('+98 912 345 6789'),
      '09123456789',
    ],
    ['normalize 00989123456789', () => PhoneNormalizer.normalize('00989123456789'), '09123456789'],
    ['normalize 9123456789', () => PhoneNormalizer.normalize('9123456789'), '09123456789'],
    ['normalize ۰۹۱۲-۳۴۵-۶۷۸۹', () => PhoneNormalizer.normalize('۰۹۱۲-۳۴۵-۶۷۸۹'), '09123456789'],
    [
      'normalize (021) 8888-1234',
      () => PhoneNormalizer.normalize('(021) 8888-1234'),
      '02188881234',
    ],
    ['normalize empty', () => PhoneNormalizer.normalize(''), ''],
    ['matches +98 form', () => PhoneNormalizer.matches('09123456789', '+989123456789'), true],
    ['matches short texts', () => PhoneNormalizer.matches('123456', '123456'), false],
    ['matches +1 form', () => PhoneNormalizer.matches('+1 912 345 6789', '09123456789'), true],
  ])('%s', (_label, actual, expected) => {
    expect(actual()).toBe(expected);
  });
});

describe('PersianFormatters', () => {
  it.each([
    ['12.5 as a plain number', 12.5],
    ['a real Num', Num.real(1500)],
    ['an integer Num', Num.int(-42)],
    ['text with other scripts', 'a1٢۳ 4-5'],
  ])('gives the same digits through all four digit operations: %s', (_label, value) => {
    // The same conversion intToFa and PersianDigits.fa apply themselves, so the two operations
    // that take only text start from equal input.
    const text = String(value);
    const results = [
      F.digits(text),
      F.intToFa(value),
      PersianDigits.fa(value),
      PersianDigits.faText(text),
    ];
    // A set of size one means all four results agree. The next check is needed too, since they
    // would also agree if none of them replaced anything.
    expect(new Set(results).size).toBe(1);
    expect(results[0]).not.toMatch(/[0-9]/);
    if (typeof value === 'number' && Number.isInteger(value)) {
      expect(PersianCount.fa(value)).toBe(results[0]);
    }
  });

  it('counts with Persian digits', () => {
    // Covers all ten digits; the minus sign lies outside the ASCII digit range and passes through
    // unchanged.
    expect(PersianCount.fa(-1234567890)).toBe('-۱۲۳۴۵۶۷۸۹۰');
  });

  it('keeps the kind in the digits of a real', () => {
    // A real's text keeps its ".0", and the full stop is not a digit, so it stays ASCII.
    // groupedNum, by contrast, treats the same value as whole and writes no fraction.
    expect(F.intToFa(Num.real(1500))).toBe('۱۵۰۰.۰');
  });

  // JavaScript writes 1e21 and 1.5e-7 with an exponent, so their digits must be spelled out. For
  // 1.5e-7 the mantissa is "15" and 7 - 1 = 6 zeros go before it, giving 0.00000015.
  it.each([
    [1e21, '۱٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰'],
    [-999999.5, '-۹۹۹٬۹۹۹٫۵'],
    [0.1 + 0.2, `۰٫${PersianDigits.faText('30000000000000004')}`],
    [1.5e-7, '۰٫۰۰۰۰۰۰۱۵'],
    [-0, '۰'],
  ])('groupedNum of %d', (n, text) => {
    expect(F.groupedNum(n)).toBe(text);
  });

  // Halves go away from zero, so -2.5 gives -3 where Math.round would give -2. A negative that
  // rounds to zero loses its sign.
  it.each([
    [-2.5, '-۳ تومان'],
    [-0.4, '۰ تومان'],
    [999.49, '۹۹۹ تومان'],
    [1e21, '۱٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰ تومان'],
  ])('price of %d', (n, text) => {
    expect(F.price(n)).toBe(text);
  });

  // Without the finite check, groupedNum would take NaN for a non-whole number and print "NaN"
  // followed by a decimal separator.
  it.each([NaN, Infinity, -Infinity])('shows %d without failing', (n) => {
    expect(F.groupedNum(n)).toBe(NOT_A_NUMBER_TEXT);
    expect(F.price(Num.real(n))).toBe(NOT_A_NUMBER_TEXT);
    expect(F.grouped(n)).toBe(NOT_A_NUMBER_TEXT);
  });

  // The character is invisible, so an edit could drop it unnoticed. Indexes 1 and 3 are Tuesday
  // and Thursday, as the list starts on Monday.
  it('keeps the zero-width non-joiner in the two weekday names that have it', () => {
    expect(WEEKDAY_NAMES.filter((name) => name.includes('\u200C'))).toEqual([
      WEEKDAY_NAMES[1],
      WEEKDAY_NAMES[3],
    ]);
  });

  it('shows a UTC value by its UTC fields, never converting zones', () => {
    // 22:00 UTC on 23 March is already 24 March in Tehran.
    const utc = DateTime.utc(2024, 3, 23, 22, 0);
    expect(F.jalali(utc)).toBe('۱۴۰۳/۰۱/۰۴');
    expect(F.time(utc)).toBe('۲۲:۰۰');
    // Holds only where the local zone is 3:30 ahead of UTC, as Tehran is: 22:00 becomes 01:30 on
    // the next day.
    expect(F.jalali(utc.toLocal())).toBe('۱۴۰۳/۰۱/۰۵');
    expect(F.time(utc.toLocal())).toBe('۰۱:۳۰');
  });

  it('reads a JavaScript Date in local time', () => {
    // Date counts months from 0, so 2 is March here, the same month as 3 in DateTime.local.
    expect(F.jalaliWithTime(new Date(2024, 2, 24, 9, 5))).toBe(F.jalaliWithTime(sunday));
  });

  it('gives local midnight from a Jalali date', () => {
    const t = F.fromJalali(1403, 1, 5);
    expect(t.isUtc).toBe(false);
    expect(t.toIso()).toBe('2024-03-24T00:00:00.000');
  });

  // Ages just below and exactly on each change of unit. Units are truncated, so 59 min 59 s stays
  // at 59 minutes.
  it.each([
    [59 * MIN + 59_000, '۵۹ دقیقه پیش'],
    [HOUR, '۱ ساعت پیش'],
    [23 * HOUR + 59 * MIN, '۲۳ ساعت پیش'],
    [DAY, '۱ روز پیش'],
    [-7 * DAY, RELATIVE_JUST_NOW],
  ])('relative of %d ms ago', (ms, text) => {
    expect(F.relative(ago(ms), now)).toBe(text);
  });

  it('measures the age across zones by the instant', () => {
    // toUtc changes the fields but not the instant; subtracting fields would add the zone's offset
    // to the age.
    expect(F.relative(ago(5 * MIN).toUtc(), now)).toBe('۵ دقیقه پیش');
  });

  it('measures against the current time by default', () => {
    // The argument is evaluated before the default now, so the age is at least two hours and
    // truncates to 2.
    expect(F.relative(DateTime.now().addMilliseconds(-2 * HOUR))).toBe('۲ ساعت پیش');
  });

  // Months outside 1 to 12 still get a length: 0 gives 31 and 99 gives 30, the lengths of the
  // first and last months of those years.
  it.each([
    [1402, 0, 31],
    [1402, 6, 31],
    [1402, 11, 30],
    [1403, 99, 30],
  ])('month length of %d/%d is %d', (y, m, len) => {
    expect(F.jalaliMonthLength(y, m)).toBe(len);
  });

  // The fraction is cut before clamping, so 6.7 is month 6. NaN needs its own branch, because
  // Math.min and Math.max would pass it on as an index.
  it.each([
    [1, 'فروردین'],
    [6.7, 'شهریور'],
    [-4, 'فروردین'],
    [NaN, 'فروردین'],
  ])('monthName of %d', (m, name) => {
    expect(F.monthName(m)).toBe(name);
  });
});
