// What follows on the phone when the server turns out to hold a record as deleted (it answered a
// change of it with "conflict"): the phone deletes it too, with what depends on it.
import type { RepositoryCore } from '../repository/RepositoryCore';
import type { SyncedTable } from '../tables';
import { recomputeSalesInvoiceBalances } from './invoiceRecompute';
import {
  PURCHASE_INVOICE_REF,
  rebookAutoReceipts,
  SALES_INVOICE_REF,
  storedLines,
  type InvoiceRefType,
} from './invoiceReceipts';
import { invoiceReceiptStore } from './invoiceReceipts';

const INVOICE_TABLES = {
  [SALES_INVOICE_REF]: { invoices: 'sales_invoices', items: 'sales_invoice_items' },
  [PURCHASE_INVOICE_REF]: { invoices: 'purchase_invoices', items: 'purchase_invoice_items' },
} as const satisfies Record<InvoiceRefType, object>;

// Tables whose rows the paid amounts of the sales invoices are derived from.
const LEDGER_TABLES: ReadonlySet<string> = new Set(['sales_invoices', 'payments']);

/**
 * Books a live invoice's receipts again from its stored lines, after the server refused one of
 * them as deleted: the refused place is passed over, so the line gets a receipt of a new id.
 */
async function rebookStoredInvoice(r: RepositoryCore, refType: InvoiceRefType, clientId: string) {
  const tables = INVOICE_TABLES[refType];
  const [invoice] = await r._q(tables.invoices, 'client_id = ?', [clientId], {
    columns: ['project_id', 'is_deleted'],
    limit: 1,
  });
  if (invoice === undefined || r._asInt(invoice.is_deleted) === 1) return;
  await rebookAutoReceipts(
    r,
    tables.invoices,
    refType,
    clientId,
    r._asInt(invoice.project_id),
    await storedLines(r, tables.items, clientId),
  );
}

export const deletedOnServerStore = {
  /**
   * The server holds the record of `table` with `clientId` as deleted: the row is marked deleted
   * and synchronised, in one unit with what follows from it. A deleted invoice's receipts are
   * removed (their deletes queued, for any another phone booked meanwhile); a refused receipt of
   * an invoice still live here is booked again under a new id; the paid amounts are derived
   * again when an invoice or a payment went. The caller removes the record's queue entries.
   */
  async markDeletedOnServer(
    this: RepositoryCore,
    table: SyncedTable,
    clientId: string,
  ): Promise<void> {
    await this.unit(async (r) => {
      await r._u(table, { is_deleted: 1, is_synced: 1 }, 'client_id = ?', [clientId]);
      if (table === 'sales_invoices' || table === 'purchase_invoices') {
        await invoiceReceiptStore.removeReceiptsOfDeletedInvoice.call(r, table, clientId);
      } else if (table === 'stock_movements') {
        const [receipt] = await r._q('stock_movements', 'client_id = ?', [clientId], {
          columns: ['ref_type', 'ref_client_id'],
          limit: 1,
        });
        const refType = r._asStr(receipt?.ref_type);
        const invoiceClientId = r._asStr(receipt?.ref_client_id);
        if (
          (refType === SALES_INVOICE_REF || refType === PURCHASE_INVOICE_REF) &&
          invoiceClientId
        ) {
          await rebookStoredInvoice(r, refType, invoiceClientId);
        }
      }
      if (LEDGER_TABLES.has(table)) await recomputeSalesInvoiceBalances(r);
    });
  },
};

export type DeletedOnServerStore = typeof deletedOnServerStore;
