import {
  Column,
  PdfCanvas,
  Rgb,
  Text,
  flowPages,
  type Element,
  type Insets,
  type Laid,
  type PageSize,
} from '../layout';
import { fontSlots } from './fonts';
import { PALETTE } from './palette';
import type { DesignerParts } from './DesignerParts';

/** A4 portrait in points. */
export const A4: PageSize = { width: 595.28, height: 841.89 };

const BODY_PADDING: Record<DesignerParts['style'], Insets> = {
  classic: { left: 28, top: 32, right: 60, bottom: 60 },
  modern: { left: 26, top: 34, right: 26, bottom: 46 },
  minimal: { left: 28, top: 30, right: 28, bottom: 56 },
};

/** The height a page of the style has for the body. */
export function bodyRoom(style: DesignerParts['style']): number {
  const padding = BODY_PADDING[style];
  return A4.height - padding.top - padding.bottom;
}

/** The page frame: the sheet and what is drawn behind the content of every page. */
export interface PageTheme {
  readonly size: PageSize;
  readonly background: (canvas: PdfCanvas) => void;
}

/** The body: blocks stacked top to bottom, right to left, padded per style. */
export interface RtlBody extends Element {
  readonly padding: Insets;
}

export function rtlBody(designer: DesignerParts, blocks: readonly Element[]): RtlBody {
  const column = new Column(blocks);
  return {
    padding: BODY_PADDING[designer.style],
    maxWidth: (c) => column.maxWidth(c),
    minWidth: (c) => column.minWidth(c),
    layout: (c, width): Laid => column.layout(c, width),
  };
}

/** Lays the body out over as many pages of the frame as it needs; the finished file's bytes. */
export function renderDocument(frame: PageTheme, body: RtlBody): Promise<Uint8Array> {
  const canvas = new PdfCanvas(fontSlots.faces, frame.size);
  flowPages(
    canvas,
    { size: frame.size, padding: body.padding, background: frame.background },
    body,
  );
  return canvas.finish();
}

export function theme(designer: DesignerParts): PageTheme {
  return {
    size: A4,
    background: (canvas) => {
      if (designer.style === 'classic') classicBackground(designer, canvas);
      else if (designer.style === 'modern') modernBackground(designer, canvas);
      else minimalBackground(designer, canvas);
      footer(designer, canvas);
    },
  };
}

const ORNAMENT_TOPS = [60, 230, 400, 570, 740];

function classicBackground(d: DesignerParts, canvas: PdfCanvas): void {
  const { width, height } = A4;
  canvas.fillRect(width - 38, 0, 38, height, d._shade(0.18));
  const size = 26;
  const left = width - 6 - size;
  for (const top of ORNAMENT_TOPS) {
    canvas.rotated(0.785, left + size / 2, top + size / 2, () =>
      // The border lies inside the square, as a box border does.
      canvas.strokeRect(left + 2, top + 2, size - 4, size - 4, d._gold, 4, 3),
    );
  }
}

/**
 * A box whose filled rectangle is skewed horizontally about the box's centre by the factor k
 * (with y upwards, x becomes x + k·y) and then cut to the box.
 */
function skewedBox(
  canvas: PdfCanvas,
  box: { x: number; y: number; width: number; height: number },
  k: number,
  color: Rgb,
): void {
  const shift = (k * box.height) / 2;
  const { x, y, width, height } = box;
  canvas.clipped(box, () =>
    canvas.fillPolygon(
      [
        [x + shift, y],
        [x + width + shift, y],
        [x + width - shift, y + height],
        [x - shift, y + height],
      ],
      color,
    ),
  );
}

function modernBackground(d: DesignerParts, canvas: PdfCanvas): void {
  const { width, height } = A4;
  canvas.fillRect(0, 0, width, height, d._darkBg);
  const k = Math.tan(-0.45);
  const top = 0.61 * width;
  const bottomLeft = 0.55 * width;
  const bottomRight = 0.36 * width;
  skewedBox(canvas, { x: width - top, y: 0, width: top, height: 26 }, k, d.accent);
  skewedBox(canvas, { x: 0, y: height - 20, width: bottomLeft, height: 20 }, k, d.accent);
  skewedBox(
    canvas,
    { x: width - bottomRight, y: height - 12, width: bottomRight, height: 12 },
    k,
    d.accent,
  );
}

function minimalBackground(d: DesignerParts, canvas: PdfCanvas): void {
  const { width, height } = A4;
  canvas.fillRect(0, height - 24, width, 24, d.accent);
  skewedBox(
    canvas,
    { x: 0, y: height - 24, width: 0.42 * width, height: 24 },
    Math.tan(-0.75),
    Rgb.white,
  );
}

const FOOTER_PLACE: Record<DesignerParts['style'], { right: number; bottom: number; color: Rgb }> =
  {
    classic: { right: 60, bottom: 34, color: PALETTE.classicMuted },
    // Clear of the accent stripes along the bottom edge, the taller of which is 20 high.
    modern: { right: 28, bottom: 26, color: PALETTE.dimText },
    minimal: { right: 28, bottom: 34, color: PALETTE.minimalMuted },
  };

function footer(d: DesignerParts, canvas: PdfCanvas): void {
  const text = d.branding.footerText;
  if (text.trim() === '') return;
  const place = FOOTER_PLACE[d.style];
  const left = 28;
  const width = A4.width - left - place.right;
  const style = { size: 8.5, color: place.color, letterSpacing: 0.3 };
  const laid = new Text(text, style, { align: 'center' }).layout(canvas, width);
  laid.paint(canvas, left, A4.height - place.bottom - laid.height);
}
