// What sales and purchase invoices share in their rows: the stored sums, the lenient reading of
// the number columns, the line columns, and the reading and writing of an invoice with its lines.
import { looseNum } from '../../../domain/models/wireReaders';
import { Num } from '../../../domain/values';
import type { SqlRow, SqlValue } from '../../../platform/sql/SqlDriver';
import { rowText } from '../repository/rowValues';
import type { RowValues } from '../repository/statements';
import type { RepositoryCore } from '../repository/RepositoryCore';
import { sqlRemaining } from './financeSql';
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
  /** The columns a search looks into. */
  readonly searched: readonly string[];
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

/** Which rows of a page of invoices: `limit` of them after skipping `offset`. */
export interface PageRange {
  readonly offset: number;
  readonly limit: number;
}

/**
 * The invoices matching `where`, newest first (only those of `page` when given), with their
 * lines read in one query.
 */
async function readInvoicesWithLines<L, I>(
  r: RepositoryCore,
  family: InvoiceFamily<L, I>,
  where: string,
  args: readonly SqlValue[],
  page?: PageRange,
): Promise<I[]> {
  const rows = await r._q(family.invoices, where, args, {
    orderBy: 'created_at DESC, id DESC',
    ...page,
  });
  if (rows.length === 0) return [];
  const lineRows = page
    ? await r._q(
        family.items,
        `invoice_client_id IN (${rows.map(() => '?').join(', ')})`,
        rows.map((row) => rowText(row.client_id) ?? ''),
        { orderBy: 'id' },
      )
    : await r._q(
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

/** Which live invoices a list shows: a project's or all, matching a search, or only unpaid ones. */
export interface InvoiceFilter {
  /** None or null: the whole account. */
  readonly projectId?: number | null;
  /** Text that the customer's name or the number holds; blank: every invoice. */
  readonly search?: string;
  /** Only those with at least a whole toman left to pay (sales invoices only). */
  readonly unpaid?: boolean;
}

/**
 * The clause and values of a filter over the family's rows. The search is a plain substring
 * test, as `String.includes` makes it; what is left to pay is reckoned from the lines as the
 * record reckons it, rounded to whole toman.
 */
async function filterClause<L, I>(
  r: RepositoryCore,
  family: InvoiceFamily<L, I>,
  filter: InvoiceFilter,
): Promise<[string, SqlValue[]]> {
  const clauses = ['is_deleted = 0'];
  const args: SqlValue[] = [];
  if (filter.projectId !== undefined && filter.projectId !== null) {
    clauses.push('project_id = ?');
    args.push(await r.currentId('project', filter.projectId));
  }
  const search = filter.search?.trim() ?? '';
  if (search !== '') {
    clauses.push(
      family.searched.map((column) => `instr(COALESCE(${column}, ''), ?) > 0`).join(' OR '),
    );
    for (let i = 0; i < family.searched.length; i++) args.push(search);
  }
  if (filter.unpaid) clauses.push(`${sqlRemaining(family.invoices)} >= 0.5`);
  return [clauses.map((clause) => `(${clause})`).join(' AND '), args];
}

/** A page of the family's invoices that the filter keeps, newest first, with their lines. */
export async function listInvoicePage<L, I>(
  r: RepositoryCore,
  family: InvoiceFamily<L, I>,
  filter: InvoiceFilter,
  page: PageRange,
): Promise<I[]> {
  const [where, args] = await filterClause(r, family, filter);
  return readInvoicesWithLines(r, family, where, args, page);
}

/** How many of the family's invoices the filter keeps. */
export async function countInvoices<L, I>(
  r: RepositoryCore,
  family: InvoiceFamily<L, I>,
  filter: InvoiceFilter,
): Promise<number> {
  const [where, args] = await filterClause(r, family, filter);
  const [row] = await r._sql.select(
    `SELECT COUNT(*) AS n FROM ${family.invoices} WHERE ${where}`,
    args,
  );
  return Number(row?.n ?? 0);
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
