import type { ProjectAccess } from '../../data/access/ProjectAccess';
import { recordRights, type RecordRights } from '../../data/access/recordRights';
import type { Project } from '../../domain/models/Project';

export type TaskRights = RecordRights;

/** What the user may do with the project's tasks (see `recordRights`). */
export function taskRights(project: Project, access: ProjectAccess | null | undefined): TaskRights {
  return recordRights(project, access, 'task');
}
