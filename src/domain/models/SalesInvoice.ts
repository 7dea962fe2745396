import { Num } from '../values';
import type { DateTime, JsonObject } from '../values';
import { invoiceDiscount, invoiceSubtotal, invoiceTax, invoiceTotal } from './invoiceArithmetic';
import type { RecordInit } from './recordInit';
import type { SalesInvoiceItem } from './SalesInvoiceItem';
import { SalesInvoiceKindX } from './SalesInvoiceKind';
import type { SalesInvoiceKind } from './SalesInvoiceKind';
import { idWhenPositive, wire, wireInt, wireUtc } from './wireReaders';

export type SalesInvoiceInit = RecordInit<
  SalesInvoice,
  never,
  'subtotal' | 'discount' | 'tax' | 'total' | 'remaining'
>;

/** A sales invoice or a pro-forma, with its lines in order. Nothing is rounded. */
export class SalesInvoice {
  /** The server id; 0 while there is none. */
  readonly id: number;
  readonly clientId: string | undefined;
  /** A final invoice when not given. */
  readonly kind: SalesInvoiceKind;
  /** As the user typed it: nothing numbers invoices. */
  readonly number: string | undefined;
  readonly projectId: number | undefined;
  readonly customerId: number | undefined;
  /** The customer's name as shown when the invoice was made. */
  readonly customerName: string | undefined;
  readonly issuedAt: DateTime | undefined;
  readonly dueDate: DateTime | undefined;
  readonly notes: string | undefined;
  /** Path of the signature picture on the phone. */
  readonly signaturePath: string | undefined;
  readonly items: readonly SalesInvoiceItem[];
  /** Received against the invoice, kept by the store; 0 when not given. Never sent. */
  readonly paidAmount: Num;

  constructor(init: SalesInvoiceInit = {}) {
    this.id = init.id ?? 0;
    this.clientId = init.clientId;
    this.kind = init.kind ?? 'finalInvoice';
    this.number = init.number;
    this.projectId = init.projectId;
    this.customerId = init.customerId;
    this.customerName = init.customerName;
    this.issuedAt = init.issuedAt;
    this.dueDate = init.dueDate;
    this.notes = init.notes;
    this.signaturePath = init.signaturePath;
    this.items = init.items ?? [];
    this.paidAmount = init.paidAmount ?? Num.ZERO;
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

  get remaining(): Num {
    return this.total.sub(this.paidAmount);
  }

  /** The wire form queued for the server; the paid amount and the totals are not sent. */
  toJson(): JsonObject {
    return wire([
      ['id', idWhenPositive(this.id)],
      ['clientId', this.clientId],
      ['kind', SalesInvoiceKindX.wireName(this.kind)],
      ['number', this.number],
      ['projectId', wireInt(this.projectId)],
      ['customerId', wireInt(this.customerId)],
      ['customerName', this.customerName],
      ['issuedAt', wireUtc(this.issuedAt)],
      ['dueDate', wireUtc(this.dueDate)],
      ['notes', this.notes],
      ['signaturePath', this.signaturePath],
      ['items', this.items.map((item) => item.toJson())],
    ]);
  }
}
