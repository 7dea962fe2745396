// Reading the fields of pushed payloads, which arrive with every number's kind kept.
import { Num, isJsonObject, tryParseJson } from '../../src/domain/values';
import type { JsonObject, JsonValue } from '../../src/domain/values';
import { HttpFailure } from '../envelope';
import { msgBadField } from './syncMessages';

/** Ends one pushed change with a refusal whose message goes back in its result. */
export class Refusal extends Error {}

/** A payload field of the wrong kind: the change is refused with a message naming the field. */
export class BadFieldError extends Refusal {
  constructor(readonly key: string) {
    super(msgBadField(key));
  }
}

/** A stored payload; text that is not a JSON object reads as an empty object. */
export function payloadOf(text: string): JsonObject {
  const value = tryParseJson(text);
  return isJsonObject(value) ? value : {};
}

function member(j: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(j, key) ? j[key] : undefined;
}

/** A whole number, or null when absent or null; anything else refuses the change. */
export function intField(j: JsonObject, key: string): number | null {
  const value = member(j, key);
  if (value === undefined || value === null) return null;
  if (value instanceof Num && value.isFinite) {
    const n = value.toNumber();
    if (Number.isSafeInteger(n)) return n;
  }
  throw new BadFieldError(key);
}

/** Text, or null when absent, null or of another kind. */
export function textField(j: JsonObject, key: string): string | null {
  const value = member(j, key);
  return typeof value === 'string' ? value : null;
}

// Plain decimal number text only: no hexadecimal, no NaN or Infinity.
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER_TEXT = /^[+-]?\d+$/;

/** Decimal number text as a finite number of its kind; null for anything else. */
export function strictNum(text: string): Num | null {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!Number.isFinite(value)) return null;
  return INTEGER_TEXT.test(trimmed) && Number.isSafeInteger(value)
    ? Num.int(value)
    : Num.real(value);
}

/**
 * A finite number given as a JSON number or as decimal text; null otherwise, so that a stored
 * value that is no number never reaches a sum.
 */
export function numField(j: JsonObject, key: string): Num | null {
  const value = member(j, key);
  if (value instanceof Num) return value.isFinite ? value : null;
  if (typeof value === 'string') return strictNum(value);
  return null;
}

/** An integer id from a query or path text, else a 400 with the given message. */
export function idText(value: unknown, message: string): number {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  if (!/^\d{1,15}$/.test(text)) throw new HttpFailure(400, message, 'bad_request');
  return Number(text);
}
