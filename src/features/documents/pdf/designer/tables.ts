import { Rgb, Table, Text, type Element, type TableLines, type TextStyle } from '../layout';
import { PALETTE } from './palette';
import type { DesignerParts } from './DesignerParts';

/** The five table settings of a style. */
export interface TableTokens {
  readonly lines: TableLines;
  readonly bodyColor: Rgb;
  readonly headingStyle: TextStyle;
  readonly headingFill: Rgb;
  /** The fill of every second body row; only the modern style has one. */
  readonly stripe: Rgb | null;
}

/** Room around the content of every table cell. */
export const CELL_PADDING = 5;

export function tableTokens(d: DesignerParts, fontSize: number): TableTokens {
  const heading = (color: Rgb): TextStyle => ({ size: fontSize, bold: true, color });
  if (d.style === 'modern') {
    return {
      lines: { kind: 'betweenRows', width: 0.3, color: PALETTE.dimText },
      bodyColor: PALETTE.lightText,
      headingStyle: heading(Rgb.white),
      headingFill: d.accent,
      stripe: d._darkRow,
    };
  }
  if (d.style === 'minimal') {
    return {
      lines: { kind: 'all', width: 0.5, color: PALETTE.minimalGrid },
      bodyColor: PALETTE.minimalBody,
      headingStyle: heading(Rgb.white),
      headingFill: d.accent,
      stripe: null,
    };
  }
  return {
    lines: { kind: 'betweenRows', width: 0.7, color: d._gold },
    bodyColor: d._ink,
    headingStyle: heading(d._tint(0.93)),
    headingFill: d.accent,
    stripe: null,
  };
}

/**
 * A table read from right to left: the first given column stands at the right; every cell
 * centred, no stripes, the heading row repeated on every page the table spans.
 */
export function rtlTable(
  d: DesignerParts,
  rows: readonly (readonly string[])[],
  headings: readonly string[],
  fontSize: number,
): Element {
  const tokens = tableTokens(d, fontSize);
  const body: TextStyle = { size: fontSize, color: tokens.bodyColor };
  return new Table({
    heading: headings.map((h) => new Text(h, tokens.headingStyle, { align: 'center' })),
    rows: rows.map((row) => row.map((cell) => new Text(cell, body, { align: 'center' }))),
    headingFill: tokens.headingFill,
    lines: tokens.lines,
    stripe: null,
    padding: CELL_PADDING,
    bodyVertical: 'center',
  });
}
