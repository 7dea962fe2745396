import { family, futureProvider, provider } from '../../core/di';
import { prefsServiceProvider } from '../../core/storage/prefsProviders';
import type { ProjectAccess } from '../../data/access/ProjectAccess';
import {
  fetchProjectAccess,
  membersForForm,
  readAccessCache,
} from '../../data/access/projectAccessReads';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import { syncRunsEndedProvider } from '../../data/sync/syncProviders';

/**
 * The user's rights in a project (by its server id), fetched anew by each page that opens and
 * after every synchronisation run, so that an open page follows what the owner changed.
 */
export const projectAccessProvider = family(
  (projectId: number) =>
    futureProvider(
      (ref) => {
        ref.watch(syncRunsEndedProvider);
        return fetchProjectAccess(
          ref.watch(remoteDataSourceProvider),
          ref.watch(prefsServiceProvider),
          projectId,
        );
      },
      { name: `projectAccessProvider(${projectId})`, autoDispose: true },
    ),
  'projectAccessProvider',
);

/** The rights kept from the last fetch, read once per project; null when none are kept. */
export const projectAccessCacheProvider = family(
  (projectId: number) =>
    provider<ProjectAccess | null>(
      (ref) => readAccessCache(ref.watch(prefsServiceProvider), projectId) ?? null,
      { name: `projectAccessCacheProvider(${projectId})` },
    ),
  'projectAccessCacheProvider',
);

/** Whether the project is shared with a team; false for a project without a server id. */
export const isTeamProjectProvider = family(
  (projectId: number) =>
    futureProvider(
      async (ref) =>
        projectId >= 1 && (await ref.watch(projectAccessProvider(projectId).future)).isTeamProject,
      { name: `isTeamProjectProvider(${projectId})`, autoDispose: true },
    ),
  'isTeamProjectProvider',
);

/** The project's active members a record can be shown to. */
export const teamMembersForFormProvider = family(
  (projectId: number) =>
    futureProvider(
      async (ref) =>
        projectId < 1 ? [] : membersForForm(ref.watch(remoteDataSourceProvider), projectId),
      {
        name: `teamMembersForFormProvider(${projectId})`,
        autoDispose: true,
      },
    ),
  'teamMembersForFormProvider',
);
