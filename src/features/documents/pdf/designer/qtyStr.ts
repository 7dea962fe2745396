import { PersianDigits } from '../../../../core/utils/PersianDigits';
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

/**
 * The signs before a quantity, as fa-IR writes them: a left-to-right mark first, so that in a
 * right-to-left line, on a page or in a PDF, the sign stands at the left of its digits rather
 * than drifting to their right ("۲-").
 */
export const QTY_SIGNS = { plus: '\u200e+', minus: '\u200e\u2212' } as const;

/** A quantity in `_qtyStr`'s form with Persian digits, a negative one behind `QTY_SIGNS.minus`. */
export function _qtyText(value: number | Num): string {
  const n = value instanceof Num ? value.toNumber() : value;
  const digits = PersianDigits.faText(_qtyStr(Math.abs(n)));
  return n < 0 ? QTY_SIGNS.minus + digits : digits;
}

/** A stock movement's quantity with the sign of its way: "+" coming in, "−" going out. */
export function _qtyChangeText(value: number | Num, incoming: boolean): string {
  return (incoming ? QTY_SIGNS.plus : QTY_SIGNS.minus) + _qtyText(value);
}
