/*
 * Checks that the counts given by projectRecordCounts equal the lengths of the lists the
 * repository returns for the same project. One fixture fills the tables for projects 5, 6 and -4,
 * and each case opens its own copy and compares both results for one project id. The lists serve
 * as the expected values, so a change to what a list leaves out must be matched in the counts.
 */
import { describe, expect, it } from 'vitest';
import type { LocalRepository } from '../LocalRepository';
import type { TableName } from '../schema';
import { addRow, openTestRepository } from '../repository/testKit';
import type { ProjectRecordCounts } from './projectCounts';

const AT = '2024-03-20T08:00:00.000Z';

/** The least each kind's row needs, beside its project and deleted flag. */
const KINDS: readonly [TableName, Record<string, string | number | null>][] = [
  ['sales_invoices', { total: '1000', issued_at: AT }],
  ['payments', { direction: 'receive', amount: '100', paid_at: AT }],
  ['project_expenses', { title: 'هزینه', amount: '50', spent_at: AT }],
  ['contracts', { title: 'قرارداد' }],
  ['project_notes', { title: 'یادداشت', kind: 'note' }],
  ['project_documents', { title: 'سند', local_path: 'documents/a.pdf' }],
  ['warranties', { title: 'گارانتی', end_date: AT }],
  ['project_companions', { full_name: 'همراه', role: 'کارگر' }],
  ['companion_attendances', { work_date: AT }],
  ['visits', { title: 'بازدید', visited_at: AT }],
  ['measurements', { title: 'اندازه', measured_at: AT }],
  ['report_entries', { template_title: 'گزارش' }],
];

/** What the hub counted before: the length of each kind's project list, read in full. */
async function listLengths(repo: LocalRepository, id: number): Promise<ProjectRecordCounts> {
  const tasks = await repo.listTasks(id);
  return {
    measurements: (await repo.listMeasurements({ projectId: id })).length,
    visits: (await repo.listVisits(id)).length,
    invoices: (await repo.listSalesInvoices({ projectId: id })).length,
    contracts: (await repo.listContracts(id)).length,
    openTasks: tasks.filter((t) => t.status !== 'done').length,
    notes: (await repo.listNotes(id)).length,
    photos: (await repo.listProjectPhotos(id)).length,
    payments: (await repo.listPayments({ projectId: id })).length,
    expenses: (await repo.listExpenses(id)).length,
    documents: (await repo.listProjectDocuments(id)).length,
    reports: (await repo.listReportEntries(id)).length,
    stock: (await repo.projectStock(id)).length,
    warranties: (await repo.listWarranties(id)).length,
    attendances: (await repo.listAttendances(id)).length,
    companions: (await repo.listCompanions(id)).length,
  };
}

async function filled(): Promise<LocalRepository> {
  const repo = await openTestRepository();
  // One counter runs across all tables, so each row added here gets a client id of its own.
  let n = 0;
  const add = (table: TableName, values: Record<string, string | number | null>) =>
    addRow(repo, table, { client_id: `${table}-${n++}`, created_at: AT, ...values });
  for (const [table, values] of KINDS) {
    // Gives each kind two live rows and a deleted one in project 5, and one live row in 6 and in
    // -4. A count that ignored the deleted flag would give 3 instead of 2 for project 5.
    for (const [project, deleted] of [
      [5, 0],
      [5, 0],
      [5, 1],
      [6, 0],
      [-4, 0],
    ] as const) {
      await add(table, { project_id: project, is_deleted: deleted, ...values });
    }
  }
  for (const [project, status, deleted] of [
    [5, 'todo', 0],
    [5, 'done', 0],
    [5, '', 0],
    [5, 'DONE', 0],
    [5, 'todo', 1],
    [6, 'todo', 0],
    [-4, 'doing', 0],
  ] as const) {
    await add('tasks', { project_id: project, title: 'تسک', status, is_deleted: deleted });
  }
  // Photos have no deleted flag: every row of the project counts.
  for (const project of [5, 5, 6, -4]) {
    await add('project_photos', { project_id: project, path: 'tmp/p.jpg', title: 'عکس' });
  }
  // Stock is counted from a list built out of movements, not per movement: project 5 has two for
  // cement, 2 received and 2 issued, which must not simply be counted as two entries. The product
  // "gone" has a deleted movement alone.
  for (const [project, product, type, deleted] of [
    [5, 'cement', 'receipt', 0],
    [5, 'cement', 'issue', 0],
    [5, 'sand', 'receipt', 0],
    [5, 'gone', 'receipt', 1],
    [6, 'brick', 'receipt', 0],
    [-4, 'sand', 'issue', 0],
  ] as const) {
    await add('stock_movements', {
      project_id: project,
      product_client_id: product,
      type,
      quantity: 2,
      at: AT,
      is_deleted: deleted,
    });
  }
  return repo;
}

describe('projectRecordCounts', () => {
  it.each([
    ['a project with live, deleted and other projects’ records', 5],
    ['a project with one of each', 6],
    ['a project still under its temporary id', -4],
    ['a project with no records', 9],
  ])('gives what the full lists held for %s', async (_, id) => {
    const repo = await filled();
    const counts = await repo.projectRecordCounts(id);
    expect(counts).toEqual(await listLengths(repo, id));
    // Guards against an empty comparison: if both sides found nothing, they would still be equal.
    // Project 9 has no rows, so there all counts must be zero.
    expect(Object.values(counts).some((c) => c > 0)).toBe(id !== 9);
  });
});
