import { useEffect } from 'react';
import { useWatch } from '../core/di/react';
import { popToRoot } from '../core/navigation';
import {
  authControllerProvider,
  AuthStatus,
  LockScreen,
  LoginPage,
  SplashPage,
} from '../features/auth';
import { AppShell } from '../features/shell';

/** The root view's first page, chosen by the session state: the one place that decides it. */
export function RootPage() {
  const { status } = useWatch(authControllerProvider);
  // A new first page leaves nothing of the one before over it (a logout from a pushed page).
  useEffect(() => popToRoot(), [status]);
  switch (status) {
    case AuthStatus.initial:
    case AuthStatus.restoring:
      return <SplashPage />;
    case AuthStatus.unauthenticated:
      return <LoginPage />;
    case AuthStatus.locked:
      return <LockScreen />;
    case AuthStatus.authenticated:
      return <AppShell />;
  }
}
