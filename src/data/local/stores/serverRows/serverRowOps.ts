import { textForm } from '../../../../domain/models/wireReaders';
import type { JsonObject, JsonValue } from '../../../../domain/values';
import type { SqlRow } from '../../../../platform/sql/SqlDriver';
import { insertStatement, updateStatement, type RowValues } from '../../repository/statements';
import { SETTLED, writeLater } from './deferredWrites';
import { checkSyncedTable, type SyncedTable } from '../../tables';
import { nonEmpty, strictText, valueAt } from './serverValues';
import type { RepositoryCore } from '../../repository/RepositoryCore';
import { takeLookedUp } from './applyServerBatch';

export const serverRowOpsStore = {
  /**
   * The local row with this client id (its sync flag and the columns asked for), which decides
   * whether a server row of a keep-pending family may be written.
   */
  async _findApplyable(
    this: RepositoryCore,
    table: SyncedTable,
    clientId: string,
    columns: readonly string[] = [],
  ): Promise<SqlRow | undefined> {
    const known = takeLookedUp(this, table, clientId, columns);
    if (known !== undefined) return known.row;
    const [row] = await this._q(table, 'client_id = ?', [clientId], {
      columns: ['is_synced', ...columns],
      limit: 1,
    });
    return row;
  },

  /**
   * Updates the synchronised row found with the values, or inserts them with the client id.
   * `values` is a fresh object of the caller's, which an insert completes in place.
   */
  _upsertServerRow(
    this: RepositoryCore,
    table: SyncedTable,
    clientId: string,
    values: RowValues,
    found: SqlRow | undefined,
  ): Promise<void> {
    if (found) return updateKnownRow(this, table, clientId, values);
    const row = withEmptyLists(table, values, { inPlace: true }) as Record<
      string,
      RowValues[string]
    >;
    row.client_id = clientId;
    return insertServerRow(this, table, row);
  },

  /** Updates the row with this client id, whatever its sync state, or inserts the values. */
  _upsertServerRowByKey(
    this: RepositoryCore,
    table: SyncedTable,
    clientId: string,
    values: RowValues,
  ): Promise<void> {
    // Known to be new: the update would change nothing.
    const known = takeLookedUp(this, table, clientId, []);
    if (known !== undefined) {
      if (known.row === undefined) return insertServerRow(this, table, values);
      return updateKnownRow(this, table, clientId, values);
    }
    return upsertByKey(this, table, clientId, values);
  },

  /** A value's text; null when it is missing, empty or the text "null". */
  _nonEmpty(this: RepositoryCore, value: JsonValue | undefined): string | null {
    return nonEmpty(value);
  },
};

export type ServerRowOpsStore = typeof serverRowOpsStore;

/** Updates the row with this client id, or, when there is none, inserts the values. */
async function upsertByKey(
  r: RepositoryCore,
  table: SyncedTable,
  clientId: string,
  values: RowValues,
): Promise<void> {
  const changed = await updateWithServerCreation(r, table, clientId, values);
  if (changed === 0) await r._i(table, values, { conflict: 'REPLACE' });
}

/**
 * Updates the row with the values. A creation time among them is the server's, the first one any
 * phone gave it, and replaces the row's own: two phones that made a row of the same client id (an
 * invoice's stock receipt, a default category) then agree. Without one the row keeps its own.
 * Gives how many rows were updated.
 */
export async function updateWithServerCreation(
  r: RepositoryCore,
  table: SyncedTable,
  clientId: string,
  values: RowValues,
): Promise<number> {
  const { created_at: created, ...rest } = values;
  const changed = await r._u(table, rest, 'client_id = ?', [clientId]);
  if (changed > 0 && typeof created === 'string') {
    await r._sql.run(`UPDATE ${checkSyncedTable(table)} SET created_at = ? WHERE client_id = ?`, [
      created,
      clientId,
    ]);
  }
  return changed;
}

/**
 * Updates the row with this client id, known to be there, with the values, the server's creation
 * time among them as `updateWithServerCreation` writes it: in one statement, which may wait for
 * the rest of its run.
 */
export function updateKnownRow(
  r: RepositoryCore,
  table: SyncedTable,
  clientId: string,
  values: RowValues,
): Promise<void> {
  const { created_at: created, ...rest } = values;
  const set = typeof created === 'string' ? { ...rest, created_at: created } : rest;
  const statement = updateStatement(table, set, 'client_id = ?', [clientId]);
  return statement === undefined ? SETTLED : writeLater(r._sql, statement);
}

/**
 * Inserts a new server row, replacing any row of its client id; the insert may wait for the rest
 * of its run.
 */
export function insertServerRow(
  r: RepositoryCore,
  table: SyncedTable,
  values: RowValues,
): Promise<void> {
  return writeLater(r._sql, insertStatement(table, values, 'REPLACE'));
}

/**
 * List columns that a local save always writes ("[]" when empty). A new row pulled without the
 * list gets the same text, so that the copies on the phone that saved it and on one that pulled
 * it are equal; an existing row keeps its list.
 */
const EMPTY_LIST_COLUMNS: Partial<Record<SyncedTable, readonly string[]>> = {
  tasks: ['assignee_names'],
  measurements: ['photo_ids_json'],
};

/**
 * The values of a new row, with its list columns that the server row left out as "[]"; with
 * `inPlace`, written into `values` itself, a fresh object of the caller's.
 */
export function withEmptyLists(
  table: SyncedTable,
  values: RowValues,
  { inPlace = false } = {},
): RowValues {
  const columns = EMPTY_LIST_COLUMNS[table];
  if (columns === undefined) return values;
  const filled: Record<string, RowValues[string]> = inPlace ? values : { ...values };
  for (const column of columns) filled[column] ??= '[]';
  return filled;
}

/** Where a keep-pending server row goes: its client id and the local row it updates, if any. */
export interface KeepPendingTarget {
  readonly clientId: string;
  readonly found: SqlRow | undefined;
}

/**
 * Runs `write` with the local row of this client id (its sync flag and `columns`, undefined when
 * there is none): at once with what the run read ahead, when it did, else once it is read. A row
 * whose writes all wait then gives the settled promise of its writes, with nothing to await.
 */
export function withApplyableRow(
  r: RepositoryCore,
  table: SyncedTable,
  clientId: string,
  columns: readonly string[],
  write: (found: SqlRow | undefined) => Promise<void>,
): Promise<void> {
  const known = takeLookedUp(r, table, clientId, columns);
  if (known !== undefined) return write(known.row);
  return serverRowOpsStore._findApplyable.call(r, table, clientId, columns).then(write);
}

/**
 * Runs `write` with where a keep-pending server row goes, unless it must not be written: the row
 * has no client id, or the phone holds that record with changes not yet sent.
 */
export function withKeepPendingTarget(
  r: RepositoryCore,
  table: SyncedTable,
  row: JsonObject,
  columns: readonly string[],
  write: (target: KeepPendingTarget) => Promise<void>,
): Promise<void> {
  const clientId = strictText(row, 'clientId');
  // An empty client id names no record: two such rows would be written into one.
  if (clientId === null || clientId === '') return SETTLED;
  return withApplyableRow(r, table, clientId, columns, (found) => {
    if (found && (r._asInt(found.is_synced) ?? 0) === 0) return SETTLED;
    return write({ clientId, found });
  });
}

/**
 * The local row a keep-pending server row may write, or undefined when it must not be written
 * (as `withKeepPendingTarget` decides).
 */
export async function keepPendingTarget(
  r: RepositoryCore,
  table: SyncedTable,
  row: JsonObject,
  columns: readonly string[] = [],
): Promise<KeepPendingTarget | undefined> {
  let target: KeepPendingTarget | undefined;
  await withKeepPendingTarget(r, table, row, columns, (found) => {
    target = found;
    return SETTLED;
  });
  return target;
}

/** The client id an overwrite-family server row is written under; undefined when it has none. */
export function overwriteClientId(row: JsonObject): string | undefined {
  const value = valueAt(row, 'clientId');
  const clientId = value === undefined ? '' : textForm(value);
  return clientId === '' ? undefined : clientId;
}
