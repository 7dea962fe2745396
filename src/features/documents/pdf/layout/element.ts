import type { PdfCanvas } from './canvas';

/**
 * A piece of a document before it has a place: it can say how wide it would like to be and lay
 * itself out at a given width. Every element takes exactly the width it is given.
 */
export interface Element {
  /** The width it takes when nothing has to wrap. */
  maxWidth(canvas: PdfCanvas): number;
  /** The narrowest it can be without cutting a word. */
  minWidth(canvas: PdfCanvas): number;
  layout(canvas: PdfCanvas, width: number): Laid;
}

/** An element laid out at a width: its height is known and it can be drawn. */
export interface Laid {
  readonly width: number;
  readonly height: number;
  /** Draws it with its top left corner at (x, y). */
  paint(canvas: PdfCanvas, x: number, y: number): void;
  /**
   * Cuts it so that the first part is at most `height` tall, for a page break; null when no
   * first part fits. With `force` the first part holds at least one unbreakable piece even when
   * that is taller, so that a page always takes something.
   */
  split?(height: number, force: boolean): [Laid, Laid] | null;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const NO_INSETS: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

export function insets(
  all: number | (Partial<Insets> & { horizontal?: number; vertical?: number }),
): Insets {
  if (typeof all === 'number') return { left: all, top: all, right: all, bottom: all };
  const h = all.horizontal ?? 0;
  const v = all.vertical ?? 0;
  return {
    left: all.left ?? h,
    top: all.top ?? v,
    right: all.right ?? h,
    bottom: all.bottom ?? v,
  };
}

/**
 * Widths for elements that share a line: each gets its natural width when they all fit (and,
 * with `fill`, the rest is shared in proportion to those widths); when they do not, each keeps
 * at least its narrowest width and the remaining room goes to those that can still grow.
 */
export function shareWidths(
  mins: readonly number[],
  maxs: readonly number[],
  available: number,
  fill: boolean,
): number[] {
  const sumMax = maxs.reduce((a, b) => a + b, 0);
  if (sumMax <= available) {
    if (!fill) return [...maxs];
    if (sumMax === 0) return maxs.map(() => available / maxs.length);
    return maxs.map((w) => w + ((available - sumMax) * w) / sumMax);
  }
  const sumMin = mins.reduce((a, b) => a + b, 0);
  if (sumMin >= available) {
    return sumMin === 0 ? mins.map(() => 0) : mins.map((w) => (w * available) / sumMin);
  }
  const growth = maxs.map((w, i) => Math.max(0, w - mins[i]!));
  const sumGrowth = growth.reduce((a, b) => a + b, 0);
  return mins.map((w, i) => w + ((available - sumMin) * growth[i]!) / sumGrowth);
}
