// Each file reader on hostile inputs of doubling size: unclosed tags, soft line breaks, long
// lines and long lists. Reading time must grow with the size, not its square: each reader's
// `ratio <reader>Growth` line is the mean time ratio between neighbouring sizes, near 2.
import { strToU8, zipSync } from 'fflate';
import { parseDxf } from '../src/features/documents/dxf/parseDxf';
import { dwgFile } from '../src/features/documents/readers/dwgTestKit';
import { readDocx } from '../src/features/documents/readers/extractDocxText';
import { readWorkbook } from '../src/features/documents/readers/extractExcel';
import { _readCsv } from '../src/features/documents/readers/readCsv';
import { _extractDwgPreviewIsolate } from '../src/features/documents/readers/readDwg';
import { readZipDirectory, readZipEntry } from '../src/features/backup/zipReader';
import { parseFileText } from '../src/features/reports/ReportTemplateFile';
import { readVCards } from '../src/platform/contacts/vCard';
import { medianMs } from './timing';

interface Reader {
  readonly name: string;
  /** The input of `n` repeated units, made before the clock starts. */
  make(n: number): unknown;
  read(input: unknown): unknown;
}

/**
 * The three parts must agree for the sheet to be reachable: the workbook names the sheet by `r1`,
 * the relationships map `r1` to `worksheets/s.xml`, and that target is relative to `xl/`.
 */
const workbookOf = (sheet: string) =>
  zipSync({
    'xl/workbook.xml': strToU8('<workbook><sheets><sheet name="a" r:id="r1"/></sheets></workbook>'),
    'xl/_rels/workbook.xml.rels': strToU8(
      '<Relationships><Relationship Id="r1" Target="worksheets/s.xml"/></Relationships>',
    ),
    'xl/worksheets/s.xml': strToU8(sheet),
  });

/** A DWG whose stored preview is an uncompressed bitmap of `n` KiB. */
function dwgWithBitmap(n: number): Blob {
  const bitmap = new Uint8Array(n * 1024);
  const view = new DataView(bitmap.buffer);
  // Only the header size (40) and the bits per pixel (24) are set, both little-endian. Every other
  // byte stays zero, including the compression field, where zero means uncompressed. `n` must be
  // at least 1, since these writes throw on an empty buffer.
  view.setUint32(0, 40, true);
  view.setUint16(14, 24, true);
  return new Blob([dwgFile({ entries: [{ code: 2, data: bitmap }] }) as Uint8Array<ArrayBuffer>]);
}

function archiveOf(n: number): Blob {
  const entries: Record<string, Uint8Array> = {};
  for (let i = 0; i < n; i += 1) entries[`app/documents/${i}.jpg`] = strToU8(`عکس ${i}`.repeat(20));
  return new Blob([zipSync(entries, { level: 1 })]);
}

const READERS: readonly Reader[] = [
  {
    name: 'docx',
    make: (n) =>
      zipSync({
        'word/document.xml': strToU8(`<w:document>${'<w:p ><w:r><w:t>x'.repeat(n)}</w:document>`),
      }),
    read: (bytes) => readDocx(bytes as Uint8Array),
  },
  {
    name: 'xlsx',
    make: (n) =>
      workbookOf(
        `<worksheet><sheetData><row>${'<c r="A1"><v>1'.repeat(n)}</row></sheetData></worksheet>`,
      ),
    read: (bytes) => readWorkbook(bytes as Uint8Array),
  },
  { name: 'csv', make: (n) => `a,"${'b;'.repeat(n)}`, read: (text) => _readCsv(text as string) },
  {
    name: 'dwg',
    // The unit here is a KiB, so `n` is scaled down: 100,000 gives 1,250 KiB and 800,000 gives
    // 10,000 KiB.
    make: (n) => dwgWithBitmap(n / 80),
    read: (blob) => _extractDwgPreviewIsolate(blob as Blob),
  },
  {
    name: 'dxf',
    make: (n) =>
      `0\nSECTION\n2\nENTITIES\n${'0\nLINE\n8\na\n10\n1\n20\n0\n11\n2\n21\n1\n'.repeat(n / 10)}0\nENDSEC\n0\nEOF\n`,
    read: (text) => parseDxf(text as string),
  },
  {
    name: 'vCard',
    // Each unit is one encoded `A` followed by a soft line break, so all `n` physical lines
    // continue a single FN value.
    make: (n) =>
      `BEGIN:VCARD\r\nFN;ENCODING=QUOTED-PRINTABLE:${'=41=\r\n'.repeat(n)}\r\nEND:VCARD\r\n`,
    read: (text) => readVCards(text as string),
  },
  {
    name: 'reportTemplate',
    // `Array(n / 10)` throws on a fractional length, so each size must be a multiple of 10.
    make: (n) =>
      `[${Array(n / 10)
        .fill('{"title": "قالب", "body": {"fields": []}}')
        .join(',')}]`,
    read: (text) => parseFileText(text as string),
  },
  {
    name: 'backupArchive',
    make: (n) => archiveOf(n / 200),
    // The timed work covers the directory and then each entry in turn; the empty callback discards
    // what it is handed, so no storing is timed.
    read: async (blob) => {
      const archive = blob as Blob;
      for (const entry of await readZipDirectory(archive)) {
        await readZipEntry(archive, entry, async () => {});
      }
    },
  },
];

/**
 * Each size must be twice the one before, or a ratio of 2 no longer stands for linear growth.
 * Quadratic time would show as about 4.
 */
const SIZES = [100_000, 200_000, 400_000, 800_000];

export default async function run(): Promise<void> {
  console.log(`  ${'reader'.padEnd(15)}${SIZES.map((n) => `n=${n}`.padStart(12)).join('')}`);
  const ratios: string[] = [];
  for (const reader of READERS) {
    const times: number[] = [];
    for (const n of SIZES) {
      const input = reader.make(n);
      // One input serves the warm-up and all five runs, so a reader must not alter it. Awaiting
      // the result lets synchronous and asynchronous readers share this path.
      times.push(
        await medianMs(async () => void (await reader.read(input)), { warmups: 1, runs: 5 }),
      );
    }
    console.log(
      `  ${reader.name.padEnd(15)}${times.map((t) => `${t.toFixed(1)} ms`.padStart(12)).join('')}`,
    );
    // Dropping the first time shifts the index, so `times[i]` is the next smaller size's time;
    // four sizes give three steps.
    const steps = times.slice(1).map((t, i) => t / times[i]!);
    // A geometric mean, since the steps multiply: steps of 2, 2 and 4 give the cube root of 16,
    // about 2.52.
    const mean = Math.exp(steps.reduce((sum, r) => sum + Math.log(r), 0) / steps.length);
    ratios.push(`ratio ${reader.name}Growth ${mean.toFixed(2)}`);
  }
  for (const line of ratios) console.log(`  ${line}`);
}
