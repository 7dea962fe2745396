/*
 * Runs the in-process SQL driver end to end on a real sqlite-wasm engine, so an expectation covers
 * queueing, binding and the engine together instead of a mock. Statement and transaction cases
 * start from a new in-memory database, often with an `items` table whose unique names give a
 * simple way to make a write fail. Ordering cases hold a transaction open on a promise the test
 * releases by hand, and watch what other callers do meanwhile. The file cases go through an opener
 * instead, because they need a database that outlives its connection. The engine module is shared
 * by the whole process, so isolation comes from separate databases and opener folders.
 */
import { describe, expect, it } from 'vitest';
import { memoryDatabaseOpener, openMemorySqlDriver, sqliteModule } from './nodeSqlDriver';
import {
  DRIVER_CLOSED_MESSAGE,
  OWN_TRANSACTION_MESSAGE,
  TRANSACTION_ENDED_MESSAGE,
} from './SerialSqlDriver';
import type { SqlDriver, SqlExecutor, SqlValue } from './SqlDriver';
import { SqlError } from './SqlError';

/**
 * Ids start at 1 and rise in insertion order, which the row id expectations and the ordering in
 * `names` rely on. UNIQUE makes a repeated name fail, yet the column still accepts NULL.
 */
async function withItems(): Promise<SqlDriver> {
  const driver = await openMemorySqlDriver();
  await driver.exec('CREATE TABLE items (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT UNIQUE)');
  return driver;
}

/**
 * Takes an executor, so it reads through a driver or a `tx`. Inside a transaction it must be given
 * the `tx`, because the driver rejects calls made from within its own work.
 */
async function names(db: SqlExecutor): Promise<string[]> {
  const rows = await db.select('SELECT name FROM items ORDER BY id');
  return rows.map((row) => String(row.name));
}

function deferred() {
  // The `!` holds because a Promise runs its executor synchronously, so `release` is assigned
  // before the function returns.
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

describe('statements', () => {
  it('returns every kind of value as it was bound', async () => {
    const driver = await openMemorySqlDriver();
    const bytes = new Uint8Array([0, 1, 255]);
    // 2n ** 60n lies beyond the 2 ** 53 range in which a number holds every integer exactly, so it
    // has to come back as a bigint, while 42 comes back as a plain number.
    const [row] = await driver.select(
      'SELECT ? AS text, ? AS int, ? AS real, ? AS blob, ? AS none, ? AS big',
      ['متن', 42, 1.5, bytes, null, 2n ** 60n],
    );
    expect(row).toEqual({
      text: 'متن',
      int: 42,
      real: 1.5,
      blob: bytes,
      none: null,
      big: 2n ** 60n,
    });
  });

  it('reports changes and the inserted row id only for what the statement did', async () => {
    const driver = await withItems();
    expect(await driver.run('INSERT INTO items (name) VALUES (?)', ['a'])).toEqual({
      changes: 1,
      lastInsertRowId: 1,
    });
    expect(await driver.run('INSERT INTO items (name) VALUES (?)', ['b'])).toEqual({
      changes: 1,
      lastInsertRowId: 2,
    });
    // Both rows change, to 'a!' and 'b!'. SQLite's own last insert id would still be 2 after an
    // UPDATE, so the 0 shows that a stale id is not passed on.
    expect(await driver.run('UPDATE items SET name = name || ?', ['!'])).toEqual({
      changes: 2,
      lastInsertRowId: 0,
    });
    // Depends on the update above: 'a!' exists only since that rename, so this insert hits the
    // unique name and is ignored.
    expect(await driver.run('INSERT OR IGNORE INTO items (name) VALUES (?)', ['a!'])).toEqual({
      changes: 0,
      lastInsertRowId: 0,
    });
    expect(await driver.run('CREATE TABLE other (x)')).toEqual({ changes: 0, lastInsertRowId: 0 });
  });

  // SQLite reads an unbound parameter as NULL, and `name` allows NULL, so without the driver's own
  // check the "too few" case would quietly insert a row.
  it.each([
    ['too few', []],
    ['too many', ['a', 'b']],
  ])('rejects %s parameters instead of binding NULL', async (_case, params) => {
    const driver = await withItems();
    await expect(driver.run('INSERT INTO items (name) VALUES (?)', params)).rejects.toThrow(
      /parameters/,
    );
    expect(await names(driver)).toEqual([]);
  });

  it('passes engine errors on as SqlError with the result code', async () => {
    const driver = await openMemorySqlDriver();
    // Turning the rejection into a value lets several properties be checked. If the select
    // succeeded, `error` would be a row array and the `SqlError` check would fail.
    const error = await driver.select('SELECT * FROM missing').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqlError);
    expect((error as SqlError).message).toMatch(/no such table: missing/);
    expect((error as SqlError).resultCode).toBe(1);
  });

  it('keeps running later statements after one fails', async () => {
    const driver = await withItems();
    // Both statements are issued before either is awaited, so the second is already waiting when
    // the first fails. A failure must not break the queue for what follows.
    const failing = driver.run('INSERT INTO nowhere VALUES (1)');
    const next = driver.run('INSERT INTO items (name) VALUES (?)', ['after']);
    await expect(failing).rejects.toThrow(SqlError);
    await next;
    expect(await names(driver)).toEqual(['after']);
  });
});

describe('binding values', () => {
  // Each value bound by the driver is stored as the library's own binding stores it.
  const VALUES: readonly [string, SqlValue][] = [
    ['Persian text', 'مشتری تهران'],
    ['text with a joiner and an emoji', 'همگام\u200cسازی 🏗️'],
    ['an empty text, not NULL', ''],
    ['a lone surrogate', 'a\ud800b'],
    ['a 32-bit integer', -2_147_483_648],
    ['an integer past 32 bits', 2 ** 40],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER],
    ['a real', 1500.25],
    ['a whole real past 64 bits', 1e20],
    ['NaN', Number.NaN],
    ['a bigint', -(2n ** 62n)],
    ['NULL', null],
    ['a blob', new Uint8Array([0, 7, 255])],
  ];

  // The expected row is computed by the library instead of written out, which settles cases such
  // as NaN or a lone surrogate by its own behaviour. Comparing `typeof` and `quote` as well as the
  // value catches a wrong storage class that reads back looking the same.
  it.each(VALUES)(
    'stores and reads %s as the library binds and reads it, through run and execMany',
    async (_case, value) => {
      const driver = await openMemorySqlDriver();
      // `x` has no declared type, so SQLite applies no conversion and the stored class is the one
      // that was bound.
      await driver.exec('CREATE TABLE v (way TEXT, x)');
      await driver.run("INSERT INTO v VALUES ('run', ?)", [value]);
      // Two equal rows make the statement bind a second time, so a fault in rebinding would show
      // in the third stored row.
      await driver.execMany("INSERT INTO v VALUES ('many', ?)", [[value], [value]]);
      const sqlite3 = await sqliteModule();
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      // `?1` appears three times but is one parameter, so a single bound value fills all three
      // columns.
      const library = db.selectArray('SELECT typeof(?1), quote(?1), ?1', [value as never]);
      db.close();
      const rows = await driver.select('SELECT typeof(x) AS type, quote(x) AS quoted, x FROM v');
      expect(rows.map((row) => [row.type, row.quoted, row.x])).toEqual([library, library, library]);
    },
  );

  it('keeps every text of a row whole while the engine’s memory grows under the binding', async () => {
    const driver = await openMemorySqlDriver();
    await driver.exec('CREATE TABLE v (a, b, c)');
    // These letters take two bytes in UTF-8, so one text is about 12 MB. When WebAssembly memory
    // grows, its old buffer is detached, so a view kept from before the growth can no longer be
    // written through.
    const big = (mark: string) => mark.repeat(6_000_000);
    const rows = [
      [big('ب'), 'x', big('پ')],
      ['y', big('ت'), ''],
    ];
    // Large and small texts change places between the rows, so a length or pointer left over from
    // the previous row would corrupt a value here.
    await driver.execMany('INSERT INTO v VALUES (?, ?, ?)', rows);
    await driver.run('INSERT INTO v VALUES (?, ?, ?)', [big('ث'), 'z', 'ژ']);
    const stored = await driver.select('SELECT a, b, c FROM v ORDER BY rowid');
    expect(stored.map((row) => [row.a, row.b, row.c])).toEqual([...rows, [big('ث'), 'z', 'ژ']]);
  });

  it('reports a constraint a bound row breaks with the engine’s words and code', async () => {
    const driver = await openMemorySqlDriver();
    await driver.exec('CREATE TABLE v (x TEXT NOT NULL)');
    // The `execMany` case puts a valid row before the NULL. That row must be undone too, which the
    // empty select after the loop confirms.
    for (const write of [
      () => driver.run('INSERT INTO v VALUES (?)', [null]),
      () => driver.execMany('INSERT INTO v VALUES (?)', [['a'], [null]]),
    ]) {
      const error = await write().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(SqlError);
      expect((error as SqlError).message).toMatch(/NOT NULL constraint failed: v\.x/);
      // This is SQLite's extended code for a NOT NULL failure, 19 + 5 × 256, and not the bare
      // constraint code 19.
      expect((error as SqlError).resultCode).toBe(1299);
    }
    expect(await driver.select('SELECT x FROM v')).toEqual([]);
  });
});

describe('execMany', () => {
  it('runs the statement once per row', async () => {
    const driver = await withItems();
    const result = await driver.execMany('INSERT INTO items (name) VALUES (?)', [
      ['a'],
      ['b'],
      ['c'],
    ]);
    // Changes are summed over the rows, 1 + 1 + 1, while the id is that of the last row.
    expect(result).toEqual({ changes: 3, lastInsertRowId: 3 });
    expect(await names(driver)).toEqual(['a', 'b', 'c']);
  });

  it('does nothing for no rows', async () => {
    const driver = await withItems();
    expect(await driver.execMany('INSERT INTO items (name) VALUES (?)', [])).toEqual({
      changes: 0,
      lastInsertRowId: 0,
    });
  });

  it('applies none of the rows when one fails', async () => {
    const driver = await withItems();
    // The third row repeats 'a' after two rows have gone in, so the batch must be undone as a
    // whole even though the caller opened no transaction.
    await expect(
      driver.execMany('INSERT INTO items (name) VALUES (?)', [['a'], ['b'], ['a']]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await names(driver)).toEqual([]);
  });

  it('inside a transaction, undoes only its own rows when one fails', async () => {
    const driver = await withItems();
    await driver.transaction(async (tx) => {
      await tx.run('INSERT INTO items (name) VALUES (?)', ['first']);
      await expect(
        tx.execMany('INSERT INTO items (name) VALUES (?)', [['x'], ['first']]),
      ).rejects.toThrow(/UNIQUE/);
      await tx.run('INSERT INTO items (name) VALUES (?)', ['last']);
    });
    expect(await names(driver)).toEqual(['first', 'last']);
  });
});

describe('transactions', () => {
  it('commits what the work did and returns its result', async () => {
    const driver = await withItems();
    const result = await driver.transaction(async (tx) => {
      await tx.execMany('INSERT INTO items (name) VALUES (?)', [['a'], ['b']]);
      return (await names(tx)).length;
    });
    expect(result).toBe(2);
    expect(await names(driver)).toEqual(['a', 'b']);
  });

  it('rolls back and passes the work error on when the work throws', async () => {
    const driver = await withItems();
    const failure = new Error('work failed');
    await expect(
      driver.transaction(async (tx) => {
        await tx.run('INSERT INTO items (name) VALUES (?)', ['a']);
        throw failure;
      }),
    ).rejects.toBe(failure);
    // The insert had succeeded before the throw, so an empty table proves the rollback. The `toBe`
    // above also requires the same error object, not a wrapped one.
    expect(await names(driver)).toEqual([]);
  });

  it('makes other callers wait until it ends, and never rolls their writes back', async () => {
    const driver = await withItems();
    const gate = deferred();
    const order: string[] = [];
    const batch = driver.transaction(async (tx) => {
      await tx.run('INSERT INTO items (name) VALUES (?)', ['batch']);
      await gate.promise;
      // Reads the transaction's own uncommitted row. 'save' must be absent, since that insert was
      // issued while the gate was closed.
      order.push(`batch sees ${(await names(tx)).join(',')}`);
      throw new Error('batch failed');
    });
    const save = driver
      .run('INSERT INTO items (name) VALUES (?)', ['save'])
      .then(() => order.push('save done'));
    // Gives the waiting insert time to run if nothing held it back; an empty `order` afterwards
    // shows that it is still queued.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(order).toEqual([]);
    // Must come before `batch` is awaited, because the work cannot end while the gate is closed.
    gate.release();
    await expect(batch).rejects.toThrow('batch failed');
    await save;
    expect(order).toEqual(['batch sees batch', 'save done']);
    expect(await names(driver)).toEqual(['save']);
  });

  it('runs queued transactions one after the other', async () => {
    const driver = await withItems();
    const seen: string[][] = [];
    await Promise.all(
      ['a', 'b', 'c'].map((name) =>
        driver.transaction(async (tx) => {
          await tx.run('INSERT INTO items (name) VALUES (?)', [name]);
          // Yields to the event loop in mid-transaction, so without queueing the other inserts
          // could slip in and the lists in `seen` would differ.
          await new Promise((resolve) => setTimeout(resolve, 1));
          seen.push(await names(tx));
        }),
      ),
    );
    expect(seen).toEqual([['a'], ['a', 'b'], ['a', 'b', 'c']]);
  });

  it.each([
    ['a second transaction', (d: SqlDriver) => d.transaction(async () => undefined)],
    ['a statement', (d: SqlDriver) => d.select('SELECT 1')],
  ])('rejects %s on the driver from inside its own work', async (_case, misuse) => {
    const driver = await withItems();
    await driver.transaction(async (tx) => {
      // Waiting in the queue would deadlock here: the call would wait for the transaction, and the
      // transaction for the call. The driver recognises its own work through async-local storage
      // and rejects at once, leaving the transaction usable.
      await expect(misuse(driver)).rejects.toThrow(OWN_TRANSACTION_MESSAGE);
      await tx.run('INSERT INTO items (name) VALUES (?)', ['still fine']);
    });
    expect(await names(driver)).toEqual(['still fine']);
  });

  it('rejects statements on a tx after its transaction ended', async () => {
    const driver = await withItems();
    let kept: SqlExecutor | null = null;
    await driver.transaction(async (tx) => {
      kept = tx;
    });
    await expect(kept!.select('SELECT 1')).rejects.toThrow(TRANSACTION_ENDED_MESSAGE);
  });

  it.each([false, true])(
    'holds the write lock from the start (exclusive: %s)',
    async (exclusive) => {
      const driver = await withItems();
      await driver.transaction(
        async (tx) => {
          // SQLite refuses a BEGIN inside a transaction, so the error shows that one is open
          // before the work issues its first statement.
          await expect(tx.exec('BEGIN')).rejects.toThrow(/within a transaction/);
        },
        { exclusive },
      );
    },
  );
});

describe('closing and files', () => {
  it('finishes what was issued before close and refuses what comes after', async () => {
    const driver = await withItems();
    const insert = driver.run('INSERT INTO items (name) VALUES (?)', ['a']);
    // Neither the insert nor the close has been awaited yet. The close lets the earlier insert
    // finish but already refuses the select below, and closing a second time resolves quietly.
    const closing = driver.close();
    await expect(driver.select('SELECT 1')).rejects.toThrow(DRIVER_CLOSED_MESSAGE);
    await expect(insert).resolves.toEqual({ changes: 1, lastInsertRowId: 1 });
    await closing;
    await expect(driver.close()).resolves.toBeUndefined();
  });

  it('keeps an opener file across close and open, apart from other openers', async () => {
    const opener = memoryDatabaseOpener();
    const path = `${await opener.databaseFolder()}/test.db`;
    const first = await opener.open(path);
    await first.exec('CREATE TABLE kept (x); PRAGMA user_version = 7');
    await first.close();

    // The opener flattens a path into one file name, for example `/memory-1/test.db` into
    // `/memory-1__test.db`. The same path therefore finds the same file, while another opener's
    // `test.db` gets a different name.
    const again = await opener.open(path);
    expect(await again.select('PRAGMA user_version')).toEqual([{ user_version: 7 }]);
    const other = memoryDatabaseOpener();
    const elsewhere = await other.open(`${await other.databaseFolder()}/test.db`);
    expect(await elsewhere.select("SELECT name FROM sqlite_master WHERE name = 'kept'")).toEqual(
      [],
    );
  });
});

describe('whole database files', () => {
  async function openerWithItems() {
    const opener = memoryDatabaseOpener();
    const path = `${await opener.databaseFolder()}/whole.db`;
    const driver = await opener.open(path);
    await driver.exec(
      'CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT); PRAGMA user_version = 9',
    );
    await driver.run("INSERT INTO items (name) VALUES ('a')");
    // `files` is optional on the opener type; the `!` holds because `memoryDatabaseOpener`
    // supplies it.
    return { opener, files: opener.files!, path, driver };
  }

  it('copies only what was committed, after the transaction that was open', async () => {
    const { files, driver } = await openerWithItems();
    const gate = deferred();
    const writing = driver.transaction(async (tx) => {
      await tx.run("INSERT INTO items (name) VALUES ('b')");
      await gate.promise;
    });
    // Issued while the gate still holds the transaction open, and awaited only after the release,
    // since a copy that waits its turn cannot finish earlier.
    const copying = files.exportCopy(driver);
    gate.release();
    await writing;
    // This implementation of `inspect` ignores the driver and opens the bytes on their own, so
    // version 9 is read from the copy and not from the live database.
    const check = await files.inspect(driver, new Blob([await copying]));
    expect(check).toEqual({ quickCheck: 'ok', userVersion: 9 });
  });

  it('replaces a closed file with a copy, which then opens with its rows', async () => {
    const { opener, files, path, driver } = await openerWithItems();
    const copy = await files.exportCopy(driver);
    // Written after the copy was taken, so this row must be gone once the copy replaces the file.
    // The driver is closed first because the file is overwritten in place.
    await driver.run("INSERT INTO items (name) VALUES ('after the copy')");
    await driver.close();

    await files.replace(path, new Blob([copy]));
    const reopened = await opener.open(path);
    expect(await names(reopened)).toEqual(['a']);
  });

  it('refuses to inspect bytes that are no database', async () => {
    const { files, driver } = await openerWithItems();
    await expect(
      files.inspect(driver, new Blob([new TextEncoder().encode('not a database at all')])),
    ).rejects.toThrow(SqlError);
  });
});
