import { PersianFormatters } from '../../../../core/utils';
import type { ReportEntry } from '../../../../domain/models/ReportEntry';
import type { ReportFieldDef } from '../../../../domain/models/ReportFieldDef';
import type { ReportTableDef } from '../../../../domain/models/ReportTableDef';
import { ownValue } from '../../../../domain/models/reportValues';
import { printedReportValue } from '../../reportValueText';
import type { JsonObject, JsonValue } from '../../../../domain/values';
import {
  Box,
  Column,
  ImageBox,
  Row,
  Text,
  flexSpace,
  insets,
  vspace,
  type Element,
  type RowChild,
} from '../layout';
import { signatureInk } from '../designer/blocks';
import type { DesignerParts } from '../designer/DesignerParts';
import { CONTINUED_MARK, gridTable, type GridCell } from '../designer/gridTable';
import { PALETTE } from '../designer/palette';
import { PdfPictureError } from '../designer/pictures';
import { MISSING } from './missing';

export const REPORT_PDF_TEXTS = {
  project: 'پروژه',
  createdAt: 'تاریخ ثبت',
} as const;

const T = REPORT_PDF_TEXTS;
/** The most signature boxes one row of the grid holds. */
export const SIGNATURES_PER_ROW = 5;

/** The printed text of one stored value of a field or column. */
export function _reportValue(value: JsonValue | undefined, field: ReportFieldDef): string {
  return printedReportValue(field.type, value, '');
}

/** A filled-in report against its own copy of the template; the PDF file's bytes. */
export function buildReportPdf(d: DesignerParts, entry: ReportEntry): Promise<Uint8Array> {
  const facts = new Map<string, string>();
  if (entry.projectTitle) facts.set(T.project, entry.projectTitle);
  if (entry.createdAt) facts.set(T.createdAt, PersianFormatters.jalali(entry.createdAt));
  const body = entry.bodySnapshot;
  return d._buildDocument(entry.templateTitle, facts, async () => {
    const rows: [string, string][] = [];
    const signatures: [string, Uint8Array][] = [];
    for (const field of body.fields) {
      const value = ownValue(entry.values, field.key);
      if (field.type !== 'signature') {
        const text = _reportValue(value, field);
        if (text !== '') rows.push([field.label, text]);
        continue;
      }
      const picture = await signatureOf(d, value);
      if (picture) signatures.push([field.label, picture]);
    }
    const blocks: Element[] = [vspace(12)];
    if (rows.length > 0) blocks.push(d._customerBlock(rows), vspace(12));
    for (const table of body.tables) {
      const tableRows = Object.hasOwn(entry.tables, table.key) ? entry.tables[table.key] : [];
      if (!tableRows || tableRows.length === 0) continue;
      blocks.push(await _reportTable(d, table, tableRows), vspace(12));
    }
    if (signatures.length > 0) blocks.push(vspace(6), _signatureGrid(d, signatures));
    if (await d._fileExists(entry.signaturePath)) {
      blocks.push(vspace(6), await d._signatureStrip(entry.signaturePath));
    }
    return blocks;
  });
}

/** The picture a signature value names, cut to its ink; none when it names no file. */
async function signatureOf(
  d: DesignerParts,
  value: JsonValue | undefined,
): Promise<Uint8Array | null> {
  if (typeof value !== 'string' || value === '') return null;
  const stored = await d._readPicture(value, 'signature');
  return stored && signatureInk(d, stored);
}

const signatureError = (cause: unknown) => new PdfPictureError('signature', { cause });

/** A table's title and its rows in the grid look; a signature column prints its pictures. */
export async function _reportTable(
  d: DesignerParts,
  table: ReportTableDef,
  rows: readonly JsonObject[],
): Promise<Element> {
  const columns = table.columns.map((c) => {
    const align = c.type === 'number' ? 'center' : 'right';
    return { heading: c.label, headingAlign: align, align } as const;
  });
  const body: GridCell[][] = [];
  for (const row of rows) {
    const cells: GridCell[] = [];
    for (const column of table.columns) {
      const value = ownValue(row, column.key);
      cells.push(
        column.type === 'signature' ? await _sigCell(d, value) : _reportValue(value, column),
      );
    }
    body.push(cells);
  }
  // The title stays with the first rows; the rest on a later page is headed by it as continued.
  return new Column([d._blockLabel(table.title), vspace(5), gridTable(d, columns, body)], {
    keepHead: 2,
    continued: [d._blockLabel(`${table.title}${CONTINUED_MARK}`), vspace(5)],
  });
}

/** A signature cell: the picture, 26 high and centred, or the dash when there is none. */
export async function _sigCell(d: DesignerParts, value: JsonValue | undefined): Promise<Element> {
  const picture = await signatureOf(d, value);
  if (!picture) return new Text(MISSING, { size: 9, color: d._muted }, { align: 'center' });
  return new Box({
    center: true,
    child: new ImageBox({
      bytes: picture,
      width: 60,
      height: 26,
      fit: 'contain',
      onError: signatureError,
    }),
  });
}

/** The signatures in centred rows of at most five, spread evenly and standing on one line. */
export function _signatureGrid(
  d: DesignerParts,
  signatures: readonly (readonly [string, Uint8Array])[],
): Element {
  const rows: Element[] = [];
  for (let i = 0; i < signatures.length; i += SIGNATURES_PER_ROW) {
    const boxes = signatures
      .slice(i, i + SIGNATURES_PER_ROW)
      .map(([label, picture]) => _signatureBox(d, label, picture));
    const children: RowChild[] = [flexSpace()];
    for (const box of boxes) children.push(box, flexSpace());
    if (i > 0) rows.push(vspace(12));
    rows.push(new Row(children, { cross: 'end' }));
  }
  return new Column(rows);
}

/** One signature: the framed picture with its label below. */
export function _signatureBox(d: DesignerParts, label: string, picture: Uint8Array): Element {
  const color = d.style === 'modern' ? PALETTE.dimText : d._hairline;
  const labelColor = d.style === 'modern' ? PALETTE.dimText : d._muted;
  return new Box({
    padding: insets({ bottom: 10 }),
    child: new Column(
      [
        new Box({
          width: 92,
          height: 44,
          border: { width: 0.6, color },
          padding: insets(2),
          child: new ImageBox({
            bytes: picture,
            width: 88,
            height: 40,
            fit: 'contain',
            onError: signatureError,
          }),
        }),
        vspace(3),
        new Text(label, { size: 8.5, color: labelColor }, { align: 'center' }),
      ],
      { cross: 'center' },
    ),
  });
}
