export { authControllerProvider, biometricAuthenticatorProvider } from './authProviders';
export { AuthState, AuthStatus, AuthStatusX } from './AuthState';
export type { BiometricLockOutcome } from './AuthState';
export { CompleteRegistrationPage } from './CompleteRegistrationPage';
export { LockScreen } from './LockScreen';
export { LoginPage } from './LoginPage';
export { OtpCodePage } from './OtpCodePage';
export { showRulesSheet } from './RulesSheet';
export { BootSplash, SplashPage } from './SplashPage';
