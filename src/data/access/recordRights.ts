import type { Project } from '../../domain/models/Project';
import type { ProjectAccess } from './ProjectAccess';

/** What the user may do with one module's records in a project. */
export interface RecordRights {
  readonly create: boolean;
  readonly edit: boolean;
  readonly delete: boolean;
}

export const ALL_RIGHTS: RecordRights = { create: true, edit: true, delete: true };

/**
 * Everything in a project of their own or a personal one, or a team project the server does not
 * know yet (its maker owns it); in someone else's team project, what the module's rights allow
 * (nothing while they are unknown).
 */
export function recordRights(
  project: Project,
  access: ProjectAccess | null | undefined,
  module: string,
): RecordRights {
  if (!project.isTeamProject || project.id < 1 || access?.isOwner === true) return ALL_RIGHTS;
  const can = (action: string) => access?.can(module, action) ?? false;
  return { create: can('create'), edit: can('edit'), delete: can('delete') };
}
