/*
 * Runs a card replacement against a test server: save a warranty with one picture, upload, save it
 * again with another, upload again. After each round the file is downloaded by the warranty's
 * document id to see which picture the server holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../server/testServer';
import { pickedFilesBench } from '../../data/sync/pickedFilesTestKit';
import { runUploadSteps } from '../../data/sync/syncUploads';
import { downloaded, type Phone } from '../../data/sync/syncTestKit';
import { DateTime } from '../../domain/values';
import { saveProjectWarranty } from './warrantyWrites';

let server: TestServer;
let phone: Phone;
let projectId: number;

beforeEach(async () => {
  ({ server, phone, projectId } = await pickedFilesBench('09120000341', [
    'documents/old-card.jpg',
    'documents/new-card.jpg',
  ]));
});
afterEach(() => server.close());

/**
 * Reads the repository again on each call, so it sees the document id set by the upload just run.
 * The project holds a single warranty, so the first entry is the right one.
 */
const card = async () => (await phone.repo.listWarranties(projectId))[0]!;

describe('a replaced warranty card', () => {
  it('reaches the server with the next synchronisation, in place of the first one', async () => {
    const input = { projectId, title: 'کولر', endDate: DateTime.utc(2026, 1, 1), notes: '' };
    await saveProjectWarranty(phone.repo, { ...input, pickedCardPath: 'documents/old-card.jpg' });
    await runUploadSteps(phone);
    const first = await card();
    expect(await downloaded(server, phone.account, first.cardDocumentId!)).toBe(
      'documents/old-card.jpg',
    );

    // Passing the warranty as read after the upload makes this an edit of the same record. It
    // carries the first document id, which the newly picked path causes to be dropped, so the
    // second run has something to upload.
    await saveProjectWarranty(phone.repo, {
      ...input,
      edited: first,
      pickedCardPath: 'documents/new-card.jpg',
    });
    await runUploadSteps(phone);
    const replaced = await card();
    expect(replaced.cardDocumentId).not.toBe(first.cardDocumentId);
    expect(await downloaded(server, phone.account, replaced.cardDocumentId!)).toBe(
      'documents/new-card.jpg',
    );
  });
});
