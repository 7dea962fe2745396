import type { DocAccess } from '../../data/access/DocAccess';
import { ProjectNote } from '../../domain/models/ProjectNote';
import type { ProjectNoteKind } from '../../domain/models/ProjectNoteKind';

/** What the note sheet closes with. */
export interface NoteDialogResult {
  readonly title: string;
  readonly body: string | undefined;
  readonly imagePath: string | undefined;
  readonly access: DocAccess;
}

/** The notes whose title or text holds the trimmed search, case kept; all for a blank search. */
export function filterNotes(notes: readonly ProjectNote[], search: string): ProjectNote[] {
  const q = search.trim();
  if (q === '') return [...notes];
  return notes.filter((n) => n.title.includes(q) || (n.body ?? '').includes(q));
}

/** A new note of the kind from the sheet's result, with no ids yet. */
export function noteFromAdd(
  projectId: number,
  kind: ProjectNoteKind,
  result: NoteDialogResult,
): ProjectNote {
  return new ProjectNote({
    id: 0,
    projectId,
    kind,
    title: result.title,
    body: result.body,
    imagePath: result.imagePath,
  });
}

/** The edited note: its ids, project and kind kept, the sheet's fields taken. */
export function noteFromEdit(
  note: ProjectNote,
  projectId: number,
  result: NoteDialogResult,
): ProjectNote {
  return new ProjectNote({
    id: note.id,
    clientId: note.clientId,
    projectId: note.projectId ?? projectId,
    kind: note.kind,
    title: result.title,
    body: result.body,
    imagePath: result.imagePath,
  });
}
