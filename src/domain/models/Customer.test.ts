/*
 * Covers a customer's way to and from JSON, and the name shown for it. Writing is compared as
 * exact text, reading by fields, and one case joins the two by reading back what `toJson` wrote.
 * Names default to a fixed person, so each case states just what differs.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, parseJson, stringifyJson } from '../values';
import { Customer } from './Customer';
import type { CustomerInit } from './Customer';
import { WireTypeError } from './wireReaders';

/**
 * `init` is spread last so that a case can replace the default names, as the one with two empty
 * names does.
 */
const customer = (init: CustomerInit = {}) =>
  new Customer({ firstName: 'رضا', lastName: 'کریمی', ...init });
const read = (text: string) => Customer.fromJson(parseJson(text));

describe('Customer.toJson', () => {
  // Just a positive id is sent: -1 and 0 leave the key out, 9 stays. `isLegal` is written even
  // when false. The local 08:30 becomes 05:00 UTC, which presumes a local offset of +03:30.
  it.each([
    ['a new customer', {}, '{"firstName":"رضا","lastName":"کریمی","isLegal":false}'],
    [
      'a customer waiting for its server id',
      { id: -1, clientId: 'c1' },
      '{"clientId":"c1","firstName":"رضا","lastName":"کریمی","isLegal":false}',
    ],
    [
      'a synchronised customer',
      { id: 9 },
      '{"id":9,"firstName":"رضا","lastName":"کریمی","isLegal":false}',
    ],
    [
      'every field set',
      {
        id: 9,
        clientId: 'c1',
        nationalCode: '1',
        mobile: '2',
        landline: '3',
        city: '4',
        province: '5',
        address: '6',
        postalCode: '7',
        email: '8',
        isLegal: true,
        companyName: 'شرکت',
        note: 'n',
        createdAt: DateTime.local(2024, 3, 5, 8, 30),
        updatedAt: DateTime.utc(2024, 3, 6),
      },
      '{"id":9,"clientId":"c1","firstName":"رضا","lastName":"کریمی","nationalCode":"1",' +
        '"mobile":"2","landline":"3","city":"4","province":"5","address":"6","postalCode":"7",' +
        '"email":"8","isLegal":true,"companyName":"شرکت","note":"n",' +
        '"createdAt":"2024-03-05T05:00:00.000Z","updatedAt":"2024-03-06T00:00:00.000Z"}',
    ],
  ] as const)('%s', (_name, init: CustomerInit, expected) => {
    expect(stringifyJson(customer(init).toJson())).toBe(expected);
  });
});

describe('Customer.displayName', () => {
  // The company name needs both the legal flag and a non-empty text. With both names empty the
  // joining space remains, so the result is one space and not an empty string.
  it.each([
    [{ isLegal: true, companyName: 'شرکت' }, 'شرکت'],
    [{ isLegal: true, companyName: '' }, 'رضا کریمی'],
    [{ isLegal: true }, 'رضا کریمی'],
    [{ isLegal: false, companyName: 'شرکت' }, 'رضا کریمی'],
    [{ firstName: '', lastName: '' }, ' '],
  ] as const)('%o shows %s', (init: CustomerInit, expected) => {
    expect(customer(init).displayName).toBe(expected);
  });
});

describe('Customer.fromJson', () => {
  // 9.0 is accepted as the integer 9. A time text that cannot be parsed gives undefined instead of
  // failing the whole record.
  it('reads the server form, keeping the zone of its times', () => {
    const c = read(
      '{"id":9.0,"clientId":"c1","firstName":"رضا","isLegal":true,"companyName":"شرکت",' +
        '"createdAt":"2024-03-05T05:00:00Z","updatedAt":"bad"}',
    );
    expect(c).toMatchObject({ id: 9, lastName: '', isLegal: true, updatedAt: undefined });
    expect(c.createdAt?.isUtc).toBe(true);
  });

  it('gives the defaults for absent keys', () => {
    expect(read('{}')).toMatchObject({ id: 0, firstName: '', lastName: '', isLegal: false });
  });

  // A wrong kind throws even for optional keys; a number under `createdAt` fails, unlike the
  // unreadable text "bad" above.
  it.each(['{"id":"9"}', '{"firstName":1}', '{"isLegal":1}', '{"mobile":9123}', '{"createdAt":1}'])(
    'fails on a wrong JSON type: %s',
    (text) => {
      expect(() => read(text)).toThrow(WireTypeError);
    },
  );

  // The id must be positive for this to hold: a negative one is not written and would come back as
  // 0.
  it('reads its own wire form back', () => {
    const c = customer({ id: 9, clientId: 'c1', mobile: '0912' });
    expect(Customer.fromJson(c.toJson())).toEqual(c);
  });
});
