import type {
  RunResult,
  SqlDriver,
  SqlExecutor,
  SqlRow,
  SqlValue,
  TransactionOptions,
} from '../../platform/sql/SqlDriver';

/**
 * A driver usable before its connection exists: each statement waits for `connection` and then
 * runs on it. Callers waiting on one promise resume in the order they began, so statements keep
 * the order they were issued in. When the connection never comes, each fails with its error.
 */
export function pendingSqlDriver(connection: Promise<SqlDriver>): SqlDriver {
  return {
    exec: async (sql: string): Promise<void> => (await connection).exec(sql),
    select: async (sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> =>
      (await connection).select(sql, params),
    run: async (sql: string, params?: readonly SqlValue[]): Promise<RunResult> =>
      (await connection).run(sql, params),
    execMany: async (sql: string, rows: readonly (readonly SqlValue[])[]): Promise<RunResult> =>
      (await connection).execMany(sql, rows),
    transaction: async <T>(
      work: (tx: SqlExecutor) => Promise<T>,
      options?: TransactionOptions,
    ): Promise<T> => (await connection).transaction(work, options),
    close: async (): Promise<void> => (await connection).close(),
  };
}
