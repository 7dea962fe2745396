import { futureProvider } from '../../core/di';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';

/** The live expense categories, in their order; read afresh on each opening. */
export const expenseCategoriesProvider = futureProvider(
  (ref) => ref.watch(localRepositoryProvider).listExpenseCategories(),
  { name: 'expenseCategoriesProvider', autoDispose: true },
);
