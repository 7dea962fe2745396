// Test helper (jsdom): the sign-in pages as the root view shows them, over a real controller.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ProviderContainer } from '../../core/di';
import { ProviderScope, useWatch } from '../../core/di/react';
import { NavigatorHost } from '../../core/navigation';
import { prefsServiceProvider, sharedPrefsProvider } from '../../core/storage/prefsProviders';
import { AppThemeScope } from '../../core/theme/AppThemeScope';
import { hapticsProvider, motionSettingsProvider } from '../../core/theme/motion';
import { MemoryHaptics } from '../../platform/haptics/MemoryHaptics';
import { MemoryBackEntries } from '../../platform/lifecycle/MemoryBackEntries';
import { MemoryMotionSettings } from '../../platform/motion/MemoryMotionSettings';
import type { AuthController } from './AuthController';
import { authControllerProvider } from './authProviders';
import type { AuthParts } from './authTestKit';
import { AuthStatus } from './AuthState';
import { LockScreen } from './LockScreen';
import { LoginPage } from './LoginPage';
import { SplashPage } from './SplashPage';

/** The first page by the state, as the root view chooses it; the signed-in page is a heading. */
function FirstPage() {
  const { status, user } = useWatch(authControllerProvider);
  if (status === AuthStatus.unauthenticated) return <LoginPage />;
  if (status === AuthStatus.locked) return <LockScreen />;
  if (status === AuthStatus.authenticated) return <h1>{`signed in ${user?.fullName ?? ''}`}</h1>;
  return <SplashPage />;
}

/** Renders `first` (the root view's choice when absent) with `controller` over `parts`. */
export function renderSignIn(controller: AuthController, parts: AuthParts, first?: ReactNode) {
  const scope = new ProviderContainer({
    overrides: [
      authControllerProvider.overrideWith(() => controller),
      sharedPrefsProvider.overrideWithValue(parts.prefs),
      prefsServiceProvider.overrideWithValue(parts.prefsService),
      motionSettingsProvider.overrideWithValue(new MemoryMotionSettings(true)),
      hapticsProvider.overrideWithValue(new MemoryHaptics()),
    ],
  });
  const entries = new MemoryBackEntries();
  const view = render(
    <ProviderScope container={scope}>
      <AppThemeScope mode="light">
        <NavigatorHost entries={entries}>{first ?? <FirstPage />}</NavigatorHost>
      </AppThemeScope>
    </ProviderScope>,
  );
  return { ...view, scope, entries };
}
