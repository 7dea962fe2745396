export { NotificationsPage } from './NotificationsPage';
export { notificationsProvider } from './notificationsProviders';
