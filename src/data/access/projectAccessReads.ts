// The user's rights in a project and the project's members, as the visibility field reads them.
import type { PrefsService } from '../../core/storage/PrefsService';
import { looseInt } from '../../domain/models/wireReaders';
import { isJsonObject, stringifyJson, tryParseJson } from '../../domain/values';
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

/** The project's active members in the server's order; empty on a failure or without a project. */
export async function membersForForm(
  remote: RemoteDataSource,
  projectId: number,
): Promise<MemberChoice[]> {
  if (!(projectId > 0)) return [];
  const result = await remote.projectMembers(projectId);
  if (!result.ok) return [];
  return result.data.flatMap((member) => {
    const userId = looseInt(member.userId);
    if (userId === undefined || member.status !== 'active') return [];
    const name = typeof member.fullName === 'string' && member.fullName ? member.fullName : null;
    return [{ userId, name: name ?? MEMBER_FALLBACK_NAME }];
  });
}
