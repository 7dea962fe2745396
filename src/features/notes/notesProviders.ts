import { family, futureProvider } from '../../core/di';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { ProjectNote } from '../../domain/models/ProjectNote';

/** The project's live notes (by its id), newest first; read again only by the page, not on the refresh tick. */
export const projectNotesProvider = family(
  (projectId: number) =>
    futureProvider<ProjectNote[]>(
      (ref) => ref.watch(localRepositoryProvider).listNotes(projectId),
      {
        name: `_notesPageProvider(${projectId})`,
        autoDispose: true,
      },
    ),
  '_notesPageProvider',
);
