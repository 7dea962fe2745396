export { FinanceTabsPage } from './FinanceTabsPage';
export type { FinanceTabsPageProps } from './FinanceTabsPage';
export { SalesInvoiceFormPage } from './SalesInvoiceFormPage';
export type { SalesInvoiceFormPageProps } from './SalesInvoiceFormPage';
export { SalesInvoiceDetailPage } from './SalesInvoiceDetailPage';
export type { SalesInvoiceDetailPageProps } from './SalesInvoiceDetailPage';
export {
  accountFinanceProvider,
  paymentsForProjectProvider,
  paymentsProvider,
  purchaseInvoicesProvider,
  salesInvoicesProvider,
} from './financeProviders';
export { moneyAmount, moneyFieldText } from './numberFields';
