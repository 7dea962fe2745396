// Readers shared by the support and tutorial records.
import { DateTime } from '../values';
import { looseNum } from './wireReaders';

/** A whole number from a number or number text, truncated; undefined for anything else. */
export function wholeNumberOf(value: unknown): number | undefined {
  const n = looseNum(value);
  return n === undefined || !n.isFinite ? undefined : n.truncate().toNumber();
}

/** A time read leniently from ISO-8601 text and kept in the zone the text gives. */
export function timeOf(value: unknown): DateTime | undefined {
  return typeof value === 'string' ? (DateTime.parse(value) ?? undefined) : undefined;
}
