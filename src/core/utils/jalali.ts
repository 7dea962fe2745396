/** A Jalali date: year, month 1 to 12, day 1 to 31. */
export type JalaliDate = readonly [year: number, month: number, day: number];
/** A Gregorian date: year, month 1 to 12, day 1 to 31. */
export type GregorianDate = readonly [year: number, month: number, day: number];

// Days of the Gregorian year before each month, January first.
const DAYS_BEFORE_MONTH = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];
const LEAP_REMAINDERS = new Set([1, 5, 9, 13, 17, 22, 26, 30]);

/** Integer division; every operand is non-negative for dates from Gregorian 622 on. */
function div(a: number, b: number): number {
  return Math.trunc(a / b);
}

/** The Jalali date of a Gregorian date (month 1 to 12). */
export function gregorianToJalali(gy: number, gm: number, gd: number): JalaliDate {
  let jy: number;
  let y: number;
  if (gy > 1600) {
    jy = 979;
    y = gy - 1600;
  } else {
    jy = 0;
    y = gy - 621;
  }
  const y2 = gm > 2 ? y + 1 : y;
  const daysBefore = DAYS_BEFORE_MONTH[gm - 1] ?? 0;
  let days =
    365 * y + div(y2 + 3, 4) - div(y2 + 99, 100) + div(y2 + 399, 400) - 80 + gd + daysBefore;
  jy += 33 * div(days, 12053);
  days %= 12053;
  jy += 4 * div(days, 1461);
  days %= 1461;
  if (days > 365) {
    jy += div(days - 1, 365);
    days = (days - 1) % 365;
  }
  if (days < 186) return [jy, 1 + div(days, 31), 1 + (days % 31)];
  return [jy, 7 + div(days - 186, 30), 1 + ((days - 186) % 30)];
}

/** The Gregorian date (year, month 1 to 12, day) of a Jalali date. */
export function jalaliToGregorian(jy: number, jm: number, jd: number): GregorianDate {
  let gy: number;
  let y: number;
  if (jy > 979) {
    y = jy - 979;
    gy = 1600;
  } else {
    y = jy;
    gy = 621;
  }
  const m = jm < 7 ? (jm - 1) * 31 : (jm - 7) * 30 + 186;
  let days = 365 * y + 8 * div(y, 33) + div((y % 33) + 3, 4) + 78 + jd + m;
  gy += 400 * div(days, 146097);
  days %= 146097;
  if (days > 36524) {
    gy += 100 * div(days - 1, 36524);
    days = (days - 1) % 36524;
    if (days >= 365) days += 1;
  }
  gy += 4 * div(days, 1461);
  days %= 1461;
  if (days > 365) {
    gy += div(days - 1, 365);
    days = (days - 1) % 365;
  }
  let gd = days + 1;
  const february = (gy % 4 === 0 && gy % 100 !== 0) || gy % 400 === 0 ? 29 : 28;
  const monthLengths = [31, february, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  let gm = 1;
  for (const length of monthLengths) {
    if (gd <= length) break;
    gd -= length;
    gm += 1;
  }
  return [gy, gm, gd];
}

/** The 33-year rule: y is a leap year when y mod 33 is 1, 5, 9, 13, 17, 22, 26 or 30. */
export function isJalaliLeapYear(year: number): boolean {
  return LEAP_REMAINDERS.has(year % 33);
}

/** Months 1 to 6 have 31 days, 7 to 11 have 30, month 12 has 30 in a leap year and 29 otherwise. */
export function jalaliMonthLength(year: number, month: number): number {
  if (month <= 6) return 31;
  if (month <= 11) return 30;
  return isJalaliLeapYear(year) ? 30 : 29;
}
