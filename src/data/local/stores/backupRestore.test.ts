/*
 * Restores backup documents onto test repositories and reads back the rows, the sync queue and the
 * returned counts. A document comes from another repository's export, from the repository's own
 * export, or is written by hand to hold one particular shape. The cases rest on a few rules: a
 * record already held under its client id stays as it is, parents are restored before the records
 * that name them, unsent records return unsent and queued, and temporary ids are negative numbers
 * that must not clash on the receiving phone. The last cases cover failure: what stays when a
 * section breaks part-way, and which documents leave no trace at all.
 */
import { describe, expect, it } from 'vitest';
import { ExpenseCategory } from '../../../domain/models/ExpenseCategory';
import { Project } from '../../../domain/models/Project';
import { parseJson, stringifyJson, type JsonObject } from '../../../domain/values';
import type { LocalRepository } from '../LocalRepository';
import { GUARD_ID_COUNTER_KEY } from '../repository/identity';
import { addRow, openTestRepository, queueRows, rowOf, steppingClock } from '../repository/testKit';
import { BackupDocumentError, RESTORE_SECTIONS, RESTORE_TOTAL_KEY } from './backupDocument';
import { carriedRows, DOCUMENT_TABLES, fillPhone } from './backupTesting';

/**
 * Each call gives a separate repository, so one test can hold an exporting phone and a receiving
 * one. The clock starts from a fixed instant, which keeps the wall clock out of the compared rows.
 */
const open = () => openTestRepository({ clock: steppingClock('2024-03-20T08:00:00.000Z') });

/** The document as a file holds it: encoded, then decoded again. */
async function exportedFile(repo: LocalRepository): Promise<JsonObject> {
  // Going through text matters: a value that the encoder writes differently from how the decoder
  // reads it would go unnoticed if the exported object were handed straight to the restore.
  return parseJson(stringifyJson(await repo.exportAllForBackup())) as JsonObject;
}

/**
 * Parsing the text again with parseJson turns plain numbers into the Num values the restore looks
 * for; a raw -7 would not be seen as an id when it searches for the lowest temporary one.
 * JSON.stringify writes an infinite number as null, so the overflow cases further down use literal
 * text instead.
 */
const doc = (sections: Record<string, unknown>): JsonObject =>
  parseJson(JSON.stringify(sections)) as JsonObject;

/**
 * Parses the payload so that cases can match single fields rather than encoded text, and keeps the
 * order queueRows gives, which several cases compare.
 */
const queued = async (repo: LocalRepository) =>
  (await queueRows(repo)).map(({ entityType, op, clientId, payload }) => ({
    entityType,
    op,
    clientId,
    payload: JSON.parse(payload) as Record<string, unknown>,
  }));

/**
 * A document written before elements said whether they were sent or carried the columns the
 * server form leaves out: the keys and value forms of that version, nothing more.
 */
const OLDER_DOCUMENT = `{
  "meta": {"version": "v2", "source": "local", "createdAt": "2023-11-02T06:00:00.000Z"},
  "total": 9,
  "customers": [
    {"id": 5, "clientId": "old-c", "firstName": "سارا", "lastName": "احمدی", "nationalCode": null,
     "mobile": "09123334444", "landline": null, "city": "شیراز", "province": null, "address": null,
     "postalCode": null, "email": null, "isLegal": false, "companyName": null, "note": null,
     "createdAt": "2023-10-01T09:00:00.000Z", "updatedAt": "2023-10-02T09:00:00.000Z",
     "isDeleted": false}
  ],
  "projects": [
    {"id": 7, "clientId": "old-p", "title": "ویلا", "description": null, "category": null,
     "status": "inProgress", "priority": null, "startDate": "2023-10-03T00:00:00.000Z",
     "expectedEndDate": null, "startEndNote": null, "budget": 2500000, "customerId": 5,
     "customerName": "سارا احمدی", "colorValue": null, "archived": false, "archivedAt": null,
     "archiveResolution": null, "collaborationMode": "personal",
     "createdAt": "2023-10-03T09:00:00.000Z", "updatedAt": "2023-10-03T09:00:00.000Z",
     "isDeleted": false}
  ],
  "salesInvoices": [
    {"id": 3, "clientId": "old-si", "number": "12", "kind": "final", "projectId": 7,
     "customerId": 5, "customerName": "سارا احمدی", "issuedAt": "2023-10-04T09:00:00.000Z",
     "dueDate": null, "subtotal": "1000", "discount": "0", "tax": "0.0", "total": 1000.0,
     "paidAmount": 0, "items": [{"productName": "کاشی", "description": null, "quantity": "10",
     "unit": "متر", "unitPrice": "100", "discount": "0", "taxPercent": "0", "total": "1000.0"}],
     "updatedAt": "2023-10-04T09:00:00.000Z", "isDeleted": false}
  ],
  "tasks": [
    {"id": 0, "clientId": "old-t", "projectId": 7, "projectTitle": "ویلا", "title": "کاشی‌کاری",
     "description": null, "priority": "normal", "status": "inprogress", "dueDate": null,
     "updatedAt": "2023-10-05T09:00:00.000Z", "isDeleted": false}
  ],
  "expenses": [
    {"id": 9, "clientId": "old-e", "projectId": 7, "categoryId": null, "title": "دستمزد",
     "amount": "300", "personName": null, "documentId": null, "spentAt": null,
     "isForOwner": false, "notes": null, "updatedAt": null, "isDeleted": true}
  ],
  "products": [
    {"clientId": "old-pr", "code": "P-1", "name": "کاشی", "unit": "متر", "type": "consumable",
     "barcode": null, "note": null, "isDeleted": false, "updatedAt": null}
  ],
  "stockMovements": [
    {"clientId": "old-sm", "productClientId": "old-pr", "productName": "کاشی", "projectId": 7,
     "type": "issue", "reason": "manual", "quantity": 10.0, "unit": "متر",
     "at": "2023-10-06T09:00:00.000Z", "note": null, "isDeleted": false, "updatedAt": null}
  ],
  "taskReports": [
    {"clientId": "old-tr", "taskId": 0, "projectId": 7, "text": "", "attachments": "[]",
     "isDeleted": false, "updatedAt": null}
  ],
  "attendances": [{"clientId": "old-a", "workDate": "2023-10-06"}]
}`;

describe('restoreFromBackup', () => {
  // Every exported record is found again by its client id, so each section is present in the
  // result with a count of 0 rather than being left out.
  it('adds nothing when a phone restores its own export', async () => {
    const repo = await open();
    await fillPhone(repo);
    // Adds a project that was saved here but not sent. It is held as well, so the restore must
    // neither give it a new id nor queue it a second time.
    await repo.saveProject(new Project({ title: 'تازه' }));
    const before = await Promise.all(DOCUMENT_TABLES.map((table) => carriedRows(repo, table)));
    const queueBefore = await queueRows(repo);

    const result = await repo.restoreFromBackup(await exportedFile(repo));

    // Spreading the map compares order as well as counts: the sections in restore order, then the
    // total.
    expect([...result]).toEqual([
      ...RESTORE_SECTIONS.map((section) => [section.key, 0]),
      [RESTORE_TOTAL_KEY, 0],
    ]);
    expect(await Promise.all(DOCUMENT_TABLES.map((table) => carriedRows(repo, table)))).toEqual(
      before,
    );
    expect(await queueRows(repo)).toEqual(queueBefore);
  });

  it('brings every section back onto an empty phone with every column the document carries', async () => {
    const source = await open();
    await fillPhone(source);
    const target = await open();

    const result = await target.restoreFromBackup(await exportedFile(source));

    // The filled phone contributes one record to each of the 19 sections, so every count is 1 and
    // the total equals the number of sections.
    expect([...result]).toEqual([
      ...RESTORE_SECTIONS.map((section) => [section.key, 1]),
      [RESTORE_TOTAL_KEY, RESTORE_SECTIONS.length],
    ]);
    for (const table of DOCUMENT_TABLES) {
      // The table name is part of the compared object so that a mismatch says which table it
      // belongs to.
      expect({ table, rows: await carriedRows(target, table) }).toEqual({
        table,
        rows: await carriedRows(source, table),
      });
    }
    // Sent records stay sent; attendance is not part of the document.
    expect(await queueRows(target)).toEqual([]);
    expect(await target._q('companion_attendances', '')).toEqual([]);
  });

  it('restores a document written before elements said whether they were sent', async () => {
    const repo = await open();

    const result = await repo.restoreFromBackup(parseJson(OLDER_DOCUMENT) as JsonObject);

    // The document's own "total" of 9 is not read. It includes the attendance element, which
    // belongs to no restored section, so the restore counts 8.
    expect(Object.fromEntries(result)).toEqual({
      customers: 1,
      projects: 1,
      salesInvoices: 1,
      tasks: 1,
      expenses: 1,
      products: 1,
      stockMovements: 1,
      taskReports: 1,
      total: 8,
    });
    // The element does not say whether it was sent, so the positive id 5 decides: the row comes
    // back as synced.
    expect(await rowOf(repo, 'customers', 'old-c')).toMatchObject({
      server_id: 5,
      first_name: 'سارا',
      city: 'شیراز',
      is_legal: 0,
      is_synced: 1,
      created_at: '2023-10-01T09:00:00.000Z',
    });
    // The budget is a JSON number in the document but is stored as text, digit for digit.
    expect(await rowOf(repo, 'projects', 'old-p')).toMatchObject({
      budget: '2500000',
      customer_id: 5,
      status: 'inProgress',
      is_archived: 0,
    });
    // The total was written as the number 1000.0 and keeps its fraction in the stored text;
    // reading it through an ordinary JavaScript number would give "1000".
    expect(await rowOf(repo, 'sales_invoices', 'old-si')).toMatchObject({
      total: '1000.0',
      invoice_type: 'final',
    });
    expect(await repo._q('sales_invoice_items', 'invoice_client_id = ?', ['old-si'])).toEqual([
      expect.objectContaining({ product_name: 'کاشی', quantity: '10', line_total: '1000.0' }),
    ]);
    // An id of 0 counts as no server id, so the task comes back unsynced. The older spelling
    // "inprogress" is stored as "doing".
    expect(await rowOf(repo, 'tasks', 'old-t')).toMatchObject({ status: 'doing', is_synced: 0 });
    expect(await rowOf(repo, 'project_expenses', 'old-e')).toMatchObject({
      is_deleted: 1,
      amount: '300',
    });
    expect(await rowOf(repo, 'stock_movements', 'old-sm')).toMatchObject({ quantity: 10 });
    // Only the task had not reached the server (it has no id); products carry none at all.
    expect((await queued(repo)).map((entry) => [entry.entityType, entry.clientId])).toEqual([
      ['task', 'old-t'],
    ]);
  });

  describe('rows the exporting phone had not sent', () => {
    it('come back unsynced, each queued as its own save queues it', async () => {
      const source = await open();
      await fillPhone(source);
      // The empty condition updates every row of the table. From here on the source is made to
      // look unsent, with parents and references changed together: customer -1 is named by project
      // -2, which is named by task -3 and the others, so the exported document stays consistent.
      await source._u('customers', { server_id: -1 }, '', []);
      await source._u('projects', { server_id: -2, customer_id: -1 }, '', []);
      await source._u('tasks', { server_id: -3, project_id: -2 }, '', []);
      await source._u('task_reports', { task_id: -3, project_id: -2, is_synced: 0 }, '', []);
      // A visit has no temporary id of its own; the missing server id alone marks it as unsent.
      await source._u('visits', { server_id: null, project_id: -2 }, '', []);
      // The product section carries no ids, so the sent flag is the only thing that can tell the
      // restore that this record still has to go out.
      await source._u('products', { is_synced: 0 }, '', []);
      const target = await open();

      await target.restoreFromBackup(await exportedFile(source));

      const entries = await queued(target);
      // The queue follows the restore order, which puts parents ahead of the records that name
      // them; the task report comes last because its section does.
      expect(entries.map((e) => [e.entityType, e.op, e.clientId])).toEqual([
        ['customer', 'upsert', 'c1'],
        ['project', 'upsert', 'p1'],
        ['task', 'upsert', 't1'],
        ['visit', 'create', 'v1'],
        ['product', 'upsert', 'pr1'],
        ['task_report', 'upsert', 'tr1'],
      ]);
      for (const [table, clientId] of [
        ['customers', 'c1'],
        ['projects', 'p1'],
        ['tasks', 't1'],
        ['visits', 'v1'],
        ['products', 'pr1'],
        ['task_reports', 'tr1'],
      ] as const) {
        expect((await rowOf(target, table, clientId))?.is_synced).toBe(0);
      }
      // The expense was left as sent on the source. Whether a record is unsent is decided for each
      // one, so its unsent neighbours must not pull it into the queue.
      expect((await rowOf(target, 'project_expenses', 'e1'))?.is_synced).toBe(1);
      const payload = (type: string) => entries.find((e) => e.entityType === type)?.payload;
      expect(payload('project')).toMatchObject({ title: 'برج', customerId: -1, archived: true });
      // The project's own temporary id stays out of its upload, while references to unsent parents
      // keep theirs, such as customerId -1 above.
      expect(payload('project')).not.toHaveProperty('id');
      expect(payload('task')).toMatchObject({ projectId: -2, status: 'doing' });
      expect(payload('visit')).toMatchObject({ projectId: -2, title: 'بازدید اول' });
      // An exact comparison: the report names its task by client id, and the temporary task id -3
      // must not appear in the payload.
      expect(payload('task_report')).toEqual({
        clientId: 'tr1',
        taskClientId: 't1',
        projectId: -2,
        text: 'انجام شد',
        attachments: ['documents/tr1.jpg'],
      });
      // The records that wait for the project and the customer are held back until they sync.
      const pushable = await target.filterOpsWithUnsyncedParents(await target.pendingOps());
      // The task, the visit and the task report all name project -2, which has no server id yet,
      // so they are absent here. The product names no parent and can go at once.
      expect(pushable.map((op) => op.entityType)).toEqual(['customer', 'project', 'product']);
    });

    it('move the temporary-id counter below the lowest restored temporary id', async () => {
      const repo = await open();
      await repo.restoreFromBackup(
        doc({
          customers: [{ id: -7, clientId: 'c', firstName: 'الف', lastName: 'ب' }],
          projects: [{ id: -4, clientId: 'p', title: 'برج' }],
          tasks: [{ id: -9, clientId: 't', title: 'کار', projectId: -4 }],
        }),
      );
      // The search covers all sections: of -7, -4 and -9 the task's id is the lowest. The counter
      // holds the last id used, so the next record gets -10.
      expect(await repo.database.getMeta(GUARD_ID_COUNTER_KEY)).toBe('-9');
      await repo.saveProject(new Project({ clientId: 'new', title: 'تازه' }));
      expect((await rowOf(repo, 'projects', 'new'))?.server_id).toBe(-10);
    });

    it('leave a counter that is already lower where it is', async () => {
      const repo = await open();
      await repo.database.setMeta(GUARD_ID_COUNTER_KEY, '-20');
      await repo.restoreFromBackup(doc({ projects: [{ id: -4, clientId: 'p', title: 'برج' }] }));
      // The document's lowest id is -4, and the counter only ever moves down. Raising it from -20
      // to -4 would hand out -5 to -20 a second time.
      expect(await repo.database.getMeta(GUARD_ID_COUNTER_KEY)).toBe('-20');
    });

    it('take a fresh temporary id where the phone gives that one to another record, their records following', async () => {
      const repo = await open();
      await repo.saveProject(new Project({ clientId: 'mine', title: 'پروژهٔ من' }));
      // Fixes the starting point of the clash: this phone has already given -1 to its own project,
      // the id the document uses for a different one.
      expect((await rowOf(repo, 'projects', 'mine'))?.server_id).toBe(-1);

      await repo.restoreFromBackup(
        doc({
          projects: [{ id: -1, clientId: 'theirs', title: 'پروژهٔ آن گوشی' }],
          tasks: [{ id: -2, clientId: 't', title: 'کار', projectId: -1, isSynced: false }],
          expenses: [{ clientId: 'e', title: 'هزینه', projectId: -1, amount: '5' }],
        }),
      );

      const theirs = (await rowOf(repo, 'projects', 'theirs'))?.server_id;
      // The counter first moves from -1 to -2, the lowest id in the document. Project -1 is then
      // found taken and gets the next id, -3. Without that first move the fresh id would have been
      // -2, which the document's task already carries.
      expect(theirs).toBe(-3);
      // The task's own id -2 is free here and is kept; only its reference changes. This works
      // because projects are restored before tasks and expenses, so the replacement is known by
      // the time they are read.
      expect(await rowOf(repo, 'tasks', 't')).toMatchObject({ project_id: -3, server_id: -2 });
      expect((await rowOf(repo, 'project_expenses', 'e'))?.project_id).toBe(-3);
      expect((await rowOf(repo, 'projects', 'mine'))?.server_id).toBe(-1);
      const task = (await queued(repo)).find((entry) => entry.entityType === 'task');
      // The upload is built from the restored row, so it must name the project's new id and not
      // the -1 that now means another project.
      expect(task?.payload).toMatchObject({ projectId: -3 });
    });

    it('bring an unsent category under a fresh temporary id, queued, its expenses following it', async () => {
      const repo = await open();
      await repo.saveExpenseCategory(new ExpenseCategory({ name: 'مصالح' }));
      const mine = (await repo.listExpenseCategories())[0]?.id;
      // The document below reuses this id for its own category, so the test depends on it being a
      // temporary one.
      expect(mine).toBeLessThan(0);

      await repo.restoreFromBackup(
        doc({
          expenseCategories: [{ id: mine, clientId: 'theirs', name: 'حمل', isSynced: false }],
          expenses: [{ clientId: 'e', title: 'کرایه', categoryId: mine, amount: '5' }],
        }),
      );

      const theirs = (await rowOf(repo, 'expense_categories', 'theirs'))?.server_id;
      expect(theirs).toBeLessThan(0);
      expect(theirs).not.toBe(mine);
      // The reference can be followed because the document carries its categories. Had that
      // section been missing, a negative category id would have been cleared instead, since it
      // could name an unrelated category of this phone.
      expect((await rowOf(repo, 'project_expenses', 'e'))?.category_id).toBe(theirs);
      const category = (await queued(repo)).find((e) => e.clientId === 'theirs');
      expect(category?.payload).toMatchObject({ clientId: 'theirs', name: 'حمل' });
    });

    it('queue a delete for a deleted record the server had, and nothing for one it never had', async () => {
      const repo = await open();
      // Three deleted records that differ in what is known of the server: the first task has
      // server id 8, the second has none, and the product belongs to a section without ids, where
      // only the sent flag counts.
      await repo.restoreFromBackup(
        doc({
          tasks: [
            { id: 8, clientId: 'known', title: 'الف', isDeleted: true, isSynced: false },
            { clientId: 'never', title: 'ب', isDeleted: true },
          ],
          products: [{ clientId: 'pr', name: 'میخ', isDeleted: true, isSynced: false }],
        }),
      );
      expect((await queued(repo)).map((e) => [e.entityType, e.op, e.clientId])).toEqual([
        ['task', 'delete', 'known'],
        ['product', 'delete', 'pr'],
      ]);
      // The second task is still restored as deleted but stays marked as synced, so it is not left
      // waiting for an upload that nothing in the queue would carry out.
      expect(await rowOf(repo, 'tasks', 'never')).toMatchObject({ is_deleted: 1, is_synced: 1 });
    });
  });

  it.each([
    ['customers', { id: 3, clientId: 'x', firstName: 'الف', lastName: 'ب', isDeleted: true }],
    ['projects', { id: 3, clientId: 'x', title: 'برج', isDeleted: true }],
    ['measurements', { id: 3, clientId: 'x', title: 'پنجره', isDeleted: true }],
    ['expenses', { id: 3, clientId: 'x', title: 'سیمان', isDeleted: true }],
  ])('brings deleted %s back deleted', async (section, element) => {
    const repo = await open();
    await repo.restoreFromBackup(doc({ [section]: [element] }));
    // Section keys and table names differ, as with "expenses" and project_expenses, so the table
    // is looked up. A key that is not in the list would make this line throw.
    const table = RESTORE_SECTIONS.find((s) => s.key === section)!.table;
    expect(await rowOf(repo, table, 'x')).toMatchObject({ is_deleted: 1, is_synced: 1 });
  });

  it('leaves a project the phone edited and has not sent as it is', async () => {
    const repo = await open();
    await addRow(repo, 'projects', { client_id: 'p', server_id: 7, title: 'قدیمی', is_synced: 1 });
    // Exported before the edit, so the document holds the old title under the same client id.
    const older = await exportedFile(repo);
    await repo.saveProject(new Project({ id: 7, clientId: 'p', title: 'ویرایش‌شده' }));
    const edited = await rowOf(repo, 'projects', 'p');

    expect((await repo.restoreFromBackup(older)).get('projects')).toBe(0);
    // Compares the whole row, so a restore that kept the title but touched the sent flag or a
    // timestamp would fail as well.
    expect(await rowOf(repo, 'projects', 'p')).toEqual(edited);
  });

  it('restores a customer without a client id under a fresh one and passes over other records without one', async () => {
    const repo = await open();
    // An empty client id is treated like a missing one. Only customers, projects and measurements
    // get a fresh id; the tasks and the product are skipped, yet their sections still appear with
    // a count of 0.
    const result = await repo.restoreFromBackup(
      doc({
        customers: [{ id: 4, firstName: 'بی', lastName: 'نام' }],
        tasks: [
          { id: 4, title: 'بی‌نام' },
          { id: 5, clientId: '', title: 'خالی' },
        ],
        products: [{ name: 'بی‌نام' }],
      }),
    );
    expect(Object.fromEntries(result)).toEqual({ customers: 1, tasks: 0, products: 0, total: 1 });
    const [customer] = await repo._q('customers', '');
    // The fresh id has the 36-character form of a UUID.
    expect(customer?.client_id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('passes over sections that are missing or no list and elements that are no objects', async () => {
    const repo = await open();
    const result = await repo.restoreFromBackup(
      doc({
        products: { clientId: 'p', name: 'میخ' },
        payments: [12, 'x', null, { id: 2, clientId: 'pay', amount: '5', direction: 'receive' }],
      }),
    );
    // A section that is no list is left out of the result altogether, whereas a list with unusable
    // elements is counted by what it did add: one of the four payments.
    expect([...result]).toEqual([
      ['payments', 1],
      ['total', 1],
    ]);
  });

  it('keeps the invoice link of a payment that the document carries', async () => {
    const repo = await open();
    // The linkedType is "other", so nothing else in the element points to the invoice. The restore
    // writes this column in a separate step after the payment's row exists.
    await repo.restoreFromBackup(
      doc({
        payments: [
          { id: 2, clientId: 'pay', amount: '5', linkedType: 'other', invoiceClientId: 'si' },
        ],
      }),
    );
    expect((await rowOf(repo, 'payments', 'pay'))?.invoice_client_id).toBe('si');
  });

  it('derives the paid amounts once from the restored payments, whatever the invoices say', async () => {
    const repo = await open();
    // Both payments concern this invoice of 1000: one only shares its project 5 and customer 3,
    // the other is linked to it directly. The invoice itself claims a paid amount of 0.
    const invoice = { projectId: 5, customerId: 3, subtotal: '1000', total: 1000, items: [] };
    await repo.restoreFromBackup(
      doc({
        salesInvoices: [{ id: 1, clientId: 'si', ...invoice, paidAmount: 0 }],
        payments: [
          {
            id: 2,
            clientId: 'spread',
            direction: 'receive',
            amount: '600',
            projectId: 5,
            customerId: 3,
          },
          {
            id: 3,
            clientId: 'linked',
            direction: 'receive',
            amount: '100',
            linkedType: 'sales_invoice',
            linkedId: 1,
            invoiceClientId: 'si',
          },
        ],
      }),
    );
    const row = await rowOf(repo, 'sales_invoices', 'si');
    // 600 from the unlinked payment and 100 from the linked one make 700, leaving 300 of 1000. The
    // document's 0 has no influence.
    expect([Number(row?.paid_amount), Number(row?.remaining)]).toEqual([700, 300]);

    // Restored again onto the same phone, nothing is counted twice.
    await repo.restoreFromBackup(await exportedFile(repo));
    // In the second round the invoice and both payments are held already, so no row is added and
    // the amounts must stay at 700 and 300.
    expect(await rowOf(repo, 'sales_invoices', 'si')).toEqual(row);
  });

  it('ends at a failing record: its section rolls back, earlier sections stay, later ones are not tried', async () => {
    const repo = await open();
    const restoring = repo.restoreFromBackup(
      doc({
        customers: [{ id: 1, clientId: 'c', firstName: 'الف', lastName: 'ب' }],
        expenses: [
          { id: 2, clientId: 'e1', title: 'درست' },
          { id: 3, clientId: 'e2', title: 'نادرست', projectId: 'هفت' },
        ],
        products: [{ clientId: 'pr', name: 'میخ' }],
      }),
    );
    // The bad reference is text, which the check made before writing does not look for. It
    // surfaces only when the element is read, after the customers section has been completed.
    await expect(restoring).rejects.toThrow(/projectId/);
    expect(await rowOf(repo, 'customers', 'c')).toBeDefined();
    // The first expense is valid, but it shares a batch with the failing one and is undone with
    // it.
    expect(await rowOf(repo, 'project_expenses', 'e1')).toBeUndefined();
    // Products come after expenses in the restore order, so the error ends the restore before they
    // are reached.
    expect(await rowOf(repo, 'products', 'pr')).toBeUndefined();
  });

  describe('a document it refuses', () => {
    /** Every table the document touches, the queue and the meta values, as rows. */
    const snapshot = async (repo: LocalRepository) => {
      // The queue and the meta values are included because a restore can change them without
      // adding a record, for example by moving the temporary-id counter.
      const tables = [...DOCUMENT_TABLES, 'sync_queue', 'app_meta'] as const;
      const rows = [];
      for (const table of tables)
        rows.push(await repo.database.db.select(`SELECT * FROM ${table}`));
      return rows;
    };
    // A valid record in the section restored first. In the cases that use it, a check made section
    // by section would already have written this customer before meeting the bad number.
    const customer = '{"id": 1, "clientId": "c-new", "firstName": "الف", "lastName": "ب"}';
    // Each entry gives a name, the document as text, and the expected section, field and reason.
    // The text form keeps numbers such as 1e400 intact until parseJson reads them. A nested field
    // is given as its keys joined by dots without the position in the list, hence
    // "items.unitPrice".
    it.each<[string, string, string, string, string]>([
      [
        'a payment amount past any number',
        `{"customers": [${customer}], "payments": [{"id": 2, "clientId": "p-new", "direction": "receive", "amount": 1e400}]}`,
        'payments',
        'amount',
        'notFinite',
      ],
      [
        'an invoice total below any number',
        '{"salesInvoices": [{"id": 3, "clientId": "i-new", "total": -1e400}]}',
        'salesInvoices',
        'total',
        'notFinite',
      ],
      [
        'an invoice line price past any number',
        '{"salesInvoices": [{"id": 3, "clientId": "i-new", "items": [{"productName": "میخ", "unitPrice": 1e999}]}]}',
        'salesInvoices',
        'items.unitPrice',
        'notFinite',
      ],
      [
        'a budget past any number, after a good customer',
        `{"customers": [${customer}], "projects": [{"id": 5, "clientId": "pr-new", "title": "ویلا", "budget": 1e400}]}`,
        'projects',
        'budget',
        'notFinite',
      ],
      [
        'a project reference that is text',
        '{"expenses": [{"id": 2, "clientId": "e-new", "title": "دستمزد", "projectId": "هفت"}]}',
        'expenses',
        'projectId',
        'wrongKind',
      ],
    ])(
      '%s: names the section and field and writes nothing',
      async (_case, text, section, field, reason) => {
        const repo = await open();
        // The phone starts with records of its own, so the comparison also shows that existing
        // rows are untouched, not merely that an empty phone stays empty.
        await fillPhone(repo);
        const before = await snapshot(repo);
        const restoring = repo.restoreFromBackup(parseJson(text) as JsonObject);
        // The same promise is checked twice, first for the error's class and then for its fields;
        // the restore itself runs once.
        await expect(restoring).rejects.toBeInstanceOf(BackupDocumentError);
        await expect(restoring).rejects.toMatchObject({ section, field, reason });
        // The two reasons get here differently. A number that is not finite is refused before any
        // write, while the text reference fails inside its batch, which is rolled back. That
        // document has no other section, so nothing remains from it either.
        expect(await snapshot(repo)).toEqual(before);
      },
    );
  });
});
