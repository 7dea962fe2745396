export { CustomerDetailPage } from './CustomerDetailPage';
export type { CustomerDetailPageProps } from './CustomerDetailPage';
export { CustomerFormPage } from './CustomerFormPage';
export type { CustomerFormPageProps } from './CustomerFormPage';
export { CustomersListPage } from './CustomersListPage';
export {
  contactsProvider,
  customersProvider,
  projectsOfCustomerProvider,
} from './customersProviders';
