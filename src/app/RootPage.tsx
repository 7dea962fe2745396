import { useWatch } from '../core/di/react';
import {
  authControllerProvider,
  AuthStatus,
  LockScreen,
  LoginPage,
  SplashPage,
} from '../features/auth';
import { SignedInPage } from './SignedInPage';

/** The root view's first page, chosen by the session state: the one place that decides it. */
export function RootPage() {
  const { status } = useWatch(authControllerProvider);
  switch (status) {
    case AuthStatus.initial:
    case AuthStatus.restoring:
      return <SplashPage />;
    case AuthStatus.unauthenticated:
      return <LoginPage />;
    case AuthStatus.locked:
      return <LockScreen />;
    case AuthStatus.authenticated:
      return <SignedInPage />;
  }
}
