import type { ServerDatabase } from '../db';
import type { StampClock } from './StampClock';

/**
 * Records that some users may no longer see: each revocation sends the user a bare tombstone of
 * the record on the next pull (unless the user sees it again by then), so that phones drop their
 * copies of records they lost sight of.
 */
export class Revocations {
  constructor(
    private readonly db: ServerDatabase,
    private readonly clock: StampClock,
  ) {}

  revoke(userIds: readonly number[], recordIds: readonly number[]): void {
    if (userIds.length === 0 || recordIds.length === 0) return;
    const insert = this.db.prepare(
      'INSERT INTO revocations (user_id, record_id, stamp) VALUES (?, ?, ?)',
    );
    for (const userId of userIds) {
      for (const recordId of recordIds) insert.run(userId, recordId, this.clock.next());
    }
  }

  /** The project, its records and its customer, oldest change first. */
  projectRecordIds(projectId: number): number[] {
    const rows = this.db
      .prepare(
        `SELECT id FROM sync_records WHERE project_id = ?
            OR id = (SELECT customer_id FROM sync_records WHERE id = ?) ORDER BY stamp`,
      )
      .all(projectId, projectId) as { id: number }[];
    return rows.map((row) => row.id);
  }

  /** The users who are active members of the project. */
  activeMemberIds(projectId: number): number[] {
    const rows = this.db
      .prepare("SELECT user_id FROM project_members WHERE project_id = ? AND status = 'active'")
      .all(projectId) as { user_id: number }[];
    return rows.map((row) => row.user_id);
  }
}
