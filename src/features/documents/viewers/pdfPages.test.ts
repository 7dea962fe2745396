/*
 * Checks the page bar against the page count of a generated PDF, and the render scale against the
 * pixel limit.
 */
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { DocumentsTexts } from '../documentsTexts';
import { threePagePdf } from './pdfFixture';
import { MAX_PAGE_PIXELS, pdfPageBar, pdfRenderScale } from './pdfPages';

describe('the PDF page bar', () => {
  it('pages through a three-page PDF made by the PDF designer', async () => {
    const doc = await getDocument({ data: await threePagePdf(), verbosity: 0 }).promise;
    const count = doc.numPages;
    await doc.destroy();
    expect(count).toBe(3);
    // The first and last pages have null on the side where no page exists; the middle page has
    // both neighbours.
    expect(pdfPageBar(1, count)).toEqual({
      label: DocumentsTexts.pageOf(1, 3),
      previous: null,
      next: 2,
    });
    expect(pdfPageBar(2, count)).toEqual({ label: 'صفحه 2 از 3', previous: 1, next: 3 });
    expect(pdfPageBar(3, count)).toEqual({ label: 'صفحه 3 از 3', previous: 2, next: null });
  });

  it('is not shown for a single page', () => {
    expect(pdfPageBar(1, 1)).toBeNull();
  });
});

describe('render scale', () => {
  // A4 could grow about 5.65 times within the limit, so the cap of 2 applies. A0 at twice its size
  // would need about 32 million pixels, so it gets about 1.41. An area of 0 falls back to 2.
  it.each([
    ['A4', 595, 842, 2],
    ['A0', 2384, 3370, Math.sqrt(MAX_PAGE_PIXELS / (2384 * 3370))],
    ['an empty page', 0, 0, 2],
  ])('%s renders at %s', (_page, w, h, scale) => {
    expect(pdfRenderScale(w, h)).toBeCloseTo(scale, 9);
  });

  it('keeps an A0 page within 16 million pixels', () => {
    const s = pdfRenderScale(2384, 3370);
    // The extra pixel allows for floating-point error in the square root.
    expect(2384 * s * 3370 * s).toBeLessThanOrEqual(MAX_PAGE_PIXELS + 1);
  });
});
