// The user's rights in a project and the project's members, as the visibility field reads them.
import { ApiSuccess, type ApiResult } from '../../core/network/ApiResult';
import type { PrefsService } from '../../core/storage/PrefsService';
import { looseInt } from '../../domain/models/wireReaders';
import { isJsonObject, stringifyJson, tryParseJson, type JsonObject } from '../../domain/values';
import type { LocalRepository } from '../local/LocalRepository';
import type { RemoteDataSource } from '../remote/RemoteDataSource';
import { MEMBER_FALLBACK_NAME } from './docAccessTexts';
import { ProjectAccess } from './ProjectAccess';

export const PROJECT_ACCESS_KEY_PREFIX = 'project_access_json_';

export const projectAccessKey = (projectId: number): string =>
  PROJECT_ACCESS_KEY_PREFIX + String(projectId);

/** The rights last reported for the project; undefined when none are kept or they are unreadable. */
export function readAccessCache(prefs: PrefsService, projectId: number): ProjectAccess | undefined {
  try {
    const text = prefs.prefs.getString(projectAccessKey(projectId));
    if (!text) return undefined;
    const json = tryParseJson(text);
    return isJsonObject(json) ? ProjectAccess.fromJson(json) : undefined;
  } catch {
    // An unreadable cache counts as none.
    return undefined;
  }
}

/**
 * The rights from the server, kept for going offline. A refusal (401, 403) forgets the kept
 * rights and allows nothing; any other failure falls back to the kept rights.
 */
export async function fetchProjectAccess(
  remote: RemoteDataSource,
  prefs: PrefsService,
  projectId: number,
): Promise<ProjectAccess> {
  const result = await remote.projectAccess(projectId);
  if (result.ok) {
    try {
      await prefs.prefs.setString(projectAccessKey(projectId), stringifyJson(result.data));
    } catch {
      // Only the offline copy is lost; the rights in hand are still right.
    }
    return ProjectAccess.fromJson(result.data);
  }
  const status = result.error.statusCode;
  if (status === 401 || status === 403) {
    try {
      await prefs.prefs.remove(projectAccessKey(projectId));
    } catch {
      // A copy that stays behind is removed by the next refusal.
    }
    return ProjectAccess.DENIED;
  }
  return readAccessCache(prefs, projectId) ?? ProjectAccess.DENIED;
}

/** One member a record can be shown to. */
export interface MemberChoice {
  readonly userId: number;
  readonly name: string;
}

/**
 * The project's members as the server lists them, asked by the id the project has now (a page
 * opened before the project reached the server still holds its temporary one). None while the
 * project has only a temporary id: the server refuses one, and the phone's own people serve.
 */
export async function currentProjectMembers(
  repo: Pick<LocalRepository, 'currentId'>,
  remote: Pick<RemoteDataSource, 'projectMembers'>,
  projectId: number,
): Promise<ApiResult<JsonObject[]>> {
  const id = await repo.currentId('project', projectId);
  if (!(id > 0)) return new ApiSuccess([]);
  return remote.projectMembers(id);
}

/** The project's active members in the server's order; empty on a failure or without a project. */
export async function membersForForm(
  repo: Pick<LocalRepository, 'currentId'>,
  remote: Pick<RemoteDataSource, 'projectMembers'>,
  projectId: number,
): Promise<MemberChoice[]> {
  const result = await currentProjectMembers(repo, remote, projectId);
  if (!result.ok) return [];
  return result.data.flatMap((member) => {
    const userId = looseInt(member.userId);
    if (userId === undefined || member.status !== 'active') return [];
    const name = typeof member.fullName === 'string' && member.fullName ? member.fullName : null;
    return [{ userId, name: name ?? MEMBER_FALLBACK_NAME }];
  });
}
