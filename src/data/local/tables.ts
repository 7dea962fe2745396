import { TABLES, type TableName } from './schema';

export type { TableName } from './schema';

/**
 * The synchronised record kinds and their tables, shared by the sync queue, the push, the
 * per-document visibility and the chat cards. The entity type is what a queue entry carries; the
 * table is what `markSynced` receives for it.
 */
export const ENTITY_TABLES = {
  customer: 'customers',
  project: 'projects',
  measurement: 'measurements',
  visit: 'visits',
  sales_invoice: 'sales_invoices',
  purchase_invoice: 'purchase_invoices',
  payment: 'payments',
  contract: 'contracts',
  task: 'tasks',
  project_note: 'project_notes',
  expense: 'project_expenses',
  warranty: 'warranties',
  companion: 'project_companions',
  attendance: 'companion_attendances',
  expense_category: 'expense_categories',
  project_document: 'project_documents',
  report_template: 'report_templates',
  report_entry: 'report_entries',
  task_report: 'task_reports',
  product: 'products',
  stock_movement: 'stock_movements',
} as const satisfies Record<string, TableName>;

export type EntityType = keyof typeof ENTITY_TABLES;
export type SyncedTable = (typeof ENTITY_TABLES)[EntityType];

export const ENTITY_TYPES = Object.keys(ENTITY_TABLES) as readonly EntityType[];

/**
 * Operations a queue entry can carry: "upsert" and "delete" for every kind, "archive" and
 * "unarchive" for projects, "create" for visits.
 */
export const SYNC_OPS = ['upsert', 'delete', 'create', 'archive', 'unarchive'] as const;
export type SyncOp = (typeof SYNC_OPS)[number];

const TABLE_OF_ENTITY: ReadonlyMap<string, SyncedTable> = new Map(Object.entries(ENTITY_TABLES));
const ENTITY_OF_TABLE: ReadonlyMap<string, EntityType> = new Map(
  ENTITY_TYPES.map((type) => [ENTITY_TABLES[type], type]),
);
const COLUMNS: ReadonlyMap<string, ReadonlySet<string>> = new Map(
  [...TABLES.values()].map((table) => [table.name, new Set(table.columns.map((c) => c.name))]),
);

/** A table or column name that is not in the schema; never reaches SQL. */
export class UnknownNameError extends Error {
  override readonly name = 'UnknownNameError';
}

export function isEntityType(name: string): name is EntityType {
  return TABLE_OF_ENTITY.has(name);
}

export function isSyncOp(name: string): name is SyncOp {
  return (SYNC_OPS as readonly string[]).includes(name);
}

/** The table of an entity type; undefined for a type that has none. */
export function tableOfEntity(type: string): SyncedTable | undefined {
  return TABLE_OF_ENTITY.get(type);
}

/** The entity type whose records live in `table`; undefined for a table that is never queued. */
export function entityOfTable(table: string): EntityType | undefined {
  return ENTITY_OF_TABLE.get(table);
}

/** The entity type whose records live in a synchronised table. */
export function entityTypeOf(table: SyncedTable): EntityType {
  const type = ENTITY_OF_TABLE.get(table);
  if (type === undefined) throw new UnknownNameError(`Not a synchronised table "${table}"`);
  return type;
}

/** `name` as a table name, after checking it is one of the schema's tables. */
export function checkTable(name: string): TableName {
  if (!COLUMNS.has(name)) throw new UnknownNameError(`Unknown table "${name}"`);
  return name as TableName;
}

/** `name` as a synchronised table (one an entity type is kept in), after checking it. */
export function checkSyncedTable(name: string): SyncedTable {
  if (!ENTITY_OF_TABLE.has(name)) throw new UnknownNameError(`Not a synchronised table "${name}"`);
  return name as SyncedTable;
}

export function hasColumn(table: TableName, column: string): boolean {
  return COLUMNS.get(table)?.has(column) ?? false;
}

/** Throws unless every name is a column of `table` (which is checked too). */
export function checkColumns(table: string, columns: Iterable<string>): void {
  const known = COLUMNS.get(checkTable(table));
  for (const column of columns) {
    if (!known?.has(column)) throw new UnknownNameError(`Unknown column "${table}.${column}"`);
  }
}
