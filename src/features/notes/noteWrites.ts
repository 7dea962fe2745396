import type { LocalRepository } from '../../data/local/LocalRepository';
import type { ProjectNote } from '../../domain/models/ProjectNote';
import type { ProjectNoteKind } from '../../domain/models/ProjectNoteKind';
import { noteFromAdd, noteFromEdit, type NoteDialogResult } from './noteRows';

/** Saves a new note; gives the client id the store gave it. */
export function addNote(
  repo: LocalRepository,
  input: { projectId: number; kind: ProjectNoteKind; result: NoteDialogResult },
): Promise<string> {
  return repo.saveNote(noteFromAdd(input.projectId, input.kind, input.result));
}

/** Saves the edited note, its kind kept; gives its client id. */
export function editNote(
  repo: LocalRepository,
  input: { note: ProjectNote; projectId: number; result: NoteDialogResult },
): Promise<string> {
  return repo.saveNote(noteFromEdit(input.note, input.projectId, input.result));
}

/** Deletes the note when it has a client id; the store queues the delete for the server. */
export async function removeNote(repo: LocalRepository, note: ProjectNote): Promise<boolean> {
  if (!note.clientId) return false;
  await repo.deleteNote(note.clientId);
  return true;
}
