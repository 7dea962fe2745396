// A full backup and its restore of 10,000 records and 300 MB of files on disk, beside fflate
// alone zipping and unzipping the same files, with the restore's peak memory.
import { createReadStream, createWriteStream, mkdtempSync, openAsBlob, rmSync } from 'node:fs';
import { copyFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Unzip, UnzipInflate, Zip, ZipDeflate } from 'fflate';
import { ProviderContainer } from '../src/core/di';
import { fileStoreProvider } from '../src/core/storage/fileStoreProvider';
import { sharedPrefsProvider } from '../src/core/storage/prefsProviders';
import { LocalDatabase } from '../src/data/local/LocalDatabase';
import { localDatabaseProvider } from '../src/data/local/localDatabaseProvider';
import { backupServiceProvider } from '../src/features/backup';
import { appInfoProvider } from '../src/core/config/appInfoProvider';
import { MemoryAppInfo } from '../src/platform/appInfo/MemoryAppInfo';
import { MemoryPreferences } from '../src/platform/preferences/MemoryPreferences';
import { memoryDatabaseOpener } from '../src/platform/sql/nodeSqlDriver';
import { DiskFileStore } from './diskFileStore';
import { printFigures } from './timing';

const RECORDS = 10_000;
const FILES = 300;
const FILE_BYTES = 1024 * 1024;

/**
 * Builds one separate phone: a file folder under `root`, a database in memory and a container
 * whose overrides hand exactly these to the backup service. Source and target share no state, so
 * the restore has only the archive to work from.
 */
async function phone(root: string) {
  const files = new DiskFileStore(root);
  const database = await LocalDatabase.open(memoryDatabaseOpener());
  const container = new ProviderContainer({
    overrides: [
      localDatabaseProvider.overrideWithValue(database),
      fileStoreProvider.overrideWithValue(files),
      sharedPrefsProvider.overrideWithValue(new MemoryPreferences()),
      appInfoProvider.overrideWithValue(new MemoryAppInfo()),
    ],
  });
  return { files, database, container, service: container.read(backupServiceProvider) };
}

/** Runs `work` and gives its time in seconds and the highest resident memory it reached. */
async function measured(work: () => Promise<unknown>) {
  // `gc` is present when Node runs with `--expose-gc`; otherwise the optional call does nothing,
  // and the baseline may include garbage from earlier steps.
  globalThis.gc?.();
  const before = process.memoryUsage().rss;
  let peak = before;
  // The timer fires only when the event loop is free, so it takes no samples during a synchronous
  // stretch; the extra reading after the work covers what is still resident at the end.
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 2);
  const start = performance.now();
  await work();
  const seconds = (performance.now() - start) / 1000;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().rss);
  return { seconds, peakMb: (peak - before) / 2 ** 20 };
}

/** fflate's own streaming zip of the same files, from disk to disk. */
async function fflateZip(files: DiskFileStore, root: string, sources: string[], out: string) {
  const sink = createWriteStream(out);
  // Waiting for `close` rather than for the last write keeps the flush to disk inside the timing,
  // and lets the caller read the finished file's size.
  const done = new Promise<void>((resolve) => sink.on('close', () => resolve()));
  const zip = new Zip((error, chunk, final) => {
    if (error) throw error;
    sink.write(chunk);
    if (final) sink.end();
  });
  for (const source of sources) {
    // The level the backup gives pictures: the same work, without the service around it.
    const entry = new ZipDeflate(source, { level: 0 });
    // The entry has to join the zip before its first push, because `add` is what connects its
    // output to the callback above.
    zip.add(entry);
    for await (const chunk of createReadStream(join(root, source))) entry.push(chunk, false);
    // The read stream does not say which chunk is its last, so an empty final push closes the
    // entry.
    entry.push(new Uint8Array(0), true);
  }
  // Declares that no more entries follow; fflate then writes the archive's directory and passes
  // `final`, which ends the sink and lets `done` resolve.
  zip.end();
  await done;
}

/** fflate's own streaming unzip, counting what it inflates. */
async function fflateUnzip(archive: string) {
  let inflated = 0;
  const unzip = new Unzip((file) => {
    file.ondata = (error, chunk) => {
      if (error) throw error;
      inflated += chunk.length;
    };
    // An entry is decoded only once it is started, so `ondata` is set first.
    file.start();
  });
  // `ZipDeflate` marks its entries as deflate even at level 0, so this decoder must be registered
  // before the first push.
  unzip.register(UnzipInflate);
  for await (const chunk of createReadStream(archive)) unzip.push(chunk, false);
  unzip.push(new Uint8Array(0), true);
  return inflated;
}

export default async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'zelvoran-bench-backup-'));
  try {
    const source = await phone(join(work, 'source'));
    // The notes cycle through the photo paths: record 0 and record 300 both name `p0.jpg`. The
    // first 300 rows name each file once, which is why they alone become photo rows below.
    const rows = Array.from({ length: RECORDS }, (_, i) => [
      `c${i}`,
      `نام ${i}`,
      `خانوادگی ${i}`,
      `documents/photos/p${i % FILES}.jpg`,
    ]);
    await source.database.db.transaction(async (tx) => {
      await tx.execMany(
        'INSERT INTO customers (client_id, first_name, last_name, note) VALUES (?, ?, ?, ?)',
        rows,
      );
      await tx.execMany(
        "INSERT INTO project_photos (client_id, path, title) VALUES (?, ?, 'عکس')",
        rows.slice(0, FILES).map((row) => [row[0]!, row[3]!]),
      );
    });
    // Random bytes compress as little as the photos and recordings of a phone do; seeded, so
    // that every run zips the same bytes.
    const bytes = new Uint8Array(FILE_BYTES);
    // A view on the same buffer, so writing words fills `bytes`; the file size must stay a
    // multiple of 4. 1 MiB is 262,144 words.
    const words = new Uint32Array(bytes.buffer);
    // The seed must not be zero, since shifts and XORs would keep it zero for good. The state
    // carries on from file to file, so the files differ from one another.
    let state = 0x9e3779b9;
    const sources: string[] = [];
    for (let i = 0; i < FILES; i += 1) {
      for (let w = 0; w < words.length; w += 1) {
        state ^= state << 13;
        state ^= state >>> 17;
        state ^= state << 5;
        words[w] = state >>> 0;
      }
      sources.push(`documents/photos/p${i}.jpg`);
      // Awaited because the next round overwrites the same buffer.
      await source.files.writeBytes(sources[i]!, bytes);
    }

    let archivePath = '';
    const backup = await measured(async () => {
      const outcome = await source.service.createBackup();
      if (!outcome.ok) throw new Error(outcome.message);
      archivePath = outcome.filePath!;
    });
    const archiveBlob = await source.files.blob(archivePath);

    const target = await phone(join(work, 'target'));
    // Writing an empty file creates the `tmp` folder, which `copyFile` would not do; the copy then
    // replaces the file. Both happen before the restore's clock starts.
    await target.files.writeBytes('tmp/in.zip', new Uint8Array(0));
    await copyFile(
      join(work, 'source', ...archivePath.split('/')),
      join(work, 'target/tmp/in.zip'),
    );
    const restore = await measured(async () => {
      const outcome = await target.service.restoreFromZip('tmp/in.zip');
      if (!outcome.ok) throw new Error(outcome.message);
    });

    const plainZip = join(work, 'plain.zip');
    const zipOnly = await measured(() =>
      fflateZip(source.files, join(work, 'source'), sources, plainZip),
    );
    // Holds the byte count, or the failure text if the unzip breaks off, in which case its seconds
    // cover only the part before the failure.
    let inflated: number | string = 0;
    const unzipOnly = await measured(async () => {
      // Its stream reader finds the end of an entry by scanning for a signature, which random
      // data can hold; the backup reads the archive's directory instead.
      inflated = await fflateUnzip(plainZip).catch((error: Error) => `failed: ${error.message}`);
    });
    const plainSize = (await openAsBlob(plainZip)).size;

    printFigures({
      'records / files': `${RECORDS} / ${FILES} × 1 MB`,
      'archive MB': (archiveBlob.size / 2 ** 20).toFixed(1),
      'backup s': backup.seconds,
      'restore s': restore.seconds,
      'restore peak memory MB (rss rise)': restore.peakMb,
      'backup peak memory MB (rss rise)': backup.peakMb,
      'fflate alone zip s': zipOnly.seconds,
      'fflate alone unzip s': unzipOnly.seconds,
      'fflate alone archive MB': (plainSize / 2 ** 20).toFixed(1),
      'fflate alone inflated MB':
        typeof inflated === 'number' ? (inflated / 2 ** 20).toFixed(1) : inflated,
    });
    source.container.dispose();
    target.container.dispose();
  } finally {
    // Runs after a failure too, so the files of both phones do not stay in the temporary folder.
    rmSync(work, { recursive: true, force: true });
  }
}
