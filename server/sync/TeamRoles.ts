/*
 * Checks, stores and serves the roles that a team owner defines. A request body passes through
 * roleInputFrom, which yields a trimmed RoleInput or throws; create and update write that input
 * with the permissions as JSON text in a single column. On the way out, wire turns a row back into
 * the response shape and parses that text through permissionsOfRole. Changes to an existing role
 * go through owned first, which ties the role to its owner.
 */
import { isJsonObject } from '../../src/domain/values';
import type { JsonValue } from '../../src/domain/values';
import type { ServerDatabase } from '../db';
import { HttpFailure } from '../envelope';
import { MSG_BAD_ROLE_BODY, MSG_ROLE_NOT_FOUND } from './syncMessages';

export interface RolePermission {
  module: string;
  action: string;
  scope?: string;
}

export interface TeamRoleRow {
  id: number;
  owner_id: number;
  name: string;
  description: string | null;
  is_active: number;
  permissions: string;
  created_at: string;
}

export interface RoleInput {
  name: string;
  description: string | null;
  isActive: boolean;
  permissions: RolePermission[];
}

const NAME_LIMIT = 80;
const DESCRIPTION_LIMIT = 300;
const PERMISSION_LIMIT = 256;
/**
 * One letter, then up to 63 letters, digits or underscores, so a key has 1 to 64 characters and is
 * never empty.
 */
const PERMISSION_KEY = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
const SCOPES: ReadonlySet<string> = new Set(['all', 'assigned', 'own']);

/**
 * Builds a new error at each call, so that its stack trace points to the check that failed.
 */
const badBody = () => new HttpFailure(400, MSG_BAD_ROLE_BODY, 'bad_role');

/** A role body from a request; anything malformed is refused as a whole. */
export function roleInputFrom(body: Readonly<Record<string, JsonValue>>): RoleInput {
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  // The length is measured after trimming, so a name of spaces alone is refused and outer spaces
  // don't count towards the limit.
  if (name === '' || name.length > NAME_LIMIT) throw badBody();
  const description = body.description;
  if (description !== null && description !== undefined && typeof description !== 'string') {
    throw badBody();
  }
  const text = typeof description === 'string' ? description.trim() : '';
  if (text.length > DESCRIPTION_LIMIT) throw badBody();
  if (body.isActive !== undefined && typeof body.isActive !== 'boolean') throw badBody();
  // A missing or null list means a role without permissions; any other value that is not an array
  // is refused.
  const given = body.permissions ?? [];
  if (!Array.isArray(given) || given.length > PERMISSION_LIMIT) throw badBody();
  const permissions = given.map((entry): RolePermission => {
    if (!isJsonObject(entry)) throw badBody();
    const { module, action, scope } = entry;
    if (typeof module !== 'string' || !PERMISSION_KEY.test(module)) throw badBody();
    if (typeof action !== 'string' || !PERMISSION_KEY.test(action)) throw badBody();
    // A null scope is dropped rather than stored, so an unscoped permission has no scope key in
    // the saved JSON.
    if (scope === undefined || scope === null) return { module, action };
    // Only the view action can carry a scope: view with "own" passes, while edit with "own"
    // refuses the whole body.
    if (action !== 'view' || typeof scope !== 'string' || !SCOPES.has(scope)) throw badBody();
    return { module, action, scope };
  });
  // A blank description becomes null, and a missing isActive counts as true.
  return {
    name,
    description: text === '' ? null : text,
    isActive: body.isActive !== false,
    permissions,
  };
}

export function permissionsOfRole(row: TeamRoleRow): RolePermission[] {
  try {
    const value: unknown = JSON.parse(row.permissions);
    return Array.isArray(value) ? (value as RolePermission[]) : [];
  } catch {
    return []; // a broken list grants nothing
  }
}

/** Each team owner's roles: named permission sets that the owner gives project members. */
export class TeamRoles {
  constructor(
    private readonly db: ServerDatabase,
    private readonly now: () => number,
  ) {}

  list(ownerId: number): TeamRoleRow[] {
    return this.db
      .prepare('SELECT * FROM team_roles WHERE owner_id = ? ORDER BY id')
      .all(ownerId) as TeamRoleRow[];
  }

  byId(id: number): TeamRoleRow | null {
    return (
      (this.db.prepare('SELECT * FROM team_roles WHERE id = ?').get(id) as TeamRoleRow) ?? null
    );
  }

  /** The owner's own role of that id; another team's role is answered as missing. */
  owned(ownerId: number, id: number): TeamRoleRow {
    const row = this.byId(id);
    // A missing role and another owner's role give the same 404, so the answer doesn't reveal that
    // the id exists elsewhere.
    if (!row || row.owner_id !== ownerId) {
      throw new HttpFailure(404, MSG_ROLE_NOT_FOUND, 'role_not_found');
    }
    return row;
  }

  create(ownerId: number, input: RoleInput): TeamRoleRow {
    const result = this.db
      .prepare(
        `INSERT INTO team_roles (owner_id, name, description, is_active, permissions, created_at)
         VALUES (?, ?, ?, 1, ?, ?)`,
      )
      .run(
        ownerId,
        input.name,
        input.description,
        JSON.stringify(input.permissions),
        new Date(this.now()).toISOString(),
      );
    return this.byId(Number(result.lastInsertRowid)) as TeamRoleRow;
  }

  update(ownerId: number, id: number, input: RoleInput): TeamRoleRow {
    // The UPDATE below filters by id alone, so this check is what keeps one owner from changing
    // another's role. It throws before anything is written.
    this.owned(ownerId, id);
    this.db
      .prepare(
        'UPDATE team_roles SET name = ?, description = ?, is_active = ?, permissions = ? WHERE id = ?',
      )
      .run(
        input.name,
        input.description,
        input.isActive ? 1 : 0,
        JSON.stringify(input.permissions),
        id,
      );
    // Read again after the write, so the caller gets the stored row, including columns such as
    // created_at that the update leaves alone.
    return this.byId(id) as TeamRoleRow;
  }

  /** Deactivates the role; its members keep it, and it grants them nothing until switched on. */
  deactivate(ownerId: number, id: number): void {
    this.owned(ownerId, id);
    this.db.prepare('UPDATE team_roles SET is_active = 0 WHERE id = ?').run(id);
  }

  /**
   * The owner id and creation time are left out of the response, and the stored 0 or 1 becomes a
   * boolean.
   */
  wire(row: TeamRoleRow) {
    return {
      id: row.id,
      name: row.name,
      description: row.description,
      isActive: row.is_active === 1,
      permissions: permissionsOfRole(row).map((p) =>
        p.scope === undefined ? { module: p.module, action: p.action } : { ...p },
      ),
    };
  }
}
