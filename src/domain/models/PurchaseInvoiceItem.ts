import { Num } from '../values';
import type { JsonObject } from '../values';
import type { RecordInit } from './recordInit';
import { wire } from './wireReaders';

const HUNDRED = Num.int(100);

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
    return this.unitPrice.mul(this.quantity).sub(this.discount);
  }

  /** Reckoned on the amount after the discount; always a real. */
  get tax(): Num {
    return this.base.mul(this.taxPercent).div(HUNDRED);
  }

  /** Always a real. */
  get total(): Num {
    return this.base.add(this.tax);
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
