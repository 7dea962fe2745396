/*
 * Writes a row per change into a project's feed and reads the feed back. `record` composes the
 * texts at write time, so `list` returns them as stored, without looking up users or records.
 */
import type { ServerDatabase } from '../db';
import type { Users } from '../users';
import type { EntityType } from './entityTypes';
import { isoOf } from './StampClock';

export interface EventRow {
  id: number;
  /**
   * With type `task`, operation `update` and record 12 this is `task.update`, and `related_entity`
   * is `task:12`.
   */
  event_type: string;
  title: string;
  description: string | null;
  related_entity: string | null;
  occurred_at: string;
}

/** A project's event feed: one entry per change of the project or of a record in it. */
export class ProjectEvents {
  constructor(
    private readonly db: ServerDatabase,
    private readonly users: Users,
  ) {}

  record(
    projectId: number,
    entity: EntityType,
    operation: string,
    verb: string,
    recordId: number,
    actorId: number,
    stamp: number,
  ): void {
    // The name is copied into the entry, so a later rename leaves older entries unchanged; the
    // phone stands in for a null name.
    const actor = this.users.byId(actorId);
    this.db
      .prepare(
        `INSERT INTO project_events (project_id, event_type, title, description, related_entity,
           actor_id, occurred_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        projectId,
        `${entity.type}.${operation}`,
        `${entity.label} ${verb}`,
        actor?.full_name ?? actor?.phone ?? null,
        `${entity.type}:${recordId}`,
        actorId,
        isoOf(stamp),
      );
  }

  /** The newest entries first. */
  list(projectId: number, limit = 200): EventRow[] {
    return this.db
      .prepare(
        `SELECT id, event_type, title, description, related_entity, occurred_at
           FROM project_events WHERE project_id = ? ORDER BY id DESC LIMIT ?`,
      )
      .all(projectId, limit) as EventRow[];
  }
}
