import { family, futureProvider } from '../../core/di';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';

/** The live expense categories, in their order; read afresh on each opening. */
export const expenseCategoriesProvider = futureProvider(
  (ref) => ref.watch(localRepositoryProvider).listExpenseCategories(),
  { name: 'expenseCategoriesProvider', autoDispose: true },
);

/** One project's live expenses, latest spending first. */
export const projectExpensesProvider = family(
  (projectId: number) =>
    futureProvider((ref) => ref.watch(localRepositoryProvider).listExpenses(projectId), {
      name: `projectExpensesProvider(${projectId})`,
      autoDispose: true,
    }),
  'projectExpensesProvider',
);
