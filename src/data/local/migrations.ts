/*
 * Brings the schema of a database file up to date from a list of steps, each a version number with
 * its actions. `stepsAfter` picks the steps by the file's stored version, `runStep` turns their
 * actions into SQL taken from the schema definitions, and the lookup indexes follow. A new file
 * takes the same path: it gets its first tables and then runs all the steps, so both kinds of file
 * end with one schema. Everything runs on the executor passed in; the caller provides the
 * transaction and stores the new version.
 */
import type { SqlExecutor } from '../../platform/sql/SqlDriver';
import {
  BASE_INDEXES,
  CREATION_TABLES,
  LOOKUP_INDEXES,
  addColumnSql,
  columnDefinition,
  createIndexSql,
  createTableSql,
  indexDefinition,
  tableDefinition,
  type TableName,
} from './schema';

/**
 * Actions hold names only. The SQL comes from the current definitions in the schema, so changing a
 * definition there also changes what an old step creates.
 */
export type StepAction =
  | { readonly kind: 'addColumns'; readonly table: TableName; readonly columns: readonly string[] }
  | {
      readonly kind: 'createTable';
      readonly table: TableName;
      /**
       * Columns that a later step adds. Step 3 creates `payments` without `receipt_path`, for
       * example, and step 6 adds it. `project_notes` has nothing left out, so on a file coming
       * from version 1 or 2 step 4 finds its columns present.
       */
      readonly leaveOut?: readonly string[];
    }
  | { readonly kind: 'createIndexes'; readonly indexes: readonly string[] };

export interface UpgradeStep {
  /** The version the step leads to; it runs on files stored below it. */
  readonly version: number;
  /**
   * Run in this order, so a table or column has to come before the index that uses it.
   */
  readonly actions: readonly StepAction[];
}

const addColumns = (table: TableName, ...columns: string[]): StepAction => ({
  kind: 'addColumns',
  table,
  columns,
});
const createTable = (table: TableName, leaveOut?: string[]): StepAction =>
  leaveOut ? { kind: 'createTable', table, leaveOut } : { kind: 'createTable', table };
const createIndexes = (...indexes: string[]): StepAction => ({ kind: 'createIndexes', indexes });

/**
 * Every upgrade step, in the order they run. The order is fixed and is not the numeric one:
 * 12 runs after 15, and 4 runs after them; 16 comes last.
 */
export const UPGRADE_STEPS: readonly UpgradeStep[] = [
  {
    version: 2,
    actions: [
      addColumns('customers', 'is_synced', 'row_version'),
      addColumns('projects', 'is_synced', 'row_version'),
      addColumns('measurements', 'is_synced', 'row_version'),
      addColumns('projects', 'budget'),
      createTable('visits'),
    ],
  },
  {
    version: 3,
    actions: [
      addColumns('projects', 'is_archived', 'archived_at', 'archive_resolution'),
      addColumns('measurements', 'signature_path'),
      addColumns('visits', 'signature_path'),
      createTable('sales_invoices'),
      createTable('sales_invoice_items'),
      createTable('purchase_invoices'),
      createTable('purchase_invoice_items'),
      createTable('payments', ['receipt_path']),
      createTable('contracts', ['doc_path', 'doc_document_id']),
      createTable('project_notes'),
      createTable('tasks', ['assignee_names']),
      createTable('project_photos'),
      createIndexes(...BASE_INDEXES),
    ],
  },
  {
    version: 5,
    actions: [
      createTable('expense_categories'),
      createTable('project_expenses'),
      createTable('warranties'),
      createTable('project_companions'),
      createTable('project_documents'),
      addColumns('contracts', 'doc_path', 'doc_document_id'),
      createIndexes(
        'idx_expense_project',
        'idx_warranty_end',
        'idx_companion_project',
        'idx_projdoc_project',
      ),
    ],
  },
  {
    version: 6,
    actions: [
      addColumns('projects', 'color_value'),
      addColumns('payments', 'receipt_path'),
      addColumns('tasks', 'assignee_names'),
    ],
  },
  { version: 7, actions: [addColumns('purchase_invoices', 'profit_percent')] },
  {
    version: 8,
    actions: [
      createTable('report_templates'),
      createTable('report_entries'),
      createIndexes('idx_report_entry_project', 'idx_report_entry_template'),
    ],
  },
  {
    version: 9,
    actions: [
      createTable('products'),
      createTable('stock_movements'),
      createIndexes('idx_stock_project', 'idx_stock_product', 'idx_product_code'),
    ],
  },
  {
    version: 10,
    actions: [
      createTable('recordings'),
      createIndexes('idx_recordings_kind', 'idx_recordings_project', 'idx_recordings_phone'),
    ],
  },
  {
    version: 11,
    actions: [
      createTable('tutorials'),
      createIndexes('idx_tutorials_sort'),
      createTable('support_tickets'),
      createTable('support_messages'),
      createIndexes('idx_support_msg_ticket', 'idx_support_tickets_last'),
    ],
  },
  { version: 13, actions: [addColumns('projects', 'collaboration_mode')] },
  {
    version: 14,
    actions: [
      createTable('chat_threads'),
      createIndexes('idx_chat_thread', 'idx_chat_thread_sort'),
      createTable('chat_messages'),
      createIndexes('idx_chat_msg_thread'),
    ],
  },
  {
    version: 15,
    actions: [createTable('companion_attendances'), createIndexes('idx_attendance_project')],
  },
  {
    version: 12,
    actions: [
      createTable('task_reports'),
      createIndexes('idx_task_report_task', 'idx_task_report_project'),
    ],
  },
  {
    version: 4,
    actions: [addColumns('project_notes', 'is_deleted', 'is_synced', 'server_id', 'updated_at')],
  },
  { version: 16, actions: [addColumns('sync_queue', 'change_id', 'last_error')] },
];

/** The steps a file stored at `oldVersion` runs, in running order. */
export function stepsAfter(oldVersion: number): UpgradeStep[] {
  // The filter keeps the order of the list: a file at 10 runs 11, 13, 14, 15, 12, 16. The
  // comparison is strict, so a file does not run the step of its own version.
  return UPGRADE_STEPS.filter((step) => oldVersion < step.version);
}

/**
 * Runs the steps a file at `oldVersion` needs, then adds the lookup indexes it lacks. Each step
 * may meet its own effect already.
 */
export async function runUpgradeSteps(tx: SqlExecutor, oldVersion: number): Promise<void> {
  // One after the other, since a step may build on what an earlier one in the list created.
  for (const step of stepsAfter(oldVersion)) await runStep(tx, step);
  // Not tied to a version: these are asked for even when no step was left to run.
  for (const definition of LOOKUP_INDEXES) await tx.exec(createIndexSql(definition));
}

/**
 * A new kind of action needs a case here. There is no default branch, so without one it would be
 * passed over without an error.
 */
export async function runStep(tx: SqlExecutor, step: UpgradeStep): Promise<void> {
  for (const action of step.actions) {
    switch (action.kind) {
      case 'addColumns':
        await addMissingColumns(tx, action.table, action.columns);
        break;
      case 'createTable':
        // A table that exists is kept as it is, even if its columns differ from the definition;
        // columns it lacks come only from an `addColumns` action.
        await tx.exec(
          createTableSql(tableDefinition(action.table), {
            ifNotExists: true,
            leaveOut: action.leaveOut,
          }),
        );
        break;
      case 'createIndexes':
        // The table and the indexed columns must exist by now, otherwise SQLite rejects the
        // statement and the error ends the upgrade.
        for (const name of action.indexes) await tx.exec(createIndexSql(indexDefinition(name)));
        break;
    }
  }
}

/** A new file: the sixteen creation tables, every step, then the base indexes once more. */
export async function createSchema(tx: SqlExecutor): Promise<void> {
  for (const definition of CREATION_TABLES) {
    // Columns marked as added by a step are held back here, so that on a new file too they come
    // from that step.
    const leaveOut = definition.columns.filter((c) => c.addedByStep).map((c) => c.name);
    // Without `IF NOT EXISTS`, a file that already has a table of this name fails here instead of
    // being taken for a new one.
    await tx.exec(createTableSql(definition, { ifNotExists: false, leaveOut }));
  }
  // 1 is below the version of every step, so none is skipped. Steps that create a table made above
  // find it present and leave it.
  await runUpgradeSteps(tx, 1);
  // Step 3 has already asked for these indexes, so this relies on index creation being repeatable.
  for (const name of BASE_INDEXES) await tx.exec(createIndexSql(indexDefinition(name)));
}

/**
 * SQLite has no `IF NOT EXISTS` for `ADD COLUMN` and fails on a duplicate name, so the columns
 * present are read first. This is what lets a step run again.
 */
async function addMissingColumns(
  tx: SqlExecutor,
  table: TableName,
  columns: readonly string[],
): Promise<void> {
  const present = await columnNames(tx, table);
  for (const name of columns) {
    if (present.has(name)) continue;
    await tx.exec(addColumnSql(table, columnDefinition(table, name)));
    // The columns are read once per call; noting the new one keeps a name listed twice from being
    // added twice.
    present.add(name);
  }
}

export async function columnNames(db: SqlExecutor, table: TableName): Promise<Set<string>> {
  const rows = await db.select(`PRAGMA table_info(${table})`);
  return new Set(rows.map((row) => String(row.name)));
}
