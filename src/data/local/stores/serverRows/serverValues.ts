// Readers of the values of a server row (a JSON object with camelCase keys), each giving what
// its column stores. A reader named strict fails the row with a `WireTypeError` on a value of the
// wrong kind; the others never fail.
import { WireTypeError, jsonKind, textForm } from '../../../../domain/models/wireReaders';
import {
  DateTime,
  Num,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../../../../domain/values';
import { isNormalisedPath } from '../../../../platform/files/paths';

/** The value under `key`, own members only; JSON null counts as missing. */
export function valueAt(row: JsonObject, key: string): JsonValue | undefined {
  if (!Object.prototype.hasOwnProperty.call(row, key)) return undefined;
  const value = row[key];
  return value === null ? undefined : value;
}

/** Whether the row carries `key` at all (JSON null included). */
export function hasKey(row: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(row, key);
}

/** The value's text; null when missing. */
export function text(row: JsonObject, key: string): string | null {
  const value = valueAt(row, key);
  return value === undefined ? null : textForm(value);
}

/** The text of a value, null when it is missing, empty or the text "null". */
export function nonEmpty(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  const t = textForm(value);
  return t === '' || t === 'null' ? null : t;
}

/** The text of the value under `key`, null when missing, empty or "null". */
export function textOrEmpty(row: JsonObject, key: string): string | null {
  return nonEmpty(valueAt(row, key));
}

/**
 * An integer as it is; anything else read from its text as a decimal integer; null when missing
 * or unreadable (a real such as 5.0 is unreadable).
 */
export function integer(row: JsonObject, key: string): number | null {
  const value = valueAt(row, key);
  if (value === undefined) return null;
  if (value instanceof Num) return value.isInt ? value.toNumber() : null;
  const t = textForm(value).trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n || 0 : null;
}

/** The value's text; "0" when missing. */
export function moneyText(row: JsonObject, key: string): string {
  const value = valueAt(row, key);
  return value === undefined ? '0' : textForm(value);
}

/** A number under `key` (0 when missing); anything but a number fails the row. */
export function strictAmount(row: JsonObject, key: string): Num {
  const value = valueAt(row, key);
  if (value === undefined) return Num.ZERO;
  if (!(value instanceof Num)) throw new WireTypeError(key, 'a number', jsonKind(value));
  return value;
}

/** Text as it is; null when missing; any other kind fails the row. */
export function strictText(row: JsonObject, key: string): string | null {
  const value = valueAt(row, key);
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new WireTypeError(key, 'text', jsonKind(value));
  return value;
}

/** A number's integer part; null when missing; any other kind fails the row. */
export function strictNumber(row: JsonObject, key: string): number | null {
  const value = valueAt(row, key);
  if (value === undefined) return null;
  if (!(value instanceof Num) || !value.isFinite) {
    throw new WireTypeError(key, 'a finite number', jsonKind(value));
  }
  return value.truncate().toNumber();
}

/** 1 for true, 0 for false or missing; any other kind fails the row. */
export function flag(row: JsonObject, key: string): 0 | 1 {
  const value = valueAt(row, key);
  if (value === undefined) return 0;
  if (typeof value !== 'boolean') throw new WireTypeError(key, 'a boolean', jsonKind(value));
  return value ? 1 : 0;
}

/** 1 for true, 0 for anything else. */
export function looseFlag(row: JsonObject, key: string): 0 | 1 {
  return valueAt(row, key) === true ? 1 : 0;
}

/** A value stored as JSON text: "{}" when missing, a text unchanged, anything else encoded. */
export function jsonText(row: JsonObject, key: string): string {
  const value = valueAt(row, key);
  if (value === undefined) return '{}';
  return typeof value === 'string' ? value : stringifyJson(value);
}

/**
 * What a list of file references may keep: a normalised storage key (a file name, a path under
 * the app's storage, or a server document id); the empty text and anything that could reach
 * outside the storage root are dropped.
 */
export function keptFileEntries(entries: readonly string[]): string[] {
  return entries.filter(isNormalisedPath);
}

/**
 * A file path from the server, written only when it is text naming a normalised key under the
 * app's own storage; undefined (the column is left as it was) for anything else.
 */
export function serverPath(row: JsonObject, key: string): string | undefined {
  const value = valueAt(row, key);
  return typeof value === 'string' && isNormalisedPath(value) ? value : undefined;
}

/** As `serverPath`, but a value that is neither text nor missing fails the row. */
export function strictServerPath(row: JsonObject, key: string): string | undefined {
  const value = strictText(row, key);
  return value !== null && isNormalisedPath(value) ? value : undefined;
}

const FRACTION = /\d\d:?\d\d:?\d\d[.,](\d+)/;

/**
 * A time text as stored: one that names its zone (Z or an offset) is converted to UTC in the
 * store's form (YYYY-MM-DDTHH:MM:SS.mmmZ, with three more digits when there are microseconds),
 * so that stored times compare as text. A text without a zone, or one that does not parse, is
 * kept as it came.
 */
export function storedTime(value: string | null): string | null {
  if (value === null) return null;
  const time = DateTime.parse(value);
  if (time === null || !time.isUtc) return value;
  const micros = (FRACTION.exec(value)?.[1] ?? '').slice(3, 6).padEnd(3, '0');
  const iso = time.toUtcIso();
  return micros === '000' ? iso : `${iso.slice(0, -1)}${micros}Z`;
}

/** The row's creation time as stored; undefined (the column left as it is) when it sends none. */
export function createdTime(row: JsonObject): string | undefined {
  const value = valueAt(row, 'createdAt');
  return typeof value === 'string' && value !== '' ? (storedTime(value) ?? undefined) : undefined;
}
