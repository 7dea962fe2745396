import type {
  BindableValue,
  Database,
  PreparedStatement,
  Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlRow, SqlValue } from './SqlDriver';
import { SqlError } from './SqlError';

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

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  exec(sql: string): void {
    guard(() => this.db.exec(sql));
  }

  select(sql: string, params: Params = []): SqlRow[] {
    return guard(() =>
      this.withStatement(sql, (stmt) => {
        bindAll(stmt, params);
        const rows: SqlRow[] = [];
        while (stmt.step()) rows.push(stmt.get({}) as SqlRow);
        return rows;
      }),
    );
  }

  run(sql: string, params: Params = []): RunResult {
    return guard(() =>
      this.measured(() =>
        this.withStatement(sql, (stmt) => {
          bindAll(stmt, params);
          stmt.step();
        }),
      ),
    );
  }

  execMany(sql: string, rows: readonly Params[]): RunResult {
    if (rows.length === 0) return { changes: 0, lastInsertRowId: 0 };
    return guard(() => {
      // A savepoint makes the rows one unit, inside a transaction or not.
      this.db.exec('SAVEPOINT exec_many');
      try {
        const result = this.measured(() =>
          this.withStatement(sql, (stmt) => {
            for (const row of rows) {
              bindAll(stmt, row);
              stmt.stepReset();
            }
          }),
        );
        this.db.exec('RELEASE exec_many');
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

  close(): void {
    guard(() => {
      for (const stmt of this.prepared.values()) stmt.finalize();
      this.prepared.clear();
      this.db.close();
    });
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
      stmt.reset(true);
    }
  }

  /** Changes and inserted row id of exactly the statements `work` ran. */
  private measured(work: () => void): RunResult {
    const { capi } = this.sqlite3;
    const before = capi.sqlite3_total_changes(this.db);
    capi.sqlite3_set_last_insert_rowid(this.db, 0n);
    work();
    const changes = capi.sqlite3_total_changes(this.db) - before;
    return { changes, lastInsertRowId: Number(capi.sqlite3_last_insert_rowid(this.db)) };
  }
}

function bindAll(stmt: PreparedStatement, params: Params): void {
  // A missing parameter would silently bind NULL; a count mismatch is a caller's fault.
  if (stmt.parameterCount !== params.length) {
    throw new SqlError(
      `statement takes ${stmt.parameterCount} parameters, ${params.length} given`,
      25, // SQLITE_RANGE
    );
  }
  if (params.length > 0) stmt.bind(params as BindableValue[]);
}

function guard<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw SqlError.from(error);
  }
}
