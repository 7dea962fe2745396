import { isJsonObject } from '../../src/domain/values';
import type { JsonValue } from '../../src/domain/values';
import type { ServerDatabase } from '../db';
import type { UserRow, Users } from '../users';
import type { Revocations } from './Revocations';
import type { StampClock } from './StampClock';
import { permissionsOfRole } from './TeamRoles';
import type { RolePermission, TeamRoleRow } from './TeamRoles';

export interface MemberRow {
  id: number;
  project_id: number;
  user_id: number;
  team_role_id: number | null;
  overrides: string;
  status: string;
  created_at: string;
}

export type PermissionOverride = {
  module: string;
  action: string;
  state: 'allow' | 'deny';
};

/** The members of team projects, with their role and per-member permission overrides. */
export class ProjectMembers {
  constructor(
    private readonly db: ServerDatabase,
    private readonly users: Users,
    private readonly clock: StampClock,
    private readonly revocations: Revocations,
    private readonly now: () => number,
  ) {}

  byId(projectId: number, memberId: number): MemberRow | null {
    return (
      (this.db
        .prepare('SELECT * FROM project_members WHERE id = ? AND project_id = ?')
        .get(memberId, projectId) as MemberRow) ?? null
    );
  }

  activeOf(projectId: number, userId: number): MemberRow | null {
    return (
      (this.db
        .prepare(
          "SELECT * FROM project_members WHERE project_id = ? AND user_id = ? AND status = 'active'",
        )
        .get(projectId, userId) as MemberRow) ?? null
    );
  }

  list(projectId: number): MemberRow[] {
    return this.db
      .prepare(
        "SELECT * FROM project_members WHERE project_id = ? AND status = 'active' ORDER BY id",
      )
      .all(projectId) as MemberRow[];
  }

  /**
   * Adds the user (again) as an active member. When the user was not an active member before,
   * every record of the project gets a new stamp, so that the new member's next pull brings them.
   * Gives the membership and whether it is new.
   */
  add(projectId: number, userId: number, teamRoleId: number | null): [MemberRow, boolean] {
    return this.db.transaction((): [MemberRow, boolean] => {
      const before = this.db
        .prepare('SELECT * FROM project_members WHERE project_id = ? AND user_id = ?')
        .get(projectId, userId) as MemberRow | undefined;
      if (before) {
        this.db
          .prepare("UPDATE project_members SET status = 'active', team_role_id = ? WHERE id = ?")
          .run(teamRoleId, before.id);
      } else {
        this.db
          .prepare(
            `INSERT INTO project_members (project_id, user_id, team_role_id, status, created_at)
             VALUES (?, ?, ?, 'active', ?)`,
          )
          .run(projectId, userId, teamRoleId, new Date(this.now()).toISOString());
      }
      const joined = before?.status !== 'active';
      if (joined) this.restampProject(projectId);
      return [this.activeOf(projectId, userId) as MemberRow, joined];
    })();
  }

  setRole(member: MemberRow, teamRoleId: number): void {
    this.db
      .prepare('UPDATE project_members SET team_role_id = ? WHERE id = ?')
      .run(teamRoleId, member.id);
  }

  setOverrides(member: MemberRow, overrides: readonly PermissionOverride[]): void {
    this.db
      .prepare('UPDATE project_members SET overrides = ? WHERE id = ?')
      .run(JSON.stringify(overrides), member.id);
  }

  /** Ends the membership; the removed member's phone is told to drop the project's records. */
  remove(member: MemberRow): void {
    this.db.transaction(() => {
      this.db.prepare("UPDATE project_members SET status = 'removed' WHERE id = ?").run(member.id);
      const records = this.revocations.projectRecordIds(member.project_id);
      this.revocations.revoke([member.user_id], records);
    })();
  }

  /** Gives the project, its records and its customer new stamps, for members to pull again. */
  restampProject(projectId: number): void {
    const restamp = this.db.prepare('UPDATE sync_records SET stamp = ? WHERE id = ?');
    for (const id of this.revocations.projectRecordIds(projectId)) {
      restamp.run(this.clock.next(), id);
    }
  }

  /**
   * The member's role: one of the project owner's own roles. An id of another team's role, or of
   * none, gives no role, so a stored id never grants what the owner did not define.
   */
  roleOf(member: MemberRow): TeamRoleRow | null {
    if (member.team_role_id === null || member.team_role_id < 1) return null;
    const row = this.db
      .prepare(
        `SELECT r.* FROM team_roles r JOIN sync_records p ON p.id = ?
          WHERE r.id = ? AND r.owner_id = p.owner_id`,
      )
      .get(member.project_id, member.team_role_id) as TeamRoleRow | undefined;
    return row ?? null;
  }

  /** A member as the app reads it; the overrides are listed only when asked for. */
  wire(member: MemberRow, { overrides = true }: { overrides?: boolean } = {}) {
    const user = this.users.byId(member.user_id);
    return {
      ...personWire(member.id, user, member.user_id),
      roleName: this.roleOf(member)?.name ?? null,
      teamRoleId: member.team_role_id,
      isOwner: false,
      status: member.status,
      overrides: overrides ? overridesOf(member.overrides) : [],
    };
  }

  /** The project's owner, listed first among the members. */
  ownerWire(ownerId: number) {
    return {
      ...personWire(0, this.users.byId(ownerId), ownerId),
      roleName: null,
      teamRoleId: null,
      isOwner: true,
      status: 'active',
      overrides: [],
    };
  }
}

function personWire(id: number, user: UserRow | null, userId: number) {
  return { id, userId, fullName: user?.full_name ?? null, phone: user?.phone ?? null };
}

export function overridesOf(text: string): PermissionOverride[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as PermissionOverride[]) : [];
  } catch {
    return []; // a broken list grants nothing
  }
}

/** Module and action keys: letters, digits and underscores, beginning with a letter. */
const PERMISSION_KEY = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

/** Overrides from a request, or null when the value is not a list of valid overrides. */
export function overridesFrom(value: JsonValue | undefined): PermissionOverride[] | null {
  if (!Array.isArray(value)) return null;
  const overrides: PermissionOverride[] = [];
  for (const entry of value) {
    if (!isJsonObject(entry)) return null;
    const { module, action, state } = entry;
    if (typeof module !== 'string' || !PERMISSION_KEY.test(module)) return null;
    if (typeof action !== 'string' || !PERMISSION_KEY.test(action)) return null;
    if (state !== 'allow' && state !== 'deny') return null;
    overrides.push({ module, action, state });
  }
  return overrides;
}

/**
 * A member's permissions as the app reads them (module, then action: true or a view's scope):
 * the role's entries, then the member's overrides on top. "allow" grants (a view keeps the
 * role's scope), "deny" takes the permission away (false, which grants nothing).
 */
export function permissionsOf(
  member: MemberRow,
  role: readonly RolePermission[] = [],
): Record<string, Record<string, boolean | string>> {
  // No prototype: a module key such as "__proto__" stays an ordinary key.
  const permissions = Object.create(null) as Record<string, Record<string, boolean | string>>;
  const actionsOf = (module: string) =>
    (permissions[module] ??= Object.create(null) as Record<string, boolean | string>);
  for (const entry of role) actionsOf(entry.module)[entry.action] = entry.scope ?? true;
  for (const override of overridesOf(member.overrides)) {
    const actions = actionsOf(override.module);
    const held = actions[override.action];
    if (override.state === 'deny') actions[override.action] = false;
    else if (held !== true && typeof held !== 'string') actions[override.action] = true;
  }
  return permissions;
}

/**
 * The permissions of a member with the role they hold. A switched-off role grants nothing: the
 * member has the rights of one without a role, the overrides on top.
 */
export function memberPermissions(members: ProjectMembers, member: MemberRow) {
  const role = members.roleOf(member);
  return permissionsOf(member, role?.is_active === 1 ? permissionsOfRole(role) : []);
}
