// Helpers for the tests of the task, note and expense families: the sync engine's side of a push,
// played against the store.
import type { LocalRepository } from '../LocalRepository';
import { tableOfEntity } from '../tables';

/** What this run would push, after the hold-back, as [entity type, decoded payload]. */
export async function pushable(repo: LocalRepository) {
  const ops = await repo.filterOpsWithUnsyncedParents(await repo.pendingOps());
  return ops.map((op): [string, Record<string, unknown>] => [
    op.entityType,
    JSON.parse(op.payload) as Record<string, unknown>,
  ]);
}

/**
 * The server accepted every queued entry of the record under `serverId`: as the engine does, the
 * entries leave the queue and the record is marked synced.
 */
export async function serverAccepts(
  repo: LocalRepository,
  entityType: string,
  clientId: string,
  serverId: number,
): Promise<void> {
  for (const op of await repo.pendingOps()) {
    if (op.entityType === entityType && op.clientId === clientId) {
      await repo._d('sync_queue', 'id = ?', [op.id]);
    }
  }
  await repo.markSynced(tableOfEntity(entityType)!, clientId, serverId);
}
