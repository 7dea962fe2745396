// Helpers for the tests of the server-row writers: server maps as the pull decodes them, and a
// repository over a fresh database.
import {
  isJsonObject,
  parseJson,
  stringifyJson,
  type JsonInput,
  type JsonObject,
} from '../../../../domain/values';
import type { SqlRow } from '../../../../platform/sql/SqlDriver';
import type { LocalRepository } from '../../LocalRepository';
import { openTestRepository, steppingClock } from '../../repository/testKit';
import type { TableName } from '../../tables';
import { applyServerPage, type ServerRowFailure } from './serverPage';

/** The clock's first reading, as stored. */
export const CLOCK_START = '2024-03-20T08:00:00.000Z';

/** Reminders that are neither set nor cancelled anywhere. */
export const NO_REMINDERS = {
  scheduleTaskReminder: async () => undefined,
  cancelTaskReminder: async () => undefined,
};

export const openServerRowRepository = () =>
  openTestRepository({ clock: steppingClock(CLOCK_START), taskReminders: NO_REMINDERS });

/**
 * A server map as the pull decodes it (numbers kept as integers or reals): plain whole numbers
 * become integers, `Num.real` values stay reals.
 */
export function serverRow(value: { readonly [key: string]: JsonInput | undefined }): JsonObject {
  const decoded = parseJson(stringifyJson(value));
  if (!isJsonObject(decoded)) throw new TypeError('a server row is an object');
  return decoded;
}

/** Every row of `table`, in local id order. */
export function rowsOf(repo: LocalRepository, table: TableName): Promise<SqlRow[]> {
  return repo.database.db.select(`SELECT * FROM ${table} ORDER BY id`);
}

/** The number of rows of `table`. */
export async function countOf(repo: LocalRepository, table: TableName): Promise<number> {
  const [row] = await repo.database.db.select(`SELECT COUNT(*) AS c FROM ${table}`);
  return Number(row?.c ?? 0);
}

/** A promise with its resolve, to hold a batch open while a test acts. */
export function gate(): { readonly opened: Promise<void>; readonly open: () => void } {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/** Applies one pulled page, given as plain lists of server maps, in one batch; gives its failures. */
export function pull(
  repo: LocalRepository,
  page: { readonly [listKey: string]: readonly JsonInput[] },
): Promise<ServerRowFailure[]> {
  return repo.applyServerBatch((r) => applyServerPage(r, serverRow(page)));
}
