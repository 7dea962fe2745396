import { Num, isJsonObject } from '../../src/domain/values';
import type { JsonObject } from '../../src/domain/values';
import { numField } from './wireValues';

export interface InvoiceTotals {
  subtotal: Num;
  discount: Num;
  tax: Num;
  total: Num;
}

const HUNDRED = Num.int(100);

/**
 * The totals of an invoice from its lines, as the phone reckons them: a line's base is unit price
 * times quantity less its discount, its tax that base times the tax percentage over 100 (always a
 * real), its total base plus tax; each sum starts from the integer 0, and nothing is rounded.
 */
export function invoiceTotals(
  payload: JsonObject,
  afterLine?: (line: JsonObject, index: number, sums: InvoiceTotals) => void,
): InvoiceTotals {
  let subtotal = Num.ZERO;
  let discount = Num.ZERO;
  let tax = Num.ZERO;
  let total = Num.ZERO;
  const items = Array.isArray(payload.items) ? payload.items : [];
  for (const [index, item] of items.entries()) {
    if (!isJsonObject(item)) continue;
    const quantity = numField(item, 'quantity') ?? Num.int(1);
    const unitPrice = numField(item, 'unitPrice') ?? Num.ZERO;
    const lineDiscount = numField(item, 'discount') ?? Num.ZERO;
    const taxPercent = numField(item, 'taxPercent') ?? Num.ZERO;
    const gross = unitPrice.mul(quantity);
    const base = gross.sub(lineDiscount);
    const lineTax = base.mul(taxPercent).div(HUNDRED);
    subtotal = subtotal.add(gross);
    discount = discount.add(lineDiscount);
    tax = tax.add(lineTax);
    total = total.add(base.add(lineTax));
    afterLine?.(item, index, { subtotal, discount, tax, total });
  }
  return { subtotal, discount, tax, total };
}
