import type { ServerDatabase } from '../db';
import { RECORD_MODULES, assigneeNamesOf, grants, isAssigned, viewReach } from './memberRights';
import type { Permissions } from './memberRights';
import type { ProjectMembers } from './ProjectMembers';
import { memberPermissions } from './ProjectMembers';
import type { RecordRow } from './schema';

/** Which projects and shared customers one account reaches, computed once per request. */
export interface AccessScope {
  userId: number;
  /** Projects the account owns. */
  ownProjects: ReadonlySet<number>;
  /** Team projects of others in which the account is an active member. */
  memberProjects: ReadonlySet<number>;
  /** The customers of those team projects. */
  sharedCustomers: ReadonlySet<number>;
  /** The account's permissions in each of those team projects. */
  rights: ReadonlyMap<number, Permissions>;
  /** The names tasks assign the account by, per team project, read when first needed. */
  assigneeNames: Map<number, ReadonlySet<string>>;
}

interface VisibilityRow {
  mode: string;
  member_ids: string;
}

/**
 * Who may see a record: its author always; the owner of its project always; an active member of
 * a team project the project itself, and of its records those that the member's view of their
 * module reaches and the per-document visibility lets through ("personal" hides it, "custom"
 * shows it to the chosen members only); and the customer of a team project to its members.
 */
export class Access {
  constructor(
    private readonly db: ServerDatabase,
    private readonly members: ProjectMembers,
  ) {}

  scopeOf(userId: number): AccessScope {
    const own = this.db
      .prepare(
        "SELECT id FROM sync_records WHERE entity_type = 'project' AND owner_id = ? AND has_payload = 1",
      )
      .all(userId) as { id: number }[];
    const shared = this.db
      .prepare(
        `SELECT p.id AS id, p.customer_id AS customer_id
           FROM project_members m JOIN sync_records p ON p.id = m.project_id
          WHERE m.user_id = ? AND m.status = 'active' AND p.owner_id <> ?
            AND json_extract(p.payload, '$.collaborationMode') = 'team'`,
      )
      .all(userId, userId) as { id: number; customer_id: number | null }[];
    const rights = new Map<number, Permissions>();
    for (const { id } of shared) {
      const member = this.members.activeOf(id, userId);
      rights.set(id, member ? memberPermissions(this.members, member) : {});
    }
    return {
      userId,
      ownProjects: new Set(own.map((row) => row.id)),
      memberProjects: new Set(shared.map((row) => row.id)),
      sharedCustomers: new Set(
        shared.flatMap((row) => (row.customer_id === null ? [] : [row.customer_id])),
      ),
      rights,
      assigneeNames: new Map(),
    };
  }

  canSee(row: RecordRow, scope: AccessScope): boolean {
    if (row.owner_id === scope.userId) return true;
    if (row.entity_type === 'customer') return scope.sharedCustomers.has(row.id);
    const projectId = row.project_id;
    if (projectId === null) return false;
    if (scope.ownProjects.has(projectId)) return true;
    if (!scope.memberProjects.has(projectId)) return false;
    // The project itself always reaches its members: the hub and its unlimited records need it.
    if (row.entity_type === 'project') return true;
    return this.viewLets(row, projectId, scope) && this.visibilityLets(row.id, scope.userId);
  }

  /** Whether a member's view of the record's module reaches another account's record. */
  private viewLets(
    row: Pick<RecordRow, 'entity_type' | 'link_id'> & { payload: string | null },
    projectId: number,
    scope: AccessScope,
  ): boolean {
    const module = RECORD_MODULES.get(row.entity_type);
    // The project reaches all its members, and with it the records its module governs.
    if (module === undefined || module === 'project') return true;
    const reach = viewReach(scope.rights.get(projectId) ?? {}, module);
    if (reach !== 'assigned') return reach === 'all';
    if (row.entity_type === 'task') return isAssigned(row.payload, this.namesIn(projectId, scope));
    if (row.entity_type !== 'task_report' || row.link_id === null) return false;
    const task = this.db
      .prepare("SELECT payload FROM sync_records WHERE id = ? AND entity_type = 'task'")
      .get(row.link_id) as { payload: string } | undefined;
    return task !== undefined && isAssigned(task.payload, this.namesIn(projectId, scope));
  }

  private namesIn(projectId: number, scope: AccessScope): ReadonlySet<string> {
    let names = scope.assigneeNames.get(projectId);
    if (!names) {
      names = assigneeNamesOf(this.db, projectId, scope.userId, this.companionAuthors(projectId));
      scope.assigneeNames.set(projectId, names);
    }
    return names;
  }

  /** Who may name a member by a companion: the project's owner and members who may edit them. */
  private companionAuthors(projectId: number): (authorId: number) => boolean {
    const project = this.db
      .prepare("SELECT owner_id FROM sync_records WHERE id = ? AND entity_type = 'project'")
      .get(projectId) as { owner_id: number } | undefined;
    return (authorId) => {
      if (authorId === project?.owner_id) return true;
      const member = this.members.activeOf(projectId, authorId);
      return member !== null && grants(memberPermissions(this.members, member), 'project', 'edit');
    };
  }

  /** Whether a record's per-document visibility lets a team member (not its author) see it. */
  visibilityLets(recordId: number, userId: number): boolean {
    const visibility = this.db
      .prepare('SELECT mode, member_ids FROM doc_visibility WHERE record_id = ?')
      .get(recordId) as VisibilityRow | undefined;
    if (!visibility || visibility.mode === 'team') return true;
    if (visibility.mode === 'custom') return memberIdsOf(visibility.member_ids).includes(userId);
    return false;
  }

  /** Whether the account may read a project's members, access and events. */
  reachesProject(projectId: number, scope: AccessScope): boolean {
    return scope.ownProjects.has(projectId) || scope.memberProjects.has(projectId);
  }
}

export function memberIdsOf(text: string): number[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((id): id is number => Number.isInteger(id)) : [];
  } catch {
    return []; // a broken list shows the record to nobody beyond its author and owner
  }
}
