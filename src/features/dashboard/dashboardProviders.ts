import { futureProvider, provider } from '../../core/di';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { watchTables } from '../../data/local/repositoryChangesProvider';
import { computeDashboardStats } from './computeDashboardStats';
import { syncRunsEndedProvider } from '../../data/sync/syncProviders';
import { authControllerProvider } from '../auth';

/**
 * The dashboard's figures; computed again after a commit that wrote what they count (a save, a
 * pull, a restored backup), after every synchronisation run (today's visits follow the date) and
 * on refresh.
 */
export const dashboardStatsProvider = futureProvider(
  (ref) => {
    watchTables(ref, ['customers', 'projects', 'visits', 'sales_invoices', 'sales_invoice_items']);
    ref.watch(syncRunsEndedProvider);
    return computeDashboardStats(ref.watch(localRepositoryProvider));
  },
  { name: 'dashboardStatsProvider', autoDispose: true },
);

/** The signed-in user, for the greeting; none while signed out. */
export const signedInUserProvider = provider((ref) => ref.watch(authControllerProvider).user, {
  name: 'signedInUserProvider',
});
