/*
 * Exercises the product store through an opened repository: saving, code generation, lookup by
 * code or barcode, listing with search, and soft deletion. Rows that need a state a save does not
 * write, such as a deleted flag or a server id, are put straight into the table with productRow;
 * the store's methods then run, and the tests read back the products table and the queue. The
 * clock moves on as it is read, starting from a fixed instant, so creation and update times can be
 * told apart.
 */
import { describe, expect, it } from 'vitest';
import { Product, type ProductInit } from '../../../domain/models';
import type { LocalRepository } from '../LocalRepository';
import { addRow, openTestRepository, queueRows, rowOf, steppingClock } from '../repository/testKit';
import { containsPattern } from '../repository/statements';
import { productCode } from './products';

// 02:00 on 5 March in Tehran (+03:30) is 22:30 UTC on 4 March.
const EARLY_MORNING_UTC = '2024-03-04T22:30:00.000Z';

/**
 * Version 4 UUIDs have 4 as the first digit of the third group and 8, 9, a or b as the first digit
 * of the fourth.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Gives a name by default and no client id, so a save makes a new row unless the test passes one.
 */
const product = (init: ProductInit = {}) => new Product({ name: 'سیمان', ...init });

const open = () => openTestRepository({ clock: steppingClock(EARLY_MORNING_UTC) });

/** A products row written straight into the table. */
const productRow = (repo: LocalRepository, values: Record<string, string | number | null>) =>
  addRow(repo, 'products', { name: 'کالا', ...values });

describe('saveProduct', () => {
  it('stores a new product with a new client id and queues its wire form', async () => {
    const repo = await open();
    const clientId = await repo.saveProduct(
      product({ code: ' C-1 ', unit: 'کیسه', type: 'equipment', barcode: '123', note: 'انبار' }),
    );

    expect(clientId).toMatch(UUID_V4);
    expect(await rowOf(repo, 'products', clientId)).toMatchObject({
      code: 'C-1',
      name: 'سیمان',
      unit: 'کیسه',
      type: 'equipment',
      image_path: null,
      barcode: '123',
      note: 'انبار',
      is_deleted: 0,
      is_synced: 0,
      server_id: null,
      created_at: EARLY_MORNING_UTC,
      updated_at: EARLY_MORNING_UTC,
    });
    const queue = await queueRows(repo);
    expect(queue).toEqual([
      expect.objectContaining({ entityType: 'product', op: 'upsert', clientId, retries: 0 }),
    ]);
    // Compares the text itself, so the order of the keys counts too. The code is already trimmed
    // and the client id filled in, because the payload is built from a copy holding both. The
    // times stay null: the ones written to the row are not put into that copy.
    expect(queue[0]!.payload).toBe(
      `{"id":0,"clientId":"${clientId}","code":"C-1","name":"سیمان","unit":"کیسه","type":"equipment",` +
        '"imagePath":null,"barcode":"123","note":"انبار","isDeleted":false,"createdAt":null,"updatedAt":null}',
    );
  });

  it('updates the row of its client id again, keeping the creation time, and queues every save', async () => {
    const repo = await open();
    const clientId = await repo.saveProduct(product({ code: 'C-1' }));
    await repo.saveProduct(product({ clientId, code: 'C-1', name: 'گچ' }));

    const rows = await repo.database.db.select('SELECT * FROM products');
    expect(rows).toHaveLength(1);
    // The first save wrote .000 as both times and the second wrote .002 as its update time. The
    // exact value depends on how often the clock is read in between, so an added or removed read
    // during a save changes it.
    expect(rows[0]).toMatchObject({
      name: 'گچ',
      created_at: EARLY_MORNING_UTC,
      updated_at: '2024-03-04T22:30:00.002Z',
    });
    expect((await queueRows(repo)).map((q) => q.op)).toEqual(['upsert', 'upsert']);
  });

  it('leaves a deleted product deleted and its server id as it was', async () => {
    const repo = await open();
    await productRow(repo, { client_id: 'p1', code: 'C-1', is_deleted: 1, server_id: 40 });
    await repo.saveProduct(product({ clientId: 'p1', code: 'C-1' }));
    // The cleared sync flag shows that the save did reach this row, while the two columns missing
    // from its values kept what they held.
    expect(await rowOf(repo, 'products', 'p1')).toMatchObject({
      is_deleted: 1,
      server_id: 40,
      is_synced: 0,
    });
  });

  it('sends "id" 0, not the local row number, for a product read back without a server id', async () => {
    const repo = await open();
    const rowNumber = await productRow(repo, { client_id: 'p1', code: 'C-1' });
    await productRow(repo, { client_id: 'p2', code: 'C-2', server_id: 70 });
    const local = (await repo.getProductByClientId('p1'))!;
    const synced = (await repo.getProductByClientId('p2'))!;
    // Without a server id the model's id falls back to the local row number, which the server must
    // not take for one of its own ids.
    expect(local.id).toBe(rowNumber);

    await repo.saveProduct(local);
    await repo.saveProduct(synced);

    // The queue is read in the order of the two saves: p1 goes out with 0 despite its local id, p2
    // with its server id 70.
    const [first, second] = (await queueRows(repo)).map((q) => JSON.parse(q.payload));
    expect(first).toMatchObject({ id: 0, clientId: 'p1' });
    expect(second).toMatchObject({ id: 70, clientId: 'p2' });
  });

  it('reads the stored UTC times back in local time', async () => {
    const repo = await open();
    const clientId = await repo.saveProduct(product({ code: 'C-1' }));
    const read = (await repo.getProductByClientId(clientId))!;
    expect(read.createdAt?.isUtc).toBe(false);
    // 22:30 UTC plus 3:30 is 02:00, past midnight, so the day moves from 4 to 5 as well as the
    // hour.
    expect([read.createdAt?.day, read.createdAt?.hour, read.createdAt?.minute]).toEqual([5, 2, 0]);
  });
});

describe('product codes', () => {
  type Row = Record<string, string | number>;

  /** Three products rows, the third deleted; each may hold a code or barcode a case needs. */
  async function threeRows(repo: LocalRepository, a: Row = {}, b: Row = {}, c: Row = {}) {
    // The case's values are spread after the default code, so a code given by a case wins over the
    // letter.
    await productRow(repo, { client_id: 'a', code: 'A', ...a });
    await productRow(repo, { client_id: 'b', code: 'B', ...b });
    // The deleted flag comes after the spread, so no case can turn the third row into a live one.
    await productRow(repo, { client_id: 'c', code: 'C', ...c, is_deleted: 1 });
  }

  it.each([
    ['an empty code', ''],
    ['a blank code', '   '],
  ])('gives %s the count of every row, deleted ones too, plus one', async (_, code) => {
    const repo = await open();
    await threeRows(repo);
    const clientId = await repo.saveProduct(product({ code }));
    // Three rows are counted, the deleted one included, so numbering starts at 3 + 1 = 4, padded
    // to P-0004.
    expect((await rowOf(repo, 'products', clientId))?.code).toBe('P-0004');
    // The queued payload must carry the generated code as well, or the server would receive the
    // blank one.
    expect(JSON.parse((await queueRows(repo))[0]!.payload)).toMatchObject({
      clientId,
      code: 'P-0004',
    });
  });

  // Each case starts from three rows, so P-0004 is the first candidate. In the third case it is
  // taken as a code and P-0005 as a barcode, so the number goes 4, 5, 6. In the last case the
  // deleted row raises the count but is not seen by the lookup, so P-0004 is given out.
  it.each<[string, Row, Row, Row, string]>([
    ['a live product has it as its code', { code: 'P-0004' }, {}, {}, 'P-0005'],
    ['a live product has it as its barcode', { barcode: 'P-0004' }, {}, {}, 'P-0005'],
    ['the next one is taken too', { code: 'P-0004' }, { barcode: 'P-0005' }, {}, 'P-0006'],
    ['only a deleted product has it, so it is free', {}, {}, { code: 'P-0004' }, 'P-0004'],
  ])('skips a code in use: when %s', async (_, a, b, c, expected) => {
    const repo = await open();
    await threeRows(repo, a, b, c);
    const clientId = await repo.saveProduct(product({ code: '' }));
    expect((await rowOf(repo, 'products', clientId))?.code).toBe(expected);
  });

  it('writes a number of five digits whole', async () => {
    const repo = await open();
    // The K codes cannot collide with a generated code, so the number follows from the count
    // alone: 10,000 + 1 = 10001.
    const rows = Array.from({ length: 10_000 }, (_, i) => [`c${i}`, `K${i}`, 'کالا']);
    await repo.database.db.execMany(
      'INSERT INTO products (client_id, code, name) VALUES (?, ?, ?)',
      rows,
    );
    const clientId = await repo.saveProduct(product({ code: '' }));
    expect((await rowOf(repo, 'products', clientId))?.code).toBe('P-10001');
    // Padding fills up to four digits and does not cut longer numbers: 7 becomes 0007, while 10001
    // stays whole.
    expect(productCode(7)).toBe('P-0007');
  });

  it('keeps a given code, trimmed, even when another product has it', async () => {
    const repo = await open();
    await productRow(repo, { client_id: 'a', code: 'C-9' });
    // The table has to accept two live rows with the same code for this save to succeed.
    const clientId = await repo.saveProduct(product({ code: '  C-9 ' }));
    expect((await rowOf(repo, 'products', clientId))?.code).toBe('C-9');
  });

  it('gives an existing product whose code was emptied a generated one', async () => {
    const repo = await open();
    const clientId = await repo.saveProduct(product({ code: 'C-1' }));
    await repo.saveProduct(product({ clientId, code: '' }));
    // The product's own row is counted, so the number is 1 + 1 = 2 rather than 1.
    expect((await rowOf(repo, 'products', clientId))?.code).toBe('P-0002');
  });
});

describe('findProductByCodeOrBarcode', () => {
  async function catalogue() {
    const repo = await open();
    await productRow(repo, { client_id: 'a', code: 'C-1', barcode: '6260001' });
    await productRow(repo, { client_id: 'gone', code: 'C-2', is_deleted: 1 });
    return repo;
  }

  // Matching is by SQL equality, which compares text case-sensitively by default, so neither "C-"
  // nor "c-1" finds C-1. Blank and empty texts return before any query is run.
  it.each([
    ['its code', 'C-1', 'a'],
    ['its code with blanks around it', '  C-1 ', 'a'],
    ['its barcode', '6260001', 'a'],
    ['part of a code', 'C-', undefined],
    ['another case of a code', 'c-1', undefined],
    ['the code of a deleted product', 'C-2', undefined],
    ['a blank text', '   ', undefined],
    ['an empty text', '', undefined],
  ])('by %s finds %s', async (_, text, expected) => {
    const repo = await catalogue();
    expect((await repo.findProductByCodeOrBarcode(text))?.clientId).toBe(expected);
  });
});

describe('getProductByClientId', () => {
  it('gives only a live product', async () => {
    const repo = await open();
    await productRow(repo, { client_id: 'a' });
    await productRow(repo, { client_id: 'gone', is_deleted: 1 });
    expect((await repo.getProductByClientId('a'))?.clientId).toBe('a');
    expect(await repo.getProductByClientId('gone')).toBeUndefined();
    expect(await repo.getProductByClientId('nobody')).toBeUndefined();
  });
});

describe('listProducts', () => {
  async function catalogue() {
    const repo = await open();
    // The text 12 sits once in a name, once in a code and once in a barcode, so a search for it
    // tests all three columns; "glue 12" holds it too but is deleted. The last four rows carry
    // characters special to LIKE or to SQL strings.
    const rows: Record<string, string | number | null>[] = [
      { client_id: 'b', name: 'bolt', code: 'B-1' },
      { client_id: 'A', name: 'Anchor 12', code: 'A-1' },
      { client_id: 'c', name: 'cable', code: 'X-12' },
      { client_id: 'd', name: 'drill', code: 'D-1', barcode: '9912' },
      { client_id: 'gone', name: 'glue 12', code: 'G-1', is_deleted: 1 },
      { client_id: 'pct', name: 'چسب 50% تخفیف', code: 'S-1' },
      { client_id: 'und', name: 'pipe_20', code: 'P-1' },
      { client_id: 'bsl', name: 'a\\b', code: 'Q-1' },
      { client_id: 'quote', name: "it's", code: 'R-1' },
    ];
    for (const row of rows) await productRow(repo, row);
    return repo;
  }

  it('lists Persian names in Persian alphabetical order, not by character code', async () => {
    const repo = await open();
    // Code point order would give بتن, تیرآهن, هویه, ورق, پیچ: it puts "پ" last and "ه" before
    // "و". The rows are inserted in yet another order, so insertion order cannot pass either.
    for (const [i, name] of ['ورق', 'تیرآهن', 'هویه', 'پیچ', 'بتن'].entries()) {
      await productRow(repo, { client_id: `f${i}`, name, code: `F-${i}` });
    }
    expect((await repo.listProducts()).map((p) => p.name)).toEqual([
      'بتن',
      'پیچ',
      'تیرآهن',
      'ورق',
      'هویه',
    ]);
  });

  // Without a query argument the option is left out altogether, while null is passed on as null,
  // so both forms get tested.
  const ids = async (repo: LocalRepository, query?: string | null) =>
    (await repo.listProducts(query === undefined ? {} : { query })).map((p) => p.clientId);

  it('lists every live product by name without regard to letter case', async () => {
    const repo = await catalogue();
    // The Persian name comes before the Latin ones. By code point the capital letter would put
    // "Anchor 12" ahead of "a\b"; ignoring case, the backslash sorts before the "n".
    const all = ['pct', 'bsl', 'A', 'b', 'c', 'd', 'quote', 'und'];
    expect(await ids(repo)).toEqual(all);
    expect(await ids(repo, '   ')).toEqual(all);
    expect(await ids(repo, null)).toEqual(all);
  });

  // As wildcards, "b_l" would find bolt and "a%b" would find both cable and a\b, so their empty
  // results prove the escaping. The quote is harmless to the statement because patterns are passed
  // as bound arguments.
  it.each([
    ['12', ['A', 'c', 'd']],
    ['  12 ', ['A', 'c', 'd']],
    ['ANCHOR', ['A']],
    ['چسب', ['pct']],
    // Search text is matched literally: "%" and "_" are not wildcards, and "\" is just a character.
    ['%', ['pct']],
    ['50%', ['pct']],
    ['_', ['und']],
    ['b_l', []],
    ['a%b', []],
    ['\\', ['bsl']],
    ["'", ['quote']],
    ['nothing', []],
  ])(
    'with the query %j finds the products whose name, code or barcode holds it',
    async (query, expected) => {
      const repo = await catalogue();
      expect(await ids(repo, query)).toEqual(expected);
    },
  );

  it('escapes the LIKE wildcards and the escape character', () => {
    // The input is 5%_\x. Each of its three special characters gets a backslash in front, while
    // the outer percent signs stay bare so that the text may stand anywhere in a column.
    expect(containsPattern('5%_\\x')).toBe('%5\\%\\_\\\\x%');
  });
});

describe('softDeleteProduct', () => {
  it('marks the row deleted and unsynced and queues a delete of its client id', async () => {
    const repo = await open();
    // Starts out synced, so the 0 expected below can come only from the delete.
    await productRow(repo, { client_id: 'p1', is_synced: 1, server_id: 4 });
    await repo.softDeleteProduct('p1');
    expect(await rowOf(repo, 'products', 'p1')).toMatchObject({ is_deleted: 1, is_synced: 0 });
    // The payload names the product by client id alone, even though the row has server id 4.
    expect(await queueRows(repo)).toEqual([
      expect.objectContaining({
        entityType: 'product',
        op: 'delete',
        payload: '{"clientId":"p1"}',
        clientId: 'p1',
      }),
    ]);
    expect(await repo.listProducts()).toEqual([]);
  });
});
