/*
 * Follows a `Product` between its database row, its in-memory form and the JSON text sent to the
 * server. The central rule is that `id` may hold either a server id or a local row number, with
 * `hasServerId` telling which, and that a row number must not reach the wire. `productRow`
 * supplies a complete unsynced row, and each test overrides just the columns it is about. The time
 * checks expect a local zone of +03:30.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, Num, stringifyJson } from '../values';
import { DEFAULT_UNIT, Product } from './Product';
import type { ProductInit, RowMap } from './Product';
import { PRODUCT_TYPE_LABELS, ProductType, ProductTypeX } from './ProductType';

const wireText = (p: Product) => stringifyJson(p.toJson());

/** A products row as the database hands it over. */
const productRow = (columns: Partial<Record<string, unknown>> = {}): RowMap => ({
  id: 7,
  client_id: 'p-1',
  code: 'P-0001',
  name: 'سیمان',
  unit: 'کیسه',
  type: 'consumable',
  image_path: null,
  barcode: null,
  note: null,
  is_synced: 0,
  is_deleted: 0,
  server_id: null,
  created_at: '2024-03-04T22:30:00.000Z',
  updated_at: '2024-03-05T05:00:00.000Z',
  ...columns,
});

// 02:00 on 5 March in Tehran (+03:30) is 22:30 UTC on 4 March.
const earlyMorning = DateTime.local(2024, 3, 5, 2, 0);

describe('Product.fromRow', () => {
  it('reads a row without server id with the row number as id, flagged as no server id', () => {
    const p = Product.fromRow(productRow());
    // With `server_id` NULL the id falls back to row number 7, but the `serverId` getter stays
    // undefined because `hasServerId` is false.
    expect(p).toMatchObject({ id: 7, hasServerId: false, serverId: undefined, clientId: 'p-1' });
  });

  it('reads the server id when the row has one', () => {
    const p = Product.fromRow(productRow({ server_id: 57 }));
    // The row number is still 7 here; 57 wins because `server_id` is looked at first.
    expect(p).toMatchObject({ id: 57, hasServerId: true, serverId: 57 });
  });

  it('gives the defaults for NULL columns', () => {
    const p = Product.fromRow(
      productRow({ code: null, name: null, unit: null, type: null, is_synced: null }),
    );
    // NULL flags read as false because `fromRow` compares them with exactly 1.
    expect(p).toMatchObject({
      code: '',
      name: '',
      unit: 'عدد',
      type: 'consumable',
      is_synced: false,
    });
    expect(DEFAULT_UNIT).toBe('عدد');
  });

  it('reads the flags and optional texts', () => {
    const p = Product.fromRow(
      productRow({ type: 'equipment', is_deleted: 1, is_synced: 1, barcode: '6260', note: 'n' }),
    );
    expect(p).toMatchObject({
      type: 'equipment',
      isDeleted: true,
      is_synced: true,
      barcode: '6260',
      note: 'n',
      imagePath: undefined,
    });
  });

  it('converts the stored UTC times to local time', () => {
    const p = Product.fromRow(productRow());
    expect(p.createdAt?.isUtc).toBe(false);
    // 22:30 UTC on 4 March plus 3:30 is 02:00 on 5 March, so the day changes as well as the hour.
    expect([p.createdAt?.day, p.createdAt?.hour, p.createdAt?.minute]).toEqual([5, 2, 0]);
    // Compares the instant, whichever zone each side is held in.
    expect(p.createdAt?.isAtSameMomentAs(earlyMorning)).toBe(true);
  });

  it.each(['', 'not a time', null, 17])('reads the time %j as none', (value) => {
    // A bad time leaves the product readable with no time, where a notification would take the
    // current time instead.
    expect(Product.fromRow(productRow({ created_at: value })).createdAt).toBeUndefined();
  });
});

describe('Product.toJson', () => {
  it.each([
    [
      'a new product',
      {},
      '{"id":0,"code":"","name":"","unit":"عدد","type":"consumable","imagePath":null,' +
        '"barcode":null,"note":null,"isDeleted":false,"createdAt":null,"updatedAt":null}',
    ],
    [
      'a product whose id is a row number',
      { id: 7, hasServerId: false, clientId: 'p-1' },
      '{"id":0,"clientId":"p-1","code":"","name":"","unit":"عدد","type":"consumable",' +
        '"imagePath":null,"barcode":null,"note":null,"isDeleted":false,"createdAt":null,' +
        '"updatedAt":null}',
    ],
    [
      'every field set',
      {
        id: 57,
        hasServerId: true,
        clientId: 'p-1',
        code: 'P-0001',
        name: 'دریل',
        unit: 'دستگاه',
        type: 'equipment',
        imagePath: 'documents/d.jpg',
        barcode: '6260',
        note: 'n',
        isDeleted: true,
        is_synced: true,
        createdAt: earlyMorning,
        updatedAt: earlyMorning.toUtc(),
      },
      '{"id":57,"clientId":"p-1","code":"P-0001","name":"دریل","unit":"دستگاه",' +
        '"type":"equipment","imagePath":"documents/d.jpg","barcode":"6260","note":"n",' +
        '"isDeleted":true,"createdAt":"2024-03-04T22:30:00.000Z",' +
        '"updatedAt":"2024-03-04T22:30:00.000Z"}',
    ],
  ] as const)('%s', (_name, init: ProductInit, expected) => {
    // An unset picture, barcode, note or time is sent as an explicit null, while an unset
    // `clientId` leaves its key out. In the second case id 7 goes out as 0, since `hasServerId` is
    // false. `is_synced` is true in the last case and still absent from the text.
    expect(wireText(new Product(init))).toBe(expected);
  });

  it('never sends a row number as the id', () => {
    // Both rows have row number 7, so `server_id` alone decides between 0 and 57.
    expect(Product.fromRow(productRow({ id: 7, server_id: null })).toJson().id).toEqual(Num.int(0));
    expect(Product.fromRow(productRow({ id: 7, server_id: 57 })).toJson().id).toEqual(Num.int(57));
  });

  it('sends the times read back from the row as the UTC text they were stored as', () => {
    const json = Product.fromRow(productRow()).toJson();
    // The time goes from UTC text to local time on reading and back to UTC on sending, so the
    // round trip must give the same text.
    expect(json.createdAt).toBe('2024-03-04T22:30:00.000Z');
    expect(json.updatedAt).toBe('2024-03-05T05:00:00.000Z');
  });
});

describe('Product.copyWith', () => {
  it('replaces the client id and code and keeps everything else', () => {
    const p = Product.fromRow(productRow({ server_id: 57, barcode: '6260' }));
    const copy = p.copyWith({ clientId: 'p-2', code: 'P-0009' });
    expect(copy).toMatchObject({ clientId: 'p-2', code: 'P-0009', id: 57, hasServerId: true });
    // Spreading `p` copies its own fields but not the `serverId` getter, which lives on the
    // prototype. The copy works it out again from `id` and `hasServerId`, so these two must travel
    // together.
    expect(copy).toEqual(new Product({ ...p, clientId: 'p-2', code: 'P-0009' }));
    // The original keeps its code, since `copyWith` builds a new product.
    expect(p.code).toBe('P-0001');
  });
});

describe('ProductType', () => {
  it.each([
    ['equipment', 'equipment'],
    ['consumable', 'consumable'],
    ['Equipment', 'consumable'],
    ['tool', 'consumable'],
    [null, 'consumable'],
  ] as const)('reads %j as %s', (text, expected) => {
    // Matching is exact: "Equipment" with a capital is unknown and becomes consumable.
    expect(ProductTypeX.parse(text)).toBe(expected);
  });

  it('labels both members', () => {
    // Pins the member order too, consumable before equipment.
    expect(ProductType.values.map(ProductTypeX.label)).toEqual(['مصرفی', 'تجهیزات']);
    expect(ProductTypeX.label('equipment')).toBe(PRODUCT_TYPE_LABELS.equipment);
  });
});
