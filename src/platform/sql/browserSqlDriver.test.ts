import { describe, expect, it } from 'vitest';
import {
  browserDatabaseFiles,
  connectWorker,
  replaceInWorker,
  type DatabaseWorker,
} from './browserSqlDriver';
import { openSqliteConnection, sqliteModule } from './nodeSqlDriver';
import { inspectDatabaseBytes } from './SqliteConnection';
import { SqlError } from './SqlError';
import { workerHandler, type WorkerFiles } from './workerHandler';
import type { WorkerOperation, WorkerReply, WorkerRequest } from './workerProtocol';

/**
 * With `never` as its parameter, listeners for every event type fit in one map; `emit` casts the
 * event to match.
 */
type Listener = (event: never) => void;

/** The database worker's protocol in this process: requests and replies are cloned like messages. */
class InProcessWorker implements DatabaseWorker {
  terminated = false;
  private readonly listeners = new Map<string, Listener[]>();
  /**
   * Each request is chained onto the one before, so replies come one at a time and in posting
   * order even though the handler is asynchronous.
   */
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly answer = workerHandler(openSqliteConnection)) {}

  postMessage(request: WorkerRequest): void {
    // Cloned before queueing, so a change the caller makes to the request afterwards cannot reach
    // the handler.
    const sent = structuredClone(request);
    this.queue = this.queue.then(async () => {
      const reply = structuredClone(await this.answer(sent));
      // An answer that finishes after the worker ended is dropped, so its request settles only if
      // the channel itself fails it.
      if (!this.terminated) this.emit('message', { data: reply });
    });
  }

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  terminate(): void {
    this.terminated = true;
  }

  /**
   * Ends the worker and reports an error event holding just the two members the channel uses,
   * `message` and `preventDefault`.
   */
  crash(message: string): void {
    this.terminated = true;
    this.emit('error', { message, preventDefault: () => undefined });
  }

  private emit(type: string, event: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event as never);
  }
}

async function connected() {
  const worker = new InProcessWorker();
  let ended = 0;
  const driver = await connectWorker(worker, ':memory:', () => (ended += 1));
  await driver.exec('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT UNIQUE)');
  // `ended` is a function so that a test reads the count at that moment; a plain number would stay
  // at 0.
  return { worker, driver, ended: () => ended };
}

describe('the browser driver over the worker protocol', () => {
  it('carries values and results through the messages unchanged', async () => {
    const { driver } = await connected();
    const bytes = new Uint8Array([1, 2, 3]);
    // 2n ** 60n lies beyond the safe integers, so it reads back as a bigint; a small one such as
    // 5n would come back as the number 5.
    expect(
      await driver.select('SELECT ? AS b, ? AS big, ? AS t', [bytes, 2n ** 60n, 'متن']),
    ).toEqual([{ b: bytes, big: 2n ** 60n, t: 'متن' }]);
    expect(await driver.execMany('INSERT INTO items (name) VALUES (?)', [['a'], ['b']])).toEqual({
      changes: 2,
      lastInsertRowId: 2,
    });
    // The name 'a' is already in the table from `execMany`, so the UNIQUE constraint fails and its
    // message has to survive the trip as a reply.
    await expect(driver.run('INSERT INTO items (name) VALUES (?)', ['a'])).rejects.toThrow(
      /UNIQUE/,
    );
  });

  it('holds the connection for a transaction and rolls it back on failure alone', async () => {
    const { driver } = await connected();
    let release!: () => void;
    // Keeps the transaction open after its insert until `release` is called.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const batch = driver.transaction(async (tx) => {
      await tx.run('INSERT INTO items (name) VALUES (?)', ['batch']);
      await gate;
      throw new Error('batch failed');
    });
    const save = driver.run('INSERT INTO items (name) VALUES (?)', ['save']);
    // Gives `save` time to overtake the open transaction if the driver let it. The worker would
    // then refuse it as untagged, and `await save` would reject.
    await new Promise((resolve) => setTimeout(resolve, 10));
    release();
    await expect(batch).rejects.toThrow('batch failed');
    await save;
    expect(await driver.select('SELECT name FROM items')).toEqual([{ name: 'save' }]);
  });

  it('ends the worker when it closes', async () => {
    const { worker, driver, ended } = await connected();
    await driver.close();
    expect(worker.terminated).toBe(true);
    expect(ended()).toBe(1);
  });

  it('ends the worker and fails with its error when the open fails', async () => {
    const worker = new InProcessWorker(
      workerHandler(async () => {
        throw new Error('no storage');
      }),
    );
    await expect(connectWorker(worker, '/zelvoran.db')).rejects.toThrow('no storage');
    expect(worker.terminated).toBe(true);
  });

  it('fails waiting and later statements when the worker dies', async () => {
    const { worker, driver } = await connected();
    // Not awaited, so the crash comes before any answer. The channel rejects requests already
    // pending and those made later with the same stored error.
    const waiting = driver.select('SELECT 1');
    worker.crash('out of memory');
    await expect(waiting).rejects.toThrow(/database worker failed: out of memory/);
    await expect(driver.select('SELECT 1')).rejects.toBeInstanceOf(SqlError);
  });
});

describe('the worker', () => {
  async function openedHandler() {
    // A bare handler without driver or channel, so a test chooses each `txId` and the order of
    // operations itself.
    const answer = workerHandler(openSqliteConnection);
    let id = 0;
    const send = (operation: WorkerOperation) => answer({ id: ++id, ...operation });
    await send({ op: 'open', path: ':memory:' });
    return send;
  }

  // Null means the operation succeeded, otherwise this is the error message.
  const failed = (reply: WorkerReply) => (reply.ok ? null : reply.message);

  it.each([
    ['an untagged statement', undefined],
    ['a statement of another transaction', 2],
  ])('refuses %s while a transaction is open', async (_case, txId) => {
    const send = await openedHandler();
    await send({ op: 'begin', txId: 1, exclusive: false });
    expect(failed(await send({ op: 'exec', sql: 'SELECT 1', txId }))).toMatch(/does not belong/);
    // The refusal must leave transaction 1 open and usable by its own statements.
    expect(failed(await send({ op: 'exec', sql: 'SELECT 1', txId: 1 }))).toBeNull();
  });

  it('refuses a tagged statement once its transaction ended, and a second begin', async () => {
    const send = await openedHandler();
    await send({ op: 'begin', txId: 1, exclusive: true });
    expect(failed(await send({ op: 'begin', txId: 2, exclusive: false }))).toMatch(/already open/);
    // Succeeds only because the refused second begin left transaction 1 in place.
    await send({ op: 'commit', txId: 1 });
    expect(failed(await send({ op: 'exec', sql: 'SELECT 1', txId: 1 }))).toMatch(/does not belong/);
    expect(failed(await send({ op: 'exec', sql: 'SELECT 1' }))).toBeNull();
  });

  it('answers a request before the open with an error', async () => {
    const answer = workerHandler(openSqliteConnection);
    expect(failed(await answer({ id: 1, op: 'exec', sql: 'SELECT 1' }))).toMatch(/not open/);
  });
});

/** The worker's file operations over the in-process file system. */
const inProcessFiles: WorkerFiles = {
  exportCopy: async (connection) => connection.serialize(),
  // The bytes are opened as a separate in-memory database, so the connection's own database is not
  // touched.
  inspect: async (source) =>
    inspectDatabaseBytes(await sqliteModule(), new Uint8Array(await source.arrayBuffer())),
  import: async (path, source) =>
    (await sqliteModule()).capi.sqlite3_js_posix_create_file(
      path,
      new Uint8Array(await source.arrayBuffer()),
    ),
};

describe('whole files through the worker', () => {
  it('copies the open database and imports the copy in a worker of its own', async () => {
    // Each call makes a fresh handler with nothing open; only the file at `path` carries over
    // between workers.
    const worker = () => new InProcessWorker(workerHandler(openSqliteConnection, inProcessFiles));
    const path = '/worker-files.db';
    const driver = await connectWorker(worker(), path);
    // A version of 3 differs from SQLite's default of 0, so the check below shows that it was read
    // from the copy.
    await driver.exec("CREATE TABLE t (x); INSERT INTO t VALUES ('kept'); PRAGMA user_version = 3");
    const copy = await browserDatabaseFiles.exportCopy(driver);
    expect(await browserDatabaseFiles.inspect(driver, new Blob([copy]))).toEqual({
      quickCheck: 'ok',
      userVersion: 3,
    });
    // Written after the copy was taken, so its absence at the end proves that the file was
    // replaced.
    await driver.exec("INSERT INTO t VALUES ('dropped')");
    // No driver may have the file open while it is replaced.
    await driver.close();

    const importer = worker();
    await replaceInWorker(() => importer, path, new Blob([copy]));
    expect(importer.terminated).toBe(true);
    const reopened = await connectWorker(worker(), path);
    expect(await reopened.select('SELECT x FROM t')).toEqual([{ x: 'kept' }]);
  });

  it('refuses to import over the database it has open', async () => {
    const answer = workerHandler(openSqliteConnection, inProcessFiles);
    await answer({ id: 1, op: 'open', path: ':memory:' });
    const reply = await answer({ id: 2, op: 'import', path: ':memory:', source: new Blob([]) });
    expect(reply).toMatchObject({ ok: false, message: 'The database is open in this worker.' });
  });
});
