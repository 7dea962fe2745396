/*
 * These tests check how a stock movement travels from a database row to an object and on to its
 * wire text, and how stored type and reason names are read. Two builders feed the cases: one makes
 * a movement in memory from partial fields, the other a raw row with some columns overridden. Both
 * start from the same instant, which lets the two routes be compared on the text they send. The
 * expected hours and UTC texts hold only when the process runs in a local zone of +03:30.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, Num, stringifyJson } from '../values';
import type { RowMap } from './Product';
import { STOCK_DOC_TYPE_LABELS, StockDocType, StockDocTypeX } from './StockDocType';
import { StockMovement } from './StockMovement';
import type { StockMovementInit } from './StockMovement';
import { STOCK_REASON_LABELS, StockReason, StockReasonX } from './StockReason';

// 02:00 on 5 March in Tehran (+03:30) is 22:30 UTC on 4 March.
const earlyMorning = DateTime.local(2024, 3, 5, 2, 0);
/**
 * The wire cases compare whole strings, so the milliseconds and the "Z" matter here.
 */
const STORED_EARLY_MORNING = '2024-03-04T22:30:00.000Z';

/**
 * `at` is the one field a movement can't do without, so it is filled in here; `init` is spread
 * after it and can still replace it.
 */
const movement = (init: Partial<StockMovementInit> = {}) =>
  new StockMovement({ at: earlyMorning, ...init });
/**
 * Comparing text instead of objects makes key order, left-out keys and the difference between 0
 * and 0.0 count.
 */
const wireText = (m: StockMovement) => stringifyJson(m.toJson());

/** A stock_movements row as the database hands it over. */
const movementRow = (columns: Partial<Record<string, unknown>> = {}): RowMap => ({
  id: 9,
  client_id: 'm-1',
  product_client_id: 'p-1',
  product_id: null,
  product_name: 'سیمان',
  project_id: 5,
  project_title: 'ویلا',
  type: 'receipt',
  reason: 'manual',
  quantity: 10,
  unit: 'کیسه',
  at: STORED_EARLY_MORNING,
  ref_type: null,
  ref_client_id: null,
  note: null,
  is_synced: 0,
  is_deleted: 0,
  server_id: null,
  created_at: '2024-03-05T05:00:00.000Z',
  updated_at: '2024-03-05T05:00:00.000Z',
  ...columns,
});

describe('StockMovement.fromRow', () => {
  it('reads a row without server id with the row number as id, flagged as no server id', () => {
    // With server_id NULL the id falls back to row number 9, yet `serverId` stays undefined
    // because `hasServerId` is false.
    const m = StockMovement.fromRow(movementRow());
    expect(m).toMatchObject({ id: 9, hasServerId: false, serverId: undefined, clientId: 'm-1' });
    // Once server_id is set it wins over the row number: 70, not 9.
    expect(StockMovement.fromRow(movementRow({ server_id: 70 }))).toMatchObject({
      id: 70,
      hasServerId: true,
      serverId: 70,
    });
  });

  it('converts the stored UTC time of the movement to local time', () => {
    const m = StockMovement.fromRow(movementRow());
    // The stored 22:30 UTC plus 3:30 is 02:00 on the next day, so a time left in UTC would show
    // the wrong date.
    expect(m.at.isUtc).toBe(false);
    // The stock card prints this as 5 March, the day the goods moved in Tehran.
    expect([m.at.year, m.at.month, m.at.day, m.at.hour, m.at.minute]).toEqual([2024, 3, 5, 2, 0]);
    expect(m.createdAt?.isUtc).toBe(false);
    // 05:00 UTC is 08:30 local.
    expect(m.createdAt?.hour).toBe(8);
  });

  it.each(['', 'yesterday', null])('reads a missing or unreadable time %j as now', (at) => {
    // The fallback reads the clock, so the result can only be bounded: one reading before the call
    // and one after it.
    const before = Date.now();
    const m = StockMovement.fromRow(movementRow({ at }));
    expect(m.at.isUtc).toBe(false);
    expect(m.at.epochMs).toBeGreaterThanOrEqual(before);
    expect(m.at.epochMs).toBeLessThanOrEqual(Date.now());
  });

  // Whatever the column holds, the constructor turns an integer into a real; NULL becomes zero
  // first.
  it.each([
    [10, 'real 10.0'],
    [2.5, 'real 2.5'],
    ['3', 'real 3.0'],
    [null, 'real 0.0'],
  ])('reads the quantity %j as %s', (quantity, expected) => {
    const q = StockMovement.fromRow(movementRow({ quantity })).quantity;
    // The kind is part of the text because an integer 10 and a real 10.0 are equal in value but go
    // out differently.
    expect(`${q.kind} ${q.toText()}`).toBe(expected);
  });

  // The fraction is cut off, not rounded: 12.7 gives 12. NULL stays undefined and does not become
  // 0.
  it.each([
    [12, 12],
    [12.0, 12],
    [12.7, 12],
    [null, undefined],
  ])('reads the product id %j as %s', (productId, expected) => {
    expect(StockMovement.fromRow(movementRow({ product_id: productId })).productId).toBe(expected);
  });

  it('gives the defaults for NULL columns', () => {
    const m = StockMovement.fromRow(
      movementRow({
        product_client_id: null,
        product_name: null,
        project_id: null,
        type: null,
        reason: null,
        unit: null,
      }),
    );
    // Project 0 stands for no project, and the unit comes from the shared default.
    expect(m).toMatchObject({
      productClientId: '',
      productName: '',
      projectId: 0,
      type: 'receipt',
      reason: 'manual',
      unit: 'عدد',
    });
  });

  it('reads the references, the note, the title and the deleted flag', () => {
    const m = StockMovement.fromRow(
      movementRow({
        type: 'issue',
        reason: 'return',
        ref_type: 'sales_invoice',
        ref_client_id: 'inv-1',
        note: 'n',
        is_deleted: 1,
      }),
    );
    // The stored "return" comes back as the member `return_`, and only the number 1 in is_deleted
    // counts as deleted.
    expect(m).toMatchObject({
      type: 'issue',
      reason: 'return_',
      refType: 'sales_invoice',
      refClientId: 'inv-1',
      note: 'n',
      isDeleted: true,
      project_title: 'ویلا',
    });
  });
});

describe('StockMovement.toJson', () => {
  // An unset clientId is left out of the text, while an unset productId, reference, note or time
  // is sent as null. In the second case id 9 is only a row number, so 0 goes out, product id 0
  // becomes null and the integer 10 is written as 10.0. In the last case `at` is given in UTC and
  // still yields the same text, project -2 passes unchanged and the project title is missing.
  it.each([
    [
      'a movement made on the phone',
      {},
      `{"id":0,"productClientId":"","productId":null,"productName":"","projectId":0,` +
        `"type":"receipt","reason":"manual","quantity":0.0,"unit":"عدد",` +
        `"at":"${STORED_EARLY_MORNING}","refType":null,"refClientId":null,"note":null,` +
        `"isDeleted":false,"createdAt":null,"updatedAt":null}`,
    ],
    [
      'a movement whose ids are row numbers',
      { id: 9, hasServerId: false, productId: 0, quantity: Num.int(10) },
      `{"id":0,"productClientId":"","productId":null,"productName":"","projectId":0,` +
        `"type":"receipt","reason":"manual","quantity":10.0,"unit":"عدد",` +
        `"at":"${STORED_EARLY_MORNING}","refType":null,"refClientId":null,"note":null,` +
        `"isDeleted":false,"createdAt":null,"updatedAt":null}`,
    ],
    [
      'every field set',
      {
        id: 70,
        hasServerId: true,
        clientId: 'm-1',
        productClientId: 'p-1',
        productId: 57,
        productName: 'دریل',
        projectId: -2,
        project_title: 'not sent',
        type: 'issue',
        reason: 'return_',
        quantity: Num.real(2.5),
        unit: 'دستگاه',
        at: earlyMorning.toUtc(),
        refType: 'purchase_invoice',
        refClientId: 'inv-1',
        note: 'n',
        isDeleted: true,
        createdAt: earlyMorning,
        updatedAt: earlyMorning,
      },
      `{"id":70,"clientId":"m-1","productClientId":"p-1","productId":57,"productName":"دریل",` +
        `"projectId":-2,"type":"issue","reason":"return_","quantity":2.5,"unit":"دستگاه",` +
        `"at":"${STORED_EARLY_MORNING}","refType":"purchase_invoice","refClientId":"inv-1",` +
        `"note":"n","isDeleted":true,"createdAt":"${STORED_EARLY_MORNING}",` +
        `"updatedAt":"${STORED_EARLY_MORNING}"}`,
    ],
  ] as const)('%s', (_name, init: Partial<StockMovementInit>, expected) => {
    expect(wireText(movement(init))).toBe(expected);
  });

  it('sends "at" as the same UTC text whether built on the phone or read back from its row', () => {
    // One value starts as local time, the other as stored UTC text turned local; both must end as
    // the same string.
    const built = movement({ at: earlyMorning }).toJson().at;
    const readBack = StockMovement.fromRow(movementRow()).toJson().at;
    expect(built).toBe(STORED_EARLY_MORNING);
    expect(readBack).toBe(STORED_EARLY_MORNING);
  });

  it('sends 0 as the id and null as the product id of a row that has no server ids', () => {
    const json = StockMovement.fromRow(
      movementRow({ id: 9, server_id: null, product_id: null }),
    ).toJson();
    // The wire form holds number objects, not plain numbers, hence the comparison with `Num.int`.
    expect(json.id).toEqual(Num.int(0));
    // A missing product id is null, unlike the movement's own id, which is 0 when missing.
    expect(json.productId).toBeNull();
    const synced = StockMovement.fromRow(movementRow({ server_id: 70, product_id: 57 })).toJson();
    expect(synced.id).toEqual(Num.int(70));
    expect(synced.productId).toEqual(Num.int(57));
  });

  it('writes a reason read as "return" back as "return_"', () => {
    // Reading and writing are not mirror images here: the spelling without the underscore is
    // accepted but never written.
    expect(StockMovement.fromRow(movementRow({ reason: 'return' })).toJson().reason).toBe(
      'return_',
    );
  });
});

describe('StockMovement.copyWith', () => {
  it('replaces the given fields, clears those given as undefined and keeps the rest', () => {
    const m = StockMovement.fromRow(movementRow({ server_id: 70 }));
    // The changes are spread over the old fields, so a key that is present but undefined overrides
    // the old value. A field with a default would return to that default instead.
    const copy = m.copyWith({ clientId: 'm-2', createdAt: undefined, updatedAt: undefined });
    expect(copy).toMatchObject({
      id: 70,
      hasServerId: true,
      clientId: 'm-2',
      productName: 'سیمان',
    });
    expect(copy.createdAt).toBeUndefined();
    // The very same time object is expected, since the constructor stores what it is given.
    expect(copy.at).toBe(m.at);
  });
});

describe('StockDocType', () => {
  // The match is exact, letter case included, so "Issue" falls back to a receipt.
  it.each([
    ['issue', 'issue'],
    ['receipt', 'receipt'],
    ['Issue', 'receipt'],
    ['out', 'receipt'],
    [null, 'receipt'],
    [undefined, 'receipt'],
  ] as const)('reads %j as %s', (text, expected) => {
    expect(StockDocTypeX.parse(text)).toBe(expected);
  });

  it('labels both members', () => {
    // `label` is handed to `map` without its object; that works because it reads the label table
    // directly and not through `this`.
    expect(StockDocType.values.map(StockDocTypeX.label)).toEqual(['رسید', 'حواله']);
    expect(StockDocTypeX.label('issue')).toBe(STOCK_DOC_TYPE_LABELS.issue);
  });
});

describe('StockReason', () => {
  // Both spellings of return are accepted, but nothing is matched by prefix or regardless of case:
  // "returned" and "Sale" become manual.
  it.each([
    ['manual', 'manual'],
    ['purchase', 'purchase'],
    ['sale', 'sale'],
    ['consumption', 'consumption'],
    ['return', 'return_'],
    ['return_', 'return_'],
    ['archive', 'archive'],
    ['Sale', 'manual'],
    ['returned', 'manual'],
    ['', 'manual'],
    [null, 'manual'],
  ] as const)('reads %j as %s', (text, expected) => {
    expect(StockReasonX.parse(text)).toBe(expected);
  });

  it('keeps the members in order with their labels', () => {
    // The order is checked too, so moving a member in the list fails here.
    expect(StockReason.values).toEqual([
      'manual',
      'purchase',
      'sale',
      'consumption',
      'return_',
      'archive',
    ]);
    expect(StockReason.values.map(StockReasonX.label)).toEqual(
      StockReason.values.map((r) => STOCK_REASON_LABELS[r]),
    );
    // The check above takes both sides from the same table; this literal pins an actual label.
    expect(StockReasonX.label('archive')).toBe('برگشت هنگام آرشیو');
    expect(StockReasonX.textOf('return_')).toBe('StockReason.return_');
  });
});
