import { family, futureProvider, latestData } from '../../core/di';
import { useWatch } from '../../core/di/react';
import type { ProjectAccess } from '../../data/access/ProjectAccess';
import { ALL_RIGHTS, recordRights, type RecordRights } from '../../data/access/recordRights';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { Project } from '../../domain/models/Project';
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

/** The live project with this server id, read once per page that asks. */
const projectOfRecordsProvider = family(
  (projectId: number) =>
    futureProvider<Project | null>(
      async (ref) => (await ref.watch(localRepositoryProvider).projectById(projectId)) ?? null,
      { name: `_projectOfRecordsProvider(${projectId})`, autoDispose: true },
    ),
  '_projectOfRecordsProvider',
);

const NO_PROJECT = futureProvider<Project | null>(async () => null, { name: '_noRecordProject' });
// Stands in while no project is known; a personal project asks the server nothing.
const NO_PROJECT_YET = new Project({ title: '' });
const NO_RIGHTS: RecordRights = { create: false, edit: false, delete: false };

/**
 * `useRecordRights` for a page that has only the project's server id: all without a project or
 * in a project this phone does not hold; none while the project is being read.
 */
export function useRecordRightsById(projectId: number | undefined, module: string): RecordRights {
  const read = useWatch(projectId === undefined ? NO_PROJECT : projectOfRecordsProvider(projectId));
  const project = latestData(read)?.value ?? null;
  const rights = useRecordRights(project ?? NO_PROJECT_YET, module);
  if (projectId === undefined || project === null) {
    return read.status === 'loading' && projectId !== undefined ? NO_RIGHTS : ALL_RIGHTS;
  }
  return rights;
}
