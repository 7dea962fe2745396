import { AsyncLocalStorage } from 'node:async_hooks';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SerialSqlDriver, type SqlEngine, type TransactionContext } from './SerialSqlDriver';
import { inspectDatabaseBytes, SqliteConnection } from './SqliteConnection';
import type { SqlDatabaseFiles, SqlDatabaseOpener, SqlDriver, SqlValue } from './SqlDriver';
import { SqlError } from './SqlError';

let engineModule: Promise<Sqlite3Static> | null = null;

/** The sqlite-wasm module, initialised once per process. */
export function sqliteModule(): Promise<Sqlite3Static> {
  engineModule ??= sqlite3InitModule();
  return engineModule;
}

/** A fresh, empty in-memory database: what every store test opens. */
export function openMemorySqlDriver(): Promise<SqlDriver> {
  return openNodeSqlDriver(':memory:');
}

/**
 * Opens `path` in sqlite-wasm's in-process file system: the file outlives its connection,
 * so it can be closed and opened again, but not the process.
 */
export async function openNodeSqlDriver(path: string): Promise<SqlDriver> {
  const connection = await openSqliteConnection(path);
  const driver = new SerialSqlDriver(new ConnectionEngine(connection), context());
  connections.set(driver, { driver, connection });
  return driver;
}

const connections = new WeakMap<
  SqlDriver,
  { driver: SerialSqlDriver; connection: SqliteConnection }
>();

function connectionOf(driver: SqlDriver) {
  const known = connections.get(driver);
  if (!known) throw new SqlError('The driver was not opened in this process.');
  return known;
}

/** Whole files of the in-process file system: a copy is serialised, a check deserialised. */
export const nodeDatabaseFiles: SqlDatabaseFiles = {
  exportCopy: (driver) => {
    const { driver: serial, connection } = connectionOf(driver);
    return serial.runAlone(async () => connection.serialize());
  },
  inspect: async (_driver, source) =>
    inspectDatabaseBytes(await sqliteModule(), new Uint8Array(await source.arrayBuffer())),
  replace: async (path, source) => {
    const sqlite3 = await sqliteModule();
    const bytes = new Uint8Array(await source.arrayBuffer());
    try {
      sqlite3.capi.sqlite3_js_posix_create_file(path, bytes);
    } catch (error) {
      throw SqlError.from(error);
    }
  },
};

/** The bare connection the drivers are built on, in the in-process file system. */
export async function openSqliteConnection(path: string): Promise<SqliteConnection> {
  const sqlite3 = await sqliteModule();
  try {
    return new SqliteConnection(sqlite3, new sqlite3.oo1.DB(path, 'c'));
  } catch (error) {
    throw SqlError.from(error);
  }
}

let openerCount = 0;

/**
 * A database folder of its own in the in-process file system, for tests that close and open
 * the same file again. Each call gives a folder no other opener shares.
 */
export function memoryDatabaseOpener(): SqlDatabaseOpener {
  const folder = `/memory-${++openerCount}`;
  return {
    databaseFolder: async () => folder,
    open: (path) => openNodeSqlDriver(inProcessName(path)),
    files: {
      ...nodeDatabaseFiles,
      replace: (path, source) => nodeDatabaseFiles.replace(inProcessName(path), source),
    },
  };
}

// The in-process file system has no folders: the whole path becomes one file name.
const inProcessName = (path: string) => `/${path.replace(/^\/+/, '').replaceAll('/', '__')}`;

/** Tells the driver when code runs inside one of its own transactions. */
function context(): TransactionContext {
  const storage = new AsyncLocalStorage<object>();
  return {
    run: (transaction, work) => storage.run(transaction, work),
    current: () => storage.getStore(),
  };
}

class ConnectionEngine implements SqlEngine {
  constructor(private readonly connection: SqliteConnection) {}

  async exec(sql: string) {
    this.connection.exec(sql);
  }
  async select(sql: string, params: readonly SqlValue[]) {
    return this.connection.select(sql, params);
  }
  async run(sql: string, params: readonly SqlValue[]) {
    return this.connection.run(sql, params);
  }
  async execMany(sql: string, rows: readonly (readonly SqlValue[])[]) {
    return this.connection.execMany(sql, rows);
  }
  async begin(_txId: number, exclusive: boolean) {
    this.connection.begin(exclusive);
  }
  async commit() {
    this.connection.commit();
  }
  async rollback() {
    this.connection.rollback();
  }
  async close() {
    this.connection.close();
  }
}
