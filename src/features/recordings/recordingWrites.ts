import type { RecordingsRepository } from '../../data/local/RecordingsRepository';
import type { Recording } from '../../domain/models/Recording';
import type { FileStore } from '../../platform/files/FileStore';
import { RecorderPaths } from './RecorderPaths';

export interface RecordingEdit {
  readonly recording: Recording;
  /** The fields as typed. */
  readonly title: string;
  readonly note: string;
  /** The project chosen in the sheet; none keeps the stored link. */
  readonly project?: { readonly id: number; readonly title: string };
}

/** The project the edit sheet starts with: the live one whose id the recording holds, if any. */
export function projectOfRecording<P extends { readonly id: number }>(
  recording: Recording,
  projects: readonly P[],
): P | null {
  if (recording.project_id === undefined) return null;
  return projects.find((p) => p.id === recording.project_id) ?? null;
}

/** Saves the edit sheet: a blank title keeps the old one, a blank note clears it. */
export async function saveRecordingEdit(
  repo: RecordingsRepository,
  edit: RecordingEdit,
): Promise<void> {
  const title = edit.title.trim() || edit.recording.title;
  const note = edit.note.trim();
  await repo.updateMeta(edit.recording.id, title, {
    note: note === '' ? undefined : note,
    projectId: edit.project?.id,
    projectTitle: edit.project?.title,
  });
}

/**
 * Deletes a recording: its audio file (only inside the meetings folder; failures ignored), then
 * its row (soft).
 */
export async function deleteRecording(
  deps: { readonly repo: RecordingsRepository; readonly files: FileStore },
  recording: Recording,
): Promise<void> {
  const path = recording.file_path;
  if (RecorderPaths.isMeetingFile(path)) {
    await deps.files.remove(path).catch(() => undefined);
  }
  await deps.repo.softDelete(recording.id);
}
