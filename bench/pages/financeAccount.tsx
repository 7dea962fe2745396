// The finance page of the whole account, opened as a user opens it: the sales list until its
// first screen of invoices shows, and the account overview until its figures and its first
// unpaid invoices show, over 2,000 invoices of five rows each with a receipt for every other
// one; both at 2,000 invoices ÷ at 200 (`ratio invoiceList`, `ratio accountOverview`). The
// store's reads behind them are printed beside the bare SELECTs of every row they stand for.
import { LocalDatabase } from '../../src/data/local/LocalDatabase';
import { LocalRepository } from '../../src/data/local/LocalRepository';
import { FinanceTabsPage } from '../../src/features/finance/FinanceTabsPage';
import { OverviewTexts } from '../../src/features/finance/financeTexts';
import { memoryDatabaseOpener } from '../../src/platform/sql/nodeSqlDriver';
import type { Timing } from '../pageTiming';
import { medianPair, timeUntilShown } from './pageFrame';

const INVOICES = 2_000;
const FEW = 200;
const ROWS = 5;
/** Rows on the first screen of a phone, each list has at least as many. */
const SCREENFUL = 8;

const day = (i: number) => `2024-05-${String((i % 28) + 1).padStart(2, '0')}T06:30:00.000Z`;

async function filled(count: number): Promise<LocalRepository> {
  const repo = new LocalRepository(await LocalDatabase.open(memoryDatabaseOpener()));
  const db = repo.database.db;
  const invoices: [string, number, string, string, string, string, string][] = Array.from(
    { length: count },
    (_, i) => [
      `inv-${i}`,
      (i % 20) + 1,
      `مشتری ${i % 97}`,
      `F-${i}`,
      '11990.0',
      i % 2 === 0 ? '5000' : '0',
      day(i),
    ],
  );
  await db.execMany(
    `INSERT INTO sales_invoices
       (client_id, project_id, customer_name, number, total, paid_amount, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    invoices,
  );
  const rows = invoices.flatMap(([clientId]) =>
    Array.from({ length: ROWS }, (_, r) => [clientId, `ردیف ${r}`, '2', 'عدد', '1100', '0', '9']),
  );
  await db.execMany(
    `INSERT INTO sales_invoice_items
       (invoice_client_id, product_name, quantity, unit, unit_price, discount, tax_percent)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    rows,
  );
  await db.execMany(
    `INSERT INTO payments (client_id, project_id, amount, direction, paid_at, created_at)
     VALUES (?, ?, ?, 'receive', ?, ?)`,
    invoices
      .filter((_, i) => i % 2 === 0)
      .map(([clientId, project, , , , , at]) => [`pay-${clientId}`, project, '5000', at, at]),
  );
  return repo;
}

/** The drawn rows of the lists on the page (tiles and unpaid cards alike). */
const drawnRows = (body: HTMLElement) =>
  body.querySelectorAll('li[data-index] .MuiListItemButton-root').length;

const salesList = (repo: LocalRepository) => () =>
  timeUntilShown(<FinanceTabsPage tab={0} />, repo, (body) => drawnRows(body) >= SCREENFUL);

const overview = (repo: LocalRepository) => () =>
  timeUntilShown(
    <FinanceTabsPage tab={3} />,
    repo,
    (body) =>
      (body.textContent ?? '').includes(OverviewTexts.debtFinal) && drawnRows(body) >= SCREENFUL,
  );

async function reads(repo: LocalRepository, { medianMs }: Timing) {
  const db = repo.database.db;
  return {
    firstPage: await medianMs(async () => {
      await repo.countSalesInvoices({});
      await repo.salesInvoicePage({}, { offset: 0, limit: 30 });
    }),
    figures: await medianMs(async () => {
      await repo.accountFinance();
      await repo.countSalesInvoices({ unpaid: true });
      await repo.salesInvoicePage({ unpaid: true }, { offset: 0, limit: 30 });
    }),
    bareList: await medianMs(async () => {
      await db.select(
        'SELECT * FROM sales_invoices WHERE is_deleted = 0 ORDER BY created_at DESC, id DESC',
      );
      await db.select(
        `SELECT * FROM sales_invoice_items WHERE invoice_client_id IN
           (SELECT client_id FROM sales_invoices WHERE is_deleted = 0) ORDER BY id`,
      );
    }),
    bareSummary: await medianMs(async () => {
      await db.select('SELECT * FROM sales_invoices WHERE is_deleted = 0');
      await db.select('SELECT * FROM sales_invoice_items');
      await db.select('SELECT * FROM purchase_invoices WHERE is_deleted = 0');
      await db.select('SELECT * FROM purchase_invoice_items');
      await db.select('SELECT * FROM payments WHERE is_deleted = 0');
    }),
  };
}

export default async function financeAccount(timing: Timing): Promise<void> {
  const { printFigures, printRatio } = timing;
  const few = await filled(FEW);
  const repo = await filled(INVOICES);
  const [list, fewList] = await medianPair(salesList(repo), salesList(few));
  const [summary, fewSummary] = await medianPair(overview(repo), overview(few));
  const store = await reads(repo, timing);
  await few.database.close();
  await repo.database.close();
  printFigures({
    invoices: INVOICES,
    'rows per invoice': ROWS,
    'sales list shown, ms (median)': list,
    [`sales list shown at ${FEW}, ms (median)`]: fewList,
    'account overview shown, ms (median)': summary,
    [`account overview shown at ${FEW}, ms (median)`]: fewSummary,
    'first page and count of the list, ms (median)': store.firstPage,
    'bare SELECTs of every row of the list, ms (median)': store.bareList,
    'figures and first unpaid page, ms (median)': store.figures,
    'bare SELECTs of every row the figures stand for, ms (median)': store.bareSummary,
  });
  printRatio('invoiceList', list / fewList);
  printRatio('accountOverview', summary / fewSummary);
}
