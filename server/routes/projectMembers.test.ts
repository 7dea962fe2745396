/*
 * Checks who may change a project's members, what the member list shows to whom, and which
 * requests are refused. Before each test a new server is filled with Alice's project, Bob as its
 * member, Carol as a team mate outside it and one role, so a test may change any of this freely.
 * Most tests send one request to the member routes and then compare the answer or the list that
 * follows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  MSG_BAD_MEMBER_BODY,
  MSG_MEMBER_NOT_FOUND,
  MSG_MEMBERS_OWNER_ONLY,
  MSG_PHONE_NOT_REGISTERED,
} from '../sync/syncMessages';
import { call, signIn } from '../testAccounts';
import type { Account } from '../testAccounts';
import { pushed, upsert } from '../testSync';
import { startTestServer } from '../testServer';
import type { TestServer } from '../testServer';

let server: TestServer;
let alice: Account;
let bob: Account;
let carol: Account;
let projectId: number;
let bobMember: number;
let roleId: number;

/**
 * Takes the account as a parameter because the owner and a member get different lists of the same
 * project.
 */
const members = (account: Account) =>
  call(server, 'GET', `/api/projects/${projectId}/members`, undefined, account.token);

/** Alice's team project with Bob as a member, Carol in her team too, and one role of hers. */
beforeEach(async () => {
  server = await startTestServer();
  alice = await signIn(server, '09120004921', 'آلیس');
  bob = await signIn(server, '09120004922', 'باب');
  carol = await signIn(server, '09120004923', 'کارول');
  [projectId] = (await pushed(server, alice, [
    upsert('project', 'p-team', { title: 'برج', collaborationMode: 'team' }),
  ])) as [number];
  // The invitations must come before the member is added, since the members route accepts only
  // users the owner's team knows. Carol is invited but not added, which leaves someone for the
  // test that adds a mate.
  for (const mate of [bob, carol]) {
    await call(server, 'POST', '/api/team/invite', { phone: mate.phone }, alice.token);
  }
  const role = await call(
    server,
    'POST',
    '/api/team-roles',
    { name: 'سرکارگر', description: null, isActive: true, permissions: [] },
    alice.token,
  );
  roleId = role.json.data.id;
  // Bob starts without a role, so giving him one later makes a visible difference in the list.
  const added = await call(
    server,
    'POST',
    `/api/projects/${projectId}/members`,
    { userId: bob.userId, teamRoleId: null },
    alice.token,
  );
  bobMember = added.json.data.id;
});
afterEach(() => server.close());

describe('project members', () => {
  // Each change as the owner makes it, and what the list shows after it.
  const changes = () =>
    [
      [
        'adds a team mate with a role',
        'POST',
        `/api/projects/${projectId}/members`,
        { userId: carol.userId, teamRoleId: roleId },
      ],
      [
        'gives a role',
        'PUT',
        `/api/projects/${projectId}/members/${bobMember}`,
        { teamRoleId: roleId },
      ],
      [
        'sets overrides',
        'PUT',
        `/api/projects/${projectId}/members/${bobMember}`,
        { overrides: [{ module: 'task', action: 'delete', state: 'allow' }] },
      ],
      ['removes a member', 'DELETE', `/api/projects/${projectId}/members/${bobMember}`, undefined],
    ] as const;

  // The names are written out again because it.each reads its table before beforeEach has run,
  // when projectId and bobMember are still unset. The rows are built inside the test by changes()
  // and found by name, so a name must be the same in both places.
  it.each(['adds a team mate with a role', 'gives a role', 'sets overrides', 'removes a member'])(
    '%s: made for the owner, refused for a member',
    async (name) => {
      const [, method, path, body] = changes().find((change) => change[0] === name)!;
      const before = (await members(alice)).json.data;
      // Bob is an active member, so he gets past the check for reaching the project and is stopped
      // by the one for owners. That holds for his own membership too: he can neither give himself
      // rights nor leave.
      const refused = await call(server, method, path, body, bob.token);
      expect(refused).toMatchObject({ status: 403, json: { message: MSG_MEMBERS_OWNER_ONLY } });
      expect((await members(alice)).json.data).toEqual(before);
      const made = await call(server, method, path, body, alice.token);
      expect(made.status).toBe(200);
      // Together with the check after the refusal, this shows that the same request does change
      // the list once the owner sends it.
      expect((await members(alice)).json.data).not.toEqual(before);
    },
  );

  it('lists the role and the overrides to the owner, and no one’s overrides to a member', async () => {
    const overrides = [
      { module: 'task', action: 'delete', state: 'allow' },
      { module: 'invoice', action: 'view', state: 'deny' },
    ];
    const path = `/api/projects/${projectId}/members/${bobMember}`;
    // Role and overrides go in two requests, because the route ignores the overrides when the body
    // also holds a role id.
    await call(server, 'PUT', path, { teamRoleId: roleId }, alice.token);
    const set = await call(server, 'PUT', path, { overrides }, alice.token);
    expect(set.json.data).toMatchObject({ roleName: 'سرکارگر', overrides });
    // Index 1 is Bob, as the list puts the owner's row first.
    expect((await members(alice)).json.data[1]).toMatchObject({ roleName: 'سرکارگر', overrides });
    // The row is Bob's own, and even so its overrides come back empty to him, while the role name
    // is shown.
    expect((await members(bob)).json.data[1]).toMatchObject({ roleName: 'سرکارگر', overrides: [] });

    // A role of 0 is no role; the overrides stay until a new list replaces them.
    await call(server, 'PUT', path, { teamRoleId: 0 }, alice.token);
    expect((await members(alice)).json.data[1]).toMatchObject({ roleName: null, overrides });
    await call(server, 'PUT', path, { overrides: [] }, alice.token);
    expect((await members(alice)).json.data[1]).toMatchObject({ overrides: [] });
  });

  it.each([
    [
      'an override of an unknown state',
      { overrides: [{ module: 'task', action: 'view', state: 'maybe' }] },
    ],
    [
      'a module key with a full stop',
      { overrides: [{ module: 'a.b', action: 'view', state: 'allow' }] },
    ],
    ['neither a role nor overrides', {}],
  ])('refuses %s', async (_, body) => {
    // None of these bodies holds a role id, so the route has to judge the overrides, and a missing
    // list is refused with the same message as a bad one.
    const reply = await call(
      server,
      'PUT',
      `/api/projects/${projectId}/members/${bobMember}`,
      body,
      alice.token,
    );
    expect(reply).toMatchObject({ status: 400, json: { message: MSG_BAD_MEMBER_BODY } });
  });

  it('finds no member behind the owner’s own row or a removed membership', async () => {
    await call(
      server,
      'DELETE',
      `/api/projects/${projectId}/members/${bobMember}`,
      undefined,
      alice.token,
    );
    // A removed membership must answer like an id that was never there, so its old id cannot be
    // used to give a role again.
    for (const id of [0, bobMember]) {
      const reply = await call(
        server,
        'PUT',
        `/api/projects/${projectId}/members/${id}`,
        { teamRoleId: roleId },
        alice.token,
      );
      expect(reply).toMatchObject({ status: 404, json: { message: MSG_MEMBER_NOT_FOUND } });
    }
  });

  it('invites only registered numbers, answering an unknown one with "عضو نیست"', async () => {
    const unknown = await call(
      server,
      'POST',
      '/api/team/invite',
      { phone: '09120004999' },
      alice.token,
    );
    expect(unknown.status).toBe(404);
    expect(unknown.json.message).toBe(MSG_PHONE_NOT_REGISTERED);
    expect(MSG_PHONE_NOT_REGISTERED).toContain('عضو نیست');
    // This is Bob's number 09120004922 in another spelling, so it must be brought to one form
    // before the lookup. He was already invited in beforeEach; a second invitation is answered
    // with the new display name instead of an error.
    const known = await call(
      server,
      'POST',
      '/api/team/invite',
      { phone: '+98 912 000 4922', displayName: 'استاد باب' },
      alice.token,
    );
    expect(known.json.data).toMatchObject({ userId: bob.userId, fullName: 'استاد باب' });
  });
});
