/*
 * Pins the sums and the JSON text of purchase invoices, down to whether a result is an integer or
 * a real. Small builders make lines and invoices from just the fields a case needs, and two
 * helpers turn numbers and records into text, so the expectations compare strings. The arithmetic
 * goes from a single line to a whole invoice to the amount billed on.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, Num, stringifyJson } from '../values';
import type { JsonObject } from '../values';
import { PurchaseInvoice } from './PurchaseInvoice';
import type { PurchaseInvoiceInit } from './PurchaseInvoice';
import { PurchaseInvoiceItem } from './PurchaseInvoiceItem';
import type { PurchaseInvoiceItemInit } from './PurchaseInvoiceItem';

const int = Num.int;
const real = Num.real;
const line = (init: Partial<PurchaseInvoiceItemInit> = {}) =>
  new PurchaseInvoiceItem({ productName: 'میلگرد', ...init });
const invoice = (init: PurchaseInvoiceInit = {}) => new PurchaseInvoice(init);
const wireText = (record: { toJson(): JsonObject }) => stringifyJson(record.toJson());
/**
 * Shows the kind beside the text, so int 0 and real 0.0 cannot pass for each other.
 */
const stored = (n: Num) => `${n.kind} ${n.toText()}`;

// A line whose total is the real 1000.0.
const thousand = line({ unitPrice: int(500), quantity: int(2) });

describe('PurchaseInvoiceItem arithmetic', () => {
  it('keeps the base integer and makes the tax and total real', () => {
    // Base is 1000 × 2 − 100 = 1900, tax is 9 % of that base, 171, and the total is 1900 + 171 =
    // 2071.
    const item = line({
      unitPrice: int(1000),
      quantity: int(2),
      discount: int(100),
      taxPercent: int(9),
    });
    expect([item.base, item.tax, item.total].map(stored)).toEqual([
      'int 1900',
      'real 171.0',
      'real 2071.0',
    ]);
  });
});

describe('PurchaseInvoice arithmetic', () => {
  it('gives the integer 0 for every sum of an invoice without lines', () => {
    const empty = invoice();
    expect([empty.subtotal, empty.discount, empty.tax, empty.total].map(stored)).toEqual([
      'int 0',
      'int 0',
      'int 0',
      'int 0',
    ]);
  });

  it('sums its lines like a sales invoice', () => {
    // The subtotal is taken before the discount, so it is 2000 where the line's base is 1900; the
    // total is 2000 − 100 + 171 = 2071.
    const one = invoice({
      items: [
        line({ unitPrice: int(1000), quantity: int(2), discount: int(100), taxPercent: int(9) }),
      ],
    });
    expect([one.subtotal, one.discount, one.tax, one.total].map(stored)).toEqual([
      'int 2000',
      'int 100',
      'real 171.0',
      'real 2071.0',
    ]);
  });

  // The percentage is added to the total: 1000 + 12.5 % = 1125. The last case gives a percentage
  // too, but chargeAmount tests the flag first and returns the integer 0.
  it.each([
    ['billed on at 10 %', { chargeToCustomer: true, profitPercent: int(10) }, 'real 1100.0'],
    ['billed on at 12.5 %', { chargeToCustomer: true, profitPercent: real(12.5) }, 'real 1125.0'],
    ['billed on without mark-up', { chargeToCustomer: true }, 'real 1000.0'],
    ['not billed on', { chargeToCustomer: false, profitPercent: int(10) }, 'int 0'],
  ] as const)('charges %s', (_name, init: PurchaseInvoiceInit, expected) => {
    const billed = invoice({ ...init, items: [thousand] });
    // Billing on leaves the invoice's own total alone; the mark-up goes into chargeAmount.
    expect(stored(billed.total)).toBe('real 1000.0');
    expect(stored(billed.chargeAmount)).toBe(expected);
  });

  // The total is the integer 0 here, yet the mark-up step still makes it a real.
  it('charges a real 0.0 for an invoice without lines that is billed on', () => {
    expect(stored(invoice({ chargeToCustomer: true, profitPercent: int(10) }).chargeAmount)).toBe(
      'real 0.0',
    );
  });
});

describe('PurchaseInvoice.toJson', () => {
  // 08:30 in Tehran (+03:30) is 05:00 UTC.
  const morning = DateTime.local(2024, 3, 5, 8, 30);

  // Compared as exact text, so key order and number form count. The full case gives its line no
  // quantity and still expects 1, the line's default.
  it.each([
    ['a new invoice', {}, '{"chargeToCustomer":false,"items":[]}'],
    ['a profit of 0', { profitPercent: int(0) }, '{"chargeToCustomer":false,"items":[]}'],
    ['a profit of 0.0', { profitPercent: real(0) }, '{"chargeToCustomer":false,"items":[]}'],
    [
      'a profit of 12.5',
      { chargeToCustomer: true, profitPercent: real(12.5) },
      '{"chargeToCustomer":true,"profitPercent":12.5,"items":[]}',
    ],
    ['an invoice with id 0', { id: 0 }, '{"chargeToCustomer":false,"items":[]}'],
    [
      'every field set',
      {
        id: 8,
        clientId: 'c1',
        number: 'P-3',
        projectId: 5,
        supplierName: 'آهن‌فروشی',
        issuedAt: morning,
        notes: 'n',
        chargeToCustomer: true,
        profitPercent: int(10),
        photoPath: 'documents/p.jpg',
        items: [
          line({ unit: 'شاخه', unitPrice: real(1200.5), discount: int(5), taxPercent: int(9) }),
        ],
      },
      '{"id":8,"clientId":"c1","number":"P-3","projectId":5,"supplierName":"آهن‌فروشی",' +
        '"issuedAt":"2024-03-05T05:00:00.000Z","notes":"n","chargeToCustomer":true,' +
        '"profitPercent":10,"photoPath":"documents/p.jpg","items":[{"productName":"میلگرد",' +
        '"quantity":1,"unit":"شاخه","unitPrice":1200.5,"discount":5,"taxPercent":9}]}',
    ],
  ] as const)('%s', (_name, init: PurchaseInvoiceInit, expected) => {
    expect(wireText(invoice(init))).toBe(expected);
  });
});
