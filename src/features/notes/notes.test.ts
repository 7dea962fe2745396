/*
 * Checks the note helpers at two levels: filterNotes as a pure function over fixed notes, and the
 * add, edit and remove functions against a repository from the test kit. Each write test opens its
 * own repository and reads the stored notes back through listNotes. The add and delete tests also
 * read the queue, since a write has to show up both in the local list and among the rows waiting
 * for the server.
 */
import { describe, expect, it } from 'vitest';
import { DocAccess } from '../../data/access/DocAccess';
import { openTestRepository, queueRows, steppingClock } from '../../data/local/repository/testKit';
import { ProjectNote } from '../../domain/models/ProjectNote';
import { filterNotes, type NoteDialogResult } from './noteRows';
import { addNote, editNote, removeNote } from './noteWrites';

/**
 * "Plan" and "plan" stand in different notes, and the image path of b also holds "plan", so a
 * search that folded case or looked at paths would return extra ids below.
 */
const notes = [
  new ProjectNote({ clientId: 'a', title: 'Plan طبقه', body: 'ستون‌ها' }),
  new ProjectNote({ clientId: 'b', title: 'نقشه', imagePath: 'documents/picked/x/plan.jpg' }),
  new ProjectNote({ clientId: 'c', title: 'برق', body: 'کابل plan' }),
];

const result = (init: Partial<NoteDialogResult> = {}): NoteDialogResult => ({
  title: 'نقشهٔ طبقهٔ دوم',
  body: undefined,
  imagePath: undefined,
  access: DocAccess.DEFAULT,
  ...init,
});

describe('note search', () => {
  // Blank searches keep all three notes. The padded search is trimmed before it matches the body
  // of a, and "plan.jpg" finds nothing because it occurs only in an image path.
  it.each([
    ['   ', ['a', 'b', 'c']],
    ['', ['a', 'b', 'c']],
    ['Plan', ['a']],
    ['plan', ['c']],
    [' ستون ', ['a']],
    ['plan.jpg', []],
  ])('"%s" keeps %j', (search, ids) => {
    expect(filterNotes(notes, search).map((n) => n.clientId)).toEqual(ids);
  });
});

describe('note writes', () => {
  const open = () => openTestRepository({ clock: steppingClock() });

  it('adds a note of the chosen kind under a new client id and queues it', async () => {
    const repo = await open();
    const clientId = await addNote(repo, {
      projectId: 5,
      kind: 'map',
      result: result({ body: 'متن', imagePath: 'documents/picked/x/a.jpg' }),
    });
    expect(await repo.listNotes(5)).toEqual([
      expect.objectContaining({
        id: 0,
        clientId,
        kind: 'map',
        title: 'نقشهٔ طبقهٔ دوم',
        body: 'متن',
        imagePath: 'documents/picked/x/a.jpg',
      }),
    ]);
    expect((await queueRows(repo)).map((e) => [e.entityType, e.op])).toEqual([
      ['project_note', 'upsert'],
    ]);
  });

  it('edits a never-synced note in place, its kind and id 0 kept', async () => {
    const repo = await open();
    const clientId = await addNote(repo, { projectId: 5, kind: 'drawing', result: result() });
    const [stored] = await repo.listNotes(5);
    // The project passed here is 9 while the note was stored under 5. noteFromEdit prefers the
    // note's own project, so the edited note must still be listed under 5.
    const edited = await editNote(repo, {
      note: stored!,
      projectId: 9,
      result: result({ title: 'طرح نما', body: 'آجر' }),
    });
    expect(edited).toBe(clientId);
    expect(await repo.listNotes(5)).toEqual([
      expect.objectContaining({ id: 0, clientId, kind: 'drawing', title: 'طرح نما', body: 'آجر' }),
    ]);
  });

  it('deletes a note at once and queues the delete; one without a client id is left', async () => {
    const repo = await open();
    const clientId = await addNote(repo, { projectId: 5, kind: 'note', result: result() });
    // Without a client id removeNote returns false before it calls the store, which is why the
    // queue below holds a single delete.
    expect(await removeNote(repo, new ProjectNote({ projectId: 5, title: 'x' }))).toBe(false);
    const [stored] = await repo.listNotes(5);
    expect(await removeNote(repo, stored!)).toBe(true);
    expect(await repo.listNotes(5)).toEqual([]);
    expect((await queueRows(repo)).map((e) => [e.op, e.payload])).toEqual([
      ['upsert', expect.any(String)],
      ['delete', JSON.stringify({ clientId })],
    ]);
  });
});
