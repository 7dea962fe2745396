import type { JsonObject } from '../../../domain/values';
import type { RepositoryCore } from '../repository/RepositoryCore';
import { exportDocument } from './backupExport';
import { restoreDocument, type RestoreResult } from './backupRestore';

export { BACKUP_SOURCE_LOCAL, BACKUP_VERSION, EXPORT_SECTIONS } from './backupExport';
export {
  BackupDocumentError,
  RESTORE_SECTIONS,
  RESTORE_TOTAL_KEY,
  type RestoreResult,
} from './backupRestore';

export const backupDocumentStore = {
  /**
   * The backup document of every synchronised record on the phone, deleted ones too (attendance
   * aside), ready to be written as JSON: `meta`, `total` and its sections.
   */
  exportAllForBackup(this: RepositoryCore): Promise<JsonObject> {
    return exportDocument(this);
  },

  /**
   * Adds the records of a decoded backup document that the phone lacks, and gives how many each
   * section added, then their `total`. Records the phone holds are left untouched; records the
   * exporting phone had not sent come back unsynced and queued. A failing record ends the
   * restore with its error; the sections restored before it stay.
   */
  restoreFromBackup(this: RepositoryCore, document: JsonObject): Promise<RestoreResult> {
    return restoreDocument(this, document);
  },
};

export type BackupDocumentStore = typeof backupDocumentStore;
