// A catalogue search over 10,000 products and the stock card of one product with 5,000
// documents (its read and the running balances), each beside the bare SELECT of the same rows.
import { LocalDatabase } from '../src/data/local/LocalDatabase';
import { LocalRepository } from '../src/data/local/LocalRepository';
import { memoryDatabaseOpener } from '../src/platform/sql/nodeSqlDriver';
import { runningBalances } from '../src/features/warehouse/stockFormat';
import { medianMs, printFigures } from './timing';

const PRODUCTS = 10_000;
const DOCUMENTS = 5_000;

export default async function warehouse(): Promise<void> {
  const repo = new LocalRepository(await LocalDatabase.open(memoryDatabaseOpener()));
  // The rows go straight into the table through the database handle. The name ends in the searched
  // word when `i % 7 === 0`, so the query below matches 1,429 of the 10,000 products by name.
  await repo.database.db.execMany(
    `INSERT INTO products (client_id, code, name, unit, type, barcode, is_synced)
     VALUES (?, ?, ?, 'عدد', 'consumable', ?, 0)`,
    Array.from({ length: PRODUCTS }, (_, i) => [
      `p-${i}`,
      `P-${String(i + 1).padStart(5, '0')}`,
      `کالای شماره ${i} ${i % 7 === 0 ? 'سیمان' : 'میلگرد'}`,
      `62${String(i).padStart(10, '0')}`,
    ]),
  );
  // Product `p-1` and project 1 must match the arguments of `listStockMovements` below, or the
  // card would read no rows. Every third document is an issue, which gives 1,667 issues and 3,333
  // receipts. The times lie one hour apart, so no two documents tie on `at`.
  await repo.database.db.execMany(
    `INSERT INTO stock_movements (client_id, product_client_id, product_name, project_id, type,
       reason, quantity, unit, at, is_synced)
     VALUES (?, 'p-1', 'سیمان', 1, ?, 'manual', ?, 'کیسه', ?, 0)`,
    Array.from({ length: DOCUMENTS }, (_, i) => [
      `m-${i}`,
      i % 3 === 0 ? 'issue' : 'receipt',
      1 + (i % 5),
      new Date(Date.UTC(2024, 0, 1) + i * 3_600_000).toISOString(),
    ]),
  );

  const search = await medianMs(async () => {
    await repo.listProducts({ query: 'سیمان' });
  });
  // The pattern starts with `%`, so SQLite cannot use an ordinary index to seek to the matches and
  // has to look at every product.
  const bareSearch = await medianMs(async () => {
    await repo.database.db.select(
      `SELECT * FROM products WHERE is_deleted = 0 AND (name LIKE ? OR code LIKE ? OR barcode LIKE ?)
       ORDER BY name COLLATE NOCASE`,
      ['%سیمان%', '%سیمان%', '%سیمان%'],
    );
  });
  // The read and the balance calculation are timed together, so this figure also holds work that
  // the bare SELECT below does not do.
  const card = await medianMs(async () => {
    runningBalances(await repo.listStockMovements(1, { productClientId: 'p-1' }));
  });
  const bareCard = await medianMs(async () => {
    await repo.database.db.select(
      `SELECT * FROM stock_movements WHERE is_deleted = 0 AND project_id = ?
         AND product_client_id = ? ORDER BY at DESC, id DESC`,
      [1, 'p-1'],
    );
  });
  // The last label ends in a space on purpose: with the same text as the earlier bare SELECT label
  // it would be the same object key, and the later value would replace the earlier one.
  printFigures({
    products: PRODUCTS,
    'listProducts(query), ms (median)': search,
    'bare SELECT, ms (median)': bareSearch,
    'stock documents of one product': DOCUMENTS,
    'stock card read + running balances, ms (median)': card,
    'bare SELECT, ms (median) ': bareCard,
  });
}
