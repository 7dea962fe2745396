import type { FileStore } from '../../../platform/files/FileStore';
import type { OneShotJob, OneShotRunner } from '../../../platform/worker/OneShotWorker';
import type { ExcelSheet } from './ExcelSheet';
import { MAX_ROWS, _readCsv } from './readCsv';
import { readInWorker } from './readInWorker';
import type { ReaderInput } from './readInWorker';
import { _xmlText } from './xmlText';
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
  for (const [tag] of text.matchAll(/<Relationship\b[^>]*>/gs)) {
    const id = attribute(tag, 'Id');
    const target = attribute(tag, 'Target');
    if (id !== null && target !== null) targets.set(id, target);
  }
  return targets;
}

function sheetEntries(workbook: string, targets: Map<string, string>): SheetEntry[] {
  const entries: SheetEntry[] = [];
  for (const [tag] of workbook.matchAll(/<sheet\b[^>]*>/gs)) {
    const name = attribute(tag, 'name');
    const rid = attribute(tag, 'r:id');
    if (name === null || rid === null) continue;
    entries.push({ name, rid, target: targets.get(rid) ?? '' });
  }
  return entries;
}

const T_RUN = /<t[^>]*>(.*?)<\/t>/gs;

function runs(content: string): string {
  let text = '';
  for (const match of content.matchAll(T_RUN)) text += match[1];
  return text;
}

function sharedStrings(zip: ZipEntries): string[] {
  if (!zip.has('xl/sharedStrings.xml')) return [];
  const text = zip.text('xl/sharedStrings.xml');
  return Array.from(text.matchAll(/<si>(.*?)<\/si>/gs), (m) => _xmlText(runs(m[1]!)));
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

const CELL = /<c\b([^>]*?)(?:\/>|>(.*?)<\/c>)/gs;

function cellText(attributes: string, content: string, strings: readonly string[]): string {
  const type = /(?:^|\s)t="([A-Za-z0-9_]+)"/.exec(attributes)?.[1];
  if (type === 's') {
    const index = /<v>(\d+)<\/v>/.exec(content);
    return index ? (strings[Number(index[1])] ?? '') : '';
  }
  if (type === 'inlineStr') return _xmlText(runs(content));
  return _xmlText(/<v>(.*?)<\/v>/s.exec(content)?.[1] ?? '');
}

/** A row's cells, each at the column its reference names; gaps are empty texts. */
function rowCells(content: string, strings: readonly string[]): string[] {
  const cells: string[] = [];
  let next = 0;
  for (const match of content.matchAll(CELL)) {
    const attributes = match[1]!;
    const column = columnOf(attributes) ?? next;
    if (column >= MAX_COLUMNS) continue;
    while (cells.length < column) cells.push('');
    cells[column] = cellText(attributes, match[2] ?? '', strings);
    next = column + 1;
  }
  return cells;
}

const ROW = /<row\b[^>]*>(.*?)<\/row>/gs;

/**
 * The sheet's first 2,000 rows that hold text, inflated in a stream that stops there (or at the
 * entry cap), so a large sheet still shows its first rows.
 */
function sheetRows(zip: ZipEntries, path: string, strings: readonly string[]): string[][] {
  const rows: string[][] = [];
  const decoder = new TextDecoder();
  let pending = '';
  const takeRows = (text: string): string => {
    const end = text.lastIndexOf('</row>');
    if (end < 0) return text;
    const complete = text.slice(0, end + '</row>'.length);
    for (const match of complete.matchAll(ROW)) {
      const cells = rowCells(match[1]!, strings);
      if (cells.some((c) => c.trim() !== '')) rows.push(cells);
      if (rows.length >= MAX_ROWS) break;
    }
    return text.slice(end + '</row>'.length);
  };
  zip.stream(
    path,
    (chunk) => {
      pending = takeRows(pending + decoder.decode(chunk, { stream: true }));
      return rows.length < MAX_ROWS;
    },
    { truncate: true },
  );
  if (rows.length < MAX_ROWS) takeRows(pending + decoder.decode());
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
): Promise<ExcelSheet[] | null> {
  return readInWorker(files, runner, path, excelJob);
}
