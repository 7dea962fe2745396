// The stock receipts an invoice of a project books into that project's warehouse. They belong to
// the invoice: each save replaces them and a delete removes them, so the stock counts every
// invoice line once.
import { DEFAULT_UNIT } from '../../../domain/models/Product';
import { StockMovement } from '../../../domain/models/StockMovement';
import { looseNum } from '../../../domain/models/wireReaders';
import { Num } from '../../../domain/values';
import type { RepositoryCore } from '../repository/RepositoryCore';
import type { TableName } from '../tables';
import { stockStore } from './stock';

/** The reference type of the receipts of a sales invoice. */
export const SALES_INVOICE_REF = 'sales_invoice';
/** The reference type of the receipts of a purchase invoice. */
export const PURCHASE_INVOICE_REF = 'purchase_invoice';

export type InvoiceRefType = typeof SALES_INVOICE_REF | typeof PURCHASE_INVOICE_REF;

/** One invoice line as a receipt sees it. */
export interface ReceiptLine {
  readonly name: string;
  readonly quantity: Num;
  readonly unit?: string | undefined;
}

/** A catalogue product a receipt can name. */
interface NamedProduct {
  readonly clientId: string;
  readonly serverId: number | undefined;
}

/**
 * The oldest live product of each trimmed name. A receipt line names its goods by text only, so
 * the product it joins is found by name; making one at every save would fill the catalogue with
 * copies.
 */
async function productsByName(r: RepositoryCore): Promise<Map<string, NamedProduct>> {
  const rows = await r._q(
    'products',
    "is_deleted = 0 AND client_id IS NOT NULL AND client_id <> ''",
    [],
    {
      columns: ['client_id', 'name', 'server_id'],
      orderBy: 'created_at IS NULL, created_at, id',
    },
  );
  const byName = new Map<string, NamedProduct>();
  for (const row of rows) {
    const name = (r._asStr(row.name) ?? '').trim();
    if (name === '' || byName.has(name)) continue;
    const serverId = r._asInt(row.server_id) ?? 0;
    byName.set(name, {
      clientId: String(row.client_id),
      serverId: serverId > 0 ? serverId : undefined,
    });
  }
  return byName;
}

/** A project reference that names one: NULL and 0 mean none, a temporary negative id counts. */
export function namesProject(projectId: number | undefined | null): projectId is number {
  return projectId !== undefined && projectId !== null && projectId !== 0;
}

/** The title of the project with that id (its server id or its temporary one), if stored. */
async function projectTitle(r: RepositoryCore, projectId: number): Promise<string | undefined> {
  const [row] = await r._q('projects', 'server_id = ?', [await r.currentId('project', projectId)], {
    columns: ['title'],
    limit: 1,
  });
  return r._asStr(row?.title);
}

/** Soft-deletes, and queues the deletes of, the live receipts booked from the invoice. */
export async function removeAutoReceipts(
  r: RepositoryCore,
  refType: InvoiceRefType,
  invoiceClientId: string,
): Promise<void> {
  for (const clientId of await receiptIdsOf(r, refType, invoiceClientId, 0)) {
    await stockStore.softDeleteStockMovement.call(r, clientId);
  }
}

/** The client ids of the invoice's receipts, live (0) or deleted (1), in the order booked. */
async function receiptIdsOf(
  r: RepositoryCore,
  refType: InvoiceRefType,
  invoiceClientId: string,
  deleted: 0 | 1,
): Promise<string[]> {
  const rows = await r._q(
    'stock_movements',
    "ref_type = ? AND ref_client_id = ? AND is_deleted = ? AND client_id IS NOT NULL AND client_id <> ''",
    [refType, invoiceClientId, deleted],
    { columns: ['client_id'], orderBy: 'id' },
  );
  return rows.map((row) => String(row.client_id));
}

/**
 * The client id of the receipt of the invoice's `place`-th booked line. Derived from the invoice,
 * so that every phone that books a line writes the same record: two phones editing one invoice
 * replace each other's receipts instead of both adding theirs.
 */
export function receiptClientId(invoiceClientId: string, place: number): string {
  return `${invoiceClientId}:r${place}`;
}

/**
 * Brings the receipts of an invoice just written to those of its lines now. A deleted invoice
 * (saved again after its delete), or one of no project, books none: its live receipts go.
 */
export async function rebookAutoReceipts(
  r: RepositoryCore,
  table: TableName,
  refType: InvoiceRefType,
  invoiceClientId: string,
  projectId: number | undefined,
  lines: readonly ReceiptLine[],
): Promise<void> {
  const [invoice] = await r._q(table, 'client_id = ?', [invoiceClientId], {
    columns: ['is_deleted'],
    limit: 1,
  });
  const books =
    namesProject(projectId) && invoice !== undefined && r._asInt(invoice.is_deleted) !== 1;
  if (!books) {
    await removeAutoReceipts(r, refType, invoiceClientId);
    return;
  }
  const title = await projectTitle(r, projectId);
  await invoiceReceiptStore.createAutoReceiptsFromInvoice.call(
    r,
    lines,
    projectId,
    title,
    invoiceClientId,
    refType,
  );
}

/** The lines that book a receipt: a name and a quantity above 0. */
function bookingLines(lines: readonly ReceiptLine[]): ReceiptLine[] {
  return lines.filter((line) => line.name.trim() !== '' && line.quantity.toNumber() > 0);
}

/**
 * The receipt client ids of the booking lines, in order: place after place, passing over the
 * places whose receipt this phone holds as deleted.
 */
async function receiptIdsFor(
  r: RepositoryCore,
  refType: InvoiceRefType,
  invoiceClientId: string,
  count: number,
): Promise<string[]> {
  const deleted = new Set(await receiptIdsOf(r, refType, invoiceClientId, 1));
  const ids: string[] = [];
  for (let place = 1; ids.length < count; place += 1) {
    const clientId = receiptClientId(invoiceClientId, place);
    if (!deleted.has(clientId)) ids.push(clientId);
  }
  return ids;
}

/** Soft-deletes, and queues the deletes of, the invoice's live receipts not in `keep`. */
async function removeOtherReceipts(
  r: RepositoryCore,
  refType: InvoiceRefType,
  invoiceClientId: string,
  keep: ReadonlySet<string>,
): Promise<void> {
  for (const clientId of await receiptIdsOf(r, refType, invoiceClientId, 0)) {
    if (!keep.has(clientId)) await stockStore.softDeleteStockMovement.call(r, clientId);
  }
}

/**
 * After a pull: the live receipts of an invoice the phone holds without changes of its own must
 * be those of its lines. Receipts of derived ids beyond them (booked by another phone from lines
 * a later save removed) and every receipt of a deleted invoice are removed and their deletes
 * queued. Receipts of the older form with random ids stay until the invoice's next save.
 */
export async function reconcileInvoiceReceipts(
  r: RepositoryCore,
  refType: InvoiceRefType,
  invoiceClientId: string,
): Promise<void> {
  const tables =
    refType === SALES_INVOICE_REF
      ? ({ invoices: 'sales_invoices', items: 'sales_invoice_items' } as const)
      : ({ invoices: 'purchase_invoices', items: 'purchase_invoice_items' } as const);
  const [invoice] = await r._q(tables.invoices, 'client_id = ?', [invoiceClientId], {
    columns: ['project_id', 'is_deleted', 'is_synced'],
    limit: 1,
  });
  if (invoice === undefined || r._asInt(invoice.is_synced) !== 1) return;
  if (r._asInt(invoice.is_deleted) === 1) {
    await removeAutoReceipts(r, refType, invoiceClientId);
    return;
  }
  const books = namesProject(r._asInt(invoice.project_id));
  const lines = books ? bookingLines(await storedLines(r, tables.items, invoiceClientId)) : [];
  const keep = new Set(await receiptIdsFor(r, refType, invoiceClientId, lines.length));
  const derived = `${invoiceClientId}:r`;
  for (const clientId of await receiptIdsOf(r, refType, invoiceClientId, 0)) {
    if (clientId.startsWith(derived) && !keep.has(clientId)) {
      await stockStore.softDeleteStockMovement.call(r, clientId);
    }
  }
}

/** An invoice's stored lines as its receipts see them, in the order written. */
export async function storedLines(
  r: RepositoryCore,
  items: 'sales_invoice_items' | 'purchase_invoice_items',
  invoiceClientId: string,
): Promise<ReceiptLine[]> {
  const rows = await r._q(items, 'invoice_client_id = ?', [invoiceClientId], {
    columns: ['product_name', 'quantity', 'unit'],
    orderBy: 'id',
  });
  return rows.map((row) => ({
    name: r._asStr(row.product_name) ?? '',
    quantity: looseNum(row.quantity) ?? Num.int(1),
    unit: r._asStr(row.unit),
  }));
}

export const invoiceReceiptStore = {
  /**
   * Books one receipt per line with a name and a quantity above 0 into the project's stock,
   * reason sale for a sales invoice and purchase otherwise, referring to the invoice, and removes
   * the invoice's other live receipts. Each receipt's client id comes from the invoice's and the
   * line's place, so booking again writes the same records; a place whose receipt was deleted is
   * passed over, as the server refuses a deleted record written again. A line joins the oldest
   * live product of its trimmed name; only a name the catalogue lacks gets a new consumable
   * product. A project that still has its temporary id books under it: the id is replaced when
   * the project reaches the server.
   */
  async createAutoReceiptsFromInvoice(
    this: RepositoryCore,
    lines: readonly ReceiptLine[],
    projectId: number | undefined | null,
    projectTitle: string | undefined | null,
    invoiceClientId: string,
    refType: InvoiceRefType,
  ): Promise<void> {
    await this.unit(async (r) => {
      const booking = namesProject(projectId) ? bookingLines(lines) : [];
      const ids = await receiptIdsFor(r, refType, invoiceClientId, booking.length);
      const products = await productsByName(r);
      for (const [index, line] of booking.entries()) {
        const clientId = ids[index]!;
        const name = line.name.trim();
        const product = products.get(name);
        const movementClientId = await stockStore.saveStockMovement.call(
          r,
          new StockMovement({
            id: 0,
            clientId,
            productClientId: product?.clientId ?? '',
            productId: product?.serverId,
            productName: name,
            projectId: projectId ?? undefined,
            project_title: projectTitle ?? undefined,
            type: 'receipt',
            reason: refType === SALES_INVOICE_REF ? 'sale' : 'purchase',
            quantity: line.quantity,
            unit: line.unit || DEFAULT_UNIT,
            at: r._now(),
            refType,
            refClientId: invoiceClientId,
            isDeleted: false,
          }),
        );
        if (product === undefined) {
          // The movement made its product: a later line of the same name joins it.
          const [row] = await r._q('stock_movements', 'client_id = ?', [movementClientId], {
            columns: ['product_client_id'],
            limit: 1,
          });
          const made = r._asStr(row?.product_client_id);
          if (made) products.set(name, { clientId: made, serverId: undefined });
        }
      }
      // Receipts beyond the lines now, and those of the older form with random ids, go.
      await removeOtherReceipts(r, refType, invoiceClientId, new Set(ids));
    });
  },

  /**
   * The invoice is deleted on the server: its live receipts are removed on the phone too, and
   * their deletes queued, so that none that another phone booked meanwhile stays live anywhere.
   */
  async removeReceiptsOfDeletedInvoice(
    this: RepositoryCore,
    table: 'sales_invoices' | 'purchase_invoices',
    invoiceClientId: string,
  ): Promise<void> {
    const refType = table === 'sales_invoices' ? SALES_INVOICE_REF : PURCHASE_INVOICE_REF;
    await this.unit((r) => removeAutoReceipts(r, refType, invoiceClientId));
  },
};

export type InvoiceReceiptStore = typeof invoiceReceiptStore;
