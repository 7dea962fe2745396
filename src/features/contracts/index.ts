export { ContractsListPage } from './ContractsListPage';
export type { ContractsListPageProps } from './ContractsListPage';
export { ContractFormPage } from './ContractFormPage';
export type { ContractFormPageProps } from './ContractFormPage';
