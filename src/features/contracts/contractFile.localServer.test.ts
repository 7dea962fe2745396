/*
 * Takes one contract through two rounds of saving and uploading against a test server, with a
 * different picked file each time. After each round it compares what the server returns for the
 * row's document id with the file picked last. The second round must change both the stored path
 * and the document id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../server/testServer';
import { rowOf } from '../../data/local/repository/testKit';
import { pickedFilesBench } from '../../data/sync/pickedFilesTestKit';
import { runUploadSteps } from '../../data/sync/syncUploads';
import { downloaded, type Phone } from '../../data/sync/syncTestKit';
import { Project } from '../../domain/models/Project';
import { DateTime } from '../../domain/values';
import { initialContractForm } from './contractForm';
import { saveContractForm } from './contractWrites';

let server: TestServer;
let phone: Phone;
let projectId: number;

beforeEach(async () => {
  ({ server, phone, projectId } = await pickedFilesBench('09120000411', [
    'documents/picked/first.pdf',
    'documents/picked/second.pdf',
  ]));
});
afterEach(() => server.close());

describe('a contract file replaced in the form', () => {
  it('is uploaded by the next synchronisation in place of the first', async () => {
    const project = new Project({ id: projectId, title: 'نما' });
    // Has no `pickedPath`, as each save below adds its own.
    const form = {
      project,
      ...initialContractForm(undefined),
      title: 'اجرای نما',
      signedAt: DateTime.local(2024, 3, 5),
      startDate: null,
      endDate: null,
      signaturePath: null,
    };
    await saveContractForm(phone.repo, { ...form, pickedPath: 'documents/picked/first.pdf' });
    await runUploadSteps(phone);
    const [saved] = await phone.repo.listContracts(project.id);
    const firstId = Number(
      (await rowOf(phone.repo, 'contracts', saved!.clientId!))?.doc_document_id,
    );
    expect(await downloaded(server, phone.account, firstId)).toBe('documents/picked/first.pdf');

    // Passing the stored contract as `edited` carries its client id into the save. The second file
    // thus lands on the same row, and the lookup below by that id finds it.
    await saveContractForm(phone.repo, {
      ...form,
      edited: saved,
      pickedPath: 'documents/picked/second.pdf',
    });
    await runUploadSteps(phone);

    const row = await rowOf(phone.repo, 'contracts', saved!.clientId!);
    expect(row?.doc_path).toBe('documents/picked/second.pdf');
    expect(Number(row?.doc_document_id)).not.toBe(firstId);
    expect(await downloaded(server, phone.account, Number(row?.doc_document_id))).toBe(
      'documents/picked/second.pdf',
    );
  });
});
