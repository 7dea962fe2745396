import { family, futureProvider } from '../../core/di';
import { watchTables } from '../../data/local/repositoryChangesProvider';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { Project } from '../../domain/models/Project';

/**
 * The active projects, newest created first: read when first watched and again after each
 * commit that wrote projects (a save here, a pulled page, a restore), for as long as something
 * watches it.
 */
export const projectsStreamProvider = futureProvider<Project[]>(
  (ref) => {
    watchTables(ref, ['projects']);
    return ref.watch(localRepositoryProvider).listProjects();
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
