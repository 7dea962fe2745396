import type { FileStore } from '../../../platform/files/FileStore';
import type { OneShotJob, OneShotRunner } from '../../../platform/worker/OneShotWorker';
import { readInWorker } from './readInWorker';
import type { ReadLimits, ReadTimedOut, ReaderInput } from './readInWorker';
import { _xmlUnescape } from './xmlText';
import { elements } from './tagScan';
import { ENTRY_CAP, ZipEntries } from './zipEntries';

/** The plain text of a word-processor document's paragraphs, one a line; none without text. */
export function readDocx(bytes: Uint8Array): string | null {
  if (bytes.length < 4 || bytes[0] !== 0x50 || bytes[1] !== 0x4b) return null;
  const zip = new ZipEntries(bytes);
  if (!zip.has('word/document.xml')) return null;
  const xml = zip.text('word/document.xml');
  let text = '';
  for (const { start, end } of elements(xml, 'w:p', { nameEnd: 'space', selfClosing: true })) {
    const paragraph = xml.slice(start, end);
    let line = '';
    for (const run of elements(paragraph, 'w:t', { nameEnd: 'space' })) {
      line += _xmlUnescape(run.content);
    }
    if (paragraph.includes('<w:tab/>')) line += '\t';
    if (paragraph.includes('<w:br/>') || paragraph.includes('<w:cr/>')) line += ' ⇤ ';
    line = line.trim();
    if (line !== '') text += `${line}\n`;
  }
  text = text.trim();
  return text === '' ? null : text;
}

/** The text of the DOCX file; none on any failure or a file over 64 MiB. */
export async function extractDocxText({ blob }: ReaderInput): Promise<string | null> {
  try {
    if (blob.size > ENTRY_CAP) return null;
    return readDocx(new Uint8Array(await blob.arrayBuffer()));
  } catch {
    // Not a zip, a broken entry or one past the caps: the page says no text was read.
    return null;
  }
}

export const docxJob: OneShotJob<ReaderInput, string | null> = {
  name: 'extractDocxText',
  run: extractDocxText,
  spawn: () => new Worker(new URL('./docxWorker.ts', import.meta.url), { type: 'module' }),
};

/** Reads the document at `path` in a one-shot worker; none for a missing or unreadable file. */
export function extractDocxTextAsync(
  files: FileStore,
  runner: OneShotRunner,
  path: string,
  limits: ReadLimits = {},
): Promise<string | null | ReadTimedOut> {
  return readInWorker(files, runner, path, docxJob, (blob) => ({ blob, name: path }), limits);
}
