// Date, optional time (T or a blank before it), optional zone; basic (20240324T0905) or extended
// (2024-03-24T09:05) form. A fraction may follow the seconds, after "." or ",".
const ISO_TEXT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const MS_PER_MINUTE = 60_000;
/** The fields an ISO text names; `offset` in minutes east of UTC, null for local time. */
interface IsoFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly ms: number;
  readonly offsetHours: number;
  readonly offsetMinutes: number;
  readonly offset: number | null;
}

/** The furthest a JavaScript Date reaches from 1970, either way. */
const MAX_DATE_MS = 8.64e15;

/**
 * A point in time with millisecond precision that knows whether it is held in UTC or in the
 * phone's local zone. Its calendar fields (year … millisecond, weekday) are those of that zone;
 * its ISO-8601 text is written as held: with "Z" in UTC, without a zone designator in local time.
 * Immutable.
 */
export class DateTime {
  private constructor(
    /** Milliseconds since 1970-01-01T00:00:00Z. */
    readonly epochMs: number,
    readonly isUtc: boolean,
  ) {}

  /** The current time, local. */
  static now(): DateTime {
    return new DateTime(Date.now(), false);
  }

  /** The current time, UTC. */
  static nowUtc(): DateTime {
    return new DateTime(Date.now(), true);
  }

  /** A local time from its fields (month 1 to 12); fields beyond their range carry over. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    ms = 0,
  ): DateTime {
    const date = new Date(year, month - 1, day, hour, minute, second, ms);
    // The Date constructor reads years 0 to 99 as 1900 to 1999.
    if (year >= 0 && year < 100) date.setFullYear(year, month - 1, day);
    return DateTime.checked(date.getTime(), false);
  }

  /** A UTC time from its fields (month 1 to 12); fields beyond their range carry over. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    return DateTime.checked(date.getTime(), true);
  }

  static fromEpochMs(epochMs: number, zone: 'local' | 'utc'): DateTime {
    return DateTime.checked(Math.trunc(epochMs), zone === 'utc');
  }

  /** The instant of a JavaScript Date, held in local time. */
  static fromDate(date: Date): DateTime {
    return DateTime.checked(date.getTime(), false);
  }

  /**
   * Reads ISO-8601 text, kept in the zone the text gives: with "Z" or an offset the result is UTC
   * (the offset applied), without a zone designator it is local. Fraction digits beyond the
   * milliseconds are dropped, never rounded. Null for text that is not such a date-time or names an
   * impossible one (month 13, 30 February, hour 24).
   */
  static parse(text: string): DateTime | null {
    const common = commonFields(text);
    if (common !== undefined) return DateTime.fromFields(common);
    const m = ISO_TEXT.exec(text.trim());
    if (!m) return null;
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', z, sign, oh = '0', om = '0'] = m;
    const offset = Number(oh) * 60 + Number(om);
    return DateTime.fromFields({
      year: Number(y),
      month: Number(mo),
      day: Number(d),
      hour: Number(h),
      minute: Number(mi),
      second: Number(s),
      ms: Number(fraction.slice(0, 3).padEnd(3, '0')),
      offsetHours: Number(oh),
      offsetMinutes: Number(om),
      offset: z === undefined && sign === undefined ? null : sign === '-' ? -offset : offset,
    });
  }

  /** The time the fields of an ISO text name; null when they name an impossible one. */
  private static fromFields(f: IsoFields): DateTime | null {
    const { year, month, day, hour, minute, second, ms } = f;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
      return null;
    }
    if (hour > 23 || minute > 59 || second > 59 || f.offsetHours > 23 || f.offsetMinutes > 59) {
      return null;
    }
    if (f.offset === null) return DateTime.local(year, month, day, hour, minute, second, ms);
    // Date.UTC reads years 0 to 99 as 1900 to 1999; every stored time goes through here.
    const utcMs =
      year >= 0 && year < 100
        ? DateTime.utc(year, month, day, hour, minute, second, ms).epochMs
        : Date.UTC(year, month - 1, day, hour, minute, second, ms);
    return DateTime.checked(utcMs - f.offset * MS_PER_MINUTE, true);
  }

  /** As `parse`, converted to local time. */
  static parseToLocal(text: string): DateTime | null {
    return DateTime.parse(text)?.toLocal() ?? null;
  }

  private static checked(epochMs: number, isUtc: boolean): DateTime {
    if (!Number.isFinite(epochMs)) throw new RangeError('Time out of range');
    return new DateTime(epochMs, isUtc);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, true);
  }

  /** A JavaScript Date of the same instant. */
  toDate(): Date {
    return new Date(this.epochMs);
  }

  get year(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCFullYear() : d.getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    const d = this.toDate();
    return (this.isUtc ? d.getUTCMonth() : d.getMonth()) + 1;
  }

  get day(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCDate() : d.getDate();
  }

  get hour(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCHours() : d.getHours();
  }

  get minute(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCMinutes() : d.getMinutes();
  }

  get second(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCSeconds() : d.getSeconds();
  }

  get millisecond(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCMilliseconds() : d.getMilliseconds();
  }

  /** ISO weekday: Monday 1 … Sunday 7. */
  get weekday(): number {
    const d = this.toDate();
    const sundayFirst = this.isUtc ? d.getUTCDay() : d.getDay();
    return sundayFirst === 0 ? 7 : sundayFirst;
  }

  /** The same zone, `ms` milliseconds later (earlier when negative). */
  addMilliseconds(ms: number): DateTime {
    return DateTime.checked(this.epochMs + Math.trunc(ms), this.isUtc);
  }

  /** Milliseconds from `other` to this (positive when this is later). */
  differenceMs(other: DateTime): number {
    return this.epochMs - other.epochMs;
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.epochMs - other.epochMs);
  }

  isBefore(other: DateTime): boolean {
    return this.epochMs < other.epochMs;
  }

  isAfter(other: DateTime): boolean {
    return this.epochMs > other.epochMs;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.epochMs === other.epochMs;
  }

  /** The same instant held in the same zone. */
  equals(other: DateTime): boolean {
    return this.epochMs === other.epochMs && this.isUtc === other.isUtc;
  }

  /**
   * ISO-8601 text as held: YYYY-MM-DDTHH:MM:SS.mmm, followed by "Z" in UTC. Years outside 0 to 9999
   * take a sign and six digits.
   */
  toIso(): string {
    // One Date for all the fields: the text is written for every stored time.
    const d = this.toDate();
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const month = (utc ? d.getUTCMonth() : d.getMonth()) + 1;
    const day = utc ? d.getUTCDate() : d.getDate();
    const hour = utc ? d.getUTCHours() : d.getHours();
    const minute = utc ? d.getUTCMinutes() : d.getMinutes();
    const second = utc ? d.getUTCSeconds() : d.getSeconds();
    const millisecond = utc ? d.getUTCMilliseconds() : d.getMilliseconds();
    const date = `${isoYear(year)}-${pad2(month)}-${pad2(day)}`;
    const time = `${pad2(hour)}:${pad2(minute)}:${pad2(second)}`;
    const ms = String(millisecond).padStart(3, '0');
    return `${date}T${time}.${ms}${utc ? 'Z' : ''}`;
  }

  /** ISO-8601 text of the instant converted to UTC, with "Z". */
  toUtcIso(): string {
    // Written from the milliseconds by arithmetic, without a Date: every stored time is.
    if (Math.abs(this.epochMs) <= MAX_DATE_MS) return utcIsoText(this.epochMs);
    return this.toUtc().toIso();
  }

  toString(): string {
    return this.toIso();
  }
}

/** Days of a Gregorian month (month 1 to 12). */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isGregorianLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

export function isGregorianLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function isoYear(year: number): string {
  if (year >= 0 && year <= 9999) return String(year).padStart(4, '0');
  return `${year < 0 ? '-' : '+'}${String(Math.abs(year)).padStart(6, '0')}`;
}

const MS_PER_DAY = 86_400_000;
const TWO_DIGITS = Array.from({ length: 100 }, (_, n) => String(n).padStart(2, '0'));
const THREE_DIGITS = Array.from({ length: 1000 }, (_, n) => String(n).padStart(3, '0'));

/**
 * The UTC ISO-8601 text of a time in milliseconds since 1970, as `toIso` writes it: the civil date
 * of the day number by the proleptic Gregorian calendar's 400-year eras.
 */
let lastMs = Number.NaN;
let lastText = '';

function utcIsoText(epochMs: number): string {
  // Rows written together often share a time (the present one, a creation and an update).
  if (epochMs === lastMs) return lastText;
  const days = Math.floor(epochMs / MS_PER_DAY);
  let rest = epochMs - days * MS_PER_DAY;
  const hour = Math.floor(rest / 3_600_000);
  rest -= hour * 3_600_000;
  const minute = Math.floor(rest / 60_000);
  rest -= minute * 60_000;
  const second = Math.floor(rest / 1000);
  const ms = rest - second * 1000;
  lastText = `${dayText(days)}T${TWO_DIGITS[hour]}:${TWO_DIGITS[minute]}:${TWO_DIGITS[second]}.${THREE_DIGITS[ms]}Z`;
  lastMs = epochMs;
  return lastText;
}

// The times of one page fall on a few days: each day's text is worked out once.
const DAY_TEXTS = new Map<number, string>();
const DAY_TEXTS_LIMIT = 4096;

/** YYYY-MM-DD of a day counted from 1970-01-01, by the proleptic Gregorian calendar's eras. */
function dayText(days: number): string {
  const known = DAY_TEXTS.get(days);
  if (known !== undefined) return known;
  // Days counted from 0000-03-01, so that a leap day ends its year.
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const shifted = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * shifted + 2) / 5) + 1;
  const month = shifted < 10 ? shifted + 3 : shifted - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  const text = `${isoYear(year)}-${TWO_DIGITS[month]}-${TWO_DIGITS[day]}`;
  if (DAY_TEXTS.size >= DAY_TEXTS_LIMIT) DAY_TEXTS.clear();
  DAY_TEXTS.set(days, text);
  return text;
}

/** The value of the two decimal digits at `at`, or -1. */
function twoDigits(text: string, at: number): number {
  const high = text.charCodeAt(at) - 48;
  const low = text.charCodeAt(at + 1) - 48;
  return high >= 0 && high <= 9 && low >= 0 && low <= 9 ? high * 10 + low : -1;
}

/**
 * The fields of the form nearly every stored and sent time has, read without the general
 * pattern: YYYY-MM-DDTHH:MM:SS, an optional fraction, then nothing, Z, or ±HH:MM; undefined for
 * any other text, which the pattern reads.
 */
function commonFields(text: string): IsoFields | undefined {
  if (text.length < 19) return undefined;
  // "-", "-", "T", ":", ":"
  if (
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58
  )
    return undefined;
  const century = twoDigits(text, 0);
  const yy = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  if (century < 0 || yy < 0 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) {
    return undefined;
  }
  let at = 19;
  let ms = 0;
  // "." or ","
  if (text.charCodeAt(at) === 46 || text.charCodeAt(at) === 44) {
    const first = ++at;
    for (
      let digit = text.charCodeAt(at) - 48;
      digit >= 0 && digit <= 9;
      digit = text.charCodeAt(++at) - 48
    ) {
      if (at - first < 3) ms = ms * 10 + digit;
    }
    if (at === first) return undefined;
    for (let i = at - first; i < 3; i++) ms *= 10;
  }
  let offset: number | null = null;
  let offsetHours = 0;
  let offsetMinutes = 0;
  const rest = text.length - at;
  if (rest === 1 && (text.charCodeAt(at) === 90 || text.charCodeAt(at) === 122)) offset = 0;
  else if (
    rest === 6 &&
    (text.charCodeAt(at) === 43 || text.charCodeAt(at) === 45) &&
    text.charCodeAt(at + 3) === 58
  ) {
    offsetHours = twoDigits(text, at + 1);
    offsetMinutes = twoDigits(text, at + 4);
    if (offsetHours < 0 || offsetMinutes < 0) return undefined;
    const minutes = offsetHours * 60 + offsetMinutes;
    offset = text.charCodeAt(at) === 45 ? -minutes : minutes;
  } else if (rest !== 0) return undefined;
  const year = century * 100 + yy;
  return { year, month, day, hour, minute, second, ms, offsetHours, offsetMinutes, offset };
}
