import { provider } from '../../core/di';
import type { Ref } from '../../core/di';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import { prefsServiceProvider } from '../../core/storage/prefsProviders';
import { ownerUserId } from '../../data/local/accountData';
import { databaseSwapProvider } from '../../data/local/DatabaseSwap';
import type { LocalDatabase } from '../../data/local/LocalDatabase';
import { localDatabaseProvider } from '../../data/local/localDatabaseProvider';
import { SCHEMA_VERSION } from '../../data/local/schema';
import type { FileStore } from '../../platform/files/FileStore';
import { isNormalisedPath, TEMP_FOLDER } from '../../platform/files/paths';
import { appInfoProvider } from '../../core/config/appInfoProvider';
import {
  BACKUPS_FOLDER,
  baseName,
  collectReferencedFiles,
  DOCUMENTS_FOLDER,
  planFiles,
  RECORDINGS_FOLDER,
  repairFilePaths,
  RESTORED_FOLDER,
  SAFETY_COPY_PREFIX,
} from './backupPaths';
import { BackupServiceTexts as T } from './backupTexts';
import { ZipFileWriter } from './zipWriter';
import {
  readZipDirectory,
  readZipEntry,
  readZipEntryBytes,
  ZipFormatError,
  type ZipEntry,
} from './zipReader';

/** The result of a backup or a restore; `message` is shown to the user as it is. */
export interface BackupOutcome {
  readonly ok: boolean;
  readonly message: string;
  /** The archive after a backup, the database file after a restore; null after a failure. */
  readonly filePath: string | null;
}

export type BackupProgress = (line: string) => void;

export const ARCHIVE_DATABASE_ENTRY = 'db/zelvoran.db';
export const MANIFEST_ENTRY = 'manifest.json';
const APP_NAME = 'Zelvoran';
const FORMAT_VERSION = 1;
const PROGRESS_EVERY = 15;
const SAFETY_COPIES_KEPT = 2;
/** The manifest names every entry with its path; this bounds even 100,000 long ones. */
const MANIFEST_LIMIT = 64 * 1024 * 1024;

const failed = (message: string): BackupOutcome => ({ ok: false, message, filePath: null });
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const two = (n: number) => String(n).padStart(2, '0');

/** An archive refused before anything on the phone changed. */
class Refusal extends Error {}

/**
 * The full backup: the database, every file of the documents and recordings folders and every
 * other file a row names, in one zip archive with a manifest; and the restore of such an archive.
 * Neither operation throws: every failure is an outcome.
 */
export class BackupService {
  constructor(
    private readonly ref: Ref,
    /** The clock of stamps and work folders. */
    private readonly now: () => Date = () => new Date(),
  ) {}

  private get files(): FileStore {
    return this.ref.read(fileStoreProvider);
  }

  private get database(): LocalDatabase {
    return this.ref.read(localDatabaseProvider);
  }

  /** Local time as YYYYMMDD-HHmm. */
  _stamp(): string {
    const d = this.now();
    return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}-${two(d.getHours())}${two(d.getMinutes())}`;
  }

  /** The browser has a recordings folder of its own beside the documents. */
  _recordingsRoot(): string | null {
    return RECORDINGS_FOLDER;
  }

  async createBackup(progress: BackupProgress = () => {}): Promise<BackupOutcome> {
    const files = this.files;
    try {
      const { versionName, buildNumber } = await this.ref.read(appInfoProvider).packageInfo();
      const appVersion = `${versionName}+${buildNumber}`;
      progress(T.preparingCopy);
      const workFolder = `${TEMP_FOLDER}/zelvoran-backup-${this.now().getTime()}`;
      const copyPath = `${workFolder}/zelvoran.db`;
      const database = this.database;
      await files.writeBytes(copyPath, await database.exportCopy());
      const accountId = await ownerUserId(database);

      progress(T.collecting);
      const referenced = await collectReferencedFiles(database.db);
      const plan = await planFiles(files, this._recordingsRoot(), referenced);

      progress(T.zipping);
      const archivePath = `${BACKUPS_FOLDER}/zelvoran-backup-${this._stamp()}-v${appVersion}.zip`;
      if (!isNormalisedPath(archivePath)) throw new Error(`bad version name ${versionName}`);
      await files.remove(archivePath);
      const stored = await this.writeArchive(files, archivePath, copyPath, plan, progress, {
        app: APP_NAME,
        formatVersion: FORMAT_VERSION,
        appVersion,
        schemaVersion: SCHEMA_VERSION,
        createdAt: localIso(this.now()),
        ...(accountId === null ? {} : { accountId }),
      });
      await files.removeFolder(workFolder).catch(() => undefined);
      return { ok: true, message: T.built(stored), filePath: archivePath };
    } catch (error) {
      return failed(T.backupFailed + errorText(error));
    }
  }

  /** Writes the archive; gives the number of files stored. A failed archive is removed. */
  private async writeArchive(
    files: FileStore,
    archivePath: string,
    copyPath: string,
    plan: ReadonlyMap<string, string>,
    progress: BackupProgress,
    manifest: Record<string, unknown>,
  ): Promise<number> {
    const out = await files.openWriter(archivePath);
    try {
      const zip = new ZipFileWriter(out);
      const written: Record<string, string> = {};
      await zip.addBlob(ARCHIVE_DATABASE_ENTRY, await files.blob(copyPath));
      written[ARCHIVE_DATABASE_ENTRY] = copyPath;
      let index = 0;
      for (const [entry, source] of plan) {
        index += 1;
        if (index % PROGRESS_EVERY === 0) progress(T.packing(index, plan.size));
        let blob: Blob;
        try {
          blob = await files.blob(source);
        } catch {
          continue; // a file gone since it was planned only lowers the count
        }
        await zip.addBlob(entry, blob);
        written[entry] = source;
      }
      const text = JSON.stringify({ ...manifest, files: written });
      await zip.addBytes(MANIFEST_ENTRY, new TextEncoder().encode(text));
      await zip.close();
      return Object.keys(written).length;
    } catch (error) {
      await out.abort();
      await files.remove(archivePath).catch(() => undefined);
      throw error;
    }
  }

  async restoreFromZip(
    archivePath: string,
    progress: BackupProgress = () => {},
  ): Promise<BackupOutcome> {
    const files = this.files;
    let workFolder: string | null = null;
    try {
      progress(T.reading);
      const archive = await files.blob(archivePath);
      const entries = await readZipDirectory(archive);
      const named = (name: string) => entries.findLast((entry) => entry.name === name);
      const databaseEntry = named(ARCHIVE_DATABASE_ENTRY);
      if (!databaseEntry) return failed(T.noDatabase);
      const manifest = await readManifest(archive, named(MANIFEST_ENTRY));
      await this.checkManifest(manifest);

      workFolder = `${TEMP_FOLDER}/zelvoran-restore-${this.now().getTime()}`;
      const stagedPath = `${workFolder}/zelvoran.db`;
      await writeEntry(files, archive, databaseEntry, stagedPath);
      const staged = await files.blob(stagedPath);
      const current = this.database;
      // A file that does not even open is as damaged as one that fails the check.
      const check = await current.inspectCopy(staged).catch(() => null);
      if (check?.quickCheck !== 'ok') throw new Refusal(T.restoreFailed + T.damagedDatabase);
      if (check.userVersion > SCHEMA_VERSION) {
        throw new Refusal(T.newerSchema(check.userVersion, SCHEMA_VERSION));
      }

      progress(T.safetyCopy);
      const safety = await this.writeSafetyCopy(current);

      const swap = this.ref.read(databaseSwapProvider.notifier);
      const report: BackupProgress = (line) => {
        swap.setStatus(line);
        progress(line);
      };
      progress(T.replacing);
      const outcome = await swap.swap(T.replacing, async () => {
        await this.replaceDatabase(current, staged, safety);
        await this.ref.read(prefsServiceProvider).clearLastSync();
        report(T.restoringFiles);
        const restored = await restoreFiles(
          files,
          archive,
          entries,
          manifest,
          this._recordingsRoot(),
        );
        report(T.repairing);
        const repaired = await repairFilePaths(this.database.db, files, restored);
        return { restored: restored.byBaseName.size, repaired };
      });
      await files.removeFolder(workFolder).catch(() => undefined);
      let message = T.restored;
      if (outcome.restored > 0) message += T.restoredFiles(outcome.restored);
      if (outcome.repaired > 0) message += T.repairedPaths(outcome.repaired);
      return { ok: true, message, filePath: await this.database.filePath() };
    } catch (error) {
      if (workFolder) await files.removeFolder(workFolder).catch(() => undefined);
      if (error instanceof Refusal) return failed(error.message);
      // The error's own text is the developer's English: the user is told what failed.
      return failed(
        T.restoreFailed + (error instanceof ZipFormatError ? T.damagedArchive : T.notRestored),
      );
    }
  }

  /** Refuses an archive of another application, a newer schema or another account. */
  private async checkManifest(manifest: Record<string, unknown>): Promise<void> {
    if ('app' in manifest && manifest.app !== APP_NAME) throw new Refusal(T.otherApp);
    const raw = manifest.schemaVersion ?? 0;
    if (typeof raw !== 'number' || !Number.isFinite(raw)) throw new Refusal(T.badManifest);
    const schemaVersion = Math.trunc(raw);
    if (schemaVersion > SCHEMA_VERSION) {
      throw new Refusal(T.newerSchema(schemaVersion, SCHEMA_VERSION));
    }
    if (!('accountId' in manifest)) return;
    const owner = await ownerUserId(this.database);
    if (owner !== null && String(manifest.accountId) !== String(owner)) {
      throw new Refusal(T.otherAccount);
    }
  }

  /** Keeps the current database as a safety copy and prunes the older ones. */
  private async writeSafetyCopy(current: LocalDatabase): Promise<Blob> {
    const path = `${BACKUPS_FOLDER}/${SAFETY_COPY_PREFIX}${this._stamp()}.db`;
    await this.files.writeBytes(path, await current.exportCopy());
    await this._pruneSafetyCopies(BACKUPS_FOLDER).catch(() => 0);
    return this.files.blob(path);
  }

  /**
   * Puts the staged database in the slot. When anything fails after the current one closed, the
   * safety copy goes back in, so that the application never runs on a closed database.
   */
  private async replaceDatabase(current: LocalDatabase, staged: Blob, safety: Blob) {
    let next: LocalDatabase;
    try {
      next = await current.replaceWith(staged);
    } catch (error) {
      this.ref.set(localDatabaseProvider, await current.replaceWith(safety));
      throw error;
    }
    this.ref.set(localDatabaseProvider, next);
  }

  /** Keeps the two newest safety copies; gives the number deleted. */
  async _pruneSafetyCopies(folder: string): Promise<number> {
    const files = this.files;
    const copies: { path: string; modified: number }[] = [];
    for (const path of await files.listFiles(folder)) {
      const name = path.slice(folder.length + 1);
      if (name.includes('/') || !name.startsWith(SAFETY_COPY_PREFIX)) continue;
      const stat = await files.stat(path);
      if (stat) copies.push({ path, modified: stat.modifiedMs });
    }
    copies.sort((a, b) => b.modified - a.modified);
    let deleted = 0;
    for (const { path } of copies.slice(SAFETY_COPIES_KEPT)) {
      try {
        await files.remove(path);
        deleted += 1;
      } catch {
        // a copy that cannot be deleted stays; the next restore tries again
      }
    }
    return deleted;
  }
}

/** The local time as ISO-8601 text with milliseconds and no zone. */
function localIso(d: Date): string {
  const ms = String(d.getMilliseconds()).padStart(3, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${ms}`;
}

async function readManifest(
  archive: Blob,
  entry: ZipEntry | undefined,
): Promise<Record<string, unknown>> {
  if (!entry) return {};
  try {
    const text = new TextDecoder().decode(await readZipEntryBytes(archive, entry, MANIFEST_LIMIT));
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {}; // an unreadable manifest restores like an archive without one
  }
}

/** Inflates one entry into a file; a failed write leaves no file behind. */
async function writeEntry(files: FileStore, archive: Blob, entry: ZipEntry, target: string) {
  const out = await files.openWriter(target);
  try {
    await readZipEntry(archive, entry, (chunk) => out.write(chunk));
    await out.close();
  } catch (error) {
    await out.abort();
    throw error;
  }
}

/** Where an entry goes back to; null for one that is passed over. */
function targetOf(name: string, recordingsRoot: string | null): string | null {
  const inside = (folder: string, rest: string) =>
    isNormalisedPath(rest) ? `${folder}/${rest}` : null;
  if (name.startsWith('recordings/')) {
    return recordingsRoot === null
      ? null
      : inside(recordingsRoot, name.slice('recordings/'.length));
  }
  if (name.startsWith('app/')) return inside(DOCUMENTS_FOLDER, name.slice('app/'.length));
  if (name.startsWith('misc/')) return inside(RESTORED_FOLDER, baseName(name));
  return null;
}

/** Writes every file entry back to its folder and tells where each went. */
async function restoreFiles(
  files: FileStore,
  archive: Blob,
  entries: readonly ZipEntry[],
  manifest: Record<string, unknown>,
  recordingsRoot: string | null,
) {
  const listed = manifest.files;
  const originals =
    listed !== null && typeof listed === 'object' ? (listed as Record<string, unknown>) : {};
  const byOriginal = new Map<string, string>();
  const byBaseName = new Map<string, string>();
  for (const entry of entries) {
    if (entry.name.endsWith('/') || entry.name.startsWith('db/') || entry.name === MANIFEST_ENTRY) {
      continue;
    }
    const name = entry.name.replaceAll('\\', '/');
    const target = targetOf(name, recordingsRoot);
    if (target === null) continue;
    try {
      await writeEntry(files, archive, entry, target);
    } catch {
      continue; // an entry that cannot be written only lowers the count
    }
    byBaseName.set(baseName(target), target);
    const original = originals[entry.name];
    if (typeof original === 'string') byOriginal.set(original, target);
  }
  return { byOriginal, byBaseName };
}

/** The one `BackupService`; it reads the database slot at every use, so it outlives a restore. */
export const backupServiceProvider = provider((ref) => new BackupService(ref), {
  name: 'backupServiceProvider',
});
