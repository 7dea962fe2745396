/*
 * Checks visit sheets by building real PDF bytes and reading back their text lines and painted
 * images. Text is compared after compact has been applied to the expected strings, so the checks
 * do not depend on the raw spelling of a label or value. Signature cases run against an in-memory
 * file store.
 */
import { describe, expect, it } from 'vitest';
import { PersianFormatters } from '../../../../core/utils';
import { VisitItem } from '../../../../domain/models/VisitItem';
import { DateTime } from '../../../../domain/values';
import { MemoryFileStore } from '../../../../platform/files/MemoryFileStore';
import { INVOICE_PDF_TEMPLATES } from '../designer/InvoicePdfTemplate';
import { compact, makePng, readPdfLines, readPdfPaint, testDesigner } from '../pdfTestKit';
import { VISIT_PDF_TEXTS as T } from './visitPdf';

/**
 * The reader's nested result is flattened into a single list, so a section can be looked up by one
 * index.
 */
const linesOf = async (bytes: Uint8Array) => (await readPdfLines(bytes)).flat();

describe('buildVisitPdf', () => {
  it.each(INVOICE_PDF_TEMPLATES)('%s: facts and the written sections in order', async (style) => {
    // Padded values check that the text is trimmed, and the blank siteStatus checks that a section
    // of spaces is dropped.
    const at = DateTime.local(2024, 3, 24, 9, 5);
    const visit = new VisitItem({
      title: 'هفتگی',
      visitedAt: at,
      technicianName: ' مهندس کریمی ',
      reason: ' ترک دیوار ',
      siteStatus: '   ',
      issues: 'نشت آب',
      requiredMaterials: 'چسب کاشی',
    });
    const lines = await linesOf(await testDesigner(style).buildVisitPdf(visit, 'برج آرین'));
    const sections = [T.reason, 'ترک دیوار', T.issues, 'نشت آب', T.requiredMaterials, 'چسب کاشی'];
    expect(lines).toContain(compact(`${T.titlePrefix}هفتگی`));
    // Compares an unbroken run of lines from the first label on, so an extra label for a blank or
    // unset section would fail the test.
    const at0 = lines.indexOf(compact(T.reason));
    expect(lines.slice(at0, at0 + sections.length)).toEqual(sections.map(compact));
    // Colons are removed from both sides, so a fact matches with or without one. The "|" keeps a
    // match from running over two lines.
    const facts = lines.join('|').replace(/:/g, '');
    for (const fact of [
      `${T.project}: برج آرین`,
      `${T.visitedAt}: ${PersianFormatters.jalaliWithTime(at)}`,
      `${T.technician}: مهندس کریمی`,
    ]) {
      expect(facts).toContain(compact(fact).replace(/:/g, ''));
    }
    expect(lines).not.toContain(compact(T.siteStatus));
  });

  it('prints a visit without project, time and technician with its empty block', async () => {
    const lines = await linesOf(
      await testDesigner('minimal').buildVisitPdf(new VisitItem({ title: 'بازدید' })),
    );
    expect(lines).toContain(compact('اطلاعات'));
    for (const label of [T.project, T.visitedAt, T.technician]) {
      expect(lines.some((l) => l.startsWith(compact(label)))).toBe(false);
    }
  });

  it('draws the signature only when its file is there', async () => {
    const files = new MemoryFileStore();
    await files.writeBytes(
      'tmp/signature_1.png',
      makePng(4, 4, () => [0, 0, 0, 255]),
    );
    // The designer must share the store the picture was written to, or the path would not be
    // found.
    const d = testDesigner('classic', {}, files);
    const images = async (path: string) =>
      (
        await readPdfPaint(
          await d.buildVisitPdf(new VisitItem({ title: 'ب', signature_path: path })),
        )
      )[0]!.images;
    expect(await images('tmp/signature_1.png')).toBe(1);
    // No file was written under this path, so the whole strip is left out and no image is painted.
    expect(await images('tmp/signature_5.png')).toBe(0);
  });
});
