import { isJsonObject, Num, tryParseJson } from '../../../domain/values';
import type { SqlExecutor } from '../../../platform/sql/SqlDriver';
import { checkColumns, entityTypeOf, type SyncedTable, type TableName } from '../tables';
import { selectRows } from './statements';

/** A column of another table that holds a parent's server id. */
export interface ChildColumn {
  readonly table: TableName;
  readonly column: string;
}

/**
 * A record kind that others refer to by its server id. When the server gives such a record its
 * real id (`markSynced`), the old one is replaced in every child column listed and, under
 * `payloadKey`, in the payloads still queued. A kind with temporary ids gets a negative id at its
 * first save; while it has one, queued operations that name it wait (the hold-back) and are not
 * dropped as stuck.
 *
 * Adding a parent kind (tasks or expense categories with temporary ids, say) is one entry here.
 */
export interface ParentReference {
  readonly table: SyncedTable;
  readonly temporaryIds: boolean;
  /** The top-level key of a queued payload that holds this parent's id. */
  readonly payloadKey?: string;
  readonly children: readonly ChildColumn[];
}

const byColumn = (column: string, tables: readonly TableName[]): ChildColumn[] =>
  tables.map((table) => ({ table, column }));

export const PARENT_REFERENCES: readonly ParentReference[] = [
  {
    table: 'projects',
    temporaryIds: true,
    payloadKey: 'projectId',
    children: byColumn('project_id', [
      'sales_invoices',
      'purchase_invoices',
      'payments',
      'measurements',
      'tasks',
      'project_notes',
      'contracts',
      'visits',
      'project_photos',
      'project_companions',
      'project_documents',
      'project_expenses',
      'warranties',
      // Never synced (recordings) or synced under the project's id: without these a record made
      // for a new project would keep its temporary id and lose its project for ever.
      'report_entries',
      'stock_movements',
      'companion_attendances',
      'task_reports',
      'recordings',
    ]),
  },
  {
    table: 'customers',
    temporaryIds: true,
    payloadKey: 'customerId',
    children: byColumn('customer_id', [
      'sales_invoices',
      'payments',
      'measurements',
      'projects',
      'visits',
      'project_companions',
      'recordings',
    ]),
  },
  {
    table: 'tasks',
    // Tasks take temporary ids too, but no payload names a task by its id (a report names it by
    // client id): nothing waits for a task, so its entries may be dropped as stuck like others.
    temporaryIds: false,
    children: byColumn('task_id', ['task_reports']),
  },
  {
    table: 'expense_categories',
    temporaryIds: true,
    payloadKey: 'categoryId',
    children: byColumn('category_id', ['project_expenses']),
  },
  {
    table: 'sales_invoices',
    temporaryIds: false,
    children: byColumn('linked_server_id', ['payments']),
  },
  {
    table: 'purchase_invoices',
    temporaryIds: false,
    children: byColumn('linked_server_id', ['payments']),
  },
];

for (const parent of PARENT_REFERENCES) {
  for (const child of parent.children) checkColumns(child.table, [child.column]);
}

/** A parent kind with temporary ids that queued payloads name. */
export interface WaitingParent extends ParentReference {
  readonly payloadKey: string;
}

const WAITING_KINDS = PARENT_REFERENCES.filter(
  (parent): parent is WaitingParent => parent.temporaryIds && parent.payloadKey !== undefined,
);

/**
 * Entity types the sync engine sends ahead of all others; their operations are never held back,
 * also when they name a parent that is still waiting (a project of a new customer).
 */
export const PUSHED_FIRST_TYPES: ReadonlySet<string> = new Set(['customer', 'project']);

/**
 * Entity types of the kinds with temporary ids: the records others wait for. Their entries are
 * never dropped as stuck, or what waits for them would wait for ever.
 */
export const AWAITED_TYPES: ReadonlySet<string> = new Set(
  PARENT_REFERENCES.filter((parent) => parent.temporaryIds).map((p) => entityTypeOf(p.table)),
);

export function parentReferenceOf(table: string): ParentReference | undefined {
  return PARENT_REFERENCES.find((parent) => parent.table === table);
}

/** The temporary ids still waiting for the server, per parent kind. */
export type WaitingIds = ReadonlyMap<WaitingParent, ReadonlySet<number>>;

/** The negative server ids of the live rows of each parent kind with temporary ids. */
export async function waitingIds(on: SqlExecutor): Promise<WaitingIds> {
  const waiting = new Map<WaitingParent, ReadonlySet<number>>();
  for (const parent of WAITING_KINDS) {
    const rows = await selectRows(on, parent.table, 'is_deleted = 0 AND server_id < 0', [], {
      columns: ['server_id'],
    });
    waiting.set(parent, new Set(rows.map((row) => Number(row.server_id))));
  }
  return waiting;
}

export function nothingWaits(waiting: WaitingIds): boolean {
  return [...waiting.values()].every((ids) => ids.size === 0);
}

/**
 * Whether a queued payload names a parent that is still waiting: "waits" when one of its parent
 * keys holds a number whose integer part is a waiting id; "unreadable" when the payload is not a
 * JSON object or a parent key present before that holds something other than a number (or null);
 * else "free". The keys are looked at in the order of the parent kinds.
 */
export function payloadWaits(
  payload: string | null,
  waiting: WaitingIds,
): 'waits' | 'free' | 'unreadable' {
  const decoded = payload === null ? undefined : tryParseJson(payload);
  if (!isJsonObject(decoded)) return 'unreadable';
  for (const [parent, ids] of waiting) {
    const value = decoded[parent.payloadKey];
    if (value === undefined || value === null) continue;
    if (!(value instanceof Num)) return 'unreadable';
    if (ids.has(Math.trunc(value.toNumber()))) return 'waits';
  }
  return 'free';
}
