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
    checkSyncedTable(table);
    await this.unit(async (r) => {
      const [row] = await r._q(table, 'client_id = ?', [clientId], {
        columns: ['server_id'],
        limit: 1,
      });
      if (row === undefined) return;
      const oldId = r._asInt(row.server_id) ?? 0;

      const [left] = await r._sql.select(
        'SELECT COUNT(*) c FROM sync_queue WHERE client_id = ? AND entity_type = ?',
        [clientId, entityTypeOf(table)],
      );
      // A later change of the record still waits: the row stays unsynced until that one is sent.
      const settled = Number(left?.c ?? 0) === 0;
      await r._u(
        table,
        { is_synced: settled ? 1 : undefined, server_id: serverId > 0 ? serverId : undefined },
        'client_id = ?',
        [clientId],
      );

      if (serverId <= 0 || serverId === oldId || oldId === 0) return;
      const kind = temporaryIdKindOf(table);
      if (kind !== undefined && oldId < 0) await recordReplacedId(r._sql, kind, oldId, serverId);
      const parent = parentReferenceOf(table);
      if (parent === undefined) return;
      await replaceInChildren(r, parent, oldId, serverId);
      if (parent.payloadKey !== undefined) {
        await replaceInPayloads(r, parent.payloadKey, oldId, serverId);
      }
    });
  },
};

export type MarkSyncedStore = typeof markSyncedStore;

async function replaceInChildren(
  r: RepositoryCore,
  parent: ParentReference,
  oldId: number,
  newId: number,
): Promise<void> {
  // A failing child fails the unit: a child left under an id that no longer exists would lose
  // its parent for good, while the whole unit undone leaves the entry to be settled again.
  for (const { table, column } of parent.children) {
    await r._u(table, { [column]: newId }, `${column} = ?`, [oldId]);
  }
}

/**
 * Replaces the old id under the top-level `key` of every queued payload that holds it. A payload
 * that cannot be read is left as it is; a rewrite that fails fails the unit, like a child row.
 */
async function replaceInPayloads(
  r: RepositoryCore,
  key: string,
  oldId: number,
  newId: number,
): Promise<void> {
  // Only a payload whose text holds the old id can name it.
  const entries = await r._sql.select(
    'SELECT id, payload FROM sync_queue WHERE payload IS NOT NULL AND instr(payload, ?) > 0',
    [String(oldId)],
  );
  for (const entry of entries) {
    const payload = readablePayload(entry.payload);
    if (payload === undefined) continue;
    const value = payload[key];
    if (!(value instanceof Num) || Math.trunc(value.toNumber()) !== oldId) continue;
    payload[key] = Num.int(newId);
    await r._u('sync_queue', { payload: stringifyJson(payload) }, 'id = ?', [entry.id ?? null]);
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
