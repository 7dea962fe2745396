/*
 * Runs the session controller against a test server to check what happens when a second number
 * signs in on a phone that already belongs to an account. Most cases build a phone through a
 * shared helper that signs the first account in, leaves data behind and logs out, then sign in
 * again and compare database, files and preferences. The prompt passed to the sign-in helper
 * stands for the user's answer to the switch dialog. The last case wires the real providers
 * instead of the kit, to see the database slot and the controller replaced together. The server is
 * a module variable, so it has to be started before anyone signs in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../core/di';
import { ApiClient } from '../../core/network/ApiClient';
import { apiClientProvider } from '../../core/network/apiClientProvider';
import { nodeTransport } from '../../core/network/nodeTransport';
import { TEST_BACKUP_KEY } from '../../core/network/testKit';
import { PROJECT_ACCESS_KEY_PREFIX } from '../../core/storage/accountPrefKeys';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import { PREF_KEYS } from '../../core/storage/PrefsService';
import { sharedPrefsProvider } from '../../core/storage/prefsProviders';
import { SecureStorageService } from '../../core/storage/SecureStorageService';
import {
  secureStorageServiceProvider,
  secureStoreProvider,
} from '../../core/storage/secureStorageProviders';
import { SessionBackupStore } from '../../core/storage/SessionBackupStore';
import { OWNER_USER_ID_KEY } from '../../data/local/accountData';
import { LocalDatabase } from '../../data/local/LocalDatabase';
import { localDatabaseProvider } from '../../data/local/localDatabaseProvider';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { MemoryBiometrics } from '../../platform/biometrics/MemoryBiometrics';
import { MemoryFileStore } from '../../platform/files/MemoryFileStore';
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import { MemorySecureStore } from '../../platform/secureStore/MemorySecureStore';
import { memoryDatabaseOpener } from '../../platform/sql/nodeSqlDriver';
import { OTP_LIMIT_WINDOW_MS } from '../../../server/otp';
import { startTestServer } from '../../../server/testServer';
import type { TestServer } from '../../../server/testServer';
import type { AuthController } from './AuthController';
import { authControllerProvider, biometricAuthenticatorProvider } from './authProviders';
import type { AuthParts } from './authTestKit';
import { authKit } from './authTestKit';
import type { AccountSwitchPrompt } from './AuthState';
import { AuthStatus } from './AuthState';
import { WAIT } from '../../testBounds';

/**
 * Assigned anew inside each test and read by signInAs, which takes the clock and the codes from
 * it.
 */
let server: TestServer;
afterEach(() => server?.close());

/**
 * The last two digits differ because signInAs passes them as the second name at registration: 51
 * for this account, 52 for the other.
 */
const FIRST = '09120000051';
const SECOND = '09120000052';

/** Signs `phone` in through the controller, registering it when it is new. */
async function signInAs(
  controller: AuthController,
  phone: string,
  confirmSwitch?: AccountSwitchPrompt,
) {
  // A day on: the wait before a new code and the day's count start again.
  server.advance(OTP_LIMIT_WINDOW_MS);
  // The code has to be requested first: the next line takes it from the server's own record of
  // issued codes instead of a message.
  await controller.requestOtp(phone);
  // A known number is signed in by the code alone, while a new one gets a registration token and
  // goes on to completeRegistration. The prompt is handed to both calls, since the account may
  // become known at either step.
  const verified = await controller.verifyOtp(phone, server.codes.get(phone)!, confirmSwitch);
  if (verified.signedIn || !verified.ok) return verified.cancelled ? 'cancelled' : 'signedIn';
  return controller.completeRegistration(
    'کاربر',
    phone.slice(-2),
    verified.registrationToken!,
    confirmSwitch,
  );
}

/** A phone whose first account left records, a queue, files and its own preferences. */
async function phoneOfFirstAccount() {
  server = await startTestServer();
  const kit = await authKit(server.url);
  await vi.waitFor(
    () => expect(kit.controller.state.status).toBe(AuthStatus.unauthenticated),
    WAIT,
  );
  expect(await signInAs(kit.controller, FIRST)).toBe('signedIn');
  // Gives the account 8 categories and, with them, 8 queued changes; these are the counts the
  // later expectations rely on.
  await kit.repo.ensureDefaultExpenseCategories();
  await kit.files.writeBytes('documents/contract.pdf', new Uint8Array([1, 2, 3]));
  await kit.files.writeBytes('recordings/meetings/m1.m4a', new Uint8Array([4]));
  // The cursor and the project access entry belong to the account and go when it is replaced. The
  // theme belongs to the phone, so it is there to show that a wipe spares it.
  await kit.prefs.setString(PREF_KEYS.lastSyncAt, '2024-05-01T10:00:00.000Z');
  await kit.prefs.setString(`${PROJECT_ACCESS_KEY_PREFIX}12`, '{}');
  await kit.prefs.setString(PREF_KEYS.themeMode, 'dark');
  // Read while still signed in, so that tests can compare it with the owner recorded in the
  // database after logout.
  const firstId = kit.controller.state.user!.id;
  await kit.controller.logout();
  return { kit, firstId };
}

/**
 * Goes through parts.repo at call time because a wipe puts a new repository there, while the copy
 * spread into the kit still points to the old database. The table name is placed straight into the
 * SQL, so pass fixed names.
 */
const count = async (parts: AuthParts, table: string) =>
  Number((await parts.repo.database.db.select(`SELECT COUNT(*) c FROM ${table}`))[0]!.c);

/**
 * Covers each kind of storage: rows, unsent queue, owner mark, a file and the pull cursor. The id
 * is stored as text, hence the String conversion.
 */
async function expectFirstAccountWhole(parts: AuthParts, firstId: number) {
  expect(await count(parts, 'expense_categories')).toBe(8);
  expect(await count(parts, 'sync_queue')).toBe(8);
  expect(await parts.repo.database.getMeta(OWNER_USER_ID_KEY)).toBe(String(firstId));
  expect(await parts.files.exists('documents/contract.pdf')).toBe(true);
  expect(parts.prefs.getString(PREF_KEYS.lastSyncAt)).toBe('2024-05-01T10:00:00.000Z');
}

describe('one account per phone', () => {
  it('the first sign-in claims the phone and the same account finds everything again', async () => {
    const { kit, firstId } = await phoneOfFirstAccount();
    const prompt = vi.fn(async () => true);
    // The recorded owner equals this user, so checkAccount answers "ours" and the pull cursor
    // stays as it was.
    expect(await signInAs(kit.controller, FIRST, prompt)).toBe('signedIn');
    expect(prompt).not.toHaveBeenCalled();
    await expectFirstAccountWhole(kit.parts, firstId);
  });

  // Runs once for a number the server knows and once for a new one, because the question can come
  // up after the code or after the registration.
  it.each(['code', 'registration'] as const)(
    'another account (%s) is asked with the unsent count, and "cancel" changes nothing',
    async (via) => {
      const { kit, firstId } = await phoneOfFirstAccount();
      if (via === 'code') {
        // The second number is already known to the server.
        const other = await authKit(server.url);
        // Registers the number from a second kit with its own stores on the same server, so the
        // phone under test still holds just the first account's data.
        await signInAs(other.controller, SECOND);
      }
      const prompt = vi.fn(async () => false);
      expect(await signInAs(kit.controller, SECOND, prompt)).toBe('cancelled');
      // The 8 is the number of unsent queue entries, not the total of rows or files.
      expect(prompt).toHaveBeenCalledWith(8);
      expect(kit.controller.state).toMatchObject({
        status: AuthStatus.unauthenticated,
        busy: false,
      });
      expect(kit.controller.state.error).toBeUndefined();
      // Nothing of the refused session may remain in the secure store, or a later start could
      // restore it.
      expect(kit.store.values.size).toBe(0);
      await expectFirstAccountWhole(kit.parts, firstId);
      expect(kit.replaced).toHaveLength(0);
    },
  );

  it('"wipe and sign in" empties the database, the folders and the account preferences first', async () => {
    const { kit } = await phoneOfFirstAccount();
    const outcome = await signInAs(kit.controller, SECOND, async () => true);
    expect(outcome).toBe('signedIn');
    // The controller handed over one new database; the checks below therefore read through
    // kit.parts.
    expect(kit.replaced).toHaveLength(1);
    const secondId = kit.controller.state.user!.id;
    for (const table of ['expense_categories', 'sync_queue', 'customers']) {
      expect(await count(kit.parts, table)).toBe(0);
    }
    expect(await kit.parts.repo.database.getMeta(OWNER_USER_ID_KEY)).toBe(String(secondId));
    expect(kit.files.files.size).toBe(0);
    expect(kit.prefs.getString(PREF_KEYS.lastSyncAt)).toBeNull();
    expect(kit.prefs.getString(`${PROJECT_ACCESS_KEY_PREFIX}12`)).toBeNull();
    expect(kit.prefs.getString(PREF_KEYS.themeMode)).toBe('dark');
    expect(kit.store.values.get('access_token')).toBeTruthy();
  });

  it('another account on a phone that holds nothing of the first signs in without asking', async () => {
    server = await startTestServer();
    const kit = await authKit(server.url);
    await vi.waitFor(
      () => expect(kit.controller.state.status).toBe(AuthStatus.unauthenticated),
      WAIT,
    );
    await signInAs(kit.controller, FIRST);
    // Preferences do not count as data to lose: with no rows and no files checkAccount answers
    // "empty". The cursor is set here to show that it is still dropped.
    await kit.prefs.setString(PREF_KEYS.lastSyncAt, '2024-05-01T10:00:00.000Z');
    await kit.controller.logout();
    // The prompt would refuse, so a successful sign-in also proves that nobody was asked.
    const prompt = vi.fn(async () => false);
    expect(await signInAs(kit.controller, SECOND, prompt)).toBe('signedIn');
    expect(prompt).not.toHaveBeenCalled();
    // The next pull of the new account starts from the beginning.
    expect(kit.prefs.getString(PREF_KEYS.lastSyncAt)).toBeNull();
    expect(await kit.repo.database.getMeta(OWNER_USER_ID_KEY)).toBe(
      String(kit.controller.state.user!.id),
    );
  });
});

describe('the wipe in the running app', () => {
  it('puts a new, empty database into the slot and a new controller restores the new session', async () => {
    server = await startTestServer();
    const prefs = new MemoryPreferences();
    const secure = new MemorySecureStore();
    const database = await LocalDatabase.open(memoryDatabaseOpener());
    const storage = new SecureStorageService(
      secure,
      new SessionBackupStore(prefs, TEST_BACKUP_KEY),
    );
    // Both controllers share these stores. The session written by the first one therefore outlives
    // the database swap and can be restored by the second.
    const scope = new ProviderContainer({
      overrides: [
        localDatabaseProvider.overrideWithValue(database),
        sharedPrefsProvider.overrideWithValue(prefs),
        secureStoreProvider.overrideWithValue(secure),
        secureStorageServiceProvider.overrideWithValue(storage),
        apiClientProvider.overrideWithValue(
          new ApiClient(storage, { baseUrl: server.url, newTransport: nodeTransport }),
        ),
        fileStoreProvider.overrideWithValue(new MemoryFileStore()),
        biometricAuthenticatorProvider.overrideWithValue(new MemoryBiometrics()),
      ],
    });
    const stop = scope.subscribe(authControllerProvider, () => undefined);
    const first = scope.read(authControllerProvider.notifier);
    await vi.waitFor(() => expect(first.state.status).toBe(AuthStatus.unauthenticated), WAIT);
    await signInAs(first, FIRST);
    await scope.read(localRepositoryProvider).ensureDefaultExpenseCategories();
    await first.logout();

    expect(await signInAs(first, SECOND, async () => true)).toBe('signedIn');
    const emptied = scope.read(localDatabaseProvider);
    expect(emptied).not.toBe(database);
    // authControllerProvider watches the database slot, so filling it anew makes the next read
    // return another controller.
    const second = scope.read(authControllerProvider.notifier);
    expect(second).not.toBe(first);
    // The new controller restores the session asynchronously, so its status and user are waited
    // for before the owner is compared.
    await vi.waitFor(() => expect(second.state.status).toBe(AuthStatus.authenticated), WAIT);
    await vi.waitFor(() => expect(second.state.user?.phone).toBe(SECOND), WAIT);
    expect(await emptied.pendingSyncCount()).toBe(0);
    expect(await emptied.getMeta(OWNER_USER_ID_KEY)).toBe(String(second.state.user!.id));
    stop();
    scope.dispose();
  });
});
