/*
 * Checks that project notes are saved, listed, queued for the server and soft-deleted as the sync
 * needs. Notes go in through saveNote, or through addRow when a row must look pulled or hold an
 * unusual value. serverAccepts then plays the server's answer to a queued save, giving the note
 * its server id and marking it synced, so that a later edit can be compared with the first save.
 */
import { describe, expect, it } from 'vitest';
import { ProjectNote, type ProjectNoteInit } from '../../../domain/models/ProjectNote';
import { addRow, openTestRepository, queueRows, rowOf, steppingClock } from '../repository/testKit';
import { serverAccepts } from './projectSideTesting';

const note = (init: Partial<ProjectNoteInit> = {}) =>
  new ProjectNote({ title: 'نقشهٔ طبقهٔ دوم', projectId: 5, ...init });

const open = () => openTestRepository({ clock: steppingClock() });

describe('notes', () => {
  it('lists the live notes of the project newest first, leaving out deleted ones from anywhere', async () => {
    const repo = await open();
    await repo.saveNote(note({ clientId: 'old', title: 'قدیمی' }));
    await repo.saveNote(note({ clientId: 'new', title: 'جدید', kind: 'map', body: 'متن' }));
    await repo.saveNote(note({ clientId: 'other', projectId: 6 }));
    // Deleted on another phone: the pulled row carries the deletion mark.
    await addRow(repo, 'project_notes', { client_id: 'pulled', project_id: 5, is_deleted: 1 });
    // An unknown kind must not hide the note: it is listed and reads as 'note'. It comes last
    // although it was added last, so the order is not simply that of insertion reversed.
    await addRow(repo, 'project_notes', { client_id: 'odd', project_id: 5, kind: 'sketch' });

    const notes = await repo.listNotes(5);
    expect(notes.map((n) => n.clientId)).toEqual(['new', 'old', 'odd']);
    expect(notes[0]).toMatchObject({ id: 0, kind: 'map', body: 'متن', imagePath: undefined });
    expect(notes[2]?.kind).toBe('note');
  });

  it('queues the wire form: no id before the server knows the note, its server id after', async () => {
    const repo = await open();
    await repo.saveNote(note());
    const [fresh] = await repo.listNotes(5);
    const first = JSON.parse((await queueRows(repo))[0]!.payload) as Record<string, unknown>;
    expect(first).not.toHaveProperty('id');
    expect(first).not.toHaveProperty('clientId');

    // Acceptance also takes the first entry off the queue, which is why index 0 below is the
    // payload of the second save.
    await serverAccepts(repo, 'project_note', fresh!.clientId!, 41);
    const [known] = await repo.listNotes(5);
    expect(known?.id).toBe(41);
    // Spreading the note as read carries its server id and client id along, so the edit lands on
    // the same row and its payload names both.
    await repo.saveNote(new ProjectNote({ ...known!, body: 'ویرایش' }));
    const second = JSON.parse((await queueRows(repo))[0]!.payload) as Record<string, unknown>;
    expect(second).toMatchObject({ id: 41, clientId: fresh!.clientId, body: 'ویرایش' });
  });

  it('marks an edited note unsynced again, so a pulled row does not overwrite it before the push', async () => {
    const repo = await open();
    await repo.saveNote(note({ clientId: 'n1' }));
    await serverAccepts(repo, 'project_note', 'n1', 41);
    // Confirms the starting state; without it, the 0 expected after the edit could be left over
    // from the first save.
    expect((await rowOf(repo, 'project_notes', 'n1'))?.is_synced).toBe(1);

    await repo.saveNote(note({ clientId: 'n1', id: 41, title: 'ویرایش' }));
    expect(await rowOf(repo, 'project_notes', 'n1')).toMatchObject({
      is_synced: 0,
      title: 'ویرایش',
      server_id: 41,
    });
  });

  it('deletes softly: the row stays marked, one delete is queued, the list no longer shows it', async () => {
    const repo = await open();
    await repo.saveNote(note({ clientId: 'n1' }));
    await repo.deleteNote('n1');
    expect(await rowOf(repo, 'project_notes', 'n1')).toMatchObject({ is_deleted: 1, is_synced: 0 });
    expect(await repo.listNotes(5)).toEqual([]);
    // The note was never pushed, yet its upsert stays queued ahead of the delete, so the server is
    // told of both in order.
    expect((await queueRows(repo)).map((e) => [e.entityType, e.op, e.payload])).toEqual([
      ['project_note', 'upsert', expect.any(String)],
      ['project_note', 'delete', '{"clientId":"n1"}'],
    ]);
  });
});
