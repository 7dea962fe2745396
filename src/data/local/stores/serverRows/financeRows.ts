// Sales and purchase invoices, payments and contracts from the server, under the keep-pending
// policy. Paid amounts are not reckoned per row: the batch derives them again once at its end.
import { PAYMENT_LINKED_SALES_INVOICE } from '../../../../domain/models/Payment';
import { WireTypeError, jsonKind, textForm } from '../../../../domain/models/wireReaders';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../../domain/values';
import type { SqlRow } from '../../../../platform/sql/SqlDriver';
import type { RepositoryCore } from '../../repository/RepositoryCore';
import { deleteStatement, insertStatement, type RowValues } from '../../repository/statements';
import { SETTLED, writeLater } from './deferredWrites';
import type { SyncedTable } from '../../tables';
import { PURCHASE_INVOICE_REF, SALES_INVOICE_REF } from '../invoiceReceipts';
import {
  INVOICE_LINK_COLUMN,
  LINKED_SERVER_ID_COLUMN,
  WAITING_PAYMENT,
  WAITING_PAYMENT_ARGS,
  paymentLinkColumns,
  tieWaitingPaymentsTo,
} from '../paymentLink';
import {
  applyServerElement,
  noteInvoiceReceipts,
  noteInvoicesChanged,
  runLookups,
} from './applyServerBatch';
import { applyKeepPending, withSyncTail } from './projectSideRows';
import { KnownKeys, lookUpRows, rowsWithKeys, type RunLookups } from './runLookups';
import { serverRowOpsStore, withKeepPendingTarget, type KeepPendingTarget } from './serverRowOps';
import {
  flag,
  hasKey,
  integer,
  moneyText,
  serverPath,
  storedTime,
  strictAmount,
  text,
  textOrEmpty,
  valueAt,
} from './serverValues';

const PAYMENT_METHODS = new Set(['card', 'transfer', 'check', 'installment', 'other']);

/** A field the server row may leave out: read only when its key is there, else left alone. */
function whenSent<T>(row: JsonObject, key: string, read: (row: JsonObject, key: string) => T) {
  return hasKey(row, key) ? read(row, key) : undefined;
}

/** Columns of a row being built, set one by one: a page builds thousands. */
type Columns = Record<string, RowValues[string]>;

/**
 * Sets on `columns` the totals of an invoice as the server reckoned them, and the remaining
 * balance from two of them; gives `columns`.
 */
function withInvoiceTotals(row: JsonObject, columns: Columns): Columns {
  const remaining = strictAmount(row, 'total').sub(strictAmount(row, 'paidAmount'));
  columns.subtotal = moneyText(row, 'subtotal');
  columns.discount = moneyText(row, 'discount');
  columns.tax = moneyText(row, 'tax');
  columns.total = moneyText(row, 'total');
  columns.paid_amount = moneyText(row, 'paidAmount');
  columns.remaining = remaining.toText();
  return columns;
}

/** The row's lines, when it sends a list of them; a value that is no list fails the row. */
function sentItems(row: JsonObject): JsonObject[] | undefined {
  const items = valueAt(row, 'items');
  if (items === undefined) return undefined;
  if (!Array.isArray(items)) throw new WireTypeError('items', 'a list', jsonKind(items));
  return items.filter(isJsonObject);
}

function valueText(line: JsonObject, key: string, missing: string): string {
  const value = valueAt(line, key);
  return value === undefined ? missing : textForm(value);
}

function lineColumns(line: JsonObject, withDescription: boolean, invoice: string): RowValues {
  return {
    product_name: valueText(line, 'productName', ''),
    description: withDescription ? textOrEmpty(line, 'description') : undefined,
    quantity: valueText(line, 'quantity', '1'),
    unit: textOrEmpty(line, 'unit'),
    unit_price: valueText(line, 'unitPrice', '0'),
    discount: valueText(line, 'discount', '0'),
    tax_percent: valueText(line, 'taxPercent', '0'),
    line_total: valueText(line, 'total', '0'),
    invoice_client_id: invoice,
  };
}

type InvoiceTable = 'sales_invoices' | 'purchase_invoices';

const linesOf = (table: InvoiceTable) =>
  table === 'sales_invoices' ? 'sales_invoice_items' : 'purchase_invoice_items';

/** What the run under way read ahead for rows of `table`, if it did. */
function lookUpsOf(r: RepositoryCore, table: InvoiceTable): RunLookups | undefined {
  const lookups = runLookups(r);
  return lookups?.table === table ? lookups : undefined;
}

/**
 * Reads ahead what a run of invoice rows looks up row by row: the stored headers, which of them
 * have lines, and, for sales invoices, which server ids pulled payments wait for. The run only
 * ties waiting payments, so one found none waiting stays so.
 */
export async function lookUpInvoiceRun(
  r: RepositoryCore,
  table: InvoiceTable,
  elements: readonly JsonObject[],
): Promise<RunLookups> {
  const headers = await lookUpRows(r, table, elements);
  const clientIds = new Set(headers.rows.keys());
  const lines = await rowsWithKeys(r, linesOf(table), 'invoice_client_id', clientIds, [
    'invoice_client_id',
  ]);
  const withLines = new KnownKeys(
    clientIds,
    lines.map((line) => String(line.invoice_client_id)),
  );
  if (table !== 'sales_invoices') return { ...headers, lines: withLines };
  const serverIds = new Set<number>();
  for (const element of elements) {
    const serverId = integer(element, 'id');
    if (serverId !== null && serverId > 0) serverIds.add(serverId);
  }
  const waiting = await rowsWithKeys(
    r,
    'payments',
    LINKED_SERVER_ID_COLUMN,
    serverIds,
    [LINKED_SERVER_ID_COLUMN],
    WAITING_PAYMENT,
    WAITING_PAYMENT_ARGS,
  );
  const awaited = new KnownKeys(
    serverIds,
    waiting.map((payment) => Number(payment[LINKED_SERVER_ID_COLUMN])),
  );
  return { ...headers, lines: withLines, awaited };
}

/**
 * Ties to a sales invoice just written the payments pulled before it that name it by its server
 * id only; untied, they would count for no invoice when it arrives.
 */
function tieWaitingPayments(
  r: RepositoryCore,
  invoiceClientId: string,
  serverId: number | null,
): Promise<void> {
  if (serverId === null || serverId <= 0) return SETTLED;
  if (lookUpsOf(r, 'sales_invoices')?.awaited?.mayHave(serverId) === false) return SETTLED;
  return tieWaitingPaymentsTo(r, invoiceClientId, serverId);
}

/**
 * Writes an invoice header and, when the row sends its lines, replaces the stored lines with
 * them, so that totals read from the lines match the server's; a row without lines keeps its own.
 */
async function applyInvoice(
  repo: RepositoryCore,
  table: InvoiceTable,
  row: JsonObject,
  columns: (row: JsonObject) => RowValues,
): Promise<void> {
  await applyServerElement(repo, (r) =>
    withKeepPendingTarget(r, table, row, [], (target) =>
      writeInvoice(r, table, row, columns, target),
    ),
  );
}

/** Writes an invoice row from the server over `target`, its lines with it when it sends them. */
async function writeInvoice(
  r: RepositoryCore,
  table: InvoiceTable,
  row: JsonObject,
  columns: (row: JsonObject) => RowValues,
  target: KeepPendingTarget,
): Promise<void> {
  const items = sentItems(row);
  const values = withSyncTail(row, columns(row));
  // A write left waiting gives the settled promise: awaiting it would cost a turn for nothing.
  let write = serverRowOpsStore._upsertServerRow.call(
    r,
    table,
    target.clientId,
    values,
    target.found,
  );
  if (write !== SETTLED) await write;
  // Its receipts must follow its lines, or go with it when it was deleted on the server.
  noteInvoiceReceipts(
    r,
    table === 'sales_invoices' ? SALES_INVOICE_REF : PURCHASE_INVOICE_REF,
    target.clientId,
  );
  if (table === 'sales_invoices') {
    write = tieWaitingPayments(r, target.clientId, integer(row, 'id'));
    if (write !== SETTLED) await write;
    noteInvoicesChanged(r);
  }
  if (items === undefined) return;
  const lines = linesOf(table);
  const known = lookUpsOf(r, table)?.lines;
  if (known?.mayHave(target.clientId) !== false) {
    write = writeLater(r._sql, deleteStatement(lines, 'invoice_client_id = ?', [target.clientId]));
    if (write !== SETTLED) await write;
  }
  for (const line of items) {
    const values = lineColumns(line, table === 'sales_invoices', target.clientId);
    write = writeLater(r._sql, insertStatement(lines, values));
    if (write !== SETTLED) await write;
  }
  known?.note(target.clientId);
}

function salesInvoiceColumns(row: JsonObject): RowValues {
  const columns = withInvoiceTotals(row, {
    number: textOrEmpty(row, 'number'),
    invoice_type: text(row, 'kind') === 'proforma' ? 'proforma' : 'final',
    project_id: integer(row, 'projectId'),
    customer_id: integer(row, 'customerId'),
    customer_name: textOrEmpty(row, 'customerName'),
    issued_at: storedTime(textOrEmpty(row, 'issuedAt')),
    due_date: storedTime(textOrEmpty(row, 'dueDate')),
  });
  columns.notes = whenSent(row, 'notes', textOrEmpty);
  columns.signature_path = serverPath(row, 'signaturePath');
  return columns;
}

function purchaseInvoiceColumns(row: JsonObject): RowValues {
  // "chargeToCustomer" is always in the phone's form of a purchase invoice, "profitPercent"
  // only when it is not zero: with the first there, a missing second means zero.
  const charged = hasKey(row, 'chargeToCustomer');
  const columns = withInvoiceTotals(row, {
    number: textOrEmpty(row, 'number'),
    supplier_name: textOrEmpty(row, 'supplierName'),
    issued_at: storedTime(textOrEmpty(row, 'issuedAt')),
    project_id: integer(row, 'projectId'),
  });
  columns.notes = whenSent(row, 'notes', textOrEmpty);
  columns.charge_to_customer = charged ? flag(row, 'chargeToCustomer') : undefined;
  columns.profit_percent =
    charged || hasKey(row, 'profitPercent') ? moneyText(row, 'profitPercent') : undefined;
  columns.photo_path = serverPath(row, 'photoPath');
  return columns;
}

/**
 * The sales invoice a pulled payment belongs to, by the server's link: the invoice client id it
 * echoes, else the local invoice with the linked server id, else none. The server's link wins
 * over the phone's (another phone may have re-linked or unlinked the payment); only a row that
 * says nothing of its invoice keeps the link the phone holds.
 */
async function linkedInvoice(
  r: RepositoryCore,
  row: JsonObject,
  found: SqlRow | undefined,
  linkedServerId: number | null,
): Promise<string | null> {
  const echoed = textOrEmpty(row, 'invoiceClientId');
  if (echoed !== null && echoed !== '') return echoed;
  if (linkedServerId !== null && linkedServerId > 0) {
    const [invoice] = await r._q('sales_invoices', 'server_id = ?', [linkedServerId], {
      columns: ['client_id'],
      orderBy: 'is_deleted, id',
      limit: 1,
    });
    return r._asStr(invoice?.client_id) || null;
  }
  const saysNothing = !LINK_KEYS.some((key) => hasKey(row, key));
  return saysNothing ? (r._asStr(found?.[INVOICE_LINK_COLUMN]) ?? null) : null;
}

/** The keys that say which invoice a payment is tied to; written apart from its other columns. */
export const LINK_KEYS = ['invoiceClientId', 'linkedId', 'linkedServerId'] as const;

function paymentColumns(row: JsonObject): RowValues {
  const method = text(row, 'method') ?? '';
  return {
    direction: text(row, 'direction') === 'pay' ? 'pay' : 'receive',
    method: PAYMENT_METHODS.has(method) ? method : 'cash',
    amount: moneyText(row, 'amount'),
    project_id: integer(row, 'projectId'),
    customer_id: integer(row, 'customerId'),
    project_title: textOrEmpty(row, 'projectTitle'),
    customer_name: textOrEmpty(row, 'customerName'),
    due_date: storedTime(textOrEmpty(row, 'dueDate')),
    notes: textOrEmpty(row, 'notes'),
    paid_at: storedTime(textOrEmpty(row, 'paidAt')),
    payee: whenSent(row, 'payee', textOrEmpty),
    check_number: whenSent(row, 'checkNumber', textOrEmpty),
    check_bank: whenSent(row, 'checkBank', textOrEmpty),
  };
}

/** The linked server id: the server's "linkedId", else the phone's own "linkedServerId". */
function linkedServerIdOf(row: JsonObject): number | null {
  return hasKey(row, 'linkedId') ? integer(row, 'linkedId') : integer(row, 'linkedServerId');
}

function contractColumns(row: JsonObject): RowValues {
  const amount: JsonValue | undefined = valueAt(row, 'amount');
  return {
    number: textOrEmpty(row, 'number'),
    title: text(row, 'title') ?? '',
    project_id: integer(row, 'projectId'),
    project_title: textOrEmpty(row, 'projectTitle'),
    amount: amount === undefined ? null : textForm(amount),
    signed_at: storedTime(textOrEmpty(row, 'signedAt')),
    start_date: storedTime(textOrEmpty(row, 'startDate')),
    end_date: storedTime(textOrEmpty(row, 'endDate')),
    payment_terms: textOrEmpty(row, 'paymentTerms'),
    notes: textOrEmpty(row, 'notes'),
    counterparty: whenSent(row, 'counterparty', textOrEmpty),
    signature_path: serverPath(row, 'signaturePath'),
    // Its file is fetched when first opened; a row that names none keeps its own.
    doc_document_id: whenSent(row, 'docDocumentId', integer),
  };
}

/**
 * The columns each of these families' pulled item is written into, by table; an invoice's lines
 * and a payment's link to its invoice are written apart.
 */
export const FINANCE_COLUMNS = {
  sales_invoices: salesInvoiceColumns,
  purchase_invoices: purchaseInvoiceColumns,
  payments: paymentColumns,
  contracts: contractColumns,
} satisfies Partial<Record<SyncedTable, (row: JsonObject) => RowValues>>;

export const financeRowStore = {
  /**
   * Writes a sales invoice from the server; when the row sends `items`, they replace the stored
   * lines. The paid amounts of the invoices are derived again at the end of the batch.
   */
  applyServerSalesInvoice(this: RepositoryCore, row: JsonObject): Promise<void> {
    return applyInvoice(this, 'sales_invoices', row, salesInvoiceColumns);
  },

  /** Writes a purchase invoice from the server; its lines as for a sales invoice. */
  applyServerPurchaseInvoice(this: RepositoryCore, row: JsonObject): Promise<void> {
    return applyInvoice(this, 'purchase_invoices', row, purchaseInvoiceColumns);
  },

  /**
   * Writes a payment from the server. One linked to a sales invoice is tied to that invoice on
   * the phone, so that it counts for that invoice alone and is never spread over others. The
   * paid amounts of the invoices are derived again at the end of the batch.
   */
  applyServerPayment(this: RepositoryCore, row: JsonObject): Promise<void> {
    return applyServerElement(this, (r) =>
      withKeepPendingTarget(r, 'payments', row, [INVOICE_LINK_COLUMN], async (target) => {
        const linkedType = textOrEmpty(row, 'linkedType');
        const linkedServerId = linkedServerIdOf(row);
        // A payment the server holds unlinked, or linked to another kind, counts for no invoice.
        const invoiceClientId =
          linkedType === PAYMENT_LINKED_SALES_INVOICE
            ? await linkedInvoice(r, row, target.found, linkedServerId)
            : null;
        const values = withSyncTail(
          row,
          Object.assign(
            paymentColumns(row),
            paymentLinkColumns({ linkedType, linkedServerId, invoiceClientId }),
          ),
        );
        await serverRowOpsStore._upsertServerRow.call(
          r,
          'payments',
          target.clientId,
          values,
          target.found,
        );
        noteInvoicesChanged(r);
      }),
    );
  },

  /** Writes a contract from the server; its document path and document id stay the phone's. */
  applyServerContract(this: RepositoryCore, row: JsonObject): Promise<void> {
    return applyKeepPending(this, 'contracts', row, contractColumns);
  },
};

export type FinanceRowStore = typeof financeRowStore;
