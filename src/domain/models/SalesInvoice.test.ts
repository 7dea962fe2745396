/*
 * Pins the arithmetic and the wire form of sales invoices and their lines. Amounts are compared by
 * kind as well as value, since an integer 0 and a real 0.0 are stored as different text. The sums
 * are checked first on one line and then over whole invoices, where the lines' discounts and taxes
 * add up to the total and the remainder. The wire cases then fix which keys are sent, in what
 * order, and which are left out when unset.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, Num, stringifyJson } from '../values';
import type { JsonObject } from '../values';
import { SalesInvoice } from './SalesInvoice';
import type { SalesInvoiceInit } from './SalesInvoice';
import { SalesInvoiceItem } from './SalesInvoiceItem';
import type { SalesInvoiceItemInit } from './SalesInvoiceItem';
import {
  SALES_INVOICE_KIND_LABELS,
  SalesInvoiceKind,
  SalesInvoiceKindX,
  salesKindFrom,
} from './SalesInvoiceKind';

const int = Num.int;
const real = Num.real;
/**
 * The given values are spread last, so a test can replace the product name as well as any other
 * default.
 */
const line = (init: Partial<SalesInvoiceItemInit> = {}) =>
  new SalesInvoiceItem({ productName: 'سیمان', ...init });
const invoice = (init: SalesInvoiceInit = {}) => new SalesInvoice(init);
const wireText = (record: { toJson(): JsonObject }) => stringifyJson(record.toJson());

/** The number's kind and stored text, which is what the store writes. */
const stored = (n: Num) => `${n.kind} ${n.toText()}`;

// 08:30 in Tehran (+03:30) is 05:00 UTC.
const morning = DateTime.local(2024, 3, 5, 8, 30);

describe('SalesInvoiceItem arithmetic', () => {
  // The base is 1000 × 2 − 100 = 1900 and the tax is 9% of that, 171. The tax is real even with
  // whole operands, and adding it makes the total real.
  it('keeps the base integer and makes the tax and total real', () => {
    const item = line({
      unitPrice: int(1000),
      quantity: int(2),
      discount: int(100),
      taxPercent: int(9),
    });
    expect(stored(item.base)).toBe('int 1900');
    expect(stored(item.tax)).toBe('real 171.0');
    expect(stored(item.total)).toBe('real 2071.0');
  });

  // Even at 0 percent the tax is a real, which is why the total reads 0.0 while the base stays the
  // integer 0.
  it('defaults to quantity 1 and zero price, discount and tax', () => {
    const item = line();
    expect([item.quantity, item.unitPrice, item.discount, item.taxPercent].map(stored)).toEqual([
      'int 1',
      'int 0',
      'int 0',
      'int 0',
    ]);
    expect(stored(item.base)).toBe('int 0');
    expect(stored(item.total)).toBe('real 0.0');
  });

  // One real operand is enough to make the base real, even when its value is whole, as with the
  // price of 1000.0.
  it.each([
    ['a real price', { unitPrice: real(1000), quantity: int(2) }, 'real 2000.0'],
    ['a real quantity', { unitPrice: int(1000), quantity: real(1.5) }, 'real 1500.0'],
    ['a real discount', { unitPrice: int(10), discount: real(0.5) }, 'real 9.5'],
  ])('makes the base real with %s', (_name, init, expected) => {
    expect(stored(line(init).base)).toBe(expected);
  });

  // The tax is (333 − 1) × 9.5 / 100 = 31.54. Values are compared within a tolerance because
  // binary fractions need not be exact.
  it('reckons the tax on the amount after the discount, without rounding', () => {
    const item = line({ unitPrice: int(333), discount: int(1), taxPercent: real(9.5) });
    expect(item.tax.toNumber()).toBeCloseTo(31.54, 10);
    expect(item.total.toNumber()).toBeCloseTo(363.54, 10);
  });
});

describe('SalesInvoice arithmetic', () => {
  // With nothing to sum, not even the tax turns real. The remainder is not held at zero: 0 − 500
  // gives −500.
  it('gives the integer 0 for every sum of an invoice without lines', () => {
    const empty = invoice({ paidAmount: int(500) });
    expect([empty.subtotal, empty.discount, empty.tax, empty.total].map(stored)).toEqual([
      'int 0',
      'int 0',
      'int 0',
      'int 0',
    ]);
    expect(stored(empty.remaining)).toBe('int -500');
  });

  // The subtotal is taken before the discount, so it is 2000 and not the line's base of 1900.
  // Nothing is paid, so the remainder equals the total.
  it('sums one line into subtotal 2000, discount 100, tax 171.0 and total 2071.0', () => {
    const one = invoice({
      items: [
        line({ unitPrice: int(1000), quantity: int(2), discount: int(100), taxPercent: int(9) }),
      ],
    });
    expect(stored(one.subtotal)).toBe('int 2000');
    expect(stored(one.discount)).toBe('int 100');
    expect(stored(one.tax)).toBe('real 171.0');
    expect(stored(one.total)).toBe('real 2071.0');
    expect(stored(one.remaining)).toBe('real 2071.0');
  });

  // The subtotal is 2000 + 150 = 2150 and the taxes are 171 + 15 = 186. The total is then 2150 −
  // 100 + 186 = 2236, and paying 300 leaves 1936.
  it('makes total = subtotal − discounts + taxes over several lines', () => {
    const two = invoice({
      items: [
        line({ unitPrice: int(1000), quantity: int(2), discount: int(100), taxPercent: int(9) }),
        line({ unitPrice: int(50), quantity: int(3), taxPercent: int(10) }),
      ],
      paidAmount: real(300),
    });
    expect(stored(two.subtotal)).toBe('int 2150');
    expect(stored(two.discount)).toBe('int 100');
    expect(stored(two.tax)).toBe('real 186.0');
    expect(stored(two.total)).toBe('real 2236.0');
    expect(stored(two.remaining)).toBe('real 1936.0');
  });

  // The tax of 0.035 reaches the total but must not change the kind of the subtotal.
  it('keeps the subtotal integer while the lines are, even when the tax is not', () => {
    const taxed = invoice({ items: [line({ unitPrice: int(7), taxPercent: real(0.5) })] });
    expect(stored(taxed.subtotal)).toBe('int 7');
    expect(taxed.total.isReal).toBe(true);
  });
});

describe('SalesInvoice.toJson', () => {
  // An invoice id of 0 is left out, whereas a project id of −3 and a customer id of 0 are sent as
  // they are. In the full case the local issue date and the UTC due date are one instant and give
  // the same text, which holds only if the tests run at +03:30. The paid amount of 500 appears
  // nowhere in the output.
  it.each([
    ['a new invoice', {}, '{"kind":"final","items":[]}'],
    [
      'an invoice with id 0',
      { id: 0, clientId: 'c1' },
      '{"clientId":"c1","kind":"final","items":[]}',
    ],
    [
      'a synchronised pro-forma',
      { id: 41, kind: 'proforma' },
      '{"id":41,"kind":"proforma","items":[]}',
    ],
    [
      'an invoice of a project waiting for its id',
      { projectId: -3, customerId: 0 },
      '{"kind":"final","projectId":-3,"customerId":0,"items":[]}',
    ],
    [
      'every field set',
      {
        id: 41,
        clientId: 'c1',
        kind: 'finalInvoice',
        number: 'F-12',
        projectId: 5,
        customerId: 9,
        customerName: 'رضا',
        issuedAt: morning,
        dueDate: morning.toUtc(),
        notes: 'n',
        signaturePath: 'tmp/signature_1.png',
        items: [line({ unitPrice: int(1000), quantity: real(2) })],
        paidAmount: int(500),
      },
      '{"id":41,"clientId":"c1","kind":"final","number":"F-12","projectId":5,"customerId":9,' +
        '"customerName":"رضا","issuedAt":"2024-03-05T05:00:00.000Z",' +
        '"dueDate":"2024-03-05T05:00:00.000Z","notes":"n","signaturePath":"tmp/signature_1.png",' +
        '"items":[{"productName":"سیمان","quantity":2.0,"unitPrice":1000,"discount":0,"taxPercent":0}]}',
    ],
  ] as const)('%s', (_name, init: SalesInvoiceInit, expected) => {
    expect(wireText(invoice(init))).toBe(expected);
  });
});

describe('SalesInvoiceItem.toJson', () => {
  // Numbers keep their kind on the wire: a real zero discount is written 0.0 and an integer one 0.
  // Description and unit are left out when unset.
  it.each([
    [
      'a bare line',
      {},
      '{"productName":"سیمان","quantity":1,"unitPrice":0,"discount":0,"taxPercent":0}',
    ],
    [
      'every field set',
      {
        description: 'تیپ ۲',
        quantity: real(2.5),
        unit: 'کیسه',
        unitPrice: int(1500),
        discount: real(0),
        taxPercent: int(9),
      },
      '{"productName":"سیمان","description":"تیپ ۲","quantity":2.5,"unit":"کیسه",' +
        '"unitPrice":1500,"discount":0.0,"taxPercent":9}',
    ],
  ] as const)('%s', (_name, init: Partial<SalesInvoiceItemInit>, expected) => {
    expect(wireText(line(init))).toBe(expected);
  });
});

describe('SalesInvoiceKind', () => {
  // The stored word is "final", not the member name; "finalInvoice" reads correctly only because
  // anything other than the exact "proforma" is taken as final.
  it.each([
    ['proforma', 'proforma'],
    ['final', 'finalInvoice'],
    ['Proforma', 'finalInvoice'],
    ['finalInvoice', 'finalInvoice'],
    ['', 'finalInvoice'],
    [null, 'finalInvoice'],
    [undefined, 'finalInvoice'],
  ] as const)('reads %j as %s', (text, expected) => {
    expect(salesKindFrom(text)).toBe(expected);
    expect(SalesInvoiceKindX.parse(text)).toBe(expected);
  });

  // The methods are handed to `map` detached from their object, so they must not rely on `this`.
  it('writes its own words and labels', () => {
    expect(SalesInvoiceKind.values).toEqual(['finalInvoice', 'proforma']);
    expect(SalesInvoiceKind.values.map(SalesInvoiceKindX.wireName)).toEqual(['final', 'proforma']);
    expect(SalesInvoiceKind.values.map(SalesInvoiceKindX.label)).toEqual([
      SALES_INVOICE_KIND_LABELS.finalInvoice,
      SALES_INVOICE_KIND_LABELS.proforma,
    ]);
    // The escape spells out the zero-width non-joiner in the label, which is invisible when typed
    // directly.
    expect(SALES_INVOICE_KIND_LABELS.proforma).toBe('پیش\u200cفاکتور');
    expect(SalesInvoiceKindX.textOf('proforma')).toBe('SalesInvoiceKind.proforma');
  });
});
