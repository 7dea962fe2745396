/*
 * Checks where page breaks fall in the sales invoice, project statement, measurement list and
 * report. Each document is rendered in every template and read back as lines per page, and marker
 * words that occur in the table rows show which page a row landed on. The invoice and statement
 * run over many row counts so that a break meets the content at many different heights. The shared
 * rules are that no row is lost and no page holds a single row of a longer table; the other checks
 * concern titles, headings, totals and signatures.
 */
import { describe, expect, it } from 'vitest';
import { PersianDigits, toAsciiDigits } from '../../../../core/utils';
import { Payment } from '../../../../domain/models/Payment';
import { ProjectExpense } from '../../../../domain/models/ProjectExpense';
import { ProjectFinance } from '../../../../domain/models/ProjectFinance';
import { PurchaseInvoice } from '../../../../domain/models/PurchaseInvoice';
import { PurchaseInvoiceItem } from '../../../../domain/models/PurchaseInvoiceItem';
import { SalesInvoice } from '../../../../domain/models/SalesInvoice';
import { SalesInvoiceItem } from '../../../../domain/models/SalesInvoiceItem';
import { Measurement, MeasurementField } from '../../../../domain/models/Measurement';
import { ReportEntry } from '../../../../domain/models/ReportEntry';
import { ReportFieldDef } from '../../../../domain/models/ReportFieldDef';
import { ReportTableDef } from '../../../../domain/models/ReportTableDef';
import { ReportTemplateBody } from '../../../../domain/models/ReportTemplateBody';
import { DateTime, Num } from '../../../../domain/values';
import { MemoryFileStore } from '../../../../platform/files/MemoryFileStore';
import { CUSTOMER_SIGNATURE_LABEL, SELLER_SIGNATURE_LABEL } from '../designer/blocks';
import { INVOICE_PDF_TEMPLATES, type InvoicePdfTemplate } from '../designer/InvoicePdfTemplate';
import { CONTINUED_MARK } from '../designer/gridTable';
import { compact, makePng, readPdfLines, testDesigner } from '../pdfTestKit';
import { MEASUREMENT_PDF_TEXTS } from './measurementPdf';
import { SALES_INVOICE_TEXTS } from './salesInvoicePdf';
import { STATEMENT_TEXTS } from './projectStatementPdf';

const int = Num.int;
const day = DateTime.local(2024, 3, 24);
/**
 * Going up one row at a time moves the end of the table down the page step by step, so a fault
 * that shows only at one exact height is still met. The 200 adds a table that runs over several
 * pages.
 */
const COUNTS = [...Array.from({ length: 40 }, (_, i) => i + 1), 200];
/**
 * Every template is paired with every count, because row heights and page room may differ between
 * styles.
 */
const CASES = INVOICE_PDF_TEMPLATES.flatMap((style) =>
  COUNTS.map((count) => [style, count] as [InvoicePdfTemplate, number]),
);

/** How many lines of each page hold the marker (one line per table row here). */
const rowsPerPage = (pages: readonly string[][], marker: string) =>
  pages.map((lines) => lines.filter((l) => l.includes(compact(marker))).length);

/** No page holds one row of a table alone, unless the table has a single row. */
function expectNoLoneRow(counts: readonly number[]) {
  // Counts of 12 and 1 fail, while 11 and 2 pass. Pages without rows of this table are ignored,
  // and a table of one row has no choice but to stand alone.
  const total = counts.reduce((a, b) => a + b, 0);
  if (total > 1) expect(counts.filter((n) => n === 1)).toEqual([]);
}

describe('sales invoice', () => {
  const T = SALES_INVOICE_TEXTS;
  // The product names begin with «کالای», the marker by which the rows are counted.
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
    // What has to stay together at the end of the invoice. The minimal template words its items
    // sum differently, so the label depends on the style.
    const closing = [
      style === 'minimal' ? T.minimalItemsSum : T.itemsSum,
      T.discount,
      T.payable,
      T.paid,
      T.remaining,
      CUSTOMER_SIGNATURE_LABEL,
      SELLER_SIGNATURE_LABEL,
    ];
    // Lines containing «کالا» are skipped. Every item row has it in its product name, so a label
    // is not mistakenly found inside the table.
    const holds = (lines: string[], text: string) =>
      lines.some((l) => l.includes(compact(text)) && !l.includes(compact('کالا')));
    const closingPages = closing.map((text) => pages.findIndex((lines) => holds(lines, text)));
    // A set with a single member means that all the labels share one page, and it must be the
    // last. A label that is not found gives −1 and fails here too.
    expect(new Set(closingPages)).toEqual(new Set([pages.length - 1]));

    const rows = rowsPerPage(pages, 'کالای');
    expect(rows.reduce((a, b) => a + b, 0)).toBe(n);
    expectNoLoneRow(rows);
    // The totals may not stand on a page without rows: at least two go along, or the only one when
    // the invoice has a single line.
    expect(rows[pages.length - 1]).toBeGreaterThanOrEqual(Math.min(n, 2));
  });
});

describe('project statement', () => {
  const T = STATEMENT_TEXTS;
  const list = <V>(count: number, make: (i: number) => V) => Array.from({ length: count }, make);
  // The four tables get the same number of rows, so a growing `n` also shifts where the later ones
  // start. Each kind of row carries its own person's name, different from the statement's
  // customer, so the heading facts are not counted as rows.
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
  // Each section's title with the name that marks its rows. The names must stay distinct, or the
  // rows of one table would be counted in another.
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
      // Whole lines are compared, so a continued title, which has T.continued after it, is not
      // taken for the first one.
      const first = pages.findIndex((lines) => lines.includes(compact(title)));
      // Rows may not come before their title, and each later page that holds some must repeat the
      // title with the continued mark. Pages without rows of this section need no title.
      rows.forEach((count, page) => {
        if (count === 0) return;
        expect(page).toBeGreaterThanOrEqual(first);
        if (page > first) expect(pages[page]).toContain(compact(`${title}${T.continued}`));
      });
    }
  });
});

describe('measurement list', () => {
  const T = MEASUREMENT_PDF_TEXTS;
  /** Thirty signed measurements of 1 to 23 fields, and one of 70, longer than a page. */
  const LONG = 11;
  // Stepping by 7 modulo 23 gives neighbours very different lengths, starting 1, 8, 15, 22, 6, so
  // sections begin at varied heights on the page.
  const fieldCount = (i: number) => (i === LONG ? 70 : ((i * 7) % 23) + 1);
  const SIGNATURE = 'tmp/signature_1.png';
  // Each label holds the measurement's number and then the row's, both from one, so a printed line
  // tells which row it is.
  const measurements = Array.from(
    { length: 30 },
    (_, i) =>
      [
        new Measurement({
          title: 'دیوار',
          location: 'طبقه دوم',
          signaturePath: SIGNATURE,
          fields: Array.from(
            { length: fieldCount(i) },
            (_, j) =>
              new MeasurementField({
                label: `اندازه ${PersianDigits.fa(i + 1)} ردیف ${PersianDigits.fa(j + 1)}`,
                unit: 'متر',
                value: '۱۲',
              }),
          ),
        }),
        null,
      ] as const,
  );
  // `page` counts from zero and `row` from one; `row` is set only on marks of kind 'row'.
  type Mark = { page: number; kind: 'title' | 'row' | 'signature' | 'heading'; row?: number };

  /** What each measurement prints, page by page, in reading order. */
  function marksOf(pages: readonly string[][]): Map<number, Mark[]> {
    const marks = new Map<number, Mark[]>();
    // Stays −1 until the first title. A mark read before any title would be filed under −1 and
    // fail the comparison of keys in the test. It is not reset at a page break, so continued rows
    // still belong to their measurement.
    let current = -1;
    pages.forEach((lines, page) => {
      for (const line of lines) {
        const title = /^(\d+)\.دیوار$/.exec(line);
        const row = /اندازه([۰-۹]+)ردیف([۰-۹]+)/.exec(line);
        // Has to run before `add` is called, so that a title is filed under its own measurement
        // and not the previous one.
        if (title) current = Number(title[1]) - 1;
        const add = (mark: Mark) => marks.set(current, [...(marks.get(current) ?? []), mark]);
        // Row numbers are printed in Persian digits, which Number cannot parse, so they are turned
        // into ASCII first.
        if (title) add({ page, kind: 'title' });
        else if (row) add({ page, kind: 'row', row: Number(toAsciiDigits(row[2]!)) });
        else if (line.includes(compact(CUSTOMER_SIGNATURE_LABEL))) add({ page, kind: 'signature' });
        else if (line === compact(T.headings.join(''))) add({ page, kind: 'heading' });
      }
    });
    return marks;
  }

  it.each(INVOICE_PDF_TEMPLATES)(
    '%s: a title with its first rows, a signature with its last, a short one whole',
    async (style) => {
      const files = new MemoryFileStore();
      // The file must exist before the document is built, because a signature whose file is
      // missing is not printed.
      await files.writeBytes(
        SIGNATURE,
        makePng(30, 10, () => [10, 20, 60, 255]),
      );
      const bytes = await testDesigner(style, {}, files).buildMeasurementsPdf(measurements);
      const marks = marksOf(await readPdfLines(bytes));
      // A Map keeps the order of insertion, so this proves both that each measurement is there and
      // that they come in the order given.
      expect([...marks.keys()]).toEqual(measurements.map((_, i) => i));
      for (const [i, list] of marks) {
        const n = fieldCount(i);
        const rowPage = (row: number) => list.find((m) => m.row === row)?.page;
        const pageOf = (kind: Mark['kind']) => list.find((m) => m.kind === kind)?.page;
        // Rows must run from 1 to n with no gap, repeat or swap, also across the page breaks of
        // the long measurement.
        expect(list.filter((m) => m.kind === 'row').map((m) => m.row)).toEqual(
          Array.from({ length: n }, (_, j) => j + 1),
        );
        // The title must share its page with the first two rows. With a single field, Math.min
        // makes both checks look at row 1.
        expect([rowPage(1), rowPage(Math.min(2, n))], `title of ${i + 1}`).toEqual([
          pageOf('title'),
          pageOf('title'),
        ]);
        // The same rule at the other end: the last two rows stay with the signature. For n = 1,
        // Math.max keeps the lower row number at 1 instead of 0.
        expect([rowPage(Math.max(1, n - 1)), rowPage(n)], `signature of ${i + 1}`).toEqual([
          pageOf('signature'),
          pageOf('signature'),
        ]);
        const pages = new Set(list.map((m) => m.page));
        // At most 23 fields fit on one page, so those measurements must move to the next page
        // whole rather than be split.
        if (i !== LONG) expect(pages.size, `pages of ${i + 1}`).toBe(1);
        else {
          // Confirms that 70 fields really overflow a page, without which the heading check below
          // would prove little.
          expect(pages.size).toBeGreaterThan(1);
          // Every page of its table starts again with the heading row.
          for (const page of pages) {
            expect(list.filter((m) => m.page === page).map((m) => m.kind)).toContain('heading');
          }
        }
      }
    },
  );
});

describe('report table', () => {
  const title = 'کارهای انجام‌شده';
  // The word «بند» appears only in the cells of the 80 rows, not in the titles or column labels,
  // so counting it counts rows.
  const entry = new ReportEntry({
    templateClientId: 't',
    templateTitle: 'گزارش روزانه کارگاه',
    bodySnapshot: new ReportTemplateBody({
      fields: [],
      tables: [
        new ReportTableDef({
          key: 'work',
          title,
          columns: [
            new ReportFieldDef({ key: 'n', label: 'شماره', type: 'number' }),
            new ReportFieldDef({ key: 'what', label: 'شرح', type: 'text' }),
          ],
        }),
      ],
    }),
    values: {},
    tables: {
      work: Array.from({ length: 80 }, (_, i) => ({
        n: String(i + 1),
        what: `بند ${PersianDigits.fa(i + 1)}`,
      })),
    },
  });

  it.each(INVOICE_PDF_TEMPLATES)(
    '%s, 80 rows: every page headed, continued pages titled as such',
    async (style) => {
      const pages = await readPdfLines(await testDesigner(style).buildReportPdf(entry));
      const rows = rowsPerPage(pages, 'بند');
      expect(rows.reduce((a, b) => a + b, 0)).toBe(80);
      expectNoLoneRow(rows);
      // The pages that hold rows of the table, by index.
      const held = rows.flatMap((count, page) => (count > 0 ? [page] : []));
      // Three pages or more guarantee one in the middle, with the table running on both before and
      // after it.
      expect(held.length).toBeGreaterThanOrEqual(3);
      const heading = compact('شماره شرح');
      // `k` counts the table's own pages, not the document's: the first carries the plain title,
      // the later ones the title with the continued mark.
      held.forEach((page, k) => {
        const lines = pages[page]!;
        // Only the end of the line is matched, so anything printed ahead of the two column labels
        // does not matter. The heading must occur exactly once on each page.
        expect(
          lines.filter((l) => l.endsWith(heading)),
          `page ${page + 1}`,
        ).toHaveLength(1);
        expect(lines, `page ${page + 1}`).toContain(
          compact(k === 0 ? title : `${title}${CONTINUED_MARK}`),
        );
      });
    },
  );
});
