// Test helper: team members of a project with the permissions a test gives them.
import { kPermissionActions } from '../src/domain/models/Permissions';
import { RECORD_MODULES } from './sync/memberRights';
import { call } from './testAccounts';
import type { Account } from './testAccounts';
import type { TestServer } from './testServer';

export interface Grant {
  module: string;
  action: string;
  scope?: string;
}

/** Every action of every module whose records a role limits: a member who may do it all. */
export const FULL_RIGHTS: readonly Grant[] = [...new Set(RECORD_MODULES.values())].flatMap(
  (module) => kPermissionActions.map(({ key }) => ({ module, action: key })),
);

/** A role's body as the role editor sends it; `addMember` makes its role from one. */
export const roleBody = (permissions: readonly Grant[], isActive = true) => ({
  name: 'کارگر',
  description: null,
  isActive,
  permissions,
});

/** A foreman's grants: the project's tasks, measurements and expenses. */
export const FOREMAN_GRANTS: readonly Grant[] = [
  { module: 'task', action: 'view', scope: 'all' },
  { module: 'task', action: 'create' },
  { module: 'measurement', action: 'view' },
  { module: 'expense', action: 'view' },
];

/**
 * Invites the member into the owner's team and adds them to the project with a new role of
 * those permissions; gives the membership's id.
 */
export async function addMember(
  server: TestServer,
  owner: Account,
  projectId: number,
  member: Account,
  permissions: readonly Grant[] = FULL_RIGHTS,
): Promise<number> {
  await call(server, 'POST', '/api/team/invite', { phone: member.phone }, owner.token);
  const role = await call(server, 'POST', '/api/team-roles', roleBody(permissions), owner.token);
  const added = await call(
    server,
    'POST',
    `/api/projects/${projectId}/members`,
    { userId: member.userId, teamRoleId: role.json.data.id },
    owner.token,
  );
  if (added.status !== 200) throw new Error(added.text);
  return added.json.data.id as number;
}

/** Sets a member's overrides of their role, as the owner's members page sends them. */
export async function setOverrides(
  server: TestServer,
  owner: Account,
  projectId: number,
  memberId: number,
  overrides: readonly object[],
): Promise<void> {
  const put = await call(
    server,
    'PUT',
    `/api/projects/${projectId}/members/${memberId}`,
    { overrides },
    owner.token,
  );
  if (put.status !== 200) throw new Error(put.text);
}
