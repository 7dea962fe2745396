import { Num, roundHalfAwayFromZero } from '../../domain/values';
import type { NumberLike } from './PersianFormatters';

/**
 * An amount as the user sees it: whole toman, rounded as `PersianFormatters.price` rounds (halves
 * away from zero). A fraction no typed payment can settle (a 9 % tax on 1,234 leaves 0.06) counts
 * as nothing. Not a finite number gives 0.
 */
export function wholeToman(value: NumberLike): number {
  const n = value instanceof Num ? value.toNumber() : value;
  if (!Number.isFinite(n)) return 0;
  // Math.round would give -0 for -0.4; the sign test below wants a plain 0.
  return roundHalfAwayFromZero(n) + 0;
}

/** Whether an amount left to pay is owed (1), settled (0) or over-paid (-1), on whole toman. */
export function moneySign(value: NumberLike): -1 | 0 | 1 {
  return Math.sign(wholeToman(value)) as -1 | 0 | 1;
}
