/** A value SQLite can bind or return. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement (for `execMany`, by all its rows together). */
  changes: number;
  /** Row id of the last row the statement inserted; 0 when it inserted none. */
  lastInsertRowId: number;
}

/** Statements that can run on the connection or inside a transaction. */
export interface SqlExecutor {
  /** Runs one or more statements without parameters or results (DDL, PRAGMA…). */
  exec(sql: string): Promise<void>;
  /** Runs a query and returns its rows. Every value is bound with `?`. */
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement and reports what it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /**
   * Runs one statement once per parameter row, prepared once, in one round trip. The rows
   * apply all together or, when one fails, not at all.
   */
  execMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<RunResult>;
}

export interface TransactionOptions {
  /** BEGIN EXCLUSIVE instead of BEGIN IMMEDIATE. */
  exclusive?: boolean;
}

/**
 * The one connection to the local database. Statements run one at a time, in the order they
 * were issued. A transaction holds the connection: any other caller's statement waits until
 * it ends. It commits when `work` resolves and rolls back when `work` throws.
 *
 * Work inside a transaction must go through the `tx` it is handed. A statement or a second
 * transaction on the driver itself from inside that work would wait for ever; the Node driver
 * rejects it at once, the browser driver cannot tell it from another caller.
 */
export interface SqlDriver extends SqlExecutor {
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /** Closes the connection after the statements already issued. Later calls fail. */
  close(): Promise<void>;
}

/** How the platform finds and opens its database files. */
export interface SqlDatabaseOpener {
  /** The folder the platform keeps application databases in. */
  databaseFolder(): Promise<string>;
  /** Opens (creating when missing) the database file at `path`. */
  open(path: string): Promise<SqlDriver>;
  /** Copies and replaces whole database files; absent where the platform cannot. */
  readonly files?: SqlDatabaseFiles;
}

/** What a database file that is not in use showed when it was opened and checked. */
export interface DatabaseCheck {
  /** The first row of PRAGMA quick_check: "ok" for a sound file. */
  readonly quickCheck: string;
  /** PRAGMA user_version. */
  readonly userVersion: number;
}

/** Whole database files, for a full backup and its restore. */
export interface SqlDatabaseFiles {
  /**
   * A consistent copy of the database that `driver` (opened by the same opener) has open, as the
   * bytes of a database file in rollback-journal mode.
   */
  exportCopy(driver: SqlDriver): Promise<Uint8Array<ArrayBuffer>>;
  /**
   * Opens `source` as a database of its own beside the one `driver` has open, checks it and
   * reports what it found; nothing of it stays behind. Rejects when it is no database at all.
   */
  inspect(driver: SqlDriver, source: Blob): Promise<DatabaseCheck>;
  /**
   * Replaces the database file at `path` with the bytes of `source`, read in chunks. No driver
   * may have the file open.
   */
  replace(path: string, source: Blob): Promise<void>;
}

/** Joins a database folder and a file name with exactly one "/". */
export function joinDatabasePath(folder: string, fileName: string): string {
  return `${folder.replace(/\/+$/, '')}/${fileName}`;
}
