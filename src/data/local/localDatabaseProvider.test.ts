/*
 * Checks the slot that holds the open database: it throws until it is filled, gives back the very
 * object put in, and makes dependants build anew when another database is set. A small provider
 * that watches the slot plays the dependant, and both are read through a container made for the
 * case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MAIN_PROVIDED_MESSAGE, ProviderContainer, provider } from '../../core/di';
import { memoryDatabaseOpener } from '../../platform/sql/nodeSqlDriver';
import { LocalDatabase } from './LocalDatabase';
import { localDatabaseProvider } from './localDatabaseProvider';

const containers: ProviderContainer[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its containers, so each is disposed once and
  // the next case starts with none.
  for (const container of containers.splice(0)) container.dispose();
});

/**
 * The opener is returned as well, because a restore has to open the same file a second time.
 */
async function startedScope() {
  const opener = memoryDatabaseOpener();
  const database = await LocalDatabase.open(opener);
  const container = new ProviderContainer({
    overrides: [localDatabaseProvider.overrideWithValue(database)],
  });
  containers.push(container);
  return { opener, database, container };
}

/** Stands for the stores built on the database. */
const metaReader = provider((ref) => {
  // It is `watch` that ties this provider to the slot; the restore case relies on it to get a new
  // reader.
  const database = ref.watch(localDatabaseProvider);
  return { database, read: (key: string) => database.getMeta(key) };
});

describe('localDatabaseProvider', () => {
  it('fails with the start-up message before start-up filled it', () => {
    const container = new ProviderContainer();
    containers.push(container);
    expect(() => container.read(localDatabaseProvider)).toThrow(MAIN_PROVIDED_MESSAGE);
    // The error of the empty slot comes through a dependant unchanged.
    expect(() => container.read(metaReader)).toThrow(MAIN_PROVIDED_MESSAGE);
  });

  it('gives the database that start-up opened', async () => {
    const { database, container } = await startedScope();
    expect(container.read(localDatabaseProvider)).toBe(database);
    await database.setMeta('guard_repair_v1', '2024-03-20T08:00:00.000Z');
    expect(await container.read(metaReader).read('guard_repair_v1')).toBe(
      '2024-03-20T08:00:00.000Z',
    );
  });

  it('rebuilds what watches it when a restore puts a newly opened database in', async () => {
    const { opener, database, container } = await startedScope();
    const before = container.read(metaReader);
    await database.setMeta('tutorials_cursor', '42');

    // What a restore does: close the current database, open the file again, fill the slot.
    await container.read(localDatabaseProvider).close();
    // The same opener leads back to the same contents, which is why the value written before the
    // close is found below.
    const reopened = await LocalDatabase.open(opener);
    container.set(localDatabaseProvider, reopened);

    const after = container.read(metaReader);
    // A reader kept from before would still hold the closed database.
    expect(after).not.toBe(before);
    expect(after.database).toBe(reopened);
    expect(await after.read('tutorials_cursor')).toBe('42');
  });
});
