// What sales and purchase invoices share in their rows: the stored sums and the lenient reading
// of the number columns.
import { looseNum } from '../../../domain/models/wireReaders';
import type { Num } from '../../../domain/values';

/** A stored number text read back with its kind; `fallback` when missing or unreadable. */
export function numberOr(value: unknown, fallback: Num): Num {
  return looseNum(value) ?? fallback;
}

/** The four sums an invoice row keeps, as their texts. */
export function invoiceSums(invoice: {
  readonly subtotal: Num;
  readonly discount: Num;
  readonly tax: Num;
  readonly total: Num;
}) {
  return {
    subtotal: invoice.subtotal.toText(),
    discount: invoice.discount.toText(),
    tax: invoice.tax.toText(),
    total: invoice.total.toText(),
  };
}
