/*
 * Follows the biometric lock and the logout of the auth controller, using a local test server and
 * fake device parts. A phone is signed in, locked and started again over the same stored parts,
 * and then unlocking is tried with each outcome of the biometric check. The logout tests look at
 * what is removed from the phone, what stays, and whether the server still accepts the old token.
 * They also break single steps to show that the user ends signed out regardless.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BIOMETRIC_CREDENTIAL_KEY } from '../../core/storage/accountPrefKeys';
import { addRow } from '../../data/local/repository/testKit';
import { call, signIn } from '../../../server/testAccounts';
import { startTestServer } from '../../../server/testServer';
import type { TestServer } from '../../../server/testServer';
import type { AuthParts } from './authTestKit';
import { authKit, controllerOf, stateWhere } from './authTestKit';
import { AuthStatus } from './AuthState';
import { AuthTexts } from './authTexts';
import { WAIT } from '../../testBounds';

/**
 * Set by each test or its helper and closed after it; the optional call covers a test that failed
 * before its server was up.
 */
let local: TestServer;
afterEach(() => local?.close());

/** A phone signed in as a new account, the lock switched on, then started again. */
async function lockedPhone() {
  local = await startTestServer();
  const account = await signIn(local, '09120000041');
  // The session is saved in the prepare step, so the first controller finds a token when it
  // starts.
  const kit = await authKit(local.url, {
    prepare: (parts) => parts.storage.saveSession(account.token, ''),
  });
  // The first start's session check has filled in the user.
  await stateWhere(kit.controller, (s) => s.user !== undefined);
  expect(await kit.controller.setBiometricLock(true)).toBe('on');
  // The spy is set only after the first controller has finished its session check, so that call is
  // not counted in the tests.
  const me = vi.spyOn(kit.remote, 'me');
  // The second controller is built over the same parts, as after an app restart, and reads the
  // lock setting the first one stored.
  const again = controllerOf(kit.parts);
  await stateWhere(again.controller, (s) => s.status === AuthStatus.locked);
  // The order of the spreads matters: the second controller replaces the first one, so the tests
  // act on the locked one.
  return { ...kit, ...again, me };
}

describe('AuthController biometric lock', () => {
  it('switching the lock on sets up the credential; switching it off forgets it', async () => {
    const kit = await lockedPhone();
    // The lock consists of two stored things, the flag and the credential id. They have to appear
    // and disappear together, which is why both are checked after each switch.
    expect(kit.prefsService.biometricEnabled).toBe(true);
    expect(kit.prefs.getString(BIOMETRIC_CREDENTIAL_KEY)).toBe('credential-1');
    expect(kit.biometrics.calls).toContain(`enroll:${AuthTexts.lockEnrolReason}`);
    expect(await kit.controller.setBiometricLock(false)).toBe('off');
    expect(kit.prefsService.biometricEnabled).toBe(false);
    expect(kit.prefs.getString(BIOMETRIC_CREDENTIAL_KEY)).toBeNull();
  });

  // The same fake is told to be absent, to refuse or to fail, and each case has its own outcome
  // for the caller. In none of them may the flag or a credential be left behind.
  it.each([
    [
      'a device without biometrics',
      (kit: AuthParts) => (kit.biometrics.available = false),
      'unavailable',
    ],
    ['a refused confirmation', (kit: AuthParts) => (kit.biometrics.outcome = 'refused'), 'refused'],
    [
      'a failing platform request',
      (kit: AuthParts) => (kit.biometrics.outcome = 'error'),
      'failed',
    ],
  ])('%s leaves the lock off', async (_, arrange, outcome) => {
    local = await startTestServer();
    const kit = await authKit(local.url);
    arrange(kit.parts);
    expect(await kit.controller.setBiometricLock(true)).toBe(outcome);
    expect(kit.prefsService.biometricEnabled).toBe(false);
    expect(kit.prefs.getString(BIOMETRIC_CREDENTIAL_KEY)).toBeNull();
  });

  it('a successful check opens the lock with the reason text and confirms the user', async () => {
    const kit = await lockedPhone();
    expect(await kit.controller.unlockWithBiometrics()).toBe('unlocked');
    // The call list still holds the enrolment made by lockedPhone, so only the last entry is
    // looked at. It must name the credential stored at that time.
    expect(kit.biometrics.calls.at(-1)).toBe(`authenticate:${AuthTexts.unlockReason}:credential-1`);
    expect(kit.controller.state.status).toBe(AuthStatus.authenticated);
    const confirmed = await stateWhere(kit.controller, (s) => s.user !== undefined);
    expect(confirmed.user?.phone).toBe('09120000041');
  });

  // A platform error during unlocking is reported as "refused", while the same error when
  // switching the lock on gives "failed". The access token stays in the store in all three cases,
  // so a later attempt can still succeed.
  it.each([
    ['refused', 'refused', 'refused'],
    ['ended with a platform error', 'error', 'refused'],
    ['impossible', 'unavailable', 'unavailable'],
  ] as const)('a check that is %s leaves the session locked', async (_, given, outcome) => {
    const kit = await lockedPhone();
    kit.biometrics.outcome = given;
    expect(await kit.controller.unlockWithBiometrics()).toBe(outcome);
    expect(kit.controller.state.status).toBe(AuthStatus.locked);
    expect(kit.store.values.get('access_token')).toBeTruthy();
  });

  it('a successful check without a stored token signs out', async () => {
    const kit = await lockedPhone();
    // Only the session is cleared and the lock stays on. The biometric check then succeeds with no
    // session to open, which must end signed out and not authenticated.
    await kit.storage.clearSession();
    expect(await kit.controller.unlockWithBiometrics()).toBe('signedOut');
    expect(kit.controller.state.status).toBe(AuthStatus.unauthenticated);
  });

  it('while locked the user is not confirmed with the server', async () => {
    const kit = await lockedPhone();
    // A call that should not happen cannot be waited for, so the pause gives a stray one time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(kit.me).not.toHaveBeenCalled();
    await kit.controller.unlockWithBiometrics();
    // The user is confirmed after the unlock has returned, so the call is awaited here; exactly
    // one is expected.
    await vi.waitFor(() => expect(kit.me).toHaveBeenCalledTimes(1), WAIT);
  });
});

describe('AuthController logout', () => {
  // Gives the phone both kinds of data that logout treats differently: default categories, which
  // are the user's records, and a chat thread, which is only a cache.
  async function signedInWithChat() {
    local = await startTestServer();
    const account = await signIn(local, '09120000042');
    const kit = await authKit(local.url, {
      prepare: async (parts) => {
        await parts.storage.saveSession(account.token, 'R');
        await parts.repo.ensureDefaultExpenseCategories();
        await addRow(parts.repo, 'chat_threads', { kind: 'direct', thread_id: 1 });
      },
    });
    await stateWhere(kit.controller, (s) => s.status === AuthStatus.authenticated);
    return kit;
  }

  // A table name cannot be a bound SQL parameter, so it is placed in the text; the callers pass
  // fixed names only.
  const count = async (kit: AuthParts, table: string) =>
    Number((await kit.repo.database.db.select(`SELECT COUNT(*) c FROM ${table}`))[0]!.c);

  it('clears the session and the chat cache and keeps the records and the queue', async () => {
    const kit = await signedInWithChat();
    await kit.controller.logout();
    expect(kit.controller.state.status).toBe(AuthStatus.unauthenticated);
    expect(kit.controller.state.user).toBeUndefined();
    // The whole secure store has to be empty, not just the access token. The backup copy is kept
    // apart from it and so is checked separately.
    expect(kit.store.values.size).toBe(0);
    expect(kit.backup.read()).toBeNull();
    expect(await count(kit, 'chat_threads')).toBe(0);
    expect(await count(kit, 'expense_categories')).toBe(8);
    // The eight queue entries match the eight default categories. They are changes still waiting
    // to be sent, so losing them at logout would lose the user's work.
    expect(await count(kit, 'sync_queue')).toBe(8);
  });

  // Each fault is set after the phone is signed in, so only the logout meets it. A failing cleanup
  // step may not stop the change to signed out.
  it.each([
    ['clearing the secure store', (kit: AuthParts) => (kit.store.faults.delete = 'fail')],
    [
      'deleting the chat cache',
      (kit: AuthParts) => {
        kit.repo.chatWipe = () => Promise.reject(new Error('locked'));
      },
    ],
  ])('still ends signed out when %s fails', async (_, breakIt) => {
    const kit = await signedInWithChat();
    breakIt(kit.parts);
    await kit.controller.logout();
    expect(kit.controller.state.status).toBe(AuthStatus.unauthenticated);
  });

  it('ends the session on the server, so that its token no longer pulls', async () => {
    const kit = await signedInWithChat();
    // The token is read before the logout, which empties the store; the pull below needs it to
    // show that the server itself has dropped the session.
    const token = kit.store.values.get('access_token') as string;
    await kit.controller.logout();
    const pulled = await call(local, 'POST', '/api/sync/pull', { since: null }, token);
    expect(pulled.status).toBe(401);
  });

  it('signs out on the phone when the server cannot be reached', async () => {
    const kit = await signedInWithChat();
    // Closing the server makes the logout request fail for real. The hook after each test then
    // calls close on it a second time.
    await local.close();
    await kit.controller.logout();
    expect(kit.controller.state.status).toBe(AuthStatus.unauthenticated);
    expect(kit.store.values.size).toBe(0);
    // The failure is not shown as a state, so the log line is the trace that the server was not
    // told.
    expect(kit.lines.some((line) => line.startsWith('[AUTH-FAIL] logout on server'))).toBe(true);
  });
});
