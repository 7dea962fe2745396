import { PhoneNormalizer } from '../../src/core/utils/PhoneNormalizer';
import type { ServerDatabase } from '../db';
import { HttpFailure } from '../envelope';
import { checkPhone } from '../otp';
import type { UserRow, Users } from '../users';
import { MSG_INVITE_SELF, MSG_INVITE_TOO_MANY, MSG_PHONE_NOT_REGISTERED } from './syncMessages';

/** Invitations an account may try in a day: enough for a crew, too few to walk the numbers. */
export const INVITE_TRIES_PER_DAY = 50;
const DAY_MS = 24 * 60 * 60_000;

export interface TeamMemberRow {
  id: number;
  owner_id: number;
  user_id: number;
  display_name: string | null;
}

/**
 * Each owner's team: the users the owner invited by their mobile number. Only users of the team,
 * or users the owner already shared a project with, can be made members of the owner's projects.
 */
export class Team {
  constructor(
    private readonly db: ServerDatabase,
    private readonly users: Users,
    private readonly now: () => number,
  ) {}

  /** Adds the registered user of that number to the owner's team (again, when already in it). */
  invite(
    ownerId: number,
    phoneText: unknown,
    displayName: string | null,
  ): [TeamMemberRow, UserRow] {
    const now = this.now();
    const tries = this.db
      .prepare('SELECT COUNT(*) AS n FROM team_invite_tries WHERE owner_id = ? AND tried_at > ?')
      .get(ownerId, now - DAY_MS) as { n: number };
    if (tries.n >= INVITE_TRIES_PER_DAY) {
      throw new HttpFailure(429, MSG_INVITE_TOO_MANY, 'invite_limit');
    }
    this.db
      .prepare('INSERT INTO team_invite_tries (owner_id, tried_at) VALUES (?, ?)')
      .run(ownerId, now);
    const text = typeof phoneText === 'string' ? PhoneNormalizer.normalize(phoneText) : '';
    const user = this.users.byPhone(checkPhone(text));
    if (!user) throw new HttpFailure(404, MSG_PHONE_NOT_REGISTERED, 'not_registered');
    if (user.id === ownerId) throw new HttpFailure(400, MSG_INVITE_SELF, 'invite_self');
    this.db
      .prepare(
        `INSERT INTO team_members (owner_id, user_id, display_name, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(owner_id, user_id) DO UPDATE SET
           display_name = COALESCE(excluded.display_name, display_name)`,
      )
      .run(ownerId, user.id, displayName, new Date(now).toISOString());
    const row = this.db
      .prepare('SELECT * FROM team_members WHERE owner_id = ? AND user_id = ?')
      .get(ownerId, user.id) as TeamMemberRow;
    return [row, user];
  }

  /** The members of the owner's own team, in the order they joined. */
  membersOf(ownerId: number): TeamMemberRow[] {
    return this.db
      .prepare('SELECT * FROM team_members WHERE owner_id = ? ORDER BY id')
      .all(ownerId) as TeamMemberRow[];
  }

  /** The memberships of the user in other owners' teams. */
  teamsOf(userId: number): TeamMemberRow[] {
    return this.db
      .prepare('SELECT * FROM team_members WHERE user_id = ? ORDER BY id')
      .all(userId) as TeamMemberRow[];
  }

  /** Takes a member out of the owner's own team; another team's membership is not found. */
  /** Removes a member of the owner's team; gives the removed user's id, or null when none. */
  remove(ownerId: number, membershipId: number): number | null {
    const row = this.db
      .prepare('DELETE FROM team_members WHERE id = ? AND owner_id = ? RETURNING user_id')
      .get(membershipId, ownerId) as { user_id: number } | undefined;
    return row?.user_id ?? null;
  }

  /** Whether the owner may make the user a member of a project: team, or shared with before. */
  knows(ownerId: number, userId: number): boolean {
    const found = this.db
      .prepare(
        `SELECT 1 FROM team_members WHERE owner_id = ? AND user_id = ?
         UNION ALL
         SELECT 1 FROM project_members m JOIN sync_records p ON p.id = m.project_id
          WHERE p.owner_id = ? AND m.user_id = ? LIMIT 1`,
      )
      .get(ownerId, userId, ownerId, userId);
    return found !== undefined;
  }
}
