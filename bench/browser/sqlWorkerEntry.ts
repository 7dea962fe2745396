// Loaded by bench/shellStart.bench.ts: 10,000 rows through the app's browser driver, whose
// statements cross to the database worker as messages, beside the same inserts run inside a
// worker of the same engine and file system, to show what the messages cost.
import { connectWorker } from '../../src/platform/sql/browserSqlDriver';
import type { SqlDriver, SqlValue } from '../../src/platform/sql/SqlDriver';
import { CREATE, INSERT, sampleRows } from './sqlRows';

declare global {
  interface Window {
    driverInsertMs(): Promise<number>;
    insideWorkerMs(): Promise<number>;
    benchReady: boolean;
  }
}

let driver: SqlDriver | null = null;

async function openDriver(): Promise<SqlDriver> {
  if (driver) return driver;
  const worker = new Worker(new URL('../../src/platform/sql/sqliteWorker.ts', import.meta.url), {
    type: 'module',
  });
  driver = await connectWorker(worker, '/bench-driver.sqlite3');
  await driver.exec(`DROP TABLE IF EXISTS rows; ${CREATE}`);
  return driver;
}

window.driverInsertMs = async () => {
  const db = await openDriver();
  await db.exec('DELETE FROM rows');
  const rows: SqlValue[][] = sampleRows();
  const start = performance.now();
  await db.transaction((tx) => tx.execMany(INSERT, rows));
  return performance.now() - start;
};

let direct: Worker | null = null;

window.insideWorkerMs = () => {
  direct ??= new Worker(new URL('./sqlDirectWorker.ts', import.meta.url), { type: 'module' });
  const worker = direct;
  return new Promise<number>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ ms?: number; error?: string }>) => {
      if (event.data.error) reject(new Error(event.data.error));
      else resolve(event.data.ms ?? Number.NaN);
    };
    worker.postMessage('run');
  });
};

window.benchReady = true;
