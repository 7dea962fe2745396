// A payment saved while the phone holds many invoices and unlinked receipts of 50 customers: a
// save derives again only the invoices it can move, so its cost should barely grow with the
// account. Printed as the median time of one save and of one full recompute alone, for a few
// sizes, and `ratio paymentSave` = a save at the largest size ÷ at the smallest.
import { LocalDatabase } from '../src/data/local/LocalDatabase';
import { LocalRepository } from '../src/data/local/LocalRepository';
import { recomputeSalesInvoiceBalances } from '../src/data/local/stores/invoiceRecompute';
import { Payment } from '../src/domain/models/Payment';
import { Num } from '../src/domain/values';
import { memoryDatabaseOpener } from '../src/platform/sql/nodeSqlDriver';
import { medianMs, printFigures, printRatio } from './timing';

const SIZES = [300, 1_000, 3_000];
const CUSTOMERS = 50;

const day = (i: number) => `2024-05-${String((i % 28) + 1).padStart(2, '0')}T06:30:00.000Z`;

async function filled(size: number): Promise<LocalRepository> {
  const repo = new LocalRepository(await LocalDatabase.open(memoryDatabaseOpener()));
  await repo.database.db.transaction(async (tx) => {
    for (let i = 0; i < size; i += 1) {
      await tx.run(
        'INSERT INTO sales_invoices (client_id, project_id, customer_id, total, issued_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        [`inv-${i}`, 5, (i % CUSTOMERS) + 1, '2180.0', day(i), day(i)],
      );
      await tx.run(
        'INSERT INTO payments (client_id, project_id, customer_id, amount, paid_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        [`pay-${i}`, 5, (i % CUSTOMERS) + 1, '1500', day(i), day(i)],
      );
    }
  });
  return repo;
}

export default async function run(): Promise<void> {
  const figures: Record<string, string> = {};
  const saves: number[] = [];
  for (const size of SIZES) {
    const repo = await filled(size);
    const edited = new Payment({
      clientId: 'pay-0',
      amount: Num.int(1500),
      projectId: 5,
      customerId: 1,
    });
    const saveMs = await medianMs(
      async () => {
        await repo.savePayment(edited);
      },
      { runs: 5 },
    );
    const recomputeMs = await medianMs(() => recomputeSalesInvoiceBalances(repo), { runs: 5 });
    await repo.database.close();
    saves.push(saveMs);
    figures[`${size} invoices and receipts`] =
      `${saveMs.toFixed(1)} ms per payment save, ${recomputeMs.toFixed(1)} ms per recompute`;
  }
  printFigures(figures);
  printRatio('paymentSave', saves[saves.length - 1]! / saves[0]!);
}
