import { family, futureProvider } from '../../core/di';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { ProjectNote } from '../../domain/models/ProjectNote';

/** The project's live notes (by its id), newest first. */
export const projectNotesProvider = family(
  (projectId: number) =>
    futureProvider<ProjectNote[]>(
      (ref) => ref.watch(localRepositoryProvider).listNotes(projectId),
      {
        name: `_projectNotesProvider(${projectId})`,
        autoDispose: true,
      },
    ),
  '_projectNotesProvider',
);
