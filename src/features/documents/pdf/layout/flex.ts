import type { PdfCanvas } from './canvas';
import { shareWidths, type Element, type Laid } from './element';

/** Empty room of a fixed size: width in a row, height in a column. */
export class Space implements Element {
  constructor(
    readonly w: number,
    readonly h: number,
  ) {}

  maxWidth(): number {
    return this.w;
  }

  minWidth(): number {
    return this.w;
  }

  layout(_canvas: PdfCanvas, width: number): Laid {
    return { width, height: this.h, paint: () => {} };
  }
}

export const vspace = (height: number): Space => new Space(0, height);
export const hspace = (width: number): Space => new Space(width, 0);

/** A row child that takes a share of the width the others leave. */
export class Expanded {
  constructor(
    readonly child: Element,
    readonly flex = 1,
  ) {}
}

/** Flexible empty room in a row. */
export const flexSpace = (): Expanded => new Expanded(hspace(0));

export type RowChild = Element | Expanded;

export interface RowOptions {
  /** How children of different heights stand: at the top (default), centred or on one bottom line. */
  readonly cross?: 'start' | 'center' | 'end';
  /** `spaceBetween` pushes the children to the two ends. */
  readonly main?: 'start' | 'spaceBetween';
}

/** Children side by side from right to left. */
export class Row implements Element {
  constructor(
    readonly children: readonly RowChild[],
    readonly options: RowOptions = {},
  ) {}

  private inner(child: RowChild): Element {
    return child instanceof Expanded ? child.child : child;
  }

  maxWidth(canvas: PdfCanvas): number {
    return this.children.reduce((sum, c) => sum + this.inner(c).maxWidth(canvas), 0);
  }

  minWidth(canvas: PdfCanvas): number {
    return this.children.reduce((sum, c) => sum + this.inner(c).minWidth(canvas), 0);
  }

  layout(canvas: PdfCanvas, width: number): Laid {
    const rigid = this.children.filter((c): c is Element => !(c instanceof Expanded));
    const flexible = this.children.filter((c): c is Expanded => c instanceof Expanded);
    const flexMin = flexible.reduce((sum, c) => sum + c.child.minWidth(canvas), 0);
    const rigidWidths = shareWidths(
      rigid.map((c) => c.minWidth(canvas)),
      rigid.map((c) => c.maxWidth(canvas)),
      Math.max(0, width - flexMin),
      false,
    );
    const rest = Math.max(0, width - rigidWidths.reduce((a, b) => a + b, 0));
    const totalFlex = flexible.reduce((sum, c) => sum + c.flex, 0);
    let r = 0;
    const widths = this.children.map((c) =>
      c instanceof Expanded ? (rest * c.flex) / totalFlex : rigidWidths[r++]!,
    );
    const laid = this.children.map((c, i) => this.inner(c).layout(canvas, widths[i]!));
    const height = Math.max(0, ...laid.map((l) => l.height));
    const used = widths.reduce((a, b) => a + b, 0);
    const gaps = laid.length - 1;
    const between = this.options.main === 'spaceBetween' && gaps > 0 ? (width - used) / gaps : 0;
    const cross = this.options.cross ?? 'start';
    const drop = (h: number) =>
      cross === 'center' ? (height - h) / 2 : cross === 'end' ? height - h : 0;
    return {
      width,
      height,
      paint: (c, x, y) => {
        let right = x + width;
        laid.forEach((child, i) => {
          const w = widths[i]!;
          child.paint(c, right - w, y + drop(child.height));
          right -= w + between;
        });
      },
    };
  }
}

/**
 * Children of fixed widths side by side from right to left, going on in a new line below when
 * the width is used up; each line may be cut from the next at a page break.
 */
export class Wrap implements Element {
  constructor(
    readonly children: readonly Element[],
    readonly options: { readonly spacing: number; readonly runSpacing: number },
  ) {}

  maxWidth(canvas: PdfCanvas): number {
    const widths = this.children.map((c) => c.maxWidth(canvas));
    return (
      widths.reduce((a, b) => a + b, 0) + this.options.spacing * Math.max(0, widths.length - 1)
    );
  }

  minWidth(canvas: PdfCanvas): number {
    return Math.max(0, ...this.children.map((c) => c.minWidth(canvas)));
  }

  layout(canvas: PdfCanvas, width: number): Laid {
    const { spacing, runSpacing } = this.options;
    const lines: Element[][] = [];
    let used = 0;
    for (const child of this.children) {
      const w = Math.min(child.maxWidth(canvas), width);
      const line = lines[lines.length - 1];
      if (line && used + spacing + w <= width + 1e-6) {
        line.push(hspace(spacing), child);
        used += spacing + w;
      } else {
        lines.push([child]);
        used = w;
      }
    }
    const rows = lines.flatMap((line, i) => [
      ...(i > 0 ? [vspace(runSpacing)] : []),
      new Row(line),
    ]);
    return new Column(rows, { cross: 'start' }).layout(canvas, width);
  }
}

export interface ColumnOptions {
  /** `stretch` (default): every child takes the full width; `start`: natural width, at the right. */
  readonly cross?: 'stretch' | 'start' | 'center';
  /**
   * A page break may not leave only the first `keepHead` children behind (a heading without its
   * table): then the whole column moves on.
   */
  readonly keepHead?: number;
  /**
   * What starts the rest of the column on the next page when a page break cuts it after its
   * head (a section's title marked as continued).
   */
  readonly continued?: readonly Element[];
}

/** Children stacked from top to bottom; a column can be cut between (and inside) its children. */
export class Column implements Element {
  constructor(
    readonly children: readonly Element[],
    readonly options: ColumnOptions = {},
  ) {}

  maxWidth(canvas: PdfCanvas): number {
    return Math.max(0, ...this.children.map((c) => c.maxWidth(canvas)));
  }

  minWidth(canvas: PdfCanvas): number {
    return Math.max(0, ...this.children.map((c) => c.minWidth(canvas)));
  }

  layout(canvas: PdfCanvas, width: number): Laid {
    const cross = this.options.cross ?? 'stretch';
    const lay = (c: Element) =>
      c.layout(canvas, cross === 'stretch' ? width : Math.min(c.maxWidth(canvas), width));
    const laid = this.children.map(lay);
    const continued = (this.options.continued ?? []).map(lay);
    return new LaidColumn(laid, width, cross, this.options.keepHead ?? 0, continued);
  }
}

export interface KeepOptions {
  /**
   * A page break before it also takes the end of the block before it along (the last rows of a
   * table), so that it never starts a page on its own.
   */
  readonly withPrevious?: boolean;
  /** Kept whole only while it is no taller than this (a page's room); a longer one is cut freely. */
  readonly upTo?: number;
}

/**
 * Its child on one page: a page break goes before it, never through it, unless it is taller
 * than a whole page.
 */
export class Keep implements Element {
  constructor(
    readonly child: Element,
    readonly options: KeepOptions = {},
  ) {}

  maxWidth(canvas: PdfCanvas): number {
    return this.child.maxWidth(canvas);
  }

  minWidth(canvas: PdfCanvas): number {
    return this.child.minWidth(canvas);
  }

  layout(canvas: PdfCanvas, width: number): Laid {
    const laid = this.child.layout(canvas, width);
    if (laid.height > (this.options.upTo ?? Infinity)) return laid;
    return new LaidKeep(laid, this.options.withPrevious ?? false);
  }
}

class LaidKeep implements Laid {
  constructor(
    private readonly child: Laid,
    readonly withPrevious: boolean,
  ) {}

  get width(): number {
    return this.child.width;
  }

  get height(): number {
    return this.child.height;
  }

  paint(canvas: PdfCanvas, x: number, y: number): void {
    this.child.paint(canvas, x, y);
  }

  split(height: number, force: boolean): [Laid, Laid] | null {
    // Only an empty page that cannot hold it whole cuts it.
    return force ? (this.child.split?.(height, true) ?? null) : null;
  }
}

class LaidColumn implements Laid {
  readonly height: number;

  constructor(
    private readonly children: readonly Laid[],
    readonly width: number,
    private readonly cross: 'stretch' | 'start' | 'center',
    private readonly keepHead: number,
    private readonly continued: readonly Laid[],
  ) {
    this.height = children.reduce((sum, c) => sum + c.height, 0);
  }

  paint(canvas: PdfCanvas, x: number, y: number): void {
    let top = y;
    for (const child of this.children) {
      const free = this.width - child.width;
      child.paint(canvas, this.cross === 'center' ? x + free / 2 : x + free, top);
      top += child.height;
    }
  }

  split(height: number, force: boolean): [Laid, Laid] | null {
    let used = 0;
    for (let i = 0; i < this.children.length; i++) {
      const child = this.children[i]!;
      if (used + child.height <= height + 1e-6) {
        used += child.height;
        continue;
      }
      const first = i === 0;
      const parts = child.split?.(height - used, force && first) ?? null;
      if (parts) {
        return this.cut(
          [...this.children.slice(0, i), parts[0]],
          [parts[1], ...this.children.slice(i + 1)],
        );
      }
      if (child instanceof LaidKeep && child.withPrevious && i > 0) {
        const carried = this.carryEnd(i, force);
        if (carried) return carried;
      }
      if (!first && (i > this.keepHead || force)) {
        return this.cut(this.children.slice(0, i), this.children.slice(i));
      }
      if (!force) return null;
      // Nothing fits on an empty page: the child goes on it whole and runs over the bottom.
      return this.cut([child], this.children.slice(1));
    }
    return null;
  }

  /**
   * The break before child `i` when it goes on with the end of the child before it: that child
   * is cut short of its end, or, when it cannot be cut, moves on whole.
   */
  private carryEnd(i: number, force: boolean): [Laid, Laid] | null {
    const previous = this.children[i - 1]!;
    const parts = previous.split?.(previous.height - 1e-3, false) ?? null;
    if (parts) {
      return this.cut(
        [...this.children.slice(0, i - 1), parts[0]],
        [parts[1], ...this.children.slice(i)],
      );
    }
    if (i - 1 > 0 && (i - 1 > this.keepHead || force)) {
      return this.cut(this.children.slice(0, i - 1), this.children.slice(i - 1));
    }
    return null;
  }

  /** The two parts of a cut; the second starts with the continued head, which it keeps. */
  private cut(before: readonly Laid[], after: readonly Laid[]): [Laid, Laid] {
    const c = this.continued;
    return [
      new LaidColumn(before, this.width, this.cross, 0, c),
      new LaidColumn([...c, ...after], this.width, this.cross, c.length, c),
    ];
  }
}
