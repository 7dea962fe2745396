import type { SqlDriver, SqlExecutor } from '../../../platform/sql/SqlDriver';

/** Work to run once a unit has committed; it cannot undo the unit. */
export type AfterCommitHook = () => void | Promise<void>;

/**
 * One open transaction, shared by the unit of work that opened it and by everything that work
 * calls, with the hooks that wait for its commit.
 */
export class UnitScope {
  private readonly hooks: AfterCommitHook[] = [];

  constructor(
    /** The transaction every statement of the unit goes through. */
    readonly tx: SqlExecutor,
  ) {}

  afterCommit(hook: AfterCommitHook): void {
    this.hooks.push(hook);
  }

  /** Runs the hooks in the order they were added, each awaited before the next. */
  async runHooks(): Promise<void> {
    for (const hook of this.hooks.splice(0)) {
      try {
        await hook();
      } catch {
        // The unit is committed and stays so; a hook (a reminder, say) is extra work whose
        // failure must not make the caller believe its save failed.
      }
    }
  }
}

/**
 * Runs `work` inside one transaction of `driver`: it commits when the work resolves and rolls
 * back, passing the work's error on, when it throws. `executor` may put one in front of the
 * transaction. The hooks added meanwhile run after the
 * commit, before this resolves; a rollback drops them.
 */
export async function runUnit<T>(
  driver: SqlDriver,
  work: (scope: UnitScope) => Promise<T>,
  executor?: (tx: SqlExecutor) => SqlExecutor,
): Promise<T> {
  let scope: UnitScope | undefined;
  const result = await driver.transaction((tx) => {
    scope = new UnitScope(executor ? executor(tx) : tx);
    return work(scope);
  });
  await scope?.runHooks();
  return result;
}
