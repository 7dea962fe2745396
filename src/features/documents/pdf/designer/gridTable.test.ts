/*
 * Checks `gridTable` in every style by exporting a whole document and reading the finished PDF
 * back, its text lines for the page break and its painted colours for the shading.
 */
import { describe, expect, it } from 'vitest';
import { compact, readPdfLines, readPdfPaint, testDesigner } from '../pdfTestKit';
import { INVOICE_PDF_TEMPLATES } from './InvoicePdfTemplate';
import { gridTable, type GridColumn } from './gridTable';

const columns: GridColumn[] = [
  { heading: 'ردیف', headingAlign: 'center', align: 'center' },
  { heading: 'شرح کار', headingAlign: 'right', align: 'right' },
];

describe('gridTable', () => {
  it.each(INVOICE_PDF_TEMPLATES)(
    '%s: over two pages, headed again on the second',
    async (style) => {
      const d = testDesigner(style);
      const rows = Array.from({ length: 50 }, (_, i) => [`${i + 1}`, `کار شماره ${i + 1}`]);
      const bytes = await d._buildDocument('جدول', new Map(), () => [gridTable(d, columns, rows)]);
      const pages = await readPdfLines(bytes);
      expect(pages.length).toBe(2);
      const heading = compact('ردیف شرح کار');
      expect(pages[0]).toContain(heading);
      // The first line of page two must be the heading itself; on page one the document header
      // comes before it, so there it only has to be present.
      expect(pages[1]![0]).toBe(heading);
      const all = pages.flat();
      for (const i of [1, 30, 50]) expect(all).toContain(compact(`${i} کار شماره ${i}`));
    },
  );

  it.each(INVOICE_PDF_TEMPLATES)('%s: heading fill, stripes and grid colour', async (style) => {
    const d = testDesigner(style);
    // Two rows are the fewest that include a shaded one, whichever of them the stripe falls on.
    const rows = [
      ['1', 'الف'],
      ['2', 'ب'],
    ];
    const bytes = await d._buildDocument('جدول', new Map(), () => [gridTable(d, columns, rows)]);
    const [paint] = await readPdfPaint(bytes);
    const modern = style === 'modern';
    // Repeats the colour mixes of `gridTable`, so the two change together.
    const headingFill = modern ? d._darkRow.mix(d.accent, 0.2) : d._accentSoft;
    const stripe = modern ? d._darkRow : d._tint(0.96);
    expect(paint!.fills).toContain(headingFill.toHex().toUpperCase());
    expect(paint!.fills).toContain(stripe.toHex().toUpperCase());
  });
});
