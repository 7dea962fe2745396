import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DatabaseCheck, RunResult, SqlRow, SqlValue } from './SqlDriver';
import { SqlError } from './SqlError';
import { DirectStatements } from './directStatements';

type Params = readonly SqlValue[];

/** How many prepared statements a connection keeps for reuse. */
const PREPARED_LIMIT = 200;

/**
 * Synchronous statements on one sqlite-wasm connection: what the Node driver and the browser's
 * database worker both run. Every engine error leaves as a `SqlError`.
 */
export class SqliteConnection {
  /**
   * Prepared statements by their text, kept for reuse: a batch writes the same few statements for
   * every row, and preparing them anew each time costs more than running them.
   */
  private readonly prepared = new Map<string, PreparedStatement>();

  private readonly direct: DirectStatements;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    this.direct = new DirectStatements(sqlite3, db);
  }

  exec(sql: string): void {
    guard(() => this.db.exec(sql));
  }

  select(sql: string, params: Params = []): SqlRow[] {
    return guard(() =>
      this.withStatement(sql, (stmt) => {
        this.direct.bind(stmt, params);
        return this.direct.readRows(stmt);
      }),
    );
  }

  run(sql: string, params: Params = []): RunResult {
    return guard(() =>
      this.measured(() =>
        this.withStatement(sql, (stmt) => {
          this.direct.bind(stmt, params);
          this.direct.stepToEnd(stmt);
        }),
      ),
    );
  }

  execMany(sql: string, rows: readonly Params[]): RunResult {
    if (rows.length === 0) return { changes: 0, lastInsertRowId: 0 };
    return guard(() => {
      // A savepoint makes the rows one unit, inside a transaction or not.
      this.simple('SAVEPOINT exec_many');
      try {
        const result = this.measured(() =>
          this.withStatement(sql, (stmt) => {
            for (const row of rows) {
              this.direct.bind(stmt, row);
              this.direct.stepAndReset(stmt);
            }
          }),
        );
        this.simple('RELEASE exec_many');
        return result;
      } catch (error) {
        if (this.inTransaction()) this.db.exec('ROLLBACK TO exec_many; RELEASE exec_many');
        throw error;
      }
    });
  }

  begin(exclusive: boolean): void {
    this.exec(exclusive ? 'BEGIN EXCLUSIVE' : 'BEGIN IMMEDIATE');
  }

  commit(): void {
    this.exec('COMMIT');
  }

  rollback(): void {
    // Some errors (a full disk, for one) end the transaction on their own.
    if (!this.inTransaction()) return;
    this.exec('ROLLBACK');
  }

  inTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0;
  }

  /** The whole database as the bytes of a database file, read in one step. */
  serialize(): Uint8Array<ArrayBuffer> {
    return guard(() => this.sqlite3.capi.sqlite3_js_db_export(this.db) as Uint8Array<ArrayBuffer>);
  }

  /** What PRAGMA quick_check and user_version say of this connection's database. */
  check(): DatabaseCheck {
    return guard(() => ({
      quickCheck: String(this.db.selectValue('PRAGMA quick_check') ?? ''),
      userVersion: Number(this.db.selectValue('PRAGMA user_version') ?? 0),
    }));
  }

  close(): void {
    guard(() => {
      for (const stmt of this.prepared.values()) stmt.finalize();
      this.prepared.clear();
      this.direct.close();
      this.db.close();
    });
  }

  /** A statement without values or rows, prepared once for the connection. */
  private simple(sql: string): void {
    this.withStatement(sql, (stmt) => this.direct.stepToEnd(stmt));
  }

  private withStatement<T>(sql: string, work: (stmt: PreparedStatement) => T): T {
    let stmt = this.prepared.get(sql);
    if (stmt === undefined) {
      stmt = this.db.prepare(sql);
      if (this.prepared.size >= PREPARED_LIMIT) {
        const [oldest, old] = this.prepared.entries().next().value!;
        this.prepared.delete(oldest);
        old.finalize();
      }
      this.prepared.set(sql, stmt);
    } else {
      // Most recently used last, so that the one evicted is the one least recently used.
      this.prepared.delete(sql);
      this.prepared.set(sql, stmt);
    }
    try {
      return work(stmt);
    } finally {
      this.direct.reset(stmt);
    }
  }

  /** Changes and inserted row id of exactly the statements `work` ran. */
  private measured(work: () => void): RunResult {
    return this.direct.measured(work);
  }
}

/**
 * Opens the bytes of a database file as an in-memory database of its own, checks it and closes it
 * again. Rejects bytes that are no database at all.
 */
export function inspectDatabaseBytes(sqlite3: Sqlite3Static, bytes: Uint8Array): DatabaseCheck {
  return guard(() => {
    const { capi, wasm } = sqlite3;
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    try {
      const memory = wasm.allocFromTypedArray(bytes);
      const rc = capi.sqlite3_deserialize(
        db,
        'main',
        memory,
        bytes.length,
        bytes.length,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      );
      if (rc !== 0) throw new SqlError(capi.sqlite3_js_rc_str(rc) ?? 'deserialize failed', rc);
      return new SqliteConnection(sqlite3, db).check();
    } finally {
      db.close();
    }
  });
}

function guard<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw SqlError.from(error);
  }
}
