/*
 * Checks that a file of any older version ends up with the schema of a new one, that the steps run
 * in their fixed order and may be repeated, and that a failed open changes nothing. Older files
 * are built in memory at a chosen version and then opened through `LocalDatabase`, or the steps
 * are run on them directly. Where the order matters, a recording opener keeps the statements, and
 * the schema changes among them are compared with a list. The expected schema is read from a
 * freshly created file, so it follows the definitions without being written out here.
 */
import { describe, expect, it } from 'vitest';
import { memoryDatabaseOpener, openMemorySqlDriver } from '../../platform/sql/nodeSqlDriver';
import type { SqlDriver } from '../../platform/sql/SqlDriver';
import { LocalDatabase } from './LocalDatabase';
import { UPGRADE_STEPS, columnNames, runStep, runUpgradeSteps, stepsAfter } from './migrations';
import {
  buildFileAtVersion,
  readSchema,
  recordingOpener,
  schemaChanges,
  unordered,
} from './schemaTesting';

/**
 * Each version below the newest step, 16. A new step makes the version before it an older one,
 * which then belongs in this list.
 */
const OLDER_VERSIONS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15];

async function driverAtVersion(version: number): Promise<SqlDriver> {
  const driver = await openMemorySqlDriver();
  await buildFileAtVersion(driver, version);
  return driver;
}

/**
 * `ALTER TABLE` puts a column at the end of its table, so an upgraded file may hold the same
 * columns in another order; hence the comparison goes without order.
 */
async function newFileSchema() {
  const database = await LocalDatabase.open(memoryDatabaseOpener());
  return unordered(await readSchema(database.db));
}

/**
 * SQLite's own tables, such as `sqlite_sequence`, are left out, since they appear without any step
 * creating them.
 */
async function tableNames(driver: SqlDriver): Promise<string[]> {
  const rows = await driver.select(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  return rows.map((row) => String(row.name));
}

describe('older files', () => {
  it('are built from the step list, without what later steps create or add', async () => {
    const version3 = await driverAtVersion(3);
    // `color_value` comes with step 6 and `is_archived` with step 3, so a version-3 file has only
    // the second.
    expect(await columnNames(version3, 'projects')).not.toContain('color_value');
    expect(await columnNames(version3, 'projects')).toContain('is_archived');
    // This column belongs to step 4, although step 4 stands near the end of the list.
    expect(await columnNames(version3, 'project_notes')).not.toContain('is_deleted');
    expect(await tableNames(version3)).toContain('tasks');
    expect(await tableNames(version3)).not.toContain('expense_categories');

    const version1 = await driverAtVersion(1);
    expect((await tableNames(version1)).sort()).toEqual(
      ['app_meta', 'customers', 'measurements', 'projects', 'sync_cursor', 'sync_queue'].sort(),
    );
    expect(await columnNames(version1, 'customers')).not.toContain('row_version');

    // Step 14 stands before step 12 in the list, yet this file has no chat tables: what an older
    // file contains goes by version number, not by place in the list.
    const version12 = await driverAtVersion(12);
    expect(await tableNames(version12)).toContain('task_reports');
    expect(await tableNames(version12)).not.toContain('chat_threads');
  });

  it.each(OLDER_VERSIONS)('at version %i upgrade to the schema of a new file', async (version) => {
    const expected = await newFileSchema();
    // No step adds any of these three columns, so the same insert works on a file of every
    // version.
    const rowsBefore = async (driver: SqlDriver) =>
      driver.run(
        "INSERT INTO customers (client_id, first_name, last_name) VALUES ('c1', 'علی', 'رضایی')",
      );
    const old = await driverAtVersion(version);
    await rowsBefore(old);

    // This opener ignores the path and hands over the connection prepared above, with its row
    // already in it.
    const database = await LocalDatabase.open({
      databaseFolder: async () => '/old',
      open: async () => old,
    });
    expect(unordered(await readSchema(database.db))).toEqual(expected);
    expect(await database.db.select('SELECT client_id, first_name FROM customers')).toEqual([
      { client_id: 'c1', first_name: 'علی' },
    ]);
  });

  it('at version 3 that already has projects.color_value get no second one and no error', async () => {
    const old = await driverAtVersion(3);
    // The stored version is still 3, so step 6 runs and meets its column. A second `ADD COLUMN` of
    // that name would be an SQLite error and fail the open.
    await old.exec('ALTER TABLE projects ADD COLUMN color_value INTEGER');
    const { opener, recording } = recordingOpener(async () => old);
    const database = await LocalDatabase.open(opener);
    expect(schemaChanges(recording.statements)).not.toContain('add projects.color_value');
    expect(unordered(await readSchema(database.db))).toEqual(await newFileSchema());
  });
});

describe('step order', () => {
  it('is fixed, with 12 after 15, then 4, and 16 last', () => {
    expect(UPGRADE_STEPS.map((step) => step.version)).toEqual([
      2, 3, 5, 6, 7, 8, 9, 10, 11, 13, 14, 15, 12, 4, 16,
    ]);
  });

  // The cases sit where the two orders differ: a version-11 file runs 12 after 15, a version-12
  // file skips it, and step 4 drops out from version 4 on.
  it.each([
    [1, [2, 3, 5, 6, 7, 8, 9, 10, 11, 13, 14, 15, 12, 4, 16]],
    [3, [5, 6, 7, 8, 9, 10, 11, 13, 14, 15, 12, 4, 16]],
    [4, [5, 6, 7, 8, 9, 10, 11, 13, 14, 15, 12, 16]],
    [11, [13, 14, 15, 12, 16]],
    [12, [13, 14, 15, 16]],
    [14, [15, 16]],
    [15, [16]],
    [16, []],
  ])('a file at version %i runs steps %j', (version, steps) => {
    expect(stepsAfter(version).map((step) => step.version)).toEqual(steps);
  });

  it('runs 13, 14, 15 and then 12 on a version-11 file', async () => {
    const { opener, recording } = recordingOpener(() => driverAtVersion(11));
    const database = await LocalDatabase.open(opener);
    // `task_reports` comes after the tables of steps 14 and 15, which shows the list order at work
    // on a real file.
    expect(schemaChanges(recording.statements)).toEqual([
      'add projects.collaboration_mode',
      'create chat_threads',
      'create chat_messages',
      'create companion_attendances',
      'create task_reports',
      'add sync_queue.change_id',
      'add sync_queue.last_error',
    ]);
    expect(await tableNames(database.db)).toContain('task_reports');
  });

  it('runs step 4 after 12 on a version-3 file, adding the four note columns', async () => {
    const { opener, recording } = recordingOpener(() => driverAtVersion(3));
    await LocalDatabase.open(opener);
    // The last seven changes are one table from step 12, four columns from step 4 and two from
    // step 16.
    expect(schemaChanges(recording.statements).slice(-7)).toEqual([
      'create task_reports',
      'add project_notes.is_deleted',
      'add project_notes.is_synced',
      'add project_notes.server_id',
      'add project_notes.updated_at',
      'add sync_queue.change_id',
      'add sync_queue.last_error',
    ]);
  });

  it('never runs step 4 on a file at version 4 or above', async () => {
    const { opener, recording } = recordingOpener(() => driverAtVersion(4));
    await LocalDatabase.open(opener);
    expect(schemaChanges(recording.statements).filter((c) => c.includes('project_notes'))).toEqual(
      [],
    );
  });

  it('reads the table columns before every column it adds', async () => {
    const { opener, recording } = recordingOpener(() => driverAtVersion(5));
    await LocalDatabase.open(opener);
    const alter = recording.statements.indexOf('ALTER TABLE tasks ADD COLUMN assignee_names TEXT');
    // `indexOf` gives -1 for a statement that never ran, so this also proves that the column was
    // added; with -1 the slice below would cover nearly the whole recording.
    expect(alter).toBeGreaterThan(0);
    expect(recording.statements.slice(0, alter)).toContain('PRAGMA table_info(tasks)');
  });
});

describe('steps', () => {
  it('are repeatable: running them all again on a new file changes nothing', async () => {
    const database = await LocalDatabase.open(memoryDatabaseOpener());
    const before = await readSchema(database.db);
    await database.db.transaction(async (tx) => {
      // Version 1 lies below every step, so this call runs them all; the loop then runs each one
      // again.
      await runUpgradeSteps(tx, 1);
      for (const step of UPGRADE_STEPS) await runStep(tx, step);
    });
    // Compared with order kept, unlike the upgrades: a repeated step may not even move a column.
    expect(await readSchema(database.db)).toEqual(before);
  });

  it('are repeatable on every older file', async () => {
    const expected = await newFileSchema();
    for (const version of OLDER_VERSIONS) {
      const old = await driverAtVersion(version);
      await old.transaction(async (tx) => {
        await runUpgradeSteps(tx, version);
        // Called with the same old version, so each step of the first run is repeated over its own
        // effect.
        await runUpgradeSteps(tx, version);
      });
      // The steps alone leave the stored version as it was; only the open sets it.
      expect(unordered(await readSchema(old))).toEqual({ ...expected, version });
    }
  });
});

describe('a failing step', () => {
  it('leaves the file at its old version and contents, with no connection open', async () => {
    // One opener serves the whole case, so the file can be closed and opened again with its
    // contents kept.
    const files = memoryDatabaseOpener();
    const path = await LocalDatabase.dbFilePath(files);
    const old = await files.open(path);
    await buildFileAtVersion(old, 9);
    // A stray table without sort_order makes step 11's index fail, after step 10 ran.
    await old.exec("CREATE TABLE tutorials (x); INSERT INTO tutorials VALUES ('stray')");
    // A row written before the upgrade, to show that data is kept as well as the schema.
    await old.run("INSERT INTO app_meta (key, value) VALUES ('guard_id_counter', '-3')");
    const before = await readSchema(old);
    await old.close();

    const { opener, recording } = recordingOpener(files.open, await files.databaseFolder());
    await expect(LocalDatabase.open(opener)).rejects.toThrow(/sort_order/);
    // Step 10 had created its table before step 11 failed, so the unchanged schema below is the
    // work of the rollback and not of an early stop.
    expect(schemaChanges(recording.statements)).toContain('create recordings');
    // The failed open closes its own connection; the caller gets only the error and would have
    // nothing to close.
    expect(recording.closes).toBe(1);

    const after = await files.open(path);
    expect(await readSchema(after)).toEqual(before);
    // Checked on the earlier reading, which was just found equal to the later one, so both are at
    // 9.
    expect(before.version).toBe(9);
    expect(await after.select('SELECT x FROM tutorials')).toEqual([{ x: 'stray' }]);
    expect(await after.select('SELECT value FROM app_meta')).toEqual([{ value: '-3' }]);
  });

  it('on a new file leaves it empty at version 0', async () => {
    const files = memoryDatabaseOpener();
    const path = await LocalDatabase.dbFilePath(files);
    const foreign = await files.open(path);
    // Tables of a new file are created without `IF NOT EXISTS`, so a table of the same name stops
    // the creation.
    await foreign.exec('CREATE TABLE sync_cursor (anything)');
    await foreign.close();

    await expect(LocalDatabase.open(files)).rejects.toThrow(/already exists/);
    const after = await files.open(path);
    expect((await readSchema(after)).version).toBe(0);
    // Only the table put there beforehand remains; whatever the creation had made before the error
    // is gone.
    expect(await tableNames(after)).toEqual(['sync_cursor']);
  });
});
