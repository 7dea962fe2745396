import { Num } from '../values';
import type { DateTime, JsonObject } from '../values';
import type { PaymentDirection } from './PaymentDirection';
import type { PaymentMethod } from './PaymentMethod';
import type { RecordInit } from './recordInit';
import { idWhenPositive, wire, wireInt, wireUtc } from './wireReaders';

/** The `linkedType` of a payment tied to one sales invoice. */
export const PAYMENT_LINKED_SALES_INVOICE = 'sales_invoice';

export type PaymentInit = RecordInit<Payment>;

/** Money received or paid out. */
export class Payment {
  /** The server id; 0 while there is none. */
  readonly id: number;
  readonly clientId: string | undefined;
  /** Received when not given. */
  readonly direction: PaymentDirection;
  /** Cash when not given. */
  readonly method: PaymentMethod;
  /** 0 when not given. */
  readonly amount: Num;
  /** The project the payment counts against. */
  readonly projectId: number | undefined;
  readonly projectTitle: string | undefined;
  /** The payer. */
  readonly customerId: number | undefined;
  readonly customerName: string | undefined;
  /** "sales_invoice" when the payment is tied to one sales invoice. */
  readonly linkedType: string | undefined;
  /** The server id of the linked record. */
  readonly linkedServerId: number | undefined;
  /** The client id of the linked sales invoice. */
  readonly invoiceClientId: string | undefined;
  /** Who paid or was paid, as free text. */
  readonly payee: string | undefined;
  /** A cheque's due date. */
  readonly dueDate: DateTime | undefined;
  readonly checkNumber: string | undefined;
  readonly checkBank: string | undefined;
  readonly notes: string | undefined;
  /** A picture of the receipt on the phone; kept in the row, never sent. */
  readonly receipt_path: string | undefined;
  /** When the money moved. */
  readonly paidAt: DateTime | undefined;

  constructor(init: PaymentInit = {}) {
    this.id = init.id ?? 0;
    this.clientId = init.clientId;
    this.direction = init.direction ?? 'receive';
    this.method = init.method ?? 'cash';
    this.amount = init.amount ?? Num.ZERO;
    this.projectId = init.projectId;
    this.projectTitle = init.projectTitle;
    this.customerId = init.customerId;
    this.customerName = init.customerName;
    this.linkedType = init.linkedType;
    this.linkedServerId = init.linkedServerId;
    this.invoiceClientId = init.invoiceClientId;
    this.payee = init.payee;
    this.dueDate = init.dueDate;
    this.checkNumber = init.checkNumber;
    this.checkBank = init.checkBank;
    this.notes = init.notes;
    this.receipt_path = init.receipt_path;
    this.paidAt = init.paidAt;
  }

  /** The wire form queued for the server; the receipt picture's path stays on the phone. */
  toJson(): JsonObject {
    return wire([
      ['id', idWhenPositive(this.id)],
      ['clientId', this.clientId],
      ['direction', this.direction],
      ['method', this.method],
      ['amount', this.amount],
      ['projectId', wireInt(this.projectId)],
      ['projectTitle', this.projectTitle],
      ['customerId', wireInt(this.customerId)],
      ['customerName', this.customerName],
      ['linkedType', this.linkedType],
      ['linkedServerId', wireInt(this.linkedServerId)],
      ['invoiceClientId', this.invoiceClientId],
      ['payee', this.payee],
      ['dueDate', wireUtc(this.dueDate)],
      ['checkNumber', this.checkNumber],
      ['checkBank', this.checkBank],
      ['notes', this.notes],
      ['paidAt', wireUtc(this.paidAt)],
    ]);
  }
}
