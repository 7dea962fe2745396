import { family, futureProvider } from '../../core/di';
import type { FutureProvider, Ref } from '../../core/di';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { recordingsRepositoryProvider } from '../../data/local/RecordingsRepository';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import type { ProjectEventItem } from '../../domain/models/ProjectEventItem';
import { projectDataRefreshTickProvider } from './projectsProviders';

/**
 * One provider per project id (the server id, or the temporary id before the first
 * synchronisation): read when a page first watches it, again whenever the refresh tick moves,
 * and disposed when no page watches it.
 */
function perProject<T>(name: string, read: (repo: LocalRepository, id: number) => Promise<T>) {
  return family(
    (id: number): FutureProvider<T> =>
      futureProvider(
        (ref: Ref) => {
          ref.watch(projectDataRefreshTickProvider);
          return read(ref.watch(localRepositoryProvider), id);
        },
        { name: `${name}(${id})`, autoDispose: true },
      ),
    name,
  );
}

export const projectFinanceProvider = perProject('_projectFinanceProvider', (r, id) =>
  r.projectFinance(id),
);
export const projectInvoicesProvider = perProject('_projectInvoicesProvider', (r, id) =>
  r.listSalesInvoices({ projectId: id }),
);
export const projectPaymentsProvider = perProject('_projectPaymentsProvider', (r, id) =>
  r.listPayments({ projectId: id }),
);
export const projectExpensesProvider = perProject('_projectExpensesProvider', (r, id) =>
  r.listExpenses(id),
);
export const projectContractsProvider = perProject('_projectContractsProvider', (r, id) =>
  r.listContracts(id),
);
export const projectNotesProvider = perProject('_projectNotesProvider', (r, id) => r.listNotes(id));
export const projectPhotosProvider = perProject('_projectPhotosProvider', (r, id) =>
  r.listProjectPhotos(id),
);
export const projectDocumentsProvider = perProject('_projectDocumentsProvider', (r, id) =>
  r.listProjectDocuments(id),
);
export const projectWarrantiesProvider = perProject('_projectWarrantiesProvider', (r, id) =>
  r.listWarranties(id),
);
export const projectCompanionsProvider = perProject('_projectCompanionsProvider', (r, id) =>
  r.listCompanions(id),
);
export const projectAttendancesProvider = perProject('_projectAttendancesProvider', (r, id) =>
  r.listAttendances(id),
);
export const projectVisitsProvider = perProject('_projectVisitsProvider', (r, id) =>
  r.listVisits(id),
);
export const measurementsOfProjectProvider = perProject('_measurementsOfProjectProvider', (r, id) =>
  r.listMeasurements({ projectId: id }),
);
export const projectReportsProvider = perProject('_projectReportsProvider', (r, id) =>
  r.listReportEntries(id),
);
export const projectStockCountProvider = perProject(
  '_projectStockCountProvider',
  async (r, id) => (await r.projectStock(id)).length,
);

export const projectRecordingsCountProvider = family(
  (id: number) =>
    futureProvider(
      (ref) => {
        ref.watch(projectDataRefreshTickProvider);
        return ref.watch(recordingsRepositoryProvider).countProjectRecordings(id);
      },
      { name: `_projectRecordingsCountProvider(${id})`, autoDispose: true },
    ),
  '_projectRecordingsCountProvider',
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
