// A phone for the backup tests: a real database in the in-process file system, files in memory,
// and the scope the service reads them through.
import { zipSync } from 'fflate';
import { ProviderContainer } from '../../core/di';
import type { Override } from '../../core/di';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import { sharedPrefsProvider } from '../../core/storage/prefsProviders';
import { setOwnerUserId } from '../../data/local/accountData';
import { LocalDatabase } from '../../data/local/LocalDatabase';
import { localDatabaseProvider } from '../../data/local/localDatabaseProvider';
import { LocalRepository } from '../../data/local/LocalRepository';
import { addRow } from '../../data/local/repository/testKit';
import type { TableName } from '../../data/local/tables';
import { MemoryAppInfo } from '../../platform/appInfo/MemoryAppInfo';
import { MemoryFileStore } from '../../platform/files/MemoryFileStore';
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import { memoryDatabaseOpener } from '../../platform/sql/nodeSqlDriver';
import type { SqlDatabaseOpener, SqlValue } from '../../platform/sql/SqlDriver';
import { appInfoProvider } from '../../core/config/appInfoProvider';
import { BackupService, backupServiceProvider } from './BackupService';

/**
 * The handle a test works through. `container`, `files`, `prefs` and `service` stay the same for
 * the phone's life, while `database`, `repo`, `add` and `column` look the database up in the
 * container at each call, so they follow whatever `localDatabaseProvider` gives at that moment.
 */
export interface TestPhone {
  readonly container: ProviderContainer;
  readonly files: MemoryFileStore;
  readonly prefs: MemoryPreferences;
  readonly service: BackupService;
  /** The database now in the slot. */
  database(): LocalDatabase;
  /**
   * A new repository at each call, around the database current then. Ask again after a restore
   * instead of keeping an earlier one, which was built on the database of its time.
   */
  repo(): LocalRepository;
  add(table: TableName, values: Record<string, SqlValue>): Promise<number>;
  /**
   * One column's values in rowid order, with null for a missing value. Both names go into the SQL
   * text unquoted, so pass plain identifiers.
   */
  column(table: TableName, column: string): Promise<SqlValue[]>;
}

/**
 * Shared by the whole module: `testPhone` adds to it and `disposePhones` empties it.
 */
const phones: TestPhone[] = [];

/** Disposes the phones made since the last call. */
export function disposePhones(): void {
  // `splice(0)` empties the list before the first dispose runs, so a second call finds no phone to
  // dispose twice.
  for (const phone of phones.splice(0)) phone.container.dispose();
}

/** A new phone; `owner` claims its database for that account. */
export async function testPhone(
  options: {
    /**
     * Compared with undefined below, so an owner of 0 would be set too; left out, the database
     * gets no owner here.
     */
    owner?: number;
    opener?: SqlDatabaseOpener;
    /**
     * Only a given clock replaces the service's provider; otherwise the provider builds the
     * service its usual way.
     */
    clock?: () => Date;
    /**
     * Placed after the kit's own overrides in the list.
     */
    overrides?: Override[];
  } = {},
): Promise<TestPhone> {
  // Opened, and claimed if asked, before the container is built, because `overrideWithValue` needs
  // the finished database.
  const database = await LocalDatabase.open(options.opener ?? memoryDatabaseOpener());
  if (options.owner !== undefined) await setOwnerUserId(database, options.owner);
  const files = new MemoryFileStore();
  // A phone starts with a sync time already stored; a test that needs none has to remove it first.
  const prefs = new MemoryPreferences({ last_sync_at: '2024-01-01T00:00:00.000Z' });
  const container = new ProviderContainer({
    overrides: [
      localDatabaseProvider.overrideWithValue(database),
      fileStoreProvider.overrideWithValue(files),
      sharedPrefsProvider.overrideWithValue(prefs),
      appInfoProvider.overrideWithValue(
        new MemoryAppInfo({ versionName: '2.1.0', buildNumber: 7 }),
      ),
      ...(options.clock
        ? [backupServiceProvider.overrideWith((ref) => new BackupService(ref, options.clock))]
        : []),
      ...(options.overrides ?? []),
    ],
  });
  // A function and not a stored value: reading once here would tie the helpers below to the
  // database the phone began with.
  const current = () => container.read(localDatabaseProvider);
  const phone: TestPhone = {
    container,
    files,
    prefs,
    service: container.read(backupServiceProvider),
    database: current,
    repo: () => new LocalRepository(current()),
    add: (table, values) => addRow(new LocalRepository(current()), table, values),
    column: async (table, column) =>
      (await current().db.select(`SELECT ${column} AS v FROM ${table} ORDER BY rowid`)).map(
        (row) => row.v ?? null,
      ),
  };
  // Registered last, so a phone whose database failed to open never reaches the list.
  phones.push(phone);
  return phone;
}

/**
 * Values wrap modulo 256, as in any `Uint8Array`: `bytes(1, 256)` holds 1 and 0.
 */
export const bytes = (...values: number[]) => new Uint8Array(values);

/** An archive put together by hand, stored in `phone` at "tmp/hand.zip". */
export async function handArchive(
  phone: TestPhone,
  entries: Record<string, Uint8Array | string | object> | Uint8Array,
): Promise<string> {
  // Raw bytes are stored as they are, which allows a file that is no archive at all. This check
  // has to come first: `Object.entries` would turn the array into entries named "0", "1" and so
  // on.
  if (entries instanceof Uint8Array) {
    await phone.files.writeBytes('tmp/hand.zip', entries);
    return 'tmp/hand.zip';
  }
  const encoded: Record<string, Uint8Array> = {};
  for (const [name, value] of Object.entries(entries)) {
    // Bytes stay untouched, a string becomes its UTF-8 bytes without added quotes, and any other
    // object becomes JSON: `{ v: 1 }` is stored as the seven bytes `{"v":1}`.
    encoded[name] =
      value instanceof Uint8Array
        ? value
        : new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));
  }
  await phone.files.writeBytes('tmp/hand.zip', zipSync(encoded));
  return 'tmp/hand.zip';
}

/** The bytes of a fresh database of the current version, with one customer named `name`. */
export async function databaseBytes(name: string, userVersion?: number): Promise<Uint8Array> {
  // Belongs to no phone and is not in `phones`, so it is closed here and not by `disposePhones`.
  const database = await LocalDatabase.open(memoryDatabaseOpener());
  await addRow(new LocalRepository(database), 'customers', { client_id: 'hand', first_name: name });
  if (userVersion !== undefined) await database.db.exec(`PRAGMA user_version = ${userVersion}`);
  const copy = await database.exportCopy();
  await database.close();
  return copy;
}
