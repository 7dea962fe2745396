import { family, futureProvider } from '../../core/di';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { watchTables } from '../../data/local/repositoryChangesProvider';
import type { TableName } from '../../data/local/schema';

/** A project's id (its server id, or its temporary negative one), or null for the whole account. */
export type FinanceKey = number | null;

/**
 * What every finance list reads again after: a receipt also changes the paid amounts of other
 * invoices, and the figures sum all of them, so each list follows every finance table.
 */
const FINANCE_TABLES: readonly TableName[] = [
  'sales_invoices',
  'sales_invoice_items',
  'purchase_invoices',
  'purchase_invoice_items',
  'payments',
  'project_expenses',
];

/**
 * One provider per key, read when first watched and again after a commit that wrote a finance
 * table, disposed when no page watches it.
 */
function byProject<T>(name: string, read: (repo: LocalRepository, key: FinanceKey) => Promise<T>) {
  return family(
    (key: FinanceKey) =>
      futureProvider(
        (ref) => {
          watchTables(ref, FINANCE_TABLES);
          return read(ref.watch(localRepositoryProvider), key);
        },
        { name: `${name}(${key ?? ''})`, autoDispose: true },
      ),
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

/** Every live payment. */
export const paymentsProvider = futureProvider(
  (ref) => {
    watchTables(ref, ['payments']);
    return ref.watch(localRepositoryProvider).listPayments();
  },
  { name: '_paymentsProvider', autoDispose: true },
);

/** The ten figures of the project, or of the whole account (without the owner's expenses). */
export const accountFinanceProvider = byProject('_accountFinanceProvider', (repo, key) =>
  key === null ? repo.accountFinance() : repo.projectFinance(key),
);
