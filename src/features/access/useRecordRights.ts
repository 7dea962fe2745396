import { futureProvider, latestData } from '../../core/di';
import { useWatch } from '../../core/di/react';
import type { ProjectAccess } from '../../data/access/ProjectAccess';
import { recordRights, type RecordRights } from '../../data/access/recordRights';
import type { Project } from '../../domain/models/Project';
import { projectAccessCacheProvider, projectAccessProvider } from './accessProviders';

const NO_ACCESS = futureProvider<ProjectAccess | null>(async () => null, {
  name: 'noRecordAccess',
});

/**
 * The user's rights on one module's records of the project: the server's answer once it comes,
 * the kept one until then. A project that is not a team project on the server is not asked about.
 */
export function useRecordRights(project: Project, module: string): RecordRights {
  const asked = project.isTeamProject && project.id > 0;
  const fresh = latestData(useWatch(asked ? projectAccessProvider(project.id) : NO_ACCESS));
  const kept = useWatch(projectAccessCacheProvider(project.id));
  return recordRights(project, fresh?.value ?? (asked ? kept : null), module);
}
