import type { ApiResult } from '../../core/network/ApiResult';
import type { LocalRepository } from '../../data/local/LocalRepository';
import type { RemoteDataSource } from '../../data/remote/RemoteDataSource';
import type { JsonObject } from '../../domain/values';
import { overridesList, teamMemberWithPhone } from './memberRules';
import type { OverrideChoice } from './memberRules';
import { wholeOf } from './roleEditing';
import { MembersTexts as T } from './teamTexts';

type MemberRemote = Pick<
  RemoteDataSource,
  'teamMembers' | 'teamInvite' | 'projectMemberAdd' | 'projectMemberUpdate'
>;

/** The add-member sheet's result. */
export interface AddMemberInput {
  readonly name: string;
  readonly phone: string;
  /** The chosen role's id, or null for no role. */
  readonly roleId: number | null;
}

/**
 * The user of that number: a team member whose phone is the same number, else the user an invite
 * brought into the team. Null when nobody has registered with it; {"error": …} on any other
 * failure.
 */
export async function findOrInvite(
  remote: MemberRemote,
  phone: string,
  name: string,
): Promise<JsonObject | null> {
  const team = await remote.teamMembers();
  const found = team.ok ? teamMemberWithPhone(team.data, phone) : undefined;
  if (found) return found;
  let invited: ApiResult<JsonObject>;
  try {
    invited = await remote.teamInvite(phone, name === '' ? undefined : name);
  } catch (error) {
    void error; // told to the user as the trouble of the invite
    return { error: T.inviteTrouble };
  }
  if (invited.ok) return invited.data;
  if (invited.error.message.includes(T.notMemberMark)) return null;
  return { error: invited.error.message };
}

export type AddMemberOutcome =
  { readonly ok: true } | { readonly ok: false; readonly message: string };

/** Finds or invites the number's user, then makes them a member of the project with the role. */
export async function addProjectMember(
  remote: MemberRemote,
  projectId: number,
  input: AddMemberInput,
): Promise<AddMemberOutcome> {
  const name = input.name.trim();
  const user = await findOrInvite(remote, input.phone.trim(), name);
  if (user === null) {
    return { ok: false, message: T.notRegisteredStart + name + T.notRegisteredEnd };
  }
  if (typeof user.error === 'string') return { ok: false, message: user.error };
  const userId = wholeOf(user.userId);
  if (userId === 0) return { ok: false, message: T.badInviteAnswer };
  try {
    const added = await remote.projectMemberAdd(projectId, { userId, teamRoleId: input.roleId });
    return added.ok ? { ok: true } : { ok: false, message: added.error.message };
  } catch (error) {
    void error; // told to the user as a failed add
    return { ok: false, message: T.addFailed };
  }
}

/** Gives the member the role, or no role with 0. */
export function changeMemberRole(
  remote: MemberRemote,
  projectId: number,
  memberId: number,
  roleId: number,
): Promise<ApiResult<JsonObject>> {
  return remote.projectMemberUpdate(projectId, memberId, { teamRoleId: roleId });
}

/** Sends the member's whole overrides list, built from the sheet's choices (also when empty). */
export function saveMemberOverrides(
  remote: MemberRemote,
  projectId: number,
  memberId: number,
  choices: ReadonlyMap<string, OverrideChoice>,
): Promise<ApiResult<JsonObject>> {
  return remote.projectMemberUpdate(projectId, memberId, { overrides: overridesList(choices) });
}

/** The page's project: its server id (0 or below while it has none) and its client id. */
export interface MembersProjectArg {
  readonly id: number;
  readonly clientId?: string;
}

/**
 * The project's server id: the one given, else the one its local record got since; 0 while the
 * server has not acknowledged the project.
 */
export async function resolveLiveId(
  repo: LocalRepository,
  project: MembersProjectArg,
): Promise<number> {
  const given = Number.isFinite(project.id) ? Math.trunc(project.id) : 0;
  if (given > 0) return given;
  if (!project.clientId) return 0;
  const local = await repo.projectByClientId(project.clientId);
  return local && local.id > 0 ? local.id : 0;
}
