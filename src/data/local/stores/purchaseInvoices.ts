import { PurchaseInvoice } from '../../../domain/models/PurchaseInvoice';
import { PurchaseInvoiceItem } from '../../../domain/models/PurchaseInvoiceItem';
import { Num } from '../../../domain/values';
import type { SqlRow, SqlValue } from '../../../platform/sql/SqlDriver';
import type { LocalRepository } from '../LocalRepository';
import { invoiceSums, numberOr } from './invoiceColumns';
import { PURCHASE_INVOICE_REF, rebookAutoReceipts, removeAutoReceipts } from './invoiceReceipts';
import { serverIdColumn } from './payments';

function lineFromRow(r: LocalRepository, row: SqlRow): PurchaseInvoiceItem {
  return new PurchaseInvoiceItem({
    productName: r._asStr(row.product_name) ?? '',
    quantity: numberOr(row.quantity, Num.int(1)),
    unit: r._asStr(row.unit),
    unitPrice: numberOr(row.unit_price, Num.ZERO),
    discount: numberOr(row.discount, Num.ZERO),
    taxPercent: numberOr(row.tax_percent, Num.ZERO),
  });
}

/** Reads a purchase_invoices row with the given lines; the stored sums are not read. */
function invoiceOf(r: LocalRepository, row: SqlRow, items: PurchaseInvoiceItem[]): PurchaseInvoice {
  return new PurchaseInvoice({
    id: r._asInt(row.server_id) ?? 0,
    clientId: r._asStr(row.client_id),
    number: r._asStr(row.number),
    projectId: r._asInt(row.project_id),
    supplierName: r._asStr(row.supplier_name),
    issuedAt: r._parseDate(row.issued_at),
    notes: r._asStr(row.notes),
    chargeToCustomer: r._asInt(row.charge_to_customer) === 1,
    profitPercent: numberOr(row.profit_percent, Num.ZERO),
    photoPath: r._asStr(row.photo_path),
    items,
  });
}

/** Reads a purchase_invoices row with its lines (in the order they were written). */
export async function purchaseInvoiceFromRow(
  r: LocalRepository,
  row: SqlRow,
): Promise<PurchaseInvoice> {
  const lines = await r._q(
    'purchase_invoice_items',
    'invoice_client_id = ?',
    [r._asStr(row.client_id) ?? ''],
    { orderBy: 'id' },
  );
  return invoiceOf(
    r,
    row,
    lines.map((line) => lineFromRow(r, line)),
  );
}

async function readInvoices(
  r: LocalRepository,
  where: string,
  args: readonly SqlValue[],
): Promise<PurchaseInvoice[]> {
  const rows = await r._q('purchase_invoices', where, args, {
    orderBy: 'created_at DESC, id DESC',
  });
  if (rows.length === 0) return [];
  const lineRows = await r._q(
    'purchase_invoice_items',
    `invoice_client_id IN (SELECT client_id FROM purchase_invoices WHERE ${where})`,
    args,
    { orderBy: 'id' },
  );
  const lines = new Map<string, PurchaseInvoiceItem[]>();
  for (const line of lineRows) {
    const key = String(line.invoice_client_id);
    const list = lines.get(key) ?? [];
    list.push(lineFromRow(r, line));
    lines.set(key, list);
  }
  return rows.map((row) => invoiceOf(r, row, lines.get(r._asStr(row.client_id) ?? '') ?? []));
}

export const purchaseInvoiceStore = {
  /** The live purchase invoices, only the project's when given; newest first. */
  async listPurchaseInvoices(
    this: LocalRepository,
    options: { projectId?: number | null } = {},
  ): Promise<PurchaseInvoice[]> {
    if (options.projectId !== undefined && options.projectId !== null) {
      return readInvoices(this, 'is_deleted = 0 AND project_id = ?', [options.projectId]);
    }
    return readInvoices(this, 'is_deleted = 0', []);
  },

  /**
   * Saves the invoice with its lines and queues it, as one unit; its stock receipts are booked
   * anew into its project (those of an earlier save removed). The paid amount and the deleted
   * flag are not written.
   */
  async savePurchaseInvoice(this: LocalRepository, invoice: PurchaseInvoice): Promise<void> {
    await this.unit(async (r) => {
      const clientId = invoice.clientId ? invoice.clientId : r._uuid();
      const now = r._nowUtcIso();
      const values = {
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
      };
      const [found] = await r._q('purchase_invoices', 'client_id = ?', [clientId], {
        columns: ['id'],
        limit: 1,
      });
      if (found) await r._u('purchase_invoices', values, 'client_id = ?', [clientId]);
      else await r._i('purchase_invoices', { ...values, created_at: now });

      await r._d('purchase_invoice_items', 'invoice_client_id = ?', [clientId]);
      for (const item of invoice.items) {
        await r._i('purchase_invoice_items', {
          invoice_client_id: clientId,
          product_name: item.productName,
          quantity: item.quantity.toText(),
          unit: item.unit ?? null,
          unit_price: item.unitPrice.toText(),
          discount: item.discount.toText(),
          tax_percent: item.taxPercent.toText(),
          line_total: item.total.toText(),
        });
      }
      await r._enqueue('purchase_invoice', 'upsert', invoice.toJson(), clientId);

      await rebookAutoReceipts(
        r,
        'purchase_invoices',
        PURCHASE_INVOICE_REF,
        clientId,
        invoice.projectId,
        invoice.items.map((item) => ({
          name: item.productName,
          quantity: item.quantity,
          unit: item.unit,
        })),
      );
    });
  },

  /** Marks the invoice deleted, queues the delete and removes its stock receipts; its lines stay. */
  async softDeletePurchaseInvoice(this: LocalRepository, clientId: string): Promise<void> {
    await this.unit(async (r) => {
      await r._u('purchase_invoices', { is_deleted: 1, is_synced: 0 }, 'client_id = ?', [clientId]);
      await r._enqueue('purchase_invoice', 'delete', { clientId }, clientId);
      await removeAutoReceipts(r, PURCHASE_INVOICE_REF, clientId);
    });
  },
};

export type PurchaseInvoiceStore = typeof purchaseInvoiceStore;
