import type { ServerDatabase } from '../db';
import type { PushResult } from './applyPush';
import type { StampClock } from './StampClock';
import type { SyncRecords } from './SyncRecords';

/** How long the outcome of an applied change is kept for its replays. */
export const APPLIED_CHANGE_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;
export const CHANGE_ID_LIMIT = 200;

interface AppliedRow {
  status: 'processed' | 'conflict';
  server_id: number | null;
  error: string | null;
  record_id: number | null;
}

/**
 * The outcome of every change a phone pushed with a change id, per account. A phone that was
 * closed after the server applied its push, and before it settled its queue, sends that change
 * again: it is answered with its outcome and not applied again, so that it cannot write an older
 * copy over what another phone saved meanwhile.
 */
export class AppliedChanges {
  constructor(
    private readonly db: ServerDatabase,
    private readonly records: SyncRecords,
    private readonly clock: StampClock,
    private readonly now: () => number,
  ) {}

  /** Forgets the outcomes older than the days they are kept for. */
  forgetOld(): void {
    this.db
      .prepare('DELETE FROM applied_changes WHERE applied_at < ?')
      .run(this.now() - APPLIED_CHANGE_DAYS * DAY_MS);
  }

  /**
   * The outcome the change id had, or null when the account applied no change of that id. The
   * record gets a new stamp: the replaying phone kept its own copy while the change waited (its
   * pull passed over the record then), and must now pull the one the server holds.
   */
  replayed(userId: number, changeId: string, clientId: string | null): PushResult | null {
    const row = this.db
      .prepare(
        'SELECT status, server_id, error, record_id FROM applied_changes WHERE owner_id = ? AND change_id = ?',
      )
      .get(userId, changeId) as AppliedRow | undefined;
    if (!row) return null;
    if (row.record_id !== null) {
      const record = this.records.byId(row.record_id);
      if (record) this.records.restamp(record.id, this.clock.next());
    }
    const result: PushResult = { clientId, status: row.status };
    if (row.server_id !== null) result.serverId = row.server_id;
    if (row.error !== null) result.error = row.error;
    return result;
  }

  /** Keeps a final outcome (applied, or refused for good as a conflict); errors may be retried. */
  remember(userId: number, changeId: string, result: PushResult): void {
    if (result.status === 'error') return;
    const record = result.serverId === undefined ? null : this.records.byId(result.serverId);
    this.db
      .prepare(
        `INSERT OR REPLACE INTO applied_changes
           (owner_id, change_id, status, server_id, error, record_id, applied_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        changeId,
        result.status,
        result.serverId ?? null,
        result.error ?? null,
        record?.id ?? null,
        this.now(),
      );
  }
}

/** A change's id when it carries a usable one. */
export function changeIdOf(change: unknown): string | null {
  if (typeof change !== 'object' || change === null) return null;
  const id = (change as { changeId?: unknown }).changeId;
  return typeof id === 'string' && id !== '' && id.length <= CHANGE_ID_LIMIT ? id : null;
}
