import type { ProjectAccess } from '../../data/access/ProjectAccess';
import type { Project } from '../../domain/models/Project';

export interface TaskRights {
  readonly create: boolean;
  readonly edit: boolean;
  readonly delete: boolean;
}

/**
 * What the user may do with the project's tasks: everything in a project of their own or a
 * personal one, or a team project the server does not know yet (its maker owns it); in someone
 * else's team project, what the rights allow (nothing while unknown).
 */
export function taskRights(project: Project, access: ProjectAccess | null | undefined): TaskRights {
  if (!project.isTeamProject || project.id < 1 || access?.isOwner === true) {
    return { create: true, edit: true, delete: true };
  }
  const can = (action: string) => access?.can('task', action) ?? false;
  return { create: can('create'), edit: can('edit'), delete: can('delete') };
}
