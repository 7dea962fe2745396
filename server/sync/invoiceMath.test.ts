/*
 * Runs invoice lines written as JSON text through the parser and the summing, and compares
 * subtotal, discount, tax and total, in that order, as text.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../src/domain/values';
import type { JsonObject } from '../../src/domain/values';
import { invoiceTotals } from './invoiceMath';

const totalsOf = (items: string) => {
  const t = invoiceTotals(parseJson(`{"items":${items}}`) as JsonObject);
  // Text tells the integer 0 from the real 0.0, so a sum that changes kind fails even when its
  // value is right.
  return [t.subtotal, t.discount, t.tax, t.total].map((n) => n.toText());
};

describe('invoiceTotals', () => {
  // With the discount, the base is 2000 - 100 = 1900, the tax 1900 * 9 / 100 = 171.0 and the total
  // 2071.0; the subtotal stays 2000, before discount.
  it.each([
    ['no lines: integer zeros', '[]', ['0', '0', '0', '0']],
    [
      'price 1000, quantity 2, discount 100, tax 9',
      '[{"quantity":2,"unitPrice":1000,"discount":100,"taxPercent":9}]',
      ['2000', '100', '171.0', '2071.0'],
    ],
    ['a missing quantity counts 1', '[{"unitPrice":500}]', ['500', '0', '0.0', '500.0']],
    [
      'a real price stays real',
      '[{"quantity":4,"unitPrice":250.5}]',
      ['1002.0', '0', '0.0', '1002.0'],
    ],
    ['number text is read', '[{"quantity":"3","unitPrice":"10"}]', ['30', '0', '0.0', '30.0']],
    ['lines that are not objects are passed over', '[1,{"unitPrice":5}]', ['5', '0', '0.0', '5.0']],
  ])('%s', (_name, items, expected) => {
    expect(totalsOf(items)).toEqual(expected);
  });
});
