import type { ProviderContainer } from '../core/di';

/**
 * The application-update check after a sign-in. Until the update service is in, there is
 * nothing to ask; it will run at most once per run of the application.
 */
export async function checkForUpdateAfterLogin(_scope: ProviderContainer): Promise<void> {}
