import { family, futureProvider } from '../../core/di';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { _load, type _DocRow } from './documentRows';

/** The rows of the project's documents page (by project id), read when it opens and after changes. */
export const projectDocumentRowsProvider = family(
  (projectId: number) =>
    futureProvider<_DocRow[]>(
      (ref) => _load(ref.watch(localRepositoryProvider), ref.watch(fileStoreProvider), projectId),
      { name: `_documentsPageProvider(${projectId})`, autoDispose: true },
    ),
  '_documentsPageProvider',
);
