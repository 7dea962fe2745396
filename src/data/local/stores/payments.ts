import { Payment } from '../../../domain/models/Payment';
import { PaymentDirection } from '../../../domain/models/PaymentDirection';
import { PaymentMethod } from '../../../domain/models/PaymentMethod';
import { looseNum } from '../../../domain/models/wireReaders';
import { Num } from '../../../domain/values';
import type { SqlRow, SqlValue } from '../../../platform/sql/SqlDriver';
import { rowInt, rowText, rowTime } from '../repository/rowValues';
import type { RepositoryCore } from '../repository/RepositoryCore';
import { givenPath } from './expenses';
import { paymentReach, recomputeSalesInvoiceBalances } from './invoiceRecompute';
import { paymentLinkColumns } from './paymentLink';

/** Reads a payments row; stored times come back in local time. */
export function paymentFromRow(row: SqlRow): Payment {
  return new Payment({
    id: rowInt(row.server_id) ?? 0,
    clientId: rowText(row.client_id),
    direction: PaymentDirection.parse(rowText(row.direction)),
    method: PaymentMethod.parse(rowText(row.method)),
    amount: looseNum(row.amount) ?? Num.ZERO,
    projectId: rowInt(row.project_id),
    projectTitle: rowText(row.project_title),
    customerId: rowInt(row.customer_id),
    customerName: rowText(row.customer_name),
    linkedType: rowText(row.linked_type),
    linkedServerId: rowInt(row.linked_server_id),
    invoiceClientId: rowText(row.invoice_client_id),
    payee: rowText(row.payee),
    dueDate: rowTime(row.due_date),
    checkNumber: rowText(row.check_number),
    checkBank: rowText(row.check_bank),
    notes: rowText(row.notes),
    receipt_path: rowText(row.receipt_path),
    paidAt: rowTime(row.paid_at),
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
export async function storePayment(r: RepositoryCore, payment: Payment): Promise<string> {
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
    ...paymentLinkColumns({
      linkedType: payment.linkedType ?? null,
      invoiceClientId: payment.invoiceClientId ?? null,
    }),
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
    this: RepositoryCore,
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
    return rows.map((row) => paymentFromRow(row));
  },

  /**
   * Stores the payment by client id (a new one when it has none) and queues it, then derives the
   * paid amounts of all sales invoices again: a changed amount, direction or link, and an edit of
   * an unlinked receipt, count once, as they stand now. The link to an invoice's server id is
   * never written here (server rows bring it).
   */
  async savePayment(this: RepositoryCore, payment: Payment): Promise<string> {
    return this.unit(async (r) => {
      const before = await paymentReach(r, payment.clientId ?? '');
      const clientId = await storePayment(r, payment);
      await recomputeSalesInvoiceBalances(r, [before, await paymentReach(r, clientId)]);
      return clientId;
    });
  },

  /** Marks the payment deleted, queues the delete, and derives the invoices' balances without it. */
  async softDeletePayment(this: RepositoryCore, clientId: string): Promise<void> {
    await this.unit(async (r) => {
      await r._u('payments', { is_deleted: 1, is_synced: 0 }, 'client_id = ?', [clientId]);
      await r._enqueue('payment', 'delete', { clientId }, clientId);
      await recomputeSalesInvoiceBalances(r, [await paymentReach(r, clientId)]);
    });
  },
};

export type PaymentStore = typeof paymentStore;
