import type { EntityType, SyncedTable, TableName } from './tables';

/** How a pulled row of the family is written (see stores/serverRows). */
export type PullPolicy =
  /** Read as its record first; a local row with unsent changes stays as it is. */
  | 'record'
  /** A local row with unsent changes stays as it is. */
  | 'keep-pending'
  /** The server's row replaces the local one by client id. */
  | 'overwrite';

/** A column of the family that holds the id of a record of another table. */
export interface ParentColumn {
  readonly column: string;
  readonly parent: SyncedTable;
}

/**
 * One synchronised record family, described once: the names it goes by in the queue, the
 * database, the pulled page and the backup document, and the records it hangs on.
 */
export interface RecordFamily {
  readonly entityType: EntityType;
  readonly table: SyncedTable;
  /** The list of a pulled page that carries its rows, and how they are written; none if never pulled. */
  readonly pull?: { readonly list: string; readonly policy: PullPolicy };
  /** Its section of the backup document; none when the document leaves it out. */
  readonly backupSection?: string;
  /** The columns that hold a parent's server id (replaced by `markSynced`). */
  readonly parents: readonly ParentColumn[];
  /** Listed among the orphan items when it hangs on no project. */
  readonly orphanListed: boolean;
}

const project: ParentColumn = { column: 'project_id', parent: 'projects' };
const customer: ParentColumn = { column: 'customer_id', parent: 'customers' };

/** Every synchronised record family, in the order of the queue's vocabulary. */
export const RECORD_FAMILIES: readonly RecordFamily[] = [
  {
    entityType: 'customer',
    table: 'customers',
    pull: { list: 'customers', policy: 'record' },
    backupSection: 'customers',
    parents: [],
    orphanListed: false,
  },
  {
    entityType: 'project',
    table: 'projects',
    pull: { list: 'projects', policy: 'record' },
    backupSection: 'projects',
    parents: [customer],
    orphanListed: false,
  },
  {
    entityType: 'measurement',
    table: 'measurements',
    pull: { list: 'measurements', policy: 'record' },
    backupSection: 'measurements',
    parents: [project, customer],
    orphanListed: true,
  },
  {
    entityType: 'visit',
    table: 'visits',
    pull: { list: 'visits', policy: 'keep-pending' },
    backupSection: 'visits',
    parents: [project, customer],
    orphanListed: true,
  },
  {
    entityType: 'sales_invoice',
    table: 'sales_invoices',
    pull: { list: 'salesInvoices', policy: 'keep-pending' },
    backupSection: 'salesInvoices',
    parents: [project, customer],
    orphanListed: true,
  },
  {
    entityType: 'purchase_invoice',
    table: 'purchase_invoices',
    pull: { list: 'purchaseInvoices', policy: 'keep-pending' },
    backupSection: 'purchaseInvoices',
    parents: [project],
    orphanListed: true,
  },
  {
    entityType: 'payment',
    table: 'payments',
    pull: { list: 'payments', policy: 'keep-pending' },
    backupSection: 'payments',
    parents: [
      project,
      customer,
      { column: 'linked_server_id', parent: 'sales_invoices' },
      { column: 'linked_server_id', parent: 'purchase_invoices' },
    ],
    orphanListed: true,
  },
  {
    entityType: 'contract',
    table: 'contracts',
    pull: { list: 'contracts', policy: 'keep-pending' },
    backupSection: 'contracts',
    parents: [project],
    orphanListed: true,
  },
  {
    entityType: 'task',
    table: 'tasks',
    pull: { list: 'tasks', policy: 'keep-pending' },
    backupSection: 'tasks',
    parents: [project],
    orphanListed: true,
  },
  {
    entityType: 'project_note',
    table: 'project_notes',
    pull: { list: 'projectNotes', policy: 'keep-pending' },
    backupSection: 'projectNotes',
    parents: [project],
    orphanListed: true,
  },
  {
    entityType: 'expense',
    table: 'project_expenses',
    pull: { list: 'expenses', policy: 'overwrite' },
    backupSection: 'expenses',
    parents: [project, { column: 'category_id', parent: 'expense_categories' }],
    orphanListed: true,
  },
  {
    entityType: 'warranty',
    table: 'warranties',
    pull: { list: 'warranties', policy: 'overwrite' },
    backupSection: 'warranties',
    parents: [project],
    orphanListed: true,
  },
  {
    entityType: 'companion',
    table: 'project_companions',
    pull: { list: 'companions', policy: 'overwrite' },
    backupSection: 'companions',
    parents: [project, customer],
    orphanListed: true,
  },
  {
    entityType: 'attendance',
    table: 'companion_attendances',
    pull: { list: 'attendances', policy: 'overwrite' },
    parents: [project],
    orphanListed: false,
  },
  {
    entityType: 'expense_category',
    table: 'expense_categories',
    parents: [],
    orphanListed: false,
  },
  {
    entityType: 'project_document',
    table: 'project_documents',
    parents: [project],
    orphanListed: false,
  },
  {
    entityType: 'report_template',
    table: 'report_templates',
    pull: { list: 'reportTemplates', policy: 'overwrite' },
    backupSection: 'reportTemplates',
    parents: [],
    orphanListed: false,
  },
  {
    entityType: 'report_entry',
    table: 'report_entries',
    pull: { list: 'reports', policy: 'overwrite' },
    backupSection: 'reports',
    parents: [project],
    orphanListed: false,
  },
  {
    entityType: 'task_report',
    table: 'task_reports',
    pull: { list: 'taskReports', policy: 'overwrite' },
    backupSection: 'taskReports',
    parents: [project, { column: 'task_id', parent: 'tasks' }],
    orphanListed: false,
  },
  {
    entityType: 'product',
    table: 'products',
    pull: { list: 'products', policy: 'overwrite' },
    backupSection: 'products',
    parents: [],
    orphanListed: false,
  },
  {
    entityType: 'stock_movement',
    table: 'stock_movements',
    pull: { list: 'stockMovements', policy: 'overwrite' },
    backupSection: 'stockMovements',
    parents: [project],
    orphanListed: false,
  },
];

/** The family kept in `table`; undefined for a table of none. */
export function familyOfTable(table: TableName): RecordFamily | undefined {
  return RECORD_FAMILIES.find((family) => family.table === table);
}
