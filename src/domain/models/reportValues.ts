import { stringifyJson } from '../values';
import type { JsonObject, JsonValue } from '../values';

// An optional minus, ASCII digits, and optionally a point with more digits: no exponent, hex,
// Infinity or NaN (JSON cannot carry the last two), and never the empty text.
const DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * The number a report text reads as once its "," separators are gone, with whether it has a
 * fraction; none when the text is not an integer or decimal number.
 */
export function readReportNumber(text: string): { value: number; decimal: boolean } | undefined {
  const bare = text.replace(/,/g, '');
  const match = DECIMAL.exec(bare);
  return match ? { value: Number(bare), decimal: match[1] !== undefined } : undefined;
}

/** A value's text: a text as it is, none as empty, anything else as its JSON text. */
export function reportValueText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  try {
    return stringifyJson(value);
  } catch {
    // Only a number JSON cannot carry fails, and none reaches a stored value.
    return '';
  }
}

/** The member of the map under `key`, never one it inherits. */
export function ownValue(map: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}
