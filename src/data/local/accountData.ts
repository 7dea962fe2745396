import type { LocalDatabase } from './LocalDatabase';
import { TABLES } from './schema';
import type { TableName } from './tables';

/** The meta key under which the database keeps the user id of the account it belongs to. */
export const OWNER_USER_ID_KEY = 'owner_user_id';

// Markers of the file itself and content the server gives every account alike.
const NOT_ACCOUNT_DATA: ReadonlySet<TableName> = new Set(['app_meta', 'sync_cursor', 'tutorials']);

export interface AccountDataCount {
  /** Rows of one account's records, queue, recordings and caches. */
  readonly rows: number;
  /** Changes queued for the server and not sent yet. */
  readonly unsentChanges: number;
}

/** The user id the database belongs to; null before the first sign-in claimed it. */
export async function ownerUserId(database: LocalDatabase): Promise<number | null> {
  const stored = await database.getMeta(OWNER_USER_ID_KEY);
  const id = stored === null ? NaN : Number(stored);
  return Number.isSafeInteger(id) ? id : null;
}

export function setOwnerUserId(database: LocalDatabase, userId: number): Promise<void> {
  return database.setMeta(OWNER_USER_ID_KEY, String(userId));
}

/** How much of an account the database holds. */
export async function countAccountData(database: LocalDatabase): Promise<AccountDataCount> {
  let rows = 0;
  for (const table of TABLES.keys()) {
    if (NOT_ACCOUNT_DATA.has(table)) continue;
    const [row] = await database.db.select(`SELECT COUNT(*) AS c FROM ${table}`);
    rows += Number(row?.c ?? 0);
  }
  return { rows, unsentChanges: await database.pendingSyncCount() };
}

/**
 * Deletes every row of every table, meta markers and row counters included, in one transaction,
 * then rewrites the file so that the deleted rows do not linger in its free pages.
 */
export async function emptyDatabase(database: LocalDatabase): Promise<void> {
  await database.db.transaction(
    async (tx) => {
      for (const table of TABLES.keys()) await tx.run(`DELETE FROM ${table}`);
      const counters = await tx.select(
        "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'",
      );
      if (counters.length > 0) await tx.run('DELETE FROM sqlite_sequence');
    },
    { exclusive: true },
  );
  await database.db.exec('VACUUM');
}
