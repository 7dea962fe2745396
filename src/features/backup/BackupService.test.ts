/*
 * Runs the backup service against simulated phones, each with its own file store and database, and
 * checks what ends up in the archive, on the phone and in the outcome shown to the user. A backup
 * is unpacked with an independent zip library; a restore is fed either a real backup from a second
 * phone or an archive put together by hand. The failure cases replace single methods of the file
 * store or the database opener, so that one step breaks while the steps before it still succeed.
 * Together they pin the order a restore must keep: check the archive, write the safety copy, wait
 * for running work, replace the database, then restore files and repair paths.
 */
import { strFromU8, unzipSync, zipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { rawZip } from '../../core/utils/rawZipTestKit';
import { databaseSwapProvider } from '../../data/local/DatabaseSwap';
import { SCHEMA_VERSION } from '../../data/local/schema';
import { memoryDatabaseOpener } from '../../platform/sql/nodeSqlDriver';
import type { SqlDatabaseOpener } from '../../platform/sql/SqlDriver';
import { BackupServiceTexts as T } from './backupTexts';
import {
  bytes,
  databaseBytes,
  disposePhones,
  handArchive,
  testPhone,
  type TestPhone,
} from './backupTestKit';

afterEach(disposePhones);

/**
 * Built once while the module loads, because the case table further down puts these bytes into its
 * rows when the tests are collected. The text comes back as the first name of a customer, which
 * shows that this database reached the slot.
 */
const db = await databaseBytes('from the archive');
/**
 * The smallest version that must be refused: the service compares with "greater than", so
 * SCHEMA_VERSION itself still restores.
 */
const NEWER = SCHEMA_VERSION + 1;
const newerDb = await databaseBytes('newer', NEWER);

/**
 * The folder decides the entry name: this one goes under app/, the recording keeps its recordings/
 * path, and the signature, which lies in neither folder, goes under misc/ with a number in front.
 */
const PHOTO = 'documents/photos/p1.jpg';
const SIGNATURE = 'tmp/signature_1718000000000.png';
const RECORDING = 'recordings/meetings/m1.m4a';

/** A phone with a photo, a signature outside the documents folder and a recording. */
async function fullPhone(owner = 5, clock?: () => Date): Promise<TestPhone> {
  const phone = await testPhone({ owner, clock });
  await phone.files.writeBytes(PHOTO, bytes(1, 2, 3));
  await phone.files.writeBytes(SIGNATURE, bytes(4, 5));
  await phone.files.writeBytes(RECORDING, bytes(6, 7, 8, 9));
  await phone.add('project_photos', { client_id: 'ph1', path: PHOTO });
  // Only this row brings the signature into the archive, since no folder that is walked contains
  // it.
  await phone.add('measurements', { client_id: 'm1', signature_path: SIGNATURE });
  await phone.add('recordings', { file_path: RECORDING });
  return phone;
}

async function archiveOf(phone: TestPhone, path: string) {
  // The unpacked object keeps the order of the archive's directory, so a test can read the entry
  // order from its keys.
  return unzipSync(await phone.files.readBytes(path));
}

describe('createBackup', () => {
  it('writes the database first, the folders, the named files and the manifest last', async () => {
    const phone = await fullPhone();
    // This file and the next two lie inside the documents folder yet are missing from the entries
    // expected below. Without that exclusion every backup would carry the earlier archives and
    // safety copies and keep growing.
    await phone.files.writeBytes('documents/backups/old.zip', bytes(1));
    await phone.files.writeBytes('documents/restored-files/r.png', bytes(1));
    await phone.files.writeBytes('documents/x/pre-restore-1.db', bytes(1));
    // Two rows naming one file, a missing file, a content address and a "file://" form.
    await phone.add('measurements', { client_id: 'm2', signature_path: ` ${SIGNATURE} ` });
    // Nothing was written at this path, so it must not use up a number: b.png becomes misc/2, not
    // misc/3.
    await phone.add('measurements', { client_id: 'm3', signature_path: 'tmp/gone.png' });
    await phone.add('visits', { client_id: 'v1', signature_path: 'content://media/1' });
    await phone.files.writeBytes('tmp/b.png', bytes(9));
    // The prefix is dropped before the file is looked up, and the manifest lists the bare path
    // tmp/b.png.
    await phone.add('visits', { client_id: 'v2', signature_path: 'file://tmp/b.png' });
    // The photo already travels as app/photos/p1.jpg, so being named by a second table must not
    // add a copy under misc/.
    await phone.add('project_notes', { client_id: 'n1', image_path: PHOTO });
    const lines: string[] = [];

    const outcome = await phone.service.createBackup((line) => lines.push(line));

    // Five files are the database, the photo, the recording and the two under misc/. The manifest
    // is not counted, because it is never entered in its own list.
    expect(outcome).toEqual({
      ok: true,
      message: T.built(5),
      filePath: expect.stringMatching(
        /^documents\/backups\/zelvoran-backup-\d{8}-\d{4}-v2\.1\.0\+7\.zip$/,
      ),
    });
    // No packing line appears: one is reported at every fifteenth planned file, and this plan has
    // four.
    expect(lines).toEqual([T.preparingCopy, T.collecting, T.zipping]);
    const archive = await archiveOf(phone, outcome.filePath!);
    // The manifest has to come last because it lists what was really written, and a planned file
    // that has vanished is left out of it.
    expect(Object.keys(archive)).toEqual([
      'db/zelvoran.db',
      'app/photos/p1.jpg',
      'recordings/meetings/m1.m4a',
      'misc/1-signature_1718000000000.png',
      'misc/2-b.png',
      'manifest.json',
    ]);
    expect(archive['misc/2-b.png']).toEqual(bytes(9));
    const manifest = JSON.parse(strFromU8(archive['manifest.json']!));
    expect(manifest).toMatchObject({
      app: 'Zelvoran',
      formatVersion: 1,
      appVersion: '2.1.0+7',
      schemaVersion: SCHEMA_VERSION,
      accountId: 5,
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
    });
    // Compared as pairs, since an equality check on objects would ignore the order. The right-hand
    // paths are what a restore later uses to find the rows that named a file.
    expect(Object.entries(manifest.files)).toEqual([
      ['db/zelvoran.db', expect.stringMatching(/^tmp\/zelvoran-backup-\d+\/zelvoran\.db$/)],
      ['app/photos/p1.jpg', PHOTO],
      ['recordings/meetings/m1.m4a', RECORDING],
      ['misc/1-signature_1718000000000.png', SIGNATURE],
      ['misc/2-b.png', 'tmp/b.png'],
    ]);
    // The work folder is gone, so a second backup does not carry it either.
    expect(await phone.files.listFiles('tmp')).not.toContainEqual(
      expect.stringMatching(/zelvoran-backup/),
    );
  });

  it('replaces the archive of the same minute and version', async () => {
    // Months count from zero, so 2 is March and the stamp reads 20240320-0905. The fixed clock
    // gives both backups the same archive name.
    const phone = await fullPhone(5, () => new Date(2024, 2, 20, 9, 5, 0));
    const first = await phone.service.createBackup();
    // Added between the two runs, so finding it in the archive proves that the second backup
    // replaced the first.
    await phone.files.writeBytes('documents/added.txt', bytes(1));
    const second = await phone.service.createBackup();
    expect(second.filePath).toBe(first.filePath);
    expect(second.filePath).toBe('documents/backups/zelvoran-backup-20240320-0905-v2.1.0+7.zip');
    expect(Object.keys(await archiveOf(phone, second.filePath!))).toContain('app/added.txt');
    expect(await phone.files.listFiles('documents/backups')).toHaveLength(1);
  });

  it('fails as a whole with the error when the archive cannot be written', async () => {
    const phone = await fullPhone();
    // Bound to the store, because the original is called as a plain function once the property is
    // overwritten.
    const writer = phone.files.openWriter.bind(phone.files);
    phone.files.openWriter = async (path) => {
      // Only the archive fails; the database copy in the work folder is still written, so the
      // error arises late in the backup.
      if (path.endsWith('.zip')) throw new Error('disk full');
      return writer(path);
    };
    expect(await phone.service.createBackup()).toEqual({
      ok: false,
      message: `${T.backupFailed}disk full`,
      filePath: null,
    });
  });
});

describe('restoreFromZip', () => {
  it('brings records and files back on a fresh phone of the same account', async () => {
    const source = await fullPhone();
    const made = await source.service.createBackup();
    // The owner must match the account in the manifest, otherwise the restore ends with the
    // other-account message.
    const target = await testPhone({ owner: 5 });
    await target.files.writeBytes('tmp/in.zip', await source.files.readBytes(made.filePath!));
    const lines: string[] = [];

    const outcome = await target.service.restoreFromZip('tmp/in.zip', (line) => lines.push(line));

    // Three files return: photo, recording and signature; the database is not counted. One path is
    // repaired, because the photo and the recording go back to exactly where their rows already
    // point.
    expect(outcome).toEqual({
      ok: true,
      message: T.restored + T.restoredFiles(3) + T.repairedPaths(1),
      filePath: await target.database().filePath(),
    });
    expect(lines).toEqual([T.reading, T.safetyCopy, T.replacing, T.restoringFiles, T.repairing]);
    expect(await target.column('project_photos', 'path')).toEqual([PHOTO]);
    expect(await target.column('recordings', 'file_path')).toEqual([RECORDING]);
    // The signature lay in tmp/: its row follows the manifest to the restored file.
    const relinked = 'documents/restored-files/1-signature_1718000000000.png';
    expect(await target.column('measurements', 'signature_path')).toEqual([relinked]);
    expect(await target.files.readBytes(relinked)).toEqual(bytes(4, 5));
    expect(await target.files.readBytes(PHOTO)).toEqual(bytes(1, 2, 3));
    expect(await target.files.readBytes(RECORDING)).toEqual(bytes(6, 7, 8, 9));
    // The next run pulls from the beginning what the archive lacks.
    expect(target.prefs.getString('last_sync_at')).toBeNull();
    // The work folder with the staged database is removed, while the archive the user picked
    // stays.
    expect(await target.files.listFiles('tmp')).toEqual(['tmp/in.zip']);
  });

  // A row holds a label, the archive and the expected message; plain objects map entry names to
  // contents, and byte arrays are the whole file. Some results follow from details of the checks:
  // 1e400 parses to Infinity and fails the finite test, the app value 7 is refused before the
  // files list is looked at, and of two database entries the last one wins, so its damage decides.
  // Successful rows expect the bare message because they carry no files.
  it.each([
    ['no manifest', { 'db/zelvoran.db': db }, T.restored],
    ['a manifest without "app"', { 'db/zelvoran.db': db, 'manifest.json': {} }, T.restored],
    ['a manifest that is no object', { 'db/zelvoran.db': db, 'manifest.json': '[1]' }, T.restored],
    [
      'the current schema',
      { 'db/zelvoran.db': db, 'manifest.json': { schemaVersion: SCHEMA_VERSION } },
      T.restored,
    ],
    ['no "accountId"', { 'db/zelvoran.db': db, 'manifest.json': { app: 'Zelvoran' } }, T.restored],
    ['no database entry', { 'manifest.json': { app: 'Zelvoran' } }, T.noDatabase],
    ['another app', { 'db/zelvoran.db': db, 'manifest.json': { app: 'Other' } }, T.otherApp],
    [
      'a newer schema',
      { 'db/zelvoran.db': db, 'manifest.json': { schemaVersion: NEWER } },
      T.newerSchema(NEWER, SCHEMA_VERSION),
    ],
    [
      'a schema version that is no number',
      { 'db/zelvoran.db': db, 'manifest.json': { schemaVersion: 'x' } },
      T.badManifest,
    ],
    [
      'a schema version past any number',
      { 'db/zelvoran.db': db, 'manifest.json': '{"schemaVersion": 1e400}' },
      T.badManifest,
    ],
    [
      'a file that is no archive',
      new TextEncoder().encode('not a zip at all'),
      T.restoreFailed + T.damagedArchive,
    ],
    [
      'a truncated archive',
      zipSync({ 'db/zelvoran.db': db }).subarray(0, 200),
      T.restoreFailed + T.damagedArchive,
    ],
    [
      'a directory that claims 65,535 entries',
      rawZip([{ name: 'db/zelvoran.db', data: db }], { entryCount: 0xffff }),
      T.restoreFailed + T.damagedArchive,
    ],
    [
      'a database entry larger than it declares',
      rawZip([{ name: 'db/zelvoran.db', data: db, declaredSize: 1024 }]),
      T.restoreFailed + T.damagedArchive,
    ],
    [
      'two database entries, the later one damaged',
      rawZip([
        { name: 'db/zelvoran.db', data: db },
        { name: 'db/zelvoran.db', data: corrupted(db) },
      ]),
      T.restoreFailed + T.damagedDatabase,
    ],
    [
      'a manifest of the wrong kinds',
      { 'db/zelvoran.db': db, 'manifest.json': { app: 7, files: [1, 2] } },
      T.otherApp,
    ],
    [
      'another account',
      { 'db/zelvoran.db': db, 'manifest.json': { accountId: 6 } },
      T.otherAccount,
    ],
    [
      'a database entry that is damaged',
      { 'db/zelvoran.db': corrupted(db), 'manifest.json': {} },
      T.restoreFailed + T.damagedDatabase,
    ],
    [
      'a database of a newer schema than the manifest says',
      { 'db/zelvoran.db': newerDb, 'manifest.json': {} },
      T.newerSchema(NEWER, SCHEMA_VERSION),
    ],
  ])('an archive with %s ends with its message', async (_case, entries, message) => {
    // The owner is needed for the account case: on a phone without one, the check lets any
    // accountId through.
    const phone = await testPhone({ owner: 5 });
    await phone.add('customers', { client_id: 'mine', first_name: 'on the phone' });
    const before = phone.database();

    const outcome = await phone.service.restoreFromZip(await handArchive(phone, entries));

    expect(outcome.message).toBe(message);
    const names = await phone.column('customers', 'first_name');
    if (outcome.ok) {
      expect(names).toEqual(['from the archive']);
      expect(phone.database()).not.toBe(before);
    } else {
      expect(names).toEqual(['on the phone']);
      expect(phone.database()).toBe(before);
      // Not even a safety copy exists, because it is written only after the manifest and the
      // staged database have passed.
      expect(await phone.files.listFiles('documents')).toEqual([]);
    }
    expect(await phone.files.listFiles('tmp')).toEqual(['tmp/hand.zip']);
  });

  it('passes over entries whose names leave their folder', async () => {
    const phone = await testPhone();
    // The first four extras are passed over: three have dot segments after their prefix, and
    // other/ is no known folder. Backslashes become slashes, so c.txt is restored. For misc/ only
    // the base name counts, so 7-d.png lands in the restored folder despite its dots.
    const path = await handArchive(phone, {
      'db/zelvoran.db': db,
      'app/../tmp/escape.txt': 'x',
      'recordings/a/../../../x': 'x',
      'app/./a.txt': 'x',
      'other/b.txt': 'x',
      'app\\docs\\c.txt': 'c',
      'misc/../7-d.png': 'd',
    });
    const outcome = await phone.service.restoreFromZip(path);
    expect(outcome.message).toBe(T.restored + T.restoredFiles(2));
    const restored = await phone.files.listFiles('documents');
    // The safety copy of this restore lies in the backups folder and is filtered out first.
    expect(restored.filter((file) => !file.startsWith('documents/backups/'))).toEqual([
      'documents/docs/c.txt',
      'documents/restored-files/7-d.png',
    ]);
    // Followed literally, app/../tmp/escape.txt would have ended up here.
    expect(await phone.files.listFiles('tmp')).toEqual(['tmp/hand.zip']);
  });

  it('ends with the bare message when it wrote no file, and leaves a row whose file exists', async () => {
    const phone = await testPhone();
    await phone.files.writeBytes(PHOTO, bytes(1));
    const archiveDb = await phone.database().exportCopy();
    expect(
      (
        await phone.service.restoreFromZip(
          await handArchive(phone, { 'db/zelvoran.db': archiveDb }),
        )
      ).message,
    ).toBe(T.restored);

    await phone.add('project_photos', { client_id: 'ph', path: PHOTO });
    // The row names documents/photos/p1.jpg, and the archive brings another file with the same
    // base name. As the named file still exists, the row must not be moved to
    // documents/other/p1.jpg, and no repaired path is reported.
    const withRow = await phone.database().exportCopy();
    const outcome = await phone.service.restoreFromZip(
      await handArchive(phone, { 'db/zelvoran.db': withRow, 'app/other/p1.jpg': 'x' }),
    );
    expect(outcome.message).toBe(T.restored + T.restoredFiles(1));
    expect(await phone.column('project_photos', 'path')).toEqual([PHOTO]);
  });

  it('keeps the two newest safety copies', async () => {
    let minute = 0;
    // Every reading moves the clock on by a minute, so the three safety copies get different names
    // instead of overwriting each other.
    const phone = await testPhone({ clock: () => new Date(2024, 2, 20, 9, minute++) });
    let tick = 0;
    // Pruning sorts by modification time, so the files need distinct, rising times for the newest
    // two to be certain.
    phone.files.now = () => ++tick;
    for (let run = 0; run < 3; run += 1) {
      const archive = await handArchive(phone, { 'db/zelvoran.db': db });
      expect((await phone.service.restoreFromZip(archive)).ok).toBe(true);
    }
    const copies = await phone.files.listFiles('documents/backups');
    expect(copies).toHaveLength(2);
    expect(copies.every((path) => path.includes('/pre-restore-20240320-09'))).toBe(true);
  });

  it('stops before the swap when the safety copy cannot be written', async () => {
    const phone = await testPhone();
    const before = phone.database();
    const archive = await handArchive(phone, { 'db/zelvoran.db': db });
    const write = phone.files.writeBytes.bind(phone.files);
    phone.files.writeBytes = async (path, data) => {
      // The outcome below carries the general message, not this text: unlike a backup, a restore
      // does not show the error's own words.
      if (path.includes('pre-restore-')) throw new Error('no room');
      return write(path, data);
    };
    expect(await phone.service.restoreFromZip(archive)).toEqual({
      ok: false,
      message: T.restoreFailed + T.notRestored,
      filePath: null,
    });
    // The same database object is still in the slot and still open, so the application carries on
    // as if nothing had been tried.
    expect(phone.database()).toBe(before);
    expect(before.isClosed).toBe(false);
  });

  it('puts the safety copy back when the replacement fails after the close', async () => {
    const memory = memoryDatabaseOpener();
    let replacements = 0;
    const opener: SqlDatabaseOpener = {
      ...memory,
      files: {
        ...memory.files!,
        replace: async (path, source) => {
          replacements += 1;
          // The first call imports the staged database and fails; the second puts the safety copy
          // back and must succeed.
          if (replacements === 1) throw new Error('import broke');
          return memory.files!.replace(path, source);
        },
      },
    };
    const phone = await testPhone({ opener });
    await phone.add('customers', { client_id: 'mine', first_name: 'on the phone' });
    const before = phone.database();

    const outcome = await phone.service.restoreFromZip(
      await handArchive(phone, { 'db/zelvoran.db': db }),
    );

    expect(outcome.message).toBe(T.restoreFailed + T.notRestored);
    expect(before.isClosed).toBe(true);
    // The old object is closed for good, so the slot must hold a new one, opened on the safety
    // copy with the phone's own row in it.
    expect(phone.database()).not.toBe(before);
    expect(await phone.column('customers', 'first_name')).toEqual(['on the phone']);
    // The flag has to fall after a failure too, or later synchronisation runs would go on being
    // skipped.
    expect(phone.container.read(databaseSwapProvider).swapping).toBe(false);
  });

  it('waits for a running synchronisation before it closes the database', async () => {
    const phone = await testPhone();
    const swap = phone.container.read(databaseSwapProvider.notifier);
    const before = phone.database();
    let finishRun = () => {};
    // Stands in for a synchronisation that stays open until finishRun is called; the second
    // argument is the result given when a swap prevents the run.
    const run = swap.outsideSwap(
      () => new Promise<string>((end) => (finishRun = () => end('ran'))),
      'skipped',
    );

    // Not awaited here, since the restore cannot finish before the run above does.
    const restoring = phone.service.restoreFromZip(
      await handArchive(phone, { 'db/zelvoran.db': db }),
    );
    await until(() => swap.state.swapping);
    // A run asked for now does not start on the database that is going away.
    const late = swap.outsideSwap(async () => 'ran', 'skipped');
    // Leaves the restore time to close the database too early, if it did not wait.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(before.isClosed).toBe(false);
    finishRun();

    expect(await run).toBe('ran');
    expect((await restoring).ok).toBe(true);
    expect(await late).toBe('skipped');
    expect(before.isClosed).toBe(true);
  });
});

/** The database's bytes with its first page's b-tree header overwritten. */
function corrupted(database: Uint8Array): Uint8Array {
  // Works on a copy, because the same bytes serve the other cases.
  const damaged = new Uint8Array(database);
  // An SQLite file begins with a 100-byte header, and the first page's b-tree header follows it.
  // Filling bytes 100 to 111 leaves the file header intact, so the damage has to be found by
  // opening or checking the database.
  damaged.fill(0xff, 100, 112);
  return damaged;
}

async function until(condition: () => boolean): Promise<void> {
  // The timer lets other work proceed between looks. There is no limit here, so a condition that
  // never holds ends in the test's own timeout.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 1));
}
