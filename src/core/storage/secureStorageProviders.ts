/*
 * Wires up session storage: the service gets the secure store from its own provider and a backup
 * store built in place from the preferences and the configured scrambling key.
 */
import { AppConfig } from '../config/AppConfig';
import { provider } from '../di';
import { createBrowserSecureStore } from '../../platform/secureStore/browserSecureStore';
import type { SecureStore } from '../../platform/secureStore/SecureStore';
import { sharedPrefsProvider } from './prefsProviders';
import { SecureStorageService } from './SecureStorageService';
import { SessionBackupStore } from './SessionBackupStore';

/** The platform's encrypted store; tests override it with the in-memory one. */
export const secureStoreProvider = provider<SecureStore>(() => createBrowserSecureStore(), {
  name: 'secureStoreProvider',
});

/**
 * Both dependencies come through `ref.watch`, so overriding either provider also changes what this
 * service is built on.
 */
export const secureStorageServiceProvider = provider(
  (ref) =>
    new SecureStorageService(
      ref.watch(secureStoreProvider),
      new SessionBackupStore(ref.watch(sharedPrefsProvider), AppConfig.sessionBackupKey),
    ),
  { name: 'secureStorageServiceProvider' },
);
