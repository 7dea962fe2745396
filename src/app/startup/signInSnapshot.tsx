import { renderToString } from 'react-dom/server';
import { ProviderContainer, StateNotifier } from '../../core/di';
import { ProviderScope } from '../../core/di/react';
import { NavigatorHost } from '../../core/navigation';
import { motionSettingsProvider } from '../../core/theme/motion';
import { authControllerProvider, AuthState, AuthStatus, LoginPage } from '../../features/auth';
import type { AuthController } from '../../features/auth/AuthController';
import { MemoryBackEntries } from '../../platform/lifecycle/MemoryBackEntries';
import { MemoryMotionSettings } from '../../platform/motion/MemoryMotionSettings';
import { AppFrame } from '../AppFrame';

/**
 * The sign-in page as a first visit draws it (light theme, nothing typed), rendered to HTML with
 * its styles when the app is built: the HTML shows it before any script has arrived, and the app
 * takes it over once it runs. Only the page's first frame is needed, so the session controller is
 * a stand-in that stays signed out.
 */
export function renderSignInSnapshot(): string {
  const signedOut = new StateNotifier(
    AuthState.initial.copyWith({ status: AuthStatus.unauthenticated }),
  );
  const scope = new ProviderContainer({
    overrides: [
      authControllerProvider.overrideWith(() => signedOut as unknown as AuthController),
      motionSettingsProvider.overrideWithValue(new MemoryMotionSettings(false)),
    ],
  });
  return renderToString(
    <ProviderScope container={scope}>
      <AppFrame mode="light">
        <NavigatorHost entries={new MemoryBackEntries()}>
          <LoginPage />
        </NavigatorHost>
      </AppFrame>
    </ProviderScope>,
  );
}
