// The start-up repair: records left by older versions without the ids the sync queue needs get
// them, once per installation.
import {
  familyOfEntity,
  RECORD_FAMILIES,
  uploadFromRow,
  type RecordFamily,
} from '../recordFamilies';
import type { RepositoryCore } from '../repository/RepositoryCore';
import { checkColumns, checkTable, type TableName } from '../tables';
import { recomputeSalesInvoiceBalances } from './invoiceRecompute';

/** The meta key that marks the start-up repair as done; it holds the time it finished. */
export const REPAIR_MARKER_KEY = 'guard_repair_v1';

/** What one start-up repair did, for the start-up to print. */
export interface RepairReport {
  /** False when an earlier start had repaired the database already. */
  readonly ran: boolean;
  /** Whether it ran to its end and wrote its marker; absent when it did not run. */
  readonly done?: boolean;
  /** Projects and customers given a temporary id, each with its upload queued. */
  readonly identified: number;
  /** Records without a project hung on one, or detached. */
  readonly attached: number;
  /** What failed: a skipped table ("table: error"), or the error that ended the repair. */
  readonly failures: readonly string[];
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The tables whose records hang on a project by its id: those of the families so marked, and
 * the photos, which are never queued.
 */
const PROJECT_LINKED_TABLES: readonly TableName[] = [
  ...RECORD_FAMILIES.filter((family) => family.projectLinked).map((family) => family.table),
  'project_photos',
];
for (const table of PROJECT_LINKED_TABLES) checkColumns(table, ['project_id', 'created_at']);

/** The records that take a temporary id, with the upload queued once they have one. */
const IDENTIFIED_KINDS = (['project', 'customer'] as const).map(familyOfEntity);

/**
 * Gives each live record of the kind that has no server id a temporary one and queues its
 * upload, so that it reaches the server and the records that point at it stop waiting. A row
 * without a client id gets one first; rows are addressed by their row number, which every row
 * has. One unit per record: an id is never handed out without its upload.
 */
async function identifyRecords(repo: RepositoryCore, kind: RecordFamily): Promise<number> {
  const rows = await repo._q(
    kind.table,
    'is_deleted = 0 AND (server_id IS NULL OR server_id = 0)',
    [],
    {
      columns: ['id'],
      orderBy: 'id',
    },
  );
  let identified = 0;
  for (const { id } of rows) {
    identified += await repo.unit(async (r) => {
      const [row] = await r._q(kind.table, 'id = ?', [id ?? null], { limit: 1 });
      if (row === undefined) return 0;
      const clientId = r._asStr(row.client_id) || r._uuid();
      await r._u(
        kind.table,
        { server_id: await r._nextGuardId(), client_id: clientId, is_synced: 0 },
        'id = ?',
        [id ?? null],
      );
      const [identified] = await r._q(kind.table, 'id = ?', [id ?? null], { limit: 1 });
      if (identified === undefined) return 0;
      const upload = await uploadFromRow(r, kind.entityType, identified);
      if (upload === undefined) throw new Error(`No upload for ${kind.entityType}`);
      await r._enqueue(kind.entityType, upload.op, upload.payload, clientId);
      return 1;
    });
  }
  return identified;
}

/**
 * Hangs the table's records without a project (project id 0) on the newest live project with a
 * temporary id made no later than the record; a record older than all of them, or without a
 * creation time, gets no project (NULL). Compared as text: both times are UTC ISO-8601.
 */
async function attachToNewestProject(repo: RepositoryCore, table: TableName): Promise<number> {
  const { changes } = await repo._sql.run(
    `UPDATE ${checkTable(table)} SET project_id = (` +
      'SELECT p.server_id FROM projects p WHERE p.is_deleted = 0 AND p.server_id < 0 ' +
      `AND p.created_at IS NOT NULL AND p.created_at <= ${table}.created_at ` +
      'ORDER BY p.created_at DESC LIMIT 1) WHERE project_id = 0',
  );
  return changes;
}

export const startupRepairStore = {
  /**
   * Once per installation: gives every live project and customer without a server id a
   * temporary one (and queues its upload), then hangs the records without a project on the
   * newest fitting project with a temporary id, or detaches them. The marker holds the time it
   * finished. Never fails: it gives what it did and what failed, for the start-up to print. A
   * failure ends the repair without the marker, so the next start runs it again; a failing
   * record table is only skipped.
   */
  async repairUnidentifiedRecords(this: RepositoryCore): Promise<RepairReport> {
    const failures: string[] = [];
    let identified = 0;
    let attached = 0;
    try {
      if ((await this.database.getMeta(REPAIR_MARKER_KEY, this._sql)) !== null) {
        return { ran: false, identified, attached, failures };
      }
      for (const kind of IDENTIFIED_KINDS) identified += await identifyRecords(this, kind);
      for (const table of PROJECT_LINKED_TABLES) {
        try {
          attached += await attachToNewestProject(this, table);
        } catch (error) {
          // One table failing leaves the others to be repaired; its records stay as they were.
          failures.push(`${table}: ${errorText(error)}`);
        }
      }
      // Receipts and invoices may now hang on other projects: their paid amounts follow.
      await recomputeSalesInvoiceBalances(this);
      await this.database.setMeta(REPAIR_MARKER_KEY, this._nowUtcIso(), this._sql);
    } catch (error) {
      // A start-up step that must not stop the start; without the marker it runs again next time.
      failures.push(errorText(error));
      return { ran: true, done: false, identified, attached, failures };
    }
    return { ran: true, done: true, identified, attached, failures };
  },
};

export type StartupRepairStore = typeof startupRepairStore;
