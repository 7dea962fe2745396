import { notifierProvider, provider } from '../../core/di';
import { apiClientProvider } from '../../core/network/apiClientProvider';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import { prefsServiceProvider } from '../../core/storage/prefsProviders';
import { secureStorageServiceProvider } from '../../core/storage/secureStorageProviders';
import { localDatabaseProvider } from '../../data/local/localDatabaseProvider';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import type { BiometricAuthenticator } from '../../platform/biometrics/BiometricAuthenticator';
import { WebAuthnBiometrics } from '../../platform/biometrics/WebAuthnBiometrics';
import { AuthController } from './AuthController';
import { AuthTexts } from './authTexts';

/** The device's biometric check; tests override it with the in-memory one. */
export const biometricAuthenticatorProvider = provider<BiometricAuthenticator>(
  () => new WebAuthnBiometrics(AuthTexts.appName),
  { name: 'biometricAuthenticatorProvider' },
);

/**
 * The session controller and its state, kept for the whole run. It watches the repository, so a
 * new database in the slot builds a new controller, which restores the session again.
 */
export const authControllerProvider = notifierProvider(
  (ref) => {
    const api = ref.watch(apiClientProvider);
    const database = ref.watch(localDatabaseProvider);
    return new AuthController({
      remote: ref.watch(remoteDataSourceProvider),
      storage: ref.watch(secureStorageServiceProvider),
      prefs: ref.watch(prefsServiceProvider),
      // The repository's code is loaded when first needed: the sign-in page draws without it.
      repo: {
        database,
        chatWipe: async () => {
          const { LocalRepository } = await import('../../data/local/LocalRepository');
          await new LocalRepository(database).chatWipe();
        },
      },
      files: ref.watch(fileStoreProvider),
      biometrics: ref.watch(biometricAuthenticatorProvider),
      onSessionRefused: (listener) => api.onSessionRefused(listener),
      replaceDatabase: (next) => ref.set(localDatabaseProvider, next),
      developmentBuild: import.meta.env.DEV,
    });
  },
  { name: 'authControllerProvider' },
);
