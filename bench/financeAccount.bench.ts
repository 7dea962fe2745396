// The finance page of the whole account: the sales list (invoices with their rows made into
// records) and the account summary, over 2,000 invoices of five rows each with a receipt for
// every other one, beside the bare SELECTs of the same rows; and both at 2,000 invoices ÷ at 200
// (`ratio invoiceList`, `ratio accountOverview`).
import { LocalDatabase } from '../src/data/local/LocalDatabase';
import { LocalRepository } from '../src/data/local/LocalRepository';
import { memoryDatabaseOpener } from '../src/platform/sql/nodeSqlDriver';
import { medianMs, printFigures, printRatio } from './timing';

const INVOICES = 2_000;
const FEW = 200;
const ROWS = 5;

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

export default async function financeAccount(): Promise<void> {
  const few = await filled(FEW);
  const fewList = await medianMs(async () => {
    await few.listSalesInvoices();
  });
  const fewSummary = await medianMs(async () => {
    await few.accountFinance();
  });
  await few.database.close();
  const repo = await filled(INVOICES);
  const db = repo.database.db;

  const list = await medianMs(async () => {
    await repo.listSalesInvoices();
  });
  const summary = await medianMs(async () => {
    await repo.accountFinance();
  });
  const bare = await medianMs(async () => {
    await db.select(
      'SELECT * FROM sales_invoices WHERE is_deleted = 0 ORDER BY created_at DESC, id DESC',
    );
    await db.select(
      `SELECT * FROM sales_invoice_items WHERE invoice_client_id IN
         (SELECT client_id FROM sales_invoices WHERE is_deleted = 0) ORDER BY id`,
    );
  });
  const bareSummary = await medianMs(async () => {
    await db.select('SELECT * FROM sales_invoices WHERE is_deleted = 0');
    await db.select('SELECT * FROM sales_invoice_items');
    await db.select('SELECT * FROM purchase_invoices WHERE is_deleted = 0');
    await db.select('SELECT * FROM purchase_invoice_items');
    await db.select('SELECT * FROM payments WHERE is_deleted = 0');
  });
  printFigures({
    invoices: INVOICES,
    'rows per invoice': ROWS,
    'listSalesInvoices, ms (median)': list,
    'bare SELECTs of the list, ms (median)': bare,
    'accountFinance, ms (median)': summary,
    'bare SELECTs of the summary, ms (median)': bareSummary,
    [`listSalesInvoices at ${FEW}, ms (median)`]: fewList,
    [`accountFinance at ${FEW}, ms (median)`]: fewSummary,
  });
  printRatio('invoiceList', list / fewList);
  printRatio('accountOverview', summary / fewSummary);
}
