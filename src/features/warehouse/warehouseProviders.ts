import { family, futureProvider, stateProvider } from '../../core/di';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { watchTables } from '../../data/local/repositoryChangesProvider';
import type { StockMovement } from '../../domain/models/StockMovement';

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

/** The search of the open catalogue; dropped with the page, so each opening starts empty. */
export const productsQueryProvider = stateProvider(() => '', {
  name: 'productsQueryProvider',
  autoDispose: true,
});

/** The catalogue matching the search, read again after a commit to products or a new search. */
export const productsProvider = futureProvider(
  (ref) => {
    watchTables(ref, ['products']);
    const query = ref.watch(productsQueryProvider);
    return ref.watch(localRepositoryProvider).listProducts({ query });
  },
  { name: 'productsProvider', autoDispose: true },
);

/**
 * One product's documents (in one project, or across all for no project) with its stock there,
 * read again after a commit to stock documents or products. The key is the product's client id, a space and
 * the project id or nothing.
 */
export const productCardProvider = family(
  (key: string) =>
    futureProvider(
      (ref) => {
        watchTables(ref, ['stock_movements', 'products', 'projects']);
        const [clientId = '', project = ''] = key.split(' ');
        return readCard(
          ref.watch(localRepositoryProvider),
          clientId,
          project === '' ? undefined : Number(project),
        );
      },
      { name: `productCardProvider(${key})`, autoDispose: true },
    ),
  'productCardProvider',
);

/** The key of `productCardProvider` for a product in a project, or across all. */
export const productCardKey = (clientId: string | undefined, projectId: number | undefined) =>
  `${clientId ?? ''} ${projectId ?? ''}`;

/** The product's documents and, with a project, its stock there; none without a client id. */
async function readCard(
  repo: LocalRepository,
  clientId: string,
  projectId: number | undefined,
): Promise<{ list: StockMovement[]; balance: number }> {
  // A product without a client id has no documents: the card shows its empty state.
  if (!clientId) return { list: [], balance: 0 };
  const list = await repo.listStockMovements(projectId ?? null, { productClientId: clientId });
  const balance =
    projectId === undefined ? 0 : (await repo.stockBalance(projectId, clientId)).toNumber();
  return { list, balance };
}
