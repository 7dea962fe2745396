// The arithmetic sales and purchase invoices share, for their lines and their sums. Nothing is
// rounded, and each result keeps the number kind its operations give.
import { Num } from '../values';

const HUNDRED = Num.int(100);

/** The amounts of a line the arithmetic reads. */
export interface LineAmounts {
  readonly unitPrice: Num;
  readonly quantity: Num;
  /** An amount for the whole line, not a percentage. */
  readonly discount: Num;
  readonly taxPercent: Num;
}

/** A line with its reckoned tax and total, as the invoice sums read it. */
export interface ReckonedLine extends LineAmounts {
  readonly tax: Num;
  readonly total: Num;
}

/** `percent` percent of `amount`: always a real. */
export function percentOf(amount: Num, percent: Num): Num {
  return amount.mul(percent).div(HUNDRED);
}

/** Unit price × quantity − discount: an integer while all three are. */
export function lineBase(line: LineAmounts): Num {
  return line.unitPrice.mul(line.quantity).sub(line.discount);
}

/** Reckoned on the amount after the discount; always a real. */
export function lineTax(line: LineAmounts): Num {
  return percentOf(lineBase(line), line.taxPercent);
}

/** The amount after the discount plus its tax; always a real. */
export function lineTotal(line: LineAmounts): Num {
  return lineBase(line).add(lineTax(line));
}

/** Σ unit price × quantity, before discounts; an integer while every term is. */
export function invoiceSubtotal(items: readonly ReckonedLine[]): Num {
  return Num.sum(items.map((item) => item.unitPrice.mul(item.quantity)));
}

/** Σ of the lines' discounts. */
export function invoiceDiscount(items: readonly ReckonedLine[]): Num {
  return Num.sum(items.map((item) => item.discount));
}

/** Σ of the lines' taxes: a real once there is a line, the integer 0 without lines. */
export function invoiceTax(items: readonly ReckonedLine[]): Num {
  return Num.sum(items.map((item) => item.tax));
}

/** Subtotal − discounts + taxes: a real once there is a line, the integer 0 without lines. */
export function invoiceTotal(items: readonly ReckonedLine[]): Num {
  return Num.sum(items.map((item) => item.total));
}
