import { family, futureProvider, latestData, streamProvider } from '../../core/di';
import type { StreamSource } from '../../core/di';
import { useWatch } from '../../core/di/react';
import type { ProjectAccess } from '../../data/access/ProjectAccess';
import { ALL_RIGHTS, recordRights, type RecordRights } from '../../data/access/recordRights';
import { pollWhenChanged } from '../../data/local/changeReaders';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { Measurement } from '../../domain/models/Measurement';
import type { Project } from '../../domain/models/Project';
import { projectAccessCacheProvider, projectAccessProvider } from '../access';

/** The pause between the end of one reading of a measurement list and the next. */
export const MEASUREMENTS_POLL_MS = 900;

/**
 * The live list: read at once, then 900 ms after each reading ends, for as long as it is listened
 * to; a reading is skipped while neither measurements nor projects changed.
 */
export function _measurementStream(
  repo: LocalRepository,
  projectId: number | null,
): StreamSource<Measurement[]> {
  return pollWhenChanged(
    repo.changes,
    ['measurements', 'projects'],
    () => repo.listMeasurements({ projectId }),
    MEASUREMENTS_POLL_MS,
  );
}

/** The measurements of one project (by its server id), or of all projects for null. */
export const _measurementsStreamProvider = family(
  (projectId: number | null) =>
    streamProvider<Measurement[]>(
      (ref) => _measurementStream(ref.watch(localRepositoryProvider), projectId),
      { name: `_measurementsStreamProvider(${projectId})`, autoDispose: true },
    ),
  '_measurementsStreamProvider',
);

/** The live project with this server id, read once per page that asks. */
export const measurementProjectProvider = family(
  (projectId: number) =>
    futureProvider<Project | null>(
      async (ref) => (await ref.watch(localRepositoryProvider).projectById(projectId)) ?? null,
      { name: `_measurementProjectProvider(${projectId})`, autoDispose: true },
    ),
  '_measurementProjectProvider',
);

const NO_PROJECT = futureProvider<Project | null>(async () => null, {
  name: '_noMeasurementProject',
});
const NO_ACCESS = futureProvider<ProjectAccess | null>(async () => null, {
  name: '_noMeasurementAccess',
});
const NO_RIGHTS: RecordRights = { create: false, edit: false, delete: false };

/**
 * The user's measurement rights in the project: all without a project or in a project this
 * phone does not hold; none while the project is being read; in someone else's team project,
 * the server's answer once it comes and the kept one until then.
 */
export function useMeasurementRights(projectId: number | undefined): RecordRights {
  const read = useWatch(
    projectId === undefined ? NO_PROJECT : measurementProjectProvider(projectId),
  );
  const project = latestData(read)?.value ?? null;
  const asked = project !== null && project.isTeamProject && project.id > 0;
  const fresh = latestData(useWatch(asked ? projectAccessProvider(project.id) : NO_ACCESS));
  const kept = useWatch(projectAccessCacheProvider(project?.id ?? 0));
  if (projectId === undefined) return ALL_RIGHTS;
  if (read.status === 'loading' && project === null) return NO_RIGHTS;
  if (project === null) return ALL_RIGHTS;
  return recordRights(project, fresh?.value ?? (asked ? kept : null), 'measurement');
}
