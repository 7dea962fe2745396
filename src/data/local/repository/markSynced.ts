import {
  isJsonObject,
  Num,
  parseJson,
  stringifyJson,
  type JsonObject,
} from '../../../domain/values';
import type { SqlValue } from '../../../platform/sql/SqlDriver';
import type { RepositoryCore } from './RepositoryCore';
import { checkSyncedTable, entityTypeOf, type SyncedTable } from '../tables';
import { parentReferenceOf, type ParentReference } from './parentReferences';
import { recordReplacedId, temporaryIdKindOf } from './replacedIds';

/** One operation the server accepted: the row of `table` with `clientId`, under `serverId`. */
export interface SyncedRow {
  readonly table: SyncedTable;
  readonly clientId: string;
  readonly serverId: number;
}

/** An id of a row of `table` that replaced another, with the reference children hold it by. */
interface Replacement {
  readonly table: SyncedTable;
  readonly parent: ParentReference | undefined;
  readonly oldId: number;
  readonly newId: number;
}

// Client ids bound in one IN list, well under SQLite's limit of bound values.
const IN_LIST = 500;

export const markSyncedStore = {
  /**
   * Records that the server accepted an operation of the row of `table` with `clientId`, under
   * `serverId` (0 when the server gave none). The row becomes synchronised once no other entry of
   * it waits in the queue, and takes the server id when that is above 0. When that replaces an
   * id other records hold (a project's temporary id, say), the old id is replaced in every child
   * column and queued payload that refers to it. An old id of 0 means "none" and is never
   * replaced: the children holding 0 have no parent. A replaced temporary id is recorded, so
   * that a page still holding it reaches the record under its new id. All of it is one unit.
   *
   * The queue entry just pushed counts as waiting: the sync engine deletes a settled entry and
   * then calls this, both inside one unit it hands over (`repo.unit(async (r) => { …delete…;
   * await r.markSynced(…) })`), so the row is marked synced only when nothing else of it waits.
   */
  async markSynced(
    this: RepositoryCore,
    table: SyncedTable,
    clientId: string,
    serverId: number,
  ): Promise<void> {
    await markSyncedStore.markSyncedRows.call(this, [{ table, clientId, serverId }]);
  },

  /**
   * `markSynced` for many accepted operations at once, in one unit, as if each were marked in
   * turn after every one of their queue entries had left: the rows and waiting entries are read
   * and written a table at a time, and the queued payloads are read once for every replaced id.
   */
  async markSyncedRows(this: RepositoryCore, rows: readonly SyncedRow[]): Promise<void> {
    for (const { table } of rows) checkSyncedTable(table);
    await this.unit(async (r) => {
      const replacements: Replacement[] = [];
      for (const table of new Set(rows.map((row) => row.table))) {
        const ofTable = rows.filter((row) => row.table === table);
        replacements.push(...(await settleTable(r, table, ofTable)));
      }
      if (replacements.length === 0) return;
      for (const { table, oldId, newId } of replacements) {
        const kind = temporaryIdKindOf(table);
        if (kind !== undefined && oldId < 0) await recordReplacedId(r._sql, kind, oldId, newId);
      }
      await replaceInChildren(r, replacements);
      await replaceInPayloads(r, replacements);
    });
  },

  /**
   * The server holds the record of `table` with `clientId` as deleted while the phone knows it
   * only by its temporary id, which will therefore never be replaced: every child column and
   * queued payload that names that id lets go of it, so that the children are sent without the
   * parent instead of being refused for ever. Gives the titles of the live projects that lost
   * their customer that way.
   */
  async releaseTemporaryId(
    this: RepositoryCore,
    table: SyncedTable,
    clientId: string,
  ): Promise<string[]> {
    checkSyncedTable(table);
    const parent = parentReferenceOf(table);
    if (parent === undefined || !parent.temporaryIds) return [];
    return this.unit(async (r) => {
      const [row] = await r._q(table, 'client_id = ?', [clientId], {
        columns: ['server_id'],
        limit: 1,
      });
      const oldId = r._asInt(row?.server_id) ?? 0;
      if (oldId >= 0) return [];
      const projects =
        table === 'customers'
          ? await r._q('projects', 'customer_id = ? AND is_deleted = 0', [oldId], {
              columns: ['title'],
              orderBy: 'id',
            })
          : [];
      if (table === 'customers') {
        await r._u('projects', { customer_name: null }, 'customer_id = ?', [oldId]);
      }
      for (const child of parent.children) {
        await r._u(child.table, { [child.column]: null }, `${child.column} = ?`, [oldId]);
      }
      const key = parent.payloadKey;
      if (key !== undefined) {
        const entries = await r._sql.select(
          'SELECT id, payload FROM sync_queue WHERE payload IS NOT NULL AND instr(payload, ?) > 0',
          [String(oldId)],
        );
        for (const entry of entries) {
          const payload = readablePayload(entry.payload);
          const value = payload?.[key];
          if (!payload || !(value instanceof Num) || Math.trunc(value.toNumber()) !== oldId) {
            continue;
          }
          delete payload[key];
          await r._u('sync_queue', { payload: stringifyJson(payload) }, 'id = ?', [
            entry.id ?? null,
          ]);
        }
      }
      return projects.map((project) => r._asStr(project.title) ?? '');
    });
  },
};

/**
 * Marks the rows of one table synced (those with no entry still waiting) and gives them their
 * server ids; gives the ids replaced, in the order the rows came.
 */
async function settleTable(
  r: RepositoryCore,
  table: SyncedTable,
  rows: readonly SyncedRow[],
): Promise<Replacement[]> {
  const ids = [...new Set(rows.map((row) => row.clientId))];
  const stored = new Map<string, number>();
  const waiting = new Set<string>();
  for (let start = 0; start < ids.length; start += IN_LIST) {
    const part = ids.slice(start, start + IN_LIST);
    const marks = part.map(() => '?').join(', ');
    for (const row of await r._sql.select(
      `SELECT client_id, server_id FROM ${table} WHERE client_id IN (${marks})`,
      part,
    )) {
      // The first row of a client id, as a lookup of one row would find it.
      const clientId = String(row.client_id);
      if (!stored.has(clientId)) stored.set(clientId, r._asInt(row.server_id) ?? 0);
    }
    for (const row of await r._sql.select(
      `SELECT DISTINCT client_id FROM sync_queue WHERE entity_type = ? AND client_id IN (${marks})`,
      [entityTypeOf(table), ...part],
    )) {
      waiting.add(String(row.client_id));
    }
  }
  const parent = parentReferenceOf(table);
  const replacements: Replacement[] = [];
  const updates: SqlValue[][] = [];
  for (const { clientId, serverId } of rows) {
    const oldId = stored.get(clientId);
    if (oldId === undefined) continue;
    // A later change of the record still waits: the row stays unsynced until that one is sent.
    updates.push([waiting.has(clientId) ? 0 : 1, serverId, clientId]);
    if (serverId <= 0 || serverId === oldId) continue;
    stored.set(clientId, serverId);
    if (oldId !== 0) replacements.push({ table, parent, oldId, newId: serverId });
  }
  if (updates.length > 0) {
    await r._sql.execMany(
      `UPDATE ${table} SET is_synced = CASE WHEN ?1 = 1 THEN 1 ELSE is_synced END,
         server_id = CASE WHEN ?2 > 0 THEN ?2 ELSE server_id END
       WHERE client_id = ?3`,
      updates,
    );
  }
  return replacements;
}

export type MarkSyncedStore = typeof markSyncedStore;

async function replaceInChildren(
  r: RepositoryCore,
  replacements: readonly Replacement[],
): Promise<void> {
  // A failing child fails the unit: a child left under an id that no longer exists would lose
  // its parent for good, while the whole unit undone leaves the entry to be settled again.
  for (const parent of new Set(replacements.map((x) => x.parent))) {
    if (parent === undefined) continue;
    const pairs = replacements
      .filter((x) => x.parent === parent)
      .map(({ oldId, newId }) => [newId, oldId]);
    for (const { table, column } of parent.children) {
      await r._sql.execMany(`UPDATE ${table} SET ${column} = ? WHERE ${column} = ?`, pairs);
    }
  }
}

/**
 * Replaces each old id under its parent's top-level key in every queued payload that holds it,
 * in the order the ids were replaced. A payload that cannot be read is left as it is; a rewrite
 * that fails fails the unit, like a child row.
 */
async function replaceInPayloads(
  r: RepositoryCore,
  replacements: readonly Replacement[],
): Promise<void> {
  const keyed = replacements.flatMap(({ parent, oldId, newId }) =>
    parent?.payloadKey === undefined ? [] : [{ key: parent.payloadKey, oldId, newId }],
  );
  if (keyed.length === 0) return;
  // Only a payload whose text holds an old id can name it. One pass over the queue's texts
  // finds them for every id at once (the ids are digits and a minus sign).
  const holdsOld = new RegExp([...new Set(keyed.map((x) => String(x.oldId)))].join('|'));
  const entries = (
    await r._sql.select('SELECT id, payload FROM sync_queue WHERE payload IS NOT NULL')
  ).filter((entry) => holdsOld.test(String(entry.payload)));
  const rewrites: SqlValue[][] = [];
  for (const entry of entries) {
    const payload = readablePayload(entry.payload);
    if (payload === undefined) continue;
    let changed = false;
    for (const { key, oldId, newId } of keyed) {
      const value = payload[key];
      if (!(value instanceof Num) || Math.trunc(value.toNumber()) !== oldId) continue;
      payload[key] = Num.int(newId);
      changed = true;
    }
    if (changed) rewrites.push([stringifyJson(payload), entry.id ?? null]);
  }
  if (rewrites.length > 0) {
    await r._sql.execMany('UPDATE sync_queue SET payload = ? WHERE id = ?', rewrites);
  }
}

function readablePayload(text: SqlValue | undefined): JsonObject | undefined {
  try {
    const payload = parseJson(String(text));
    return isJsonObject(payload) ? payload : undefined;
  } catch {
    return undefined;
  }
}
