export { DashboardPage } from './DashboardPage';
export type { DashboardPageProps } from './DashboardPage';
export { dashboardStatsProvider } from './dashboardProviders';
export { signedInUserProvider, logout } from './authSeam';
export {
  autoSyncProvider,
  pendingCountProvider,
  periodicSyncProvider,
  syncRunsEndedProvider,
  syncStateProvider,
} from './syncSeam';
export type { SyncSummaryView } from './syncSeam';
