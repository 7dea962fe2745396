import { AsyncLocalStorage } from 'node:async_hooks';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SerialSqlDriver, type SqlEngine, type TransactionContext } from './SerialSqlDriver';
import { SqliteConnection } from './SqliteConnection';
import type { SqlDatabaseOpener, SqlDriver, SqlValue } from './SqlDriver';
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
  return new SerialSqlDriver(new ConnectionEngine(await openSqliteConnection(path)), context());
}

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
    // The in-process file system has no folders: the whole path becomes one file name.
    open: (path) => openNodeSqlDriver(`/${path.replace(/^\/+/, '').replaceAll('/', '__')}`),
  };
}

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
