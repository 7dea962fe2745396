import { DocumentsTexts as T } from '../documentsTexts';

/** 16 million pixels: an A0 plan at twice its size would need about 130 MB for one page. */
export const MAX_PAGE_PIXELS = 16_000_000;

/** Twice the page's size, unless that passes 16 million pixels. */
export function pdfRenderScale(width: number, height: number): number {
  const area = width * height;
  if (!(area > 0)) return 2;
  return Math.min(2, Math.sqrt(MAX_PAGE_PIXELS / area));
}

/** What the bar under a PDF page shows; null when the document has one page. */
export interface PdfPageBar {
  readonly label: string;
  readonly previous: number | null;
  readonly next: number | null;
}

export function pdfPageBar(page: number, count: number): PdfPageBar | null {
  if (count <= 1) return null;
  return {
    label: T.pageOf(page, count),
    previous: page > 1 ? page - 1 : null,
    next: page < count ? page + 1 : null,
  };
}

/** An open PDF document: its page count, and each page rendered as a PNG picture. */
export interface PdfDocumentHandle {
  readonly pageCount: number;
  /** Renders the page (clamped to the document) and gives its number with the picture. */
  render(page: number): Promise<{ page: number; png: Blob }>;
  close(): void;
}

/** Opens a PDF with the installed pdf.js, loaded only when a PDF is shown. */
export async function openPdf(bytes: Uint8Array): Promise<PdfDocumentHandle> {
  const [pdfjs, worker] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  const doc = await pdfjs.getDocument({ data: bytes, verbosity: 0 }).promise;
  return {
    pageCount: doc.numPages,
    async render(wanted) {
      const number = Math.min(Math.max(wanted, 1), doc.numPages);
      const page = await doc.getPage(number);
      try {
        const base = page.getViewport({ scale: 1 });
        const viewport = page.getViewport({ scale: pdfRenderScale(base.width, base.height) });
        const canvas = document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        await page.render({ canvas, viewport }).promise;
        const png = await new Promise<Blob>((resolve, reject) =>
          canvas.toBlob(
            (blob) => (blob ? resolve(blob) : reject(new Error('no picture'))),
            'image/png',
          ),
        );
        return { page: number, png };
      } finally {
        page.cleanup();
      }
    },
    close() {
      void doc.destroy();
    },
  };
}
