/*
 * Runs the member writes against a test server started anew for each test, with two signed-in
 * accounts and one team project owned by alice. A recording proxy around the real remote shows
 * which calls a helper made and with what arguments, while direct requests read back what the
 * server then holds. Most tests therefore check both sides: the last call sent and the member list
 * that results. Cases that need an odd answer replace a single remote method and leave the rest
 * real. The live id tests at the end use a local repository instead of the server's data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MSG_INVITE_SELF } from '../../../server/sync/syncMessages';
import { call, signIn } from '../../../server/testAccounts';
import type { Account } from '../../../server/testAccounts';
import { pushed, upsert } from '../../../server/testSync';
import { startTestServer } from '../../../server/testServer';
import type { TestServer } from '../../../server/testServer';
import { ApiClient } from '../../core/network/ApiClient';
import { ApiSuccess } from '../../core/network/ApiResult';
import { nodeTransport } from '../../core/network/nodeTransport';
import { sessionParts } from '../../core/network/testKit';
import { openTestRepository } from '../../data/local/repository/testKit';
import { RemoteDataSource } from '../../data/remote/RemoteDataSource';
import { Project } from '../../domain/models/Project';
import type { JsonObject } from '../../domain/values';
import {
  addProjectMember,
  changeMemberRole,
  findOrInvite,
  resolveLiveId,
  saveMemberOverrides,
} from './memberWrites';
import { MembersTexts as T } from './teamTexts';

let server: TestServer;
let alice: Account;
let bob: Account;
let projectId: number;

// The order matters: both accounts need the running server, and the project is pushed as alice, so
// she is the one who may add members. The push answers with the server's ids, and the first one
// becomes the projectId in every address below.
beforeEach(async () => {
  server = await startTestServer();
  alice = await signIn(server, '09120004901', 'آلیس');
  bob = await signIn(server, '09120004902', 'باب');
  [projectId] = (await pushed(server, alice, [
    upsert('project', 'p-team', { title: 'برج', collaborationMode: 'team' }),
  ])) as [number];
});
afterEach(() => server.close());

/**
 * Name and arguments stay together, so one toEqual checks both which method ran and the exact
 * values it received.
 */
type Call = [name: string, args: unknown[]];

/**
 * The account's remote over the local server, recording every call with what it was given; a
 * call named in `answers` is answered by the test instead.
 */
async function remoteOf(account: Account, answers: Record<string, () => unknown> = {}) {
  const parts = sessionParts();
  // The session must be stored before the first request, because the client takes its token from
  // this storage. That is what makes the remote act as the given account.
  await parts.storage.saveSession(account.token, 'unused-refresh');
  const real = new RemoteDataSource(
    new ApiClient(parts.storage, { baseUrl: server.url, newTransport: nodeTransport }),
  );
  const calls: Call[] = [];
  // The tested code gets the proxy in place of the real remote, so it runs unchanged while its
  // calls are noted.
  const remote = new Proxy(real, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      // Plain properties and symbol keys pass through untouched; only methods with a string name
      // are wrapped and recorded.
      if (typeof value !== 'function' || typeof key !== 'string') return value;
      return (...args: unknown[]) => {
        // Recorded before any answer is chosen, so a call that is answered by the test, or that
        // fails, still appears in the list.
        calls.push([key, args]);
        const own = answers[key];
        if (own) return Promise.resolve(own());
        // The method runs on the real object, not on the proxy. Calls it makes on itself are
        // therefore not recorded, and the list holds just what the tested code asked for.
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  // names is a function because calls keeps growing; each use reads the list as it is at that
  // moment.
  return { remote, calls, names: () => calls.map(([name]) => name) };
}

/**
 * Asks the server directly, past the recording remote, so these reads never show up in calls.
 */
async function membersSeenBy(account: Account) {
  const reply = await call(
    server,
    'GET',
    `/api/projects/${projectId}/members`,
    undefined,
    account.token,
  );
  return reply.json.data as Record<string, unknown>[];
}

/**
 * Made with alice's token, since the role is later given to a member of her project.
 */
async function makeRole(name: string) {
  const reply = await call(
    server,
    'POST',
    '/api/team-roles',
    { name, description: null, isActive: true, permissions: [] },
    alice.token,
  );
  return reply.json.data.id as number;
}

describe('finding or inviting a number', () => {
  it('finds a team member by the same number written otherwise, without an invite', async () => {
    // Puts bob in the team first, so the lookup can succeed without an invite.
    await call(server, 'POST', '/api/team/invite', { phone: bob.phone }, alice.token);
    const { remote, names } = await remoteOf(alice);
    const found = await findOrInvite(remote, '912 000 4902', 'باب');
    // The id from the remote is a number object, not a plain number, so both sides are compared as
    // text.
    expect(found?.userId?.toString()).toBe(String(bob.userId));
    // The single name proves that findOrInvite returned at the team match and never reached
    // teamInvite.
    expect(names()).toEqual(['teamMembers']);
  });

  it('invites a registered number with the typed name and gives its user', async () => {
    const { remote, calls } = await remoteOf(alice);
    const found = await findOrInvite(remote, '0912 000 4902', 'استاد باب');
    expect(found?.userId?.toString()).toBe(String(bob.userId));
    // Index 0 is the teamMembers lookup that found nobody, so the invite is at index 1. The phone
    // goes out as typed, spaces included, because findOrInvite itself does not trim or rewrite it.
    expect(calls[1]).toEqual(['teamInvite', ['0912 000 4902', 'استاد باب']]);
  });

  // The two refusals end differently: an unregistered number gives null, while any other refusal
  // gives its message under error. The second case uses alice's own number, which the server
  // refuses with MSG_INVITE_SELF.
  it.each([
    ['no account with the number', '09120004999', 'رضا', null],
    ['another refusal', '09120004901', '', { error: MSG_INVITE_SELF }],
  ])('answers %s', async (_, phone, name, expected) => {
    const { remote, calls } = await remoteOf(alice);
    expect(await findOrInvite(remote, phone, name)).toEqual(expected);
    // An empty name is no display name at all.
    expect(calls[1]).toEqual(['teamInvite', [phone, name === '' ? undefined : name]]);
  });
});

describe('adding a member', () => {
  it('sends the user and the chosen role, or null for none, and the server lists them', async () => {
    const role = await makeRole('سرکارگر');
    const { remote, calls } = await remoteOf(alice);
    const outcome = await addProjectMember(remote, projectId, {
      name: 'باب',
      phone: ' 09120004902 ',
      roleId: role,
    });
    expect(outcome).toEqual({ ok: true });
    // The spaces around the phone are trimmed before the lookup. Only the last call is compared,
    // because the number of calls before it depends on whether bob was already in the team.
    expect(calls.at(-1)).toEqual([
      'projectMemberAdd',
      [projectId, { userId: bob.userId, teamRoleId: role }],
    ]);
    // Row 1 is bob, as the userId confirms.
    expect((await membersSeenBy(alice))[1]).toMatchObject({
      userId: bob.userId,
      roleName: 'سرکارگر',
    });

    // Adding bob a second time, now with no role, leaves him in the same row with roleName null.
    await addProjectMember(remote, projectId, { name: '', phone: bob.phone, roleId: null });
    expect(calls.at(-1)?.[1]).toEqual([projectId, { userId: bob.userId, teamRoleId: null }]);
    expect((await membersSeenBy(alice))[1]).toMatchObject({ roleName: null });
  });

  // Each case stops at a different check in addProjectMember. The first two get null from
  // findOrInvite and build the message from the trimmed name, so an empty name leaves just the
  // opening guillemet before the ending. In the third the invite succeeds, but a missing userId is
  // read as 0, which is not accepted as a user.
  it.each([
    [
      'a number nobody registered, naming the typed name',
      { name: 'رضا', phone: '09120004999' },
      {},
      '«رضا' + T.notRegisteredEnd,
    ],
    [
      'an empty name inside the guillemets',
      { name: '', phone: '09120004999' },
      {},
      '«' + T.notRegisteredEnd,
    ],
    [
      'an invite answered without "userId"',
      { name: 'باب', phone: '09120004902' },
      { teamInvite: () => new ApiSuccess<JsonObject>({ fullName: 'باب' }) },
      T.badInviteAnswer,
    ],
  ])('refuses %s before any add', async (_, input, answers, message) => {
    const { remote, names } = await remoteOf(alice, answers);
    const outcome = await addProjectMember(remote, projectId, { ...input, roleId: null });
    expect(outcome).toEqual({ ok: false, message });
    // Shows that the refusal came before the write, not from the server's answer to it.
    expect(names()).not.toContain('projectMemberAdd');
  });

  it('shows the server’s refusal of a member who adds', async () => {
    await call(server, 'POST', '/api/team/invite', { phone: bob.phone }, alice.token);
    await call(
      server,
      'POST',
      `/api/projects/${projectId}/members`,
      { userId: bob.userId, teamRoleId: null },
      alice.token,
    );
    // Bob invites alice into his own team so that the lookup finds her. The attempt then gets as
    // far as projectMemberAdd, where the server decides.
    await call(server, 'POST', '/api/team/invite', { phone: alice.phone }, bob.token);
    const { remote } = await remoteOf(bob);
    const outcome = await addProjectMember(remote, projectId, {
      name: '',
      phone: alice.phone,
      roleId: null,
    });
    expect(outcome.ok).toBe(false);
    // Still alice and bob, so the refused add changed nothing.
    expect(await membersSeenBy(alice)).toHaveLength(2);
  });
});

describe('changing a member', () => {
  // Adds bob with a role, so that a later change has something to remove. The memberId is the id
  // of his row in the project, which is what the update calls take, not his userId. The calls list
  // already holds the add, so the tests look at its last entry.
  async function bobAdded() {
    const { remote, calls } = await remoteOf(alice);
    await addProjectMember(remote, projectId, {
      name: '',
      phone: bob.phone,
      roleId: await makeRole('کارگر'),
    });
    const memberId = (await membersSeenBy(alice))[1]?.id as number;
    return { remote, calls, memberId };
  }

  it('sends {"teamRoleId": 0} for no role, which leaves the member without one', async () => {
    const { remote, calls, memberId } = await bobAdded();
    expect((await changeMemberRole(remote, projectId, memberId, 0)).ok).toBe(true);
    // An update says "no role" with 0, while an add says it with null.
    expect(calls.at(-1)).toEqual(['projectMemberUpdate', [projectId, memberId, { teamRoleId: 0 }]]);
    expect((await membersSeenBy(alice))[1]).toMatchObject({ roleName: null });
  });

  it('sends the whole overrides list in the order set, and an empty one when none is set', async () => {
    const { remote, calls, memberId } = await bobAdded();
    // Three choices become two entries: true is sent as allow, false as deny, and null is left
    // out. Each key is split at the dot into module and action, and the Map's insertion order is
    // the order sent.
    const choices = new Map<string, boolean | null>([
      ['task.delete', true],
      ['invoice.view', false],
      ['task.edit', null],
    ]);
    expect((await saveMemberOverrides(remote, projectId, memberId, choices)).ok).toBe(true);
    const sent = [
      { module: 'task', action: 'delete', state: 'allow' },
      { module: 'invoice', action: 'view', state: 'deny' },
    ];
    expect(calls.at(-1)).toEqual([
      'projectMemberUpdate',
      [projectId, memberId, { overrides: sent }],
    ]);
    expect((await membersSeenBy(alice))[1]?.overrides).toEqual(sent);

    // The list replaces the stored one as a whole, so an empty list clears both earlier overrides.
    await saveMemberOverrides(remote, projectId, memberId, new Map());
    expect(calls.at(-1)?.[1]).toEqual([projectId, memberId, { overrides: [] }]);
    expect((await membersSeenBy(alice))[1]?.overrides).toEqual([]);
  });
});

describe('the live server id', () => {
  // A positive id is returned at once, so the first case needs no stored project. Otherwise the
  // client id leads to the local record, whose id counts only when above 0: p-synced gives 41,
  // while p-waiting holds -3 and gives 0.
  it.each([
    ['a given server id', { id: 7, clientId: 'p-none' }, 7],
    ['the local project’s id since acknowledged', { id: 0, clientId: 'p-synced' }, 41],
    ['a project still waiting for the server', { id: -3, clientId: 'p-waiting' }, 0],
    ['no client id', { id: 0 }, 0],
    ['an unknown client id', { id: 0, clientId: 'p-other' }, 0],
  ])('is %s', async (_, arg, expected) => {
    const repo = await openTestRepository();
    await repo.saveProject(new Project({ id: 41, clientId: 'p-synced', title: 'الف' }));
    await repo.saveProject(new Project({ id: -3, clientId: 'p-waiting', title: 'ب' }));
    expect(await resolveLiveId(repo, arg)).toBe(expected);
  });
});
