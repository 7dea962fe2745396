/**
 * The tables and indexes of the local database at its current version. Table and column names
 * reach SQL only from these lists.
 */

export interface ColumnDefinition {
  /**
   * Goes into the SQL unquoted, so it has to be a plain identifier. The same spelling is what
   * `columnDefinition` looks up and what `leaveOut` is matched against, letter for letter.
   */
  readonly name: string;
  /** Type and constraints, as in CREATE TABLE and ALTER TABLE … ADD COLUMN. */
  readonly definition: string;
  /** Left out of the creation statement: an upgrade step adds it to every file. */
  readonly addedByStep?: true;
}

/**
 * `createTableSql` turns one of these into a single statement. It does not look at `addedByStep`:
 * a column is missing from the statement only when the caller names it in `leaveOut`, so marking a
 * column is not enough by itself to keep it out.
 */
export interface TableDefinition {
  /**
   * The key in `TABLES`. The union type makes a misspelled table name a compile error here, while
   * column and index names are plain strings and fail only when they are looked up.
   */
  readonly name: TableName;
  /** Every column, in the order a new file has them. */
  readonly columns: readonly ColumnDefinition[];
  /** Table constraints after the columns. */
  readonly constraints?: readonly string[];
}

/**
 * An index is found by its name through `indexDefinition` and written out by `createIndexSql`. The
 * upgrade steps refer to indexes by name alone, so renaming one here means renaming it there too.
 */
export interface IndexDefinition {
  /**
   * Index names share one namespace across the whole database, not one per table. IF NOT EXISTS
   * compares the name only, so changing the columns of an index under its old name leaves the old
   * index in place in every file that already has it.
   */
  readonly name: string;
  readonly table: TableName;
  /** The indexed columns, with their sort order. */
  readonly on: string;
  /**
   * Absent means a plain index. Creating a unique index fails if the table already holds two rows
   * with the same indexed values, so adding this to an index on a filled table needs the
   * duplicates removed first.
   */
  readonly unique?: true;
}

/**
 * The version that the lists below describe. A CREATE TABLE made from them does not alter a table
 * that a file already has, so a new column reaches existing files only through an upgrade step
 * with its own version.
 */
export const SCHEMA_VERSION = 16;

/**
 * The names are 33, matching the sixteen creation tables plus the seventeen step tables. The
 * compiler does not check that each name has a definition: a name added here alone compiles, and
 * `tableDefinition` throws when it is first asked for.
 */
export type TableName =
  | 'customers'
  | 'projects'
  | 'measurements'
  | 'visits'
  | 'sales_invoices'
  | 'sales_invoice_items'
  | 'purchase_invoices'
  | 'purchase_invoice_items'
  | 'payments'
  | 'contracts'
  | 'project_notes'
  | 'tasks'
  | 'project_photos'
  | 'sync_queue'
  | 'sync_cursor'
  | 'app_meta'
  | 'expense_categories'
  | 'project_expenses'
  | 'warranties'
  | 'project_companions'
  | 'project_documents'
  | 'report_templates'
  | 'report_entries'
  | 'products'
  | 'stock_movements'
  | 'recordings'
  | 'tutorials'
  | 'support_tickets'
  | 'support_messages'
  | 'chat_threads'
  | 'chat_messages'
  | 'companion_attendances'
  | 'task_reports';

/**
 * The definition is copied into the SQL as it stands, so anything quoted in it must already be
 * valid SQL.
 */
const col = (name: string, definition: string): ColumnDefinition => ({ name, definition });
/**
 * SQLite's ADD COLUMN accepts no PRIMARY KEY or UNIQUE column, and NOT NULL only with a non-null
 * default. That is why `collaboration_mode` carries DEFAULT 'personal', which rows already in the
 * table then show. ALTER TABLE puts the column last, and the lists below keep these columns at the
 * end of their tables to match.
 */
const addedByStep = (name: string, definition: string): ColumnDefinition => ({
  name,
  definition,
  addedByStep: true,
});

/**
 * Dates and money amounts such as `total` and `paid_amount` use this type. SQL compares them as
 * text, so '100' sorts before '20'; an amount needs a cast before it is ordered or compared by
 * size in a query.
 */
const text = (name: string) => col(name, 'TEXT');
/**
 * Nullable, and used for references such as `project_id` and `customer_id`. The definitions
 * declare no foreign keys, so SQLite accepts an id that matches no row and deletes nothing along
 * with a parent row.
 */
const integer = (name: string) => col(name, 'INTEGER');
/**
 * There is no default, so an insert that omits the column fails. An empty string still passes,
 * since only NULL is refused.
 */
const textNotNull = (name: string) => col(name, 'TEXT NOT NULL');
/**
 * Serves both flags, kept as 0 or 1, and counters. An insert that leaves the column out gets 0, so
 * a row starts undeleted and unsynced, but writing an explicit NULL is still an error.
 */
const zeroInt = (name: string) => col(name, 'INTEGER NOT NULL DEFAULT 0');
/**
 * A DEFAULT in DDL cannot be a bound parameter, so the value is written as a SQL literal with its
 * single quotes doubled: the value it's becomes DEFAULT 'it''s'. Without the doubling, the quote
 * would end the literal early and break the statement.
 */
const textDefault = (name: string, value: string) =>
  col(name, `TEXT NOT NULL DEFAULT '${value.replaceAll("'", "''")}'`);

/**
 * AUTOINCREMENT keeps SQLite from giving the id of a deleted row to a later one, which a plain
 * INTEGER PRIMARY KEY may do. This one object is shared by many tables, so it must not be changed
 * in place.
 */
const rowId = col('id', 'INTEGER PRIMARY KEY AUTOINCREMENT');
/**
 * UNIQUE brings an automatic index with it, which is why `INDEXES` has no entry for `client_id`.
 * The column may be NULL, and SQLite treats NULLs as distinct, so several rows without a client id
 * can stand side by side.
 */
const keyPair = [rowId, col('client_id', 'TEXT UNIQUE')];
/**
 * Passed to `syncTail` by customers, projects and measurements only; the other tables have no
 * `row_version` column, so a query shared between tables cannot count on it.
 */
const rowVersion = zeroInt('row_version');

/** `is_deleted`, `is_synced`, `server_id`, then `extra` (the row version), then the two times. */
function syncTail(...extra: ColumnDefinition[]): ColumnDefinition[] {
  // Without `extra` this gives five columns, as for visits, and with `rowVersion` six, as for
  // customers. A new array is built on each call, while the `rowVersion` object in it is shared.
  return [
    zeroInt('is_deleted'),
    zeroInt('is_synced'),
    integer('server_id'),
    ...extra,
    text('created_at'),
    text('updated_at'),
  ];
}

/**
 * Its `name` parameter checks each entry of the lists below against `TableName`, and the optional
 * constraints serve keys that span several columns, which no single column's definition can
 * express.
 */
function table(
  name: TableName,
  columns: readonly ColumnDefinition[],
  constraints?: readonly string[],
): TableDefinition {
  // The property is left off when there are no constraints, instead of being present with the
  // value undefined. Only chat_messages passes any, for its key over `kind`, `thread_id` and
  // `server_id`.
  return constraints ? { name, columns, constraints } : { name, columns };
}

/** The sixteen tables a new file is created with, in creation order. */
export const CREATION_TABLES: readonly TableDefinition[] = [
  table('customers', [
    ...keyPair,
    textNotNull('first_name'),
    textNotNull('last_name'),
    text('national_code'),
    text('mobile'),
    text('landline'),
    text('city'),
    text('province'),
    text('address'),
    text('postal_code'),
    text('email'),
    zeroInt('is_legal'),
    text('company_name'),
    text('note'),
    ...syncTail(rowVersion),
  ]),
  table('projects', [
    ...keyPair,
    textNotNull('title'),
    text('description'),
    text('category'),
    text('status'),
    text('priority'),
    text('start_date'),
    text('expected_end_date'),
    text('start_end_note'),
    text('budget'),
    integer('customer_id'),
    text('customer_name'),
    integer('color_value'),
    zeroInt('is_archived'),
    text('archived_at'),
    text('archive_resolution'),
    ...syncTail(rowVersion),
    addedByStep('collaboration_mode', "TEXT NOT NULL DEFAULT 'personal'"),
  ]),
  table('measurements', [
    ...keyPair,
    textNotNull('title'),
    textDefault('template_code', 'general'),
    text('location'),
    text('description'),
    integer('project_id'),
    integer('customer_id'),
    text('measured_at'),
    text('fields_json'),
    text('photo_ids_json'),
    text('signature_path'),
    ...syncTail(rowVersion),
  ]),
  table('visits', [
    ...keyPair,
    textNotNull('title'),
    integer('project_id'),
    integer('customer_id'),
    text('project_title'),
    text('customer_name'),
    text('technician_name'),
    text('visited_at'),
    text('reason'),
    text('site_status'),
    text('actions_taken'),
    text('issues'),
    text('suggestion'),
    text('materials'),
    text('signature_path'),
    ...syncTail(),
  ]),
  table('sales_invoices', [
    ...keyPair,
    text('number'),
    textDefault('invoice_type', 'final'),
    integer('project_id'),
    integer('customer_id'),
    text('customer_name'),
    text('issued_at'),
    text('due_date'),
    text('subtotal'),
    text('discount'),
    text('tax'),
    text('total'),
    text('paid_amount'),
    text('remaining'),
    text('notes'),
    text('signature_path'),
    ...syncTail(),
  ]),
  table('sales_invoice_items', [
    rowId,
    textNotNull('invoice_client_id'),
    textNotNull('product_name'),
    text('description'),
    text('quantity'),
    text('unit'),
    text('unit_price'),
    text('discount'),
    text('tax_percent'),
    text('line_total'),
  ]),
  table('purchase_invoices', [
    ...keyPair,
    text('number'),
    integer('project_id'),
    text('supplier_name'),
    text('issued_at'),
    text('subtotal'),
    text('discount'),
    text('tax'),
    text('total'),
    text('paid_amount'),
    text('remaining'),
    zeroInt('charge_to_customer'),
    text('profit_percent'),
    text('photo_path'),
    text('notes'),
    ...syncTail(),
  ]),
  table('purchase_invoice_items', [
    rowId,
    textNotNull('invoice_client_id'),
    textNotNull('product_name'),
    text('quantity'),
    text('unit'),
    text('unit_price'),
    text('discount'),
    text('tax_percent'),
    text('line_total'),
  ]),
  table('payments', [
    ...keyPair,
    textDefault('direction', 'receive'),
    textDefault('method', 'cash'),
    text('amount'),
    integer('project_id'),
    text('project_title'),
    integer('customer_id'),
    text('customer_name'),
    text('linked_type'),
    integer('linked_server_id'),
    text('invoice_client_id'),
    text('payee'),
    text('due_date'),
    text('check_number'),
    text('check_bank'),
    text('notes'),
    text('receipt_path'),
    text('paid_at'),
    ...syncTail(),
  ]),
  table('contracts', [
    ...keyPair,
    text('number'),
    textNotNull('title'),
    integer('project_id'),
    text('project_title'),
    text('counterparty'),
    text('amount'),
    text('signed_at'),
    text('start_date'),
    text('end_date'),
    text('payment_terms'),
    text('notes'),
    text('signature_path'),
    ...syncTail(),
    addedByStep('doc_path', 'TEXT'),
    addedByStep('doc_document_id', 'INTEGER'),
  ]),
  table('project_notes', [
    ...keyPair,
    integer('project_id'),
    textDefault('kind', 'note'),
    textNotNull('title'),
    text('body'),
    text('image_path'),
    ...syncTail(),
  ]),
  table('tasks', [
    ...keyPair,
    integer('project_id'),
    text('project_title'),
    textNotNull('title'),
    text('description'),
    text('priority'),
    textDefault('status', 'todo'),
    text('due_date'),
    zeroInt('reminded'),
    ...syncTail(),
    addedByStep('assignee_names', 'TEXT'),
  ]),
  table('project_photos', [
    ...keyPair,
    integer('project_id'),
    textNotNull('path'),
    textNotNull('title'),
    zeroInt('is_synced'),
    integer('server_id'),
    text('created_at'),
  ]),
  table('sync_queue', [
    rowId,
    textNotNull('entity_type'),
    textNotNull('op'),
    textNotNull('payload'),
    text('client_id'),
    zeroInt('retries'),
    textNotNull('created_at'),
    // The change's own id, the same through every retry: the server applies a change id once.
    addedByStep('change_id', 'TEXT'),
    // The server's reason for the entry's last refusal, shown once the entry is refused for good.
    addedByStep('last_error', 'TEXT'),
  ]),
  table('sync_cursor', [
    col('id', 'INTEGER PRIMARY KEY'),
    textNotNull('entity_type'),
    textNotNull('last_synced_at'),
  ]),
  table('app_meta', [col('key', 'TEXT PRIMARY KEY'), text('value')]),
];

/** The seventeen tables that upgrade steps create. */
export const STEP_TABLES: readonly TableDefinition[] = [
  table('expense_categories', [
    ...keyPair,
    textNotNull('name'),
    zeroInt('sort_order'),
    ...syncTail(),
  ]),
  table('project_expenses', [
    ...keyPair,
    integer('project_id'),
    integer('category_id'),
    textNotNull('title'),
    text('amount'),
    text('person_name'),
    integer('document_id'),
    text('document_path'),
    text('spent_at'),
    zeroInt('is_for_owner'),
    text('notes'),
    ...syncTail(),
  ]),
  table('warranties', [
    ...keyPair,
    integer('project_id'),
    textNotNull('title'),
    text('start_date'),
    text('end_date'),
    integer('card_document_id'),
    text('card_local_path'),
    text('notes'),
    ...syncTail(),
  ]),
  table('project_companions', [
    ...keyPair,
    integer('project_id'),
    integer('customer_id'),
    textNotNull('full_name'),
    text('phone'),
    textNotNull('role'),
    text('notes'),
    ...syncTail(),
  ]),
  table('project_documents', [
    ...keyPair,
    integer('project_id'),
    textNotNull('title'),
    integer('document_id'),
    text('local_path'),
    text('mime_type'),
    ...syncTail(),
  ]),
  table('report_templates', [
    ...keyPair,
    textNotNull('title'),
    text('description'),
    textDefault('body', '{}'),
    ...syncTail(),
  ]),
  table('report_entries', [
    ...keyPair,
    textNotNull('template_client_id'),
    textDefault('template_title', ''),
    text('body_snapshot'),
    integer('project_id'),
    text('project_title'),
    textDefault('values_json', '{}'),
    textDefault('tables_json', '{}'),
    text('signature_path'),
    ...syncTail(),
  ]),
  table('products', [
    ...keyPair,
    textDefault('code', ''),
    textNotNull('name'),
    textDefault('unit', 'عدد'),
    textDefault('type', 'consumable'),
    text('image_path'),
    text('barcode'),
    text('note'),
    ...syncTail(),
  ]),
  table('stock_movements', [
    ...keyPair,
    textNotNull('product_client_id'),
    integer('product_id'),
    textDefault('product_name', ''),
    integer('project_id'),
    text('project_title'),
    textDefault('type', 'receipt'),
    textDefault('reason', 'manual'),
    col('quantity', 'REAL NOT NULL DEFAULT 0'),
    textDefault('unit', 'عدد'),
    textNotNull('at'),
    text('ref_type'),
    text('ref_client_id'),
    text('note'),
    ...syncTail(),
  ]),
  table('recordings', [
    ...keyPair,
    textDefault('kind', 'meeting'),
    textNotNull('title'),
    textNotNull('file_path'),
    textDefault('mime', 'audio/mp4'),
    zeroInt('duration_ms'),
    zeroInt('size_bytes'),
    textDefault('codec', 'aac'),
    col('bitrate', 'INTEGER NOT NULL DEFAULT 32000'),
    col('sample_rate', 'INTEGER NOT NULL DEFAULT 24000'),
    col('channels', 'INTEGER NOT NULL DEFAULT 1'),
    text('note'),
    integer('project_id'),
    text('project_title'),
    integer('customer_id'),
    text('phone'),
    text('direction'),
    text('person_name'),
    zeroInt('auto_recorded'),
    ...syncTail(),
  ]),
  table('tutorials', [
    rowId,
    col('public_id', 'TEXT UNIQUE NOT NULL'),
    textNotNull('title'),
    text('summary'),
    textDefault('body_html', ''),
    zeroInt('sort_order'),
    zeroInt('is_deleted'),
    text('created_at'),
    text('updated_at'),
  ]),
  table('support_tickets', [
    rowId,
    integer('server_id'),
    col('public_id', 'TEXT UNIQUE'),
    textNotNull('subject'),
    textDefault('category', 'other'),
    textDefault('status', 'open'),
    zeroInt('has_unread'),
    zeroInt('message_count'),
    zeroInt('is_deleted'),
    zeroInt('is_synced'),
    text('created_at'),
    text('updated_at'),
    text('last_message_at'),
  ]),
  table('support_messages', [
    rowId,
    col('public_id', 'TEXT UNIQUE'),
    col('ticket_id', 'INTEGER NOT NULL'),
    integer('ticket_server_id'),
    zeroInt('from_admin'),
    textDefault('body', ''),
    zeroInt('is_synced'),
    integer('server_id'),
    text('created_at'),
    text('updated_at'),
  ]),
  table('chat_threads', [
    rowId,
    textNotNull('kind'),
    col('thread_id', 'INTEGER NOT NULL'),
    textDefault('title', ''),
    zeroInt('unread'),
    col('sort', 'REAL NOT NULL DEFAULT 0'),
    textDefault('json', '{}'),
    text('updated_at'),
  ]),
  table(
    'chat_messages',
    [
      col('server_id', 'INTEGER NOT NULL'),
      textNotNull('kind'),
      col('thread_id', 'INTEGER NOT NULL'),
      textDefault('body', ''),
      zeroInt('is_edited'),
      text('created_at'),
      textNotNull('payload'),
    ],
    ['PRIMARY KEY (kind, thread_id, server_id)'],
  ),
  table('companion_attendances', [
    ...keyPair,
    integer('project_id'),
    text('companion_client_key'),
    textNotNull('companion_name'),
    textNotNull('work_date'),
    text('check_in'),
    text('check_out'),
    text('notes'),
    ...syncTail(),
  ]),
  table('task_reports', [
    ...keyPair,
    col('task_id', 'INTEGER NOT NULL'),
    integer('project_id'),
    text('text'),
    text('attachments'),
    ...syncTail(),
  ]),
];

/**
 * Built once when the module loads, and iterated in list order with the creation tables first. If
 * two definitions had the same name, the later one would silently replace the earlier.
 */
export const TABLES: ReadonlyMap<TableName, TableDefinition> = new Map(
  [...CREATION_TABLES, ...STEP_TABLES].map((definition) => [definition.name, definition]),
);

/**
 * Turns a missing entry into an error at the point of lookup, so callers such as
 * `columnDefinition` can use the result without a check of their own.
 */
export function tableDefinition(name: TableName): TableDefinition {
  const definition = TABLES.get(name);
  // Reached when a name in the union has no definition in either list, or when a string was cast
  // to `TableName`.
  if (!definition) throw new Error(`Unknown table ${name}`);
  return definition;
}

/**
 * Always makes a non-unique index; a unique one spreads the result and adds the flag, as
 * idx_chat_thread does. The column list is copied as text, so it can carry a sort order such as
 * `created_at DESC`.
 */
const index = (name: string, on: TableName, columns: string): IndexDefinition => ({
  name,
  table: on,
  on: columns,
});

/**
 * Indexes for the lookups of pulled rows, receipts, paid amounts, reminders and a project's
 * hub. They add no column, so a file at the current version gains them when it opens without
 * them.
 */
export const LOOKUP_INDEXES: readonly IndexDefinition[] = [
  index('idx_pay_linked_server', 'payments', 'linked_server_id'),
  index('idx_pay_customer', 'payments', 'customer_id, project_id'),
  index('idx_sales_inv_customer', 'sales_invoices', 'customer_id'),
  index('idx_stock_ref', 'stock_movements', 'ref_type, ref_client_id'),
  index('idx_task_due', 'tasks', 'due_date'),
  index('idx_visit_project', 'visits', 'project_id'),
  index('idx_warranty_project', 'warranties', 'project_id'),
  // The project's newest invoices come in the index's order, without sorting all of them.
  index('idx_sales_inv_project_created', 'sales_invoices', 'project_id, created_at'),
];

/**
 * Order matters here: `BASE_INDEXES` takes the first twelve entries by position, ending with
 * idx_purch_item_inv. A new index belongs after those, because one inserted earlier would push
 * idx_purch_item_inv out of the base set. The thirteenth entry is already on project_expenses,
 * which only an upgrade step creates, so indexing it along with the base tables would fail for
 * lack of the table.
 */
export const INDEXES: readonly IndexDefinition[] = [
  index('idx_proj_customer', 'projects', 'customer_id'),
  index('idx_meas_project', 'measurements', 'project_id'),
  index('idx_cust_name', 'customers', 'first_name, last_name'),
  index('idx_sales_inv_project', 'sales_invoices', 'project_id'),
  index('idx_purch_inv_project', 'purchase_invoices', 'project_id'),
  index('idx_pay_project', 'payments', 'project_id'),
  index('idx_contract_project', 'contracts', 'project_id'),
  index('idx_note_project', 'project_notes', 'project_id'),
  index('idx_task_project', 'tasks', 'project_id'),
  index('idx_photo_project', 'project_photos', 'project_id'),
  index('idx_sales_item_inv', 'sales_invoice_items', 'invoice_client_id'),
  index('idx_purch_item_inv', 'purchase_invoice_items', 'invoice_client_id'),
  index('idx_expense_project', 'project_expenses', 'project_id'),
  index('idx_warranty_end', 'warranties', 'end_date'),
  index('idx_companion_project', 'project_companions', 'project_id'),
  index('idx_projdoc_project', 'project_documents', 'project_id'),
  index('idx_report_entry_project', 'report_entries', 'project_id'),
  index('idx_report_entry_template', 'report_entries', 'template_client_id'),
  index('idx_stock_project', 'stock_movements', 'project_id'),
  index('idx_stock_product', 'stock_movements', 'product_client_id'),
  index('idx_product_code', 'products', 'code'),
  index('idx_recordings_kind', 'recordings', 'kind, created_at DESC'),
  index('idx_recordings_project', 'recordings', 'project_id'),
  index('idx_recordings_phone', 'recordings', 'phone'),
  index('idx_tutorials_sort', 'tutorials', 'sort_order, id'),
  index('idx_support_msg_ticket', 'support_messages', 'ticket_id, id'),
  index('idx_support_tickets_last', 'support_tickets', 'last_message_at DESC'),
  { ...index('idx_chat_thread', 'chat_threads', 'kind, thread_id'), unique: true },
  index('idx_chat_thread_sort', 'chat_threads', 'kind, sort DESC'),
  index('idx_chat_msg_thread', 'chat_messages', 'kind, thread_id, server_id DESC'),
  index('idx_attendance_project', 'companion_attendances', 'project_id, work_date'),
  index('idx_task_report_task', 'task_reports', 'task_id'),
  index('idx_task_report_project', 'task_reports', 'project_id'),
  ...LOOKUP_INDEXES,
];

/** The twelve indexes on the base tables, created with the file and by step 3. */
export const BASE_INDEXES: readonly string[] = INDEXES.slice(0, 12).map((i) => i.name);

/**
 * Takes a plain string because `BASE_INDEXES` and the upgrade steps hold names as strings. A
 * misspelled name therefore compiles and fails only when the lookup runs.
 */
export function indexDefinition(name: string): IndexDefinition {
  // A linear search in which the first match wins, so a second entry under the same name would
  // never be returned.
  const definition = INDEXES.find((i) => i.name === name);
  if (!definition) throw new Error(`Unknown index ${name}`);
  return definition;
}

/**
 * Lets a step name a column while its type and constraints stay in the table lists; the result is
 * in the form `addColumnSql` takes. An unknown table already throws inside `tableDefinition`,
 * before the columns are searched.
 */
export function columnDefinition(tableName: TableName, columnName: string): ColumnDefinition {
  const column = tableDefinition(tableName).columns.find((c) => c.name === columnName);
  // The table is part of the message because names such as `title` and `notes` occur in many
  // tables.
  if (!column) throw new Error(`Unknown column ${tableName}.${columnName}`);
  return column;
}

/**
 * CREATE TABLE for `definition`; `leaveOut` names columns the statement lacks. A step's
 * statement adds IF NOT EXISTS; the creation of a new file does not.
 */
export function createTableSql(
  definition: TableDefinition,
  options: { ifNotExists: boolean; leaveOut?: readonly string[] },
): string {
  // With no `leaveOut` the optional call yields undefined, its negation is true, and every column
  // stays. A name in `leaveOut` that matches no column is ignored without an error.
  const parts = definition.columns
    .filter((column) => !options.leaveOut?.includes(column.name))
    .map((column) => `${column.name} ${column.definition}`);
  // SQLite's grammar wants table constraints after the last column. The push is harmless to the
  // shared definition because `filter` and `map` have already made a new array.
  parts.push(...(definition.constraints ?? []));
  // The guard lets a statement pass when the table exists, but SQLite then does not compare
  // columns, so a table with an older layout stays as it is. Without the guard, an existing table
  // raises an error.
  const guard = options.ifNotExists ? 'IF NOT EXISTS ' : '';
  // For app_meta without the guard this gives CREATE TABLE app_meta (key TEXT PRIMARY KEY, value
  // TEXT). `schemaChanges` recognises the statement by its opening words, so a change to them must
  // be made there as well.
  return `CREATE TABLE ${guard}${definition.name} (${parts.join(', ')})`;
}

/**
 * IF NOT EXISTS is always present, so running the statement again on the same file does nothing.
 * The table must exist by then, or SQLite reports an error.
 */
export function createIndexSql(definition: IndexDefinition): string {
  const unique = definition.unique ? 'UNIQUE ' : '';
  // The unique chat index becomes CREATE UNIQUE INDEX IF NOT EXISTS idx_chat_thread ON
  // chat_threads(kind, thread_id), which holds the table to one row per kind and thread.
  return `CREATE ${unique}INDEX IF NOT EXISTS ${definition.name} ON ${definition.table}(${definition.on})`;
}

/**
 * SQLite has no IF NOT EXISTS for ADD COLUMN: a second run on the same table fails with a
 * duplicate column error, so the caller must know that the column is absent.
 */
export function addColumnSql(tableName: TableName, column: ColumnDefinition): string {
  // For the step-added column of tasks this gives ALTER TABLE tasks ADD COLUMN assignee_names
  // TEXT, which `schemaChanges` shortens to "add tasks.assignee_names".
  return `ALTER TABLE ${tableName} ADD COLUMN ${column.name} ${column.definition}`;
}
