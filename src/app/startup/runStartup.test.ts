/*
 * Checks start-up in its two halves: `runStartup`, which ends ready or with a fatal screen's
 * texts, and `runPostStartupTasks`, which logs its failures and goes on. `setup` supplies working
 * steps over an in-memory database, and a test replaces just the step it wants to fail or hang.
 * Time is faked, so work that waits for a limit has to go through `run`, which moves the clock
 * until the work settles. The logged lines serve as the record of what ran and in which order.
 */
import { LocalDatabase } from '../../data/local/LocalDatabase';
import { LocalRepository } from '../../data/local/LocalRepository';
import { memoryDatabaseOpener } from '../../platform/sql/nodeSqlDriver';
import { DatabaseLockedError } from '../../platform/sql/DatabaseLockedError';
import type { SqlDatabaseOpener, SqlDriver } from '../../platform/sql/SqlDriver';
import { runPostStartupTasks, runStartup, StartupLimits } from './runStartup';
import type { PostStartupSteps, StartupSteps } from './runStartup';
import { StartupTexts } from './startupTexts';

/**
 * Stands for a step that hangs: it neither resolves nor rejects, so only a time limit can end the
 * wait.
 */
const never = <T>() => new Promise<T>(() => {});

/** A database whose file opens only when `open` of the opener gives a driver. */
const openingWith = (open: (path: string) => Promise<SqlDriver>) => () =>
  LocalDatabase.openInBackground({ ...memoryDatabaseOpener(), open } satisfies SqlDatabaseOpener);

/**
 * `changes` is spread last, so a test's own step wins over the default. The returned database is
 * the one the default steps use, which lets a test look into it afterwards.
 */
async function setup(changes: Partial<StartupSteps<string> & PostStartupSteps> = {}) {
  const lines: string[] = [];
  // Already open when start-up gets it, so by default `db ok` is logged before `prefs ok`.
  const database = await LocalDatabase.open(memoryDatabaseOpener());
  const repositories: LocalRepository[] = [];
  const steps: StartupSteps<string> & PostStartupSteps = {
    log: (line) => lines.push(line),
    initAlarms: async () => {},
    hasPulledAccount: () => true,
    loadConfig: async () => {},
    openDatabase: () => database,
    repositoryOver: (db) => {
      const repo = new LocalRepository(db);
      repositories.push(repo);
      return repo;
    },
    loadPreferences: async () => 'prefs',
    ...changes,
  };
  return { lines, steps, database, repositories };
}

/** Runs start-up while the fake clock moves, so that its time limits can pass. */
async function run<T>(work: Promise<T>): Promise<T> {
  let done = false;
  void work.finally(() => (done = true));
  // Moves the clock a second at a time and lets pending promises run in between; a 20 s limit
  // takes about twenty rounds. Without it a fake timer would never fire and the test would hang.
  while (!done) await vi.advanceTimersByTimeAsync(1000);
  return work;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('runStartup', () => {
  it('goes through its steps in order and prints each', async () => {
    const { lines, steps, database } = await setup();
    const outcome = await run(runStartup(steps));
    expect(outcome).toMatchObject({ kind: 'ready', database, preferences: 'prefs' });
    // The comparison with `ready` narrows the type; a fatal outcome would give false here and fail
    // the null check.
    expect(outcome.kind === 'ready' && (await outcome.databaseOpened)).toBeNull();
    expect(lines).toEqual(['config ok', 'db open…', 'db ok', 'prefs ok']);
    // The repair waits until the root view has drawn.
    expect(await database.getMeta('guard_repair_v1')).toBeNull();
  });

  it('is ready for the root view while the database is still opening; its statements wait', async () => {
    const memory = memoryDatabaseOpener();
    // The promise's executor runs at once, so `release` holds the real resolver before the
    // database is asked to open.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { lines, steps } = await setup({
      openDatabase: openingWith(async (path) => {
        // Holds the open back until the test calls `release`, after which the in-memory driver is
        // handed over as usual.
        await gate;
        return memory.open(path);
      }),
    });
    const outcome = await run(runStartup(steps));
    if (outcome.kind !== 'ready') throw new Error('not ready');
    expect(outcome.database.hasOpened).toBe(false);
    expect(lines).toEqual(['config ok', 'db open…', 'prefs ok']);
    let read: string | null | undefined;
    // Asked while the file is still closed. `read` stays undefined until the answer comes, which
    // tells a waiting statement from one that answered null for a missing key.
    const reading = outcome.database.getMeta('guard_repair_v1').then((value) => (read = value));
    await vi.advanceTimersByTimeAsync(1000);
    expect(read).toBeUndefined();
    release();
    expect(await run(outcome.databaseOpened)).toBeNull();
    await reading;
    expect(read).toBeNull();
    expect(outcome.database.hasOpened).toBe(true);
    // The reverse of the usual order: the preferences were in before the database opened.
    expect(lines.at(-1)).toBe('db ok');
  });

  it('a database that does not open within 20 s gives its fatal screen after the view drew', async () => {
    const { lines, steps } = await setup({ openDatabase: openingWith(never) });
    // Still ready, because the preferences load in time; the hanging open shows up only through
    // `databaseOpened`.
    const outcome = await run(runStartup(steps));
    if (outcome.kind !== 'ready') throw new Error('not ready');
    const failed = await run(outcome.databaseOpened);
    expect(failed).toMatchObject({ kind: 'fatal', title: StartupTexts.dbFailTitle });
    expect(failed?.message).toBe(
      `${StartupTexts.dbFailHint}\n\nTimeLimitError: no answer within ${StartupLimits.databaseOpen} ms`,
    );
    expect(lines.at(-1)).toMatch(/^DB-FAIL /);
  });

  it('a database another tab holds says so', async () => {
    const { steps } = await setup({
      openDatabase: openingWith(() => Promise.reject(new DatabaseLockedError())),
    });
    const outcome = await run(runStartup(steps));
    if (outcome.kind !== 'ready') throw new Error('not ready');
    // The lock error's own message is shown alone, with an empty title and without the hint other
    // database failures get.
    expect(await outcome.databaseOpened).toEqual({
      kind: 'fatal',
      title: '',
      message: new DatabaseLockedError().message,
    });
  });

  it('preferences that time out after 5 s show their fatal screen', async () => {
    // The database opens normally here, so the preferences' failure is the one returned.
    const { lines, steps } = await setup({ loadPreferences: never });
    const outcome = await run(runStartup(steps));
    expect(outcome).toMatchObject({ kind: 'fatal', title: StartupTexts.prefsFailTitle });
    expect(outcome.kind === 'fatal' && outcome.message.startsWith(StartupTexts.prefsFailHint)).toBe(
      true,
    );
    expect(lines.at(-1)).toMatch(/^PREFS-FAIL /);
  });

  it('when the database fails too, its failure is the one shown', async () => {
    const { steps } = await setup({
      openDatabase: openingWith(() => Promise.reject(new Error('disk I/O error'))),
      loadPreferences: () => Promise.reject(new Error('storage refused')),
    });
    // The preferences fail first, but `runStartup` then waits for the database's result and
    // returns that failure if there is one.
    const outcome = await run(runStartup(steps));
    expect(outcome).toMatchObject({ kind: 'fatal', title: StartupTexts.dbFailTitle });
    expect(outcome.kind === 'fatal' && outcome.message).toContain('disk I/O error');
  });
});

describe('runPostStartupTasks', () => {
  it('a failing repair is only logged', async () => {
    const { lines, steps, database } = await setup();
    await run(
      runPostStartupTasks(database, steps.log, {
        ...steps,
        repositoryOver: (db) => {
          const repo = new LocalRepository(db);
          // Replaced on the instance, so the rest of the repository stays real. The repair hangs
          // until its 15 s limit passes, and the later steps still run to the closing line.
          repo.repairUnidentifiedRecords = () => never();
          return repo;
        },
      }),
    );
    expect(lines.at(-1)).toBe('post-startup done');
    expect(lines).toContain(`repair fail ${StartupTexts.harmless} no answer within 15000 ms`);
  });

  it('prints what the repair did and each thing that failed in it', async () => {
    const { lines, steps, database } = await setup();
    await run(
      runPostStartupTasks(database, steps.log, {
        ...steps,
        repositoryOver: (db) => {
          const repo = new LocalRepository(db);
          repo.repairUnidentifiedRecords = async () => ({
            ran: true,
            done: true,
            identified: 2,
            attached: 3,
            failures: ['project_photos: no such table'],
          });
          return repo;
        },
      }),
    );
    expect(lines).toContain(`repair fail ${StartupTexts.harmless} project_photos: no such table`);
    // Five records were repaired (2 identified and 3 attached), yet a single failure is enough to
    // leave out the success line.
    expect(lines).not.toContain('repair ok');
  });

  it('alarms that do not start within 10 s skip the rescheduling; the categories still come', async () => {
    const { lines, steps, database } = await setup();
    const reschedule = vi.fn(async () => {});
    const repositoryOver = (db: LocalDatabase) => {
      const repo = new LocalRepository(db);
      repo.rescheduleTaskAlarms = reschedule;
      return repo;
    };
    await run(
      runPostStartupTasks(database, steps.log, { ...steps, initAlarms: never, repositoryOver }),
    );
    // Starting the alarms and setting the reminders share one `try`, so the time limit's error
    // skips the second. The categories have a `try` of their own and are reached all the same.
    expect(reschedule).not.toHaveBeenCalled();
    expect(lines).toEqual([
      'repair…',
      'repair ok',
      'alarm init…',
      `alarm fail ${StartupTexts.harmless} no answer within 10000 ms`,
      'expense-cats ok',
      'post-startup done',
    ]);
    // Read through a fresh repository over the same database, so the eight names come from the
    // store.
    expect((await new LocalRepository(database).listExpenseCategories()).length).toBe(8);
  });

  it('on a phone that has not pulled its account yet, leaves the categories to the first pull', async () => {
    const { lines, steps, database } = await setup({ hasPulledAccount: () => false });
    await run(runPostStartupTasks(database, steps.log, steps));
    // The last line is `post-startup done`, so the categories' line is the one before it.
    expect(lines.at(-2)).toBe('expense-cats after the first pull');
    expect(await new LocalRepository(database).listExpenseCategories()).toEqual([]);
  });

  it('with the alarms up, reminders are set again and every step is logged', async () => {
    const { lines, steps, database } = await setup();
    await run(runPostStartupTasks(database, steps.log, { ...steps, initAlarms: async () => {} }));
    expect(lines).toEqual([
      'repair…',
      'repair ok',
      'alarm init…',
      'alarm ok',
      'expense-cats ok',
      'post-startup done',
    ]);
    // The finished repair leaves its mark in the database; after `runStartup` alone the same key
    // is still null.
    expect(await database.getMeta('guard_repair_v1')).not.toBeNull();
  });
});
