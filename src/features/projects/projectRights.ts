import { latestData } from '../../core/di';
import type { AsyncValue } from '../../core/di';
import { ProjectAccess } from '../../data/access/ProjectAccess';
import type { Project } from '../../domain/models/Project';

/** What the user may see and do in one project. */
export interface ProjectRights {
  /** The owner of a team project, or anyone on a personal project. */
  readonly fullAccess: boolean;
  /** Full access, or the view right of invoices, payments or expenses. */
  readonly financeVisible: boolean;
  /** Whether the action of the module is allowed; true for full access. */
  can(module: string, action: string): boolean;
}

const PERSONAL_ACCESS = new ProjectAccess(false, true, {});
// Made on this phone and not yet known to the server, which cannot answer for it: its maker owns it.
const UNSYNCED_TEAM_ACCESS = new ProjectAccess(true, true, {});

/**
 * The access record the hub works with: a personal project's is the owner's; a team project's
 * is the server's once loaded, else the cached one, else nothing allowed.
 */
export function hubAccess(
  project: Project,
  fetched: AsyncValue<ProjectAccess> | undefined,
  cached: ProjectAccess | null,
): ProjectAccess {
  if (!project.isTeamProject) return PERSONAL_ACCESS;
  if (project.id < 1) return UNSYNCED_TEAM_ACCESS;
  // While the rights are fetched again, the last fetched ones stay rather than an older copy.
  const latest = latestData(fetched);
  if (latest) return latest.value;
  return cached ?? ProjectAccess.DENIED;
}

/** The rights that follow from a project and the access record chosen for it. */
export function projectRights(project: Project, access: ProjectAccess): ProjectRights {
  const fullAccess = access.isOwner || !project.isTeamProject;
  const can = (module: string, action: string) => fullAccess || access.can(module, action);
  return {
    fullAccess,
    financeVisible:
      fullAccess || can('invoice', 'view') || can('payment', 'view') || can('expense', 'view'),
    can,
  };
}
