// Opening the hub of a project that holds 1,000 records of every kind: every provider the hub
// watches read once through the scope, beside the hub of an empty project in the same database
// (`ratio hub`) and the bare SELECTs of every row the old hub read to count.
import { ProviderContainer } from '../src/core/di';
import type { FutureProvider } from '../src/core/di';
import { localDatabaseProvider } from '../src/data/local/localDatabaseProvider';
import { addRow, openTestRepository } from '../src/data/local/repository/testKit';
import type { LocalRepository } from '../src/data/local/LocalRepository';
import { tableDefinition } from '../src/data/local/schema';
import type { TableName } from '../src/data/local/schema';
import * as hub from '../src/features/projects/projectHubProviders';
import { projectTasksProvider } from '../src/features/tasks';
import { medianMs, printFigures, printRatio } from './timing';

const PROJECT_ID = 5;
const EMPTY_PROJECT_ID = 7;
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
  hub.projectRecordCountsProvider,
  hub.projectRecordingsCountProvider,
  hub.projectFinanceProvider,
  hub.projectInvoicesProvider,
  projectTasksProvider,
];

export default async function projectHub(): Promise<void> {
  const repo = await filled();
  const openHub = (id: number) => async () => {
    const scope = new ProviderContainer({
      overrides: [localDatabaseProvider.overrideWithValue(repo.database)],
    });
    await Promise.all(PROVIDERS.map((p) => scope.read(p(id).future)));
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
  const full = await medianMs(openHub(PROJECT_ID), { warmups: 1, runs: 5 });
  const empty = await medianMs(openHub(EMPTY_PROJECT_ID), { warmups: 1, runs: 5 });
  printFigures({
    'records per kind': EACH,
    'hub opened, every provider read (ms)': full,
    'hub of an empty project (ms)': empty,
    'every row of the kinds read bare (ms)': await medianMs(bare, { warmups: 1, runs: 5 }),
  });
  printRatio('hub', full / empty);
}
