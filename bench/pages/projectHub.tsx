// Opening the hub of a project that holds 1,000 records of every kind (its companions with
// phones, half its recordings calls with them), until its figures show (the finance strip, the
// tile counts, the latest invoices and the open tasks), beside the hub of an empty project in the
// same database (`ratio hub`), with the bare SELECTs of every row the hub once read to count and
// sum.
import type { ProviderContainer } from '../../src/core/di';
import { addRow, openTestRepository } from '../../src/data/local/repository/testKit';
import type { LocalRepository } from '../../src/data/local/LocalRepository';
import { tableDefinition } from '../../src/data/local/schema';
import type { TableName } from '../../src/data/local/schema';
import { Project } from '../../src/domain/models/Project';
import { ProjectDetailPage } from '../../src/features/projects/ProjectDetailPage';
import { HubTexts } from '../../src/features/projects/hubTexts';
import * as hub from '../../src/features/projects/projectHubProviders';
import { projectOpenTasksProvider } from '../../src/features/tasks/tasksProviders';
import { TasksTexts } from '../../src/features/tasks/tasksTexts';
import type { Timing } from '../pageTiming';
import { medianPair, timeUntilShown } from './pageFrame';

const PROJECT_ID = 5;
const EMPTY_PROJECT_ID = 7;
const EACH = 1_000;
const LINES = 3;
const AT = '2024-03-20T08:00:00.000Z';

const KINDS: readonly [TableName, Record<string, string | number>][] = [
  ['sales_invoices', { paid_amount: '0', issued_at: AT }],
  ['purchase_invoices', { charge_to_customer: 1, profit_percent: '10', issued_at: AT }],
  ['payments', { direction: 'receive', method: 'cash', amount: '100', paid_at: AT }],
  ['project_expenses', { title: 'هزینه', amount: '50', spent_at: AT, is_for_owner: 1 }],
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

const ITEMS: Partial<Record<TableName, TableName>> = {
  sales_invoices: 'sales_invoice_items',
  purchase_invoices: 'purchase_invoice_items',
};

const phone = (i: number) => `0912${String(1_000_000 + i).slice(1)}`;

type Values = Record<string, string | number | null>;

/** What a row of the kind holds beside the kind's own values: its product, phone or call. */
const EXTRA: Partial<Record<TableName, (i: number) => Values>> = {
  stock_movements: (i) => ({ product_client_id: `prod-${i % 50}` }),
  project_companions: (i) => ({ phone: phone(i) }),
  // Half are calls with a companion, which belong to the project by the companion's phone.
  recordings: (i): Values =>
    i % 2 === 0 ? {} : { kind: 'call', phone: phone(i), project_id: null },
};

async function filled(): Promise<LocalRepository> {
  const repo = await openTestRepository();
  for (const [table, values] of KINDS) {
    for (let i = 0; i < EACH; i++) {
      const extra = EXTRA[table]?.(i) ?? {};
      const clientId = `${table}-${i}`;
      await addRow(repo, table, {
        client_id: clientId,
        project_id: PROJECT_ID,
        created_at: AT,
        ...values,
        ...extra,
      });
      const items = ITEMS[table];
      for (let line = 0; items && line < LINES; line++) {
        await addRow(repo, items, {
          invoice_client_id: clientId,
          product_name: `ردیف ${line}`,
          quantity: '2',
          unit_price: '1250',
          discount: '0',
          tax_percent: '9',
        });
      }
    }
  }
  return repo;
}

const project = (id: number) => new Project({ id, clientId: `project-${id}`, title: 'ویلای شمال' });

/** Every read the hub shows has come in, and the page has drawn its sections. */
function shown(id: number) {
  return (body: HTMLElement, scope: ProviderContainer) => {
    const settled = [
      scope.read(hub.projectRecordCountsProvider(id)),
      scope.read(hub.projectRecordingsCountProvider(id)),
      scope.read(hub.projectFinanceProvider(id)),
      scope.read(hub.projectInvoicesProvider(id)),
      scope.read(projectOpenTasksProvider(id)),
    ].every((state) => state.status === 'data');
    // The page is searched only once its reads are in: searching the full page costs more, and
    // that is the benchmark's own work, not the hub's.
    if (!settled) return false;
    const text = body.textContent ?? '';
    const invoices =
      text.includes(HubTexts.noInvoices) || body.querySelector('[data-owed]') !== null;
    const tasks =
      text.includes(TasksTexts.emptyTitle) || body.querySelector('input[type="checkbox"]') !== null;
    const strip = body.querySelector(`[aria-label="${HubTexts.financeStrip}"]`) !== null;
    return invoices && tasks && strip;
  };
}

const openHub = (repo: LocalRepository, id: number) => () =>
  timeUntilShown(<ProjectDetailPage project={project(id)} />, repo, shown(id), [
    hub.projectEventsProvider(id).overrideWithValue([]),
  ]);

export default async function projectHub({ medianMs, printFigures, printRatio }: Timing) {
  const repo = await filled();
  const [full, empty, ratio] = await medianPair(
    openHub(repo, PROJECT_ID),
    openHub(repo, EMPTY_PROJECT_ID),
    { warmups: 3, runs: 15 },
  );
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
    'hub shown with its figures (ms)': full,
    'hub of an empty project shown (ms)': empty,
    'every row of the kinds read bare (ms)': await medianMs(bare, { warmups: 1, runs: 5 }),
  });
  printRatio('hub', ratio);
  await repo.database.close();
}
