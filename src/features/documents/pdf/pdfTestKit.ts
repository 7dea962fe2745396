import { OPS, getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { encodePng } from '../../../core/widgets/dialogs/signaturePicture';
import { NodePictureScaler } from '../../../platform/pictures/nodePictureScaler';
import { MemoryFileStore } from '../../../platform/files/MemoryFileStore';
import { BrandingSnapshot } from './designer/BrandingSnapshot';
import type { InvoicePdfTemplate } from './designer/InvoicePdfTemplate';
import { PdfDesigner } from './designer/PdfDesigner';

/** One piece of text as the PDF holds it, with its place (origin at the page's bottom left). */
export interface TextPiece {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
}

/** The text pieces of every page, read back with the PDF viewer's own text extraction. */
export async function readPdfText(bytes: Uint8Array): Promise<TextPiece[][]> {
  const doc = await getDocument({ data: new Uint8Array(bytes), verbosity: 0 }).promise;
  const pages: TextPiece[][] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const content = await page.getTextContent();
    const pieces: TextPiece[] = [];
    for (const item of content.items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      pieces.push({
        text: item.str,
        x: item.transform[4] as number,
        y: item.transform[5] as number,
        width: item.width,
      });
    }
    pages.push(pieces);
  }
  await doc.destroy();
  return pages;
}

/**
 * Text compared the way a reader sees it, whatever the extraction did to it: presentation forms
 * folded back to letters (NFKC), joiners, spaces and brackets dropped, and the lam-alef
 * ligature, which comes back with its two letters swapped, written one way.
 */
export function compact(text: string): string {
  return text
    .normalize('NFKC')
    .replace(/[\u200c\u200d\s()]/g, '')
    .replace(/لا/g, 'ال');
}

/**
 * The lines of a page as compact text: pieces on (nearly) one baseline joined from right to
 * left, lines from the top of the page down.
 */
export function pageLines(pieces: readonly TextPiece[]): string[] {
  const sorted = [...pieces].sort((a, b) => b.y - a.y);
  const lines: TextPiece[][] = [];
  for (const piece of sorted) {
    const line = lines[lines.length - 1];
    if (line && Math.abs(line[0]!.y - piece.y) < 4) line.push(piece);
    else lines.push([piece]);
  }
  return lines.map((line) =>
    compact(
      line
        .sort((a, b) => b.x - a.x)
        .map((p) => p.text)
        .join(''),
    ),
  );
}

/** Every page's lines, read from the PDF. */
export async function readPdfLines(bytes: Uint8Array): Promise<string[][]> {
  return (await readPdfText(bytes)).map(pageLines);
}

/** What each page draws with: its fill and stroke colours (#rrggbb) and how many pictures. */
export interface PagePaint {
  readonly fills: Set<string>;
  readonly strokes: Set<string>;
  readonly images: number;
}

export async function readPdfPaint(bytes: Uint8Array): Promise<PagePaint[]> {
  const doc = await getDocument({ data: new Uint8Array(bytes), verbosity: 0 }).promise;
  const pages: PagePaint[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const ops = await (await doc.getPage(n)).getOperatorList();
    const paint: PagePaint = { fills: new Set(), strokes: new Set(), images: 0 };
    ops.fnArray.forEach((fn, i) => {
      const arg = (ops.argsArray[i] as unknown[] | null)?.[0];
      if (fn === OPS.setFillRGBColor) paint.fills.add(String(arg).toUpperCase());
      if (fn === OPS.setStrokeRGBColor) paint.strokes.add(String(arg).toUpperCase());
      if (fn === OPS.paintImageXObject) (paint as { images: number }).images++;
    });
    pages.push(paint);
  }
  await doc.destroy();
  return pages;
}

export function testBranding(overrides: Partial<BrandingSnapshot> = {}): BrandingSnapshot {
  return new BrandingSnapshot(
    overrides.logoPath ?? null,
    overrides.brandName ?? 'کاوندیر',
    overrides.footerText ?? 'از همراهی شما سپاسگزاریم',
    overrides.colorHex ?? '00A96B',
  );
}

export function testDesigner(
  style: InvoicePdfTemplate = 'classic',
  branding: Partial<BrandingSnapshot> = {},
  files: MemoryFileStore = new MemoryFileStore(),
): PdfDesigner {
  return new PdfDesigner(testBranding(branding), style, files, new NodePictureScaler());
}

/**
 * A PNG picture of the given size: `pixel(x, y)` gives red, green, blue and alpha (0 to 255).
 */
export function makePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number, number],
): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rgba.set(pixel(x, y), (y * width + x) * 4);
  }
  return encodePng({ width, height, rgba });
}
