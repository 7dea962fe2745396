/*
 * Checks the three header styles, the page background and the shared blocks by exporting small
 * documents and reading the PDF back. `render` sends a designer through `_buildDocument`, and the
 * kit's readers then return text pieces, joined lines or painted colours, whichever the test
 * compares. Expected and printed texts both go through `compact` before they are compared. The
 * logo tests share one in-memory file store, filled once before the tests run and only read after
 * that.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../../../platform/files/MemoryFileStore';
import type { Element } from '../layout';
import {
  compact,
  makePng,
  readPdfLines,
  readPdfPaint,
  readPdfText,
  testDesigner,
  type TextPiece,
} from '../pdfTestKit';
import { INFO_LABEL, TO_LABEL } from './blocks';
import { BRAND_GUTTER, PRODUCT_NAME, brandInitial, type HeaderFacts } from './headers';
import { INVOICE_PDF_TEMPLATES, type InvoicePdfTemplate } from './InvoicePdfTemplate';
import type { PdfDesigner } from './PdfDesigner';

const LOGO = 'documents/logo.png';
const files = new MemoryFileStore();

beforeAll(async () => {
  // Has to be there before a logo test renders: a missing file is no error but gives the no-logo
  // header. The colour ramps stay within a byte, at most 39 × 6 = 234 for red and 29 × 8 = 232 for
  // blue.
  await files.writeBytes(
    LOGO,
    makePng(40, 30, (x, y) => [x * 6, 90, y * 8, 255]),
  );
});

const facts: HeaderFacts = new Map([
  ['شماره', 'INV-7'],
  ['تاریخ', '۱۴۰۳/۰۱/۰۵'],
]);

/** A one-section document whose body is the style's header and the given blocks. */
function render(
  d: PdfDesigner,
  blocks: (d: PdfDesigner) => Element[] = () => [],
  headerFacts: HeaderFacts = facts,
): Promise<Uint8Array> {
  // The blocks are made inside the callback, so they are built after the fonts and the logo are
  // loaded, and by the same designer that draws the header.
  return d._buildDocument('سند آزمایشی', headerFacts, () => blocks(d));
}

/**
 * Gives separate text pieces from all pages, for finding a text that is drawn on its own; tests of
 * texts that share a row use `readPdfLines` instead.
 */
const textsOf = async (bytes: Uint8Array) =>
  (await readPdfText(bytes)).flat().map((p) => compact(p.text));

describe('brandInitial', () => {
  it.each([
    ['سازه نوین', 'س'],
    ['Arka', 'A'],
    ['', PRODUCT_NAME.charAt(0)],
  ])('%j gives %j', (name, initial) => {
    expect(brandInitial(name)).toBe(initial);
  });
});

describe('classic header', () => {
  it('shows the capital initial of the product name when the brand name is empty', async () => {
    const texts = await textsOf(await render(testDesigner('classic', { brandName: '' })));
    // Written out instead of taken from `PRODUCT_NAME`, so a product name with another initial
    // fails here.
    expect(texts).toContain('Z');
  });

  it('shows the first letter of the brand name in the circle', async () => {
    const texts = await textsOf(await render(testDesigner('classic', { brandName: 'سازه نوین' })));
    expect(texts).toContain('س');
    expect(texts).toContain(compact('سازه نوین'));
  });

  it('draws the logo instead of a letter', async () => {
    const bytes = await render(
      testDesigner('classic', { brandName: 'سازه', logoPath: LOGO }, files),
    );
    // Compares whole pieces, so the brand name, which starts with the same letter, does not count
    // as the initial.
    expect(await textsOf(bytes)).not.toContain('س');
    expect((await readPdfPaint(bytes))[0]!.images).toBe(1);
  });

  it('lists the facts under the title, label before value', async () => {
    const lines = (await readPdfLines(await render(testDesigner('classic'))))[0]!;
    expect(lines).toContain(compact('شماره: INV-7'));
    expect(lines).toContain(compact('تاریخ: ۱۴۰۳/۰۱/۰۵'));
  });
});

describe.each(INVOICE_PDF_TEMPLATES)('%s header', (style) => {
  it('takes its no-logo form when the logo file has been deleted', async () => {
    const bytes = await render(testDesigner(style, { logoPath: 'documents/deleted.png' }, files));
    expect((await readPdfPaint(bytes))[0]!.images).toBe(0);
  });

  it('shows the logo when its file is there', async () => {
    const bytes = await render(testDesigner(style, { logoPath: LOGO }, files));
    expect((await readPdfPaint(bytes))[0]!.images).toBe(1);
  });

  it('shows the title alone without facts', async () => {
    // `undefined` keeps the default of no blocks, while the empty map replaces the shared facts.
    const lines = (await readPdfLines(await render(testDesigner(style), undefined, new Map())))[0]!;
    expect(lines).toContain(compact('سند آزمایشی'));
    // A colon is taken as the sign of a printed fact, so the test designer's default branding must
    // not contain one.
    expect(lines.filter((l) => l.includes(':'))).toEqual([]);
  });
});

describe('the brand in the headers', () => {
  it.each<[InvoicePdfTemplate, number]>([
    ['classic', 1],
    ['modern', 1],
    // The minimal header shows neither the brand name nor the footer text.
    ['minimal', 0],
  ])('%s shows the brand name %i times', async (style, times) => {
    const texts = await textsOf(await render(testDesigner(style, { brandName: 'سازه نوین' })));
    expect(texts.filter((t) => t === compact('سازه نوین'))).toHaveLength(times);
  });

  // Minimal is left out because its header prints no brand to keep apart from the title.
  it.each<InvoicePdfTemplate>(['classic', 'modern'])(
    '%s keeps the brand a gutter away from a long title and its facts',
    async (style) => {
      const brand = 'گروه ساختمانی کاوندیر پارس';
      const address = 'تهران، خیابان ولیعصر، بالاتر از میدان ونک، پلاک ۱۲۳۴';
      const title = 'صورت وضعیت مالی پروژه مسکونی آرین';
      const d = testDesigner(style, { brandName: brand, footerText: address });
      const bytes = await d._buildDocument(title, facts, () => []);
      const pieces = (await readPdfText(bytes))[0]!;
      // Asks whether the piece lies within the whole text, not the reverse, because a long text
      // may wrap and come back as several pieces.
      const part = (whole: string) => (p: TextPiece) => compact(whole).includes(compact(p.text));
      // Heights count from the lower edge of the page, so `y > 700` keeps the header and drops the
      // footer, which prints the same address again.
      const brandSide = pieces.filter((p) => p.y > 700 && (part(brand)(p) || part(address)(p)));
      const titleSide = pieces.filter(
        (p) => p.y > 700 && (part(title)(p) || [...facts.values()].some((v) => part(v)(p))),
      );
      // Without a match `Math.min()` would return Infinity and the distance check below would pass
      // with nothing measured.
      expect(brandSide.length).toBeGreaterThan(0);
      const titleRight = Math.max(...titleSide.map((p) => p.x + p.width));
      const brandLeft = Math.min(...brandSide.map((p) => p.x));
      // The brand stands to the right of the title, so the gap runs from the title's right end to
      // the brand's left end; half a point is allowed for measuring.
      expect(brandLeft - titleRight).toBeGreaterThanOrEqual(BRAND_GUTTER - 0.5);
    },
  );

  it('the modern header repeats the footer text under the brand name', async () => {
    const texts = await textsOf(await render(testDesigner('modern', { footerText: 'پایان' })));
    // One is the line under the brand name, the other the page footer.
    expect(texts.filter((t) => t === compact('پایان'))).toHaveLength(2);
  });
});

describe('page background', () => {
  it.each(INVOICE_PDF_TEMPLATES)('%s: an empty footer text prints no footer', async (style) => {
    const texts = await textsOf(await render(testDesigner(style, { footerText: '' })));
    expect(texts).not.toContain(compact('از همراهی شما سپاسگزاریم'));
  });

  // These are finished colours, not mixed from the designer's own roles, so a change to the mixing
  // steps or to the test designer's default brand colour shows up here.
  it.each<[InvoicePdfTemplate, string]>([
    ['classic', '#008B58'],
    ['modern', '#122021'],
    ['minimal', '#00A96B'],
  ])('%s fills its decoration in %s', async (style, hex) => {
    const paint = await readPdfPaint(await render(testDesigner(style)));
    expect(paint[0]!.fills).toContain(hex);
  });

  it.each(INVOICE_PDF_TEMPLATES)(
    '%s: the footer stands 24 or more above the lower edge',
    async (style) => {
      const pieces = (
        await readPdfText(await render(testDesigner(style, { footerText: 'پایان' })))
      )[0]!;
      // The descent is 0.3 × 8.5 = 2.55, so the baseline has to stand at 26.55 or higher. Modern
      // also prints this text in its header, and that piece clears the limit easily.
      const footer = pieces.filter((p) => compact(p.text) === compact('پایان'));
      // The baseline less the font's descent at size 8.5.
      for (const p of footer) expect(p.y - 0.3 * 8.5).toBeGreaterThanOrEqual(24);
    },
  );

  it('the classic ornaments are gold outlines', async () => {
    const paint = await readPdfPaint(await render(testDesigner('classic')));
    expect(paint[0]!.strokes).toContain('#BDC038');
  });
});

describe('shared blocks', () => {
  it.each<[InvoicePdfTemplate, string | null]>([
    ['classic', TO_LABEL],
    ['minimal', INFO_LABEL],
    ['modern', null],
  ])('%s: an information block without pairs shows only its label', async (style, label) => {
    const bytes = await render(testDesigner(style), (d) => [d._customerBlock([])]);
    const texts = await textsOf(bytes);
    if (label) expect(texts).toContain(compact(label));
    // Looks for the label of another style: classic must not show `INFO_LABEL`, while minimal and
    // modern, whose own label is null, must not show `TO_LABEL`.
    expect(texts).not.toContain(compact(TO_LABEL === label ? INFO_LABEL : TO_LABEL));
  });

  it.each(INVOICE_PDF_TEMPLATES)(
    '%s: an information pair reads label then value',
    async (style) => {
      const bytes = await render(testDesigner(style), (d) => [
        d._customerBlock([['مشتری', 'رضایی']]),
      ]);
      const lines = (await readPdfLines(bytes))[0]!;
      // Modern prints label and value without a colon, the other two with one. Only the end of the
      // line is compared because classic sets `TO_LABEL` in the same row, ahead of the pair.
      expect(
        lines.some(
          (l) => l.endsWith(compact('مشتری رضایی')) || l.endsWith(compact('مشتری: رضایی')),
        ),
      ).toBe(true);
    },
  );

  it('a table without rows is its heading row alone', async () => {
    const bytes = await render(testDesigner('minimal'), (d) => [
      d._rtlTable([], ['#', 'عنوان', 'مبلغ'], 9),
    ]);
    const lines = (await readPdfLines(bytes))[0]!;
    expect(lines).toContain(compact('# عنوان مبلغ'));
  });

  it('a table reads its first column at the right', async () => {
    const rows = [['۱', 'سیمان', '۵۰۰']];
    const bytes = await render(testDesigner('classic'), (d) => [
      d._rtlTable(rows, ['#', 'شرح', 'مبلغ'], 9),
    ]);
    // Lines come back in right-to-left reading order, so the first column comes first only if it
    // was laid out at the right.
    expect((await readPdfLines(bytes))[0]).toContain(compact('۱ سیمان ۵۰۰'));
  });

  it('the notes box, labelled line, block label and section title print their texts', async () => {
    const bytes = await render(testDesigner('modern'), (d) => [
      d._notesBox('تحویل در محل'),
      d._infoRow('مسئول', 'علی'),
      d._blockLabel('اقلام'),
      d._sectionTitleText('خلاصه'),
    ]);
    const lines = (await readPdfLines(bytes))[0]!;
    // `arrayContaining` ignores order and extra lines, which leaves room for the header's own
    // lines on the page.
    expect(lines).toEqual(
      expect.arrayContaining([
        compact('توضیحات: تحویل در محل'),
        compact('مسئول: علی'),
        compact('اقلام'),
        compact('خلاصه'),
      ]),
    );
  });
});
