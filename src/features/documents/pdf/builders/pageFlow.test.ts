import { describe, expect, it } from 'vitest';
import { PersianDigits } from '../../../../core/utils';
import { Payment } from '../../../../domain/models/Payment';
import { ProjectExpense } from '../../../../domain/models/ProjectExpense';
import { ProjectFinance } from '../../../../domain/models/ProjectFinance';
import { PurchaseInvoice } from '../../../../domain/models/PurchaseInvoice';
import { PurchaseInvoiceItem } from '../../../../domain/models/PurchaseInvoiceItem';
import { SalesInvoice } from '../../../../domain/models/SalesInvoice';
import { SalesInvoiceItem } from '../../../../domain/models/SalesInvoiceItem';
import { DateTime, Num } from '../../../../domain/values';
import { CUSTOMER_SIGNATURE_LABEL, SELLER_SIGNATURE_LABEL } from '../designer/blocks';
import { INVOICE_PDF_TEMPLATES, type InvoicePdfTemplate } from '../designer/InvoicePdfTemplate';
import { compact, readPdfLines, testDesigner } from '../pdfTestKit';
import { SALES_INVOICE_TEXTS } from './salesInvoicePdf';
import { STATEMENT_TEXTS } from './projectStatementPdf';

const int = Num.int;
const day = DateTime.local(2024, 3, 24);
const COUNTS = [...Array.from({ length: 40 }, (_, i) => i + 1), 200];
const CASES = INVOICE_PDF_TEMPLATES.flatMap((style) =>
  COUNTS.map((count) => [style, count] as [InvoicePdfTemplate, number]),
);

/** How many lines of each page hold the marker (one line per table row here). */
const rowsPerPage = (pages: readonly string[][], marker: string) =>
  pages.map((lines) => lines.filter((l) => l.includes(compact(marker))).length);

/** No page holds one row of a table alone, unless the table has a single row. */
function expectNoLoneRow(counts: readonly number[]) {
  const total = counts.reduce((a, b) => a + b, 0);
  if (total > 1) expect(counts.filter((n) => n === 1)).toEqual([]);
}

describe('sales invoice', () => {
  const T = SALES_INVOICE_TEXTS;
  const invoice = (count: number) =>
    new SalesInvoice({
      number: 'INV-7',
      customerName: 'رضایی',
      issuedAt: day,
      notes: 'تحویل در محل کارگاه',
      items: Array.from(
        { length: count },
        (_, i) =>
          new SalesInvoiceItem({
            productName: `کالای ${PersianDigits.fa(i + 1)}`,
            quantity: int(3),
            unit: 'کیسه',
            unitPrice: int(125000),
            taxPercent: int(9),
          }),
      ),
    });

  it.each(CASES)('%s, %i lines: totals and signatures on one page with rows', async (style, n) => {
    const pages = await readPdfLines(await testDesigner(style).buildSalesInvoicePdf(invoice(n)));
    const closing = [
      style === 'minimal' ? T.minimalItemsSum : T.itemsSum,
      T.discount,
      T.payable,
      T.paid,
      T.remaining,
      CUSTOMER_SIGNATURE_LABEL,
      SELLER_SIGNATURE_LABEL,
    ];
    const holds = (lines: string[], text: string) =>
      lines.some((l) => l.includes(compact(text)) && !l.includes(compact('کالا')));
    const closingPages = closing.map((text) => pages.findIndex((lines) => holds(lines, text)));
    expect(new Set(closingPages)).toEqual(new Set([pages.length - 1]));

    const rows = rowsPerPage(pages, 'کالای');
    expect(rows.reduce((a, b) => a + b, 0)).toBe(n);
    expectNoLoneRow(rows);
    expect(rows[pages.length - 1]).toBeGreaterThanOrEqual(Math.min(n, 2));
  });
});

describe('project statement', () => {
  const T = STATEMENT_TEXTS;
  const list = <V>(count: number, make: (i: number) => V) => Array.from({ length: count }, make);
  const statement = (n: number) => ({
    customerName: 'رضایی',
    projectTitle: 'برج آرین',
    sales: list(
      n,
      () =>
        new SalesInvoice({
          customerName: 'فرهادی',
          issuedAt: day,
          items: [
            new SalesInvoiceItem({ productName: 'بتن', quantity: int(1), unitPrice: int(9) }),
          ],
        }),
    ),
    purchases: list(
      n,
      () =>
        new PurchaseInvoice({
          supplierName: 'کاشانی',
          issuedAt: day,
          chargeToCustomer: true,
          items: [
            new PurchaseInvoiceItem({ productName: 'گچ', quantity: int(1), unitPrice: int(9) }),
          ],
        }),
    ),
    payments: list(
      n,
      () =>
        new Payment({
          direction: 'receive',
          method: 'cash',
          amount: int(9),
          customerName: 'بهرامی',
          paidAt: day,
        }),
    ),
    expenses: list(
      n,
      () => new ProjectExpense({ title: 'حمل', amount: int(9), personName: 'رحیمی', spentAt: day }),
    ),
    finance: new ProjectFinance(),
  });
  const sections: [string, string][] = [
    [T.sales, 'فرهادی'],
    [T.purchases, 'کاشانی'],
    [T.receipts, 'بهرامی'],
    [T.expenses, 'رحیمی'],
  ];

  it.each(CASES)('%s, %i rows a table: no lone row, continued titles', async (style, n) => {
    const pages = await readPdfLines(
      await testDesigner(style).buildProjectStatementPdf(statement(n)),
    );
    for (const [name, marker] of sections) {
      const title = `${name} (${PersianDigits.fa(n)})`;
      const rows = rowsPerPage(pages, marker);
      expect(rows.reduce((a, b) => a + b, 0)).toBe(n);
      expectNoLoneRow(rows);
      const first = pages.findIndex((lines) => lines.includes(compact(title)));
      rows.forEach((count, page) => {
        if (count === 0) return;
        expect(page).toBeGreaterThanOrEqual(first);
        if (page > first) expect(pages[page]).toContain(compact(`${title}${T.continued}`));
      });
    }
  });
});
