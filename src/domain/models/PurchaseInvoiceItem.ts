import type { JsonObject } from '../values';
import { InvoiceLine } from './invoiceArithmetic';
import type { RecordInit } from './recordInit';
import { wire } from './wireReaders';

export type PurchaseInvoiceItemInit = RecordInit<
  PurchaseInvoiceItem,
  'productName',
  'base' | 'tax' | 'total'
>;

/** One line of a purchase invoice; unlike a sales line it has no description. Nothing is rounded. */
export class PurchaseInvoiceItem extends InvoiceLine {
  readonly productName: string;

  constructor(init: PurchaseInvoiceItemInit) {
    super(init);
    this.productName = init.productName;
  }

  toJson(): JsonObject {
    return wire([
      ['productName', this.productName],
      ['quantity', this.quantity],
      ['unit', this.unit],
      ['unitPrice', this.unitPrice],
      ['discount', this.discount],
      ['taxPercent', this.taxPercent],
    ]);
  }
}
