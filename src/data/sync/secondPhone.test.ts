/*
 * Checks what a second phone of one account receives from the first, and what the first keeps:
 * documents, contract files, creation times, measurement photos and default categories. The tests
 * share one pattern: work is saved through a phone's repository, the phones synchronise until
 * quiet, and the two are compared through list calls or direct selects on their local databases.
 * Most records hang on a project that must be synchronised first, because they are saved with its
 * server id. The upload test differs in using one phone and a single engine run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  Contract,
  Measurement,
  Project,
  ProjectExpense,
  ProjectTask,
  ReportEntry,
} from '../../domain/models';
import { measurementPhotoFile } from '../../domain/models/Measurement';
import type { TableName } from '../local/tables';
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
  // The client id is built from the title, so the select below finds this very row. Two calls with
  // the same title on one phone would name the same project.
  await phone.repo.saveProject(new Project({ clientId: `pr-${title}`, title }));
  await syncUntilQuiet([phone]);
  // The server id is read from the table after the sync, since the project was saved without one.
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
    // A has already synchronised all three documents, so the deletion has to reach the server as a
    // change of its own. B has not synchronised yet and must end with two: the third, at index 2,
    // is the one deleted.
    await a.repo.softDeleteProjectDocument(ids[2]!);
    await syncUntilQuiet([a, b]);

    const onA = await a.repo.listProjectDocuments(projectId);
    const onB = await b.repo.listProjectDocuments(projectId);
    expect(onB.map((d) => d.title).sort()).toEqual(['مجوز', 'نقشه']);
    // Sorting compares each row as joined text that begins with the client id, so the rows line up
    // whatever order each phone lists them in.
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
    // The fixed client id lets the same select find the contract on either phone.
    const contract = new Contract({ clientId: 'ct-1', title: 'قرارداد سفت‌کاری', projectId });
    await a.repo.saveContract(contract, 'documents/contract.pdf');
    await syncUntilQuiet([a, b]);
    // Edited on A without a new file: the file stays the contract's everywhere.
    await a.repo.saveContract(new Contract({ ...contract, notes: 'ویرایش' }));
    await syncUntilQuiet([a, b]);

    // The notes are read along with the file id, so the comparison below also covers the later
    // edit and not only the file.
    const idOn = async (phone: Phone) =>
      (
        await phone.repo.database.db.select(
          "SELECT doc_document_id, notes FROM contracts WHERE client_id = 'ct-1'",
        )
      )[0];
    const onA = await idOn(a);
    // A's id is checked to be a number first; without this, two phones that both lacked the file
    // would compare as equal.
    expect(onA?.doc_document_id).toEqual(expect.any(Number));
    expect(await idOn(b)).toEqual(onA);
  });
});

describe('creation times', () => {
  /** Records the first phone makes in the project, each with the table it lands in. */
  const makers: [TableName, (phone: Phone, projectId: number) => Promise<string>][] = [
    ['tasks', (p, projectId) => p.repo.saveTask(new ProjectTask({ title: 'بتن‌ریزی', projectId }))],
    [
      'project_expenses',
      (p, projectId) =>
        p.repo.saveExpense(new ProjectExpense({ title: 'سیمان', projectId, amount: undefined })),
    ],
    [
      'report_entries',
      (p, projectId) =>
        p.repo.saveReportEntry(
          new ReportEntry({ templateClientId: 'tpl', templateTitle: 'گزارش روزانه', projectId }),
        ),
    ],
    [
      'project_documents',
      (p, projectId) => p.repo.saveProjectDocument(projectId, 'نقشه', 'documents/a.pdf', 'a/pdf'),
    ],
  ];

  it('reach the second phone as the first one gave them, and stay through a later edit', async () => {
    const a = await openPhone(bench);
    const b = await openPhone(bench);
    const projectId = await syncedProject(a);
    const made: [TableName, string][] = [];
    // The makers run one after another, and the client id each returns is kept with its table so
    // that the row can be found again on both phones.
    for (const [table, make] of makers) made.push([table, await make(a, projectId)]);
    await syncUntilQuiet([a]);
    // Only the task is edited; the other three records go through the last sync unchanged.
    // Spreading the listed task keeps its identity, so this is an edit and not a second task.
    await a.repo.saveTask(
      new ProjectTask({ ...(await a.repo.listTasks(projectId))[0]!, title: 'ویرایش' }),
    );
    await syncUntilQuiet([a, b]);

    // The table name is put into the SQL text because a placeholder can stand only for a value; it
    // comes from the list above. The client id is bound.
    const createdOn = async (phone: Phone, table: TableName, clientId: string) =>
      (
        await phone.repo.database.db.select(`SELECT created_at FROM ${table} WHERE client_id = ?`, [
          clientId,
        ])
      )[0]?.created_at;
    for (const [table, clientId] of made) {
      const onA = await createdOn(a, table, clientId);
      // Requiring a string keeps two missing times from passing as equal, and the table name in
      // the message tells which record failed.
      expect(onA, table).toEqual(expect.any(String));
      expect(await createdOn(b, table, clientId), table).toBe(onA);
      // The first phone's own copy keeps its time too.
      expect(await createdOn(a, table, clientId), table).toBe(onA);
    }
  });
});

describe('a run with uploads', () => {
  it('sends the upserts its uploads queued, and leaves nothing waiting', async () => {
    const a = await openPhone(bench);
    const projectId = await syncedProject(a);
    await a.files.writeBytes('documents/plan.pdf', bytesOf('plan'));
    await a.repo.saveProjectDocument(projectId, 'نقشه', 'documents/plan.pdf', 'application/pdf');

    // One run, not a sync until quiet: the file's upload and the upsert that it queues must both
    // go out in this run. A second run would hide an upsert left waiting.
    const summary = await a.engine.run();

    expect(summary.message).toBeNull();
    expect(await a.repo.pendingCount()).toBe(0);
    const [doc] = await a.repo.listProjectDocuments(projectId);
    expect(doc?.document_id).toEqual(expect.any(Number));
  });
});

describe('measurement photos', () => {
  it('stay on the phone that took them and reach the other phone by id', async () => {
    const a = await openPhone(bench);
    const b = await openPhone(bench);
    const projectId = await syncedProject(a);
    await a.files.writeBytes('tmp/wall.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    await a.repo.saveMeasurement(
      new Measurement({ clientId: 'm1', title: 'دیوار', projectId, photos: ['tmp/wall.jpg'] }),
    );
    await syncUntilQuiet([a, b]);

    const [onA] = await a.repo.listMeasurements();
    const [onB] = await b.repo.listMeasurements();
    // The path given at the save is replaced by an id written as digits, and B must hold that same
    // id.
    expect(onA?.photos).toEqual([expect.stringMatching(/^\d+$/)]);
    expect(onB?.photos).toEqual(onA?.photos);
    // The photo's own file stays beside its id on the phone that took it.
    expect(await a.files.readBytes(measurementPhotoFile(onA!.photos[0]!))).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
    );
  });
});

describe('the default expense categories', () => {
  it('are one set on every phone of the account, not one set per phone', async () => {
    const a = await openPhone(bench);
    const b = await openPhone(bench);
    expect(await a.repo.ensureDefaultExpenseCategories()).toBe(8);
    await syncUntilQuiet([a]);
    // B creates its own set before its first sync, so the two phones make sixteen categories
    // between them, which must come together as eight.
    expect(await b.repo.ensureDefaultExpenseCategories()).toBe(8);
    await syncUntilQuiet([a, b]);

    for (const phone of [a, b]) {
      const names = (await phone.repo.listExpenseCategories()).map((c) => c.name);
      // The length would show 16 if the two sets stayed apart; the set of names catches a name
      // that appears twice among the eight.
      expect(names).toHaveLength(8);
      expect(new Set(names).size).toBe(8);
    }
    // Both made each default; the server keeps the first creation time and both phones take it.
    const created = (phone: Phone) =>
      phone.repo.database.db.select(
        'SELECT client_id, created_at FROM expense_categories ORDER BY client_id',
      );
    // Ordering by client id lines the rows up, and selecting it too means that both phones must
    // hold the same records, not only the same times.
    expect(await created(b)).toEqual(await created(a));
  });
});
