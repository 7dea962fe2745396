import { LocalDatabase } from '../../data/local/LocalDatabase';
import { LocalRepository } from '../../data/local/LocalRepository';
import { memoryDatabaseOpener } from '../../platform/sql/nodeSqlDriver';
import { DatabaseLockedError } from '../../platform/sql/DatabaseLockedError';
import { runPostStartupTasks, runStartup, StartupLimits } from './runStartup';
import type { PostStartupSteps, StartupSteps } from './runStartup';
import { StartupTexts } from './startupTexts';

const never = <T>() => new Promise<T>(() => {});

async function setup(changes: Partial<StartupSteps<string> & PostStartupSteps> = {}) {
  const lines: string[] = [];
  const database = await LocalDatabase.open(memoryDatabaseOpener());
  const repositories: LocalRepository[] = [];
  const steps: StartupSteps<string> & PostStartupSteps = {
    log: (line) => lines.push(line),
    initAlarms: async () => {},
    hasPulledAccount: () => true,
    loadConfig: async () => {},
    openDatabase: async () => database,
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
  while (!done) await vi.advanceTimersByTimeAsync(1000);
  return work;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('runStartup', () => {
  it('goes through its steps in order and prints each', async () => {
    const { lines, steps, database } = await setup();
    const outcome = await run(runStartup(steps));
    expect(outcome).toEqual({ kind: 'ready', database, preferences: 'prefs' });
    expect(lines).toEqual(['config ok', 'db open…', 'db ok', 'prefs ok']);
    // The repair waits until the root view has drawn.
    expect(await database.getMeta('guard_repair_v1')).toBeNull();
  });

  it('a database that does not open within 20 s shows its fatal screen; nothing else runs', async () => {
    const loadPreferences = vi.fn(async () => 'prefs');
    const { lines, steps } = await setup({ openDatabase: never, loadPreferences });
    const outcome = await run(runStartup(steps));
    expect(outcome).toMatchObject({ kind: 'fatal', title: StartupTexts.dbFailTitle });
    expect(outcome.kind === 'fatal' && outcome.message).toBe(
      `${StartupTexts.dbFailHint}\n\nTimeLimitError: no answer within ${StartupLimits.databaseOpen} ms`,
    );
    expect(lines.at(-1)).toMatch(/^DB-FAIL /);
    expect(loadPreferences).not.toHaveBeenCalled();
  });

  it('a database another tab holds says so', async () => {
    const { steps } = await setup({
      openDatabase: () => Promise.reject(new DatabaseLockedError()),
    });
    expect(await run(runStartup(steps))).toEqual({
      kind: 'fatal',
      title: '',
      message: new DatabaseLockedError().message,
    });
  });

  it('preferences that time out after 5 s show their fatal screen', async () => {
    const { lines, steps } = await setup({ loadPreferences: never });
    const outcome = await run(runStartup(steps));
    expect(outcome).toMatchObject({ kind: 'fatal', title: StartupTexts.prefsFailTitle });
    expect(outcome.kind === 'fatal' && outcome.message.startsWith(StartupTexts.prefsFailHint)).toBe(
      true,
    );
    expect(lines.at(-1)).toMatch(/^PREFS-FAIL /);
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
    expect(reschedule).not.toHaveBeenCalled();
    expect(lines).toEqual([
      'repair…',
      'repair ok',
      'alarm init…',
      `alarm fail ${StartupTexts.harmless} no answer within 10000 ms`,
      'expense-cats ok',
      'post-startup done',
    ]);
    expect((await new LocalRepository(database).listExpenseCategories()).length).toBe(8);
  });

  it('on a phone that has not pulled its account yet, leaves the categories to the first pull', async () => {
    const { lines, steps, database } = await setup({ hasPulledAccount: () => false });
    await run(runPostStartupTasks(database, steps.log, steps));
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
    expect(await database.getMeta('guard_repair_v1')).not.toBeNull();
  });
});
