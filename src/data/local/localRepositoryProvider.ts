import { provider } from '../../core/di';
import { localDatabaseProvider } from './localDatabaseProvider';
import { LocalRepository } from './LocalRepository';
import { taskRemindersProvider } from './taskRemindersProvider';

/**
 * The one `LocalRepository` of the scope, over the current database; built anew when the
 * database slot gets a new value (a restore), and so is everything built on it.
 */
export const localRepositoryProvider = provider(
  (ref) =>
    new LocalRepository(ref.watch(localDatabaseProvider), {
      taskReminders: ref.watch(taskRemindersProvider),
    }),
  { name: 'localRepositoryProvider' },
);
