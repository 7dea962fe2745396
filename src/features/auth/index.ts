export { authControllerProvider, biometricAuthenticatorProvider } from './authProviders';
export { AuthState, AuthStatus, AuthStatusX } from './AuthState';
export type { BiometricLockOutcome } from './AuthState';
