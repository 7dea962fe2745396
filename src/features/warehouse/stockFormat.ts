import { toAsciiDigits } from '../../core/utils/PersianDigits';
import { readReportNumber } from '../../domain/models/reportValues';
import type { StockMovement } from '../../domain/models/StockMovement';
import { Num } from '../../domain/values';
import { _qtyChangeText, _qtyText } from '../documents';

/**
 * A quantity as the warehouse shows it: two decimals when it has a fraction, Persian digits,
 * the minus sign of a shortage kept at the digits' left.
 */
export const qtyText = _qtyText;

/** A document's quantity with "+" for a receipt and "−" for anything going out. */
export const qtyChangeText = _qtyChangeText;

/**
 * A balance rounded to the two decimals the quantity format shows, so that 0.1 + 0.2 − 0.3 is
 * no stock in hand rather than a trace of one.
 */
export function shownBalance(value: Num | number): number {
  const n = value instanceof Num ? value.toNumber() : value;
  return Math.round(n * 100) / 100 + 0;
}

/** A balance for the chip: rounded as shown, in the quantity format. */
export function balanceChipText(value: Num | number): string {
  return qtyText(shownBalance(value));
}

/**
 * The quantity a stock document's field gives: "," removed, Persian digits read as digits; none
 * for text that is no decimal number, and for 0 or less.
 */
export function parseQuantity(text: string): number | null {
  const read = readReportNumber(toAsciiDigits(text.trim()));
  return read && read.value > 0 ? read.value : null;
}

/** One document of a stock card with the balance after it. */
export interface CardexLine {
  readonly movement: StockMovement;
  readonly balance: number;
}

/**
 * The documents oldest first, each with the running balance after it: a receipt adds, anything
 * else subtracts. The store lists documents newest first, so documents of the same time are
 * taken in the reverse of the order given: oldest first, they stand as they were stored.
 */
export function runningBalances(movements: readonly StockMovement[]): CardexLine[] {
  const sorted = movements
    .map((movement, index) => ({ movement, index }))
    .sort((a, b) => a.movement.at.differenceMs(b.movement.at) || b.index - a.index)
    .map(({ movement }) => movement);
  let sum = 0;
  return sorted.map((movement) => {
    const q = movement.quantity.toNumber();
    sum = shownBalance(movement.type === 'receipt' ? sum + q : sum - q);
    return { movement, balance: sum };
  });
}
