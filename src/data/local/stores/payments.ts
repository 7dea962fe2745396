import { Payment } from '../../../domain/models/Payment';
import { PaymentDirection } from '../../../domain/models/PaymentDirection';
import { PaymentMethod } from '../../../domain/models/PaymentMethod';
import { looseNum } from '../../../domain/models/wireReaders';
import { Num } from '../../../domain/values';
import type { SqlRow, SqlValue } from '../../../platform/sql/SqlDriver';
import type { LocalRepository } from '../LocalRepository';
import { givenPath } from './expenses';
import { recomputeSalesInvoiceBalances } from './invoiceRecompute';

/** Reads a payments row; stored times come back in local time. */
export function paymentFromRow(r: LocalRepository, row: SqlRow): Payment {
  return new Payment({
    id: r._asInt(row.server_id) ?? 0,
    clientId: r._asStr(row.client_id),
    direction: PaymentDirection.parse(r._asStr(row.direction)),
    method: PaymentMethod.parse(r._asStr(row.method)),
    amount: looseNum(row.amount) ?? Num.ZERO,
    projectId: r._asInt(row.project_id),
    projectTitle: r._asStr(row.project_title),
    customerId: r._asInt(row.customer_id),
    customerName: r._asStr(row.customer_name),
    linkedType: r._asStr(row.linked_type),
    linkedServerId: r._asInt(row.linked_server_id),
    invoiceClientId: r._asStr(row.invoice_client_id),
    payee: r._asStr(row.payee),
    dueDate: r._parseDate(row.due_date),
    checkNumber: r._asStr(row.check_number),
    checkBank: r._asStr(row.check_bank),
    notes: r._asStr(row.notes),
    receipt_path: r._asStr(row.receipt_path),
    paidAt: r._parseDate(row.paid_at),
  });
}

/**
 * A record's server id as a save writes it: the id when it has one, else the stored one is kept
 * (undefined leaves the column alone; a new row starts without one). A form opened before the
 * record's first push still holds id 0, and its save must not erase the id the server gave.
 */
export function serverIdColumn(id: number): number | undefined {
  return id >= 1 ? id : undefined;
}

/**
 * Writes the payment's row and queues its upsert, without deriving the invoices' balances (the
 * caller does, once its unit's writes are done). Gives the client id.
 */
export async function storePayment(r: LocalRepository, payment: Payment): Promise<string> {
  const clientId = payment.clientId ? payment.clientId : r._uuid();
  const now = r._nowUtcIso();
  const values = await r._currentRefs({
    client_id: clientId,
    direction: payment.direction,
    method: payment.method,
    amount: payment.amount.toText(),
    project_id: payment.projectId ?? null,
    project_title: payment.projectTitle ?? null,
    customer_id: payment.customerId ?? null,
    customer_name: payment.customerName ?? null,
    linked_type: payment.linkedType ?? null,
    invoice_client_id: payment.invoiceClientId ?? null,
    payee: payment.payee ?? null,
    due_date: payment.dueDate?.toUtcIso() ?? null,
    check_number: payment.checkNumber ?? null,
    check_bank: payment.checkBank ?? null,
    notes: payment.notes ?? null,
    // Only a picture given replaces the stored one.
    receipt_path: givenPath(payment.receipt_path),
    paid_at: payment.paidAt?.toUtcIso() ?? null,
    is_synced: 0,
    server_id: serverIdColumn(payment.id),
    updated_at: now,
  });
  await r._writeByClientId('payments', clientId, values, { createdAt: now });
  await r._enqueue('payment', 'upsert', payment.toJson(), clientId);
  return clientId;
}

export const paymentStore = {
  /**
   * The live payments, only the project's when a project id is given; latest first, payments
   * without a time last.
   */
  async listPayments(
    this: LocalRepository,
    options: { projectId?: number | null } = {},
  ): Promise<Payment[]> {
    let where = 'is_deleted = 0';
    const args: SqlValue[] = [];
    if (options.projectId !== undefined && options.projectId !== null) {
      where += ' AND project_id = ?';
      args.push(await this.currentId('project', options.projectId));
    }
    const rows = await this._q('payments', where, args, {
      orderBy: 'paid_at IS NULL, paid_at DESC, id DESC',
    });
    return rows.map((row) => paymentFromRow(this, row));
  },

  /**
   * Stores the payment by client id (a new one when it has none) and queues it, then derives the
   * paid amounts of all sales invoices again: a changed amount, direction or link, and an edit of
   * an unlinked receipt, count once, as they stand now. The link to an invoice's server id is
   * never written here (server rows bring it).
   */
  async savePayment(this: LocalRepository, payment: Payment): Promise<string> {
    return this.unit(async (r) => {
      const clientId = await storePayment(r, payment);
      await recomputeSalesInvoiceBalances(r);
      return clientId;
    });
  },

  /** Marks the payment deleted, queues the delete, and derives the invoices' balances without it. */
  async softDeletePayment(this: LocalRepository, clientId: string): Promise<void> {
    await this.unit(async (r) => {
      await r._u('payments', { is_deleted: 1, is_synced: 0 }, 'client_id = ?', [clientId]);
      await r._enqueue('payment', 'delete', { clientId }, clientId);
      await recomputeSalesInvoiceBalances(r);
    });
  },

  /** The payments row reader, for the repairs that rebuild a payment's upload. */
  _paymentFromRow(this: LocalRepository, row: SqlRow): Payment {
    return paymentFromRow(this, row);
  },
};

export type PaymentStore = typeof paymentStore;
