import { futureProvider } from '../../core/di';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { computeDashboardStats } from './computeDashboardStats';
import { syncRunsEndedProvider } from './syncSeam';

/** The dashboard's figures; computed again after every synchronisation run and on refresh. */
export const dashboardStatsProvider = futureProvider(
  (ref) => {
    ref.watch(syncRunsEndedProvider);
    return computeDashboardStats(ref.watch(localRepositoryProvider));
  },
  { name: 'dashboardStatsProvider', autoDispose: true },
);
