// Applying one pulled page of 1,000 new rows of each family (invoices with two lines each) with
// applyServerPage: one batch, runs of elements under one savepoint, what the rows look up read
// ahead once per run. Printed as rows per second beside a bare insert of the same stored rows,
// one INSERT per row, in one transaction, and as the share of the bare insert's rate reached
// (goal: 0.8 or more); then the share reached writing the elements one by one, each in its own
// savepoint, as a run with a failing element is written again. Every run starts from the family's tables emptied,
// on one database: the Node driver's cost per open connection would otherwise grow over the
// whole run.
import { LocalDatabase } from '../src/data/local/LocalDatabase';
import { LocalRepository } from '../src/data/local/LocalRepository';
import { applyServerPage, SERVER_PAGE_LISTS } from '../src/data/local/stores/serverRows';
import type { TableName } from '../src/data/local/tables';
import { Num, type JsonObject, type JsonValue } from '../src/domain/values';
import { memoryDatabaseOpener } from '../src/platform/sql/nodeSqlDriver';
import type { SqlRow } from '../src/platform/sql/SqlDriver';
import { printFigures, printRatio } from './timing';

const ROWS = 1_000;
const RUNS = 9;

type Make = (i: number) => JsonObject;

const int = (n: number) => Num.int(n);
const at = (i: number) => `2024-03-${String((i % 28) + 1).padStart(2, '0')}T10:00:00+03:30`;
const line = (i: number): JsonObject => ({
  productName: `کالا ${i}`,
  quantity: int(2),
  unitPrice: int(1000 + i),
  discount: int(0),
  taxPercent: int(9),
  total: Num.real(2180),
});
const invoice = (i: number): JsonObject => ({
  clientId: `inv-${i}`,
  id: int(i + 1),
  number: `F-${i}`,
  projectId: int(5),
  customerId: int(9),
  issuedAt: at(i),
  subtotal: int(2000),
  discount: int(0),
  tax: Num.real(180),
  total: Num.real(2180),
  paidAmount: int(0),
  items: [line(i), line(i + 1)],
  isDeleted: false,
  updatedAt: at(i),
});

/** One server row of each family, the i-th, with the keys the server sends for it. */
const FAMILIES: readonly { listKey: string; tables: readonly TableName[]; make: Make }[] = [
  {
    listKey: 'customers',
    tables: ['customers'],
    make: (i) => ({
      clientId: `c-${i}`,
      id: int(i + 1),
      firstName: 'علی',
      lastName: `${i}`,
      mobile: '0912',
      isLegal: false,
      updatedAt: at(i),
    }),
  },
  {
    listKey: 'projects',
    tables: ['projects'],
    make: (i) => ({
      clientId: `p-${i}`,
      id: int(i + 1),
      title: `پروژه ${i}`,
      status: 'inProgress',
      budget: int(5_000_000),
      customerId: int(9),
      archived: false,
      updatedAt: at(i),
    }),
  },
  {
    listKey: 'measurements',
    tables: ['measurements'],
    make: (i) => ({
      clientId: `m-${i}`,
      id: int(i + 1),
      title: `اتاق ${i}`,
      projectId: int(5),
      measuredAt: at(i),
      fields: [{ key: 'w', label: 'عرض', value: '3.5' }],
      updatedAt: at(i),
    }),
  },
  { listKey: 'salesInvoices', tables: ['sales_invoices', 'sales_invoice_items'], make: invoice },
  {
    listKey: 'purchaseInvoices',
    tables: ['purchase_invoices', 'purchase_invoice_items'],
    make: (i) => ({
      ...invoice(i),
      clientId: `pur-${i}`,
      supplierName: 'مصالح',
      chargeToCustomer: false,
    }),
  },
  {
    listKey: 'payments',
    tables: ['payments'],
    make: (i) => ({
      clientId: `pay-${i}`,
      id: int(i + 1),
      direction: 'receive',
      method: 'cash',
      amount: int(300),
      projectId: int(5),
      customerId: int(9),
      paidAt: at(i),
      isDeleted: false,
      updatedAt: at(i),
    }),
  },
  {
    listKey: 'contracts',
    tables: ['contracts'],
    make: (i) => ({
      clientId: `k-${i}`,
      id: int(i + 1),
      title: `قرارداد ${i}`,
      projectId: int(5),
      amount: int(5_000_000),
      signedAt: at(i),
      counterparty: 'شرکت',
      updatedAt: at(i),
    }),
  },
  {
    listKey: 'tasks',
    tables: ['tasks'],
    make: (i) => ({
      clientId: `t-${i}`,
      id: int(i + 1),
      projectId: int(5),
      title: `کار ${i}`,
      status: 'inprogress',
      priority: 'high',
      dueDate: at(i),
      assignees: ['علی'],
      updatedAt: at(i),
    }),
  },
  {
    listKey: 'projectNotes',
    tables: ['project_notes'],
    make: (i) => ({
      clientId: `n-${i}`,
      id: int(i + 1),
      projectId: int(5),
      kind: 'note',
      title: `یادداشت ${i}`,
      body: 'متن',
      updatedAt: at(i),
    }),
  },
  {
    listKey: 'visits',
    tables: ['visits'],
    make: (i) => ({
      clientId: `v-${i}`,
      id: int(i + 1),
      projectId: int(5),
      reason: 'نشتی',
      visitedAt: at(i),
      updatedAt: at(i),
    }),
  },
  {
    listKey: 'expenses',
    tables: ['project_expenses'],
    make: (i) => ({
      clientId: `e-${i}`,
      id: int(i + 1),
      projectId: int(5),
      categoryId: int(1),
      title: `هزینه ${i}`,
      amount: int(1500),
      spentAt: at(i),
      isForOwner: false,
      updatedAt: at(i),
    }),
  },
  {
    listKey: 'warranties',
    tables: ['warranties'],
    make: (i) => ({
      clientId: `w-${i}`,
      id: int(i + 1),
      projectId: int(5),
      title: `گارانتی ${i}`,
      endDate: at(i),
      updatedAt: at(i),
    }),
  },
  {
    listKey: 'companions',
    tables: ['project_companions'],
    make: (i) => ({
      clientId: `co-${i}`,
      id: int(i + 1),
      projectId: int(5),
      fullName: `همراه ${i}`,
      role: 'بنا',
      updatedAt: at(i),
    }),
  },
  {
    listKey: 'attendances',
    tables: ['companion_attendances'],
    make: (i) => ({
      clientId: `a-${i}`,
      id: int(i + 1),
      projectId: int(5),
      fullName: `همراه ${i}`,
      workDate: '2024-03-20T00:00:00.000',
      checkIn: '2024-03-20T08:00:00.000',
      updatedAt: at(i),
    }),
  },
  {
    listKey: 'reportTemplates',
    tables: ['report_templates'],
    make: (i) => ({
      clientId: `rt-${i}`,
      id: int(i + 1),
      title: `قالب ${i}`,
      body: { fields: [], tables: [] },
      updatedAt: at(i),
    }),
  },
  {
    listKey: 'reports',
    tables: ['report_entries'],
    make: (i) => ({
      clientId: `r-${i}`,
      id: int(i + 1),
      projectId: int(5),
      templateClientId: 'rt-1',
      templateTitle: 'قالب',
      values: { a: '1' },
      tables: {},
      updatedAt: at(i),
    }),
  },
  {
    listKey: 'taskReports',
    tables: ['task_reports'],
    make: (i) => ({
      clientId: `tr-${i}`,
      id: int(i + 1),
      projectId: int(5),
      taskId: int(40),
      text: 'انجام شد',
      attachments: ['12', '13'],
      updatedAt: at(i),
    }),
  },
  {
    listKey: 'products',
    tables: ['products'],
    make: (i) => ({
      clientId: `pr-${i}`,
      id: int(i + 1),
      code: `P-${i}`,
      name: `کالا ${i}`,
      unit: 'عدد',
      type: 'consumable',
      updatedAt: at(i),
    }),
  },
  {
    listKey: 'stockMovements',
    tables: ['stock_movements'],
    make: (i) => ({
      clientId: `sm-${i}`,
      id: int(i + 1),
      productClientId: 'pr-1',
      productName: 'کالا',
      projectId: int(5),
      type: 'receipt',
      quantity: Num.real(2),
      at: at(i),
      updatedAt: at(i),
    }),
  },
];

function pageOf(listKey: string, make: Make): JsonObject {
  const rows: JsonValue[] = [];
  for (let i = 0; i < ROWS; i += 1) rows.push(make(i));
  return { [listKey]: rows };
}

/** Empties the tables a family writes, so that every run inserts into the same empty tables. */
async function empty(repo: LocalRepository, tables: readonly TableName[]) {
  for (const table of tables) await repo.database.db.run(`DELETE FROM ${table}`);
}

/**
 * `RUNS` timed runs of each of `works`, each run after `setup`. The works take turns, so that a
 * machine busy for a while slows the runs of one round alike.
 */
async function timedRuns(setup: () => Promise<void>, works: readonly (() => Promise<unknown>)[]) {
  const times = works.map((): number[] => []);
  for (let i = 0; i <= RUNS; i += 1) {
    for (const [w, work] of works.entries()) {
      await setup();
      const start = performance.now();
      await work();
      // The first run warms up.
      if (i > 0) times[w]!.push(performance.now() - start);
    }
  }
  return times;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Inserts the rows as stored, one statement each, in one transaction. */
async function bareInsert(repo: LocalRepository, stored: readonly [TableName, SqlRow[]][]) {
  await repo.database.db.transaction(async (tx) => {
    for (const [table, rows] of stored) {
      for (const row of rows) {
        const columns = Object.keys(row).filter((c) => c !== 'id');
        await tx.run(
          `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          columns.map((c) => row[c] ?? null),
        );
      }
    }
  });
}

export default async function run(): Promise<void> {
  // One database for every run: each family starts from its own empty tables.
  const repo = new LocalRepository(await LocalDatabase.open(memoryDatabaseOpener()));
  const figures: Record<string, string> = {};
  let lowest = Number.POSITIVE_INFINITY;
  for (const { listKey, tables, make } of FAMILIES) {
    const page = pageOf(listKey, make);
    const apply = () => repo.applyServerBatch((r) => applyServerPage(r, page));
    const list = SERVER_PAGE_LISTS.find((entry) => entry.listKey === listKey)!;
    const oneByOne = () =>
      repo.applyServerBatch(async (r) => {
        for (const element of page[listKey] as JsonObject[]) await list.apply(r, element);
      });
    await empty(repo, tables);
    const failures = await apply();
    if (failures.length > 0) throw new Error(`${listKey}: ${failures.length} rows failed`);
    const stored: [TableName, SqlRow[]][] = [];
    for (const table of tables) {
      stored.push([table, await repo.database.db.select(`SELECT * FROM ${table} ORDER BY id`)]);
    }

    const [applyRuns = [], bareRuns = [], oneRuns = []] = await timedRuns(
      () => empty(repo, tables),
      [apply, () => bareInsert(repo, stored), oneByOne],
    );
    await empty(repo, tables);
    const [applyMs, bareMs, oneMs] = [median(applyRuns), median(bareRuns), median(oneRuns)];
    // Each round's own ratio, so that a spell of load between rounds moves it less.
    const ratio = median(applyRuns.map((ms, i) => (bareRuns[i] ?? Number.NaN) / ms));
    lowest = Math.min(lowest, ratio);
    const perSecond = (ms: number) => Math.round((ROWS / ms) * 1000).toLocaleString('en');
    figures[listKey] =
      `${perSecond(applyMs)} rows/s applied, ${perSecond(bareMs)} rows/s bare insert, ` +
      `${ratio.toFixed(2)} of bare; one by one ${(bareMs / oneMs).toFixed(2)}`;
  }
  await repo.database.close();
  printFigures({ 'rows per page': ROWS, ...figures });
  // Applied ÷ bare insert as speeds: the family furthest below the bare insert.
  printRatio('apply', lowest);
}
