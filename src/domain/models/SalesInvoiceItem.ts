/*
 * Adds the goods' name and a description to the shared invoice line, which supplies the quantity,
 * unit, price, discount and tax percent, and writes them all as one wire object.
 */
import type { JsonObject } from '../values';
import { InvoiceLine } from './invoiceArithmetic';
import type { RecordInit } from './recordInit';
import { wire } from './wireReaders';

export type SalesInvoiceItemInit = RecordInit<
  SalesInvoiceItem,
  'productName',
  'base' | 'tax' | 'total'
>;

/** One line of a sales invoice. Nothing is rounded. */
export class SalesInvoiceItem extends InvoiceLine {
  /** The goods or services of the line. */
  readonly productName: string;
  readonly description: string | undefined;

  constructor(init: SalesInvoiceItemInit) {
    super(init);
    this.productName = init.productName;
    this.description = init.description;
  }

  /**
   * Base, tax and total are derived from the other figures and are not written. An undefined
   * description or unit drops its key.
   */
  toJson(): JsonObject {
    return wire([
      ['productName', this.productName],
      ['description', this.description],
      ['quantity', this.quantity],
      ['unit', this.unit],
      ['unitPrice', this.unitPrice],
      ['discount', this.discount],
      ['taxPercent', this.taxPercent],
    ]);
  }
}
