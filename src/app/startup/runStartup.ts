import { brief } from '../../core/utils/brief';
import { withTimeLimit } from '../../core/utils/timeLimit';
import type { LocalDatabase } from '../../data/local/LocalDatabase';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { DatabaseLockedError } from '../../platform/sql/DatabaseLockedError';
import { StartupTexts } from './startupTexts';

/** The time limits of the start-up steps, in milliseconds. */
export const StartupLimits = {
  databaseOpen: 20_000,
  repair: 15_000,
  preferences: 5_000,
  alarmInit: 10_000,
  alarmReschedule: 15_000,
  expenseCategories: 10_000,
} as const;

/** Prints one start-up line; `main` prefixes it with "[BOOT] ". */
export type BootLog = (line: string) => void;

export interface StartupSteps<P> {
  log: BootLog;
  loadConfig(): Promise<void>;
  /** Starts opening the database; it takes statements at once, which wait for the open. */
  openDatabase(): LocalDatabase;
  loadPreferences(): Promise<P>;
}

export type StartupFailure = {
  readonly kind: 'fatal';
  readonly title: string;
  readonly message: string;
};

export type StartupOutcome<P> =
  | {
      readonly kind: 'ready';
      readonly database: LocalDatabase;
      readonly preferences: P;
      /** The fatal screen's failure when the database cannot be had; null once it is open. */
      readonly databaseOpened: Promise<StartupFailure | null>;
    }
  | StartupFailure;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Start-up up to the root view, in order: configuration, the database (20 s), the preferences
 * (5 s). The root view may draw once the preferences are in, while the database is still
 * opening, so that a signed-out phone shows its sign-in page without waiting for the engine.
 * A database or preferences that cannot be had ends it with the fatal screen's title and
 * message, the database's failure first; nothing after that runs.
 */
export async function runStartup<P>(steps: StartupSteps<P>): Promise<StartupOutcome<P>> {
  const { log } = steps;
  await steps.loadConfig();
  log('config ok');

  log('db open…');
  let database: LocalDatabase;
  try {
    database = steps.openDatabase();
  } catch (error) {
    return databaseFailure(log, error);
  }
  const databaseOpened = withTimeLimit(() => database.opened, StartupLimits.databaseOpen).then(
    () => {
      log('db ok');
      return null;
    },
    (error: unknown) => databaseFailure(log, error),
  );

  let preferences: P;
  try {
    preferences = await withTimeLimit(() => steps.loadPreferences(), StartupLimits.preferences);
  } catch (error) {
    log(`PREFS-FAIL ${errorText(error)}`);
    const databaseFailed = await databaseOpened;
    if (databaseFailed) return databaseFailed;
    return {
      kind: 'fatal',
      title: StartupTexts.prefsFailTitle,
      message: `${StartupTexts.prefsFailHint}\n\n${brief(error)}`,
    };
  }
  log('prefs ok');
  return { kind: 'ready', database, preferences, databaseOpened };
}

function databaseFailure(log: BootLog, error: unknown): StartupFailure {
  log(`DB-FAIL ${errorText(error)}`);
  // Another tab holds the database: say so, rather than report a broken one.
  if (error instanceof DatabaseLockedError) {
    return { kind: 'fatal', title: '', message: error.message };
  }
  return {
    kind: 'fatal',
    title: StartupTexts.dbFailTitle,
    message: `${StartupTexts.dbFailHint}\n\n${brief(error)}`,
  };
}

export interface PostStartupSteps {
  initAlarms(): Promise<void>;
  repositoryOver(database: LocalDatabase): LocalRepository;
  /** Whether the phone has pulled its account's records at least once. */
  hasPulledAccount(): boolean;
}

/**
 * The housekeeping after the root view has drawn, so that none of it holds up the first frame:
 * the one-time repair (15 s), reminders set again once the notification service is up, then
 * the default expense categories on a phone that has pulled its account. Never fails; every
 * failure is logged.
 */
export async function runPostStartupTasks(
  database: LocalDatabase,
  log: BootLog,
  steps: PostStartupSteps,
): Promise<void> {
  log('repair…');
  try {
    const report = await withTimeLimit(
      () => steps.repositoryOver(database).repairUnidentifiedRecords(),
      StartupLimits.repair,
    );
    for (const failure of report.failures) log(`repair fail ${StartupTexts.harmless} ${failure}`);
    if (report.failures.length === 0) {
      const done = report.identified + report.attached > 0;
      log(
        done
          ? `repair ok: ${report.identified} identified, ${report.attached} attached`
          : 'repair ok',
      );
    }
  } catch (error) {
    log(`repair fail ${StartupTexts.harmless} ${errorText(error)}`);
  }

  try {
    log('alarm init…');
    await withTimeLimit(() => steps.initAlarms(), StartupLimits.alarmInit);
    await withTimeLimit(
      () => steps.repositoryOver(database).rescheduleTaskAlarms(),
      StartupLimits.alarmReschedule,
    );
    log('alarm ok');
  } catch (error) {
    log(`alarm fail ${StartupTexts.harmless} ${errorText(error)}`);
  }
  try {
    // A phone that has not pulled yet would send defaults the account may have deleted: it
    // takes them with its first pull instead, when the account has none.
    if (steps.hasPulledAccount()) {
      await withTimeLimit(
        () => steps.repositoryOver(database).ensureDefaultExpenseCategories(),
        StartupLimits.expenseCategories,
      );
      log('expense-cats ok');
    } else {
      log('expense-cats after the first pull');
    }
  } catch (error) {
    log(`expense-cats fail ${StartupTexts.harmless} ${errorText(error)}`);
  }
  log('post-startup done');
}
