/*
 * Checks the pure functions that turn invoices and project figures into what the finance pages
 * show: tabs, tile texts, PDF names, hints and debt rows. Two helpers build the inputs, invoice
 * for a single-item invoice and finance for a project's figures with the balance worked out. Many
 * cases sit at the edge of rounding to whole toman, where the sign of an amount decides which text
 * or colour appears.
 */
import { describe, expect, it } from 'vitest';
import { PersianFormatters } from '../../core/utils';
import { ProjectFinance, type ProjectFinanceInit } from '../../domain/models/ProjectFinance';
import { SalesInvoice } from '../../domain/models/SalesInvoice';
import { SalesInvoiceItem } from '../../domain/models/SalesInvoiceItem';
import { Num } from '../../domain/values';
import { safePdfFileName } from '../documents';
import {
  TAB_LABELS,
  clampTab,
  debtRows,
  financeTabs,
  invoicePdfStem,
  invoiceTitle,
  itemLine,
  overviewHints,
  statementPdfStem,
  tileChip,
  tileSubtitle,
  unpaidInvoices,
} from './financeFormat';
import { OverviewTexts, SalesTexts, TabsTexts } from './financeTexts';

/**
 * Expected amounts go through the same formatter as the code, so these tests check which amount is
 * shown and not how its digits are written.
 */
const price = PersianFormatters.price;
const int = Num.int;

/**
 * The total becomes the price of a single item, and no quantity is given, so the cases count on
 * the default leaving the total equal to that price. Values in more are spread last and win over
 * the ones set here.
 */
const invoice = (total: number, paid: number, more: Partial<SalesInvoice> = {}) =>
  new SalesInvoice({
    items: [new SalesInvoiceItem({ productName: 'کار', unitPrice: int(total) })],
    paidAmount: Num.fromNumber(paid),
    ...more,
  });

describe('the finance tabs', () => {
  it('are four without a project and five, the expenses among them, with one', () => {
    expect(financeTabs(false).map((t) => TAB_LABELS[t])).toEqual([
      TabsTexts.sales,
      TabsTexts.purchases,
      TabsTexts.receipts,
      TabsTexts.account,
    ]);
    expect(financeTabs(true)).toEqual(['sales', 'purchases', 'receipts', 'expenses', 'account']);
  });

  // With a project there are five tabs, so 7 is cut to 4; without one there are four, so it is cut
  // to 3. Index 3 is the account without a project but the expenses with one, which is why the tab
  // is checked as well as the index.
  it.each([
    [3, false, 3, 'account'],
    [7, true, 4, 'account'],
    [7, false, 3, 'account'],
    [-1, true, 0, 'sales'],
    [2, true, 2, 'receipts'],
    [3, true, 3, 'expenses'],
  ])('index %i (project %s) opens tab %i', (given, withProject, index, tab) => {
    expect(clampTab(given, withProject)).toBe(index);
    expect(financeTabs(withProject)[index]).toBe(tab);
  });
});

describe('the invoice tile', () => {
  // The first invoice has a number and a customer, and its number comes out in Persian digits. The
  // second has neither, so both the "#" and the separator have to be absent.
  it.each([
    [
      invoice(1000, 0, { number: '12', customerName: 'علی' }),
      'فاکتور فروش #۱۲',
      `علی  •  ${price(1000)}`,
    ],
    [invoice(1000, 0, { kind: 'proforma' }), 'پیش‌فاکتور', price(1000)],
  ])('titles %# by its kind and number', (inv, title, subtitle) => {
    expect(invoiceTitle(inv)).toBe(title);
    expect(tileSubtitle(inv)).toBe(subtitle);
  });

  // The third case leaves 1,000 − 1,500 = −500, which counts as settled and not as an amount to
  // show.
  it.each([
    [1000, 400, { label: price(600) + SalesTexts.remainingSuffix, settled: false }],
    [1000, 1000, { label: SalesTexts.settled, settled: true }],
    [1000, 1500, { label: SalesTexts.settled, settled: true }],
    // What rounds to 0 toman is nothing left to pay.
    [1000, 999.6, { label: SalesTexts.settled, settled: true }],
  ])('of %i with %d paid shows %j', (total, paid, chip) => {
    expect(tileChip(invoice(total, paid))).toEqual(chip);
  });

  // What is left is 600, −200, 0 and 10, so the first and last invoices remain, in their original
  // order. Their totals serve to identify them.
  it('leaves the over-paid and the settled out of the unpaid list', () => {
    const list = [invoice(1000, 400), invoice(1000, 1200), invoice(500, 500), invoice(10, 0)];
    expect(unpaidInvoices(list).map((i) => i.total.toNumber())).toEqual([1000, 10]);
  });

  // 2.5 is cut to 2, while 1,499.5 is rounded up to 1,500. The line is for display only:
  // multiplying its two numbers does not give the item's exact total.
  it('writes a row line with the quantity cut to its whole part and the price rounded', () => {
    const item = new SalesInvoiceItem({
      productName: 'کاشی',
      quantity: Num.real(2.5),
      unitPrice: Num.real(1499.5),
    });
    expect(itemLine(item)).toBe('۲ × ۱٬۵۰۰');
  });
});

describe('the PDF file names', () => {
  // The number comes first, then the id, and an invoice with neither is named with 0. The slash of
  // "1402/15" becomes a hyphen in safePdfFileName, not in the stem.
  it.each([
    [invoice(1, 0, { number: '1402/15' }), 'invoice-1402-15.pdf'],
    [invoice(1, 0, { number: 'A-12' }), 'invoice-A-12.pdf'],
    [invoice(1, 0, { id: 73 }), 'invoice-73.pdf'],
    [invoice(1, 0), 'invoice-0.pdf'],
  ])('of invoice %# is %s', (inv, name) => {
    expect(safePdfFileName(invoicePdfStem(inv))).toBe(name);
  });

  // Spaces and Persian letters stay in the name; only the slash is replaced.
  it('of a statement carries the title, its separators replaced', () => {
    expect(safePdfFileName(statementPdfStem('ویلای شمال'))).toBe('statement-ویلای شمال.pdf');
    expect(safePdfFileName(statementPdfStem('بلوک A/B'))).toBe('statement-بلوک A-B.pdf');
  });
});

/**
 * Works out the two dependent figures so that a case states only its inputs: remaining sales are
 * sales less what was paid on them, and the balance is sales, charged purchases and owner expenses
 * less what was received. They are set after the spread, so a value given for either is replaced.
 * Total purchases do not enter the balance, only the charged part does.
 */
const finance = (init: ProjectFinanceInit) => {
  const f = { ...init };
  const z = Num.ZERO;
  const sales = f.salesTotal ?? z;
  const charged = f.chargedPurchases ?? z;
  const owner = f.ownerExpenses ?? z;
  return new ProjectFinance({
    ...f,
    salesRemaining: sales.sub(f.salesPaid ?? z),
    balance: sales
      .add(charged)
      .add(owner)
      .sub(f.received ?? z),
  });
};

describe('the overview', () => {
  // 10,000,000 − 4,000,000 leaves 6,000,000 both as the balance and as unpaid sales, hence two
  // hints. Charged purchases and owner expenses are zero, so their rows are left out and four
  // remain.
  it('sales of 10,000,000 with 4,000,000 received: a debt, the final row in the error colour', () => {
    const f = finance({
      salesTotal: int(10_000_000),
      salesPaid: int(4_000_000),
      received: int(4_000_000),
    });
    expect(overviewHints(f)).toEqual([
      { tone: 'error', icon: 'down', text: OverviewTexts.owes(price(6_000_000)) },
      { tone: 'error', icon: 'clock', text: OverviewTexts.unpaidSales },
    ]);
    expect(debtRows(f).map((r) => [r.label, r.amount.toNumber(), r.tone])).toEqual([
      [OverviewTexts.debtSales, 10_000_000, 'primary'],
      [OverviewTexts.debtSum, 10_000_000, 'text'],
      [OverviewTexts.debtReceived, 4_000_000, 'tertiary'],
      [OverviewTexts.debtFinal, 6_000_000, 'error'],
    ]);
  });

  // The balance is 10,000,000 − 12,000,000 = −2,000,000. The hint drops the sign because its
  // wording already says advance, while the final row keeps it. The sales are fully paid, so no
  // unpaid hint follows.
  it('12,000,000 received against 10,000,000: an advance shown by its absolute amount', () => {
    const f = finance({
      salesTotal: int(10_000_000),
      salesPaid: int(10_000_000),
      received: int(12_000_000),
    });
    expect(overviewHints(f)).toEqual([
      { tone: 'primary', icon: 'up', text: OverviewTexts.advance(price(2_000_000)) },
    ]);
    const last = debtRows(f).at(-1)!;
    expect([price(last.amount), last.tone]).toEqual([price(-2_000_000), 'primary']);
  });

  // The charged purchases of 1,100,000 include 100,000 of profit, so they cost 1,000,000; of the
  // 1,500,000 purchased, 500,000 is therefore uncharged. The balance is 1,100,000 + 300,000 =
  // 1,400,000. The sales row stays even at 0, unlike the charged and owner rows.
  it('charged and uncharged purchases: the profit, the uncharged part and a debt that holds the charged one', () => {
    const f = finance({
      purchases: int(1_500_000),
      chargedPurchases: Num.real(1_100_000),
      purchaseProfit: Num.real(100_000),
      ownerExpenses: int(300_000),
    });
    expect(overviewHints(f).map((h) => h.text)).toEqual([
      OverviewTexts.owes(price(1_400_000)),
      OverviewTexts.purchaseProfit(price(100_000)),
      OverviewTexts.ownerExpenses(price(300_000)),
      OverviewTexts.uncharged(price(500_000)),
    ]);
    expect(debtRows(f).map((r) => [r.label, r.amount.toNumber()])).toEqual([
      [OverviewTexts.debtSales, 0],
      [OverviewTexts.debtCharged, 1_100_000],
      [OverviewTexts.debtOwner, 300_000],
      [OverviewTexts.debtSum, 1_400_000],
      [OverviewTexts.debtReceived, 0],
      [OverviewTexts.debtFinal, 1_400_000],
    ]);
  });

  // Sales of 0.4 round to 0 toman, so neither a debt nor an unpaid-sales hint may appear, and the
  // final row keeps the primary colour.
  it.each([
    ['nothing at all', finance({})],
    ['a balance that rounds to 0 toman', finance({ salesTotal: Num.real(0.4) })],
  ])('%s is a settled account', (_case, f) => {
    expect(overviewHints(f)).toEqual([
      { tone: 'primary', icon: 'check', text: OverviewTexts.settled },
    ]);
    expect(debtRows(f).at(-1)!.tone).toBe('primary');
  });
});
