/*
 * Checks how the session is read from and written to two places: the secure store, which comes
 * first, and a backup copy kept in the preferences. Reads cover the fallbacks when the store is
 * empty, broken or hanging, and what is then written back. Writes cover the order, store first and
 * copy second, which leaves the copy untouched when the store fails. The in-memory store logs each
 * operation as `operation:key`, so tests can check the calls made as well as the values left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import { MemorySecureStore } from '../../platform/secureStore/MemorySecureStore';
import { SecureStorageService } from './SecureStorageService';
import { SESSION_BACKUP_PREF_KEY, SessionBackupStore } from './SessionBackupStore';

const KEY = 'abcdefghijklmnopqrstuvwxyz0';
const USER = '{"id":3,"phone":"09121234567"}';

/**
 * `copy` holds the arguments of backup.save: access token, refresh token and optionally the user.
 * Without it no copy exists. The returned `backup` is the one the service uses, so tests can read
 * back what the service saved.
 */
async function setup(secure: Record<string, string> = {}, copy?: [string, string, string?]) {
  const prefs = new MemoryPreferences();
  const backup = new SessionBackupStore(prefs, KEY);
  if (copy) await backup.save(...copy);
  const store = new MemorySecureStore(secure);
  return { prefs, backup, store, service: new SecureStorageService(store, backup) };
}

/**
 * The log records attempts, so a write that failed is listed too.
 */
const writes = (store: MemorySecureStore) => store.log.filter((entry) => entry.startsWith('write'));

// Restores the real clock even when the fake-timer test fails midway, so that later tests don't
// wait on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('SecureStorageService reads', () => {
  it('reads the tokens and the user from the secure store', async () => {
    const { service } = await setup({ access_token: 'A', refresh_token: 'R', user_json: USER });
    expect(await service.readAccessToken()).toBe('A');
    expect(await service.readRefreshToken()).toBe('R');
    expect(await service.readUser()).toBe(USER);
  });

  it('wipes a broken store, answers from the copy and writes the copy back', async () => {
    const { service, store } = await setup({ access_token: 'stale' }, ['A', 'R', USER]);
    store.brokenUntilWiped = true;
    expect(await service.readAccessToken()).toBe('A');
    // The wipe must come before the write-back, or it would delete the restored values. The
    // 'stale' token is lost with it, and the answer 'A' comes from the copy.
    expect(store.log.slice(0, 2)).toEqual(['read:access_token', 'deleteAll']);
    expect(writes(store)).toEqual(['write:access_token', 'write:refresh_token', 'write:user_json']);
    // Works only because the write-back has put the user into the store; readUser itself doesn't
    // take it from the copy.
    expect(await service.readUser()).toBe(USER);
  });

  it('brings back only the tokens from a copy that a refresh wrote', async () => {
    const { service, store } = await setup({}, ['A', 'R']);
    expect(await service.readAccessToken()).toBe('A');
    expect(Object.fromEntries(store.values)).toEqual({ access_token: 'A', refresh_token: 'R' });
    expect(await service.readUser()).toBeNull();
  });

  // An empty refresh token in the copy counts as none: writing it would only store a value that
  // reads back as null.
  it('does not write back an empty refresh token', async () => {
    const { service, store } = await setup({}, ['A', '']);
    expect(await service.readAccessToken()).toBe('A');
    expect(writes(store)).toEqual(['write:access_token']);
    expect(await service.readRefreshToken()).toBeNull();
  });

  it('gives no token when there is neither a stored value nor a copy', async () => {
    // The stored empty text is treated like a missing token, so the copy is consulted, and here
    // there is none.
    const { service, store } = await setup({ access_token: '' });
    expect(await service.readAccessToken()).toBeNull();
    expect(writes(store)).toEqual([]);
  });

  it('stops the write-back at the first failing write and still answers', async () => {
    const { service, store } = await setup({}, ['A', 'R', USER]);
    store.failingWriteKeys.add('refresh_token');
    expect(await service.readAccessToken()).toBe('A');
    // The failing write of the refresh token is logged, but the user's write is never tried. The
    // caller still gets 'A', as the answer doesn't depend on the write-back.
    expect(writes(store)).toEqual(['write:access_token', 'write:refresh_token']);
    expect(store.values.has('user_json')).toBe(false);
  });

  // Unlike an access token read, this fallback leaves the store as it is: restoring the session is
  // done by readAccessToken.
  it('takes the refresh token from the copy without writing when the stored one is empty', async () => {
    const { service, store } = await setup({ refresh_token: '' }, ['A', 'R-copy']);
    expect(await service.readRefreshToken()).toBe('R-copy');
    expect(writes(store)).toEqual([]);
  });

  // The copy does hold a user here, yet readUser answers from the secure store alone.
  it('gives no user from the copy', async () => {
    const { service } = await setup({}, ['A', 'R', USER]);
    expect(await service.readUser()).toBeNull();
  });

  // The two limits add up: the read is abandoned at 5000 ms and the wipe at 10000 ms. Each is
  // checked 1 ms before and exactly on the limit, so the worst case for a caller is 10 s.
  it('gives up a hanging read after 5 s and wipes the store, itself limited to 5 s', async () => {
    vi.useFakeTimers();
    const { service, store } = await setup({ access_token: 'A' });
    store.faults = { read: 'hang', deleteAll: 'hang' };
    // Stays undefined while the read is pending, which tells "no answer yet" from the answer null.
    let token: string | null | undefined;
    void service.readAccessToken().then((value) => (token = value));
    // The async form also runs promise callbacks between timers; the service needs them to get
    // from the timed-out read to the wipe.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(store.log).toEqual(['read:access_token']);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.log).toEqual(['read:access_token', 'deleteAll']);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(token).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(token).toBeNull();
  });

  it('counts a failing wipe as no value', async () => {
    const { service, store } = await setup({ user_json: USER });
    store.faults = { read: 'fail', deleteAll: 'fail' };
    expect(await service.readUser()).toBeNull();
    expect(store.log).toEqual(['read:user_json', 'deleteAll']);
  });
});

describe('SecureStorageService writes', () => {
  it('saves the store, then the copy', async () => {
    const { service, store, backup } = await setup();
    await service.saveSession('A', 'R', USER);
    expect(Object.fromEntries(store.values)).toEqual({
      access_token: 'A',
      refresh_token: 'R',
      user_json: USER,
    });
    expect(backup.read()).toEqual({ accessToken: 'A', refreshToken: 'R', userJson: USER });
  });

  // Leaving out the user means "unchanged" for the store but "none" for the copy, which is
  // replaced as a whole. After such a save, a restore from the copy brings back the tokens only.
  it('keeps the stored user on a save without one, while the copy drops it', async () => {
    const { service, store, backup } = await setup({ user_json: USER }, ['A', 'R', USER]);
    await service.saveSession('A2', 'R2');
    expect(store.values.get('user_json')).toBe(USER);
    expect(backup.read()).toEqual({ accessToken: 'A2', refreshToken: 'R2', userJson: null });
  });

  it('lets a failed store write reach the caller and leaves the copy as it was', async () => {
    const { service, store, backup } = await setup({}, ['A', 'R']);
    store.faults = { write: 'fail' };
    await expect(service.saveSession('A2', 'R2')).rejects.toThrow();
    // The old token in the copy shows that the copy is written only after the store's writes have
    // succeeded.
    expect(backup.read()?.accessToken).toBe('A');
  });

  it('clears the three keys, then the copy', async () => {
    const { service, store, prefs } = await setup(
      { access_token: 'A', refresh_token: 'R', user_json: USER, other: 'x' },
      ['A', 'R', USER],
    );
    await service.clearSession();
    // The unrelated key survives, so clearing deletes the session's keys one by one and doesn't
    // wipe the store.
    expect(Object.fromEntries(store.values)).toEqual({ other: 'x' });
    expect(prefs.getString(SESSION_BACKUP_PREF_KEY)).toBeNull();
  });

  it('keeps the copy when a delete fails', async () => {
    const { service, store, backup } = await setup({ access_token: 'A' }, ['A', 'R']);
    store.faults = { delete: 'fail' };
    await expect(service.clearSession()).rejects.toThrow();
    // The copy is removed last, so a failed delete rejects before reaching it.
    expect(backup.read()?.accessToken).toBe('A');
  });
});
