import { notifierProvider, provider } from '../../core/di';
import { apiClientProvider } from '../../core/network/apiClientProvider';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import { prefsServiceProvider } from '../../core/storage/prefsProviders';
import { secureStorageServiceProvider } from '../../core/storage/secureStorageProviders';
import { localDatabaseProvider } from '../../data/local/localDatabaseProvider';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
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
    return new AuthController({
      remote: ref.watch(remoteDataSourceProvider),
      storage: ref.watch(secureStorageServiceProvider),
      prefs: ref.watch(prefsServiceProvider),
      repo: ref.watch(localRepositoryProvider),
      files: ref.watch(fileStoreProvider),
      biometrics: ref.watch(biometricAuthenticatorProvider),
      onSessionRefused: (listener) => api.onSessionRefused(listener),
      replaceDatabase: (database) => ref.set(localDatabaseProvider, database),
      developmentBuild: import.meta.env.DEV,
    });
  },
  { name: 'authControllerProvider' },
);
