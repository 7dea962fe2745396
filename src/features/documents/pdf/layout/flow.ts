import type { PageSize, PdfCanvas } from './canvas';
import type { Element, Insets, Laid } from './element';

export interface PageFrame {
  readonly size: PageSize;
  /** The room the content keeps from the page edges. */
  readonly padding: Insets;
  /** Drawn first on every page, behind the content; `page` counts from 0. */
  readonly background: (canvas: PdfCanvas, page: number) => void;
}

/**
 * Lays the content out across as many pages as it needs: every page gets its background first,
 * then as much content as fits, cut where the content allows (between blocks, table rows or text
 * lines).
 */
export function flowPages(canvas: PdfCanvas, frame: PageFrame, content: Element): void {
  const { size, padding } = frame;
  const width = size.width - padding.left - padding.right;
  const room = size.height - padding.top - padding.bottom;
  let rest: Laid | null = content.layout(canvas, width);
  let page = 0;
  while (rest) {
    canvas.addPage();
    frame.background(canvas, page++);
    const parts: [Laid, Laid] | null =
      rest.height <= room + 1e-6 ? null : (rest.split?.(room, true) ?? null);
    (parts ? parts[0] : rest).paint(canvas, padding.left, padding.top);
    rest = parts && parts[1].height > 0 ? parts[1] : null;
  }
}
