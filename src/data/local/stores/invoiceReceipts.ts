// The stock receipts an invoice of a project books into that project's warehouse. They belong to
// the invoice: each save replaces them and a delete removes them, so the stock counts every
// invoice line once.
import { DEFAULT_UNIT } from '../../../domain/models/Product';
import { StockMovement } from '../../../domain/models/StockMovement';
import type { Num } from '../../../domain/values';
import type { LocalRepository } from '../LocalRepository';
import type { TableName } from '../tables';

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
async function productsByName(r: LocalRepository): Promise<Map<string, NamedProduct>> {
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
async function projectTitle(r: LocalRepository, projectId: number): Promise<string | undefined> {
  const [row] = await r._q('projects', 'server_id = ?', [await r.currentId('project', projectId)], {
    columns: ['title'],
    limit: 1,
  });
  return r._asStr(row?.title);
}

/** Soft-deletes, and queues the deletes of, the live receipts booked from the invoice. */
export async function removeAutoReceipts(
  r: LocalRepository,
  refType: InvoiceRefType,
  invoiceClientId: string,
): Promise<void> {
  const rows = await r._q(
    'stock_movements',
    "ref_type = ? AND ref_client_id = ? AND is_deleted = 0 AND client_id IS NOT NULL AND client_id <> ''",
    [refType, invoiceClientId],
    { columns: ['client_id'], orderBy: 'id' },
  );
  for (const row of rows) await r.softDeleteStockMovement(String(row.client_id));
}

/**
 * Replaces the receipts of an invoice just written with those of its lines now. A deleted
 * invoice (saved again after its delete) books none: nothing could remove them later.
 */
export async function rebookAutoReceipts(
  r: LocalRepository,
  table: TableName,
  refType: InvoiceRefType,
  invoiceClientId: string,
  projectId: number | undefined,
  lines: readonly ReceiptLine[],
): Promise<void> {
  await removeAutoReceipts(r, refType, invoiceClientId);
  if (!namesProject(projectId)) return;
  const [invoice] = await r._q(table, 'client_id = ?', [invoiceClientId], {
    columns: ['is_deleted'],
    limit: 1,
  });
  if (invoice === undefined || r._asInt(invoice.is_deleted) === 1) return;
  const title = await projectTitle(r, projectId);
  await r.createAutoReceiptsFromInvoice(lines, projectId, title, invoiceClientId, refType);
}

export const invoiceReceiptStore = {
  /**
   * Books one receipt per line with a name and a quantity above 0 into the project's stock,
   * reason sale for a sales invoice and purchase otherwise, referring to the invoice. A line
   * joins the oldest live product of its trimmed name; only a name the catalogue lacks gets a
   * new consumable product. A project that still has its temporary id books under it: the id is
   * replaced when the project reaches the server.
   */
  async createAutoReceiptsFromInvoice(
    this: LocalRepository,
    lines: readonly ReceiptLine[],
    projectId: number | undefined | null,
    projectTitle: string | undefined | null,
    invoiceClientId: string,
    refType: InvoiceRefType,
  ): Promise<void> {
    if (!namesProject(projectId)) return;
    await this.unit(async (r) => {
      const products = await productsByName(r);
      for (const line of lines) {
        const name = line.name.trim();
        if (name === '' || !(line.quantity.toNumber() > 0)) continue;
        const product = products.get(name);
        const movementClientId = await r.saveStockMovement(
          new StockMovement({
            id: 0,
            productClientId: product?.clientId ?? '',
            productId: product?.serverId,
            productName: name,
            projectId,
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
    });
  },
};

export type InvoiceReceiptStore = typeof invoiceReceiptStore;
