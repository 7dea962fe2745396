import { family, futureProvider } from '../../core/di';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { watchTables } from '../../data/local/repositoryChangesProvider';

/** A project's filled-in reports, read again after a commit that wrote report entries. */
export const projectReportEntriesProvider = family(
  (projectId: number) =>
    futureProvider(
      (ref) => {
        watchTables(ref, ['report_entries']);
        return ref.watch(localRepositoryProvider).listReportEntries(projectId);
      },
      { name: `projectReportEntriesProvider(${projectId})`, autoDispose: true },
    ),
  'projectReportEntriesProvider',
);

/** The user's report templates, read again after a commit that wrote templates. */
export const reportTemplatesProvider = futureProvider(
  (ref) => {
    watchTables(ref, ['report_templates']);
    return ref.watch(localRepositoryProvider).listReportTemplates();
  },
  { name: 'reportTemplatesProvider', autoDispose: true },
);
