export { authControllerProvider, biometricAuthenticatorProvider } from './authProviders';
export { AuthState, AuthStatus, AuthStatusX } from './AuthState';
export type { BiometricLockOutcome } from './AuthState';
export { LockScreen } from './LockScreen';
export { LoginPage } from './LoginPage';
export { BootSplash, SPLASH_TIME_OUT_MS, SplashPage } from './SplashPage';
