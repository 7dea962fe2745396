import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Contract, Project } from '../../domain/models';
import { bytesOf } from './syncTestKit';
import { openPhone, startSyncBench, type Phone, type SyncBench } from './syncRunTestKit';
import { syncUntilQuiet } from './convergence';

let bench: SyncBench;
beforeEach(async () => {
  bench = await startSyncBench();
});
afterEach(() => bench.close());

/** A project saved on the phone and synchronised; gives its server id. */
async function syncedProject(phone: Phone, title = 'ساختمان نیاوران'): Promise<number> {
  await phone.repo.saveProject(new Project({ clientId: `pr-${title}`, title }));
  await syncUntilQuiet([phone]);
  const [row] = await phone.repo.database.db.select(
    'SELECT server_id FROM projects WHERE client_id = ?',
    [`pr-${title}`],
  );
  return Number(row!.server_id);
}

describe('a second phone of the account', () => {
  it('lists the project documents the first one added, and drops one deleted there', async () => {
    const a = await openPhone(bench);
    const b = await openPhone(bench);
    const projectId = await syncedProject(a);
    const ids: string[] = [];
    for (const name of ['نقشه', 'مجوز', 'قرارداد']) {
      const path = `documents/${name}.pdf`;
      await a.files.writeBytes(path, bytesOf(name));
      ids.push(await a.repo.saveProjectDocument(projectId, name, path, 'application/pdf'));
    }
    await syncUntilQuiet([a]);
    await a.repo.softDeleteProjectDocument(ids[2]!);
    await syncUntilQuiet([a, b]);

    const onA = await a.repo.listProjectDocuments(projectId);
    const onB = await b.repo.listProjectDocuments(projectId);
    expect(onB.map((d) => d.title).sort()).toEqual(['مجوز', 'نقشه']);
    expect(onB.map((d) => [d.clientId, d.document_id, d.mimeType]).sort()).toEqual(
      onA.map((d) => [d.clientId, d.document_id, d.mimeType]).sort(),
    );
    // B has no file of its own yet: it fetches it when the document is first opened.
    expect(onB.every((d) => d.local_path === undefined && d.document_id !== undefined)).toBe(true);
  });
});

describe('a contract file of the first phone', () => {
  it('reaches the second phone by its id, and keeps it through a later edit', async () => {
    const a = await openPhone(bench);
    const b = await openPhone(bench);
    const projectId = await syncedProject(a);
    await a.files.writeBytes('documents/contract.pdf', bytesOf('contract'));
    const contract = new Contract({ clientId: 'ct-1', title: 'قرارداد سفت‌کاری', projectId });
    await a.repo.saveContract(contract, 'documents/contract.pdf');
    await syncUntilQuiet([a, b]);
    // Edited on A without a new file: the file stays the contract's everywhere.
    await a.repo.saveContract(new Contract({ ...contract, notes: 'ویرایش' }));
    await syncUntilQuiet([a, b]);

    const idOn = async (phone: Phone) =>
      (
        await phone.repo.database.db.select(
          "SELECT doc_document_id, notes FROM contracts WHERE client_id = 'ct-1'",
        )
      )[0];
    const onA = await idOn(a);
    expect(onA?.doc_document_id).toEqual(expect.any(Number));
    expect(await idOn(b)).toEqual(onA);
  });
});
