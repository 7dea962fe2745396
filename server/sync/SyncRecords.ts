import type { ServerDatabase } from '../db';
import type { Access, AccessScope } from './Access';
import type { RecordRow } from './schema';

export interface NewRecord {
  entityType: string;
  clientId: string;
  ownerId: number;
  projectId: number | null;
  customerId: number | null;
  linkId: number | null;
  payload: string;
  hasPayload: boolean;
  deleted: boolean;
  stamp: number;
}

export interface RecordChange {
  projectId: number | null;
  customerId: number | null;
  linkId: number | null;
  payload: string;
  deleted: boolean;
  stamp: number;
}

/** The generic record table: look-ups by client id as one account sees them, inserts, updates. */
export class SyncRecords {
  constructor(
    private readonly db: ServerDatabase,
    private readonly access: Access,
  ) {}

  byId(id: number): RecordRow | null {
    return (
      (this.db.prepare('SELECT * FROM sync_records WHERE id = ?').get(id) as RecordRow) ?? null
    );
  }

  /**
   * The record of that type and client id as the account sees it: its own first, else one of
   * another account that it may see; null when there is none. Records it may not see are never
   * found, so an equal client id elsewhere neither leaks nor gets changed.
   */
  findVisible(entityType: string, clientId: string, scope: AccessScope): RecordRow | null {
    const own = this.findOwn(scope.userId, entityType, clientId);
    if (own) return own;
    const others = this.db
      .prepare(
        'SELECT * FROM sync_records WHERE entity_type = ? AND client_id = ? AND owner_id <> ? ORDER BY id',
      )
      .all(entityType, clientId, scope.userId) as RecordRow[];
    return others.find((row) => this.access.canSee(row, scope)) ?? null;
  }

  /** The account's own record of that type and client id, or null. */
  findOwn(ownerId: number, entityType: string, clientId: string): RecordRow | null {
    return (
      (this.db
        .prepare(
          'SELECT * FROM sync_records WHERE owner_id = ? AND entity_type = ? AND client_id = ?',
        )
        .get(ownerId, entityType, clientId) as RecordRow | undefined) ?? null
    );
  }

  /**
   * Whether another account's record of that type and client id lies in a project the account
   * reaches but is hidden from it (by its per-document visibility). Saving that client id as a
   * record of its own would hand the project two records for one phone row.
   */
  hasHiddenTwin(entityType: string, clientId: string, scope: AccessScope): boolean {
    const rows = this.db
      .prepare(
        'SELECT * FROM sync_records WHERE entity_type = ? AND client_id = ? AND owner_id <> ?',
      )
      .all(entityType, clientId, scope.userId) as RecordRow[];
    return rows.some(
      (row) =>
        row.project_id !== null &&
        (scope.ownProjects.has(row.project_id) || scope.memberProjects.has(row.project_id)) &&
        !this.access.canSee(row, scope),
    );
  }

  /** The record with that server id and type when the account may see it. */
  visibleById(entityType: string, id: number, scope: AccessScope): RecordRow | null {
    const row = this.byId(id);
    return row &&
      row.entity_type === entityType &&
      row.has_payload === 1 &&
      this.access.canSee(row, scope)
      ? row
      : null;
  }

  insert(record: NewRecord): number {
    const result = this.db
      .prepare(
        `INSERT INTO sync_records (entity_type, client_id, owner_id, project_id, customer_id,
           link_id, payload, has_payload, deleted, created_stamp, stamp)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        record.entityType,
        record.clientId,
        record.ownerId,
        record.projectId,
        record.customerId,
        record.linkId,
        record.payload,
        record.hasPayload ? 1 : 0,
        record.deleted ? 1 : 0,
        record.stamp,
        record.stamp,
      );
    return Number(result.lastInsertRowid);
  }

  update(id: number, change: RecordChange): void {
    this.db
      .prepare(
        `UPDATE sync_records SET project_id = ?, customer_id = ?, link_id = ?, payload = ?,
           has_payload = 1, deleted = ?, stamp = ? WHERE id = ?`,
      )
      .run(
        change.projectId,
        change.customerId,
        change.linkId,
        change.payload,
        change.deleted ? 1 : 0,
        change.stamp,
        id,
      );
  }

  setProject(id: number, projectId: number): void {
    this.db.prepare('UPDATE sync_records SET project_id = ? WHERE id = ?').run(projectId, id);
  }

  markDeleted(id: number, stamp: number): void {
    this.db.prepare('UPDATE sync_records SET deleted = 1, stamp = ? WHERE id = ?').run(stamp, id);
  }

  /** Gives a record a new stamp, so that every account that may see it pulls it again. */
  restamp(id: number, stamp: number): void {
    this.db.prepare('UPDATE sync_records SET stamp = ? WHERE id = ?').run(stamp, id);
  }
}
