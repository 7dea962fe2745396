/*
 * Turns the rows of the local tables into one JSON document, driven by the EXPORT_SECTIONS list.
 * exportDocument first loads all invoice lines, grouped by invoice, then reads each section's
 * table and hands every row to that section's `element` function. Those functions build the
 * element from pick, which copies columns under new keys, from converters for flags, numbers and
 * lists, and from tail, which closes every element. Key order in the result is the order of the
 * spreads, so moving one changes the written document. A new column reaches the backup only when
 * its section names it.
 */
import { looseInt } from '../../../domain/models/wireReaders';
import { Num, tryParseJson, type JsonObject, type JsonValue } from '../../../domain/values';
import type { SqlRow, SqlValue } from '../../../platform/sql/SqlDriver';
import type { RepositoryCore } from '../repository/RepositoryCore';
import type { TableName } from '../tables';
import { numberFromText } from './orphanItems';
import { namesFromJson } from './tasks';

/** What `meta.version` and `meta.source` of an exported document say. */
export const BACKUP_VERSION = 'v2';
export const BACKUP_SOURCE_LOCAL = 'local';

/** A column's value as it is stored: text as text, an integer as a JSON integer, NULL as null. */
function stored(value: SqlValue | undefined): JsonValue {
  // A column that the row does not carry reads as undefined and is treated like NULL, so its key
  // still appears in the element with null.
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  // Numbers are wrapped in Num because the document distinguishes integers from reals when it is
  // written. A column that must be a real even when whole needs Num.real instead, as the stock
  // quantity does.
  if (typeof value === 'number') return Num.fromNumber(value);
  if (typeof value === 'bigint') return Num.int(Number(value));
  return null;
}

/** A flag column: true when it holds 1. */
const flag = (value: SqlValue | undefined): boolean => looseInt(value) === 1;

/** Whether the server has the row as it stands: a sync flag other than 0 (NULL counts as 0). */
const synced = (value: SqlValue | undefined): boolean => (looseInt(value) ?? 0) !== 0;

/** Number text read as a number; null when it is none. */
const numberOrNull = (value: SqlValue | undefined): JsonValue =>
  (typeof value === 'string' ? numberFromText(value) : undefined) ?? null;

/**
 * Like numberOrNull, but with 0 as the fallback, for sums that must be a number: '1090.0' gives
 * 1090, while blank text or NULL gives 0. A cell that already holds a number is not text and gives
 * 0 too.
 */
const numberOrZero = (value: SqlValue | undefined): Num =>
  (typeof value === 'string' ? numberFromText(value) : undefined) ?? Num.ZERO;

/** The list a JSON column holds; the empty list for anything else. */
function storedList(value: SqlValue | undefined): JsonValue[] {
  // Text that does not parse, and JSON that is not an array such as '{}', both end as the empty
  // list, so a damaged cell costs its own content and does not stop the export.
  const decoded = typeof value === 'string' ? tryParseJson(value) : undefined;
  return Array.isArray(decoded) ? decoded : [];
}

/** Element keys and the columns they are read from, in the order the element lists them. */
type KeyColumns = readonly (readonly [key: string, column: string])[];

/**
 * Copies columns without converting them beyond stored(), so flags, number text and JSON lists
 * need their own entries between two pick calls. The split into several calls is what keeps those
 * entries at their place in the key order.
 */
function pick(row: SqlRow, keys: KeyColumns): JsonObject {
  const out: JsonObject = {};
  for (const [key, column] of keys) out[key] = stored(row[column]);
  return out;
}

/** The tail of every element: its deletion flag and times, and whether it was sent. */
function tail(row: SqlRow): JsonObject {
  // Customers and projects already name createdAt before this is spread in. Writing an existing
  // key again keeps its first position and the same column supplies the value, so the key appears
  // once.
  return {
    createdAt: stored(row.created_at),
    updatedAt: stored(row.updated_at),
    isDeleted: flag(row.is_deleted),
    isSynced: synced(row.is_synced),
  };
}

/**
 * Pairs shared by several sections. `as const` keeps each one a two-element tuple; without it the
 * type would widen to string[] and no longer fit KeyColumns.
 */
const ID = ['id', 'server_id'] as const;
const CLIENT_ID = ['clientId', 'client_id'] as const;
const PROJECT_ID = ['projectId', 'project_id'] as const;
const CUSTOMER_ID = ['customerId', 'customer_id'] as const;
const PROJECT_TITLE = ['projectTitle', 'project_title'] as const;
const CUSTOMER_NAME = ['customerName', 'customer_name'] as const;
const NOTES = ['notes', 'notes'] as const;
const AMOUNT = ['amount', 'amount'] as const;
const SIGNATURE_PATH = ['signaturePath', 'signature_path'] as const;

/** A task's status as the server names it: doing goes out as "inprogress". */
const taskStatus = (value: SqlValue | undefined): JsonValue =>
  value === 'doing' ? 'inprogress' : stored(value);

/** The lines of invoices, grouped by the invoice's client id, each list in row order. */
type LinesByInvoice = ReadonlyMap<string, readonly JsonObject[]>;

/**
 * Reads the whole line table in one query instead of one query per invoice. The `line` function
 * decides the shape, since sales and purchase lines carry different keys.
 */
async function linesByInvoice(
  repo: RepositoryCore,
  table: 'sales_invoice_items' | 'purchase_invoice_items',
  line: (row: SqlRow) => JsonObject,
): Promise<LinesByInvoice> {
  const byInvoice = new Map<string, JsonObject[]>();
  // Ordering by id here is what puts each invoice's lines in row order, since the grouping below
  // only appends.
  for (const row of await repo._q(table, '', [], { orderBy: 'id' })) {
    const invoice = String(row.invoice_client_id);
    // Appends to the invoice's list, starting an empty one at its first line. Rows si, si give one
    // entry for si with two elements; an invoice without lines gets no entry at all, which itemsOf
    // turns into an empty list.
    byInvoice.set(invoice, [...(byInvoice.get(invoice) ?? []), line(row)]);
  }
  return byInvoice;
}

/**
 * The first entry must stay productName: salesLine writes that key itself and takes the rest with
 * slice(1).
 */
const lineKeys: KeyColumns = [
  ['productName', 'product_name'],
  ['quantity', 'quantity'],
  ['unit', 'unit'],
  ['unitPrice', 'unit_price'],
  ['discount', 'discount'],
  ['taxPercent', 'tax_percent'],
  ['total', 'line_total'],
];

/**
 * Places `description` second, right after the product name. slice(1) leaves out productName,
 * which is already written, so the remaining keys follow in the same order as on a purchase line.
 */
const salesLine = (row: SqlRow): JsonObject => ({
  productName: stored(row.product_name),
  description: stored(row.description),
  ...pick(row, lineKeys.slice(1)),
});

/**
 * No `description` here, so the key is absent from purchase lines, not null.
 */
const purchaseLine = (row: SqlRow): JsonObject => pick(row, lineKeys);

/** The money columns of an invoice: the three sums as stored, total and paid as numbers. */
const invoiceSums = (row: SqlRow): JsonObject => ({
  ...pick(row, [
    ['subtotal', 'subtotal'],
    ['discount', 'discount'],
    ['tax', 'tax'],
  ]),
  total: numberOrZero(row.total),
  paidAmount: numberOrZero(row.paid_amount),
});

/**
 * Gives an empty list both when no line map was passed and when the invoice has no lines. The
 * spread makes a new array, so the element does not share the one held in the map. The lookup key
 * is built with String(), the same way as when grouping.
 */
const itemsOf = (row: SqlRow, lines: LinesByInvoice | undefined): JsonValue[] => [
  ...(lines?.get(String(row.client_id)) ?? []),
];

/** One section of the document: its key, its table, and how a row becomes an element. */
export interface ExportSection {
  readonly key: string;
  /**
   * Also the key under which exportDocument looks up the line map, so the two invoice sections get
   * their lines through this name.
   */
  readonly table: TableName;
  /**
   * `lines` is passed only for the two invoice tables; the other sections get undefined and ignore
   * it.
   */
  readonly element: (row: SqlRow, lines?: LinesByInvoice) => JsonObject;
}

/** The sections in the order the document holds them. */
export const EXPORT_SECTIONS: readonly ExportSection[] = [
  {
    key: 'customers',
    table: 'customers',
    // Split around `isLegal` because a flag must become a boolean: pick would write the stored 1
    // or 0.
    element: (row) => ({
      ...pick(row, [
        ID,
        CLIENT_ID,
        ['firstName', 'first_name'],
        ['lastName', 'last_name'],
        ['nationalCode', 'national_code'],
        ['mobile', 'mobile'],
        ['landline', 'landline'],
        ['city', 'city'],
        ['province', 'province'],
        ['address', 'address'],
        ['postalCode', 'postal_code'],
        ['email', 'email'],
      ]),
      isLegal: flag(row.is_legal),
      ...pick(row, [
        ['companyName', 'company_name'],
        ['note', 'note'],
        ['createdAt', 'created_at'],
      ]),
      ...tail(row),
    }),
  },
  {
    key: 'projects',
    table: 'projects',
    // The budget is kept as text in the table and goes out as a number of the same kind: '1500.0'
    // is written as 1500.0. Blank text and '1,500' become null, which keeps "no budget" apart from
    // a budget of 0.
    element: (row) => ({
      ...pick(row, [
        ID,
        CLIENT_ID,
        ['title', 'title'],
        ['description', 'description'],
        ['category', 'category'],
        ['status', 'status'],
        ['priority', 'priority'],
        ['startDate', 'start_date'],
        ['expectedEndDate', 'expected_end_date'],
        ['startEndNote', 'start_end_note'],
      ]),
      budget: numberOrNull(row.budget),
      ...pick(row, [CUSTOMER_ID, CUSTOMER_NAME, ['colorValue', 'color_value']]),
      archived: flag(row.is_archived),
      ...pick(row, [
        ['archivedAt', 'archived_at'],
        ['archiveResolution', 'archive_resolution'],
        ['collaborationMode', 'collaboration_mode'],
        ['createdAt', 'created_at'],
      ]),
      ...tail(row),
    }),
  },
  {
    key: 'measurements',
    table: 'measurements',
    // `fields` and `photos` are decoded from their JSON columns into real lists, so they are not
    // written as quoted text. A cell that is not a JSON array gives [].
    element: (row) => ({
      ...pick(row, [
        ID,
        CLIENT_ID,
        ['title', 'title'],
        ['templateCode', 'template_code'],
        ['location', 'location'],
        ['description', 'description'],
        PROJECT_ID,
        CUSTOMER_ID,
        ['measuredAt', 'measured_at'],
      ]),
      fields: storedList(row.fields_json),
      photos: storedList(row.photo_ids_json),
      ...pick(row, [SIGNATURE_PATH, ['createdAt', 'created_at']]),
      ...tail(row),
    }),
  },
  {
    key: 'salesInvoices',
    table: 'sales_invoices',
    // `kind` comes from invoice_type. The sums keep the form described at invoiceSums, and the
    // lines are embedded here because the line tables have no section of their own.
    element: (row, lines) => ({
      ...pick(row, [
        ID,
        CLIENT_ID,
        ['number', 'number'],
        ['kind', 'invoice_type'],
        PROJECT_ID,
        CUSTOMER_ID,
        CUSTOMER_NAME,
        ['issuedAt', 'issued_at'],
        ['dueDate', 'due_date'],
      ]),
      ...invoiceSums(row),
      items: itemsOf(row, lines),
      ...pick(row, [NOTES, SIGNATURE_PATH]),
      ...tail(row),
    }),
  },
  {
    key: 'purchaseInvoices',
    table: 'purchase_invoices',
    // Same core as a sales invoice, without customer, due date and signature. `profitPercent`
    // becomes null when the text is no number, unlike the total and paid amount, which fall back
    // to 0.
    element: (row, lines) => ({
      ...pick(row, [
        ID,
        CLIENT_ID,
        ['number', 'number'],
        PROJECT_ID,
        ['supplierName', 'supplier_name'],
        ['issuedAt', 'issued_at'],
      ]),
      ...invoiceSums(row),
      items: itemsOf(row, lines),
      ...pick(row, [NOTES]),
      chargeToCustomer: flag(row.charge_to_customer),
      profitPercent: numberOrNull(row.profit_percent),
      ...pick(row, [['photoPath', 'photo_path']]),
      ...tail(row),
    }),
  },
  {
    key: 'payments',
    table: 'payments',
    // `linkedId` is read from linked_server_id, while `invoiceClientId` carries the client id: a
    // linked invoice can thus be named by either id, and both are copied as stored.
    element: (row) => ({
      ...pick(row, [
        ID,
        CLIENT_ID,
        ['direction', 'direction'],
        ['method', 'method'],
        AMOUNT,
        PROJECT_ID,
        PROJECT_TITLE,
        CUSTOMER_ID,
        CUSTOMER_NAME,
        ['linkedType', 'linked_type'],
        ['linkedId', 'linked_server_id'],
        ['dueDate', 'due_date'],
        NOTES,
        ['paidAt', 'paid_at'],
        ['invoiceClientId', 'invoice_client_id'],
        ['payee', 'payee'],
        ['checkNumber', 'check_number'],
        ['checkBank', 'check_bank'],
      ]),
      ...tail(row),
    }),
  },
  {
    key: 'contracts',
    table: 'contracts',
    element: (row) => ({
      ...pick(row, [
        ID,
        CLIENT_ID,
        ['number', 'number'],
        ['title', 'title'],
        PROJECT_ID,
        PROJECT_TITLE,
        AMOUNT,
        ['signedAt', 'signed_at'],
        ['startDate', 'start_date'],
        ['endDate', 'end_date'],
        ['paymentTerms', 'payment_terms'],
        NOTES,
        ['counterparty', 'counterparty'],
        SIGNATURE_PATH,
        ['docDocumentId', 'doc_document_id'],
      ]),
      ...tail(row),
    }),
  },
  {
    key: 'tasks',
    table: 'tasks',
    // The status goes through taskStatus, so a stored `doing` leaves as `inprogress` and `done` is
    // unchanged. Assignees are decoded to a list of names: blank ones are dropped and NULL gives
    // an empty list.
    element: (row) => ({
      ...pick(row, [
        ID,
        CLIENT_ID,
        PROJECT_ID,
        PROJECT_TITLE,
        ['title', 'title'],
        ['description', 'description'],
        ['priority', 'priority'],
      ]),
      status: taskStatus(row.status),
      ...pick(row, [['dueDate', 'due_date']]),
      assignees: namesFromJson(row.assignee_names),
      ...tail(row),
    }),
  },
  {
    key: 'projectNotes',
    table: 'project_notes',
    element: (row) => ({
      ...pick(row, [
        ID,
        CLIENT_ID,
        PROJECT_ID,
        ['kind', 'kind'],
        ['title', 'title'],
        ['body', 'body'],
        ['imagePath', 'image_path'],
      ]),
      ...tail(row),
    }),
  },
  {
    key: 'visits',
    table: 'visits',
    // Two keys differ from their columns: `description` is read from actions_taken and
    // `requiredMaterials` from materials.
    element: (row) => ({
      ...pick(row, [
        ID,
        CLIENT_ID,
        ['title', 'title'],
        PROJECT_ID,
        CUSTOMER_ID,
        PROJECT_TITLE,
        CUSTOMER_NAME,
        ['technicianName', 'technician_name'],
        ['visitedAt', 'visited_at'],
        ['reason', 'reason'],
        ['siteStatus', 'site_status'],
        ['description', 'actions_taken'],
        ['issues', 'issues'],
        ['suggestion', 'suggestion'],
        ['requiredMaterials', 'materials'],
      ]),
      ...tail(row),
    }),
  },
  {
    key: 'expenseCategories',
    table: 'expense_categories',
    element: (row) => ({
      ...pick(row, [ID, CLIENT_ID, ['name', 'name'], ['sortOrder', 'sort_order']]),
      ...tail(row),
    }),
  },
  {
    key: 'expenses',
    table: 'project_expenses',
    // The section is called expenses but its table is project_expenses. The amount stays as
    // stored, so '70' remains text.
    element: (row) => ({
      ...pick(row, [
        ID,
        CLIENT_ID,
        PROJECT_ID,
        ['categoryId', 'category_id'],
        ['title', 'title'],
        AMOUNT,
        ['personName', 'person_name'],
        ['documentId', 'document_id'],
        ['spentAt', 'spent_at'],
      ]),
      isForOwner: flag(row.is_for_owner),
      ...pick(row, [NOTES]),
      ...tail(row),
    }),
  },
  {
    key: 'warranties',
    table: 'warranties',
    element: (row) => ({
      ...pick(row, [
        ID,
        CLIENT_ID,
        PROJECT_ID,
        ['title', 'title'],
        ['startDate', 'start_date'],
        ['endDate', 'end_date'],
        ['cardDocumentId', 'card_document_id'],
        NOTES,
      ]),
      ...tail(row),
    }),
  },
  {
    key: 'companions',
    table: 'project_companions',
    element: (row) => ({
      ...pick(row, [
        ID,
        CLIENT_ID,
        PROJECT_ID,
        CUSTOMER_ID,
        ['fullName', 'full_name'],
        ['phone', 'phone'],
        ['role', 'role'],
        NOTES,
      ]),
      ...tail(row),
    }),
  },
  {
    key: 'reportTemplates',
    table: 'report_templates',
    // From this section to the end of the list no element names ID, so these records leave without
    // a server id even when the row has one. The test for this takes the last five sections, so a
    // section that does carry an id belongs above this one.
    element: (row) => ({
      ...pick(row, [
        CLIENT_ID,
        ['title', 'title'],
        ['description', 'description'],
        ['body', 'body'],
      ]),
      ...tail(row),
    }),
  },
  {
    key: 'reports',
    table: 'report_entries',
    // `values` and `tables` go out as the JSON text held in their columns, not decoded as a
    // measurement's fields are. A reader of the document has to parse them a second time.
    element: (row) => ({
      ...pick(row, [
        CLIENT_ID,
        ['templateClientId', 'template_client_id'],
        ['templateTitle', 'template_title'],
        ['bodySnapshot', 'body_snapshot'],
        PROJECT_ID,
        PROJECT_TITLE,
        ['values', 'values_json'],
        ['tables', 'tables_json'],
        SIGNATURE_PATH,
      ]),
      ...tail(row),
    }),
  },
  {
    key: 'products',
    table: 'products',
    element: (row) => ({
      ...pick(row, [
        CLIENT_ID,
        ['code', 'code'],
        ['name', 'name'],
        ['unit', 'unit'],
        ['type', 'type'],
        ['barcode', 'barcode'],
        ['note', 'note'],
        ['imagePath', 'image_path'],
      ]),
      ...tail(row),
    }),
  },
  {
    key: 'stockMovements',
    table: 'stock_movements',
    // A quantity of 3 has to be written as 3.0, which stored() would not ensure. One held as text
    // or NULL is passed on as it is.
    element: (row) => ({
      ...pick(row, [
        CLIENT_ID,
        ['productClientId', 'product_client_id'],
        ['productName', 'product_name'],
        PROJECT_ID,
        ['type', 'type'],
        ['reason', 'reason'],
      ]),
      // Quantities are reals, also when whole.
      quantity: typeof row.quantity === 'number' ? Num.real(row.quantity) : stored(row.quantity),
      ...pick(row, [
        ['unit', 'unit'],
        ['at', 'at'],
        ['note', 'note'],
        ['productId', 'product_id'],
        ['refType', 'ref_type'],
        ['refClientId', 'ref_client_id'],
        PROJECT_TITLE,
      ]),
      ...tail(row),
    }),
  },
  {
    key: 'taskReports',
    table: 'task_reports',
    // `text` and `attachments` are never null in the document: a NULL column becomes an empty
    // string or the text '[]'. The attachments stay JSON text, which is why the fallback is a
    // string and not a list.
    element: (row) => ({
      ...pick(row, [CLIENT_ID, ['taskId', 'task_id'], PROJECT_ID]),
      text: stored(row.text) ?? '',
      attachments: stored(row.attachments) ?? '[]',
      ...tail(row),
    }),
  },
];

/**
 * Every row of the eighteen synchronised tables of the document, deleted ones too, each table in
 * ascending row number, as the backup document: `meta`, `total`, then the sections. Attendance
 * is not part of it. Read straight from the tables, outside any transaction.
 */
export async function exportDocument(repo: RepositoryCore): Promise<JsonObject> {
  // Both maps must be complete before the loop, because `element` is synchronous and cannot query
  // for lines itself. They are keyed by the invoice table, not the line table, to match
  // `section.table` below. The cast to a partial record lets any table name be looked up, with
  // undefined for the others.
  const lines = {
    sales_invoices: await linesByInvoice(repo, 'sales_invoice_items', salesLine),
    purchase_invoices: await linesByInvoice(repo, 'purchase_invoice_items', purchaseLine),
  } as Partial<Record<TableName, LinesByInvoice>>;
  // Collected in an object of their own because `total`, which stands before the sections in the
  // document, is known only after the last table has been read.
  const sections: JsonObject = {};
  let total = 0;
  for (const section of EXPORT_SECTIONS) {
    // The empty condition selects every row, so deleted ones are included, and each element
    // carries `isDeleted` to tell them apart.
    const rows = await repo._q(section.table, '', [], { orderBy: 'id' });
    sections[section.key] = rows.map((row) => section.element(row, lines[section.table]));
    // Counts section rows only. Invoice lines are not added: one invoice with two lines adds 1.
    total += rows.length;
  }
  // The order of these entries is the order of keys in the document. `createdAt` is taken here,
  // after all tables have been read, so it marks the end of the export.
  return {
    meta: { version: BACKUP_VERSION, source: BACKUP_SOURCE_LOCAL, createdAt: repo._nowUtcIso() },
    total: Num.int(total),
    ...sections,
  };
}
