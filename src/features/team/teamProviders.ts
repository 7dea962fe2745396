import { family, futureProvider } from '../../core/di';
import type { ApiResult } from '../../core/network/ApiResult';
import { currentProjectMembers } from '../../data/access/projectAccessReads';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { RemoteDataSource } from '../../data/remote/RemoteDataSource';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import type { JsonObject } from '../../domain/values';

function listOf(result: ApiResult<JsonObject[]>): JsonObject[] {
  return result.ok ? result.data : [];
}

const fromServer = (
  name: string,
  read: (remote: RemoteDataSource) => Promise<ApiResult<JsonObject[]>>,
) =>
  futureProvider<JsonObject[]>(
    async (ref) => listOf(await read(ref.watch(remoteDataSourceProvider))),
    {
      name,
      autoDispose: true,
    },
  );

/** The team's members (a failed fetch gives an empty list); fetched anew at every opening. */
export const teamMembersProvider = fromServer('teamMembersProvider', (r) => r.teamMembers());

/** The chat groups the user belongs to. */
export const teamGroupsProvider = fromServer('teamGroupsProvider', (r) => r.groupList());

/** The projects other users share with the user. */
export const sharedWithMeProvider = fromServer('sharedWithMeProvider', (r) => r.sharedWithMe());

/**
 * The members of a team project as the server keeps them, by the project's current id; a
 * failure, or a project the server does not know yet, gives an empty list.
 */
export const projectMembersProvider = family(
  (projectId: number) =>
    futureProvider<JsonObject[]>(
      async (ref) =>
        listOf(
          await currentProjectMembers(
            ref.watch(localRepositoryProvider),
            ref.watch(remoteDataSourceProvider),
            projectId,
          ),
        ),
      { name: `projectMembersProvider(${projectId})`, autoDispose: true },
    ),
  'projectMembersProvider',
);
