/** A value SQLite can bind or return. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last inserted row (0 when none). */
  lastInsertRowId: number;
}

/** Statements that can run on the connection or inside a transaction. */
export interface SqlExecutor {
  /** Runs one or more statements without parameters or results (DDL, PRAGMA, BEGIN…). */
  exec(sql: string): Promise<void>;
  /** Runs a query and returns its rows. Every value is bound with `?`. */
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement and reports what it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs one statement once per parameter row, in one round trip. */
  execMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<RunResult>;
}

/**
 * The one connection to the local database. A transaction holds the connection: any other
 * caller's statement waits until it ends. Work inside a transaction must go through the `tx`
 * it is handed; opening a second transaction from inside one would wait for ever.
 */
export interface SqlDriver extends SqlExecutor {
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
