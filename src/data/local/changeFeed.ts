import type {
  RunResult,
  SqlDriver,
  SqlExecutor,
  SqlRow,
  SqlValue,
  TransactionOptions,
} from '../../platform/sql/SqlDriver';
import { TABLES, type TableName } from './schema';

/** The tables one committed unit of work (or one statement outside any) wrote. */
export type ChangedTables = ReadonlySet<TableName>;

export type ChangeListener = (tables: ChangedTables) => void;

const KNOWN_TABLES: ReadonlySet<string> = new Set([...TABLES.values()].map((t) => t.name));

// The table each write statement names: INSERT [OR …] INTO t, REPLACE INTO t, UPDATE [OR …] t,
// DELETE FROM t. "DO UPDATE SET" of an upsert names no table and is skipped by the SET check.
const WRITE_TARGET =
  /\b(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|REPLACE\s+INTO|UPDATE(?:\s+OR\s+\w+)?|DELETE\s+FROM)\s+["`[]?(\w+)/gi;

// A batch runs the same few statements for every row: each text is read once.
const WRITTEN_BY = new Map<string, readonly TableName[]>();
const WRITTEN_BY_LIMIT = 500;

/** The schema tables that the statement text writes. */
export function tablesWrittenBy(sql: string): readonly TableName[] {
  const known = WRITTEN_BY.get(sql);
  if (known !== undefined) return known;
  const tables: TableName[] = [];
  for (const match of sql.matchAll(WRITE_TARGET)) {
    const name = match[1]!;
    if (KNOWN_TABLES.has(name)) tables.push(name as TableName);
  }
  if (WRITTEN_BY.size >= WRITTEN_BY_LIMIT) WRITTEN_BY.clear();
  WRITTEN_BY.set(sql, tables);
  return tables;
}

/**
 * The database's change feed: after each commit, the tables it wrote, reported once to every
 * listener; a rolled-back transaction reports nothing. Each table also carries a version that
 * grows with every reported change, so that a reader can tell whether anything it read from has
 * changed since it last read.
 */
export class ChangeFeed {
  private readonly listeners = new Set<ChangeListener>();
  private readonly versions = new Map<TableName, number>();
  private clock = 0;

  /** Calls `listener` after each commit that wrote a table; gives the call that stops it. */
  subscribe(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A number that changes whenever one of `tables` changes (0 while none has). */
  stamp(tables: Iterable<TableName>): number {
    let stamp = 0;
    for (const table of tables) stamp = Math.max(stamp, this.versions.get(table) ?? 0);
    return stamp;
  }

  /** Reports a commit that wrote `tables`. */
  report(tables: ChangedTables): void {
    if (tables.size === 0) return;
    this.clock += 1;
    for (const table of tables) this.versions.set(table, this.clock);
    for (const listener of [...this.listeners]) {
      try {
        listener(tables);
      } catch {
        // A listener (a page's refresh) must not make the writer believe its commit failed.
      }
    }
  }
}

/** Notes the tables a statement wrote, unless it changed no row. */
function note(written: Set<TableName>, sql: string, result?: RunResult): void {
  if (result !== undefined && result.changes === 0) return;
  for (const table of tablesWrittenBy(sql)) written.add(table);
}

/** An executor that notes into `written` the tables its statements write. */
function noting(on: SqlExecutor, written: Set<TableName>): SqlExecutor {
  return {
    exec: async (sql: string) => {
      await on.exec(sql);
      note(written, sql);
    },
    select: (sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> =>
      on.select(sql, params),
    run: async (sql: string, params?: readonly SqlValue[]) => {
      const result = await on.run(sql, params);
      note(written, sql, result);
      return result;
    },
    execMany: async (sql: string, rows: readonly (readonly SqlValue[])[]) => {
      const result = await on.execMany(sql, rows);
      note(written, sql, result);
      return result;
    },
  };
}

/**
 * `driver` with every write reported to `feed`: a transaction's tables once, after it commits
 * (nothing when it rolls back); a statement outside a transaction as soon as it has run.
 */
export function withChangeFeed(driver: SqlDriver, feed: ChangeFeed): SqlDriver {
  const reportOne = <R extends RunResult | void>(sql: string, result: R): R => {
    const written = new Set<TableName>();
    note(written, sql, result === undefined ? undefined : result);
    feed.report(written);
    return result;
  };
  return {
    exec: async (sql) => reportOne(sql, await driver.exec(sql)),
    select: (sql, params) => driver.select(sql, params),
    run: async (sql, params) => reportOne(sql, await driver.run(sql, params)),
    execMany: async (sql, rows) => reportOne(sql, await driver.execMany(sql, rows)),
    transaction: async <T>(
      work: (tx: SqlExecutor) => Promise<T>,
      options?: TransactionOptions,
    ): Promise<T> => {
      const written = new Set<TableName>();
      const result = await driver.transaction((tx) => work(noting(tx, written)), options);
      feed.report(written);
      return result;
    },
    close: () => driver.close(),
  };
}
