// The backup section's work on the store, apart from the page: writing the backup file's bytes,
// reading a picked file, and importing a document.
import type { LocalRepository } from '../../data/local/LocalRepository';
import { RESTORE_TOTAL_KEY } from '../../data/local/stores/backupDocument';
import { DateTime, isJsonObject, parseJson, stringifyJson } from '../../domain/values';
import type { JsonObject } from '../../domain/values';
import type { SharedFile } from '../../platform/share/ShareSheet';
import { localBackupFileName, totalOf } from './settingsFormat';

export const BACKUP_MIME_TYPE = 'application/json';

/** A backup document as the compact JSON file the share sheet is handed. */
export function backupFileOf(document: JsonObject, fileName: string): SharedFile {
  return {
    bytes: new TextEncoder().encode(stringifyJson(document)),
    fileName,
    mimeType: BACKUP_MIME_TYPE,
  };
}

/** Every row of the phone as the local backup file, with the number of rows it holds. */
export async function exportLocalBackup(
  repo: LocalRepository,
  now: DateTime = DateTime.now(),
): Promise<{ file: SharedFile; total: number }> {
  const document = await repo.exportAllForBackup();
  return { file: backupFileOf(document, localBackupFileName(now)), total: totalOf(document.total) };
}

/**
 * A picked file's text as a backup document; null when it is JSON of another shape. Text that is
 * not JSON at all throws.
 */
export function backupDocumentFromText(text: string): JsonObject | null {
  const decoded = parseJson(text);
  return isJsonObject(decoded) ? decoded : null;
}

/** Imports a backup document; gives how many records it added. */
export async function importBackup(repo: LocalRepository, document: JsonObject): Promise<number> {
  const result = await repo.restoreFromBackup(document);
  return result.get(RESTORE_TOTAL_KEY) ?? 0;
}
