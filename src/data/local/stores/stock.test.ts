/*
 * Checks how stock movements are stored, queued for sending, listed and summed, with a new
 * repository opened for each test. Rows get into the tables in two ways: through
 * saveStockMovement, which also fills the queue, or through addRow, which leaves the queue alone
 * and can set up states a save would not write, such as a synced or deleted row. The expected
 * instants hold only when the tests run in Tehran's time zone, since the shared movement time is
 * built as a local one. The last group compares projectStock, which adds up movements in code,
 * with stockBalance, which sums in SQL, because the two must give the same figure.
 */
import { describe, expect, it } from 'vitest';
import { StockMovement, type StockMovementInit } from '../../../domain/models';
import { DateTime, Num } from '../../../domain/values';
import type { LocalRepository } from '../LocalRepository';
import { addRow, openTestRepository, queueRows, rowOf, steppingClock } from '../repository/testKit';

// 02:00 on 5 March in Tehran (+03:30) is 22:30 UTC on 4 March: a movement made then must be
// stored, sent and read back as that instant, and print as 5 March.
const earlyMorning = DateTime.local(2024, 3, 5, 2, 0);
const EARLY_MORNING_UTC = '2024-03-04T22:30:00.000Z';
/**
 * The first time the clock gives. It differs from the movement's own time, so a mix-up of "at"
 * with a row time would show.
 */
const NOW_UTC = '2024-03-20T08:00:00.000Z';

const open = () => openTestRepository({ clock: steppingClock(NOW_UTC) });

/**
 * With no client id in the defaults, each save of such a movement makes a new row. The type is
 * left out too, and the sums further down rely on that default being a receipt.
 */
const movement = (init: Partial<StockMovementInit> = {}) =>
  new StockMovement({
    at: earlyMorning,
    productClientId: 'p1',
    productName: 'سیمان',
    projectId: 5,
    quantity: Num.real(10),
    unit: 'کیسه',
    ...init,
  });

/**
 * The client id has to come from the caller when a movement should find the product: movements
 * here point at 'p1' unless told otherwise.
 */
const addProduct = (repo: LocalRepository, values: Record<string, string | number | null>) =>
  addRow(repo, 'products', { name: 'سیمان', unit: 'کیسه', ...values });

/** A stock_movements row written straight into the table. */
const addMovement = (repo: LocalRepository, values: Record<string, string | number | null>) =>
  addRow(repo, 'stock_movements', {
    product_client_id: 'p1',
    product_name: 'سیمان',
    project_id: 5,
    quantity: 1,
    at: EARLY_MORNING_UTC,
    ...values,
  });

/**
 * Gives the payloads in queue order. Parsing turns 3.0 into 3, so a test that cares how a number
 * is written must compare the raw text instead.
 */
const payloads = async (repo: LocalRepository) =>
  (await queueRows(repo)).map((q) => JSON.parse(q.payload) as Record<string, unknown>);

describe('saveStockMovement', () => {
  it('stores the movement with its time in UTC and its quantity as a real, and queues it', async () => {
    const repo = await open();
    await addProduct(repo, { client_id: 'p1', server_id: 31 });
    const clientId = await repo.saveStockMovement(
      movement({
        productId: 31,
        project_title: 'ویلا',
        type: 'issue',
        reason: 'consumption',
        quantity: Num.int(3),
        note: 'طبقه دوم',
      }),
    );

    const row = await rowOf(repo, 'stock_movements', clientId);
    expect(row).toMatchObject({
      product_client_id: 'p1',
      product_id: 31,
      product_name: 'سیمان',
      project_id: 5,
      project_title: 'ویلا',
      type: 'issue',
      reason: 'consumption',
      quantity: 3,
      unit: 'کیسه',
      at: EARLY_MORNING_UTC,
      ref_type: null,
      ref_client_id: null,
      note: 'طبقه دوم',
      is_deleted: 0,
      is_synced: 0,
      server_id: null,
      created_at: NOW_UTC,
      updated_at: NOW_UTC,
    });
    // In JavaScript a stored integer 3 and a stored real 3.0 both read as 3, so the row check
    // above cannot tell them apart. Only SQLite's typeof shows the storage class.
    const [kind] = await repo.database.db.select(
      'SELECT typeof(quantity) AS t FROM stock_movements',
    );
    expect(kind?.t).toBe('real');

    const queue = await queueRows(repo);
    // The list must match in full, so this also shows that a product already stored is not queued
    // again by the movement.
    expect(queue).toEqual([
      expect.objectContaining({ entityType: 'stock_movement', op: 'upsert', clientId }),
    ]);
    // Compared as text, because parsing would hide the ".0" of 3.0 and the order of the keys. The
    // project title is stored in the row but not sent, and createdAt is null although the row has
    // a creation time.
    expect(queue[0]!.payload).toBe(
      `{"id":0,"clientId":"${clientId}","productClientId":"p1","productId":31,"productName":"سیمان",` +
        '"projectId":5,"type":"issue","reason":"consumption","quantity":3.0,"unit":"کیسه",' +
        `"at":"${EARLY_MORNING_UTC}","refType":null,"refClientId":null,"note":"طبقه دوم",` +
        '"isDeleted":false,"createdAt":null,"updatedAt":null}',
    );
  });

  // A movement read from its row has an id, row times and a local "at". None of these may go out
  // as they are: the row number is meaningless to the server, and the time must return to UTC.
  it('sends a movement read back from its row as stored: UTC time, no row times, the server id only', async () => {
    const repo = await open();
    await addProduct(repo, { client_id: 'p1' });
    const rowNumber = await addMovement(repo, {
      client_id: 'm1',
      created_at: NOW_UTC,
      updated_at: NOW_UTC,
    });
    // Only this row has a server id, so its model id is 88, while m1 falls back to its row number.
    // Both rows share one time, so the higher row number puts m2 first in the list.
    await addMovement(repo, { client_id: 'm2', server_id: 88 });
    const [synced, local] = await repo.listStockMovements(5);
    expect(local).toMatchObject({ clientId: 'm1', id: rowNumber });
    expect(local!.at.isUtc).toBe(false);
    // 22:30 UTC plus 03:30 is 02:00 on the next day, so the local day is 5 although the stored
    // text says the 4th.
    expect([local!.at.day, local!.at.hour]).toEqual([5, 2]);

    // The deleted flag set here must not reach the payload: saving always queues isDeleted false,
    // and deleting has its own method and queue entry.
    await repo.saveStockMovement(local!.copyWith({ isDeleted: true }));
    await repo.saveStockMovement(synced!);

    const [first, second] = await payloads(repo);
    expect(first).toMatchObject({
      id: 0,
      clientId: 'm1',
      at: EARLY_MORNING_UTC,
      isDeleted: false,
      createdAt: null,
      updatedAt: null,
    });
    // The real server id 88 survives, while m1 above is sent with id 0 in place of its row number.
    expect(second).toMatchObject({ id: 88, clientId: 'm2' });
    expect((await rowOf(repo, 'stock_movements', 'm1'))?.created_at).toBe(NOW_UTC);
  });

  it('updates the row of its client id, keeping the creation time and the deleted flag', async () => {
    const repo = await open();
    const clientId = await repo.saveStockMovement(movement());
    // Written by SQL, not by softDeleteStockMovement, so that no delete entry joins the queue and
    // the two upserts can be checked alone.
    await repo.database.db.run('UPDATE stock_movements SET is_deleted = 1');
    await repo.saveStockMovement(movement({ clientId, quantity: Num.real(4) }));

    const rows = await repo.database.db.select('SELECT * FROM stock_movements');
    expect(rows).toHaveLength(1);
    // The first save stamps the row with .000 and the second with .002, as the clock moves on
    // between them. A creation time still at .000 therefore proves that the update left it alone.
    // The flag stays 1 because a save does not write is_deleted.
    expect(rows[0]).toMatchObject({
      quantity: 4,
      is_deleted: 1,
      created_at: NOW_UTC,
      updated_at: '2024-03-20T08:00:00.002Z',
    });
    expect((await queueRows(repo)).map((q) => q.op)).toEqual(['upsert', 'upsert']);
  });

  // Each case gives the product's server id, the id on the movement and the id expected in both
  // row and payload. With server id 31 and a given 7, the 7 gives way to 31; with no server id,
  // the 7 is dropped, since on the server it could belong to another product. A movement without
  // an id does not gain one.
  it.each([
    ['the product has no server id: its row number is dropped', null, 7, null],
    ['the product has a server id: that id is kept', 31, 31, 31],
    ['the product has a server id: a stale id is replaced by it', 31, 7, 31],
    ['no product id is given', 31, undefined, null],
  ])('sends "productId" only as a server id: when %s', async (_, serverId, given, expected) => {
    const repo = await open();
    await addProduct(repo, { client_id: 'p1', server_id: serverId });
    const clientId = await repo.saveStockMovement(movement({ productId: given }));
    expect((await rowOf(repo, 'stock_movements', clientId))?.product_id).toBe(expected);
    // The payload is built from a copy of the movement, so an id that was dropped must be cleared
    // in that copy as well, or the old 7 would still be sent.
    expect((await payloads(repo))[0]).toMatchObject({ productId: expected });
  });

  // No product row is added, so there is no server id to compare with and 44 is taken as it came.
  it('keeps the product id of a product that is not stored here', async () => {
    const repo = await open();
    const clientId = await repo.saveStockMovement(movement({ productId: 44 }));
    expect((await rowOf(repo, 'stock_movements', clientId))?.product_id).toBe(44);
  });

  // An empty product client id is what marks a movement as naming its product only by text.
  it('creates a consumable product for a movement that names its product only by text', async () => {
    const repo = await open();
    await addProduct(repo, { client_id: 'old', code: 'K-1', name: 'گچ' });
    const clientId = await repo.saveStockMovement(
      movement({ productClientId: '', productName: 'گچ', unit: 'کیسه', type: 'receipt' }),
    );

    const products = await repo.listProducts();
    // Both products are called the same, so the new one can only be told apart by its client id.
    const created = products.find((p) => p.clientId !== 'old')!;
    expect(created).toMatchObject({
      name: 'گچ',
      unit: 'کیسه',
      type: 'consumable',
      code: 'P-0002',
      isDeleted: false,
    });
    expect(await rowOf(repo, 'stock_movements', clientId)).toMatchObject({
      product_client_id: created.clientId,
      product_name: 'گچ',
    });
    const queue = await queueRows(repo);
    // The product must come before the movement in the queue, because the movement's payload
    // refers to it by client id.
    expect(queue.map((q) => [q.entityType, q.clientId])).toEqual([
      ['product', created.clientId],
      ['stock_movement', clientId],
    ]);
    expect(JSON.parse(queue[1]!.payload)).toMatchObject({
      productClientId: created.clientId,
      productName: 'گچ',
      productId: null,
    });
  });

  // A shared name is no proof of the same product, so nothing is matched by name: two saves give
  // two products with their own codes.
  it('creates a product for every such movement, even of the same name', async () => {
    const repo = await open();
    await repo.saveStockMovement(movement({ productClientId: '', productName: 'گچ' }));
    await repo.saveStockMovement(movement({ productClientId: '', productName: 'گچ' }));
    const products = await repo.listProducts();
    expect(products.map((p) => [p.name, p.code])).toEqual([
      ['گچ', 'P-0001'],
      ['گچ', 'P-0002'],
    ]);
    const movements = await repo.listStockMovements(5);
    // Compared as sets because the orders differ: movements of the same time come with the later
    // row first. Equal sets still prove that each movement has its own product.
    expect(new Set(movements.map((m) => m.productClientId))).toEqual(
      new Set(products.map((p) => p.clientId)),
    );
  });

  // The save opens a unit of its own inside the caller's. It must become part of the outer one, or
  // its rows would outlive the caller's failure.
  it("inside a caller's unit is undone with it, the product it created too", async () => {
    const repo = await open();
    const failing = repo.unit(async (r) => {
      await r.saveStockMovement(movement({ productClientId: '' }));
      // Thrown after the save has finished, so there are a product, a movement and queue entries
      // to undo.
      throw new Error('the invoice failed');
    });
    await expect(failing).rejects.toThrow('the invoice failed');
    expect(await repo.listProducts()).toEqual([]);
    expect(await repo.listStockMovements()).toEqual([]);
    // An entry left here would send the server a movement that no longer exists on the phone.
    expect(await queueRows(repo)).toEqual([]);
  });
});

describe('softDeleteStockMovement', () => {
  it('marks the row deleted and unsynced, queues a delete, and the stock no longer counts it', async () => {
    const repo = await open();
    // Starts as synced, so that the 0 expected afterwards can only come from the delete.
    await addMovement(repo, { client_id: 'm1', quantity: 10, is_synced: 1 });
    await addMovement(repo, { client_id: 'm2', quantity: 4 });
    await repo.softDeleteStockMovement('m1');

    expect(await rowOf(repo, 'stock_movements', 'm1')).toMatchObject({
      is_deleted: 1,
      is_synced: 0,
    });
    expect(await queueRows(repo)).toEqual([
      expect.objectContaining({
        entityType: 'stock_movement',
        op: 'delete',
        payload: '{"clientId":"m1"}',
        clientId: 'm1',
      }),
    ]);
    expect((await repo.listStockMovements(5)).map((m) => m.clientId)).toEqual(['m2']);
    // Neither row names a type, and whatever is not an issue adds to the stock: 10 + 4 before the
    // delete, 4 after it.
    expect((await repo.stockBalance(5, 'p1')).toText()).toBe('4.0');
  });
});

describe('listStockMovements', () => {
  // The rows go in out of time order, so insertion order cannot pass for the right answer. Those
  // without a time of their own get 4 March 22:30 UTC, which falls between 'old' and the two of 5
  // March.
  async function movements() {
    const repo = await open();
    const rows: Record<string, string | number | null>[] = [
      { client_id: 'old', at: '2024-03-01T08:00:00.000Z' },
      { client_id: 'new', at: '2024-03-09T08:00:00.000Z' },
      { client_id: 'same-time-first', at: '2024-03-05T08:00:00.000Z' },
      { client_id: 'same-time-second', at: '2024-03-05T08:00:00.000Z' },
      { client_id: 'other-product', product_client_id: 'p2' },
      { client_id: 'other-project', project_id: 6 },
      { client_id: 'no-project', project_id: 0 },
      { client_id: 'gone', is_deleted: 1 },
    ];
    for (const row of rows) await addMovement(repo, row);
    return repo;
  }

  // Project 0 and null are different questions: 0 asks for movements that belong to no project,
  // while null sets no condition on the project.
  it.each([
    ['a project and a product', 5, 'p1', ['new', 'same-time-second', 'same-time-first', 'old']],
    [
      'a project',
      5,
      undefined,
      ['new', 'same-time-second', 'same-time-first', 'other-product', 'old'],
    ],
    ['no project', 0, undefined, ['no-project']],
    ['a product over every project', null, 'p2', ['other-product']],
  ])(
    'of %s lists the live movements newest first, then by row number',
    async (_, projectId, productClientId, expected) => {
      const repo = await movements();
      const listed = await repo.listStockMovements(projectId, { productClientId });
      expect(listed.map((m) => m.clientId)).toEqual(expected);
    },
  );

  it('of every project and product lists every live movement', async () => {
    const repo = await movements();
    // Eight rows are written and 'gone' is deleted, which leaves seven.
    expect(await repo.listStockMovements()).toHaveLength(7);
  });
});

describe('projectStock and stockBalance', () => {
  it('sum the receipts and the issues of a product in the project as reals', async () => {
    const repo = await open();
    await addProduct(repo, { client_id: 'p1', code: 'C-1' });
    await repo.saveStockMovement(movement({ quantity: Num.int(10) }));
    await repo.saveStockMovement(movement({ quantity: Num.int(5) }));
    await repo.saveStockMovement(movement({ type: 'issue', quantity: Num.int(3) }));
    // Belongs to another project; if it were counted, the stock would be 112 and not 12.
    await repo.saveStockMovement(movement({ projectId: 6, quantity: Num.int(100) }));

    const [balance, ...rest] = await repo.projectStock(5);
    expect(rest).toEqual([]);
    expect(balance!.product).toMatchObject({ clientId: 'p1', code: 'C-1' });
    expect([balance!.received.toText(), balance!.issued.toText()]).toEqual(['15.0', '3.0']);
    const stock = await repo.stockBalance(5, 'p1');
    // The quantities were given as integers, yet the sum must be a real so that it prints as 12.0.
    expect(stock.isReal).toBe(true);
    expect(stock.toText()).toBe('12.0');
  });

  it('list every product of the project by name in Persian order, balanced ones too', async () => {
    const repo = await open();
    const names = ['ت', 'a', 'آ', 'Z', 'پ'];
    for (const [i, name] of names.entries()) {
      await addProduct(repo, { client_id: `p${i}`, name });
      await addMovement(repo, { product_client_id: `p${i}`, product_name: name, quantity: 2 });
    }
    // Client id p1 is the product named 'a'. Its 2 received and 2 issued cancel out, and it must
    // stay in the list with 0.0.
    await addMovement(repo, { product_client_id: 'p1', type: 'issue', quantity: 2 });

    const stock = await repo.projectStock(5);
    // Plain code point order would put 'پ' after 'ت' and 'Z' before 'a', so this order needs the
    // Persian comparison, which also puts the Latin names last.
    expect(stock.map((b) => b.product.name)).toEqual(['آ', 'پ', 'ت', 'a', 'Z']);
    expect(stock.find((b) => b.product.name === 'a')!.balance.toText()).toBe('0.0');
  });

  it('stand a missing or deleted product in as a consumable with its newest movement’s name and unit', async () => {
    const repo = await open();
    // The deleted row is an equipment, so the type 'consumable' expected below shows that nothing
    // is taken from it.
    await addProduct(repo, { client_id: 'p1', type: 'equipment', is_deleted: 1 });
    const older = { product_client_id: 'p1', at: '2024-03-01T08:00:00.000Z' };
    await addMovement(repo, { ...older, product_name: 'بیل قدیم', unit: 'عدد', quantity: 4 });
    await addMovement(repo, {
      product_client_id: 'p1',
      product_name: 'بیل',
      unit: 'دستگاه',
      quantity: 1,
    });
    await addMovement(repo, { product_client_id: 'never-here', product_name: 'میخ', quantity: 2 });

    const stock = await repo.projectStock(5);
    expect(stock.map((b) => b.product)).toEqual([
      expect.objectContaining({
        id: 0,
        clientId: 'p1',
        code: '',
        name: 'بیل',
        unit: 'دستگاه',
        type: 'consumable',
        isDeleted: false,
      }),
      expect.objectContaining({ id: 0, clientId: 'never-here', name: 'میخ', type: 'consumable' }),
    ]);
    // The name and unit come from the newest movement alone, but the quantities of both count: 4 +
    // 1.
    expect(stock[0]!.received.toText()).toBe('5.0');
    expect((await repo.stockBalance(5, 'p1')).toText()).toBe('5.0');
  });

  it('keep a deleted product’s stock after its soft delete', async () => {
    const repo = await open();
    await repo.saveStockMovement(movement({ productClientId: '' }));
    // The save made up the product's client id and returns only the movement's, so it has to be
    // read from the stored movement.
    const [{ productClientId }] = (await repo.listStockMovements(5)) as [StockMovement];
    await repo.softDeleteProduct(productClientId);
    expect((await repo.stockBalance(5, productClientId)).toText()).toBe('10.0');
    expect((await repo.projectStock(5))[0]).toMatchObject({
      product: expect.objectContaining({ id: 0, clientId: productClientId, name: 'سیمان' }),
    });
  });

  // SQLite's TOTAL gives 0.0 over no rows, where SUM would give NULL. The movement in project 6
  // makes sure the table itself is not empty.
  it('give an empty list and a stock of 0.0 for a project without movements', async () => {
    const repo = await open();
    await addMovement(repo, { project_id: 6, quantity: 3 });
    expect(await repo.projectStock(5)).toEqual([]);
    const stock = await repo.stockBalance(5, 'p1');
    expect([stock.isReal, stock.toText()]).toEqual([true, '0.0']);
  });

  // The SQL sum tests for 'issue' and the sum in code tests for 'receipt', so they agree only
  // because reading a row turns an unknown type into a receipt. Both then give 6 - 1 = 5.
  it('agree on a stored type the app does not know, counting it as a receipt', async () => {
    const repo = await open();
    await addMovement(repo, { type: 'RECEIPT', quantity: 6 });
    await addMovement(repo, { type: 'issue', quantity: 1 });
    const [balance] = await repo.projectStock(5);
    expect(balance!.balance.toText()).toBe('5.0');
    expect((await repo.stockBalance(5, 'p1')).toText()).toBe('5.0');
  });
});
