export { AppShell } from './AppShell';
export { MoreHubPage } from './MoreHubPage';
export { appLifecycleProvider } from './shellProviders';
export { supportUnreadCountProvider, tutorialsNewCountProvider } from './accountSeam';
