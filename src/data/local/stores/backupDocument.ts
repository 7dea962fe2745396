import type { JsonObject } from '../../../domain/values';
import type { LocalRepository } from '../LocalRepository';
import { exportDocument } from './backupExport';

export { BACKUP_SOURCE_LOCAL, BACKUP_VERSION, EXPORT_SECTIONS } from './backupExport';

export const backupDocumentStore = {
  /**
   * The backup document of every synchronised record on the phone, deleted ones too (attendance
   * aside), ready to be written as JSON: `meta`, `total` and eighteen sections.
   */
  exportAllForBackup(this: LocalRepository): Promise<JsonObject> {
    return exportDocument(this);
  },
};

export type BackupDocumentStore = typeof backupDocumentStore;
