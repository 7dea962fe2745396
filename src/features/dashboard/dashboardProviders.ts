import { futureProvider, provider } from '../../core/di';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { computeDashboardStats } from './computeDashboardStats';
import { syncRunsEndedProvider } from '../../data/sync/syncProviders';
import { authControllerProvider } from '../auth';

/** The dashboard's figures; computed again after every synchronisation run and on refresh. */
export const dashboardStatsProvider = futureProvider(
  (ref) => {
    ref.watch(syncRunsEndedProvider);
    return computeDashboardStats(ref.watch(localRepositoryProvider));
  },
  { name: 'dashboardStatsProvider', autoDispose: true },
);

/** The signed-in user, for the greeting; none while signed out. */
export const signedInUserProvider = provider((ref) => ref.watch(authControllerProvider).user, {
  name: 'signedInUserProvider',
});
