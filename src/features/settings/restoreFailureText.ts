import { BackupDocumentError } from '../../data/local/stores/backupDocument';
import { BackupTexts as T, RestoreFailureTexts as F } from './settingsTexts';

/**
 * What the user is told when a backup document could not be restored: the section and the field
 * at fault for a document that holds a bad value, else that the records could not be written.
 * Never the error's own text, which is the developer's English.
 */
export function restoreFailureText(error: unknown): string {
  if (error instanceof BackupDocumentError) {
    const section = F.sections[error.section] ?? error.section;
    const field = F.fields[error.field.slice(error.field.lastIndexOf('.') + 1)] ?? error.field;
    return (
      T.restoreFailed +
      (error.reason === 'notFinite' ? F.notFinite(section, field) : F.wrongKind(section, field))
    );
  }
  return T.restoreFailed + F.notWritten;
}
