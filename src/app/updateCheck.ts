import type { ProviderContainer } from '../core/di';

/**
 * The application-update check after a sign-in, at most once per run of the application. The
 * settings feature is loaded here rather than imported, so that it stays out of the first frame's
 * script.
 */
export async function checkForUpdateAfterLogin(scope: ProviderContainer): Promise<void> {
  const { AppUpdateService } = await import('../features/settings');
  await AppUpdateService.checkAfterLogin(scope);
}
