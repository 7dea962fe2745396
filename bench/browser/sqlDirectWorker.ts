// The same inserts as the driver's, run where the engine lives: one prepared statement, bound
// and stepped per row, on a pool of its own so that it never meets the driver's worker.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { CREATE, INSERT, sampleRows } from './sqlRows';

let db: Database | null = null;

async function open(): Promise<Database> {
  if (db) return db;
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-direct' });
  db = new pool.OpfsSAHPoolDb('/bench-direct.sqlite3');
  db.exec(`DROP TABLE IF EXISTS rows; ${CREATE}`);
  return db;
}

self.onmessage = async () => {
  try {
    const database = await open();
    database.exec('DELETE FROM rows');
    const rows = sampleRows();
    const start = performance.now();
    database.exec('BEGIN IMMEDIATE');
    const stmt = database.prepare(INSERT);
    try {
      for (const row of rows) stmt.bind(row as (string | number)[]).stepReset();
    } finally {
      stmt.finalize();
    }
    database.exec('COMMIT');
    self.postMessage({ ms: performance.now() - start });
  } catch (error) {
    self.postMessage({ error: String(error) });
  }
};
