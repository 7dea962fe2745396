/*
 * Covers what the auth controller does at start with whatever session the phone has stored. It
 * restores from the secure store first, shows a cached user at once, and only then asks the server
 * who the user is; the answer may refresh the user, change nothing, or end the session. Most tests
 * use a scripted server to choose that answer, and those that need real token checks use the local
 * test server. The last two tests run a logout or a second restore into one that is still under
 * way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startScriptedServer } from '../../core/network/scriptedServer';
import type { Script, ScriptedServer } from '../../core/network/scriptedServer';
import { addRow } from '../../data/local/repository/testKit';
import { signIn } from '../../../server/testAccounts';
import { startTestServer } from '../../../server/testServer';
import type { TestServer } from '../../../server/testServer';
import { authKit, stateWhere } from './authTestKit';
import { AuthStatus } from './AuthState';
import { WAIT } from '../../testBounds';

/**
 * Both users share the same id and phone and differ only in name, so the name tells whether a
 * state came from the phone or from the server. This one is a string because the store keeps the
 * user as JSON text.
 */
const CACHED = JSON.stringify({ id: 7, phone: '09120000007', fullName: 'کاربر قدیم' });
const FRESH = { id: 7, phone: '09120000007', fullName: 'کاربر تازه' };

let scripted: ScriptedServer | undefined;
let local: TestServer | undefined;
// Real timers come back first, since closing a server may depend on a timer that a fake clock
// would never fire. Both variables are then cleared, so the next test does not close an old server
// again.
afterEach(async () => {
  vi.useRealTimers();
  await scripted?.close();
  await local?.close();
  scripted = local = undefined;
});

const ok = (data: unknown) => ({ body: { success: true, data } });

/** A server that answers the version check and `me` as told; every other path 404. */
async function serverWith(me: Script = () => ok({ user: FRESH })) {
  // The version path is matched by its beginning because it carries a query string. The 404 for
  // other paths keeps an unplanned request from looking like a success.
  scripted = await startScriptedServer((request, index) => {
    if (request.url.startsWith('/api/app/version')) return ok({ latestVersion: '1.0.0' });
    if (request.url === '/api/auth/me') return me(request, index);
    return { status: 404, body: { success: false, message: 'نیست' } };
  });
  return scripted;
}

const meCalls = (server: ScriptedServer) =>
  server.requests.filter((request) => request.url === '/api/auth/me').length;

describe('AuthController restore', () => {
  it('without a stored token ends signed out, without reading the user or asking for biometrics', async () => {
    const server = await serverWith();
    const kit = await authKit(server.url);
    await stateWhere(kit.controller, (s) => s.status === AuthStatus.unauthenticated);
    // The full list of states is compared, so a brief signed-in or locked state in between would
    // fail the test.
    expect(kit.states.map((s) => s.status)).toEqual(['restoring', 'unauthenticated']);
    expect(kit.store.log).not.toContain('read:user_json');
    expect(kit.biometrics.calls).toEqual([]);
    expect(kit.lines).toEqual(['[BOOT] auth: restore', '[BOOT] auth: token null']);
  });

  // The third case is valid JSON whose id has the wrong type. It must count as no cached user and
  // may not cost the user the session.
  it.each([
    ['a readable cached user', CACHED, 'کاربر قدیم'],
    ['no cached user', undefined, undefined],
    ['a cached user that cannot be read', '{"id":"seven"}', undefined],
  ])(
    'with a token and %s is signed in at once and the server fills in the user',
    async (_, userJson, shownName) => {
      const server = await serverWith();
      const secure: Record<string, string> = { access_token: 'A1', refresh_token: 'R1' };
      // The key is left out when there is no user, so the store holds no entry at all for it.
      if (userJson) secure.user_json = userJson;
      const kit = await authKit(server.url, { secure });
      const first = await stateWhere(kit.controller, (s) => s.status === AuthStatus.authenticated);
      // This state comes before the server's answer: it has the cached name or no user, never the
      // fresh one.
      expect(first.user?.fullName).toBe(shownName);
      const confirmed = await stateWhere(kit.controller, (s) => s.user?.fullName === 'کاربر تازه');
      expect(confirmed.status).toBe(AuthStatus.authenticated);
      // The server's user replaces the cached one in the store as well, so the next start shows
      // the new name straight away. The token is left untouched.
      expect(JSON.parse(kit.store.values.get('user_json')!)).toEqual(FRESH);
      expect(kit.store.values.get('access_token')).toBe('A1');
    },
  );

  it('with the lock on is locked with the cached user and asks the server nothing', async () => {
    const server = await serverWith();
    const kit = await authKit(server.url, {
      secure: { access_token: 'A1', user_json: CACHED },
      // The lock has to be on before the controller starts, because restoring decides between
      // locked and signed in.
      prepare: (parts) => parts.prefsService.setBiometricEnabled(true),
    });
    const locked = await stateWhere(kit.controller, (s) => s.status === AuthStatus.locked);
    expect(locked.user?.fullName).toBe('کاربر قدیم');
    // Leaves time for an unwanted session check to reach the server before the calls are counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(meCalls(server)).toBe(0);
  });

  it('a secure store that answers only after 6 s ends signed out with the failure line', async () => {
    // Only these two timer functions are faked. The server and its sockets go on using the real
    // event loop, which a full fake clock could stall.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const server = await serverWith();
    const kit = await authKit(server.url, {
      secure: { access_token: 'A1' },
      prepare: (parts) => {
        // The original method is bound and kept before it is replaced, so the slow version still
        // returns the stored value, only 6 seconds late.
        const read = parts.store.read.bind(parts.store);
        parts.store.read = (key) =>
          new Promise((resolve) => setTimeout(() => resolve(read(key)), 6_000));
      },
    });
    // 6.5 seconds is past the delay of a single read, so the test also shows that a token arriving
    // late does not bring the session back.
    await vi.advanceTimersByTimeAsync(6_500);
    expect(kit.controller.state.status).toBe(AuthStatus.unauthenticated);
    expect(kit.lines.at(-1)).toMatch(/^\[BOOT\] auth: restore fail: TimeLimitError/);
  });

  // The session check may answer with the user wrapped in "user" or as the data itself; both forms
  // must lead to the same user.
  it.each([
    ['inside "user"', { user: FRESH }],
    ['at the top level', FRESH],
  ])('reads the user record of the session check %s', async (_, data) => {
    const server = await serverWith(() => ok(data));
    const kit = await authKit(server.url, { secure: { access_token: 'A1', user_json: CACHED } });
    const confirmed = await stateWhere(kit.controller, (s) => s.user?.fullName === 'کاربر تازه');
    expect(confirmed.user?.id).toBe(7);
  });

  // Neither reply says that the token is bad, so neither may end the session. Otherwise a user
  // without a connection would be signed out at each start.
  it.each([
    ['a server error', { status: 500, body: { success: false } }],
    ['no network', 'drop' as const],
  ])('stays signed in with the cached user after %s of the session check', async (_, reply) => {
    const server = await serverWith(() => reply);
    const kit = await authKit(server.url, { secure: { access_token: 'A1', user_json: CACHED } });
    await stateWhere(kit.controller, (s) => s.status === AuthStatus.authenticated);
    // Waits until the check has reached the server; the signed-in state exists before it, so the
    // assertions could otherwise pass too early. The pause that follows lets the reply be handled.
    await vi.waitFor(() => expect(meCalls(server)).toBeGreaterThan(0), WAIT);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(kit.controller.state.status).toBe(AuthStatus.authenticated);
    expect(kit.controller.state.user?.fullName).toBe('کاربر قدیم');
    expect(kit.store.values.get('access_token')).toBe('A1');
  });

  it('a 401 of the session check clears the session and its backup copy', async () => {
    local = await startTestServer();
    const kit = await authKit(local.url, {
      prepare: (parts) => parts.storage.saveSession('not-a-token', '', CACHED),
    });
    const out = await stateWhere(kit.controller, (s) => s.status === AuthStatus.unauthenticated);
    expect(out.user).toBeUndefined();
    // The stored token is believed until the server refuses it, so a signed-in state comes first
    // and is then withdrawn.
    expect(kit.states.map((s) => s.status)).toContain('authenticated');
    expect(kit.store.values.size).toBe(0);
    expect(kit.backup.read()).toBeNull();
  });

  it('a refresh the server refuses signs out at once and keeps the records', async () => {
    local = await startTestServer();
    const account = await signIn(local, '09120000031');
    const kit = await authKit(local.url, {
      prepare: async (parts) => {
        await parts.storage.saveSession(account.token, 'refused-refresh', CACHED);
        // A record of the user's own, there to show that a forced sign-out removes the session but
        // not the data.
        await addRow(parts.repo, 'customers', { client_id: 'c1', first_name: 'مشتری' });
      },
    });
    await stateWhere(kit.controller, (s) => s.status === AuthStatus.authenticated);
    // The stored access token no longer works; the refresh is then refused too.
    await kit.storage.saveSession('expired', 'refused-refresh');
    // The request goes out on the remote directly and not through the controller. The sign-out
    // that follows shows that the controller also reacts to a refusal met by another caller.
    await kit.remote.me();
    await stateWhere(kit.controller, (s) => s.status === AuthStatus.unauthenticated);
    expect(kit.controller.state.user).toBeUndefined();
    expect(await kit.repo.database.db.select('SELECT client_id FROM customers')).toHaveLength(1);
  });

  it('a logout while the session check runs is not undone by its answer', async () => {
    // Holds the function that releases the reply, so the test decides when the server answers.
    let answer: (() => void) | undefined;
    const server = await serverWith(
      () =>
        new Promise((resolve) => {
          answer = () => resolve(ok({ user: FRESH }));
        }),
    );
    const kit = await authKit(server.url, { secure: { access_token: 'A1', user_json: CACHED } });
    await stateWhere(kit.controller, (s) => s.status === AuthStatus.authenticated);
    // The function exists only once the request has arrived, which makes sure that the logout
    // falls in the middle of a running check.
    await vi.waitFor(() => expect(answer).toBeDefined(), WAIT);
    // This scripted server answers a logout request with 404, and the phone still has to end
    // signed out.
    await kit.controller.logout();
    answer!();
    // Gives the late answer time to be handled. If it were applied, the user would be back in the
    // state or written to the emptied store.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(kit.controller.state.status).toBe(AuthStatus.unauthenticated);
    expect(kit.store.values.size).toBe(0);
    expect(kit.backup.read()).toBeNull();
  });

  it('a restore asked for while one runs changes nothing and sends no second warm-up', async () => {
    const server = await serverWith();
    const kit = await authKit(server.url, { secure: { access_token: 'A1', user_json: CACHED } });
    // The kit's controller has already begun restoring by itself, so this is the second request
    // for the same work.
    await kit.controller.restore();
    await stateWhere(kit.controller, (s) => s.status === AuthStatus.authenticated);
    // Only the first two states are compared, because the user filled in by the server may add
    // another one. A second run would show as a repeated "restoring".
    expect(kit.states.map((s) => s.status).slice(0, 2)).toEqual(['restoring', 'authenticated']);
    const warmUps = () => server.requests.filter((r) => r.url.startsWith('/api/app/version'));
    // First waits for the one expected version request, then pauses and counts again, since a
    // duplicate might arrive a little later.
    await vi.waitFor(() => expect(warmUps()).toHaveLength(1), WAIT);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(warmUps()).toHaveLength(1);
    expect(warmUps()[0]?.url).toBe('/api/app/version?platform=android&version=0');
  });
});
