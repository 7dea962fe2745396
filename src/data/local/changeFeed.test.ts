/*
 * Checks which tables the change feed reports for a write and when, then that the two readers
 * built on it read again only after a change. The feed cases open a repository of their own, whose
 * listener keeps each report as a list of table names, so one expectation shows both how many
 * reports came and what they named. The reader cases count statements or reads, because an
 * unchanged value alone would not show whether the database was asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProjectNote, ProjectTask } from '../../domain/models';
import type { ChangedTables } from './changeFeed';
import { tablesWrittenBy } from './changeFeed';
import { pollWhenChanged, readWhenChanged } from './changeReaders';
import type { LocalRepository } from './LocalRepository';
import { openTestRepository } from './repository/testKit';
import { pull } from './stores/serverRows/serverRowTesting';

const NO_REMINDERS = { scheduleTaskReminder: async () => {}, cancelTaskReminder: async () => {} };

/**
 * The listener joins once the repository is open, so tables written while opening it are not in
 * `reports`.
 */
async function watched() {
  const repo = await openTestRepository({ taskReminders: NO_REMINDERS });
  const reports: string[][] = [];
  // The set holds the tables in the order they were first written; sorting frees the expectations
  // from the order of statements in a save.
  repo.changes.subscribe((tables: ChangedTables) => reports.push([...tables].sort()));
  return { repo, reports };
}

const note = (clientId: string) => new ProjectNote({ clientId, projectId: 5, title: 'بتن' });

describe('the change feed', () => {
  it('reports the tables of a save once, after its commit', async () => {
    const { repo, reports } = await watched();
    await repo.unit(async (r) => {
      await r.saveNote(note('n1'));
      // Still inside the unit: nothing is committed, so nothing is reported.
      expect(reports).toEqual([]);
    });
    // One inner list means one report. It names the queue too, since saving a note also queues the
    // change for the server.
    expect(reports).toEqual([['project_notes', 'sync_queue']]);
  });

  it('reports a save nested in another unit once, with its caller', async () => {
    const { repo, reports } = await watched();
    await repo.unit(async (r) => {
      await r.saveNote(note('n1'));
      await r.saveTask(new ProjectTask({ clientId: 't1', projectId: 5, title: 'قالب' }));
    });
    // Two saves give one list because each joins the outer unit; a second list would mean that an
    // inner save had committed by itself.
    expect(reports).toEqual([['app_meta', 'project_notes', 'sync_queue', 'tasks']]);
  });

  it('reports nothing for a unit that rolls back', async () => {
    const { repo, reports } = await watched();
    await expect(
      repo.unit(async (r) => {
        await r.saveNote(note('n1'));
        throw new Error('the save of the page failed');
      }),
    ).rejects.toThrow('the save of the page failed');
    // The note's tables were already collected when the error came, but the feed is told only
    // after the driver's transaction resolves, and a rejection skips that line.
    expect(reports).toEqual([]);
  });

  it('reports a batch of server rows once', async () => {
    const { repo, reports } = await watched();
    await pull(repo, {
      projectNotes: [
        { clientId: 'n1', id: 7, projectId: 5, title: 'الف' },
        { clientId: 'n2', id: 8, projectId: 5, title: 'ب' },
      ],
      tasks: [{ clientId: 't1', id: 9, projectId: 5, title: 'قالب' }],
    });
    // Three rows in two tables give one report, and `sync_queue` is absent: rows that came from
    // the server are not queued to go back.
    expect(reports).toEqual([['project_notes', 'tasks']]);
  });

  it('reports a statement outside any unit at once, and none that changed no row', async () => {
    const { repo, reports } = await watched();
    // No row has this client id, so the statement's change count is 0 and its table is not noted.
    // The one report expected below comes from the meta write.
    await repo._d('project_notes', 'client_id = ?', ['none']);
    await repo.database.setMeta('k', 'v');
    expect(reports).toEqual([['app_meta']]);
  });

  // In the upsert, the pattern also matches `UPDATE SET` and takes SET for a name, which is
  // dropped because no schema table is called that. `scratch` is dropped the same way. `INSERT OR
  // REPLACE INTO` is matched as a whole, so its table is named once.
  it.each([
    ['INSERT INTO tasks (title) VALUES (?)', ['tasks']],
    ['INSERT OR REPLACE INTO app_meta (key, value) VALUES (?, ?)', ['app_meta']],
    ['UPDATE OR IGNORE payments SET amount = ?', ['payments']],
    ['DELETE FROM sync_queue WHERE id = ?', ['sync_queue']],
    [
      'INSERT INTO products (code) VALUES (?) ON CONFLICT(code) DO UPDATE SET code = excluded.code',
      ['products'],
    ],
    ['SELECT * FROM tasks', []],
    ['CREATE TEMP TABLE scratch (n INTEGER); INSERT INTO scratch VALUES (1)', []],
  ])('names the tables written by %s', (sql, tables) => {
    expect(tablesWrittenBy(sql)).toEqual(tables);
  });
});

describe('readers of the change feed', () => {
  // Runs after a failed case too, so the faked clock of the poll case cannot leak into another
  // one.
  afterEach(() => vi.useRealTimers());

  /** Counts the statements the repository's connection runs from now on. */
  function countStatements(repo: LocalRepository): { readonly count: number } {
    const counter = { count: 0 };
    // The real method is taken before the spy replaces it; looked up later, it would be the spy
    // itself and call itself without end.
    const select = repo.database.db.select.bind(repo.database.db);
    vi.spyOn(repo.database.db, 'select').mockImplementation((sql, params) => {
      counter.count += 1;
      return select(sql, params);
    });
    // The object is handed out, not its number, so the caller sees the count grow.
    return counter;
  }

  it('a list read with no change since its last read runs no statement', async () => {
    const { repo } = await watched();
    await repo.saveNote(note('n1'));
    const notes = readWhenChanged(repo.changes, ['project_notes'], () => repo.listNotes(5));
    const statements = countStatements(repo);

    expect((await notes()).fresh).toBe(true);
    const afterFirst = statements.count;
    await repo.saveTask(new ProjectTask({ clientId: 't1', projectId: 5, title: 'قالب' }));
    const { value, fresh } = await notes();
    // The task's save raised the versions of other tables only, so the stamp of `project_notes` is
    // the one remembered and the old value comes back.
    expect(fresh).toBe(false);
    expect(value.map((n) => n.clientId)).toEqual(['n1']);
    // The task's save ran its own statements; the list ran none.
    const afterTask = statements.count;
    await notes();
    expect(statements.count).toBe(afterTask);
    expect(afterFirst).toBeGreaterThan(0);

    // This save raises the stamp of `project_notes`, so the next call reads again and finds both
    // notes.
    await repo.saveNote(note('n2'));
    expect((await notes()).value.map((n) => n.clientId).sort()).toEqual(['n1', 'n2']);
  });

  it('a poll reads at once, skips its ticks while nothing changed, and reads after a change', async () => {
    vi.useFakeTimers();
    const { repo } = await watched();
    let reads = 0;
    const sent: number[] = [];
    const stop = pollWhenChanged(
      repo.changes,
      ['project_notes'],
      async () => {
        reads += 1;
        return (await repo.listNotes(5)).length;
      },
      900,
    )({ next: (count) => sent.push(count), error: (error) => expect.fail(String(error)) });

    // The first tick reads before any wait and sends 0. The ticks of the following 4500 ms find
    // the same stamp, so neither count moves.
    await vi.advanceTimersByTimeAsync(900 * 5);
    expect([reads, sent]).toEqual([1, [0]]);

    await repo.saveNote(note('n1'));
    await vi.advanceTimersByTimeAsync(900);
    // The save itself sends nothing; the next tick sees the new stamp, makes the second read and
    // sends 1.
    expect([reads, sent]).toEqual([2, [0, 1]]);
    stop?.();
  });
});
