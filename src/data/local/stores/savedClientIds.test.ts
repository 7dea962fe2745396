// The saves behind a visibility field give back the client id of the row they wrote, which the
// form hands on with the record's visibility.
import { describe, expect, it } from 'vitest';
import { Contract } from '../../../domain/models/Contract';
import { Measurement } from '../../../domain/models/Measurement';
import { Payment } from '../../../domain/models/Payment';
import { ProjectExpense } from '../../../domain/models/ProjectExpense';
import { ProjectNote } from '../../../domain/models/ProjectNote';
import { ProjectTask } from '../../../domain/models/ProjectTask';
import { PurchaseInvoice } from '../../../domain/models/PurchaseInvoice';
import { ReportEntry } from '../../../domain/models/ReportEntry';
import { SalesInvoice } from '../../../domain/models/SalesInvoice';
import { VisitItem } from '../../../domain/models/VisitItem';
import { Warranty } from '../../../domain/models/Warranty';
import { DateTime } from '../../../domain/values';
import type { LocalRepository } from '../LocalRepository';
import { openTestRepository } from '../repository/testKit';
import type { SyncedTable } from '../tables';

/**
 * Called without a client id, the save gets a record that has none and must come up with one;
 * called with one, it must write that same record again.
 */
type Save = (repo: LocalRepository, clientId?: string) => Promise<string>;

/**
 * The test asks for the latest pending record of this project, so each record in the table below
 * has to carry it.
 */
const PROJECT = 12;
const END = DateTime.utc(2030, 1, 1);

/**
 * Each entry pairs a table with the save that writes to it. The table name goes straight into the
 * SELECT and into the pending lookup, so it must be the table the save really fills. A further
 * save is covered by adding an entry.
 */
const SAVES: [SyncedTable, Save][] = [
  [
    'measurements',
    (r, clientId) => r.saveMeasurement(new Measurement({ clientId, projectId: PROJECT })),
  ],
  [
    'visits',
    (r, clientId) => r.saveVisit(new VisitItem({ clientId, title: 'بازدید', projectId: PROJECT })),
  ],
  [
    'sales_invoices',
    (r, clientId) => r.saveSalesInvoice(new SalesInvoice({ clientId, projectId: PROJECT })),
  ],
  [
    'purchase_invoices',
    (r, clientId) => r.savePurchaseInvoice(new PurchaseInvoice({ clientId, projectId: PROJECT })),
  ],
  ['payments', (r, clientId) => r.savePayment(new Payment({ clientId, projectId: PROJECT }))],
  ['contracts', (r, clientId) => r.saveContract(new Contract({ clientId, projectId: PROJECT }))],
  [
    'tasks',
    (r, clientId) => r.saveTask(new ProjectTask({ clientId, title: 'کار', projectId: PROJECT })),
  ],
  [
    'project_notes',
    (r, clientId) =>
      r.saveNote(new ProjectNote({ clientId, title: 'یادداشت', projectId: PROJECT })),
  ],
  [
    'project_expenses',
    (r, clientId) =>
      r.saveExpense(new ProjectExpense({ clientId, title: 'هزینه', projectId: PROJECT })),
  ],
  [
    'warranties',
    (r, clientId) =>
      r.saveWarranty(
        new Warranty({ clientId, title: 'گارانتی', endDate: END, projectId: PROJECT }),
      ),
  ],
  [
    'report_entries',
    (r, clientId) =>
      r.saveReportEntry(
        new ReportEntry({
          clientId,
          templateClientId: 't',
          templateTitle: 'قالب',
          projectId: PROJECT,
        }),
      ),
  ],
];

describe('saves behind a visibility field', () => {
  it.each(SAVES)('%s: the save gives the client id of the row it wrote', async (table, save) => {
    // Both reminder calls do nothing, so saving a task here depends on no real scheduler.
    const repo = await openTestRepository({
      taskReminders: { scheduleTaskReminder: async () => {}, cancelTaskReminder: async () => {} },
    });
    const created = await save(repo);
    // Saving again under the id just given has to land on the same row and give the same id back.
    const again = await save(repo, created);
    const rows = await repo.database.db.select(`SELECT client_id FROM ${table}`);
    // Comparing the whole list catches two failures at once: a returned id that is not the stored
    // one, and a second row left by the repeated save.
    expect(rows.map((row) => row.client_id)).toEqual([created]);
    expect(again).toBe(created);
    expect(await repo.latestPendingClientId(table, PROJECT)).toBe(created);
  });

  // The document save takes no client id, so a repeat cannot be aimed at an earlier row: two calls
  // with the same project and title must leave two rows.
  it('project documents: each added document gives its own client id', async () => {
    const repo = await openTestRepository();
    const first = await repo.saveProjectDocument(
      PROJECT,
      'نقشه',
      'documents/a.pdf',
      'application/pdf',
    );
    const second = await repo.saveProjectDocument(
      PROJECT,
      'نقشه',
      'documents/b.pdf',
      'application/pdf',
    );
    // Ordering by the row id puts the rows in the order they were added, which is what lets them
    // be compared with first and second by position.
    const rows = await repo.database.db.select(
      'SELECT client_id FROM project_documents ORDER BY id',
    );
    expect(rows.map((row) => row.client_id)).toEqual([first, second]);
  });
});
