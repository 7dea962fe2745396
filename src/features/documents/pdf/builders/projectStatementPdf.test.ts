/*
 * Checks the project statement at two levels. The cases on what a table or the summary holds
 * mostly call `statementSections` and compare plain strings, while those on print order, missing
 * blocks and page breaks build a real PDF and read its text and fills back. `workedExample` is the
 * shared input, and a case spreads it and replaces the lists or the finance it is about. Expected
 * text goes through `compact` before it is compared with lines read from a PDF, but not when
 * compared with section rows.
 */
import { describe, expect, it } from 'vitest';
import { PersianFormatters } from '../../../../core/utils';
import { Payment, type PaymentInit } from '../../../../domain/models/Payment';
import { ProjectExpense } from '../../../../domain/models/ProjectExpense';
import { ProjectFinance, type ProjectFinanceInit } from '../../../../domain/models/ProjectFinance';
import {
  PurchaseInvoice,
  type PurchaseInvoiceInit,
} from '../../../../domain/models/PurchaseInvoice';
import { PurchaseInvoiceItem } from '../../../../domain/models/PurchaseInvoiceItem';
import { SalesInvoice } from '../../../../domain/models/SalesInvoice';
import { SalesInvoiceItem } from '../../../../domain/models/SalesInvoiceItem';
import { DateTime, Num } from '../../../../domain/values';
import { INVOICE_PDF_TEMPLATES } from '../designer/InvoicePdfTemplate';
import { compact, readPdfLines, readPdfPaint, testDesigner } from '../pdfTestKit';
import {
  STATEMENT_HEADINGS as H,
  STATEMENT_TEXTS as T,
  statementSections,
  type ProjectStatementInput,
} from './projectStatementPdf';

const int = Num.int;
const real = Num.real;
/**
 * Prints as ۱۴۰۳/۰۱/۰۵ in the Persian calendar, the date the expected rows carry.
 */
const day = DateTime.local(2024, 3, 24);

/**
 * A purchase that passes the builder's filter, since it is charged to the customer. The spread
 * comes last, so an override wins, and 1000 at 10 % gives the charged 1100.
 */
const purchase = (init: PurchaseInvoiceInit = {}) =>
  new PurchaseInvoice({
    supplierName: 'امید',
    issuedAt: day,
    chargeToCustomer: true,
    profitPercent: int(10),
    items: [new PurchaseInvoiceItem({ productName: 'گچ', quantity: int(1), unitPrice: int(1000) })],
    ...init,
  });
/**
 * Received by default, so it counts as a receipt. Passing `undefined` for a field clears its
 * default, which the case on missing names relies on.
 */
const payment = (init: PaymentInit = {}) =>
  new Payment({
    direction: 'receive',
    method: 'cash',
    amount: int(500),
    customerName: 'رضایی',
    paidAt: day,
    ...init,
  });
/**
 * Sums left out print as zero.
 */
const finance = (init: ProjectFinanceInit = {}) => new ProjectFinance(init);

/**
 * One sales invoice of 2000.0 with 500.0 paid, a purchase of 1000.0 charged at 10 %, an owner
 * expense of 300 and a received payment of 500.
 */
function workedExample(): ProjectStatementInput {
  // The sums in `finance` are written out, because the builder prints them as given and does not
  // add up the lists. They agree with the lists: 2000 + 1100 + 300 − 500 = 2900. The 500 paid on
  // the sales invoice shows in the sales table but is not taken off this balance.
  return {
    customerName: 'رضایی',
    projectTitle: 'برج آرین',
    sales: [
      new SalesInvoice({
        customerName: 'رضایی',
        issuedAt: day,
        paidAmount: real(500),
        items: [
          new SalesInvoiceItem({ productName: 'بتن', quantity: int(1), unitPrice: int(2000) }),
        ],
      }),
    ],
    purchases: [purchase()],
    payments: [payment()],
    expenses: [
      new ProjectExpense({
        title: 'حمل',
        amount: int(300),
        personName: 'علی',
        spentAt: day,
        isForOwner: true,
      }),
    ],
    finance: finance({
      salesTotal: real(2000),
      salesPaid: real(500),
      salesRemaining: real(1500),
      purchases: real(1000),
      chargedPurchases: real(1100),
      purchaseProfit: real(100),
      ownerExpenses: int(300),
      received: int(500),
      balance: real(2900),
    }),
  };
}

/**
 * Joins the pages into one list of lines, so page borders are lost; the case on several pages
 * reads the PDF itself.
 */
const linesOf = async (input: ProjectStatementInput, style = 'classic' as const) =>
  (await readPdfLines(await testDesigner(style).buildProjectStatementPdf(input))).flat();

describe('the worked example', () => {
  it.each(INVOICE_PDF_TEMPLATES)('%s: every section with its rows', async (style) => {
    const lines = (
      await readPdfLines(await testDesigner(style).buildProjectStatementPdf(workedExample()))
    ).flat();
    // `arrayContaining` ignores order and extra lines, so this proves presence alone; order has
    // its own case below. The receipt row starts with its method, as its number cell is empty. The
    // report date comes from the clock, as it does in the builder.
    expect(lines).toEqual(
      expect.arrayContaining(
        [
          `${T.project}: برج آرین`,
          `${T.reportDate}: ${PersianFormatters.jalali(DateTime.now())}`,
          T.summary,
          H.summary.join(''),
          `${T.salesTotal} ۲٬۰۰۰ تومان`,
          `${T.chargedPurchases} ۱٬۱۰۰ تومان`,
          `${T.purchaseProfit} ۱۰۰ تومان`,
          `${T.ownerExpenses} ۳۰۰ تومان`,
          `${T.received} − ۵۰۰ تومان`,
          `${T.balance} ۲٬۹۰۰ تومان`,
          `${T.sales} (۱)`,
          H.sales.join(''),
          '۱ رضایی ۱۴۰۳/۰۱/۰۵ ۲٬۰۰۰ تومان ۵۰۰ تومان ۱٬۵۰۰ تومان',
          `${T.purchases} (۱)`,
          H.purchases.join(''),
          '۱ امید ۱۴۰۳/۰۱/۰۵ ۱٬۰۰۰ تومان 10 ۱٬۱۰۰ تومان',
          `${T.receipts} (۱)`,
          H.receipts.join(''),
          'نقدی رضایی ۱۴۰۳/۰۱/۰۵ ۵۰۰ تومان',
          `${T.expenses} (۱)`,
          H.expenses.join(''),
          '۱ حمل علی ۱۴۰۳/۰۱/۰۵ ۳۰۰ تومان بله',
        ].map(compact),
      ),
    );
  });

  it('prints the sections in order, the information block before them', async () => {
    const lines = await linesOf(workedExample());
    // Matches the end of a line, because the classic information block prints a word of its own
    // before the customer pair.
    const at = (text: string) => lines.findIndex((l) => l.endsWith(compact(text)));
    const order = [
      `${T.customer}: رضایی`,
      T.summary,
      `${T.sales} (۱)`,
      `${T.purchases} (۱)`,
      `${T.receipts} (۱)`,
      `${T.expenses} (۱)`,
    ];
    const positions = order.map(at);
    // Needed before the order check: a missing first text would give −1, and a list starting with
    // −1 can still be in ascending order.
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });
});

describe('what each table lists', () => {
  it('lists only the charged purchases, numbered from one in their order', () => {
    const sections = statementSections({
      ...workedExample(),
      purchases: [
        purchase({ supplierName: 'الف', chargeToCustomer: false }),
        purchase({ supplierName: 'ب' }),
        purchase({ supplierName: 'ج', chargeToCustomer: false }),
        purchase({ supplierName: 'د', profitPercent: real(12.5) }),
      ],
    });
    // Sections are picked by position: 0 summary, 1 sales, 2 purchases, 3 receipts, 4 expenses.
    // Reordering them in the builder breaks these cases.
    const purchases = sections[2]!;
    expect(purchases.title).toBe(`${T.purchases} (۲)`);
    // Numbers are given after filtering, so the second and fourth purchases become ۱ and ۲. The
    // percent comes from `toText` and keeps Latin digits.
    expect(purchases.rows.map((r) => [r[0], r[1], r[4]])).toEqual([
      ['۱', 'ب', '10'],
      ['۲', 'د', '12.5'],
    ]);
  });

  it('without charged purchases: a count of zero, the heading row alone, no profit line', async () => {
    // The finance has to change along with the list: the profit line depends on `purchaseProfit`
    // being above zero, not on the purchases.
    const input = {
      ...workedExample(),
      purchases: [purchase({ chargeToCustomer: false })],
      finance: finance({ salesTotal: real(2000), ownerExpenses: int(300), received: int(500) }),
    };
    const lines = await linesOf(input);
    const title = lines.findIndex((l) => l === compact(`${T.purchases} (۰)`));
    expect(title).toBeGreaterThan(0);
    expect(lines[title + 1]).toBe(compact(H.purchases.join('')));
    // The next section's title right after the heading row shows that the table has no rows, not
    // even a placeholder.
    expect(lines[title + 2]).toBe(compact(`${T.receipts} (۱)`));
    expect(lines.join()).not.toContain(compact(T.purchaseProfit));
  });

  it('leaves paid-out payments out of the receipts and their count', () => {
    const receipts = statementSections({
      ...workedExample(),
      payments: [
        payment({ direction: 'pay' }),
        payment({ method: 'check' }),
        payment({ direction: 'pay' }),
      ],
    })[3]!;
    expect(receipts.title).toBe(`${T.receipts} (۱)`);
    // The first cell is empty although the table has a # heading: receipts are not numbered.
    expect(receipts.rows).toEqual([['', 'چک', 'رضایی', '۱۴۰۳/۰۱/۰۵', '۵۰۰ تومان']]);
  });

  it('prints missing names and dates as a dash', () => {
    const sections = statementSections({
      ...workedExample(),
      sales: [new SalesInvoice()],
      payments: [payment({ customerName: undefined, paidAt: undefined })],
      expenses: [new ProjectExpense({ title: 'آب' })],
    });
    expect(sections[1]!.rows[0]!.slice(1, 3)).toEqual(['—', '—']);
    expect(sections[3]!.rows[0]!.slice(2, 4)).toEqual(['—', '—']);
    // An expense with just a title still gets its number and a zero amount. The last dash means it
    // is not charged to the owner.
    expect(sections[4]!.rows[0]).toEqual(['۱', 'آب', '—', '—', '۰ تومان', '—']);
  });
});

describe('summary and information block', () => {
  it('shows the minus sign before nothing received', () => {
    // With all sums zero, the profit and owner expense lines drop out, as they need a value above
    // zero. The other four stay.
    const summary = statementSections({ ...workedExample(), finance: finance() })[0]!;
    expect(summary.rows).toEqual([
      [T.salesTotal, '۰ تومان'],
      [T.chargedPurchases, '۰ تومان'],
      [T.received, '− ۰ تومان'],
      [T.balance, '۰ تومان'],
    ]);
  });

  it('has no information block without a customer name', async () => {
    const lines = await linesOf({ ...workedExample(), customerName: undefined });
    expect(lines.some((l) => l.includes(compact(`${T.customer}:`)))).toBe(false);
  });

  // The builder tests for null or undefined, not for an empty text, so '' keeps the block with its
  // label and no name.
  it('has the information block for an empty customer name', async () => {
    const lines = await linesOf({ ...workedExample(), customerName: '' });
    expect(lines.some((l) => l.endsWith(compact(`${T.customer}:`)))).toBe(true);
  });
});

describe('a statement over several pages', () => {
  it('repeats each cut table heading and draws the background on every page', async () => {
    // Sixty equal receipts are enough to cut the table. The finance still says 500 received, which
    // does not matter to the builder.
    const many = {
      ...workedExample(),
      payments: Array.from({ length: 60 }, () => payment()),
    };
    const bytes = await testDesigner('modern').buildProjectStatementPdf(many);
    const pages = await readPdfLines(bytes);
    const paint = await readPdfPaint(bytes);
    expect(pages.length).toBeGreaterThanOrEqual(2);
    for (const [i, page] of pages.entries()) {
      expect(paint[i]!.fills).toContain('#122021');
      expect(page).toContain(compact('از همراهی شما سپاسگزاریم'));
    }
    // The receipts table runs onto the second page, under its title marked as continued and
    // its heading row.
    expect(pages[1]!.slice(0, 2)).toEqual([
      compact(`${T.receipts} (۶۰)${T.continued}`),
      compact(H.receipts.join('')),
    ]);
    // Counting equal rows over all pages shows that the cut neither drops nor repeats one.
    expect(
      pages.flat().filter((l) => l === compact('نقدی رضایی ۱۴۰۳/۰۱/۰۵ ۵۰۰ تومان')),
    ).toHaveLength(60);
  });
});
