export { ExpenseCategoriesPage } from './ExpenseCategoriesPage';
