import { family, provider } from '../../core/di';
import type { Ref } from '../../core/di';
import type { ChangeFeed } from './changeFeed';
import { localDatabaseProvider } from './localDatabaseProvider';
import { localRepositoryProvider } from './localRepositoryProvider';
import type { TableName } from './schema';

/**
 * The change feed of the current database: after each commit, the tables it wrote. List
 * providers subscribe to it, or read through `readWhenChanged` / `pollWhenChanged`, so that they
 * re-read only when a table they show has changed. A new database (a restore) brings a new feed.
 */
export const repositoryChangesProvider = provider(
  (ref): ChangeFeed => ref.watch(localDatabaseProvider).changes,
  { name: 'repositoryChangesProvider' },
);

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
