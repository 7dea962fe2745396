import type { RunResult, SqlExecutor, SqlRow, SqlValue } from '../../../../platform/sql/SqlDriver';
import type { Statement } from '../../repository/statements';

/**
 * The executor of a batch of server rows. While a run of rows is written under its savepoint,
 * the writes whose outcome no row reads (an insert of a row known to be new, an update of a row
 * known to be there) wait here, and go to the engine a table at a time, consecutive ones of the
 * same text as one prepared statement over all their rows: a few round trips for a run in place
 * of one a row. The tables have no triggers or foreign keys, so writes of different tables may
 * change places; those of one table keep their order. Any other statement sends the waiting
 * writes first, so that every read sees them.
 */
export class DeferredWrites implements SqlExecutor {
  /** By table, in the order the tables were first written, each table's writes in order. */
  private waiting = new Map<string, { sql: string; rows: SqlValue[][] }[]>();
  private deferring = false;
  /** The failure of waiting writes sent on behalf of another statement, kept for the run. */
  private failure: { error: unknown } | undefined;

  constructor(private readonly on: SqlExecutor) {}

  /** Lets writes wait from now until `stop`. */
  start(): void {
    this.deferring = true;
    this.failure = undefined;
  }

  /**
   * Ends the waiting: sends what waits, or, with `discard`, drops it (the run is rolled back).
   * Rejects when a write of the run failed, also one sent earlier.
   */
  async stop({ discard = false } = {}): Promise<void> {
    this.deferring = false;
    if (discard) {
      this.waiting = new Map();
      this.failure = undefined;
      return;
    }
    await this.flush();
    const failure = this.failure;
    this.failure = undefined;
    if (failure) throw failure.error;
  }

  /** Runs `statement` now, or, inside a run, lets it wait with the others. */
  write({ table, sql, params }: Statement): Promise<void> {
    if (!this.deferring) return this.on.run(sql, params).then(() => undefined);
    let groups = this.waiting.get(table);
    if (groups === undefined) this.waiting.set(table, (groups = []));
    const last = groups.at(-1);
    if (last?.sql === sql) last.rows.push(params);
    else groups.push({ sql, rows: [params] });
    return SETTLED;
  }

  async exec(sql: string): Promise<void> {
    await this.flush();
    return this.on.exec(sql);
  }

  async select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    await this.flush();
    return this.on.select(sql, params);
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    await this.flush();
    return this.on.run(sql, params);
  }

  async execMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<RunResult> {
    await this.flush();
    return this.on.execMany(sql, rows);
  }

  private async flush(): Promise<void> {
    if (this.waiting.size === 0) return;
    const waiting = this.waiting;
    this.waiting = new Map();
    try {
      for (const groups of waiting.values()) {
        for (const { sql, rows } of groups) {
          if (rows.length === 1) await this.on.run(sql, rows[0]);
          else await this.on.execMany(sql, rows);
        }
      }
    } catch (error) {
      // The statement that sent them may catch its own failure: the run must still fail.
      this.failure ??= { error };
      throw error;
    }
  }
}

/**
 * The one settled promise that every write left waiting gives, and any server row whose work is
 * all done or waiting: a run that meets it has nothing to await, and a run writes thousands of
 * rows.
 */
export const SETTLED: Promise<void> = Promise.resolve();

/** Runs `statement` through the batch's executor, letting it wait when a run is under way. */
export function writeLater(on: SqlExecutor, statement: Statement): Promise<void> {
  if (on instanceof DeferredWrites) return on.write(statement);
  return on.run(statement.sql, statement.params).then(() => undefined);
}
