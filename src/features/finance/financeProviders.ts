import { family, futureProvider } from '../../core/di';
import type { FutureProvider } from '../../core/di';
import type { SalesInvoice } from '../../domain/models/SalesInvoice';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { watchTables } from '../../data/local/repositoryChangesProvider';
import type { TableName } from '../../data/local/schema';
import type { InvoiceFilter } from '../../data/local/stores/invoiceColumns';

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

/** How many rows a list reads at a time: a few screens of them. */
export const LIST_PAGE_SIZE = 30;

/** Which sales invoices a list shows: the project's or all, a search, or only the unpaid. */
export interface SalesListQuery {
  readonly key: FinanceKey;
  readonly search: string;
  readonly unpaid: boolean;
}

const listKey = (query: SalesListQuery, page = 0) =>
  JSON.stringify([query.key, query.search.trim(), query.unpaid, page]);

/**
 * `byProject` keyed by a list query and a page, written as one text (a family keys by plain
 * values).
 */
function byListKey<T>(
  name: string,
  read: (repo: LocalRepository, filter: InvoiceFilter, page: number) => Promise<T>,
) {
  return family(
    (text: string) =>
      futureProvider(
        (ref) => {
          watchTables(ref, FINANCE_TABLES);
          const [projectId, search, unpaid, page] = JSON.parse(text) as [
            FinanceKey,
            string,
            boolean,
            number,
          ];
          return read(ref.watch(localRepositoryProvider), { projectId, search, unpaid }, page);
        },
        { name: `${name}(${text})`, autoDispose: true },
      ),
    name,
  );
}

const salesCount = byListKey('_salesInvoiceCountProvider', (repo, filter) =>
  repo.countSalesInvoices(filter),
);

const salesPage = byListKey('_salesInvoicePageProvider', (repo, filter, page) =>
  repo.salesInvoicePage(filter, { offset: page * LIST_PAGE_SIZE, limit: LIST_PAGE_SIZE }),
);

/** A list read a page at a time: how many rows a search keeps, and each page of them. */
export interface PagedRecords<T> {
  count(search: string): FutureProvider<number>;
  page(search: string, page: number): FutureProvider<readonly T[]>;
  readonly pageSize: number;
}

const pagedSales = new Map<string, PagedRecords<SalesInvoice>>();

/** The sales invoices of a project or of the account (only the unpaid ones) as a paged list. */
export function salesInvoicePages(key: FinanceKey, unpaid: boolean): PagedRecords<SalesInvoice> {
  const id = JSON.stringify([key, unpaid]);
  let pages = pagedSales.get(id);
  if (!pages) {
    pages = {
      count: (search) => salesInvoiceCountProvider({ key, search, unpaid }),
      page: (search, page) => salesInvoicePageProvider({ key, search, unpaid }, page),
      pageSize: LIST_PAGE_SIZE,
    };
    pagedSales.set(id, pages);
  }
  return pages;
}

/** How many sales invoices the query keeps. */
export const salesInvoiceCountProvider = (query: SalesListQuery) => salesCount(listKey(query));

/**
 * The `page`th run of `LIST_PAGE_SIZE` sales invoices the query keeps, newest first: a list
 * reads the pages of the rows in view, and drops them when they leave it.
 */
export const salesInvoicePageProvider = (query: SalesListQuery, page: number) =>
  salesPage(listKey(query, page));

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
