// Changes the server refused so often that it will not take them: of records that must not be
// dropped (projects and customers), they stay on the phone, are no longer sent, and are listed
// with the server's reason until the user sends the record again or deletes it.
import { Customer } from '../../../domain/models/Customer';
import { Project } from '../../../domain/models/Project';
import type { RepositoryCore } from '../repository/RepositoryCore';
import { MAX_PUSH_RETRIES } from '../repository/queue';
import { customerStore } from './customers';
import { projectStore } from './projects';

/** The record families whose changes are kept, not dropped, once the server refused them for good. */
export const KEPT_WHEN_REFUSED = ['project', 'customer'] as const;
export type RefusedType = (typeof KEPT_WHEN_REFUSED)[number];

/** One record whose change the server refused for good. */
export interface RefusedChange {
  readonly type: RefusedType;
  readonly clientId: string;
  /** The project's title or the customer's name; "" when the record is gone. */
  readonly label: string;
  /** The server's reason at the last refusal; null when it gave none. */
  readonly error: string | null;
}

const isRefusedType = (type: string): type is RefusedType =>
  (KEPT_WHEN_REFUSED as readonly string[]).includes(type);

export const refusedChangeStore = {
  /** The records whose changes the server refused for good, in the order they were queued. */
  async listRefusedChanges(this: RepositoryCore): Promise<RefusedChange[]> {
    const rows = await this._sql.select(
      `SELECT entity_type, client_id, last_error FROM sync_queue
        WHERE retries > ? AND entity_type IN (?, ?) AND client_id IS NOT NULL ORDER BY id`,
      [MAX_PUSH_RETRIES, ...KEPT_WHEN_REFUSED],
    );
    const seen = new Set<string>();
    const refused: RefusedChange[] = [];
    for (const row of rows) {
      const type = String(row.entity_type);
      const clientId = String(row.client_id);
      if (!isRefusedType(type) || seen.has(`${type}:${clientId}`)) continue;
      seen.add(`${type}:${clientId}`);
      refused.push({
        type,
        clientId,
        label: await labelOf(this, type, clientId),
        error: this._asStr(row.last_error) ?? null,
      });
    }
    return refused;
  },

  /**
   * Sends the record again as it now stands: its refused changes leave the queue and one save
   * of the stored record takes their place (after the user fixed what the server refused).
   */
  async resendRefused(this: RepositoryCore, type: RefusedType, clientId: string): Promise<void> {
    await this.unit(async (r) => {
      await r._d('sync_queue', 'entity_type = ? AND client_id = ?', [type, clientId]);
      const [row] = await r._q(tableOf(type), 'client_id = ?', [clientId], { limit: 1 });
      if (row === undefined || r._asInt(row.is_deleted) === 1) return;
      if (type === 'project') await projectStore.saveProject.call(r, Project.fromRow(row));
      else await customerStore.saveCustomer.call(r, Customer.fromRow(row));
    });
  },

  /** Deletes the record whose changes the server refused; the deletion is queued as any other. */
  async discardRefused(this: RepositoryCore, type: RefusedType, clientId: string): Promise<void> {
    await this.unit(async (r) => {
      await r._d('sync_queue', 'entity_type = ? AND client_id = ?', [type, clientId]);
      if (type === 'project') await projectStore.softDeleteProject.call(r, clientId);
      else await customerStore.softDeleteCustomer.call(r, clientId);
    });
  },
};

export type RefusedChangeStore = typeof refusedChangeStore;

const tableOf = (type: RefusedType) => (type === 'project' ? 'projects' : 'customers');

async function labelOf(r: RepositoryCore, type: RefusedType, clientId: string): Promise<string> {
  const [row] = await r._q(tableOf(type), 'client_id = ?', [clientId], { limit: 1 });
  if (row === undefined) return '';
  if (type === 'project') return r._asStr(row.title) ?? '';
  return Customer.fromRow(row).displayName;
}
