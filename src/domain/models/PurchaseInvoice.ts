import { Num } from '../values';
import type { DateTime, JsonObject } from '../values';
import type { PurchaseInvoiceItem } from './PurchaseInvoiceItem';
import {
  invoiceDiscount,
  invoiceSubtotal,
  invoiceTax,
  invoiceTotal,
  withMarkUp,
} from './invoiceArithmetic';
import type { RecordInit } from './recordInit';
import { idWhenPositive, wire, wireInt, wireUtc } from './wireReaders';

export type PurchaseInvoiceInit = RecordInit<
  PurchaseInvoice,
  never,
  'subtotal' | 'discount' | 'tax' | 'total' | 'chargeAmount'
>;

/** A purchase invoice with its lines in order. Nothing is rounded. */
export class PurchaseInvoice {
  /** The server id; 0 while there is none. */
  readonly id: number;
  readonly clientId: string | undefined;
  readonly number: string | undefined;
  readonly projectId: number | undefined;
  readonly supplierName: string | undefined;
  readonly issuedAt: DateTime | undefined;
  readonly notes: string | undefined;
  /** The purchase is billed on to the project's customer; false when not given. */
  readonly chargeToCustomer: boolean;
  /** The mark-up added when the purchase is billed on; 0 when not given. */
  readonly profitPercent: Num;
  /** A photo of the paper invoice on the phone. */
  readonly photoPath: string | undefined;
  readonly items: readonly PurchaseInvoiceItem[];

  constructor(init: PurchaseInvoiceInit = {}) {
    this.id = init.id ?? 0;
    this.clientId = init.clientId;
    this.number = init.number;
    this.projectId = init.projectId;
    this.supplierName = init.supplierName;
    this.issuedAt = init.issuedAt;
    this.notes = init.notes;
    this.chargeToCustomer = init.chargeToCustomer ?? false;
    this.profitPercent = init.profitPercent ?? Num.ZERO;
    this.photoPath = init.photoPath;
    this.items = init.items ?? [];
  }

  /** Σ unit price × quantity, before discounts; an integer while every term is. */
  get subtotal(): Num {
    return invoiceSubtotal(this.items);
  }

  /** Σ of the lines' discounts. */
  get discount(): Num {
    return invoiceDiscount(this.items);
  }

  /** Σ of the lines' taxes: a real once there is a line, the integer 0 without lines. */
  get tax(): Num {
    return invoiceTax(this.items);
  }

  /** Subtotal − discounts + taxes: a real once there is a line, the integer 0 without lines. */
  get total(): Num {
    return invoiceTotal(this.items);
  }

  /** What the customer is billed, mark-up included: the integer 0 unless billed on, else a real. */
  get chargeAmount(): Num {
    if (!this.chargeToCustomer) return Num.ZERO;
    return withMarkUp(this.total, this.profitPercent);
  }

  /** The wire form queued for the server; the totals are not sent. */
  toJson(): JsonObject {
    return wire([
      ['id', idWhenPositive(this.id)],
      ['clientId', this.clientId],
      ['number', this.number],
      ['projectId', wireInt(this.projectId)],
      ['supplierName', this.supplierName],
      ['issuedAt', wireUtc(this.issuedAt)],
      ['notes', this.notes],
      ['chargeToCustomer', this.chargeToCustomer],
      // Compared numerically, so 0.0 is left out too.
      ['profitPercent', this.profitPercent.isZero ? undefined : this.profitPercent],
      ['photoPath', this.photoPath],
      ['items', this.items.map((item) => item.toJson())],
    ]);
  }
}
