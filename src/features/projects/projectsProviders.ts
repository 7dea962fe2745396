import { futureProvider, streamProvider } from '../../core/di';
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
