/*
 * Reads, saves and soft-deletes project notes in the local project_notes table. The store's
 * methods run with a RepositoryCore as `this`, which supplies the queries, writes, ids and clock.
 * A save or delete changes the row and queues the matching project_note operation in the same
 * unit, both under the note's client id, while noteFromRow turns stored rows back into models for
 * listing.
 */
import { ProjectNote } from '../../../domain/models/ProjectNote';
import { ProjectNoteKind } from '../../../domain/models/ProjectNoteKind';
import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { rowInt, rowText } from '../repository/rowValues';
import type { RepositoryCore } from '../repository/RepositoryCore';

/** Reads a project_notes row. */
export function noteFromRow(row: SqlRow): ProjectNote {
  return new ProjectNote({
    id: rowInt(row.server_id) ?? 0,
    clientId: rowText(row.client_id),
    projectId: rowInt(row.project_id),
    kind: ProjectNoteKind.parse(rowText(row.kind)),
    title: rowText(row.title) ?? '',
    body: rowText(row.body),
    imagePath: rowText(row.image_path),
  });
}

export const noteStore = {
  /** The project's live notes, newest first. */
  async listNotes(this: RepositoryCore, projectId: number): Promise<ProjectNote[]> {
    const rows = await this._q(
      'project_notes',
      'is_deleted = 0 AND project_id = ?',
      [await this.currentId('project', projectId)],
      {
        orderBy: 'created_at DESC',
      },
    );
    return rows.map((row) => noteFromRow(row));
  },

  /**
   * Saves the note and queues its upsert. The row is marked unsynced, so a row pulled from the
   * server before the edit is pushed does not overwrite it.
   */
  async saveNote(this: RepositoryCore, note: ProjectNote): Promise<string> {
    return this.unit(async (r) => {
      // An empty client id counts as missing, so a fresh one is made; the row, the queue entry and
      // the returned value then share it.
      const clientId = note.clientId ? note.clientId : r._uuid();
      const now = r._nowUtcIso();
      const values = await r._currentRefs({
        client_id: clientId,
        project_id: note.projectId ?? null,
        kind: note.kind,
        title: note.title,
        body: note.body ?? null,
        image_path: note.imagePath ?? null,
        is_synced: 0,
        updated_at: now,
      });
      await r._writeByClientId('project_notes', clientId, values, { createdAt: now });
      await r._enqueue('project_note', 'upsert', note.toJson(), clientId);
      return clientId;
    });
  },

  async deleteNote(this: RepositoryCore, clientId: string): Promise<void> {
    await this.unit(async (r) => {
      // The row stays in the table with is_deleted set, which is enough for listNotes to skip it;
      // clearing is_synced marks the deletion as not yet pushed.
      await r._u('project_notes', { is_deleted: 1, is_synced: 0 }, 'client_id = ?', [clientId]);
      await r._enqueue('project_note', 'delete', { clientId }, clientId);
    });
  },
};

export type NoteStore = typeof noteStore;
