import { Num } from '../values';
import type { JsonObject } from '../values';
import { lineBase, lineTax, lineTotal } from './invoiceArithmetic';
import type { RecordInit } from './recordInit';
import { wire } from './wireReaders';

export type PurchaseInvoiceItemInit = RecordInit<
  PurchaseInvoiceItem,
  'productName',
  'base' | 'tax' | 'total'
>;

/** One line of a purchase invoice; unlike a sales line it has no description. Nothing is rounded. */
export class PurchaseInvoiceItem {
  readonly productName: string;
  /** 1 when not given. */
  readonly quantity: Num;
  readonly unit: string | undefined;
  /** 0 when not given, like `discount` and `taxPercent`. */
  readonly unitPrice: Num;
  /** An amount for the whole line, not a percentage. */
  readonly discount: Num;
  readonly taxPercent: Num;

  constructor(init: PurchaseInvoiceItemInit) {
    this.productName = init.productName;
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
