/*
 * Runs the server-value readers against one decoded row and checks what each would store.
 * Table-driven cases pair a reader's name with a key and the expected result, and separate cases
 * pin which readers throw `WireTypeError`. Later groups cover turning times into comparable UTC
 * text and filtering file paths. The row is built once and shared, which works because the readers
 * do not change it.
 */
import { describe, expect, it } from 'vitest';
import { WireTypeError } from '../../../../domain/models/wireReaders';
import { Num } from '../../../../domain/values';
import { serverRow } from './serverRowTesting';
import {
  flag,
  integer,
  jsonText,
  keptFileEntries,
  looseFlag,
  moneyText,
  serverPath,
  storedTime,
  strictNumber,
  strictServerPath,
  strictText,
  text,
  textOrEmpty,
} from './serverValues';

/**
 * Goes through JSON text and back, so `Num.real(5)` arrives as a real and prints as "5.0", while
 * 12 arrives as an integer. The key `missing`, used below, is deliberately not here.
 */
const row = serverRow({
  text: 'سیمان',
  empty: '',
  nullText: 'null',
  none: null,
  int: 12,
  real: Num.real(5),
  fraction: Num.real(12.5),
  intText: '12',
  realText: '12.5',
  yes: true,
  no: false,
  list: ['a'],
  map: { a: 1 },
});

describe('readers of server values', () => {
  it.each([
    ['text', 'int', '12'],
    ['text', 'real', '5.0'],
    ['text', 'yes', 'true'],
    ['text', 'none', null],
    ['text', 'missing', null],
    ['text', 'empty', ''],
    ['textOrEmpty', 'empty', null],
    ['textOrEmpty', 'nullText', null],
    ['textOrEmpty', 'none', null],
    ['textOrEmpty', 'text', 'سیمان'],
    ['integer', 'int', 12],
    ['integer', 'intText', 12],
    ['integer', 'real', null],
    ['integer', 'realText', null],
    ['integer', 'text', null],
    ['integer', 'missing', null],
    ['moneyText', 'real', '5.0'],
    ['moneyText', 'int', '12'],
    ['moneyText', 'missing', '0'],
    ['strictText', 'text', 'سیمان'],
    ['strictText', 'none', null],
    ['strictNumber', 'fraction', 12],
    ['strictNumber', 'missing', null],
    ['flag', 'yes', 1],
    ['flag', 'no', 0],
    ['flag', 'missing', 0],
    ['looseFlag', 'yes', 1],
    ['looseFlag', 'int', 0],
    ['looseFlag', 'text', 0],
    ['jsonText', 'map', '{"a":1}'],
    ['jsonText', 'list', '["a"]'],
    ['jsonText', 'text', 'سیمان'],
    ['jsonText', 'missing', '{}'],
  ] as const)('%s of %s gives %j', (reader, key, expected) => {
    const readers = {
      text,
      textOrEmpty,
      integer,
      moneyText,
      strictText,
      strictNumber,
      flag,
      looseFlag,
      jsonText,
    };
    expect(readers[reader](row, key)).toEqual(expected);
  });

  // "12" is fine for `integer`, but `strictNumber` wants a number and does not parse text.
  // Likewise `flag` takes 12 as a wrong kind, not as true.
  it.each([
    ['strictText', 'int'],
    ['strictText', 'yes'],
    ['strictNumber', 'intText'],
    ['strictNumber', 'yes'],
    ['flag', 'int'],
    ['flag', 'text'],
  ] as const)('%s fails the row on %s', (reader, key) => {
    const readers = { strictText, strictNumber, flag };
    expect(() => readers[reader](row, key)).toThrow(WireTypeError);
  });

  // Both keys are names that plain objects inherit from `Object.prototype`; the own-property check
  // in `valueAt` makes them count as missing.
  it('reads only the row’s own keys', () => {
    expect(text(row, 'constructor')).toBeNull();
    expect(integer(row, 'toString')).toBeNull();
  });
});

describe('stored times', () => {
  // Digits four to six of the fraction are taken from the sent text: ".123456" gives "456", put
  // back after the milliseconds, while ".5" and ".123000" give "000" and add nothing. An offset
  // can also move the date, as 23:00 at -05:00 does.
  it.each([
    ['2024-03-20T11:30:00+03:30', '2024-03-20T08:00:00.000Z'],
    ['2024-03-20T08:00:00Z', '2024-03-20T08:00:00.000Z'],
    ['2024-03-20T08:00:00.123456Z', '2024-03-20T08:00:00.123456Z'],
    ['2024-03-20T11:30:00.5+0330', '2024-03-20T08:00:00.500Z'],
    ['2024-03-20T08:00:00.123000Z', '2024-03-20T08:00:00.123Z'],
    ['2024-03-19T23:00:00-05:00', '2024-03-20T04:00:00.000Z'],
    // Without a zone, or unreadable: kept as they came.
    ['2024-03-20T11:30:00', '2024-03-20T11:30:00'],
    ['2024-03-20', '2024-03-20'],
    ['2024-13-20T08:00:00Z', '2024-13-20T08:00:00Z'],
    ['دیروز', 'دیروز'],
  ])('%s is stored as %s', (sent, stored) => {
    expect(storedTime(sent)).toBe(stored);
  });

  it('stored texts of one instant compare equal, whatever zone they came in', () => {
    const tehran = storedTime('2024-03-20T12:00:00+03:30');
    const utc = storedTime('2024-03-20T08:30:00.000Z');
    expect(tehran).toBe(utc);
    // One minute later in Tehran is 08:31 UTC, so plain string comparison puts it after 08:30.
    expect(storedTime('2024-03-20T12:01:00+03:30')! > utc!).toBe(true);
  });
});

describe('server paths', () => {
  it.each([
    ['documents/sig.png', 'documents/sig.png'],
    ['tmp/signature_1.png', 'tmp/signature_1.png'],
    ['/data/user/0/app/sig.png', undefined],
    ['../secret', undefined],
    ['documents/../../x', undefined],
    ['C:\\sig.png', undefined],
    ['', undefined],
  ])('%j is kept as %j', (path, kept) => {
    expect(serverPath(serverRow({ p: path }), 'p')).toBe(kept);
    expect(strictServerPath(serverRow({ p: path }), 'p')).toBe(kept);
  });

  // The strict reader goes through `strictText`, which throws on 12 but gives null for a missing
  // key.
  it('a path that is no text leaves the column; the strict reader fails the row', () => {
    expect(serverPath(serverRow({ p: 12 }), 'p')).toBeUndefined();
    expect(serverPath(serverRow({}), 'p')).toBeUndefined();
    expect(() => strictServerPath(serverRow({ p: 12 }), 'p')).toThrow(WireTypeError);
  });

  it('a list of files keeps names, storage keys and document ids only', () => {
    expect(keptFileEntries(['a.jpg', '', '12', '/etc/passwd', 'photos/b.jpg', '..'])).toEqual([
      'a.jpg',
      '12',
      'photos/b.jpg',
    ]);
  });
});
