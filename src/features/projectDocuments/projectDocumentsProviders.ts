import { family, futureProvider } from '../../core/di';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { watchTables } from '../../data/local/repositoryChangesProvider';
import { _load, type _DocRow } from './documentRows';

/**
 * The rows of the project's documents page (by project id), read when it opens and again after
 * a commit that wrote the documents: a fetched file is recorded there too, so its row follows.
 */
export const projectDocumentRowsProvider = family(
  (projectId: number) =>
    futureProvider<_DocRow[]>(
      (ref) => {
        watchTables(ref, ['project_documents']);
        return _load(ref.watch(localRepositoryProvider), ref.watch(fileStoreProvider), projectId);
      },
      { name: `_documentsPageProvider(${projectId})`, autoDispose: true },
    ),
  '_documentsPageProvider',
);
