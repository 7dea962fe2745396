import { DateTime, Num, isJsonObject, stringifyJson } from '../values';
import type { JsonObject, JsonValue } from '../values';

/**
 * A wire value of the wrong JSON kind, or a required key that is missing: the whole reading of the
 * record fails with it, and the caller decides what a failed record means.
 */
export class WireTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`"${key}" must be ${expected}, found ${found}`);
    this.name = 'WireTypeError';
  }
}

/** The JSON kind of a value, for messages and checks; "absent" for a missing key. */
export function jsonKind(value: JsonValue | undefined): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (value instanceof Num) return 'a number';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return typeof value === 'string' ? 'text' : 'a boolean';
}

// ---------------------------------------------------------------------------------------------
// Strict readers of one key of a JSON object. Absent and JSON null both read as absent; a value of
// another kind throws a WireTypeError.

/** The value itself as a JSON object; anything else throws. */
export function asObject(value: JsonValue | undefined, what = 'the record'): JsonObject {
  if (!isJsonObject(value)) throw new WireTypeError(what, 'an object', jsonKind(value));
  return value;
}

function present(j: JsonObject, key: string): JsonValue | undefined {
  // Only own members count: a key such as "constructor" must not reach the prototype.
  if (!Object.prototype.hasOwnProperty.call(j, key)) return undefined;
  const value = j[key];
  return value === null ? undefined : value;
}

/** A JSON number's integer part (towards zero), or undefined. */
export function optInt(j: JsonObject, key: string): number | undefined {
  const n = optNum(j, key);
  if (n === undefined) return undefined;
  // JSON text such as 1e400 reads as Infinity, which has no integer part.
  if (!n.isFinite) throw new WireTypeError(key, 'a finite number', n.toText());
  return n.truncate().toNumber();
}

/** As `optInt`, `fallback` when absent. */
export function intOr(j: JsonObject, key: string, fallback: number): number {
  return optInt(j, key) ?? fallback;
}

/** A JSON number's integer part; missing throws. */
export function reqInt(j: JsonObject, key: string): number {
  const n = optInt(j, key);
  if (n === undefined) throw new WireTypeError(key, 'a number', 'absent');
  return n;
}

/** A JSON number as it came, integer or real. */
export function optNum(j: JsonObject, key: string): Num | undefined {
  const value = present(j, key);
  if (value === undefined) return undefined;
  if (!(value instanceof Num)) throw new WireTypeError(key, 'a number', jsonKind(value));
  return value;
}

export function optStr(j: JsonObject, key: string): string | undefined {
  const value = present(j, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new WireTypeError(key, 'text', jsonKind(value));
  return value;
}

export function strOr(j: JsonObject, key: string, fallback: string): string {
  return optStr(j, key) ?? fallback;
}

/** Text; missing throws. */
export function reqStr(j: JsonObject, key: string): string {
  const s = optStr(j, key);
  if (s === undefined) throw new WireTypeError(key, 'text', 'absent');
  return s;
}

export function optBool(j: JsonObject, key: string): boolean | undefined {
  const value = present(j, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new WireTypeError(key, 'a boolean', jsonKind(value));
  return value;
}

export function boolOr(j: JsonObject, key: string, fallback: boolean): boolean {
  return optBool(j, key) ?? fallback;
}

/**
 * A time given as ISO-8601 text, kept in the zone the text states (UTC with "Z" or an offset, local
 * without). Text that does not parse reads as undefined; a value that is not text throws.
 */
export function optDate(j: JsonObject, key: string): DateTime | undefined {
  const s = optStr(j, key);
  return s === undefined ? undefined : (DateTime.parse(s) ?? undefined);
}

export function optList(j: JsonObject, key: string): readonly JsonValue[] | undefined {
  const value = present(j, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new WireTypeError(key, 'a list', jsonKind(value));
  return value;
}

export function optObject(j: JsonObject, key: string): JsonObject | undefined {
  const value = present(j, key);
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) throw new WireTypeError(key, 'an object', jsonKind(value));
  return value;
}

/** Checks that a key the record does not keep has the stated kind when present. */
export function checkStr(j: JsonObject, key: string): void {
  optStr(j, key);
}

export function checkNum(j: JsonObject, key: string): void {
  optNum(j, key);
}

// ---------------------------------------------------------------------------------------------
// Lenient readers: they never throw.

/**
 * The text form of any JSON value: text as it is, a number as its stored form (12, 12.0), true and
 * false, null as "null", lists and objects as their JSON text.
 */
export function textForm(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (value instanceof Num) return value.toText();
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return stringifyJson(value);
}

/** The text form of a key's value of any kind; undefined when absent or null. */
export function optText(j: JsonObject, key: string): string | undefined {
  const value = present(j, key);
  return value === undefined ? undefined : textForm(value);
}

/**
 * An integer from a loosely typed value (a JSON value or a stored column): an integer stays itself,
 * anything else is read as integer text ("12" gives 12; 12.0, 12.5 and "12.5" give undefined).
 */
export function looseInt(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (value instanceof Num) return value.isInt ? value.toNumber() : undefined;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'bigint') {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return typeof value === 'string' ? (Num.parseInt(value) ?? undefined) : undefined;
}

/** A number from a loosely typed value: a number as it is, number text parsed; else undefined. */
export function looseNum(value: unknown): Num | undefined {
  if (value instanceof Num) return value;
  if (typeof value === 'number') return Num.fromNumber(value);
  if (typeof value === 'bigint') return Num.fromNumber(Number(value));
  return typeof value === 'string' ? (Num.parse(value) ?? undefined) : undefined;
}

/** The text form of a loosely typed value; undefined for null and undefined. */
export function looseText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (value instanceof Num) return value.toText();
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') {
    return String(value);
  }
  if (Array.isArray(value) || isJsonObject(value)) return stringifyJson(value);
  return String(value);
}

/** A time from text parsed as ISO-8601 (zone kept); anything else gives undefined. */
export function looseDate(value: unknown): DateTime | undefined {
  return typeof value === 'string' ? (DateTime.parse(value) ?? undefined) : undefined;
}

/** A flag: true, or an integer 1 (as a stored column holds it); anything else is false. */
export function looseBool(value: unknown): boolean {
  if (value === true) return true;
  return looseInt(value) === 1;
}

/** A list as it is; anything else gives the empty list. */
export function looseList(value: unknown): readonly JsonValue[] {
  return Array.isArray(value) ? (value as JsonValue[]) : [];
}

// ---------------------------------------------------------------------------------------------
// Writers. A wire form is built as a list of entries in key order; `undefined` leaves the key out,
// `null` sends JSON null.

export type WireEntry = readonly [key: string, value: JsonValue | undefined];

/** A JSON object of the entries that carry a value, in the order given. */
export function wire(entries: readonly WireEntry[]): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of entries) {
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/** An integer as a JSON number; undefined stays undefined. */
export function wireInt(n: number | undefined): Num | undefined {
  return n === undefined ? undefined : Num.int(n);
}

/** A record id as it is sent: only when above 0 (a temporary negative id and 0 are left out). */
export function idWhenPositive(id: number): Num | undefined {
  return id > 0 ? Num.int(id) : undefined;
}

/** A time as UTC ISO-8601 text ("…Z"). */
export function wireUtc(t: DateTime | undefined): string | undefined {
  return t?.toUtcIso();
}

/** A time as local ISO-8601 text without a zone. */
export function wireLocal(t: DateTime | undefined): string | undefined {
  return t?.toLocal().toIso();
}

/** For keys that are always sent: an absent value goes as JSON null. */
export function orNull(value: JsonValue | undefined): JsonValue {
  return value === undefined ? null : value;
}

// ---------------------------------------------------------------------------------------------
// Enumerations stored and sent by member name.

/** The member whose name equals `text` exactly, or undefined. */
export function memberNamed<T extends string>(
  members: readonly T[],
  text: string | null | undefined,
): T | undefined {
  return members.find((m) => m === text);
}
