import { Num } from '../../../domain/values';
import type { SqlExecutor } from '../../../platform/sql/SqlDriver';
import type { LocalDatabase } from '../LocalDatabase';

/** The meta key of the last temporary id handed out. */
export const GUARD_ID_COUNTER_KEY = 'guard_id_counter';

const VARIANT_DIGITS = '89ab';

/**
 * A new client id: a random version-4 UUID in lower-case hexadecimal (8-4-4-4-12), every digit
 * drawn from the platform's cryptographically secure source.
 */
export function newClientId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  const variant = VARIANT_DIGITS[(bytes[8] ?? 0) & 3];
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/**
 * Counts the temporary-id counter down by one and gives the new value: -1 on a new database, then
 * -2, …; a stored text that is not an integer counts as 0. The caller runs it inside one
 * transaction, so that two callers never receive the same id.
 */
export async function takeGuardId(database: LocalDatabase, on: SqlExecutor): Promise<number> {
  const stored = await database.getMeta(GUARD_ID_COUNTER_KEY, on);
  const next = (Num.parseInt(stored ?? '0') ?? 0) - 1;
  await database.setMeta(GUARD_ID_COUNTER_KEY, String(next), on);
  return next;
}
