import type { SyncService } from './SyncService';

/** One account's membership of a team project, whose rights a change may move. */
export interface Membership {
  projectId: number;
  userId: number;
}

/**
 * Runs a change of members' rights (a role, overrides, a role's permissions) and follows it: what
 * comes into a member's sight gets a new stamp, so that incremental pulls bring it; what leaves
 * it is revoked for that member, so that the phone drops it.
 */
export function followRightsChange<T>(
  service: SyncService,
  memberships: readonly Membership[],
  change: () => T,
): T {
  return service.db.transaction(() => {
    const before = memberships.map((membership) => seenIn(service, membership));
    const result = change();
    memberships.forEach((membership, i) => {
      const seen = before[i] as ReadonlySet<number>;
      const now = seenIn(service, membership);
      for (const id of now) {
        if (!seen.has(id)) service.records.restamp(id, service.clock.next());
      }
      service.revocations.revoke(
        [membership.userId],
        [...seen].filter((id) => !now.has(id)),
      );
    });
    return result;
  })();
}

/** The records of the project that the account sees. */
function seenIn(service: SyncService, { projectId, userId }: Membership): Set<number> {
  const { access, records, revocations } = service;
  const scope = access.scopeOf(userId);
  const seen = new Set<number>();
  for (const id of revocations.projectRecordIds(projectId)) {
    const row = records.byId(id);
    if (row?.has_payload === 1 && access.canSee(row, scope)) seen.add(id);
  }
  return seen;
}

/** The active memberships that hold the role. */
export function membershipsOfRole(service: SyncService, roleId: number): Membership[] {
  return service.db
    .prepare(
      `SELECT project_id AS projectId, user_id AS userId FROM project_members
        WHERE team_role_id = ? AND status = 'active' ORDER BY id`,
    )
    .all(roleId) as Membership[];
}
