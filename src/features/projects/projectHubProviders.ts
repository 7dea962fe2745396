import { family, futureProvider } from '../../core/di';
import type { FutureProvider, Ref } from '../../core/di';
import type { LocalRepository } from '../../data/local/LocalRepository';
import type { TableName } from '../../data/local/schema';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { recordingsRepositoryProvider } from '../../data/local/RecordingsRepository';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import type { ProjectEventItem } from '../../domain/models/ProjectEventItem';
import { watchTables } from '../../data/local/repositoryChangesProvider';

const SALES: readonly TableName[] = ['sales_invoices', 'sales_invoice_items'];

/**
 * One provider per project id (the server id, or the temporary id before the first
 * synchronisation): read when a page first watches it, again after a commit that wrote one of
 * `tables`, and disposed when no page watches it. The hub stays open under the pages pushed
 * over it, so what they save shows when the user comes back.
 */
function perProject<T>(
  name: string,
  tables: readonly TableName[],
  read: (ref: Ref, id: number) => Promise<T>,
) {
  return family(
    (id: number): FutureProvider<T> =>
      futureProvider(
        (ref: Ref) => {
          watchTables(ref, tables);
          return read(ref, id);
        },
        { name: `${name}(${id})`, autoDispose: true },
      ),
    name,
  );
}

/** `perProject` over the local repository. */
function perProjectOfRepo<T>(
  name: string,
  tables: readonly TableName[],
  read: (repo: LocalRepository, id: number) => Promise<T>,
) {
  return perProject(name, tables, (ref, id) => read(ref.watch(localRepositoryProvider), id));
}

/** The counts the hub's tiles show, read by one aggregate query. */
export const projectRecordCountsProvider = perProjectOfRepo(
  '_projectRecordCountsProvider',
  [
    ...SALES,
    'payments',
    'project_expenses',
    'contracts',
    'project_notes',
    'project_photos',
    'project_documents',
    'warranties',
    'project_companions',
    'companion_attendances',
    'visits',
    'measurements',
    'report_entries',
    'tasks',
    'stock_movements',
  ],
  (r, id) => r.projectRecordCounts(id),
);

export const projectFinanceProvider = perProjectOfRepo(
  '_projectFinanceProvider',
  [...SALES, 'purchase_invoices', 'purchase_invoice_items', 'payments', 'project_expenses'],
  (r, id) => r.projectFinance(id),
);
/** How many of the newest invoices the hub's invoice section shows. */
export const HUB_INVOICES = 3;

/** The project's newest sales invoices that the hub shows, newest created first. */
export const projectInvoicesProvider = perProjectOfRepo(
  '_projectInvoicesProvider',
  SALES,
  (r, id) => r.salesInvoicePage({ projectId: id }, { offset: 0, limit: HUB_INVOICES }),
);
export const projectExpensesProvider = perProjectOfRepo(
  '_projectExpensesProvider',
  ['project_expenses'],
  (r, id) => r.listExpenses(id),
);
export const projectContractsProvider = perProjectOfRepo(
  '_projectContractsProvider',
  ['contracts'],
  (r, id) => r.listContracts(id),
);
export const projectNotesProvider = perProjectOfRepo(
  '_projectNotesProvider',
  ['project_notes'],
  (r, id) => r.listNotes(id),
);
export const projectWarrantiesProvider = perProjectOfRepo(
  '_projectWarrantiesProvider',
  ['warranties'],
  (r, id) => r.listWarranties(id),
);
export const projectRecordingsCountProvider = perProject(
  '_projectRecordingsCountProvider',
  // Call recordings count through the phones of the project's companions.
  ['recordings', 'project_companions'],
  (ref, id) => ref.watch(recordingsRepositoryProvider).countProjectRecordings(id),
);

/**
 * The server's event feed of the project, read once per opening of the hub: an empty list on
 * any failure, and without a request for a project the server does not know yet.
 */
export const projectEventsProvider = family(
  (id: number) =>
    futureProvider<ProjectEventItem[]>(
      async (ref) => {
        if (id < 1) return [];
        const result = await ref.watch(remoteDataSourceProvider).projectEvents(id);
        return result.ok ? result.data : [];
      },
      { name: `_projectEventsProvider(${id})`, autoDispose: true },
    ),
  '_projectEventsProvider',
);
