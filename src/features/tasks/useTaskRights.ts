import type { Project } from '../../domain/models/Project';
import { useRecordRights } from '../access';
import type { TaskRights } from './taskRights';

/** The user's task rights in the project. */
export function useTaskRights(project: Project): TaskRights {
  return useRecordRights(project, 'task');
}
