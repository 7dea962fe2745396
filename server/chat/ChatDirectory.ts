import type { ServerDatabase } from '../db';

export type DirectoryUser = {
  id: number;
  fullName: string;
  phone: string;
};

// Circles of people who may chat: each live team project (its owner and active members) and
// each team (its owner and the members the owner invited).
const PARTICIPANTS = `
  WITH team_projects AS (
    SELECT id, owner_id FROM sync_records
     WHERE entity_type = 'project' AND has_payload = 1 AND deleted = 0
       AND json_extract(payload, '$.collaborationMode') = 'team'
  ),
  participants AS (
    SELECT 'project ' || id AS circle, owner_id AS user_id FROM team_projects
    UNION
    SELECT 'project ' || m.project_id, m.user_id FROM project_members m
      JOIN team_projects t ON t.id = m.project_id
     WHERE m.status = 'active'
    UNION
    SELECT 'team ' || owner_id, owner_id FROM team_members
    UNION
    SELECT 'team ' || owner_id, user_id FROM team_members
  )`;

/**
 * Who an account may start a chat with: the people it shares a team project with (as its owner
 * or an active member) and its team mates (the owner of a team and its members), never every
 * account of the server.
 */
export class ChatDirectory {
  constructor(private readonly db: ServerDatabase) {}

  of(userId: number): DirectoryUser[] {
    const rows = this.db
      .prepare(
        `${PARTICIPANTS}
         SELECT DISTINCT u.id, u.full_name, u.phone
           FROM participants mine
           JOIN participants other ON other.circle = mine.circle
           JOIN users u ON u.id = other.user_id
          WHERE mine.user_id = ? AND other.user_id <> ?
          ORDER BY u.full_name, u.id`,
      )
      .all(userId, userId) as { id: number; full_name: string | null; phone: string }[];
    return rows.map((row) => ({ id: row.id, fullName: row.full_name ?? '', phone: row.phone }));
  }

  /** Whether the two share a team project or a team. */
  links(userId: number, otherId: number): boolean {
    return userId !== otherId && this.of(userId).some((user) => user.id === otherId);
  }
}
