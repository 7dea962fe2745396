export { ExpenseCategoriesPage } from './ExpenseCategoriesPage';
export { ProjectExpensesPage } from './ProjectExpensesPage';
export type { ProjectExpensesPageProps } from './ProjectExpensesPage';
