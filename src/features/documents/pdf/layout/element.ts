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
 * with `fill`, the rest is shared in proportion to those widths). When they do not, those that
 * want no more than an even share of the room get all they want, so that short cells (numbers,
 * headings) do not wrap, and the wide ones share the rest, each keeping its narrowest width.
 */
export function shareWidths(
  mins: readonly number[],
  maxs: readonly number[],
  available: number,
  fill: boolean,
): number[] {
  const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);
  const sumMax = sum(maxs);
  if (sumMax <= available) {
    if (!fill) return [...maxs];
    if (sumMax === 0) return maxs.map(() => available / maxs.length);
    return maxs.map((w) => w + ((available - sumMax) * w) / sumMax);
  }
  const widths = [...mins];
  let open = maxs.map((_, i) => i);
  let room = available;
  for (;;) {
    const share = room / open.length;
    const content = open.filter((i) => maxs[i]! <= share);
    if (content.length === 0 || content.length === open.length) break;
    for (const i of content) widths[i] = maxs[i]!;
    room -= sum(content.map((i) => maxs[i]!));
    open = open.filter((i) => maxs[i]! > share);
  }
  const openMin = sum(open.map((i) => mins[i]!));
  if (openMin > room) return growFromMins(mins, maxs, available);
  const growth = open.map((i) => maxs[i]! - mins[i]!);
  const sumGrowth = sum(growth);
  open.forEach((i, k) => {
    widths[i] = mins[i]! + (sumGrowth === 0 ? 0 : ((room - openMin) * growth[k]!) / sumGrowth);
  });
  return widths;
}

/** Each at least its narrowest width and the rest by how much each can grow; all scaled down alike when even the narrowest widths are too wide. */
function growFromMins(
  mins: readonly number[],
  maxs: readonly number[],
  available: number,
): number[] {
  const sumMin = mins.reduce((a, b) => a + b, 0);
  if (sumMin >= available) {
    return sumMin === 0 ? mins.map(() => 0) : mins.map((w) => (w * available) / sumMin);
  }
  const growth = maxs.map((w, i) => Math.max(0, w - mins[i]!));
  const sumGrowth = growth.reduce((a, b) => a + b, 0);
  return mins.map((w, i) => w + ((available - sumMin) * growth[i]!) / sumGrowth);
}
