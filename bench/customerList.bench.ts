// One re-reading of the customer list (the 900 ms poll's read, with the rows made into records)
// over 5,000 customers, beside the bare SELECT of the same rows in the same order.
import { LocalDatabase } from '../src/data/local/LocalDatabase';
import { LocalRepository } from '../src/data/local/LocalRepository';
import { memoryDatabaseOpener } from '../src/platform/sql/nodeSqlDriver';
import { medianMs, printFigures } from './timing';

const CUSTOMERS = 5_000;

export default async function customerList(): Promise<void> {
  const repo = new LocalRepository(await LocalDatabase.open(memoryDatabaseOpener()));
  const rows = Array.from({ length: CUSTOMERS }, (_, i) => [
    `c-${i}`,
    -(i + 1),
    `نام ${i}`,
    `خانوادگی ${i % 97}`,
    `0912${String(i).padStart(7, '0')}`,
    'تهران',
  ]);
  await repo.database.db.execMany(
    `INSERT INTO customers (client_id, server_id, first_name, last_name, mobile, city, is_synced)
     VALUES (?, ?, ?, ?, ?, ?, 0)`,
    rows,
  );
  const list = await medianMs(async () => {
    await repo.listCustomers();
  });
  const bare = await medianMs(async () => {
    await repo.database.db.select(
      'SELECT * FROM customers WHERE is_deleted = 0 ORDER BY first_name COLLATE NOCASE',
    );
  });
  printFigures({
    customers: CUSTOMERS,
    'listCustomers, ms (median)': list,
    'bare SELECT, ms (median)': bare,
  });
}
