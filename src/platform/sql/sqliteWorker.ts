// The database worker: sqlite-wasm on the opfs-sahpool file system, which needs neither
// SharedArrayBuffer nor cross-origin isolation but keeps its files to one tab at a time.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteConnection } from './SqliteConnection';
import { workerHandler } from './workerHandler';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

interface WorkerScope {
  postMessage(reply: WorkerReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;
const POOL_ATTEMPTS = 6;

const answer = workerHandler(async (path) => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await installPool(sqlite3);
  return new SqliteConnection(sqlite3, new pool.OpfsSAHPoolDb(path));
});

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
