/*
 * Tests the row helpers and the document writes against a test repository and an in-memory file
 * store, with no server. A shared fixture builds three documents, one for each outcome of a tap:
 * view, fetch or nothing. The write tests start from an empty repository and also read the queue,
 * since a write must leave the right entries there.
 */
import { describe, expect, it } from 'vitest';
import { openTestRepository, queueRows } from '../../data/local/repository/testKit';
import { MemoryFileStore } from '../../platform/files/MemoryFileStore';
import { DocKindX } from '../documents';
import { _load, _open, docSubtitle, fileSubtitle } from './documentRows';
import { addProjectDocument, removeProjectDocument } from './documentWrites';
import { ProjectDocumentsTexts as T } from './projectDocumentsTexts';

const PDF = 'documents/picked/a/plan.pdf';
const JPG = 'documents/picked/b/site.jpg';

/**
 * Builds project 4 with a PDF that is on the phone, a picture whose file is missing and that was
 * never uploaded, and a contract whose file is missing but that has been uploaded.
 */
async function projectWithDocuments() {
  const repo = await openTestRepository();
  const files = new MemoryFileStore();
  // Only this path gets bytes, so the file check gives true for the PDF and false for the other
  // two.
  await files.writeBytes(PDF, new Uint8Array([37, 80, 68, 70]));
  const add = (title: string, path: string, mimeType: string) =>
    addProjectDocument(repo, { projectId: 4, title, path, mimeType });
  const ids = {
    pdf: (await add('نقشه', PDF, 'application/pdf'))!,
    picture: (await add('نما', JPG, 'image/jpeg'))!,
    uploadedGone: (await add('قرارداد', 'documents/picked/c/gone.pdf', 'application/pdf'))!,
  };
  // The document id is what marks a record as uploaded. The row helpers only test whether it is
  // defined, so the number itself does not matter to them.
  await repo.saveUploadedDocumentId('project_documents', ids.uploadedGone, 91);
  return { repo, files, ids };
}

describe('document rows', () => {
  it('check each file, and label the kind (not for pictures) and the sync state', async () => {
    const { repo, files } = await projectWithDocuments();
    const rows = await _load(repo, files, 4);
    // The expected order is the reverse of the order in which the fixture adds the documents.
    expect(rows.map((r) => [r.doc.title, r.exists, r.kind, docSubtitle(r)])).toEqual([
      ['قرارداد', false, 'pdf', DocKindX.faLabel('pdf') + T.separator + T.synced],
      ['نما', false, 'image', T.pending],
      ['نقشه', true, 'pdf', DocKindX.faLabel('pdf') + T.separator + T.pending],
    ]);
  });

  it('open the local file, or fetch the uploaded one, or do nothing when the file is gone', async () => {
    const { repo, files } = await projectWithDocuments();
    // Keyed by title so that this test does not depend on the order of the list.
    const byTitle = new Map((await _load(repo, files, 4)).map((r) => [r.doc.title, r]));
    expect(_open(byTitle.get('نقشه')!)).toEqual({ kind: 'view', path: PDF });
    expect(_open(byTitle.get('قرارداد')!)).toEqual({ kind: 'fetch' });
    // The picture has neither a file nor a document id, so both conditions in _open fail and null
    // is left.
    expect(_open(byTitle.get('نما')!)).toBeNull();
  });

  it.each([
    { name: 'waits to be fetched', fetch: undefined, shown: T.fileWaiting },
    { name: 'is being fetched', fetch: 'fetching' as const, shown: T.fileFetching },
    { name: 'failed to come', fetch: 'failed' as const, shown: T.fileFailed },
  ])('tell of an uploaded file not on this phone that $name', async ({ fetch, shown }) => {
    const { repo, files } = await projectWithDocuments();
    const byTitle = new Map((await _load(repo, files, 4)).map((r) => [r.doc.title, r]));
    expect(fileSubtitle(byTitle.get('قرارداد')!, fetch)).toBe(shown);
    // A file on the phone, and one never uploaded, have no such line.
    expect(fileSubtitle(byTitle.get('نقشه')!, fetch)).toBeNull();
    // Even with a fetch state given, the result is null: the missing document id is checked before
    // the state is looked at.
    expect(fileSubtitle(byTitle.get('نما')!, fetch)).toBeNull();
  });

  it('let a failing file check fail the whole read', async () => {
    const { repo } = await projectWithDocuments();
    const files = new MemoryFileStore();
    // Replaces the check on this one store. _load awaits the checks through Promise.all, so one
    // rejection rejects the whole read and no row is shown as merely missing its file.
    files.exists = () => Promise.reject(new Error('storage gone'));
    await expect(_load(repo, files, 4)).rejects.toThrow('storage gone');
  });
});

describe('document writes', () => {
  it('save nothing for a title of spaces only', async () => {
    const repo = await openTestRepository();
    // Three spaces trim to an empty string, so the function returns before it reaches the
    // repository; the list and the queue both stay empty.
    expect(
      await addProjectDocument(repo, { projectId: 4, title: '   ', path: PDF, mimeType: 'x' }),
    ).toBeNull();
    expect(await repo.listProjectDocuments(4)).toEqual([]);
    expect(await queueRows(repo)).toEqual([]);
  });

  it('save the trimmed title and queue the document, then delete it with a queued delete', async () => {
    const repo = await openTestRepository();
    const clientId = await addProjectDocument(repo, {
      projectId: 4,
      title: ' نقشه ',
      path: PDF,
      mimeType: 'application/pdf',
    });
    const [doc] = await repo.listProjectDocuments(4);
    // The id returned by the write must be the one on the stored record, since the page uses it to
    // attach access.
    expect([doc!.clientId, doc!.title]).toEqual([clientId, 'نقشه']);
    expect(await removeProjectDocument(repo, doc!)).toBe(true);
    expect(await repo.listProjectDocuments(4)).toEqual([]);
    // The delete is added behind the upsert and does not replace it, so the queue keeps both in
    // the order they were made.
    expect((await queueRows(repo)).map((q) => q.op)).toEqual(['upsert', 'delete']);
  });
});
