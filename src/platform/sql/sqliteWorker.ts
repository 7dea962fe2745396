// The database worker: sqlite-wasm on the opfs-sahpool file system, which needs neither
// SharedArrayBuffer nor cross-origin isolation but keeps its files to one tab at a time.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteConnection } from './SqliteConnection';
import { workerHandler, type WorkerFiles } from './workerHandler';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

interface WorkerScope {
  postMessage(reply: WorkerReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;
const POOL_ATTEMPTS = 6;
/** The live file, its journal, and a copy and a checked file each with theirs. */
const POOL_CAPACITY = 8;
const COPY_FILE = '/zelvoran-copy.db';
const INSPECTED_FILE = '/zelvoran-inspect.db';

// The engine is fetched and compiled as soon as the worker starts, while the page still waits
// for the tab lock; the file system, which takes the pool's files, only when a request needs it.
const engineLoaded = sqlite3InitModule();
engineLoaded.catch(() => undefined); // the first request reports it

let engine: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | null = null;
const opened = () =>
  (engine ??= (async () => {
    const sqlite3 = await engineLoaded;
    const pool = await installPool(sqlite3);
    await pool.reserveMinimumCapacity(POOL_CAPACITY);
    return { sqlite3, pool };
  })());

let livePath = '';

const files: WorkerFiles = {
  async exportCopy(live) {
    const { pool } = await opened();
    pool.unlink(COPY_FILE);
    try {
      // VACUUM INTO writes through the connection's own file system: a compact, consistent file.
      live.run('VACUUM INTO ?', [COPY_FILE]);
      return pool.exportFile(COPY_FILE) as Uint8Array<ArrayBuffer>;
    } catch {
      // Without room for a second file the live one is read as it is; the pool keeps no WAL, so
      // between statements it holds every committed change.
      return pool.exportFile(livePath) as Uint8Array<ArrayBuffer>;
    } finally {
      pool.unlink(COPY_FILE);
    }
  },
  async inspect(source) {
    const { sqlite3, pool } = await opened();
    await importChunks(pool, INSPECTED_FILE, source);
    try {
      const db = new SqliteConnection(sqlite3, new pool.OpfsSAHPoolDb(INSPECTED_FILE));
      try {
        return db.check();
      } finally {
        db.close();
      }
    } finally {
      pool.unlink(INSPECTED_FILE);
    }
  },
  async import(path, source) {
    const { pool } = await opened();
    await importChunks(pool, path, source);
  },
};

const answer = workerHandler(async (path) => {
  const { sqlite3, pool } = await opened();
  livePath = path;
  return new SqliteConnection(sqlite3, new pool.OpfsSAHPoolDb(path));
}, files);

/** Feeds the pool's import the blob's chunks as it reads them, never the whole file at once. */
async function importChunks(pool: SAHPoolUtil, path: string, source: Blob): Promise<void> {
  const reader = source.stream().getReader();
  try {
    await pool.importDb(path, async () => {
      const { done, value } = await reader.read();
      return done ? undefined : value;
    });
  } finally {
    reader.releaseLock();
  }
}

// Requests run one after another, in the order they came, also across the asynchronous open.
let queue: Promise<void> = Promise.resolve();
scope.addEventListener('message', (event) => {
  const request = event.data;
  queue = queue.then(async () => scope.postMessage(await answer(request)));
});

/**
 * Installs the sahpool file system. Right after a reload the previous page's worker may still
 * hold the file handles for a moment, so a failure is tried again a few times; a failed try
 * must keep the stored files, which the package would otherwise delete.
 */
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (attempt >= POOL_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, 150 * attempt));
    }
  }
}
