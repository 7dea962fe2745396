import { family, futureProvider } from '../../core/di';
import type { ProviderContainer } from '../../core/di';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { LocalRepository } from '../../data/local/LocalRepository';

/** A project's id (its server id, or its temporary negative one), or null for the whole account. */
export type FinanceKey = number | null;

/**
 * One provider per key, read when first watched and again when a write re-runs it, disposed
 * when no page watches it. They do not follow the refresh tick: the finance writers re-run them.
 */
function byProject<T>(name: string, read: (repo: LocalRepository, key: FinanceKey) => Promise<T>) {
  return family(
    (key: FinanceKey) =>
      futureProvider((ref) => read(ref.watch(localRepositoryProvider), key), {
        name: `${name}(${key ?? ''})`,
        autoDispose: true,
      }),
    name,
  );
}

/** The live sales invoices of the project, or of the whole account; newest first. */
export const salesInvoicesProvider = byProject('_salesInvoicesProvider', (repo, key) =>
  repo.listSalesInvoices({ projectId: key }),
);

/** The live purchase invoices of the project, or of the whole account; newest first. */
export const purchaseInvoicesProvider = byProject('_purchaseInvoicesProvider', (repo, key) =>
  repo.listPurchaseInvoices({ projectId: key }),
);

/** The live payments of the project, or of the whole account; latest payment first. */
export const paymentsForProjectProvider = byProject('_paymentsForProjectProvider', (repo, key) =>
  repo.listPayments({ projectId: key }),
);

/** Every live payment; the finance forms re-run it. */
export const paymentsProvider = futureProvider(
  (ref) => ref.watch(localRepositoryProvider).listPayments(),
  { name: '_paymentsProvider', autoDispose: true },
);

/** The ten figures of the project, or of the whole account (without the owner's expenses). */
export const accountFinanceProvider = byProject('_accountFinanceProvider', (repo, key) =>
  key === null ? repo.accountFinance() : repo.projectFinance(key),
);

/**
 * Re-runs every finance list after a finance write. Every key is re-run, not only the writer's
 * project and the whole account: a receipt also changes the paid amounts of other invoices, so a
 * narrower refresh would leave an open list stale.
 */
export function refreshFinanceLists(scope: Pick<ProviderContainer, 'invalidate'>): void {
  scope.invalidate(salesInvoicesProvider);
  scope.invalidate(purchaseInvoicesProvider);
  scope.invalidate(paymentsForProjectProvider);
  scope.invalidate(paymentsProvider);
  scope.invalidate(accountFinanceProvider);
}
