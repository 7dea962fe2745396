import { PurchaseInvoice } from '../../../domain/models/PurchaseInvoice';
import { PurchaseInvoiceItem } from '../../../domain/models/PurchaseInvoiceItem';
import { Num } from '../../../domain/values';
import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { rowInt, rowText, rowTime } from '../repository/rowValues';
import type { RepositoryCore } from '../repository/RepositoryCore';
import {
  invoiceSums,
  lineColumns,
  lineFieldsFromRow,
  listLiveInvoices,
  numberOr,
  readInvoiceWithLines,
  rebookInvoiceReceipts,
  writeInvoiceWithLines,
  type InvoiceFamily,
} from './invoiceColumns';
import { PURCHASE_INVOICE_REF, removeAutoReceipts } from './invoiceReceipts';
import { serverIdColumn } from './payments';

function lineFromRow(row: SqlRow): PurchaseInvoiceItem {
  return new PurchaseInvoiceItem(lineFieldsFromRow(row));
}

/** Reads a purchase_invoices row with the given lines; the stored sums are not read. */
function invoiceOf(row: SqlRow, items: PurchaseInvoiceItem[]): PurchaseInvoice {
  return new PurchaseInvoice({
    id: rowInt(row.server_id) ?? 0,
    clientId: rowText(row.client_id),
    number: rowText(row.number),
    projectId: rowInt(row.project_id),
    supplierName: rowText(row.supplier_name),
    issuedAt: rowTime(row.issued_at),
    notes: rowText(row.notes),
    chargeToCustomer: rowInt(row.charge_to_customer) === 1,
    profitPercent: numberOr(row.profit_percent, Num.ZERO),
    photoPath: rowText(row.photo_path),
    items,
  });
}

const FAMILY: InvoiceFamily<PurchaseInvoiceItem, PurchaseInvoice> = {
  invoices: 'purchase_invoices',
  items: 'purchase_invoice_items',
  receiptRef: PURCHASE_INVOICE_REF,
  lineOf: lineFromRow,
  invoiceOf,
  searched: ['supplier_name'],
};

/** Reads a purchase_invoices row with its lines (in the order they were written). */
export function purchaseInvoiceFromRow(r: RepositoryCore, row: SqlRow): Promise<PurchaseInvoice> {
  return readInvoiceWithLines(r, FAMILY, row);
}

export const purchaseInvoiceStore = {
  /** The live purchase invoices, only the project's when given; newest first. */
  async listPurchaseInvoices(
    this: RepositoryCore,
    options: { projectId?: number | null } = {},
  ): Promise<PurchaseInvoice[]> {
    return listLiveInvoices(this, FAMILY, options.projectId);
  },

  /**
   * Saves the invoice with its lines and queues it, as one unit; its stock receipts are booked
   * anew into its project (those of an earlier save removed). The paid amount and the deleted
   * flag are not written.
   */
  async savePurchaseInvoice(this: RepositoryCore, invoice: PurchaseInvoice): Promise<string> {
    return this.unit(async (r) => {
      const clientId = invoice.clientId ? invoice.clientId : r._uuid();
      const now = r._nowUtcIso();
      const values = await r._currentRefs({
        client_id: clientId,
        number: invoice.number ?? null,
        project_id: invoice.projectId ?? null,
        supplier_name: invoice.supplierName ?? null,
        issued_at: invoice.issuedAt?.toUtcIso() ?? null,
        ...invoiceSums(invoice),
        charge_to_customer: invoice.chargeToCustomer,
        profit_percent: invoice.profitPercent.toText(),
        photo_path: invoice.photoPath ?? null,
        notes: invoice.notes ?? null,
        is_synced: 0,
        server_id: serverIdColumn(invoice.id),
        updated_at: now,
      });
      await writeInvoiceWithLines(r, FAMILY, clientId, values, now, invoice.items.map(lineColumns));
      await r._enqueue('purchase_invoice', 'upsert', invoice.toJson(), clientId);

      await rebookInvoiceReceipts(r, FAMILY, clientId, invoice.projectId, invoice.items);
      return clientId;
    });
  },

  /** Marks the invoice deleted, queues the delete and removes its stock receipts; its lines stay. */
  async softDeletePurchaseInvoice(this: RepositoryCore, clientId: string): Promise<void> {
    await this.unit(async (r) => {
      await r._u('purchase_invoices', { is_deleted: 1, is_synced: 0 }, 'client_id = ?', [clientId]);
      await r._enqueue('purchase_invoice', 'delete', { clientId }, clientId);
      await removeAutoReceipts(r, PURCHASE_INVOICE_REF, clientId);
    });
  },
};

export type PurchaseInvoiceStore = typeof purchaseInvoiceStore;
