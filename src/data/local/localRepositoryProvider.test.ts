/*
 * Checks that the repository and the change feed are both taken from the database now in the slot,
 * and that the repository gets its task reminders from the scope. The restore cases follow one
 * order: read the provider, close the database, open it again through the same opener, set the
 * slot, then read again. Comparing by identity tells a rebuilt object from one that was kept.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MAIN_PROVIDED_MESSAGE, ProviderContainer } from '../../core/di';
import { memoryDatabaseOpener } from '../../platform/sql/nodeSqlDriver';
import { LocalDatabase } from './LocalDatabase';
import { localDatabaseProvider } from './localDatabaseProvider';
import { localRepositoryProvider } from './localRepositoryProvider';
import { repositoryChangesProvider } from './repositoryChangesProvider';
import { taskRemindersProvider } from './taskRemindersProvider';

const containers: ProviderContainer[] = [];
afterEach(() => {
  // Taking the containers out of the list as they are disposed keeps a later case from disposing
  // them twice.
  for (const container of containers.splice(0)) container.dispose();
});

/**
 * Without a database the slot has no override, which is the state before start-up.
 */
function scope(database?: LocalDatabase) {
  const container = new ProviderContainer({
    overrides: database ? [localDatabaseProvider.overrideWithValue(database)] : [],
  });
  containers.push(container);
  return container;
}

describe('localRepositoryProvider', () => {
  it('fails with the start-up message before start-up filled the database slot', () => {
    expect(() => scope().read(localRepositoryProvider)).toThrow(MAIN_PROVIDED_MESSAGE);
  });

  it('gives one repository over the current database, built anew after a restore', async () => {
    const opener = memoryDatabaseOpener();
    const database = await LocalDatabase.open(opener);
    const container = scope(database);
    const repo = container.read(localRepositoryProvider);
    // A second read gives the same object, so all users of the scope share one repository.
    expect(container.read(localRepositoryProvider)).toBe(repo);
    expect(repo.database).toBe(database);
    // This queued change marks the file's contents; it is looked for again through the rebuilt
    // repository.
    await repo._enqueue('customer', 'upsert', {}, 'c1');

    await database.close();
    const reopened = await LocalDatabase.open(opener);
    container.set(localDatabaseProvider, reopened);

    const rebuilt = container.read(localRepositoryProvider);
    expect(rebuilt).not.toBe(repo);
    expect(rebuilt.database).toBe(reopened);
    // A new repository over the same file: the change queued through the old one is still waiting.
    expect(await rebuilt.pendingCount()).toBe(1);
  });
});

describe('repositoryChangesProvider', () => {
  it("gives the current database's change feed, and the new one's after a restore", async () => {
    const opener = memoryDatabaseOpener();
    const database = await LocalDatabase.open(opener);
    const container = scope(database);
    // The feed belongs to the database object, so a listener has to follow the slot to hear later
    // commits.
    expect(container.read(repositoryChangesProvider)).toBe(database.changes);

    await database.close();
    const reopened = await LocalDatabase.open(opener);
    container.set(localDatabaseProvider, reopened);
    // Each opened database has its own feed; the one of the closed database would not hear writes
    // made through the new one.
    expect(container.read(repositoryChangesProvider)).toBe(reopened.changes);
  });
});

describe('the task reminders of the scope’s repository', () => {
  it('are the ones the scope provides', async () => {
    const database = await LocalDatabase.open(memoryDatabaseOpener());
    const cancelled: string[] = [];
    const reminders = {
      scheduleTaskReminder: async () => {},
      // `void` drops the number that `push` returns, so the promise resolves to nothing.
      cancelTaskReminder: async (clientId: string) => void cancelled.push(clientId),
    };
    const container = new ProviderContainer({
      overrides: [
        localDatabaseProvider.overrideWithValue(database),
        taskRemindersProvider.overrideWithValue(reminders),
      ],
    });
    containers.push(container);

    // No task 't1' was saved here: the reminder is cancelled by client id even without such a row.
    await container.read(localRepositoryProvider).softDeleteTask('t1');
    expect(cancelled).toEqual(['t1']);
  });
});
