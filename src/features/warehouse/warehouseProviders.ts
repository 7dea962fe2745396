import { family, futureProvider } from '../../core/di';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { watchTables } from '../../data/local/repositoryChangesProvider';

/** A project's stock product by product, read again after a commit to its movements or products. */
export const projectStockProvider = family(
  (projectId: number) =>
    futureProvider(
      (ref) => {
        watchTables(ref, ['stock_movements', 'products']);
        return ref.watch(localRepositoryProvider).projectStock(projectId);
      },
      { name: `projectStockProvider(${projectId})`, autoDispose: true },
    ),
  'projectStockProvider',
);
