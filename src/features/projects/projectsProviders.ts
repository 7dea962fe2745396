import { family, futureProvider, provider, stateProvider, streamProvider } from '../../core/di';
import type { Ref } from '../../core/di';
import { pollWhenChanged } from '../../data/local/changeReaders';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { TableName } from '../../data/local/schema';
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

/** The archived projects, newest archived first; read when first watched and after invalidation. */
export const archivedProjectsProvider = futureProvider<Project[]>(
  (ref) => ref.watch(localRepositoryProvider).listProjects({ archived: true }),
  { name: '_archivedProvider', autoDispose: true },
);

/**
 * A counter that every per-project view watches; a page that saved or deleted project data
 * raises it by 1 so that open project pages read again. Only its changes mean anything.
 */
export const projectDataRefreshTickProvider = stateProvider(() => 0, {
  name: 'projectDataRefreshTickProvider',
});

/**
 * A number that moves after each commit that wrote `table`. A provider that reads the table
 * watches it, so that it reads again after such a commit, and only then.
 */
export const tableChangesProvider = family(
  (table: TableName) =>
    provider(
      (ref) => {
        const changes = ref.watch(localRepositoryProvider).changes;
        ref.onDispose(
          changes.subscribe((written) => {
            if (written.has(table)) ref.invalidateSelf();
          }),
        );
        return changes.stamp([table]);
      },
      { name: `tableChangesProvider(${table})`, autoDispose: true },
    ),
  'tableChangesProvider',
);

/** Makes the provider building with `ref` read again after a commit that wrote one of `tables`. */
export function watchTables(ref: Ref, tables: readonly TableName[]): void {
  for (const table of tables) ref.watch(tableChangesProvider(table));
}
