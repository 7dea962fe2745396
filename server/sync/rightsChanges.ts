import type { RecordRow } from './schema';
import type { SyncService } from './SyncService';

/** One account's membership of a team project, whose sight a change may move. */
export interface Membership {
  projectId: number;
  userId: number;
}

/**
 * Notes which of the records each member sees, for `follow` to compare after a change: what came
 * into a member's sight gets a new stamp, so that incremental pulls bring it; what left it is
 * revoked for that member, so that the phone drops it.
 */
export function watchSight(
  service: SyncService,
  memberships: readonly Membership[],
  recordIdsOf: (membership: Membership) => readonly number[],
): { follow(): void } {
  const seenBy = (membership: Membership) => {
    const { access, records } = service;
    const scope = access.scopeOf(membership.userId);
    const seen = new Set<number>();
    for (const id of recordIdsOf(membership)) {
      const row = records.byId(id);
      if (row?.has_payload === 1 && access.canSee(row, scope)) seen.add(id);
    }
    return seen;
  };
  const before = memberships.map(seenBy);
  return {
    follow() {
      memberships.forEach((membership, i) => {
        const seen = before[i] as ReadonlySet<number>;
        const now = seenBy(membership);
        for (const id of now) {
          if (!seen.has(id)) service.records.restamp(id, service.clock.next());
        }
        service.revocations.revoke(
          [membership.userId],
          [...seen].filter((id) => !now.has(id)),
        );
      });
    },
  };
}

/** Runs a change of members' rights (a role, overrides, a role's permissions) and follows it. */
export function followRightsChange<T>(
  service: SyncService,
  memberships: readonly Membership[],
  change: () => T,
): T {
  return service.db.transaction(() => {
    const sight = watchSight(service, memberships, ({ projectId }) =>
      service.revocations.projectRecordIds(projectId),
    );
    const result = change();
    sight.follow();
    return result;
  })();
}

/** The active memberships of the project. */
export function membershipsOf(service: SyncService, projectId: number): Membership[] {
  return service.revocations.activeMemberIds(projectId).map((userId) => ({ projectId, userId }));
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

/** Watches who of the project's members sees the task and its reports, which its assignees move. */
export function watchTaskSight(service: SyncService, task: RecordRow): { follow(): void } {
  const projectId = task.project_id;
  if (projectId === null) return { follow: () => undefined };
  const reports = service.db
    .prepare("SELECT id FROM sync_records WHERE link_id = ? AND entity_type = 'task_report'")
    .all(task.id) as { id: number }[];
  const ids = [task.id, ...reports.map((row) => row.id)];
  return watchSight(service, membershipsOf(service, projectId), () => ids);
}

/**
 * Watches who of the projects' members sees their tasks and reports: a companion's name and
 * number decide which member a task's assignees name.
 */
export function watchAssigneesSight(
  service: SyncService,
  projectIds: readonly (number | null)[],
): { follow(): void } {
  const projects = [...new Set(projectIds)].filter((id): id is number => id !== null);
  const tasksOf = service.db.prepare(
    "SELECT id FROM sync_records WHERE project_id = ? AND entity_type IN ('task', 'task_report')",
  );
  const ids = new Map(
    projects.map((id) => [id, (tasksOf.all(id) as { id: number }[]).map((row) => row.id)]),
  );
  const memberships = projects.flatMap((id) => membershipsOf(service, id));
  return watchSight(service, memberships, ({ projectId }) => ids.get(projectId) ?? []);
}
