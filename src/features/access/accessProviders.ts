import { family, futureProvider, provider } from '../../core/di';
import { prefsServiceProvider } from '../../core/storage/prefsProviders';
import type { ProjectAccess } from '../../data/access/ProjectAccess';
import {
  fetchProjectAccess,
  membersForForm,
  readAccessCache,
} from '../../data/access/projectAccessReads';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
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

/**
 * Whether the project is shared with a team, asked by its current id; false for a project the
 * server does not know yet.
 */
export const isTeamProjectProvider = family(
  (projectId: number) =>
    futureProvider(
      async (ref) => {
        // Only a temporary id can have been replaced since the page took it.
        const id =
          projectId < 0
            ? await ref.watch(localRepositoryProvider).currentId('project', projectId)
            : projectId;
        return id >= 1 && (await ref.watch(projectAccessProvider(id).future)).isTeamProject;
      },
      { name: `isTeamProjectProvider(${projectId})`, autoDispose: true },
    ),
  'isTeamProjectProvider',
);

/** The project's active members a record can be shown to. */
export const teamMembersForFormProvider = family(
  (projectId: number) =>
    futureProvider(
      async (ref) =>
        membersForForm(
          ref.watch(localRepositoryProvider),
          ref.watch(remoteDataSourceProvider),
          projectId,
        ),
      {
        name: `teamMembersForFormProvider(${projectId})`,
        autoDispose: true,
      },
    ),
  'teamMembersForFormProvider',
);
