import { DateTime, Num, integerText, roundHalfAwayFromZero } from '../../domain/values';
import { gregorianToJalali, jalaliMonthLength, jalaliToGregorian, type JalaliDate } from './jalali';
import { toPersianDigits } from './PersianDigits';

export const JALALI_MONTH_NAMES = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

/** Indexed by ISO weekday - 1 (Monday first). */
export const WEEKDAY_NAMES = [
  'دوشنبه',
  'سه‌شنبه',
  'چهارشنبه',
  'پنج‌شنبه',
  'جمعه',
  'شنبه',
  'یکشنبه',
] as const;

export const THOUSANDS_SEPARATOR = '٬';
export const DECIMAL_SEPARATOR = '٫';
export const MONEY_SUFFIX = ' تومان';
export const RELATIVE_JUST_NOW = 'همین حالا';
export const RELATIVE_MINUTES_AGO = ' دقیقه پیش';
export const RELATIVE_HOURS_AGO = ' ساعت پیش';
export const RELATIVE_DAYS_AGO = ' روز پیش';
/** Shown for NaN and the infinities, which have no digits to group. */
export const NOT_A_NUMBER_TEXT = 'نامعتبر';

/** A date-time: our own value, or a JavaScript Date read in local time. */
export type DateLike = DateTime | Date;
/** A number of either kind, or a plain JavaScript number. */
export type NumberLike = Num | number;

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function asDateTime(value: DateLike): DateTime {
  return value instanceof DateTime ? value : DateTime.fromDate(value);
}

function asNumber(value: NumberLike): number {
  return value instanceof Num ? value.toNumber() : value;
}

function pad2(n: number): string {
  return toPersianDigits(String(n).padStart(2, '0'));
}

/** Persian digits of a whole number's decimal text, grouped by three with "٬". */
function groupDigits(decimal: string): string {
  const negative = decimal.startsWith('-');
  const digits = negative ? decimal.slice(1) : decimal;
  let out = negative ? '-' : '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += THOUSANDS_SEPARATOR;
    out += digits[i];
  }
  return toPersianDigits(out);
}

/** Plain decimal digits of a positive non-whole real, also where its text needs an exponent. */
function plainDecimal(n: number): string {
  const text = String(n);
  const exponentAt = text.indexOf('e');
  if (exponentAt < 0) return text;
  // Non-whole reals take an exponent only below 1e-6, so it is negative.
  const mantissa = text.slice(0, exponentAt).replace('.', '');
  const zeros = -Number(text.slice(exponentAt + 1)) - 1;
  return `0.${'0'.repeat(zeros)}${mantissa}`;
}

/** Numbers, money, Jalali dates and times, and relative ages, all in Persian digits. */
export class PersianFormatters {
  static digits(text: string): string {
    return toPersianDigits(text);
  }

  static intToFa(value: unknown): string {
    return toPersianDigits(String(value));
  }

  /** A whole number grouped by three with "٬" (a non-whole one loses its fraction). */
  static grouped(value: NumberLike): string {
    const n = asNumber(value);
    if (!Number.isFinite(n)) return NOT_A_NUMBER_TEXT;
    return groupDigits(integerText(Math.trunc(n)));
  }

  /** As `grouped` for whole values; otherwise the grouped integer part, "٫" and the fraction. */
  static groupedNum(value: NumberLike): string {
    const n = asNumber(value);
    if (!Number.isFinite(n)) return NOT_A_NUMBER_TEXT;
    if (Number.isInteger(n)) return PersianFormatters.grouped(n);
    const [whole = '0', fraction = ''] = plainDecimal(Math.abs(n)).split('.');
    return `${n < 0 ? '-' : ''}${groupDigits(whole)}${DECIMAL_SEPARATOR}${toPersianDigits(fraction)}`;
  }

  /** Rounded to `fractionDigits` decimals and written with all of them, grouped, after "٫". */
  static fixed(value: NumberLike, fractionDigits: number): string {
    const n = asNumber(value);
    if (!Number.isFinite(n)) return NOT_A_NUMBER_TEXT;
    const text = Math.abs(n).toFixed(fractionDigits);
    const [whole = '0', fraction] = text.split('.');
    // A value that rounds to zero is written without a sign.
    const sign = n < 0 && /[1-9]/.test(text) ? '-' : '';
    const tail = fraction === undefined ? '' : DECIMAL_SEPARATOR + toPersianDigits(fraction);
    return `${sign}${groupDigits(whole)}${tail}`;
  }

  /** Rounded to the nearest integer (halves away from zero), grouped, then " تومان". */
  static price(value: NumberLike): string {
    const n = asNumber(value);
    if (!Number.isFinite(n)) return NOT_A_NUMBER_TEXT;
    return `${groupDigits(integerText(roundHalfAwayFromZero(n)))}${MONEY_SUFFIX}`;
  }

  /** The Jalali date of the value's own calendar date (a UTC value by its UTC fields). */
  static toJalali(value: DateLike): JalaliDate {
    const t = asDateTime(value);
    return gregorianToJalali(t.year, t.month, t.day);
  }

  /** Local midnight of the Gregorian day of a Jalali date. */
  static fromJalali(year: number, month: number, day: number): DateTime {
    const [gy, gm, gd] = jalaliToGregorian(year, month, day);
    return DateTime.local(gy, gm, gd);
  }

  static jalaliMonthLength(year: number, month: number): number {
    return jalaliMonthLength(year, month);
  }

  /** The month's name; the number is clamped to 1..12 first. */
  static monthName(month: number): string {
    const index = Number.isNaN(month) ? 0 : Math.min(11, Math.max(0, Math.trunc(month) - 1));
    return JALALI_MONTH_NAMES[index] as string;
  }

  /** ۱۴۰۳/۰۱/۰۵ */
  static jalali(value: DateLike): string {
    const [y, m, d] = PersianFormatters.toJalali(value);
    return `${toPersianDigits(String(y))}/${pad2(m)}/${pad2(d)}`;
  }

  /** ۵ فروردین ۱۴۰۳ */
  static jalaliLong(value: DateLike): string {
    const [y, m, d] = PersianFormatters.toJalali(value);
    return toPersianDigits(`${d} ${PersianFormatters.monthName(m)} ${y}`);
  }

  /** ۵ فروردین */
  static jalaliDayMonth(value: DateLike): string {
    const [, m, d] = PersianFormatters.toJalali(value);
    return toPersianDigits(`${d} ${PersianFormatters.monthName(m)}`);
  }

  static weekday(value: DateLike): string {
    return WEEKDAY_NAMES[asDateTime(value).weekday - 1] as string;
  }

  /** ۰۹:۰۵, on the 24-hour clock. */
  static time(value: DateLike): string {
    const t = asDateTime(value);
    return `${pad2(t.hour)}:${pad2(t.minute)}`;
  }

  /** یکشنبه ۵ فروردین، ۰۹:۰۵ */
  static jalaliWithTime(value: DateLike): string {
    const day = `${PersianFormatters.weekday(value)} ${PersianFormatters.jalaliDayMonth(value)}`;
    return `${day}، ${PersianFormatters.time(value)}`;
  }

  /** How long ago the value was, in whole units; a week or more shows the day and month. */
  static relative(value: DateLike, now: DateLike = DateTime.now()): string {
    const elapsed = asDateTime(now).differenceMs(asDateTime(value));
    // A time ahead of now gives a negative age and so reads as just now.
    if (Math.trunc(elapsed / SECOND) < 60) return RELATIVE_JUST_NOW;
    const minutes = Math.trunc(elapsed / MINUTE);
    if (minutes < 60) return `${toPersianDigits(String(minutes))}${RELATIVE_MINUTES_AGO}`;
    const hours = Math.trunc(elapsed / HOUR);
    if (hours < 24) return `${toPersianDigits(String(hours))}${RELATIVE_HOURS_AGO}`;
    const days = Math.trunc(elapsed / DAY);
    if (days > 6) return PersianFormatters.jalaliDayMonth(value);
    return `${toPersianDigits(String(days))}${RELATIVE_DAYS_AGO}`;
  }
}
