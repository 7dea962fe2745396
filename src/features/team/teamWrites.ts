import type { ApiResult } from '../../core/network/ApiResult';
import type { RemoteDataSource } from '../../data/remote/RemoteDataSource';
import type { JsonObject } from '../../domain/values';
import { wholeOf } from './roleEditing';

/**
 * Makes a chat group: the owner of a team makes it with every member of the team; anyone else
 * (or a failed member list) sends no members.
 */
export async function createTeamGroup(
  remote: RemoteDataSource,
  name: string,
): Promise<ApiResult<JsonObject>> {
  const members = await remote.teamMembers();
  const ids = members.ok
    ? members.data.filter((m) => m.iAmOwner === true).map((m) => wholeOf(m.userId))
    : [];
  return remote.groupCreate(name, ids);
}
