// What sales and purchase invoices share in their rows: the stored sums, the lenient reading of
// the number columns, the line columns, and the reading and writing of an invoice with its lines.
import { looseNum } from '../../../domain/models/wireReaders';
import { Num } from '../../../domain/values';
import type { SqlRow, SqlValue } from '../../../platform/sql/SqlDriver';
import { rowText } from '../repository/rowValues';
import type { RowValues } from '../repository/statements';
import type { RepositoryCore } from '../repository/RepositoryCore';
import { rebookAutoReceipts, type InvoiceRefType } from './invoiceReceipts';

/** A stored number text read back with its kind; `fallback` when missing or unreadable. */
export function numberOr(value: unknown, fallback: Num): Num {
  return looseNum(value) ?? fallback;
}

/** The four sums an invoice row keeps, as their texts. */
export function invoiceSums(invoice: {
  readonly subtotal: Num;
  readonly discount: Num;
  readonly tax: Num;
  readonly total: Num;
}) {
  return {
    subtotal: invoice.subtotal.toText(),
    discount: invoice.discount.toText(),
    tax: invoice.tax.toText(),
    total: invoice.total.toText(),
  };
}

/** The tables of one invoice family and the reference type of its stock receipts. */
export interface InvoiceTables {
  readonly invoices: 'sales_invoices' | 'purchase_invoices';
  readonly items: 'sales_invoice_items' | 'purchase_invoice_items';
  readonly receiptRef: InvoiceRefType;
}

/** The fields every invoice line has. */
interface InvoiceLine {
  readonly productName: string;
  readonly quantity: Num;
  readonly unit: string | undefined;
  readonly unitPrice: Num;
  readonly discount: Num;
  readonly taxPercent: Num;
  readonly total: Num;
}

/** The line fields both families read alike from an items row. */
export function lineFieldsFromRow(row: SqlRow) {
  return {
    productName: rowText(row.product_name) ?? '',
    quantity: numberOr(row.quantity, Num.int(1)),
    unit: rowText(row.unit),
    unitPrice: numberOr(row.unit_price, Num.ZERO),
    discount: numberOr(row.discount, Num.ZERO),
    taxPercent: numberOr(row.tax_percent, Num.ZERO),
  };
}

/** The items row columns both families write alike, the line total included. */
export function lineColumns(item: InvoiceLine) {
  return {
    product_name: item.productName,
    quantity: item.quantity.toText(),
    unit: item.unit ?? null,
    unit_price: item.unitPrice.toText(),
    discount: item.discount.toText(),
    tax_percent: item.taxPercent.toText(),
    line_total: item.total.toText(),
  };
}

/** An invoice family's tables with the readers of its line and invoice rows. */
export interface InvoiceFamily<L, I> extends InvoiceTables {
  lineOf(row: SqlRow): L;
  /** The invoice of a row with the given lines; the stored sums are not read. */
  invoiceOf(row: SqlRow, items: L[]): I;
}

/** Reads an invoice row with its lines (in the order they were written). */
export async function readInvoiceWithLines<L, I>(
  r: RepositoryCore,
  family: InvoiceFamily<L, I>,
  row: SqlRow,
): Promise<I> {
  const lines = await r._q(family.items, 'invoice_client_id = ?', [r._asStr(row.client_id) ?? ''], {
    orderBy: 'id',
  });
  return family.invoiceOf(
    row,
    lines.map((line) => family.lineOf(line)),
  );
}

/** The invoices matching `where`, newest first, with their lines read in one query. */
async function readInvoicesWithLines<L, I>(
  r: RepositoryCore,
  family: InvoiceFamily<L, I>,
  where: string,
  args: readonly SqlValue[],
): Promise<I[]> {
  const rows = await r._q(family.invoices, where, args, { orderBy: 'created_at DESC, id DESC' });
  if (rows.length === 0) return [];
  const lineRows = await r._q(
    family.items,
    `invoice_client_id IN (SELECT client_id FROM ${family.invoices} WHERE ${where})`,
    args,
    { orderBy: 'id' },
  );
  const lines = new Map<string, L[]>();
  for (const line of lineRows) {
    const key = String(line.invoice_client_id);
    const list = lines.get(key) ?? [];
    list.push(family.lineOf(line));
    lines.set(key, list);
  }
  return rows.map((row) => family.invoiceOf(row, lines.get(rowText(row.client_id) ?? '') ?? []));
}

/** The live invoices of the family, only the project's when given; newest first. */
export async function listLiveInvoices<L, I>(
  r: RepositoryCore,
  family: InvoiceFamily<L, I>,
  projectId: number | null | undefined,
): Promise<I[]> {
  if (projectId !== undefined && projectId !== null) {
    return readInvoicesWithLines(r, family, 'is_deleted = 0 AND project_id = ?', [
      await r.currentId('project', projectId),
    ]);
  }
  return readInvoicesWithLines(r, family, 'is_deleted = 0', []);
}

/**
 * Writes the invoice row (inserted with `created_at` when new, else updated) and replaces its
 * lines with `lineRows`, each tied to the invoice by its client id.
 */
export async function writeInvoiceWithLines(
  r: RepositoryCore,
  tables: InvoiceTables,
  clientId: string,
  values: RowValues,
  now: string,
  lineRows: readonly RowValues[],
): Promise<void> {
  await r._writeByClientId(tables.invoices, clientId, values, { createdAt: now });

  await r._d(tables.items, 'invoice_client_id = ?', [clientId]);
  for (const line of lineRows) {
    await r._i(tables.items, { invoice_client_id: clientId, ...line });
  }
}

/** Books the invoice's stock receipts anew from its lines (those of an earlier save removed). */
export function rebookInvoiceReceipts(
  r: RepositoryCore,
  tables: InvoiceTables,
  clientId: string,
  projectId: number | undefined,
  items: readonly InvoiceLine[],
): Promise<void> {
  return rebookAutoReceipts(
    r,
    tables.invoices,
    tables.receiptRef,
    clientId,
    projectId,
    items.map((item) => ({ name: item.productName, quantity: item.quantity, unit: item.unit })),
  );
}
