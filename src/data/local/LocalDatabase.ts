import {
  joinDatabasePath,
  type DatabaseCheck,
  type SqlDatabaseFiles,
  type SqlDatabaseOpener,
  type SqlDriver,
  type SqlExecutor,
} from '../../platform/sql/SqlDriver';
import { ChangeFeed, withChangeFeed } from './changeFeed';
import { createSchema, runUpgradeSteps } from './migrations';
import { pendingSqlDriver } from './pendingSqlDriver';
import { createIndexSql, LOOKUP_INDEXES, SCHEMA_VERSION } from './schema';

export const DATABASE_FILE_NAME = 'zelvoran.db';

/**
 * The database each opener has open or is opening (an opener has one folder, so one file of this
 * name): a second open of an open file gets the same one.
 */
const openDatabases = new WeakMap<SqlDatabaseOpener, LocalDatabase>();

/**
 * The local database file and its one connection. Other stores run their statements and
 * transactions on `db`.
 */
export class LocalDatabase {
  private closing: Promise<void> | null = null;
  private connected = false;

  /** The tables each commit wrote, reported after it (see `ChangeFeed`). */
  readonly changes = new ChangeFeed();

  /** The connection; its writes are reported to `changes`. */
  readonly db: SqlDriver;

  /** Settles once the file is open and at the current version; rejects when it cannot be. */
  readonly opened: Promise<void>;

  private constructor(
    private readonly connection: Promise<SqlDriver>,
    private readonly forget: () => void,
    private readonly opener: SqlDatabaseOpener,
  ) {
    this.db = withChangeFeed(pendingSqlDriver(connection), this.changes);
    this.opened = connection.then(() => {
      this.connected = true;
    });
    // A failed open is the caller's to report, through `opened`.
    this.opened.catch(() => undefined);
  }

  /** The platform's database folder joined with the file name. */
  static async dbFilePath(opener: SqlDatabaseOpener): Promise<string> {
    return joinDatabasePath(await opener.databaseFolder(), DATABASE_FILE_NAME);
  }

  /**
   * Opens the file at `dbFilePath`, creating or upgrading it to the current version in one
   * transaction. On failure the file keeps its old version and contents, no connection stays
   * open, and the error is the engine's own.
   */
  static async open(opener: SqlDatabaseOpener): Promise<LocalDatabase> {
    const database = LocalDatabase.openInBackground(opener);
    await database.opened;
    return database;
  }

  /**
   * The database at once, while its file opens as `open` opens it: statements issued meanwhile
   * wait for the open and fail with its error when it fails. `opened` tells how the open ended.
   * A second call for the same file, open or opening, gets the same database.
   */
  static openInBackground(opener: SqlDatabaseOpener): LocalDatabase {
    const known = openDatabases.get(opener);
    if (known) return known;
    const forget = () => {
      if (openDatabases.get(opener) === database) openDatabases.delete(opener);
    };
    const database = new LocalDatabase(
      LocalDatabase.dbFilePath(opener).then((path) => openAt(opener, path)),
      forget,
      opener,
    );
    openDatabases.set(opener, database);
    database.opened.catch(forget);
    return database;
  }

  /** Whether the open has succeeded (a later close leaves it true); until then statements wait. */
  get hasOpened(): boolean {
    return this.connected;
  }

  /** The meta value under `key`; null when there is none (or it is NULL). */
  async getMeta(key: string, on: SqlExecutor = this.db): Promise<string | null> {
    const rows = await on.select('SELECT value FROM app_meta WHERE key = ? LIMIT 1', [key]);
    const value = rows[0]?.value;
    return value === undefined || value === null ? null : String(value);
  }

  /** Stores `value` under `key`, replacing what was there. */
  async setMeta(key: string, value: string, on: SqlExecutor = this.db): Promise<void> {
    await on.run('INSERT OR REPLACE INTO app_meta (key, value) VALUES (?, ?)', [key, value]);
  }

  /** How many changes wait in the sync queue. */
  async pendingSyncCount(on: SqlExecutor = this.db): Promise<number> {
    const rows = await on.select('SELECT COUNT(*) c FROM sync_queue');
    return Number(rows[0]?.c ?? 0);
  }

  /**
   * Closes this connection and opens the same file again: a new object for the database slot,
   * so that everything built on the old one is built anew.
   */
  async reopen(): Promise<LocalDatabase> {
    await this.close();
    return LocalDatabase.open(this.opener);
  }

  /** The full path of this database's file. */
  filePath(): Promise<string> {
    return LocalDatabase.dbFilePath(this.opener);
  }

  /** Whether `close` was called; a closed database takes no more statements. */
  get isClosed(): boolean {
    return this.closing !== null;
  }

  /** A consistent copy of the whole database, as the bytes of a database file. */
  async exportCopy(): Promise<Uint8Array<ArrayBuffer>> {
    return this.files().exportCopy(await this.connection);
  }

  /** Opens `source` as a database file of its own and checks it; this database is left alone. */
  async inspectCopy(source: Blob): Promise<DatabaseCheck> {
    return this.files().inspect(await this.connection, source);
  }

  /**
   * Closes this database, replaces its file with `source` and opens the file again (migrating an
   * older version). Called on a database already closed, it only replaces and opens.
   */
  async replaceWith(source: Blob): Promise<LocalDatabase> {
    const files = this.files();
    await this.close();
    await files.replace(await LocalDatabase.dbFilePath(this.opener), source);
    return LocalDatabase.open(this.opener);
  }

  private files(): SqlDatabaseFiles {
    const files = this.opener.files;
    if (!files) throw new Error('This platform cannot copy or replace database files.');
    return files;
  }

  /** Closes the connection (a full-backup restore replaces the file afterwards). */
  close(): Promise<void> {
    this.closing ??= (async () => {
      this.forget();
      await this.db.close();
    })();
    return this.closing;
  }
}

async function openAt(opener: SqlDatabaseOpener, path: string): Promise<SqlDriver> {
  const db = await opener.open(path);
  try {
    const stored = await storedVersion(db);
    if (stored !== SCHEMA_VERSION) {
      await db.transaction(
        async (tx) => {
          if (stored === 0) await createSchema(tx);
          else if (stored < SCHEMA_VERSION) await runUpgradeSteps(tx, stored);
          // A newer file has no downgrade step: it is only marked as the current version.
          await tx.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        },
        { exclusive: true },
      );
    } else {
      await addMissingLookupIndexes(db);
    }
    return db;
  } catch (error) {
    // The caller must see the open's own error; a failing close adds nothing to it.
    await db.close().catch(() => undefined);
    throw error;
  }
}

/** Creates the lookup indexes a file lacks; a file that has them all is only read. */
async function addMissingLookupIndexes(db: SqlDriver): Promise<void> {
  const rows = await db.select("SELECT name FROM sqlite_master WHERE type = 'index'");
  const present = new Set(rows.map((row) => String(row.name)));
  const missing = LOOKUP_INDEXES.filter((i) => !present.has(i.name));
  if (missing.length === 0) return;
  await db.transaction(async (tx) => {
    for (const definition of missing) await tx.exec(createIndexSql(definition));
  });
}

async function storedVersion(db: SqlExecutor): Promise<number> {
  const rows = await db.select('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}
