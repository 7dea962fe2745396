/*
 * Checks how the six texts of an invoice row become a line, how a stored line fills them again,
 * and how money is written into a field. The draft helper types texts into a fresh row, and the
 * cases then read `item` or `purchaseItem`, which parse the texts at that moment. Numbers are
 * compared through toText, so the expectations also tell an int from a real.
 */
import { describe, expect, it } from 'vitest';
import { SalesInvoiceItem } from '../../domain/models/SalesInvoiceItem';
import { Num } from '../../domain/values';
import { PersianFormatters } from '../../core/utils';
import { _ItemDraft } from './ItemDraft';
import { moneyFieldText } from './numberFields';

/**
 * Sets only the texts named, so a field left out keeps its starting value, such as '1' for the
 * quantity.
 */
function draft(
  texts: Partial<
    Record<'description' | 'quantity' | 'unit' | 'unitPrice' | 'discount' | 'tax', string>
  >,
) {
  const d = new _ItemDraft();
  // The keys of `texts` are also the names of the controller fields; the cast is needed because
  // Object.entries types keys as plain strings.
  for (const [name, text] of Object.entries(texts)) d[name as keyof typeof texts].setText(text);
  return d;
}

describe('_ItemDraft', () => {
  it('reckons 3 × 1,000 − 500 at 9 % as 2,500 + 225 = 2,725, the tax making the total real', () => {
    const item = draft({
      description: ' کابینت ',
      quantity: '3',
      unitPrice: '1,000',
      discount: '500',
      tax: '9',
    }).item;
    expect([item.base.toText(), item.tax.toText(), item.total.toText()]).toEqual([
      '2500',
      '225.0',
      '2725.0',
    ]);
    // The price drops the '.0' of the real total, groups the thousands and uses Persian digits.
    expect(PersianFormatters.price(item.total)).toBe('۲٬۷۲۵ تومان');
    expect(item.productName).toBe('کابینت');
  });

  it('starts as one empty row of quantity 1', () => {
    const item = new _ItemDraft().item;
    expect(item).toMatchObject({ productName: '', unit: undefined, description: undefined });
    // Only the quantity starts at 1; with a price of 0, an untouched row adds nothing to an
    // invoice.
    expect(
      [item.quantity, item.unitPrice, item.discount, item.taxPercent].map((n) => n.toText()),
    ).toEqual(['1', '0', '0', '0']);
  });

  // Each case gives typed texts and the numbers expected from them. Quantity and tax are read by
  // plainNumber, which falls back to 1 and 0 here when the text does not parse; price and discount
  // are read by moneyAmount, which accepts grouping. So '1,000' is 1000 as a price but 1 as a
  // quantity.
  it.each([
    ['Persian digits', { quantity: '۲', tax: '۹' }, { quantity: '2', taxPercent: '9' }],
    ['Arabic-Indic digits and the Persian decimal mark', { quantity: '٢٫٥' }, { quantity: '2.5' }],
    ['a fraction', { quantity: '2.5', tax: '9.5' }, { quantity: '2.5', taxPercent: '9.5' }],
    ['a grouped quantity, which does not parse', { quantity: '1,000' }, { quantity: '1' }],
    [
      'a grouped price',
      { unitPrice: '1,250,000', discount: '۵۰۰' },
      { unitPrice: '1250000', discount: '500' },
    ],
    [
      'words',
      { quantity: 'سه', unitPrice: 'زیاد', tax: 'نه' },
      { quantity: '1', unitPrice: '0', taxPercent: '0' },
    ],
    [
      'blanks',
      { quantity: '  ', unitPrice: '', tax: ' ' },
      { quantity: '1', unitPrice: '0', taxPercent: '0' },
    ],
    [
      'the number forms that are no decimal text',
      { quantity: '0x10', tax: 'Infinity' },
      { quantity: '1', taxPercent: '0' },
    ],
  ])('reads %s', (_case, texts, expected) => {
    const item = draft(texts).item;
    // Reads back only the fields named in `expected`, so a case says nothing about the others.
    const read = Object.fromEntries(
      Object.keys(expected).map((k) => [k, (item[k as keyof SalesInvoiceItem] as Num).toText()]),
    );
    expect(read).toEqual(expected);
  });

  it('gives a unit only when one is set, and the same line for a purchase', () => {
    const d = draft({ description: 'سیمان', unit: ' کیسه ', quantity: '4', unitPrice: '120,000' });
    expect(d.item.unit).toBe('کیسه');
    expect(draft({ unit: '  ' }).item.unit).toBeUndefined();
    const purchase = d.purchaseItem;
    // The text typed as description leaves the row as productName, for sales and purchases alike.
    expect(purchase).not.toHaveProperty('description');
    // 4 × 120,000 with no discount is 480,000, and the total is a real even when the tax is 0.
    expect([purchase.productName, purchase.unit, purchase.total.toText()]).toEqual([
      'سیمان',
      'کیسه',
      '480000.0',
    ]);
  });

  it('fills its fields from a stored line: money rounded and grouped, 0 and a tax of 0 left empty', () => {
    const stored = new SalesInvoiceItem({
      productName: 'کاشی',
      description: 'not carried over',
      quantity: Num.real(2.5),
      unit: 'متر مربع',
      unitPrice: Num.real(1234567.6),
      discount: Num.ZERO,
      taxPercent: Num.ZERO,
    });
    const d = _ItemDraft.of(stored);
    // Follows the order of `controllers`: description, quantity, unit, price, discount, tax. Only
    // money is rounded, so the quantity keeps its 2.5 while 1234567.6 becomes 1,234,568.
    expect(d.controllers.map((c) => c.text)).toEqual([
      'کاشی',
      '2.5',
      'متر مربع',
      '1,234,568',
      '',
      '',
    ]);
    expect(d.item.description).toBeUndefined();
    // The line is read from the field's text, so the fraction rounded away on filling does not
    // come back.
    expect(d.item.unitPrice.toText()).toBe('1234568');
  });
});

// Rounding comes before the test for zero: 0.4 leaves the field empty like 0 does, and 1000.5 goes
// up to 1,001.
describe('moneyFieldText', () => {
  it.each([
    [Num.int(0), ''],
    [Num.real(0.4), ''],
    [Num.int(950), '950'],
    [Num.real(1000.5), '1,001'],
    [Num.int(12500000), '12,500,000'],
  ])('%s fills the field as %j', (amount, text) => {
    expect(moneyFieldText(amount)).toBe(text);
  });
});
