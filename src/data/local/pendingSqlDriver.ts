import type { SqlDriver } from '../../platform/sql/SqlDriver';

/**
 * A driver usable before its connection exists: a statement issued meanwhile waits for
 * `connection` and then runs on it; once it is there, statements go to it directly, with no
 * extra turn of the event loop. Waiting callers resume in the order they began, so statements
 * keep the order they were issued in. When the connection never comes, each fails with its error.
 */
export function pendingSqlDriver(connection: Promise<SqlDriver>): SqlDriver {
  let ready: SqlDriver | null = null;
  // Registered first, so that it runs before every statement that waits for the connection.
  connection.then(
    (driver) => {
      ready = driver;
    },
    () => undefined,
  );
  const on = <T>(work: (driver: SqlDriver) => Promise<T>): Promise<T> =>
    ready ? work(ready) : connection.then(work);
  return {
    exec: (sql) => on((driver) => driver.exec(sql)),
    select: (sql, params) => on((driver) => driver.select(sql, params)),
    run: (sql, params) => on((driver) => driver.run(sql, params)),
    execMany: (sql, rows) => on((driver) => driver.execMany(sql, rows)),
    transaction: (work, options) => on((driver) => driver.transaction(work, options)),
    close: () => on((driver) => driver.close()),
  };
}
