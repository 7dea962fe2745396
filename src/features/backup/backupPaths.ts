import type { FileStore } from '../../platform/files/FileStore';
import { isNormalisedPath } from '../../platform/files/paths';
import type { SqlExecutor } from '../../platform/sql/SqlDriver';

export const DOCUMENTS_FOLDER = 'documents';
export const RECORDINGS_FOLDER = 'recordings';
export const BACKUPS_FOLDER = `${DOCUMENTS_FOLDER}/backups`;
export const RESTORED_FOLDER = `${DOCUMENTS_FOLDER}/restored-files`;
export const SAFETY_COPY_PREFIX = 'pre-restore-';

const FILE_SCHEME = 'file://';
const CONTENT_SCHEME = 'content://';

/** An SQL identifier taken from the database, quoted so that it can be nothing else. */
export const quoteIdentifier = (name: string) => `"${name.replaceAll('"', '""')}"`;

export const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

interface PathColumn {
  readonly table: string;
  readonly column: string;
}

/** Every column named "path" or ending in "_path", in every table of the database. */
async function pathColumns(db: SqlExecutor): Promise<PathColumn[]> {
  const tables = await db.select(
    "SELECT name FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'android_%'",
  );
  const found: PathColumn[] = [];
  for (const { name } of tables) {
    const table = String(name);
    let columns;
    try {
      columns = await db.select(`PRAGMA table_info(${quoteIdentifier(table)})`);
    } catch {
      continue; // a table whose columns cannot be read names no files
    }
    for (const info of columns) {
      const column = String(info.name);
      if (column === 'path' || column.endsWith('_path')) found.push({ table, column });
    }
  }
  return found;
}

/** The stored path a row value names: trimmed, without a "file://" in front; null for none. */
function storedPath(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (trimmed === '' || trimmed.startsWith(CONTENT_SCHEME)) return null;
  return trimmed.replace(FILE_SCHEME, '');
}

/** Whether a file is at `path`; a path outside the storage root names none. */
async function fileExists(files: FileStore, path: string): Promise<boolean> {
  if (!isNormalisedPath(path)) return false;
  try {
    return await files.exists(path);
  } catch {
    return false; // a failed check counts as no file, as the plan and the repair both want
  }
}

/** Every path a row names, deleted rows included, in the order first met. */
export async function collectReferencedFiles(db: SqlExecutor): Promise<string[]> {
  const paths = new Set<string>();
  for (const { table, column } of await pathColumns(db)) {
    try {
      const rows = await db.select(
        `SELECT ${quoteIdentifier(column)} AS v FROM ${quoteIdentifier(table)} WHERE ${quoteIdentifier(column)} IS NOT NULL`,
      );
      for (const { v } of rows) {
        const value = typeof v === 'string' ? v.trim() : '';
        if (value !== '' && !value.startsWith(CONTENT_SCHEME)) paths.add(value);
      }
    } catch {
      // A column that cannot be read ends only itself.
    }
  }
  return [...paths];
}

/** Whether a file found under a walked folder stays out of the archive. */
function leftOut(relative: string): boolean {
  return (
    relative.startsWith('backups/') ||
    relative.startsWith('restored-files/') ||
    baseName(relative).startsWith(SAFETY_COPY_PREFIX)
  );
}

/**
 * The archive's file entries, entry name to stored path, in writing order: the documents folder,
 * the recordings folder, then every other file a row names that exists.
 */
export async function planFiles(
  files: FileStore,
  recordingsRoot: string | null,
  referenced: readonly string[],
): Promise<Map<string, string>> {
  const plan = new Map<string, string>();
  const planned = new Set<string>();
  const walk = async (folder: string, prefix: string) => {
    for (const path of await files.listFiles(folder)) {
      const relative = path.slice(folder.length + 1);
      if (leftOut(relative) || planned.has(path)) continue;
      plan.set(`${prefix}/${relative}`, path);
      planned.add(path);
    }
  };
  await walk(DOCUMENTS_FOLDER, 'app');
  if (recordingsRoot !== null) await walk(recordingsRoot, 'recordings');
  let counter = 0;
  for (const value of referenced) {
    const path = storedPath(value);
    if (path === null || planned.has(path) || !(await fileExists(files, path))) continue;
    counter += 1;
    plan.set(`misc/${counter}-${baseName(path)}`, path);
    planned.add(path);
  }
  return plan;
}

/** Where the files of an archive went: by their path at backup time, and by base name. */
export interface RestoredFiles {
  readonly byOriginal: ReadonlyMap<string, string>;
  readonly byBaseName: ReadonlyMap<string, string>;
}

/**
 * Points every row whose file is missing at the restored file: the one restored from the path the
 * row names, else the one with the row's base name. Only the path column changes; nothing is
 * marked unsynchronised or queued. Gives the number of rows changed.
 */
export async function repairFilePaths(
  db: SqlExecutor,
  files: FileStore,
  restored: RestoredFiles,
): Promise<number> {
  if (restored.byBaseName.size === 0) return 0;
  let changed = 0;
  for (const { table, column } of await pathColumns(db)) {
    const quotedTable = quoteIdentifier(table);
    const quotedColumn = quoteIdentifier(column);
    try {
      const rows = await db.select(
        `SELECT rowid AS r, ${quotedColumn} AS v FROM ${quotedTable} WHERE ${quotedColumn} IS NOT NULL`,
      );
      for (const { r, v } of rows) {
        const path = storedPath(v);
        if (r === null || r === undefined || path === null) continue;
        if (await fileExists(files, path)) continue;
        const target = restored.byOriginal.get(path) ?? restored.byBaseName.get(baseName(path));
        if (target === undefined) continue;
        await db.run(`UPDATE ${quotedTable} SET ${quotedColumn} = ? WHERE rowid = ?`, [target, r]);
        changed += 1;
      }
    } catch {
      // A column that cannot be read or written ends only itself.
    }
  }
  return changed;
}
