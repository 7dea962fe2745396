/**
 * What the shell and the dashboard use of the session, under the session controller's names:
 * the signed-in user and the logout. Until the session controller is in, there is no user and
 * logout does nothing.
 */
import { stateProvider } from '../../core/di';
import type { ProviderContainer } from '../../core/di';
import type { User } from '../../domain/models/User';

export const signedInUserProvider = stateProvider<User | undefined>(() => undefined, {
  name: 'signedInUserProvider',
});

export async function logout(_scope: ProviderContainer): Promise<void> {}
