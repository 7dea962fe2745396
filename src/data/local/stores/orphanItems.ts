// The records that belong to no project: listed for the orphan-items page and moved to a
// project it picks, each queued as an edit.
import type { Project } from '../../../domain/models/Project';
import { Num } from '../../../domain/values';
import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { uploadFromRow } from '../recordFamilies';
import type { RepositoryCore } from '../repository/RepositoryCore';
import { checkTable, type EntityType, type TableName } from '../tables';
import { recomputeSalesInvoiceBalances } from './invoiceRecompute';
import { projectStore } from './projects';

/** At most this many orphan records of one family are listed. */
export const ORPHAN_LIST_LIMIT = 500;

/** The prefix of a reassignment key that names a row by its local row number. */
export const ROW_NUMBER_KEY_PREFIX = 'r#';

/** The families whose move can change which invoices the receipts pay. */
const MONEY_FAMILIES: ReadonlySet<string> = new Set(['payment', 'sales_invoice']);

/** The record families whose orphans can be listed and moved, in the order they are listed. */
export const ORPHAN_TYPES = [
  { type: 'sales_invoice', table: 'sales_invoices' },
  { type: 'purchase_invoice', table: 'purchase_invoices' },
  { type: 'payment', table: 'payments' },
  { type: 'measurement', table: 'measurements' },
  { type: 'contract', table: 'contracts' },
  { type: 'expense', table: 'project_expenses' },
  { type: 'warranty', table: 'warranties' },
  { type: 'companion', table: 'project_companions' },
  { type: 'task', table: 'tasks' },
  { type: 'project_note', table: 'project_notes' },
  { type: 'visit', table: 'visits' },
] as const satisfies readonly { type: EntityType; table: TableName }[];

export type OrphanType = (typeof ORPHAN_TYPES)[number]['type'];
type OrphanFamily = (typeof ORPHAN_TYPES)[number];

/** One live record that belongs to no project, as the orphan-items page lists it. */
export interface OrphanItem {
  readonly type: OrphanType;
  /** The local row number. */
  readonly rowId: number;
  /** "" when the row has none; the page then names it by "r#" and its row number. */
  readonly clientId: string;
  readonly label: string;
  /** The first stored time of the row that is set (issued, paid, measured, signed, created). */
  readonly date?: string;
  readonly amount?: Num;
  readonly customerId?: number;
}

const DATE_COLUMNS = ['issued_at', 'paid_at', 'measured_at', 'signed_at', 'created_at'];

const ORPHAN_WHERE = 'is_deleted = 0 AND (project_id IS NULL OR project_id = 0)';

/**
 * Amount text read as a whole number, else as a decimal one; undefined for anything else (a
 * group separator included) and for numbers JSON cannot carry.
 */
export function numberFromText(text: string | undefined): Num | undefined {
  const trimmed = text?.trim() ?? '';
  if (!/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/.test(trimmed)) return undefined;
  const n = Num.parse(trimmed);
  return n !== null && n.isFinite ? n : undefined;
}

function orphanFamily(type: string): OrphanFamily | undefined {
  return ORPHAN_TYPES.find((family) => family.type === type);
}

function orphanItemOf(family: OrphanFamily, row: SqlRow, labelColumn: string | undefined) {
  const text = (column: string) => (row[column] == null ? undefined : String(row[column]));
  const date = DATE_COLUMNS.map(text).find((value) => value !== undefined);
  const amountText = text('total') ?? text('amount');
  const amount = numberFromText(amountText);
  const customerId = row.customer_id == null ? undefined : Number(row.customer_id);
  const item: OrphanItem = {
    type: family.type,
    rowId: Number(row.id),
    clientId: text('client_id') ?? '',
    label: (labelColumn === undefined ? undefined : text(labelColumn)) ?? '',
    ...(date === undefined ? {} : { date }),
    ...(amount === undefined ? {} : { amount }),
    ...(customerId === undefined || !Number.isInteger(customerId) ? {} : { customerId }),
  };
  return item;
}

/** The row a reassignment key names: "r#" and a row number, else a client id. */
async function rowOfKey(r: RepositoryCore, table: TableName, key: string) {
  if (key.startsWith(ROW_NUMBER_KEY_PREFIX)) {
    const rest = key.slice(ROW_NUMBER_KEY_PREFIX.length);
    if (!/^\d+$/.test(rest)) return undefined;
    const [row] = await r._q(table, 'id = ?', [Number(rest)], { limit: 1 });
    return row;
  }
  const [row] = await r._q(table, 'client_id = ?', [key], { limit: 1 });
  return row;
}

/** Moves one orphan to the project and queues its upload; gives 1 when it was queued. */
async function moveOrphan(
  r: RepositoryCore,
  family: OrphanFamily,
  key: string,
  project: Project,
): Promise<number> {
  const row = await rowOfKey(r, family.table, key);
  if (row === undefined) return 0;
  let clientId = r._asStr(row.client_id) ?? '';
  if (clientId === '') {
    clientId = r._uuid();
    await r._u(family.table, { client_id: clientId }, 'id = ?', [row.id ?? null]);
  }
  const customer =
    family.type === 'measurement' || family.type === 'sales_invoice' || family.type === 'payment'
      ? { customer_id: project.customerId ?? null }
      : {};
  const customerName =
    family.type === 'sales_invoice' || family.type === 'payment'
      ? { customer_name: project.customerName ?? null }
      : {};
  const projectTitle =
    family.type === 'payment' ||
    family.type === 'contract' ||
    family.type === 'task' ||
    family.type === 'visit'
      ? { project_title: project.title }
      : {};
  await r._u(
    family.table,
    {
      project_id: project.id,
      ...customer,
      ...customerName,
      ...projectTitle,
      // The move is a change the server must learn of, like any other edit.
      is_synced: 0,
      updated_at: r._nowUtcIso(),
    },
    'client_id = ?',
    [clientId],
  );
  const [moved] = await r._q(family.table, 'client_id = ?', [clientId], { limit: 1 });
  if (moved === undefined) return 0;
  const upload = await uploadFromRow(r, family.type, moved);
  if (upload === undefined) return 0;
  await r._enqueue(family.type, upload.op, upload.payload, clientId);
  return 1;
}

export const orphanItemStore = {
  /** The live records of the orphan families that belong to no project, at most 500 a family. */
  async listOrphanItems(this: RepositoryCore): Promise<OrphanItem[]> {
    const items: OrphanItem[] = [];
    for (const family of ORPHAN_TYPES) {
      const labelColumn = await labelColumnOf(this, family.table);
      const rows = await this._q(family.table, ORPHAN_WHERE, [], {
        orderBy: 'id',
        limit: ORPHAN_LIST_LIMIT,
      });
      for (const row of rows) items.push(orphanItemOf(family, row, labelColumn));
    }
    return items;
  },

  /**
   * Moves the records that `keys` name (client ids, or "r#" and a row number) of one orphan
   * family to the live project with server id `projectId`, each marked unsynced and queued;
   * gives how many were queued. Nothing happens without keys, for another type or without such
   * a project. Each record is one unit: those moved before a failure stay moved and queued.
   */
  async reassignOrphans(
    this: RepositoryCore,
    type: string,
    keys: readonly string[],
    projectId: number,
  ): Promise<number> {
    const family = orphanFamily(type);
    if (keys.length === 0 || family === undefined) return 0;
    const project = await projectStore.projectById.call(this, projectId);
    if (project === undefined) return 0;
    let queued = 0;
    for (const key of keys) queued += await this.unit((r) => moveOrphan(r, family, key, project));
    // A payment or invoice in another project changes which invoices the receipts pay.
    if (queued > 0 && MONEY_FAMILIES.has(family.type)) await recomputeSalesInvoiceBalances(this);
    return queued;
  },
};

export type OrphanItemStore = typeof orphanItemStore;

/** The column that labels a table's records: "title", else "name", else none. */
async function labelColumnOf(r: RepositoryCore, table: TableName): Promise<string | undefined> {
  const columns = await r._sql.select(`PRAGMA table_info(${checkTable(table)})`);
  const names = new Set(columns.map((column) => String(column.name)));
  return ['title', 'name'].find((name) => names.has(name));
}
