import { PAYMENT_LINKED_SALES_INVOICE, Payment } from '../../../domain/models/Payment';
import { SalesInvoice } from '../../../domain/models/SalesInvoice';
import { SalesInvoiceItem } from '../../../domain/models/SalesInvoiceItem';
import { salesKindFrom, SalesInvoiceKindX } from '../../../domain/models/SalesInvoiceKind';
import { Num } from '../../../domain/values';
import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { rowInt, rowText, rowTime } from '../repository/rowValues';
import type { RepositoryCore } from '../repository/RepositoryCore';
import {
  countInvoices,
  invoiceSums,
  listInvoicePage,
  lineColumns,
  lineFieldsFromRow,
  listLiveInvoices,
  numberOr,
  readInvoiceWithLines,
  rebookInvoiceReceipts,
  writeInvoiceWithLines,
  type InvoiceFamily,
  type InvoiceFilter,
  type PageRange,
} from './invoiceColumns';
import { sqlRemaining, sqlWholeToman } from './financeSql';
import { removeAutoReceipts, SALES_INVOICE_REF } from './invoiceReceipts';
import { invoiceReach, recomputeSalesInvoiceBalances } from './invoiceRecompute';
import { serverIdColumn, storePayment } from './payments';

function lineFromRow(row: SqlRow): SalesInvoiceItem {
  return new SalesInvoiceItem({
    ...lineFieldsFromRow(row),
    description: rowText(row.description),
  });
}

/**
 * Reads a sales_invoices row with the given lines. The stored sums are not read: the record
 * reckons them from its lines.
 */
function invoiceOf(row: SqlRow, items: SalesInvoiceItem[]): SalesInvoice {
  return new SalesInvoice({
    id: rowInt(row.server_id) ?? 0,
    clientId: rowText(row.client_id),
    kind: salesKindFrom(rowText(row.invoice_type)),
    number: rowText(row.number),
    projectId: rowInt(row.project_id),
    customerId: rowInt(row.customer_id),
    customerName: rowText(row.customer_name),
    issuedAt: rowTime(row.issued_at),
    dueDate: rowTime(row.due_date),
    notes: rowText(row.notes),
    signaturePath: rowText(row.signature_path),
    items,
    paidAmount: numberOr(row.paid_amount, Num.ZERO),
  });
}

const FAMILY: InvoiceFamily<SalesInvoiceItem, SalesInvoice> = {
  invoices: 'sales_invoices',
  items: 'sales_invoice_items',
  receiptRef: SALES_INVOICE_REF,
  lineOf: lineFromRow,
  invoiceOf,
  searched: ['customer_name', 'number'],
};

/** Reads a sales_invoices row with its lines (in the order they were written). */
export function salesInvoiceFromRow(r: RepositoryCore, row: SqlRow): Promise<SalesInvoice> {
  return readInvoiceWithLines(r, FAMILY, row);
}

export const salesInvoiceStore = {
  /** The live sales invoices, pro-formas too, only the project's when given; newest first. */
  async listSalesInvoices(
    this: RepositoryCore,
    options: { projectId?: number | null } = {},
  ): Promise<SalesInvoice[]> {
    return listLiveInvoices(this, FAMILY, options.projectId);
  },

  /**
   * One page of the live sales invoices the filter keeps, newest first as the full list orders
   * them, each with its lines: a list shows the rows in view without reading the others.
   */
  async salesInvoicePage(
    this: RepositoryCore,
    filter: InvoiceFilter,
    page: PageRange,
  ): Promise<SalesInvoice[]> {
    return listInvoicePage(this, FAMILY, filter, page);
  },

  /** How many live sales invoices the filter keeps. */
  async countSalesInvoices(this: RepositoryCore, filter: InvoiceFilter): Promise<number> {
    return countInvoices(this, FAMILY, filter);
  },

  /**
   * Over the live sales invoices, each by what is left on it in whole toman: how many still owe
   * something, and the sum of what is left (an over-paid invoice lowers it).
   */
  async salesReceivables(this: RepositoryCore): Promise<{ unpaid: number; receivables: number }> {
    const [row] = await this._sql.select(
      `SELECT COUNT(CASE WHEN owed > 0 THEN 1 END) AS unpaid, COALESCE(SUM(owed), 0) AS total
       FROM (SELECT ${sqlWholeToman(sqlRemaining('i'))} AS owed
         FROM sales_invoices i WHERE i.is_deleted = 0 LIMIT -1)`,
    );
    return { unpaid: Number(row?.unpaid ?? 0), receivables: Number(row?.total ?? 0) };
  },

  /** The sales invoice with that client id, deleted or not, with its lines. */
  async getSalesInvoice(this: RepositoryCore, clientId: string): Promise<SalesInvoice | undefined> {
    const [row] = await this._q('sales_invoices', 'client_id = ?', [clientId], { limit: 1 });
    return row === undefined ? undefined : salesInvoiceFromRow(this, row);
  },

  /**
   * Saves the invoice with its lines and queues it, as one unit; gives its client id. Its stock
   * receipts are booked anew into its project (those of an earlier save removed). With the cash
   * flag and an amount above 0, a cash receipt linked to the invoice is recorded with it. The
   * paid amounts of all invoices are then derived again, since the total changed. A save never
   * writes the paid amount itself, nor the deleted flag: a deleted invoice stays deleted.
   */
  async saveSalesInvoice(
    this: RepositoryCore,
    invoice: SalesInvoice,
    cash = false,
    cashAmount: Num = Num.ZERO,
  ): Promise<string> {
    return this.unit(async (r) => {
      const clientId = invoice.clientId ? invoice.clientId : r._uuid();
      const before = await invoiceReach(r, clientId);
      const now = r._nowUtcIso();
      const values = await r._currentRefs({
        client_id: clientId,
        number: invoice.number ?? null,
        invoice_type: SalesInvoiceKindX.wireName(invoice.kind),
        project_id: invoice.projectId ?? null,
        customer_id: invoice.customerId ?? null,
        customer_name: invoice.customerName ?? null,
        issued_at: invoice.issuedAt?.toUtcIso() ?? null,
        due_date: invoice.dueDate?.toUtcIso() ?? null,
        ...invoiceSums(invoice),
        notes: invoice.notes ?? null,
        signature_path: invoice.signaturePath ?? null,
        is_synced: 0,
        server_id: serverIdColumn(invoice.id),
        updated_at: now,
      });
      await writeInvoiceWithLines(
        r,
        FAMILY,
        clientId,
        values,
        now,
        invoice.items.map((item) => ({
          ...lineColumns(item),
          description: item.description ?? null,
        })),
      );
      await r._enqueue('sales_invoice', 'upsert', invoice.toJson(), clientId);

      await rebookInvoiceReceipts(r, FAMILY, clientId, invoice.projectId, invoice.items);

      if (cash && cashAmount.gt(Num.ZERO)) {
        await storePayment(
          r,
          new Payment({
            id: 0,
            clientId: r._uuid(),
            direction: 'receive',
            method: 'cash',
            amount: cashAmount,
            projectId: invoice.projectId,
            customerId: invoice.customerId,
            customerName: invoice.customerName,
            linkedType: PAYMENT_LINKED_SALES_INVOICE,
            invoiceClientId: clientId,
            payee: invoice.customerName,
            paidAt: r._now(),
          }),
        );
      }
      await recomputeSalesInvoiceBalances(r, [before, await invoiceReach(r, clientId)]);
      return clientId;
    });
  },

  /**
   * Marks the invoice deleted and queues the delete; its stock receipts are removed and the
   * paid amounts derived again (what was spread over it goes to the other open invoices). Its
   * lines and the payments linked to it stay.
   */
  async softDeleteSalesInvoice(this: RepositoryCore, clientId: string): Promise<void> {
    await this.unit(async (r) => {
      await r._u('sales_invoices', { is_deleted: 1, is_synced: 0 }, 'client_id = ?', [clientId]);
      await r._enqueue('sales_invoice', 'delete', { clientId }, clientId);
      await removeAutoReceipts(r, SALES_INVOICE_REF, clientId);
      await recomputeSalesInvoiceBalances(r, [await invoiceReach(r, clientId)]);
    });
  },
};

export type SalesInvoiceStore = typeof salesInvoiceStore;
