import { DatabaseLockedError } from './DatabaseLockedError';
import { SerialSqlDriver, type SqlEngine } from './SerialSqlDriver';
import type { SqlDatabaseFiles, SqlDatabaseOpener, SqlDriver, SqlValue } from './SqlDriver';
import { SqlError } from './SqlError';
import type { WorkerOperation, WorkerReply, WorkerRequest, WorkerResults } from './workerProtocol';

/** The browser's databases: files of the opfs-sahpool pool, whose names start at its root. */
export const browserDatabaseOpener: SqlDatabaseOpener = {
  databaseFolder: async () => '/',
  open: openBrowserSqlDriver,
  get files() {
    return browserDatabaseFiles;
  },
};

const LOCK_ATTEMPTS = 10;
const LOCK_RETRY_MS = 200;

/**
 * Opens `path` in a database worker of its own. The database stays with one tab: while
 * another tab holds it, this fails with `DatabaseLockedError`.
 */
export async function openBrowserSqlDriver(path: string): Promise<SqlDriver> {
  // Started first, so that the engine loads while the lock is asked for; without the lock the
  // worker ends before it touches any file.
  const worker = databaseWorker();
  let releaseLock: () => void;
  try {
    releaseLock = await holdTabLock(tabLockName(path));
  } catch (error) {
    worker.terminate();
    throw error;
  }
  try {
    return await connectWorker(worker, path, releaseLock);
  } catch (error) {
    releaseLock();
    throw error;
  }
}

const tabLockName = (path: string) => `zelvoran-database:${path}`;
const databaseWorker = () =>
  new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module' });

/**
 * Whole files of the pool, through the workers: a copy and a check in the worker that has the
 * database open (the pool admits one worker at a time), a replacement in a worker of its own.
 */
export const browserDatabaseFiles: SqlDatabaseFiles = {
  exportCopy: (driver) => {
    const { serial, channel } = workerOf(driver);
    return serial.runAlone(() => channel.request({ op: 'exportCopy' }));
  },
  inspect: (driver, source) => workerOf(driver).channel.request({ op: 'inspect', source }),
  replace: (path, source) => replaceInWorker(databaseWorker, path, source),
};

/** Imports `source` as the file at `path` in a worker of its own, under the tab lock. */
export async function replaceInWorker(
  makeWorker: () => DatabaseWorker,
  path: string,
  source: Blob,
): Promise<void> {
  const releaseLock = await holdTabLock(tabLockName(path));
  const worker = makeWorker();
  try {
    await new WorkerChannel(worker).request({ op: 'import', path, source });
  } finally {
    worker.terminate();
    releaseLock();
  }
}

const workers = new WeakMap<SqlDriver, { serial: SerialSqlDriver; channel: WorkerChannel }>();

function workerOf(driver: SqlDriver) {
  const known = workers.get(driver);
  if (!known) throw new SqlError('The driver has no database worker.');
  return known;
}

/** What the driver needs of the database worker. */
export interface DatabaseWorker {
  postMessage(request: WorkerRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerReply>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(type: 'messageerror', listener: () => void): void;
  terminate(): void;
}

/**
 * A driver over a database worker that opens `path`. The worker ends, and `ended` is called,
 * when the driver closes or the open fails.
 */
export async function connectWorker(
  worker: DatabaseWorker,
  path: string,
  ended: () => void = () => undefined,
): Promise<SqlDriver> {
  const end = () => {
    worker.terminate();
    ended();
  };
  const channel = new WorkerChannel(worker);
  try {
    await channel.request({ op: 'open', path });
  } catch (error) {
    worker.terminate();
    throw error;
  }
  const serial = new SerialSqlDriver(new WorkerEngine(channel, end));
  workers.set(serial, { serial, channel });
  return serial;
}

/**
 * Takes the tab lock of the database and keeps it until the returned function is called.
 * A reload can briefly overlap the page it replaces, so a held lock is asked for again for a
 * short while before the database counts as open elsewhere.
 */
async function holdTabLock(name: string): Promise<() => void> {
  // Without Web Locks (and in Node's tests) the storage's own exclusive file handles still keep a second tab out.
  if (typeof navigator === 'undefined' || !navigator.locks) return () => undefined;
  for (let attempt = 1; attempt <= LOCK_ATTEMPTS; attempt += 1) {
    const release = await tryLock(name);
    if (release) return release;
    await new Promise((resolve) => setTimeout(resolve, LOCK_RETRY_MS));
  }
  throw new DatabaseLockedError();
}

function tryLock(name: string): Promise<(() => void) | null> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        // The lock lasts as long as this promise is pending.
        return new Promise<void>((release) => resolve(() => release()));
      })
      .catch(reject);
  });
}

type Pending = { resolve: (value: unknown) => void; reject: (error: SqlError) => void };

/** Requests to the worker, each answered by the reply that repeats its id. */
class WorkerChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: SqlError | null = null;

  constructor(private readonly worker: DatabaseWorker) {
    worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(new SqlError(reply.message, reply.resultCode));
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.fail(new SqlError(`The database worker failed: ${event.message || 'not loaded'}`));
    });
    worker.addEventListener('messageerror', () => {
      this.fail(new SqlError('The database worker sent a message that could not be read.'));
    });
  }

  request<O extends WorkerOperation>(operation: O): Promise<WorkerResults[O['op']]> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ id, ...operation });
    });
  }

  private fail(error: SqlError): void {
    this.failure = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

class WorkerEngine implements SqlEngine {
  constructor(
    private readonly channel: WorkerChannel,
    private readonly end: () => void,
  ) {}

  async exec(sql: string, txId?: number) {
    await this.channel.request({ op: 'exec', sql, txId });
  }
  select(sql: string, params: readonly SqlValue[], txId?: number) {
    return this.channel.request({ op: 'select', sql, params, txId });
  }
  run(sql: string, params: readonly SqlValue[], txId?: number) {
    return this.channel.request({ op: 'run', sql, params, txId });
  }
  execMany(sql: string, rows: readonly (readonly SqlValue[])[], txId?: number) {
    return this.channel.request({ op: 'execMany', sql, rows, txId });
  }
  async begin(txId: number, exclusive: boolean) {
    await this.channel.request({ op: 'begin', txId, exclusive });
  }
  async commit(txId: number) {
    await this.channel.request({ op: 'commit', txId });
  }
  async rollback(txId: number) {
    await this.channel.request({ op: 'rollback', txId });
  }
  async close() {
    try {
      await this.channel.request({ op: 'close' });
    } finally {
      this.end();
    }
  }
}
