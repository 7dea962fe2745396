/*
 * Runs document fetching end to end, with phones that synchronise through a bench server. In most
 * tests phone a uploads a file, phone b learns of the record by synchronising, and b then fetches
 * the bytes by the record's ids. The checks cover the content, the path recorded on b, the kind
 * and extension taken from the MIME type, contracts, and refusal to another account. The order
 * matters: a must have synchronised before b can see the document.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn } from '../../../server/testAccounts';
import { Contract, Project } from '../../domain/models';
import { syncUntilQuiet } from '../../data/sync/convergence';
import { bytesOf } from '../../data/sync/syncTestKit';
import {
  openPhone,
  startSyncBench,
  type Phone,
  type SyncBench,
} from '../../data/sync/syncRunTestKit';
import { fetchRecordFile } from '../documents';
import { _load } from './documentRows';
import { fetchProjectDocumentFile } from './documentWrites';

let bench: SyncBench;
// Each test gets its own bench, so fixed client ids such as 'pr-1' can be used again without
// meeting records of an earlier test.
beforeEach(async () => {
  bench = await startSyncBench();
});
// The result of close is returned so that Vitest waits for it if it is a promise.
afterEach(() => bench.close());

/** A phone of the account holding one synchronised project document; gives its project id. */
async function phoneWithDocument(phone: Phone): Promise<number> {
  await phone.repo.saveProject(new Project({ clientId: 'pr-1', title: 'ساختمان' }));
  await syncUntilQuiet([phone]);
  // Read back after the sync because the tests use this same id to list the documents on phone b
  // as well.
  const projectId = (await phone.repo.listProjects())[0]!.id;
  // The file is written before the record that points to it, so the sync that follows finds bytes
  // to upload. They are plain text, not a real PDF.
  await phone.files.writeBytes('documents/plan.pdf', bytesOf('نقشه'));
  await phone.repo.saveProjectDocument(projectId, 'نقشه', 'documents/plan.pdf', 'application/pdf');
  await syncUntilQuiet([phone]);
  return projectId;
}

describe('a document file another phone uploaded', () => {
  it('is fetched when first opened and kept as the document file, queuing nothing', async () => {
    const a = await openPhone(bench);
    const b = await openPhone(bench);
    const projectId = await phoneWithDocument(a);
    await syncUntilQuiet([b]);
    const [doc] = await b.repo.listProjectDocuments(projectId);

    const path = await fetchProjectDocumentFile(b.repo, b.api, b.files, doc!);

    // Comparing the decoded text shows that the bytes came through whole, not merely that some
    // file was written.
    expect(new TextDecoder().decode(await b.files.readBytes(path!))).toBe('نقشه');
    expect((await b.repo.listProjectDocuments(projectId))[0]?.local_path).toBe(path);
    // Recording the fetched path is a local matter: if it queued a change, the phone would send
    // back a record it had only just received.
    expect(await b.repo.pendingCount()).toBe(0);
  });

  it('is listed by the kind its record names, before its file comes and after', async () => {
    const a = await openPhone(bench);
    const b = await openPhone(bench);
    const projectId = await phoneWithDocument(a);
    await syncUntilQuiet([b]);
    // A function and not a value, so that each call loads the rows again and the second check sees
    // the state after the fetch.
    const kinds = async () => (await _load(b.repo, b.files, projectId)).map((r) => r.kind);
    expect(await kinds()).toEqual(['pdf']);

    // The bytes carry no signature that names them: the file is kept without a known extension.
    const [doc] = await b.repo.listProjectDocuments(projectId);
    await fetchProjectDocumentFile(b.repo, b.api, b.files, doc!);
    expect(await kinds()).toEqual(['pdf']);
  });

  // The extension follows the MIME type and not the uploaded name: 'plan.dxf' with application/dxf
  // stays .dxf, but 'notes.txt' with application/octet-stream ends in .bin.
  it.each([
    ['a drawing', 'plan.dxf', 'application/dxf', '.dxf'],
    [
      'a sheet',
      'cost.xlsx',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      '.xlsx',
    ],
    ['a file of no known type', 'notes.txt', 'application/octet-stream', '.bin'],
  ])(
    'that is %s is kept under the extension its record’s type names',
    async (_, name, mime, ext) => {
      const a = await openPhone(bench);
      const b = await openPhone(bench);
      await a.repo.saveProject(new Project({ clientId: 'pr-1', title: 'ساختمان' }));
      await syncUntilQuiet([a]);
      const projectId = (await a.repo.listProjects())[0]!.id;
      // All three cases upload the same bytes, so the content cannot be what makes their
      // extensions differ.
      await a.files.writeBytes(`documents/${name}`, bytesOf('0\nSECTION'));
      await a.repo.saveProjectDocument(projectId, 'نقشه', `documents/${name}`, mime);
      await syncUntilQuiet([a, b]);
      const [doc] = await b.repo.listProjectDocuments(projectId);

      const path = await fetchProjectDocumentFile(b.repo, b.api, b.files, doc!);
      expect(path?.endsWith(ext)).toBe(true);
    },
  );

  it("of a contract is fetched the same way and kept as the contract's file", async () => {
    const a = await openPhone(bench);
    const b = await openPhone(bench);
    const projectId = await phoneWithDocument(a);
    await a.files.writeBytes('documents/contract.pdf', bytesOf('قرارداد'));
    await a.repo.saveContract(
      new Contract({ clientId: 'ct-1', title: 'قرارداد', projectId }),
      'documents/contract.pdf',
    );
    await syncUntilQuiet([a, b]);
    const [contract] = await b.repo.listContracts(projectId);
    // Phone b has the contract's record but no local path yet, which is the state that calls for a
    // fetch.
    expect(contract?.doc_path).toBeUndefined();

    // Calls the shared function directly, because fetchProjectDocumentFile fixes the table to
    // 'project_documents'.
    const path = await fetchRecordFile(b.repo, b.api, b.files, {
      table: 'contracts',
      clientId: 'ct-1',
      documentId: contract!.doc_document_id!,
    });

    expect(new TextDecoder().decode(await b.files.readBytes(path!))).toBe('قرارداد');
    expect((await b.repo.listContracts(projectId))[0]?.doc_path).toBe(path);
    expect(await b.repo.pendingCount()).toBe(0);
  });

  it('is refused to an account that may not see the document', async () => {
    const a = await openPhone(bench);
    const projectId = await phoneWithDocument(a);
    const [doc] = await a.repo.listProjectDocuments(projectId);
    const other = await signIn(bench.server, '09129990011');
    // The spread keeps the same server and replaces only the token, so this phone differs from a
    // by its account.
    const stranger = await openPhone({ ...bench, token: other.token });

    // The document comes from phone a after its sync, because one lacking either id would give
    // null before the server was asked. The refusal arrives as null and not as a thrown error.
    expect(await fetchProjectDocumentFile(stranger.repo, stranger.api, stranger.files, doc!)).toBe(
      null,
    );
  });
});
