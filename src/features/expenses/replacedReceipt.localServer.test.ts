/*
 * Follows a replaced receipt from the local save to the server. An expense is saved with one file
 * and uploaded, then saved again with another file and uploaded once more, and after each upload
 * the server's document is downloaded and compared. The second save depends on the first upload,
 * because it edits the expense as it stood after that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../server/testServer';
import { pickedFilesBench } from '../../data/sync/pickedFilesTestKit';
import { runUploadSteps } from '../../data/sync/syncUploads';
import { downloaded, type Phone } from '../../data/sync/syncTestKit';
import { DateTime, Num } from '../../domain/values';
import { saveProjectExpense } from './expenseWrites';

let server: TestServer;
let phone: Phone;
let projectId: number;

beforeEach(async () => {
  ({ server, phone, projectId } = await pickedFilesBench('09120000342', [
    'documents/old.pdf',
    'documents/new.jpg',
  ]));
});
afterEach(() => server.close());

/**
 * Reads the expense afresh on each call, so the document id is the one stored by the latest
 * upload. Taking the first row is enough, as the test keeps a single expense.
 */
const receipt = async () => (await phone.repo.listExpenses(projectId))[0]!;

describe('a replaced expense receipt', () => {
  it('reaches the server with the next synchronisation, in place of the first one', async () => {
    const input = {
      projectId,
      title: 'سیمان',
      amount: Num.int(1_500_000),
      personName: '',
      notes: '',
      spentAt: DateTime.utc(2025, 5, 1),
      isForOwner: false,
    };
    await saveProjectExpense(phone.repo, { ...input, pickedPath: 'documents/old.pdf' });
    await runUploadSteps(phone);
    const first = await receipt();
    expect(await downloaded(server, phone.account, first.documentId!)).toBe('documents/old.pdf');

    // The edited expense still carries the first document id. If the save kept it, the new file
    // would look uploaded already.
    await saveProjectExpense(phone.repo, {
      ...input,
      edited: first,
      pickedPath: 'documents/new.jpg',
    });
    await runUploadSteps(phone);
    const replaced = await receipt();
    // A new id shows that a second document was made; the download then shows that it holds the
    // new file.
    expect(replaced.documentId).not.toBe(first.documentId);
    expect(await downloaded(server, phone.account, replaced.documentId!)).toBe('documents/new.jpg');
  });
});
