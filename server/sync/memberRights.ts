import { PhoneNormalizer } from '../../src/core/utils/PhoneNormalizer';
import { isGranted } from '../../src/domain/models/Permissions';
import type { ServerDatabase } from '../db';
import { payloadOf } from './wireValues';

/** A member's permissions in one project: module, then action, to true, false or a view scope. */
export type Permissions = Readonly<Record<string, Readonly<Record<string, boolean | string>>>>;

/** The permission module of each record type a member's role limits; others are not limited. */
export const RECORD_MODULES: ReadonlyMap<string, string> = new Map([
  ['project', 'project'],
  ['companion', 'project'],
  ['attendance', 'project'],
  ['task', 'task'],
  ['task_report', 'task'],
  ['measurement', 'measurement'],
  ['visit', 'visit'],
  ['report_entry', 'report'],
  ['project_document', 'document'],
  ['contract', 'contract'],
  ['sales_invoice', 'invoice'],
  ['purchase_invoice', 'purchase'],
  ['expense', 'expense'],
  ['payment', 'payment'],
  ['stock_movement', 'inventory'],
]);

export function grants(permissions: Permissions, module: string, action: string): boolean {
  const actions = Object.hasOwn(permissions, module) ? permissions[module] : undefined;
  return actions !== undefined && Object.hasOwn(actions, action) && isGranted(actions[action]);
}

/** How much of a module's records of others a member sees. */
export type ViewReach = 'all' | 'assigned' | 'none';

/**
 * "all" (or a view without a scope) shows every record, "assigned" the tasks assigned to the
 * member, "own" and anything unknown none of others' records.
 */
export function viewReach(permissions: Permissions, module: string): ViewReach {
  if (!grants(permissions, module, 'view')) return 'none';
  const scope = permissions[module]?.view;
  if (scope === true || scope === 'all') return 'all';
  return scope === 'assigned' ? 'assigned' : 'none';
}

const spaced = (name: string) => name.trim().replace(/\s+/g, ' ');

/**
 * The names a task of the project may name the member by: the member's own, and those of the
 * project's companions with the member's mobile number that a trusted author wrote (a companion
 * a member writes for itself must not widen what it sees).
 */
export function assigneeNamesOf(
  db: ServerDatabase,
  projectId: number,
  userId: number,
  trusted: (authorId: number) => boolean,
): ReadonlySet<string> {
  const user = db.prepare('SELECT phone, full_name FROM users WHERE id = ?').get(userId) as
    { phone: string; full_name: string | null } | undefined;
  const names = new Set<string>();
  if (!user) return names;
  if (user.full_name) names.add(spaced(user.full_name));
  const companions = db
    .prepare(
      `SELECT owner_id, payload FROM sync_records WHERE project_id = ? AND entity_type = 'companion'
         AND has_payload = 1 AND deleted = 0`,
    )
    .all(projectId) as { owner_id: number; payload: string }[];
  for (const { owner_id: authorId, payload } of companions) {
    if (!trusted(authorId)) continue;
    const { fullName, phone } = payloadOf(payload);
    if (typeof fullName !== 'string' || typeof phone !== 'string') continue;
    if (PhoneNormalizer.normalize(phone) === user.phone && spaced(fullName) !== '') {
      names.add(spaced(fullName));
    }
  }
  return names;
}

/** Whether a task's payload names one of the names among its assignees. */
export function isAssigned(payload: string | null, names: ReadonlySet<string>): boolean {
  if (payload === null || names.size === 0) return false;
  const assignees = payloadOf(payload).assignees;
  return (
    Array.isArray(assignees) &&
    assignees.some((name) => typeof name === 'string' && names.has(spaced(name)))
  );
}
