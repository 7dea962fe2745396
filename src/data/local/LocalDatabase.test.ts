/*
 * Runs `LocalDatabase` against memory drivers to pin what an open does for each stored version: 0
 * creates the schema, 9 upgrades, 16 only looks for missing lookup indexes, and 17 is just marked
 * as 16. Openers are the lever of the tests: one records statements, one hands out prepared
 * drivers, and one holds the open back until released. Since `LocalDatabase` remembers its
 * database per opener object, passing the same opener twice tests sharing, and a fresh one
 * isolates a test. The rest covers meta values and the count of queued changes, on databases
 * opened the same way.
 */
import { describe, expect, it } from 'vitest';
import { memoryDatabaseOpener, openMemorySqlDriver } from '../../platform/sql/nodeSqlDriver';
import type { SqlDatabaseOpener, SqlDriver } from '../../platform/sql/SqlDriver';
import { DATABASE_FILE_NAME, LocalDatabase } from './LocalDatabase';
import { createIndexSql, LOOKUP_INDEXES } from './schema';
import { buildFileAtVersion, readSchema, recordingOpener, schemaChanges } from './schemaTesting';

/**
 * These fragments are written in the notation `readSchema` returns, not in SQL, and are joined
 * with ', ' because the test splits each table on that text. `KEY`, for instance, becomes two
 * entries, 'id INTEGER PK AUTOINCREMENT' and 'client_id TEXT UNIQUE'. A default value containing a
 * comma and a space would be cut in two.
 */
const KEY = 'id INTEGER PK AUTOINCREMENT, client_id TEXT UNIQUE';
const ROW_ID = 'id INTEGER PK AUTOINCREMENT';
const ZERO = 'INTEGER NOT NULL DEFAULT 0';
const TAIL = `is_deleted ${ZERO}, is_synced ${ZERO}, server_id INTEGER, created_at TEXT, updated_at TEXT`;
/**
 * Differs from `TAIL` by `row_version` between `server_id` and `created_at`, so it cannot be built
 * by appending to `TAIL`. The position counts, because the column lists are compared as arrays.
 */
const TAIL_WITH_ROW_VERSION = `is_deleted ${ZERO}, is_synced ${ZERO}, server_id INTEGER, row_version ${ZERO}, created_at TEXT, updated_at TEXT`;

/** The schema of a new file, column by column, in the order a new file has them. */
const NEW_FILE: Record<string, string> = {
  customers: `${KEY}, first_name TEXT NOT NULL, last_name TEXT NOT NULL, national_code TEXT, mobile TEXT, landline TEXT, city TEXT, province TEXT, address TEXT, postal_code TEXT, email TEXT, is_legal ${ZERO}, company_name TEXT, note TEXT, ${TAIL_WITH_ROW_VERSION}`,
  projects: `${KEY}, title TEXT NOT NULL, description TEXT, category TEXT, status TEXT, priority TEXT, start_date TEXT, expected_end_date TEXT, start_end_note TEXT, budget TEXT, customer_id INTEGER, customer_name TEXT, color_value INTEGER, is_archived ${ZERO}, archived_at TEXT, archive_resolution TEXT, ${TAIL_WITH_ROW_VERSION}, collaboration_mode TEXT NOT NULL DEFAULT 'personal'`,
  measurements: `${KEY}, title TEXT NOT NULL, template_code TEXT NOT NULL DEFAULT 'general', location TEXT, description TEXT, project_id INTEGER, customer_id INTEGER, measured_at TEXT, fields_json TEXT, photo_ids_json TEXT, signature_path TEXT, ${TAIL_WITH_ROW_VERSION}`,
  visits: `${KEY}, title TEXT NOT NULL, project_id INTEGER, customer_id INTEGER, project_title TEXT, customer_name TEXT, technician_name TEXT, visited_at TEXT, reason TEXT, site_status TEXT, actions_taken TEXT, issues TEXT, suggestion TEXT, materials TEXT, signature_path TEXT, ${TAIL}`,
  sales_invoices: `${KEY}, number TEXT, invoice_type TEXT NOT NULL DEFAULT 'final', project_id INTEGER, customer_id INTEGER, customer_name TEXT, issued_at TEXT, due_date TEXT, subtotal TEXT, discount TEXT, tax TEXT, total TEXT, paid_amount TEXT, remaining TEXT, notes TEXT, signature_path TEXT, ${TAIL}`,
  sales_invoice_items: `${ROW_ID}, invoice_client_id TEXT NOT NULL, product_name TEXT NOT NULL, description TEXT, quantity TEXT, unit TEXT, unit_price TEXT, discount TEXT, tax_percent TEXT, line_total TEXT`,
  purchase_invoices: `${KEY}, number TEXT, project_id INTEGER, supplier_name TEXT, issued_at TEXT, subtotal TEXT, discount TEXT, tax TEXT, total TEXT, paid_amount TEXT, remaining TEXT, charge_to_customer ${ZERO}, profit_percent TEXT, photo_path TEXT, notes TEXT, ${TAIL}`,
  purchase_invoice_items: `${ROW_ID}, invoice_client_id TEXT NOT NULL, product_name TEXT NOT NULL, quantity TEXT, unit TEXT, unit_price TEXT, discount TEXT, tax_percent TEXT, line_total TEXT`,
  payments: `${KEY}, direction TEXT NOT NULL DEFAULT 'receive', method TEXT NOT NULL DEFAULT 'cash', amount TEXT, project_id INTEGER, project_title TEXT, customer_id INTEGER, customer_name TEXT, linked_type TEXT, linked_server_id INTEGER, invoice_client_id TEXT, payee TEXT, due_date TEXT, check_number TEXT, check_bank TEXT, notes TEXT, receipt_path TEXT, paid_at TEXT, ${TAIL}`,
  contracts: `${KEY}, number TEXT, title TEXT NOT NULL, project_id INTEGER, project_title TEXT, counterparty TEXT, amount TEXT, signed_at TEXT, start_date TEXT, end_date TEXT, payment_terms TEXT, notes TEXT, signature_path TEXT, ${TAIL}, doc_path TEXT, doc_document_id INTEGER`,
  project_notes: `${KEY}, project_id INTEGER, kind TEXT NOT NULL DEFAULT 'note', title TEXT NOT NULL, body TEXT, image_path TEXT, ${TAIL}`,
  tasks: `${KEY}, project_id INTEGER, project_title TEXT, title TEXT NOT NULL, description TEXT, priority TEXT, status TEXT NOT NULL DEFAULT 'todo', due_date TEXT, reminded ${ZERO}, ${TAIL}, assignee_names TEXT`,
  project_photos: `${KEY}, project_id INTEGER, path TEXT NOT NULL, title TEXT NOT NULL, is_synced ${ZERO}, server_id INTEGER, created_at TEXT`,
  sync_queue: `${ROW_ID}, entity_type TEXT NOT NULL, op TEXT NOT NULL, payload TEXT NOT NULL, client_id TEXT, retries ${ZERO}, created_at TEXT NOT NULL, change_id TEXT, last_error TEXT`,
  sync_cursor: 'id INTEGER PK, entity_type TEXT NOT NULL, last_synced_at TEXT NOT NULL',
  app_meta: 'key TEXT PK, value TEXT',
  expense_categories: `${KEY}, name TEXT NOT NULL, sort_order ${ZERO}, ${TAIL}`,
  project_expenses: `${KEY}, project_id INTEGER, category_id INTEGER, title TEXT NOT NULL, amount TEXT, person_name TEXT, document_id INTEGER, document_path TEXT, spent_at TEXT, is_for_owner ${ZERO}, notes TEXT, ${TAIL}`,
  warranties: `${KEY}, project_id INTEGER, title TEXT NOT NULL, start_date TEXT, end_date TEXT, card_document_id INTEGER, card_local_path TEXT, notes TEXT, ${TAIL}`,
  project_companions: `${KEY}, project_id INTEGER, customer_id INTEGER, full_name TEXT NOT NULL, phone TEXT, role TEXT NOT NULL, notes TEXT, ${TAIL}`,
  project_documents: `${KEY}, project_id INTEGER, title TEXT NOT NULL, document_id INTEGER, local_path TEXT, mime_type TEXT, ${TAIL}`,
  report_templates: `${KEY}, title TEXT NOT NULL, description TEXT, body TEXT NOT NULL DEFAULT '{}', ${TAIL}`,
  report_entries: `${KEY}, template_client_id TEXT NOT NULL, template_title TEXT NOT NULL DEFAULT '', body_snapshot TEXT, project_id INTEGER, project_title TEXT, values_json TEXT NOT NULL DEFAULT '{}', tables_json TEXT NOT NULL DEFAULT '{}', signature_path TEXT, ${TAIL}`,
  products: `${KEY}, code TEXT NOT NULL DEFAULT '', name TEXT NOT NULL, unit TEXT NOT NULL DEFAULT 'عدد', type TEXT NOT NULL DEFAULT 'consumable', image_path TEXT, barcode TEXT, note TEXT, ${TAIL}`,
  stock_movements: `${KEY}, product_client_id TEXT NOT NULL, product_id INTEGER, product_name TEXT NOT NULL DEFAULT '', project_id INTEGER, project_title TEXT, type TEXT NOT NULL DEFAULT 'receipt', reason TEXT NOT NULL DEFAULT 'manual', quantity REAL NOT NULL DEFAULT 0, unit TEXT NOT NULL DEFAULT 'عدد', at TEXT NOT NULL, ref_type TEXT, ref_client_id TEXT, note TEXT, ${TAIL}`,
  recordings: `${KEY}, kind TEXT NOT NULL DEFAULT 'meeting', title TEXT NOT NULL, file_path TEXT NOT NULL, mime TEXT NOT NULL DEFAULT 'audio/mp4', duration_ms ${ZERO}, size_bytes ${ZERO}, codec TEXT NOT NULL DEFAULT 'aac', bitrate INTEGER NOT NULL DEFAULT 32000, sample_rate INTEGER NOT NULL DEFAULT 24000, channels INTEGER NOT NULL DEFAULT 1, note TEXT, project_id INTEGER, project_title TEXT, customer_id INTEGER, phone TEXT, direction TEXT, person_name TEXT, auto_recorded ${ZERO}, ${TAIL}`,
  tutorials: `${ROW_ID}, public_id TEXT NOT NULL UNIQUE, title TEXT NOT NULL, summary TEXT, body_html TEXT NOT NULL DEFAULT '', sort_order ${ZERO}, is_deleted ${ZERO}, created_at TEXT, updated_at TEXT`,
  support_tickets: `${ROW_ID}, server_id INTEGER, public_id TEXT UNIQUE, subject TEXT NOT NULL, category TEXT NOT NULL DEFAULT 'other', status TEXT NOT NULL DEFAULT 'open', has_unread ${ZERO}, message_count ${ZERO}, is_deleted ${ZERO}, is_synced ${ZERO}, created_at TEXT, updated_at TEXT, last_message_at TEXT`,
  support_messages: `${ROW_ID}, public_id TEXT UNIQUE, ticket_id INTEGER NOT NULL, ticket_server_id INTEGER, from_admin ${ZERO}, body TEXT NOT NULL DEFAULT '', is_synced ${ZERO}, server_id INTEGER, created_at TEXT, updated_at TEXT`,
  chat_threads: `${ROW_ID}, kind TEXT NOT NULL, thread_id INTEGER NOT NULL, title TEXT NOT NULL DEFAULT '', unread ${ZERO}, sort REAL NOT NULL DEFAULT 0, json TEXT NOT NULL DEFAULT '{}', updated_at TEXT`,
  chat_messages: `server_id INTEGER NOT NULL PK3, kind TEXT NOT NULL PK1, thread_id INTEGER NOT NULL PK2, body TEXT NOT NULL DEFAULT '', is_edited ${ZERO}, created_at TEXT, payload TEXT NOT NULL`,
  companion_attendances: `${KEY}, project_id INTEGER, companion_client_key TEXT, companion_name TEXT NOT NULL, work_date TEXT NOT NULL, check_in TEXT, check_out TEXT, notes TEXT, ${TAIL}`,
  task_reports: `${KEY}, task_id INTEGER NOT NULL, project_id INTEGER, text TEXT, attachments TEXT, ${TAIL}`,
};

/**
 * Index name to table and indexed columns, in the form `readSchema` gives: DESC stays on the
 * column and UNIQUE goes in front. The order of columns inside the text counts, since (kind,
 * thread_id) and (thread_id, kind) are different indexes; the order of the entries does not, since
 * objects are compared by key.
 */
const NEW_FILE_INDEXES: Record<string, string> = {
  idx_proj_customer: 'projects(customer_id)',
  idx_meas_project: 'measurements(project_id)',
  idx_cust_name: 'customers(first_name, last_name)',
  idx_sales_inv_project: 'sales_invoices(project_id)',
  idx_purch_inv_project: 'purchase_invoices(project_id)',
  idx_pay_project: 'payments(project_id)',
  idx_contract_project: 'contracts(project_id)',
  idx_note_project: 'project_notes(project_id)',
  idx_task_project: 'tasks(project_id)',
  idx_photo_project: 'project_photos(project_id)',
  idx_sales_item_inv: 'sales_invoice_items(invoice_client_id)',
  idx_purch_item_inv: 'purchase_invoice_items(invoice_client_id)',
  idx_expense_project: 'project_expenses(project_id)',
  idx_warranty_end: 'warranties(end_date)',
  idx_companion_project: 'project_companions(project_id)',
  idx_projdoc_project: 'project_documents(project_id)',
  idx_report_entry_project: 'report_entries(project_id)',
  idx_report_entry_template: 'report_entries(template_client_id)',
  idx_stock_project: 'stock_movements(project_id)',
  idx_stock_product: 'stock_movements(product_client_id)',
  idx_product_code: 'products(code)',
  idx_recordings_kind: 'recordings(kind, created_at DESC)',
  idx_recordings_project: 'recordings(project_id)',
  idx_recordings_phone: 'recordings(phone)',
  idx_tutorials_sort: 'tutorials(sort_order, id)',
  idx_support_msg_ticket: 'support_messages(ticket_id, id)',
  idx_support_tickets_last: 'support_tickets(last_message_at DESC)',
  idx_chat_thread: 'UNIQUE chat_threads(kind, thread_id)',
  idx_chat_thread_sort: 'chat_threads(kind, sort DESC)',
  idx_chat_msg_thread: 'chat_messages(kind, thread_id, server_id DESC)',
  idx_attendance_project: 'companion_attendances(project_id, work_date)',
  idx_task_report_task: 'task_reports(task_id)',
  idx_task_report_project: 'task_reports(project_id)',
  idx_pay_linked_server: 'payments(linked_server_id)',
  idx_pay_customer: 'payments(customer_id, project_id)',
  idx_sales_inv_customer: 'sales_invoices(customer_id)',
  idx_stock_ref: 'stock_movements(ref_type, ref_client_id)',
  idx_task_due: 'tasks(due_date)',
  idx_visit_project: 'visits(project_id)',
  idx_warranty_project: 'warranties(project_id)',
  idx_sales_inv_project_created: 'sales_invoices(project_id, created_at)',
};

/** An opener over drivers the test prepared: each open hands out the next one. */
function openerOf(...drivers: SqlDriver[]): SqlDatabaseOpener {
  // A new object on each call matters: `LocalDatabase` looks up its database by opener, so two
  // calls of `openerOf` are two separate files to it, while one opener passed twice can meet the
  // same database again.
  return {
    databaseFolder: async () => '/test',
    // `shift` uses the drivers up: with two of them, a third open rejects. An unexpected extra
    // open thus shows as an error instead of reusing a closed driver.
    open: async () => drivers.shift() ?? Promise.reject(new Error('no driver left')),
  };
}

/**
 * Builds the file on the bare driver before `LocalDatabase` gets it, so that the open reads
 * `version` as the stored version and takes the matching branch: upgrade below 16, index check at
 * 16, marking only above it.
 */
async function driverAtVersion(version: number): Promise<SqlDriver> {
  const driver = await openMemorySqlDriver();
  await buildFileAtVersion(driver, version);
  return driver;
}

describe('a new file', () => {
  it('has exactly the tables, columns, indexes and version of the current schema', async () => {
    const database = await LocalDatabase.open(memoryDatabaseOpener());
    const schema = await readSchema(database.db);
    // The literals 16, 33 and 41 do not follow `SCHEMA_VERSION` or the schema lists, so a schema
    // change has to be repeated here, together with its entries in `NEW_FILE` and
    // `NEW_FILE_INDEXES`.
    expect(schema.version).toBe(16);
    expect(Object.keys(schema.tables)).toHaveLength(33);
    expect(Object.keys(schema.indexes)).toHaveLength(41);
    const expected = Object.fromEntries(
      Object.entries(NEW_FILE).map(([table, columns]) => [table, columns.split(', ')]),
    );
    expect(schema.tables).toEqual(expected);
    expect(schema.indexes).toEqual(NEW_FILE_INDEXES);
  });

  it('is created and set to the current version in one exclusive transaction', async () => {
    const { opener, recording } = recordingOpener(openMemorySqlDriver);
    await LocalDatabase.open(opener);
    // A fresh file reports version 0, so `openAt` creates the schema and writes the version inside
    // the same transaction. The version comes last: if creating fails, the rollback leaves the
    // file at 0 and the next open creates it from the start.
    expect(recording.transactions).toBe(1);
    expect(recording.statements.at(-1)).toBe('PRAGMA user_version = 16');
  });
});

describe('opening', () => {
  it('runs no step and opens no transaction on a file at the current version', async () => {
    const { opener, recording } = recordingOpener(async () => {
      const driver = await driverAtVersion(16);
      // With all lookup indexes present, `addMissingLookupIndexes` returns right after its read. A
      // single missing one would open a transaction and break the count of 0 below.
      for (const definition of LOOKUP_INDEXES) await driver.exec(createIndexSql(definition));
      return driver;
    });
    await LocalDatabase.open(opener);
    expect(recording.statements).toEqual([
      'PRAGMA user_version',
      "SELECT name FROM sqlite_master WHERE type = 'index'",
    ]);
    expect(recording.transactions).toBe(0);
  });

  it('gives a file at the current version the lookup indexes it lacks, keeping its rows', async () => {
    const driver = await driverAtVersion(16);
    await driver.run(
      "INSERT INTO customers (client_id, first_name, last_name) VALUES ('c1', 'علی', 'رضایی')",
    );
    const database = await LocalDatabase.open(openerOf(driver));
    const schema = await readSchema(database.db);
    expect(schema.version).toBe(16);
    expect(schema.indexes).toEqual(NEW_FILE_INDEXES);
    expect(await database.db.select('SELECT client_id FROM customers')).toEqual([
      { client_id: 'c1' },
    ]);
  });

  it('runs no step on a newer file and stores it as the current version', async () => {
    const { opener, recording } = recordingOpener(() => driverAtVersion(17));
    const database = await LocalDatabase.open(opener);
    expect(schemaChanges(recording.statements)).toEqual([]);
    expect(recording.transactions).toBe(1);
    expect((await readSchema(database.db)).version).toBe(16);
  });

  it.each([
    ['/data/databases', '/data/databases/zelvoran.db'],
    ['/data/databases/', '/data/databases/zelvoran.db'],
    ['/', '/zelvoran.db'],
  ])('puts the file in the database folder %s', async (folder, path) => {
    const opener = { ...memoryDatabaseOpener(), databaseFolder: async () => folder };
    expect(await LocalDatabase.dbFilePath(opener)).toBe(path);
    expect(DATABASE_FILE_NAME).toBe('zelvoran.db');
  });

  it('opens the file at the database path', async () => {
    const paths: string[] = [];
    const opener = memoryDatabaseOpener();
    // The comma expression notes the path and then passes the call on to the original opener,
    // whose promise it returns. `databaseFolder` is copied by the spread, so asking `opener` for
    // the path below gives the same answer.
    await LocalDatabase.open({ ...opener, open: (path) => (paths.push(path), opener.open(path)) });
    expect(paths).toEqual([await LocalDatabase.dbFilePath(opener)]);
  });

  it('gives a second open of an open file the same database, and a new one after close', async () => {
    const opener = memoryDatabaseOpener();
    // Both calls are made before either open has finished. The first registers its database
    // synchronously, so the second finds it and waits on the same open; registering after the open
    // would give two connections to one file.
    const [first, second] = await Promise.all([
      LocalDatabase.open(opener),
      LocalDatabase.open(opener),
    ]);
    expect(second).toBe(first);
    await first.setMeta('kept', 'yes');
    // `close` drops the database from the map before it closes the connection, so the next open
    // builds a new object. The old one stays closed, and a store still holding it gets a rejection
    // instead of the new connection.
    await first.close();
    await expect(first.getMeta('kept')).rejects.toThrow(/closed/);

    const reopened = await LocalDatabase.open(opener);
    expect(reopened).not.toBe(first);
    expect(await reopened.getMeta('kept')).toBe('yes');
  });

  it('lets an open after a failed one try the file again', async () => {
    const failing = await driverAtVersion(9);
    // The table has the one column `x`, so the upgrade from version 9 fails on `sort_order`, which
    // is not there. The error reaches the caller as the engine gave it, since `openAt` closes the
    // driver and rethrows.
    await failing.exec('CREATE TABLE tutorials (x)');
    // Both opens use the same opener, so the second succeeds only if the failed database was
    // forgotten. The `forget` handler is attached to `opened` before `open` awaits it, so the
    // entry is gone by the time the caller sees the rejection.
    const opener = openerOf(failing, await driverAtVersion(9));
    await expect(LocalDatabase.open(opener)).rejects.toThrow(/sort_order/);
    const database = await LocalDatabase.open(opener);
    expect((await readSchema(database.db)).version).toBe(16);
  });
});

describe('opening in the background', () => {
  /** An opener whose file opens only once `release` is called, failing with `error` if given. */
  function heldOpener(error?: Error) {
    const opener = memoryDatabaseOpener();
    let release: () => void = () => {};
    // The Promise executor runs at once, so `release` already holds the resolver when it is
    // returned below. Returning it before the promise was made would hand out the empty function,
    // and the gate would stay shut.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const held: SqlDatabaseOpener = {
      ...opener,
      open: async (path) => {
        await gate;
        if (error) throw error;
        return opener.open(path);
      },
    };
    return { held, release };
  }

  it('takes statements at once and runs them in the order given once the file is open', async () => {
    const { held, release } = heldOpener();
    const database = LocalDatabase.openInBackground(held);
    expect(database.hasOpened).toBe(false);
    expect(LocalDatabase.openInBackground(held)).toBe(database);
    // None of these three may be awaited before `release()`: they wait for the open, and the open
    // waits for the gate. They reach the driver in call order, so the read sees '2', the later
    // write, and not '1' or null.
    const written = database.setMeta('first', '1');
    const rewritten = database.setMeta('first', '2');
    const read = database.getMeta('first');
    release();
    await database.opened;
    await Promise.all([written, rewritten]);
    expect(await read).toBe('2');
    expect(database.hasOpened).toBe(true);
    expect(await LocalDatabase.open(held)).toBe(database);
  });

  it('fails the statements given meanwhile with the error of a failed open', async () => {
    const { held, release } = heldOpener(new Error('disk I/O error'));
    const database = LocalDatabase.openInBackground(held);
    const read = database.getMeta('first');
    release();
    await expect(database.opened).rejects.toThrow('disk I/O error');
    // The pending statement ends with the error of the open itself, so a store that queried early
    // learns the cause without looking at `opened`. `hasOpened` stays false because it is set in
    // the success handler alone.
    await expect(read).rejects.toThrow('disk I/O error');
    expect(database.hasOpened).toBe(false);
    // The next open tries the file again.
    expect(LocalDatabase.openInBackground(held)).not.toBe(database);
  });
});

describe('meta values', () => {
  it('reads an absent key, and a stored NULL, as none', async () => {
    const database = await LocalDatabase.open(memoryDatabaseOpener());
    // No row makes `rows[0]?.value` undefined, and the row inserted next holds NULL; `getMeta`
    // folds both into null, so a caller cannot tell them apart.
    expect(await database.getMeta('guard_id_counter')).toBeNull();
    await database.db.run('INSERT INTO app_meta (key, value) VALUES (?, NULL)', ['empty']);
    expect(await database.getMeta('empty')).toBeNull();
  });

  it('keeps one row per key, with the last value written', async () => {
    const database = await LocalDatabase.open(memoryDatabaseOpener());
    await database.setMeta('guard_id_counter', '-1');
    await database.setMeta('guard_id_counter', '-2');
    expect(await database.getMeta('guard_id_counter')).toBe('-2');
    // `getMeta` reads with LIMIT 1 and would hide a second row, so the table is read directly. The
    // replace relies on `key` being the primary key: '-2' takes the place of '-1' instead of
    // joining it.
    expect(await database.db.select('SELECT key, value FROM app_meta')).toEqual([
      { key: 'guard_id_counter', value: '-2' },
    ]);
  });

  // The second key would turn a concatenated WHERE into a condition true for every row. Bound, it
  // matches its own row, and the 'other' row is there to show a write or read that reached too
  // far.
  it.each(["it's", "x' OR '1'='1", 'کلید فارسی', ''])('stores the key %j as it is', async (key) => {
    const database = await LocalDatabase.open(memoryDatabaseOpener());
    await database.setMeta('other', 'untouched');
    await database.setMeta(key, 'v');
    expect(await database.getMeta(key)).toBe('v');
    expect(await database.getMeta('other')).toBe('untouched');
  });

  it('reads and writes through a transaction it is handed', async () => {
    const database = await LocalDatabase.open(memoryDatabaseOpener());
    await database.db.transaction(async (tx) => {
      // Read and write share `tx`, so nothing can change the counter between them: absent counts
      // as '0', and 0 - 1 stores '-1'. Without the last argument both would go to `database.db`
      // instead of the transaction they are part of.
      const current = Number((await database.getMeta('guard_id_counter', tx)) ?? '0');
      await database.setMeta('guard_id_counter', String(current - 1), tx);
    });
    expect(await database.getMeta('guard_id_counter')).toBe('-1');
  });
});

describe('pendingSyncCount', () => {
  it('counts the queued changes', async () => {
    const database = await LocalDatabase.open(memoryDatabaseOpener());
    expect(await database.pendingSyncCount()).toBe(0);
    await database.db.execMany(
      'INSERT INTO sync_queue (entity_type, op, payload, client_id, created_at) VALUES (?, ?, ?, ?, ?)',
      [
        ['customer', 'upsert', '{}', 'a', '2024-01-01T00:00:00.000Z'],
        ['customer', 'delete', '{}', 'a', '2024-01-01T00:00:01.000Z'],
      ],
    );
    // Both entries belong to client 'a' and still count as 2: the number is of queue entries, not
    // of records that changed.
    expect(await database.pendingSyncCount()).toBe(2);
  });
});
