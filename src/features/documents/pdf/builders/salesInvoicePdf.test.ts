/*
 * Checks the sales invoice PDF by building it and reading back its lines, fills, images and text
 * positions. Most cases change one thing in a small default invoice and look for the lines that
 * follow from it. The signature strip is also painted on a canvas whose drawing calls are
 * recorded, because its exact placement is what counts there. The last group builds one long
 * invoice and shares the result among its cases.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SalesInvoice, type SalesInvoiceInit } from '../../../../domain/models/SalesInvoice';
import {
  SalesInvoiceItem,
  type SalesInvoiceItemInit,
} from '../../../../domain/models/SalesInvoiceItem';
import { PersianDigits } from '../../../../core/utils';
import { DateTime, Num } from '../../../../domain/values';
import { MemoryFileStore } from '../../../../platform/files/MemoryFileStore';
import type { InvoicePdfTemplate } from '../designer/InvoicePdfTemplate';
import { decodePng, SIGNATURE_MARGIN } from '../../../../core/widgets/dialogs/signaturePicture';
import { fontSlots } from '../designer/fonts';
import { PICTURE_ERRORS } from '../designer/pictures';
import { A4 } from '../designer/theme';
import { PdfCanvas } from '../layout';
import { INVOICE_PDF_TEMPLATES } from '../designer/InvoicePdfTemplate';
import {
  compact,
  makePng,
  readPdfLines,
  readPdfPaint,
  readPdfText,
  testDesigner,
} from '../pdfTestKit';
import { ITEMS_TABLE_HEADINGS, SALES_INVOICE_TEXTS as T, quantityCell } from './salesInvoicePdf';

const int = Num.int;
/**
 * Values that give a discount and a tax which both show in the row and the totals. A case that is
 * about something else sets them to zero, so that its sums stay easy to follow.
 */
const item = (init: Partial<SalesInvoiceItemInit> = {}) =>
  new SalesInvoiceItem({
    productName: 'سیمان',
    quantity: int(3),
    unit: 'کیسه',
    unitPrice: int(1000),
    discount: int(500),
    taxPercent: int(9),
    ...init,
  });
/**
 * An override of `undefined` clears the default, which is how the cases on missing fields are
 * made.
 */
const invoice = (init: SalesInvoiceInit = {}) =>
  new SalesInvoice({
    number: 'INV-7',
    customerName: 'رضایی',
    issuedAt: DateTime.local(2024, 3, 24),
    items: [item()],
    ...init,
  });

const linesOf = async (inv: SalesInvoice, style: InvoicePdfTemplate = 'classic') =>
  (await readPdfLines(await testDesigner(style).buildSalesInvoicePdf(inv))).flat();

describe('the worked example', () => {
  // Quantity 3 at 1000 less 500, tax 9 %: base 2500, tax 225, total 2725.
  it.each(INVOICE_PDF_TEMPLATES)('%s: the row and the totals', async (style) => {
    const lines = await linesOf(invoice(), style);
    // Cells in reading order from the right: row number, name, quantity, unit, unit price,
    // discount, tax and row total. The last four carry no currency word, unlike the totals.
    expect(lines).toContain(compact('۱ سیمان ۳ کیسه ۱٬۰۰۰ ۵۰۰ ۲۲۵ ۲٬۷۲۵'));
    // The styles differ in the label's form and not in the amounts: classic puts a colon after it,
    // and minimal has its own wording for the sum of the items.
    const colon = style === 'classic' ? ':' : '';
    const itemsSum = style === 'minimal' ? T.minimalItemsSum : T.itemsSum;
    // The sum of the items is taken before the discount, 3 × 1000 = 3000, so the discount and tax
    // lines lead from it to the payable 2725.
    expect(lines).toEqual(
      expect.arrayContaining([
        compact(`${itemsSum}${colon} ۳٬۰۰۰ تومان`),
        compact(`${T.discount}${colon} ۵۰۰ تومان`),
        compact(`${T.tax}${colon} ۲۲۵ تومان`),
        compact(`${T.payable}${colon} ۲٬۷۲۵ تومان`),
        compact(`${T.paid}${colon} ۰ تومان`),
        compact(`${T.remaining}${colon} ۲٬۷۲۵ تومان`),
      ]),
    );
  });

  it('prints the heading of the items table from right to left', async () => {
    expect(await linesOf(invoice())).toContain(compact(ITEMS_TABLE_HEADINGS.join('')));
  });
});

describe('header and information block', () => {
  it('prints a pro-forma as a final invoice under its own title', async () => {
    const final = await linesOf(invoice({ paidAmount: int(1000) }));
    const proforma = await linesOf(invoice({ kind: 'proforma', paidAmount: int(1000) }));
    expect(final).toContain(compact(T.titleFinal));
    expect(proforma).toContain(compact(T.titleProforma));
    // With both titles taken out, the two documents must agree line by line, the paid and
    // remaining amounts included.
    const withoutTitle = (lines: string[]) =>
      lines.filter((l) => l !== compact(T.titleFinal) && l !== compact(T.titleProforma));
    expect(withoutTitle(proforma)).toEqual(withoutTitle(final));
  });

  it('prints a dash for a missing number, date and customer, and leaves out the rest', async () => {
    const lines = await linesOf(
      invoice({ number: undefined, issuedAt: undefined, customerName: undefined }),
    );
    expect(lines).toEqual(
      expect.arrayContaining([compact(`${T.number}: —`), compact(`${T.date}: —`)]),
    );
    // The classic block puts its "به:" before the pair.
    expect(lines.filter((l) => l.endsWith(compact(`${T.customer}: —`)))).toHaveLength(1);
    // Due date and project id are optional: without a value the label goes too, where number, date
    // and customer keep theirs with a dash.
    expect(lines.join()).not.toContain(compact(T.due));
    expect(lines.join()).not.toContain(compact(T.projectId));
  });

  it('prints the due date and the project id when there are', async () => {
    // 20 April is 27 days after the issue date ۱۴۰۳/۰۱/۰۵. The first Persian month has 31 days, so
    // it falls on the first of the second.
    const lines = await linesOf(invoice({ dueDate: DateTime.local(2024, 4, 20), projectId: 12 }));
    expect(lines).toEqual(
      expect.arrayContaining([
        compact(`${T.date}: ۱۴۰۳/۰۱/۰۵`),
        compact(`${T.due}: ۱۴۰۳/۰۲/۰۱`),
        compact(`${T.projectId}: ۱۲`),
      ]),
    );
  });

  it("leaves out the project id while it is a project's temporary one, keeping the title", async () => {
    // A negative id marks a project that has a temporary number. The title is checked as well, so
    // that a header lost altogether would not pass.
    const lines = await linesOf(invoice({ projectId: -14 }));
    expect(lines.join()).not.toContain(compact(T.projectId));
    expect(lines.join()).toContain(compact(T.titleFinal));
  });
});

describe('items and sums', () => {
  it('prints a fractional quantity with two decimals while the sums use it whole', async () => {
    const lines = await linesOf(
      invoice({ items: [item({ quantity: Num.real(2.5), discount: int(0), taxPercent: int(0) })] }),
    );
    // 2.5 × 1000 = 2500, and the cell shows the quantity as ۲.۵۰.
    expect(lines).toContain(compact('۱ سیمان ۲.۵۰ کیسه ۱٬۰۰۰ ۰ ۰ ۲٬۵۰۰'));
    expect(lines).toContain(compact(`${T.itemsSum}: ۲٬۵۰۰ تومان`));
  });

  // What decides is the value, not the kind of number: a real 4 prints without decimals. Fractions
  // get two places, so 1.333 becomes ۱.۳۳, with a plain point between Persian digits.
  it.each<[Num, string]>([
    [int(3), '۳'],
    [Num.real(4), '۴'],
    [int(12000), '۱۲٬۰۰۰'],
    [Num.real(2.5), '۲.۵۰'],
    [Num.real(1.333), '۱.۳۳'],
  ])('the quantity %s prints as %s', (quantity, text) => {
    expect(quantityCell(quantity)).toBe(text);
  });

  it('sets names and units from the right and numbers from the left of their cells', async () => {
    // Two rows whose texts differ clearly in width, so that equal edges can come from the
    // alignment alone.
    const items = [
      item({ productName: 'گچ', unit: 'کیسه', unitPrice: int(5) }),
      item({ productName: 'سیمان سفید ممتاز', unit: 'تن', unitPrice: int(120000) }),
    ];
    const pieces = (
      await readPdfText(await testDesigner().buildSalesInvoicePdf(invoice({ items })))
    )[0]!;
    const at = (text: string) => pieces.find((p) => compact(p.text) === compact(text))!;
    // A piece gives its left edge and width; their sum is the right edge, which is what
    // right-aligned cells share.
    const right = (text: string) => at(text).x + at(text).width;
    expect(right('گچ')).toBeCloseTo(right('سیمان سفید ممتاز'), 1);
    expect(right('کیسه')).toBeCloseTo(right('تن'), 1);
    // ۵ is far narrower than ۱۲۰٬۰۰۰, so equal left edges mean the numbers are set from the left.
    expect(at('۵').x).toBeCloseTo(at('۱۲۰٬۰۰۰').x, 1);
  });

  it('prints a missing unit as a hyphen', async () => {
    const lines = await linesOf(invoice({ items: [item({ unit: undefined })] }));
    // A plain hyphen, not the longer dash used for missing header fields.
    expect(lines).toContain(compact('۱ سیمان ۳ - ۱٬۰۰۰ ۵۰۰ ۲۲۵ ۲٬۷۲۵'));
  });

  it('prints a negative remaining amount when more was paid than is payable', async () => {
    const lines = await linesOf(invoice({ paidAmount: int(3000) }));
    // 2725 − 3000 = −275: an overpayment is shown with its sign and not cut off at zero.
    expect(lines).toContain(compact(`${T.remaining}: -۲۷۵ تومان`));
  });

  it('rounds the cells and prices halves away from zero', async () => {
    // The half 100.5 tells the rules apart: rounding to the even neighbour would give 100, not
    // 101.
    const lines = await linesOf(
      invoice({
        items: [
          item({
            quantity: int(1),
            unitPrice: Num.real(100.5),
            discount: int(0),
            taxPercent: int(0),
          }),
        ],
      }),
    );
    expect(lines).toContain(compact('۱ سیمان ۱ کیسه ۱۰۱ ۰ ۰ ۱۰۱'));
    expect(lines).toContain(compact(`${T.payable}: ۱۰۱ تومان`));
  });

  // One modern row has no stripe and two have, so striping starts with the second row. The other
  // styles get four rows, enough for a stripe to show if they had one.
  it.each<[InvoicePdfTemplate, number, boolean]>([
    ['modern', 1, false],
    ['modern', 2, true],
    ['classic', 4, false],
    ['minimal', 4, false],
  ])('%s with %i rows fills stripes: %s', async (style, rows, striped) => {
    const bytes = await testDesigner(style).buildSalesInvoicePdf(
      invoice({ items: Array.from({ length: rows }, () => item()) }),
    );
    const fills = (await readPdfPaint(bytes))[0]!.fills;
    expect(fills.has('#202D2F')).toBe(striped);
  });
});

describe('notes and signature', () => {
  // Notes made of spaces count as empty.
  it('prints no notes box for empty notes', async () => {
    const lines = await linesOf(invoice({ notes: '  ' }));
    expect(lines.join()).not.toContain(compact('توضیحات'));
  });

  it('prints the notes in their box', async () => {
    expect(await linesOf(invoice({ notes: 'تحویل در محل' }))).toContain(
      compact('توضیحات: تحویل در محل'),
    );
  });

  it('carries notes longer than a page over to the next pages, losing no line', async () => {
    const notes = Array.from({ length: 90 }, (_, i) => `بند ${PersianDigits.fa(i + 1)}`).join('\n');
    const pages = await readPdfLines(
      await testDesigner('classic').buildSalesInvoicePdf(invoice({ notes })),
    );
    // Makes sure the notes really were cut, as otherwise the check for lost lines would prove
    // little.
    expect(pages.length).toBeGreaterThanOrEqual(2);
    const lines = pages.flat();
    // Starts at 2 because the first line of the notes is printed behind the label, on the same
    // line.
    for (let i = 2; i <= 90; i++) expect(lines).toContain(compact(`بند ${PersianDigits.fa(i)}`));
  });

  it("draws the customer's signature picture when its file is there", async () => {
    const files = new MemoryFileStore();
    await files.writeBytes(
      'tmp/signature_1.png',
      makePng(60, 20, () => [0, 0, 80, 255]),
    );
    const d = testDesigner('minimal', {}, files);
    const signed = await d.buildSalesInvoicePdf(invoice({ signaturePath: 'tmp/signature_1.png' }));
    // This path names a file that was not written. The export still succeeds, without a picture
    // and with the same text as an unsigned invoice.
    const gone = await d.buildSalesInvoicePdf(invoice({ signaturePath: 'tmp/signature_2.png' }));
    expect((await readPdfPaint(signed))[0]!.images).toBe(1);
    expect((await readPdfPaint(gone))[0]!.images).toBe(0);
    expect(await readPdfLines(gone)).toEqual(
      await readPdfLines(await d.buildSalesInvoicePdf(invoice())),
    );
  });
});

describe('a signature saved as the whole white pad', () => {
  it('is cut to its ink, fitted and centred on the line above its label', async () => {
    const files = new MemoryFileStore();
    // The ink is a block of 300 by 100 on a pad of 1000 by 2000, well away from the edges, so
    // uncut white would show in the measured size.
    const inked = (x: number, y: number) => x >= 200 && x < 500 && y >= 900 && y < 1000;
    await files.writeBytes(
      'tmp/signature_9.png',
      makePng(1000, 2000, (x, y) => (inked(x, y) ? [0x17, 0x23, 0x3d, 255] : [255, 255, 255, 255])),
    );
    // The canvas below takes its font faces from these slots, so they have to be loaded first.
    await fontSlots.ensure();
    const canvas = new PdfCanvas(fontSlots.faces, A4);
    canvas.addPage();
    const pictures: { bytes: Uint8Array; x: number; y: number; w: number; h: number }[] = [];
    const lines: { x: number; y: number }[] = [];
    // Recorded instead of drawn, so that the bytes and the place handed to the canvas can be
    // measured.
    vi.spyOn(canvas, 'drawImage').mockImplementation((bytes, x, y, w, h) => {
      pictures.push({ bytes, x, y, w, h });
    });
    // Keeps the thin rectangles of 120 by 0.8, the lines to sign on, and ignores other fills.
    vi.spyOn(canvas, 'fillRect').mockImplementation((x, y, w, h) => {
      if (w === 120 && h === 0.8) lines.push({ x, y });
    });
    const strip = await testDesigner('modern', {}, files)._signatureStrip('tmp/signature_9.png');
    // Painted at the origin with a width of 500, so the recorded places are relative to the strip.
    strip.layout(canvas, 500).paint(canvas, 0, 0);
    vi.restoreAllMocks();

    const [picture] = pictures;
    const cropped = decodePng(picture!.bytes)!;
    // The cut keeps a margin on each of the four sides, hence twice the margin in both directions.
    expect([cropped.width, cropped.height]).toEqual([
      300 + 2 * SIGNATURE_MARGIN,
      100 + 2 * SIGNATURE_MARGIN,
    ]);
    // The alpha of the top left pixel, which lies in the margin: the white ground has become
    // transparent.
    expect(cropped.rgba[3]).toBe(0);
    // Fitted: as tall as the place allows; centred over the customer's line, standing on it.
    expect(picture!.h).toBeCloseTo(44);
    // The line furthest to the right is the customer's.
    const line = lines.reduce((a, b) => (a.x > b.x ? a : b));
    // 60 is half of the line's width of 120, so both centres must meet.
    expect(picture!.x + picture!.w / 2).toBeCloseTo(line.x + 60);
    // Heights count downwards here: the picture's lower edge is its top plus its height, and it
    // meets the line.
    expect(picture!.y + picture!.h).toBeCloseTo(line.y);
  });
});

describe('a signature file that is no picture', () => {
  // The file exists but cannot be read as a picture. Unlike a missing file, which is left out
  // quietly, this rejects the whole export.
  it('fails the export with a message naming the signature', async () => {
    const files = new MemoryFileStore();
    await files.writeBytes('tmp/signature_3.png', new TextEncoder().encode('not a picture'));
    const d = testDesigner('classic', {}, files);
    await expect(
      d.buildSalesInvoicePdf(invoice({ signaturePath: 'tmp/signature_3.png' })),
    ).rejects.toThrow(PICTURE_ERRORS.signature);
  });
});

describe('a long invoice', () => {
  // The name carries the row's number, so a printed row can be told from the others.
  const long = invoice({
    items: Array.from({ length: 70 }, (_, i) =>
      item({ productName: `کالای ${PersianDigits.fa(i + 1)}` }),
    ),
  });
  let pages: string[][];
  let paint: Awaited<ReturnType<typeof readPdfPaint>>;

  // Built once, as the cases below just read the result.
  beforeAll(async () => {
    const bytes = await testDesigner('classic').buildSalesInvoicePdf(long);
    pages = await readPdfLines(bytes);
    paint = await readPdfPaint(bytes);
  });

  it('breaks its table over pages, each page starting again with the heading row', () => {
    // At least three pages, so that a middle page, with the table cut above and below, is covered
    // too.
    expect(pages.length).toBeGreaterThanOrEqual(3);
    for (const page of pages) expect(page).toContain(compact(ITEMS_TABLE_HEADINGS.join('')));
    // The last row appears exactly once, so it is neither lost nor repeated at a page break.
    expect(pages.flat().filter((l) => l.startsWith(compact('۷۰ کالای ۷۰')))).toHaveLength(1);
  });

  it('draws the background and the footer on every page', () => {
    for (const [i, page] of pages.entries()) {
      expect(page).toContain(compact('از همراهی شما سپاسگزاریم'));
      expect(paint[i]!.fills).toContain('#008B58');
    }
  });

  it('prints the totals once, after the last row', () => {
    const last = pages[pages.length - 1]!;
    // Counted over all pages: the totals do not repeat with the heading row.
    expect(pages.flat().filter((l) => l.startsWith(compact(T.payable)))).toHaveLength(1);
    expect(last.findIndex((l) => l.startsWith(compact(T.payable)))).toBeGreaterThan(
      last.findIndex((l) => l.startsWith(compact('۷۰ کالای ۷۰'))),
    );
  });
});
