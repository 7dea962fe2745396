import { futureProvider } from '../../core/di';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { watchTables } from '../../data/local/repositoryChangesProvider';

/** The live expense categories, in their order; read again after a commit that wrote them. */
export const expenseCategoriesProvider = futureProvider(
  (ref) => {
    watchTables(ref, ['expense_categories']);
    return ref.watch(localRepositoryProvider).listExpenseCategories();
  },
  { name: 'expenseCategoriesProvider', autoDispose: true },
);
