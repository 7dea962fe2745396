// Helpers for tests of the repository and its stores: a fresh database per test, rows with just
// the columns a test cares about, and a look at the queue.
import { DateTime } from '../../../domain/values';
import { memoryDatabaseOpener } from '../../../platform/sql/nodeSqlDriver';
import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { LocalDatabase } from '../LocalDatabase';
import { LocalRepository, type LocalRepositoryOptions } from '../LocalRepository';
import type { TableName } from '../tables';
import { addRow } from './addRow';
import { insertRow } from './statements';

export { addRow };

/** A repository over a new, empty database of the current version. */
export async function openTestRepository(
  options?: LocalRepositoryOptions,
): Promise<LocalRepository> {
  return new LocalRepository(await LocalDatabase.open(memoryDatabaseOpener()), options);
}

/**
 * A clock that starts at `startIso` and moves on one millisecond at every reading, so that
 * writes made one after another carry different times.
 */
export function steppingClock(startIso = '2024-03-20T08:00:00.000Z'): () => DateTime {
  let next = DateTime.parse(startIso)!.epochMs;
  return () => DateTime.fromEpochMs(next++, 'local');
}

/** The row of `table` with `clientId`, every column; undefined when there is none. */
export async function rowOf(
  repo: LocalRepository,
  table: TableName,
  clientId: string,
): Promise<SqlRow | undefined> {
  const rows = await repo.database.db.select(`SELECT * FROM ${table} WHERE client_id = ?`, [
    clientId,
  ]);
  return rows[0];
}

/** The queue as (entity type, op, payload, client id, retries), oldest first. */
export async function queueRows(repo: LocalRepository) {
  const rows = await repo.database.db.select(
    'SELECT id, entity_type, op, payload, client_id, retries FROM sync_queue ORDER BY id',
  );
  return rows.map((row) => ({
    id: Number(row.id),
    entityType: String(row.entity_type),
    op: String(row.op),
    payload: String(row.payload),
    clientId: row.client_id === null ? null : String(row.client_id),
    retries: Number(row.retries),
  }));
}

/** Writes a queue entry as it stands (raw payload text, retries), straight on the connection. */
export function addQueueEntry(
  repo: LocalRepository,
  entry: {
    entityType: string;
    op?: string;
    payload: string;
    clientId?: string | null;
    retries?: number;
  },
): Promise<number> {
  return insertRow(repo.database.db, 'sync_queue', {
    entity_type: entry.entityType,
    op: entry.op ?? 'upsert',
    payload: entry.payload,
    client_id: entry.clientId ?? null,
    retries: entry.retries ?? 0,
    created_at: '2024-03-20T08:00:00.000Z',
  });
}

/** The engine's message when a write was made to fail: a full disk, as a phone may have. */
export const FAILED_WRITE_MESSAGE = 'database or disk is full';

/**
 * Makes every insert, update and delete on `tables` fail inside the engine itself, as a full
 * disk would; reads go on working.
 */
export async function failWritesTo(
  repo: LocalRepository,
  tables: readonly TableName[],
): Promise<void> {
  for (const table of tables) {
    for (const op of ['INSERT', 'UPDATE', 'DELETE']) {
      await repo.database.db.exec(
        `CREATE TRIGGER fail_${op.toLowerCase()}_${table} BEFORE ${op} ON ${table} ` +
          `BEGIN SELECT RAISE(ABORT, '${FAILED_WRITE_MESSAGE}'); END`,
      );
    }
  }
}

/** Makes reads of `table` fail until the returned function puts the table back. */
export async function hideTable(
  repo: LocalRepository,
  table: TableName,
): Promise<() => Promise<void>> {
  await repo.database.db.exec(`ALTER TABLE ${table} RENAME TO hidden_${table}`);
  return () => repo.database.db.exec(`ALTER TABLE hidden_${table} RENAME TO ${table}`);
}
