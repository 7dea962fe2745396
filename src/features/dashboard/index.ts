export { DashboardPage } from './DashboardPage';
export type { DashboardPageProps } from './DashboardPage';
export { dashboardStatsProvider, signedInUserProvider } from './dashboardProviders';
