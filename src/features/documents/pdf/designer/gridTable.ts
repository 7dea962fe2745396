import { Rgb, Table, Text, type Element, type TextAlign, type TextStyle } from '../layout';
import { PALETTE } from './palette';
import type { DesignerParts } from './DesignerParts';

/** One column of a grid table: its heading and how the heading and the cells stand. */
export interface GridColumn {
  readonly heading: string;
  readonly headingAlign: TextAlign;
  readonly align: TextAlign;
}

/** A body cell: a text, printed in the grid's body look, or an element of its own (a picture). */
export type GridCell = string | Element;

const GRID_TEXT_SIZE = 9;

/** Follows a title that heads the rest of its table on a later page. */
export const CONTINUED_MARK = ' (ادامه)';

/**
 * The grid look shared by the site-record and report tables: a framed grid with a tinted heading
 * row, printed again at the top of every page the table runs onto, every second body row shaded,
 * cells wrapped. Columns are given in reading order, the first standing at the right.
 */
export function gridTable(
  d: DesignerParts,
  columns: readonly GridColumn[],
  rows: readonly (readonly GridCell[])[],
): Element {
  const modern = d.style === 'modern';
  const headingStyle: TextStyle = {
    size: GRID_TEXT_SIZE,
    bold: true,
    color: modern ? PALETTE.lightText : d._accentDark,
  };
  const bodyStyle: TextStyle = { size: GRID_TEXT_SIZE, color: modern ? PALETTE.lightText : d._ink };
  return new Table({
    heading: columns.map((c) => new Text(c.heading, headingStyle, { align: c.headingAlign })),
    rows: rows.map((row) =>
      columns.map((column, i) => {
        const cell = row[i] ?? '';
        return typeof cell === 'string' ? new Text(cell, bodyStyle, { align: column.align }) : cell;
      }),
    ),
    headingFill: modern ? d._darkRow.mix(d.accent, 0.2) : d._accentSoft,
    stripe: modern ? d._darkRow : d._tint(0.96),
    lines: {
      kind: 'all',
      width: 0.6,
      color: modern ? d._darkBg.mix(Rgb.white, 0.18) : d._hairline,
    },
    padding: 5,
    bodyPaddingY: 3.5,
    bodyVertical: 'center',
  });
}
