/*
 * Drives the team role routes over HTTP against a test server that every test starts afresh
 * through `owner`, which signs in Alice and Bob. The first group makes, changes and deactivates
 * roles, and checks that another account and malformed bodies are refused. The second builds on
 * `teamProject`, puts Bob on Alice's project with a role, and reads the resulting rights back with
 * Bob's own token. The helpers share the module-level `server`, so `owner` has to run before
 * `roles` or `call` is used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, signIn } from '../testAccounts';
import type { Account } from '../testAccounts';
import { startTestServer } from '../testServer';
import type { TestServer } from '../testServer';
import { MSG_BAD_ROLE_BODY, MSG_ROLE_NOT_FOUND } from '../sync/syncMessages';

/**
 * Assigned inside `owner`; the optional call in the hook covers a first test that fails before the
 * server is up.
 */
let server: TestServer;
afterEach(() => server?.close());

/**
 * The spaces around the name and the empty description are deliberate: the reply must hold the
 * trimmed name and a null description. Only the task view entry carries a scope.
 */
const foreman = {
  name: ' سرکارگر ',
  description: '',
  isActive: true,
  permissions: [
    { module: 'task', action: 'view', scope: 'own' },
    { module: 'task', action: 'create' },
    { module: 'invoice', action: 'view' },
  ],
};

async function owner() {
  server = await startTestServer();
  const alice = await signIn(server, '09120000001', 'آلیس');
  const bob = await signIn(server, '09120000002', 'باب');
  return { alice, bob };
}

const roles = (account: Account) =>
  call(server, 'GET', '/api/team-roles', undefined, account.token);

describe('team roles', () => {
  it('are made, changed and deactivated by the team owner, each team seeing its own', async () => {
    const { alice, bob } = await owner();
    const made = await call(server, 'POST', '/api/team-roles', foreman, alice.token);
    expect(made.json.data).toMatchObject({
      name: 'سرکارگر',
      description: null,
      isActive: true,
      permissions: foreman.permissions,
    });
    const id = made.json.data.id as number;
    // PUT takes the whole role, so the unchanged permissions are spread in again beside the three
    // new values.
    const changed = await call(
      server,
      'PUT',
      `/api/team-roles/${id}`,
      { ...foreman, name: 'استادکار', isActive: false, description: 'ارشد' },
      alice.token,
    );
    expect(changed.json.data).toMatchObject({
      name: 'استادکار',
      isActive: false,
      description: 'ارشد',
    });
    // An inactive role stays in its owner's list; deactivating does not remove it.
    expect((await roles(alice)).json.data.map((r: { name: string }) => r.name)).toEqual([
      'استادکار',
    ]);
    expect((await roles(bob)).json.data).toEqual([]);
    // The PUT above already made the role inactive, so this also shows that deactivating it again
    // still answers 200.
    expect(
      (await call(server, 'DELETE', `/api/team-roles/${id}`, undefined, alice.token)).status,
    ).toBe(200);
  });

  it.each([
    ['change', 'PUT', foreman],
    ['deactivate', 'DELETE', undefined],
  ])('refuses to let another account %s a role', async (_, method, body) => {
    const { alice, bob } = await owner();
    const made = await call(server, 'POST', '/api/team-roles', foreman, alice.token);
    const reply = await call(
      server,
      method,
      `/api/team-roles/${made.json.data.id}`,
      body,
      bob.token,
    );
    // Bob gets the not-found answer rather than a "forbidden" one, so the reply does not confirm
    // that the id exists.
    expect(reply.status).toBe(404);
    expect(reply.json.message).toBe(MSG_ROLE_NOT_FOUND);
    // Read back as Alice, because the status alone would not show that the role was left
    // untouched.
    expect((await roles(alice)).json.data[0]).toMatchObject({ name: 'سرکارگر', isActive: true });
  });

  // Each body differs from the valid `foreman` in one field, so the 400 can only come from that
  // field. The scope "own" is accepted on a view, which makes the action the reason for the second
  // refusal.
  it.each([
    ['a blank name', { ...foreman, name: '  ' }],
    [
      'a scope on an edit',
      { ...foreman, permissions: [{ module: 'task', action: 'edit', scope: 'own' }] },
    ],
    [
      'an unknown scope',
      { ...foreman, permissions: [{ module: 'task', action: 'view', scope: 'x' }] },
    ],
    ['a module with a full stop', { ...foreman, permissions: [{ module: 'a.b', action: 'view' }] }],
  ])('refuses a body with %s', async (_, body) => {
    const { alice } = await owner();
    const reply = await call(server, 'POST', '/api/team-roles', body, alice.token);
    expect(reply.status).toBe(400);
    expect(reply.json.message).toBe(MSG_BAD_ROLE_BODY);
  });
});

describe('roles applied to members', () => {
  // Pushes a team project for Alice and invites Bob to her team. He is not added to the project
  // here; each test does that itself, with the role it wants to try.
  async function teamProject() {
    const { alice, bob } = await owner();
    const pushed = await call(
      server,
      'POST',
      '/api/sync/push',
      {
        changes: [
          {
            clientId: 'p-1',
            operation: 'upsert',
            entityType: 'project',
            payload: { title: 'برج', collaborationMode: 'team', archived: false },
          },
        ],
      },
      alice.token,
    );
    const projectId = pushed.json.data.results[0].serverId as number;
    await call(server, 'POST', '/api/team/invite', { phone: bob.phone }, alice.token);
    return { alice, bob, projectId };
  }

  it('gives a member the role with the overrides on top, and the role name in the list', async () => {
    const { alice, bob, projectId } = await teamProject();
    const role = await call(server, 'POST', '/api/team-roles', foreman, alice.token);
    const added = await call(
      server,
      'POST',
      `/api/projects/${projectId}/members`,
      { userId: bob.userId, teamRoleId: role.json.data.id },
      alice.token,
    );
    // One override for each case: an allow on something the role already gives, an allow on
    // something it lacks, and a deny on something it gives.
    await call(
      server,
      'PUT',
      `/api/projects/${projectId}/members/${added.json.data.id}`,
      {
        overrides: [
          { module: 'task', action: 'view', state: 'allow' },
          { module: 'task', action: 'delete', state: 'allow' },
          { module: 'invoice', action: 'view', state: 'deny' },
        ],
      },
      alice.token,
    );
    const access = await call(
      server,
      'GET',
      `/api/projects/${projectId}/access`,
      undefined,
      bob.token,
    );
    // The allow on task view keeps the role's "own" scope instead of widening it to true, create
    // comes from the role alone, delete is added by its override, and the denied invoice view is
    // an explicit false, not a missing key.
    expect(access.json.data.permissions).toEqual({
      task: { view: 'own', create: true, delete: true },
      invoice: { view: false },
    });
    const members = await call(
      server,
      'GET',
      `/api/projects/${projectId}/members`,
      undefined,
      bob.token,
    );
    expect(members.json.data[1]).toMatchObject({
      roleName: 'سرکارگر',
      overrides: expect.any(Array),
    });
  });

  it("gives nothing through another team's role", async () => {
    const { alice, bob, projectId } = await teamProject();
    // Bob's role really exists, so what is tested is its ownership and not an unknown id.
    const foreign = await call(server, 'POST', '/api/team-roles', foreman, bob.token);
    const added = await call(
      server,
      'POST',
      `/api/projects/${projectId}/members`,
      { userId: bob.userId, teamRoleId: foreign.json.data.id },
      alice.token,
    );
    // The member is still added, only without a role, and so ends up with no permissions at all.
    expect(added.json.data.roleName).toBeNull();
    const access = await call(
      server,
      'GET',
      `/api/projects/${projectId}/access`,
      undefined,
      bob.token,
    );
    expect(access.json.data.permissions).toEqual({});
  });
});
