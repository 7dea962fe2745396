import { futureProvider, latestData } from '../../core/di';
import { useWatch } from '../../core/di/react';
import type { ProjectAccess } from '../../data/access/ProjectAccess';
import type { Project } from '../../domain/models/Project';
import { projectAccessCacheProvider, projectAccessProvider } from '../access';
import { taskRights, type TaskRights } from './taskRights';

const NO_ACCESS = futureProvider<ProjectAccess | null>(async () => null, { name: 'noTaskAccess' });

/**
 * The user's task rights in the project: the server's answer once it comes, the kept one until
 * then. A project that is not a team project on the server is not asked about.
 */
export function useTaskRights(project: Project): TaskRights {
  const asked = project.isTeamProject && project.id > 0;
  const fresh = latestData(useWatch(asked ? projectAccessProvider(project.id) : NO_ACCESS));
  const kept = useWatch(projectAccessCacheProvider(project.id));
  return taskRights(project, fresh?.value ?? (asked ? kept : null));
}
