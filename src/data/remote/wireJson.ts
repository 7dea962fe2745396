import { Num, isJsonObject } from '../../domain/values';
import type { JsonObject, JsonValue } from '../../domain/values';

/**
 * A decoded reply value in the form the record readers take: every number a `Num`. Values that
 * already are (a number-faithful decoder) pass unchanged; a plain number from elsewhere gets the
 * kind its value shows (1500.0 has already become the integer 1500 there).
 */
export function toJsonValue(value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  if (value instanceof Num) return value;
  if (typeof value === 'number') return Num.fromNumber(value);
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (typeof value === 'object') {
    const object: JsonObject = {};
    for (const [key, member] of Object.entries(value)) {
      // A plain assignment to "__proto__" would replace the prototype instead of adding a member.
      Object.defineProperty(object, key, {
        value: toJsonValue(member),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return object;
  }
  throw new TypeError(`Not a JSON value: ${String(value)}`);
}

/** A JSON value with plain JavaScript numbers, as the HTTP client serialises request bodies. */
export function toPlainJson(value: JsonValue): unknown {
  if (value instanceof Num) {
    if (!value.isFinite) throw new TypeError(`JSON cannot carry the number ${value.toText()}`);
    return value.toNumber();
  }
  if (Array.isArray(value)) return value.map(toPlainJson);
  if (isJsonObject(value)) {
    const object: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      Object.defineProperty(object, key, {
        value: toPlainJson(member),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return object;
  }
  return value;
}
