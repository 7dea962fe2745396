import { afterEach, describe, expect, it } from 'vitest';
import { call, signIn } from '../testAccounts';
import { startTestServer } from '../testServer';
import type { TestServer } from '../testServer';
import { MSG_PHONE_NOT_REGISTERED, MSG_TEAM_MEMBER_NOT_FOUND } from '../sync/syncMessages';

let server: TestServer;
afterEach(() => server?.close());

async function team() {
  server = await startTestServer();
  const alice = await signIn(server, '09120000001', 'آلیس');
  const bob = await signIn(server, '09120000002', 'باب');
  const carol = await signIn(server, '09120000003', 'کارول');
  for (const member of [bob, carol]) {
    await call(server, 'POST', '/api/team/invite', { phone: member.phone }, alice.token);
  }
  return { alice, bob, carol };
}

const members = (token: string) => call(server, 'GET', '/api/team/members', undefined, token);

describe('the team', () => {
  it('lists the caller’s own team as its owner, then the teams the caller is in', async () => {
    const { alice, bob } = await team();
    const own = (await members(alice.token)).json.data;
    expect(
      own.map((m: { fullName: string; iAmOwner: boolean }) => [m.fullName, m.iAmOwner]),
    ).toEqual([
      ['کاربر باب', true],
      ['کاربر کارول', true],
    ]);
    const mine = (await members(bob.token)).json.data;
    expect(
      mine.map((m: { fullName: string; iAmOwner: boolean }) => [m.fullName, m.iAmOwner]),
    ).toEqual([
      ['کاربر آلیس', false],
      ['کاربر کارول', false],
    ]);
  });

  it('refuses a number without an account with a message that says so', async () => {
    const { alice } = await team();
    const reply = await call(
      server,
      'POST',
      '/api/team/invite',
      { phone: '+98 912 000 0099' },
      alice.token,
    );
    expect(reply.status).toBe(404);
    expect(reply.json.message).toBe(MSG_PHONE_NOT_REGISTERED);
    expect(MSG_PHONE_NOT_REGISTERED).toContain('عضو نیست');
  });

  it('lets only the owner remove a member', async () => {
    const { alice, bob } = await team();
    const [first] = (await members(alice.token)).json.data;
    const refused = await call(
      server,
      'DELETE',
      `/api/team/members/${first.id}`,
      undefined,
      bob.token,
    );
    expect(refused.status).toBe(404);
    expect(refused.json.message).toBe(MSG_TEAM_MEMBER_NOT_FOUND);
    const done = await call(
      server,
      'DELETE',
      `/api/team/members/${first.id}`,
      undefined,
      alice.token,
    );
    expect(done.status).toBe(200);
    expect(
      (await members(alice.token)).json.data.map((m: { fullName: string }) => m.fullName),
    ).toEqual(['کاربر کارول']);
  });

  it('shares the team projects the caller is an active member of', async () => {
    const { alice, bob, carol } = await team();
    const pushed = await call(
      server,
      'POST',
      '/api/sync/push',
      {
        changes: [
          {
            clientId: 'p-team',
            operation: 'upsert',
            entityType: 'project',
            payload: { title: 'برج میلاد', collaborationMode: 'team', archived: false },
          },
        ],
      },
      alice.token,
    );
    const projectId = pushed.json.data.results[0].serverId as number;
    await call(
      server,
      'POST',
      `/api/projects/${projectId}/members`,
      { userId: bob.userId, teamRoleId: null },
      alice.token,
    );
    const shared = await call(server, 'GET', '/api/team/shared-with-me', undefined, bob.token);
    expect(shared.json.data).toEqual([{ id: projectId, title: 'برج میلاد', customerName: '' }]);
    expect(
      (await call(server, 'GET', '/api/team/shared-with-me', undefined, carol.token)).json.data,
    ).toEqual([]);
    expect(
      (await call(server, 'GET', '/api/team/shared-with-me', undefined, alice.token)).json.data,
    ).toEqual([]);
  });
});
