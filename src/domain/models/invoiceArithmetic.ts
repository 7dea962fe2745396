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

/** `amount` raised by `percent` percent, as a purchase is billed on: always a real. */
export function withMarkUp(amount: Num, percent: Num): Num {
  return amount.add(percentOf(amount, percent));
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

/** What a line of either invoice is given; 1 and 0s stand in for what it is not. */
export interface InvoiceLineInit {
  readonly quantity?: Num;
  readonly unit?: string | undefined;
  readonly unitPrice?: Num;
  readonly discount?: Num;
  readonly taxPercent?: Num;
}

/** The amounts of a sales or purchase line and what they come to. Nothing is rounded. */
export abstract class InvoiceLine implements LineAmounts {
  /** 1 when not given. */
  readonly quantity: Num;
  readonly unit: string | undefined;
  /** 0 when not given, like `discount` and `taxPercent`. */
  readonly unitPrice: Num;
  /** An amount for the whole line, not a percentage. */
  readonly discount: Num;
  readonly taxPercent: Num;

  protected constructor(init: InvoiceLineInit) {
    this.quantity = init.quantity ?? Num.int(1);
    this.unit = init.unit;
    this.unitPrice = init.unitPrice ?? Num.ZERO;
    this.discount = init.discount ?? Num.ZERO;
    this.taxPercent = init.taxPercent ?? Num.ZERO;
  }

  /** Unit price × quantity − discount: an integer while all three are. */
  get base(): Num {
    return lineBase(this);
  }

  /** Reckoned on the amount after the discount; always a real. */
  get tax(): Num {
    return lineTax(this);
  }

  /** Always a real. */
  get total(): Num {
    return lineTotal(this);
  }
}
