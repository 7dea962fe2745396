import { isJsonObject, Num, tryParseJson } from '../../../domain/values';
import type { RepositoryCore } from './RepositoryCore';
import {
  AWAITED_TYPES,
  nothingWaits,
  payloadWaits,
  PUSHED_FIRST_TYPES,
  waitingIds,
  type WaitingIds,
} from './parentReferences';

/** The meta key that marks the one-time re-queue of archived projects as done. */
export const ARCHIVED_PROJECT_RESYNC_KEY = 'archived_project_resync_v1';

/** An entry that has failed more often than this is dropped as stuck, unless it is spared. */
export const MAX_PUSH_RETRIES = 8;

/** One queue entry as the sync engine is handed it. */
export interface PendingOp {
  readonly entityType: string;
  readonly op: string;
  /** The JSON text sent to the server. */
  readonly payload: string;
  readonly clientId: string | null;
  /** The queue id: ascending ids are the order the entries were written in. */
  readonly id: number;
  /** The change's own id, sent with every push of the entry, so the server applies it once. */
  readonly changeId: string;
}

export const queueStore = {
  /**
   * Every queue entry, oldest first. An entry queued before entries had change ids gets one
   * here, stored with it, so that it keeps it through every later retry.
   */
  async pendingOps(this: RepositoryCore): Promise<PendingOp[]> {
    const rows = await this._q('sync_queue', '', [], {
      columns: ['id', 'entity_type', 'op', 'payload', 'client_id', 'change_id'],
      orderBy: 'id',
    });
    const ops: PendingOp[] = [];
    for (const row of rows) {
      let changeId = this._asStr(row.change_id) ?? '';
      if (changeId === '') {
        changeId = this._uuid();
        // Only an entry still without one: a concurrent reader's id is kept.
        await this._u('sync_queue', { change_id: changeId }, 'id = ? AND change_id IS NULL', [
          row.id ?? null,
        ]);
      }
      ops.push({
        entityType: String(row.entity_type),
        op: String(row.op),
        payload: String(row.payload),
        clientId:
          row.client_id === null || row.client_id === undefined ? null : String(row.client_id),
        id: Number(row.id),
        changeId,
      });
    }
    return ops;
  },

  /**
   * `ops` without the operations that must wait for this run: those whose payload names a
   * project or customer that still has only its temporary id, and every later operation of a
   * record one of whose operations waits (so that a record's operations reach the server in the
   * order they were made). Operations of projects and customers themselves never wait for a
   * parent; a payload that can't be read is sent. When nothing waits, `ops` itself comes back.
   * Nothing is written.
   */
  async filterOpsWithUnsyncedParents(
    this: RepositoryCore,
    ops: readonly PendingOp[],
  ): Promise<readonly PendingOp[]> {
    const waiting = await waitingIds(this._sql);
    if (nothingWaits(waiting)) return ops;
    return holdBack(ops, waiting).sent;
  },

  /**
   * Drops the entries that failed more than eight times and gives how many it dropped. Spared:
   * the entries of projects and customers, and those whose payload names one that still waits
   * for its id, and the entries of a task or a task report while that task still waits. A
   * payload that can't be read spares nothing. The records of dropped entries stay as they are
   * (unsynced).
   */
  async clearStuckPending(this: RepositoryCore): Promise<number> {
    return this.unit(async (r) => {
      const waiting = await waitingIds(r._sql);
      const stuck = await r._q('sync_queue', 'retries > ?', [MAX_PUSH_RETRIES], {
        columns: ['id', 'entity_type', 'payload', 'client_id'],
        orderBy: 'id',
      });
      if (stuck.length === 0) return 0;
      const { held } = nothingWaits(waiting)
        ? { held: new Set<string>() }
        : holdBack(await queueStore.pendingOps.call(r), waiting);
      let dropped = 0;
      for (const entry of stuck) {
        const entityType = String(entry.entity_type);
        if (AWAITED_TYPES.has(entityType)) continue;
        const payload = entry.payload === null ? null : String(entry.payload);
        if (payloadWaits(payload, waiting) === 'waits') continue;
        const task = taskOf(entityType, r._asStr(entry.client_id) ?? null, payload);
        if (task !== null && held.has(task)) continue;
        dropped += await r._d('sync_queue', 'id = ?', [entry.id ?? null]);
      }
      return dropped;
    });
  },

  /**
   * Once per database: queues an "archive" for every live, synchronised, archived project that
   * has a server id, and gives their number; afterwards it gives 0 and does nothing. The project
   * rows are not changed.
   */
  async resyncArchivedProjectsOnce(this: RepositoryCore): Promise<number> {
    return this.unit(async (r) => {
      const marked = await r._q('app_meta', 'key = ?', [ARCHIVED_PROJECT_RESYNC_KEY], {
        columns: ['key'],
        limit: 1,
      });
      if (marked.length > 0) return 0;
      const projects = await r._q(
        'projects',
        'is_deleted = 0 AND is_synced = 1 AND server_id IS NOT NULL AND server_id > 0 AND is_archived = 1',
        [],
        { columns: ['client_id', 'server_id'] },
      );
      for (const project of projects) {
        const clientId = r._asStr(project.client_id) ?? '';
        const serverId = r._asInt(project.server_id) ?? 0;
        if (clientId === '' || serverId <= 0) continue;
        await r._enqueue('project', 'archive', { clientId, serverId: Num.int(serverId) }, clientId);
      }
      await r._i('app_meta', { key: ARCHIVED_PROJECT_RESYNC_KEY, value: '1' });
      return projects.length;
    });
  },

  /** How many entries wait per entity type, in the order the database groups them ("?" for none). */
  async pendingBreakdown(this: RepositoryCore): Promise<Map<string, number>> {
    const rows = await this._sql.select(
      'SELECT entity_type et, COUNT(*) c FROM sync_queue GROUP BY entity_type',
    );
    const counts = new Map<string, number>();
    for (const row of rows) {
      const type = row.et === null || row.et === undefined ? '?' : String(row.et);
      counts.set(type, (counts.get(type) ?? 0) + Number(row.c ?? 0));
    }
    return counts;
  },

  /** How many entries wait in the queue. */
  async pendingCount(this: RepositoryCore): Promise<number> {
    return this.database.pendingSyncCount(this._sql);
  },
};

export type QueueStore = typeof queueStore;

/** A record as the hold-back keeps track of it: entity type and client id. */
function recordKey(entityType: string, clientId: string): string {
  return `${entityType}\u0000${clientId}`;
}

/**
 * The task an entry belongs to: a task's own entry names it by its client id, a task report's
 * payload by "taskClientId". Null for other entries, and for a report whose payload names none.
 */
function taskOf(
  entityType: string,
  clientId: string | null,
  payload: string | null,
): string | null {
  if (entityType === 'task') return clientId === null ? null : recordKey('task', clientId);
  if (entityType !== 'task_report' || payload === null) return null;
  const decoded = tryParseJson(payload);
  const taskClientId = isJsonObject(decoded) ? decoded.taskClientId : undefined;
  return typeof taskClientId === 'string' && taskClientId !== ''
    ? recordKey('task', taskClientId)
    : null;
}

/**
 * Walks `ops` in order and splits off the operations that must wait: those naming a waiting
 * parent, every later one of a record that already waits, and a task report whose task waits (the
 * server finds the report's task by its client id, so the report must not overtake it). `held`
 * holds the records that wait.
 */
function holdBack(
  ops: readonly PendingOp[],
  waiting: WaitingIds,
): { sent: PendingOp[]; held: Set<string> } {
  const held = new Set<string>();
  const sent: PendingOp[] = [];
  for (const op of ops) {
    const record = op.clientId === null ? null : recordKey(op.entityType, op.clientId);
    const task = op.entityType === 'task_report' ? taskOf(op.entityType, null, op.payload) : null;
    const waits =
      (record !== null && held.has(record)) ||
      (task !== null && held.has(task)) ||
      (!PUSHED_FIRST_TYPES.has(op.entityType) && payloadWaits(op.payload, waiting) === 'waits');
    if (!waits) sent.push(op);
    else if (record !== null) held.add(record);
  }
  return { sent, held };
}
