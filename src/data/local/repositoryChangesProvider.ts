import { provider } from '../../core/di';
import type { ChangeFeed } from './changeFeed';
import { localDatabaseProvider } from './localDatabaseProvider';

/**
 * The change feed of the current database: after each commit, the tables it wrote. List
 * providers subscribe to it, or read through `readWhenChanged` / `pollWhenChanged`, so that they
 * re-read only when a table they show has changed. A new database (a restore) brings a new feed.
 */
export const repositoryChangesProvider = provider(
  (ref): ChangeFeed => ref.watch(localDatabaseProvider).changes,
  { name: 'repositoryChangesProvider' },
);
