// Opening the hub of a project that holds 1,000 records of every kind: every per-project provider
// read once through the scope, beside the same SELECTs run bare on the connection.
import { ProviderContainer } from '../src/core/di';
import type { FutureProvider } from '../src/core/di';
import { localDatabaseProvider } from '../src/data/local/localDatabaseProvider';
import { addRow, openTestRepository } from '../src/data/local/repository/testKit';
import type { LocalRepository } from '../src/data/local/LocalRepository';
import { tableDefinition } from '../src/data/local/schema';
import type { TableName } from '../src/data/local/schema';
import * as hub from '../src/features/projects/projectHubProviders';
import { projectTasksProvider } from '../src/features/tasks';
import { medianMs, printFigures } from './timing';

const PROJECT_ID = 5;
const EACH = 1_000;
const AT = '2024-03-20T08:00:00.000Z';

const KINDS: readonly [TableName, Record<string, string | number>][] = [
  ['sales_invoices', { total: '1000', paid_amount: '0', issued_at: AT }],
  ['purchase_invoices', { total: '500', issued_at: AT }],
  ['payments', { direction: 'receive', method: 'cash', amount: '100', paid_at: AT }],
  ['project_expenses', { title: 'هزینه', amount: '50', spent_at: AT }],
  ['contracts', { title: 'قرارداد' }],
  ['project_notes', { title: 'یادداشت', kind: 'note' }],
  ['project_photos', { path: 'tmp/p.jpg', title: 'عکس' }],
  ['project_documents', { title: 'سند', local_path: 'documents/a.pdf' }],
  ['warranties', { title: 'گارانتی', end_date: AT }],
  ['project_companions', { full_name: 'همراه', role: 'کارگر' }],
  ['companion_attendances', { work_date: AT }],
  ['visits', { title: 'بازدید', visited_at: AT }],
  ['measurements', { title: 'اندازه', measured_at: AT }],
  ['report_entries', { template_title: 'گزارش' }],
  ['tasks', { title: 'تسک', status: 'todo', priority: 'normal' }],
  ['stock_movements', { type: 'receipt', quantity: 2, at: AT }],
  ['recordings', { kind: 'meeting', title: 'جلسه', file_path: 'recordings/meetings/a.m4a' }],
];

async function filled(): Promise<LocalRepository> {
  const repo = await openTestRepository();
  for (const [table, values] of KINDS) {
    for (let i = 0; i < EACH; i++) {
      const extra: Record<string, string | number> =
        table === 'stock_movements' ? { product_client_id: `prod-${i % 50}` } : {};
      await addRow(repo, table, {
        client_id: `${table}-${i}`,
        project_id: PROJECT_ID,
        created_at: AT,
        ...values,
        ...extra,
      });
    }
  }
  return repo;
}

const PROVIDERS: readonly ((id: number) => FutureProvider<unknown>)[] = [
  hub.projectFinanceProvider,
  hub.projectInvoicesProvider,
  hub.projectPaymentsProvider,
  hub.projectExpensesProvider,
  hub.projectContractsProvider,
  hub.projectNotesProvider,
  hub.projectPhotosProvider,
  hub.projectDocumentsProvider,
  hub.projectWarrantiesProvider,
  hub.projectCompanionsProvider,
  hub.projectAttendancesProvider,
  hub.projectVisitsProvider,
  hub.measurementsOfProjectProvider,
  hub.projectReportsProvider,
  hub.projectStockCountProvider,
  hub.projectRecordingsCountProvider,
  projectTasksProvider,
];

export default async function projectHub(): Promise<void> {
  const repo = await filled();
  const openHub = async () => {
    const scope = new ProviderContainer({
      overrides: [localDatabaseProvider.overrideWithValue(repo.database)],
    });
    await Promise.all(PROVIDERS.map((p) => scope.read(p(PROJECT_ID).future)));
    scope.dispose();
  };
  const bare = async () => {
    for (const [table] of KINDS) {
      const live = tableDefinition(table).columns.some((c) => c.name === 'is_deleted');
      await repo.database.db.select(
        `SELECT * FROM ${table} WHERE project_id = ?${live ? ' AND is_deleted = 0' : ''}`,
        [PROJECT_ID],
      );
    }
  };
  printFigures({
    'records per kind': EACH,
    'hub opened, every provider read (ms)': await medianMs(openHub, { warmups: 1, runs: 5 }),
    'the same SELECTs bare (ms)': await medianMs(bare, { warmups: 1, runs: 5 }),
  });
}
