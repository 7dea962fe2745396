import type { PdfCanvas } from './canvas';
import type { Rgb } from './color';
import { shareWidths, type Element, type Laid } from './element';

export interface TableLines {
  readonly width: number;
  readonly color: Rgb;
  /** `betweenRows`: only rules between rows; `all`: the outer frame and every row and column line. */
  readonly kind: 'betweenRows' | 'all';
}

export interface TableOptions {
  /** Heading cells, the first standing at the right. */
  readonly heading: readonly Element[];
  /** Body rows, each with its cells in the heading's order. */
  readonly rows: readonly (readonly Element[])[];
  readonly headingFill: Rgb;
  readonly lines: TableLines;
  /** The fill of every second body row (the second, fourth, …); none when absent. */
  readonly stripe?: Rgb | null;
  /** Room around the content of every cell. */
  readonly padding: number;
  /** Room above and below the content of a body cell, when it differs from `padding`. */
  readonly bodyPaddingY?: number;
  /** How body cells stand in a taller row: at the top or centred (heading cells are centred). */
  readonly bodyVertical: 'top' | 'center';
  /** Whether each part after a page break starts with the heading row again; true when absent. */
  readonly repeatHeading?: boolean;
}

interface LaidRow {
  readonly cells: readonly Laid[];
  readonly height: number;
  /** 0 for the first body row; -1 for the heading. */
  readonly index: number;
  /** Room above and below its cells' content. */
  readonly padY: number;
}

/**
 * The fewest body rows a page break leaves on either side of it; a table of up to twice as many
 * rows is kept whole.
 */
const ROWS_AT_BREAK = 2;

/**
 * A table read from right to left whose column widths follow their contents and fill the
 * width; cut at a page break between body rows, each part starting again with the heading row
 * unless `repeatHeading` is false.
 */
export class Table implements Element {
  constructor(readonly options: TableOptions) {}

  private get allRows(): (readonly Element[])[] {
    return [this.options.heading, ...this.options.rows];
  }

  private columnBounds(canvas: PdfCanvas): { mins: number[]; maxs: number[] } {
    const count = this.options.heading.length;
    const pad = 2 * this.options.padding;
    const mins = new Array<number>(count).fill(pad);
    const maxs = new Array<number>(count).fill(pad);
    for (const row of this.allRows) {
      row.forEach((cell, i) => {
        if (i >= count) return;
        mins[i] = Math.max(mins[i]!, cell.minWidth(canvas) + pad);
        maxs[i] = Math.max(maxs[i]!, cell.maxWidth(canvas) + pad);
      });
    }
    return { mins, maxs };
  }

  maxWidth(canvas: PdfCanvas): number {
    return this.columnBounds(canvas).maxs.reduce((a, b) => a + b, 0);
  }

  minWidth(canvas: PdfCanvas): number {
    return this.columnBounds(canvas).mins.reduce((a, b) => a + b, 0);
  }

  layout(canvas: PdfCanvas, width: number): Laid {
    const { mins, maxs } = this.columnBounds(canvas);
    const widths = shareWidths(mins, maxs, width, true);
    const pad = this.options.padding;
    const bodyPadY = this.options.bodyPaddingY ?? pad;
    const layRow = (cells: readonly Element[], index: number): LaidRow => {
      const padY = index < 0 ? pad : bodyPadY;
      const laid = widths.map((w, i) => {
        const cell = cells[i];
        const inner = Math.max(0, w - 2 * pad);
        return cell ? cell.layout(canvas, inner) : { width: inner, height: 0, paint: () => {} };
      });
      const height = Math.max(0, ...laid.map((c) => c.height)) + 2 * padY;
      return { cells: laid, height, index, padY };
    };
    const heading = layRow(this.options.heading, -1);
    const rows = this.options.rows.map((cells, i) => layRow(cells, i));
    return new LaidTable(this.options, widths, width, heading, rows);
  }
}

class LaidTable implements Laid {
  readonly height: number;

  constructor(
    private readonly options: TableOptions,
    private readonly widths: readonly number[],
    readonly width: number,
    /** None on the parts after a break of a table whose heading is not repeated. */
    private readonly heading: LaidRow | null,
    private readonly rows: readonly LaidRow[],
  ) {
    this.height = (heading?.height ?? 0) + rows.reduce((sum, r) => sum + r.height, 0);
  }

  paint(canvas: PdfCanvas, x: number, y: number): void {
    const { headingFill, stripe, lines, padding } = this.options;
    const all = this.heading ? [this.heading, ...this.rows] : this.rows;
    let top = y;
    for (const row of all) {
      const fill = row.index < 0 ? headingFill : stripe && row.index % 2 === 1 ? stripe : null;
      if (fill) canvas.fillRect(x, top, this.width, row.height, fill);
      let right = x + this.width;
      row.cells.forEach((cell, i) => {
        const w = this.widths[i]!;
        const free = row.height - 2 * row.padY - cell.height;
        const centred = row.index < 0 || this.options.bodyVertical === 'center';
        cell.paint(canvas, right - w + padding, top + row.padY + (centred ? free / 2 : 0));
        right -= w;
      });
      top += row.height;
    }
    // Rules between rows, then (for a full grid) the columns and the frame.
    let rule = y;
    for (let i = 0; i < all.length - 1; i++) {
      rule += all[i]!.height;
      canvas.line(x, rule, x + this.width, rule, lines.color, lines.width);
    }
    if (lines.kind === 'all') {
      let right = x + this.width;
      for (let i = 0; i < this.widths.length - 1; i++) {
        right -= this.widths[i]!;
        canvas.line(right, y, right, y + this.height, lines.color, lines.width);
      }
      canvas.strokeRect(x, y, this.width, this.height, lines.color, lines.width);
    }
  }

  split(height: number, force: boolean): [Laid, Laid] | null {
    const count = this.rows.length;
    let used = this.heading?.height ?? 0;
    let fits = 0;
    while (fits < count && used + this.rows[fits]!.height <= height + 1e-6) {
      used += this.rows[fits]!.height;
      fits++;
    }
    if (fits === count) return null;
    let at = Math.min(fits, count - ROWS_AT_BREAK);
    if (count <= 2 * ROWS_AT_BREAK || at < ROWS_AT_BREAK) {
      if (!force) return null;
      // An empty page too short for the rule still takes what fits, at least one row.
      at = Math.max(1, fits);
    }
    const repeat = this.options.repeatHeading ?? true;
    const part = (rows: readonly LaidRow[], heading: LaidRow | null) =>
      new LaidTable(this.options, this.widths, this.width, heading, rows);
    return [
      part(this.rows.slice(0, at), this.heading),
      part(this.rows.slice(at), repeat ? this.heading : null),
    ];
  }
}
