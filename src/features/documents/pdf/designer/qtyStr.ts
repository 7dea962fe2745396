import { Num, integerText, roundHalfAwayFromZero } from '../../../../domain/values';

/**
 * A quantity as text in ASCII digits without grouping: a fractional one with exactly two
 * decimals (2.5 gives 2.50), a whole one as its integer (3.0 gives 3).
 */
export function _qtyStr(value: number | Num): string {
  const n = value instanceof Num ? value.toNumber() : value;
  if (!Number.isFinite(n)) return String(n);
  if (n !== roundHalfAwayFromZero(n)) return n.toFixed(2);
  return integerText(n);
}
