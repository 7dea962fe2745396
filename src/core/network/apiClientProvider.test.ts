/*
 * Checks the wiring of the HTTP client provider with in-memory stores in place of the device's.
 * One container supplies both the client and the session storage, so a session saved through the
 * storage service can be looked up in the preferences the test holds.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../config/AppConfig';
import { ProviderContainer } from '../di';
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import { MemorySecureStore } from '../../platform/secureStore/MemorySecureStore';
import { sharedPrefsProvider } from '../storage/prefsProviders';
import {
  secureStorageServiceProvider,
  secureStoreProvider,
} from '../storage/secureStorageProviders';
import { SESSION_BACKUP_PREF_KEY, SessionBackupStore } from '../storage/SessionBackupStore';
import { ApiClient } from './ApiClient';
import { apiClientProvider } from './apiClientProvider';

describe('apiClientProvider', () => {
  it('builds one client over the session store, with the backup key of the build settings', async () => {
    const prefs = new MemoryPreferences();
    const container = new ProviderContainer({
      overrides: [
        sharedPrefsProvider.overrideWithValue(prefs),
        secureStoreProvider.overrideWithValue(new MemorySecureStore()),
      ],
    });
    const client = container.read(apiClientProvider);
    expect(client).toBeInstanceOf(ApiClient);
    // The same object must come back, since the shared refresh is held per client: two clients
    // could each send one.
    expect(container.read(apiClientProvider)).toBe(client);

    await container.read(secureStorageServiceProvider).saveSession('A', 'R');
    // A second store over the same preferences and key, so the read-back rests on what saveSession
    // wrote there. No user was saved, so userJson is null.
    const reader = new SessionBackupStore(prefs, AppConfig.sessionBackupKey);
    expect(prefs.getString(SESSION_BACKUP_PREF_KEY)).not.toBeNull();
    expect(reader.read()).toEqual({ accessToken: 'A', refreshToken: 'R', userJson: null });
    container.dispose();
  });
});
