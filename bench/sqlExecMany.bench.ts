// 10,000 rows inserted in one transaction: through SqlDriver.execMany, and through the engine
// itself (one prepared statement, bound and stepped per row), to show what the driver costs.
import { openMemorySqlDriver, sqliteModule } from '../src/platform/sql/nodeSqlDriver';
import type { SqlValue } from '../src/platform/sql/SqlDriver';
import { medianMs, printFigures } from './timing';

const ROWS = 10_000;
const CREATE =
  'CREATE TABLE rows (id INTEGER PRIMARY KEY, client_id TEXT, title TEXT, amount TEXT)';
const INSERT = 'INSERT INTO rows (client_id, title, amount) VALUES (?, ?, ?)';

/**
 * The values follow the three columns of `INSERT`; the id is left to SQLite. Amounts are text, as
 * the column is.
 */
function sampleRows(): SqlValue[][] {
  return Array.from({ length: ROWS }, (_, i) => [`client-${i}`, `ردیف ${i}`, String(i * 1500)]);
}

export default async function run(): Promise<void> {
  const rows = sampleRows();

  const driver = await openMemorySqlDriver();
  await driver.exec(CREATE);
  const throughDriver = await medianMs(async () => {
    // Emptying the table is part of the timed work on both sides, so every run inserts into an
    // empty table and the ratio stays fair.
    await driver.exec('DELETE FROM rows');
    await driver.transaction((tx) => tx.execMany(INSERT, rows));
  });
  await driver.close();

  const sqlite3 = await sqliteModule();
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec(CREATE);
  const direct = await medianMs(() => {
    db.exec('DELETE FROM rows');
    // One explicit transaction, to match the driver's. Without it SQLite would commit after every
    // row.
    db.exec('BEGIN IMMEDIATE');
    const stmt = db.prepare(INSERT);
    try {
      // `stepReset` runs the insert and readies the statement for the next row's values.
      for (const row of rows) stmt.bind(row as (string | number)[]).stepReset();
    } finally {
      // Releases the statement even when a row fails; the engine doesn't leave that to garbage
      // collection.
      stmt.finalize();
    }
    db.exec('COMMIT');
  });
  db.close();

  printFigures({
    rows: ROWS,
    'SqlDriver.execMany, ms': throughDriver,
    'engine directly, ms': direct,
    'ratio driver / engine': throughDriver / direct,
  });
}
