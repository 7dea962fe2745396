export { SupportTicketsPage } from './SupportTicketsPage';
export { SupportTicketDetailPage } from './SupportTicketDetailPage';
export { supportControllerProvider } from './supportProviders';
