import type { FileStore } from '../../../platform/files/FileStore';
import type { OneShotJob, OneShotRunner } from '../../../platform/worker/OneShotWorker';
import type { ExcelSheet } from './ExcelSheet';
import { MAX_ROWS, _readCsv } from './readCsv';
import { readInWorker } from './readInWorker';
import type { ReadLimits, ReadTimedOut, ReaderInput } from './readInWorker';
import { _xmlText } from './xmlText';
import { elements, firstContent, openingTags } from './tagScan';
import { ENTRY_CAP, ZipEntries } from './zipEntries';

export const MAX_SHEETS = 12;
/** Cells past this column are not read: a stray far reference cannot make millions of cells. */
export const MAX_COLUMNS = 1024;

/** A workbook sheet entry, in document order. */
interface SheetEntry {
  readonly name: string;
  readonly rid: string;
  readonly target: string;
}

/** The first double-quoted value of attribute `name` in a tag's text. */
function attribute(tag: string, name: string): string | null {
  const match = new RegExp(`(?:^|[\\s<])${name.replace(':', '\\:')}="([^"]+)"`).exec(tag);
  return match ? match[1]! : null;
}

function relationships(text: string): Map<string, string> {
  const targets = new Map<string, string>();
  for (const tag of openingTags(text, 'Relationship', 'boundary')) {
    const id = attribute(tag, 'Id');
    const target = attribute(tag, 'Target');
    if (id !== null && target !== null) targets.set(id, target);
  }
  return targets;
}

function sheetEntries(workbook: string, targets: Map<string, string>): SheetEntry[] {
  const entries: SheetEntry[] = [];
  for (const tag of openingTags(workbook, 'sheet', 'boundary')) {
    const name = attribute(tag, 'name');
    const rid = attribute(tag, 'r:id');
    if (name === null || rid === null) continue;
    entries.push({ name, rid, target: targets.get(rid) ?? '' });
  }
  return entries;
}

function runs(content: string): string {
  let text = '';
  for (const run of elements(content, 't', { nameEnd: 'any' })) text += run.content;
  return text;
}

function sharedStrings(zip: ZipEntries): string[] {
  if (!zip.has('xl/sharedStrings.xml')) return [];
  const text = zip.text('xl/sharedStrings.xml');
  return Array.from(elements(text, 'si', { nameEnd: 'gt' }), (si) => _xmlText(runs(si.content)));
}

/** The zero-based column of a cell reference such as "C2"; null without one. */
function columnOf(attributes: string): number | null {
  const match = /(?:^|\s)r="([A-Z]+)\d*"/.exec(attributes);
  if (!match) return null;
  let column = 0;
  for (const letter of match[1]!) {
    column = column * 26 + (letter.charCodeAt(0) - 64);
    if (column > MAX_COLUMNS) return MAX_COLUMNS;
  }
  return column - 1;
}

function cellText(attributes: string, content: string, strings: readonly string[]): string {
  const type = /(?:^|\s)t="([A-Za-z0-9_]+)"/.exec(attributes)?.[1];
  if (type === 's') {
    const index = /<v>(\d+)<\/v>/.exec(content);
    return index ? (strings[Number(index[1])] ?? '') : '';
  }
  if (type === 'inlineStr') return _xmlText(runs(content));
  return _xmlText(firstContent(content, 'v') ?? '');
}

/** A row's cells, each at the column its reference names; gaps are empty texts. */
function rowCells(content: string, strings: readonly string[]): string[] {
  const cells: string[] = [];
  let next = 0;
  for (const cell of elements(content, 'c', { nameEnd: 'boundary', selfClosing: true })) {
    const attributes = cell.attributes;
    const column = columnOf(attributes) ?? next;
    if (column >= MAX_COLUMNS) continue;
    while (cells.length < column) cells.push('');
    cells[column] = cellText(attributes, cell.content, strings);
    next = column + 1;
  }
  return cells;
}

const ROW_END = '</row>';

/** Where the last `</row>` of `text` ends, looking only from `from` on; -1 without one. */
function lastRowEnd(text: string, from: number): number {
  let end = -1;
  for (let at = text.indexOf(ROW_END, from); at >= 0; at = text.indexOf(ROW_END, at + 1)) {
    end = at + ROW_END.length;
  }
  return end;
}

/**
 * The sheet's first 2,000 rows that hold text, inflated in a stream that stops there (or at the
 * entry cap), so a large sheet still shows its first rows. Text after the last `</row>` waits in
 * pieces for the chunk that closes it: only each new chunk is searched, so a row that never
 * closes does not make every later chunk read all that came before.
 */
function sheetRows(zip: ZipEntries, path: string, strings: readonly string[]): string[][] {
  const rows: string[][] = [];
  const decoder = new TextDecoder();
  let pending: string[] = [];
  /** The last characters of the pending pieces, enough to find a `</row>` cut in two. */
  let tail = '';
  const takeRows = (complete: string) => {
    for (const row of elements(complete, 'row', { nameEnd: 'boundary' })) {
      const cells = rowCells(row.content, strings);
      if (cells.some((c) => c.trim() !== '')) rows.push(cells);
      if (rows.length >= MAX_ROWS) return;
    }
  };
  const add = (piece: string) => {
    const window = tail + piece;
    const end = lastRowEnd(window, 0);
    if (end < 0) {
      pending.push(piece);
      tail = window.slice(-(ROW_END.length - 1));
      return;
    }
    const text = pending.join('') + piece;
    const cut = text.length - (window.length - end);
    takeRows(text.slice(0, cut));
    pending = [text.slice(cut)];
    tail = pending[0]!.slice(-(ROW_END.length - 1));
  };
  zip.stream(
    path,
    (chunk) => {
      add(decoder.decode(chunk, { stream: true }));
      return rows.length < MAX_ROWS;
    },
    { truncate: true },
  );
  if (rows.length < MAX_ROWS) takeRows(pending.join('') + decoder.decode());
  return rows.slice(0, MAX_ROWS);
}

function sheetPath(target: string): string {
  const path = target.startsWith('/') ? target.slice(1) : target;
  return path.startsWith('xl/') ? path : `xl/${path}`;
}

/** The sheets of an XLSX or XLSM workbook (the first 12, rows that hold text), or none. */
export function readWorkbook(bytes: Uint8Array): ExcelSheet[] | null {
  if (bytes.length < 4 || bytes[0] !== 0x50 || bytes[1] !== 0x4b) return null;
  const zip = new ZipEntries(bytes);
  if (!zip.has('xl/workbook.xml') || !zip.has('xl/_rels/workbook.xml.rels')) return null;
  const targets = relationships(zip.text('xl/_rels/workbook.xml.rels'));
  const entries = sheetEntries(zip.text('xl/workbook.xml'), targets);
  if (entries.length === 0) return null;
  const strings = sharedStrings(zip);
  const sheets: ExcelSheet[] = [];
  for (const entry of entries.slice(0, MAX_SHEETS)) {
    const path = sheetPath(entry.target);
    if (!zip.has(path)) continue;
    const rows = sheetRows(zip, path, strings);
    if (rows.length > 0) sheets.push({ name: entry.name, rows });
  }
  return sheets.length === 0 ? null : sheets;
}

/** A spreadsheet file (XLSX, XLSM or CSV by its name) as sheets of texts; none on any failure. */
export async function extractExcel(input: ReaderInput): Promise<ExcelSheet[] | null> {
  try {
    if (input.blob.size > ENTRY_CAP) return null;
    const bytes = new Uint8Array(await input.blob.arrayBuffer());
    if (input.name.toLowerCase().endsWith('.csv')) return _readCsv(new TextDecoder().decode(bytes));
    return readWorkbook(bytes);
  } catch {
    // Not a zip, a broken entry or one past the caps: the page shows its failure panel.
    return null;
  }
}

export const excelJob: OneShotJob<ReaderInput, ExcelSheet[] | null> = {
  name: 'extractExcel',
  run: extractExcel,
  spawn: () => new Worker(new URL('./excelWorker.ts', import.meta.url), { type: 'module' }),
};

/** Reads the spreadsheet at `path` in a one-shot worker; none for a missing or unreadable file. */
export function extractExcelAsync(
  files: FileStore,
  runner: OneShotRunner,
  path: string,
  limits: ReadLimits = {},
): Promise<ExcelSheet[] | null | ReadTimedOut> {
  return readInWorker(files, runner, path, excelJob, (blob) => ({ blob, name: path }), limits);
}
