import { family, futureProvider, streamProvider } from '../../core/di';
import { pollWhenChanged } from '../../data/local/changeReaders';
import { watchTables } from '../../data/local/repositoryChangesProvider';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { Project } from '../../domain/models/Project';

/** The pause between two readings of the active project list. */
export const PROJECTS_POLL_MS = 900;

/**
 * The live active projects, newest created first: read at once, then again 900 ms after each
 * reading for as long as something watches it; a reading is skipped while the projects table has
 * not changed. Invalidating it reads at once.
 */
export const projectsStreamProvider = streamProvider<Project[]>(
  (ref) => {
    const repo = ref.watch(localRepositoryProvider);
    return pollWhenChanged(repo.changes, ['projects'], () => repo.listProjects(), PROJECTS_POLL_MS);
  },
  { name: 'projectsStreamProvider', autoDispose: true },
);

/** The archived projects, newest archived first; read again after a commit that wrote projects. */
export const archivedProjectsProvider = futureProvider<Project[]>(
  (ref) => {
    watchTables(ref, ['projects']);
    return ref.watch(localRepositoryProvider).listProjects({ archived: true });
  },
  { name: '_archivedProvider', autoDispose: true },
);

/**
 * One project as it stands now, by its client id (null when no live row has it); read again
 * after a commit that wrote projects. A page opened with the project's temporary id follows it to
 * the server's id once the first run gives it.
 */
export const projectByClientIdProvider = family(
  (clientId: string) =>
    futureProvider<Project | null>(
      async (ref) => {
        watchTables(ref, ['projects']);
        if (clientId === '') return null;
        return (await ref.watch(localRepositoryProvider).projectByClientId(clientId)) ?? null;
      },
      { name: `projectByClientIdProvider(${clientId})`, autoDispose: true },
    ),
  'projectByClientIdProvider',
);
