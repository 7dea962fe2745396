// extractExcel of a workbook of 12 sheets × 2,000 rows × 20 columns, beside a bare fflate unzip of
// the same file (what any reader must do before it looks at a cell).
import { strToU8, unzipSync, zipSync } from 'fflate';
import { extractExcel } from '../src/features/documents/readers/extractExcel';
import { medianMs, printFigures } from './timing';

const SHEETS = 12;
const ROWS = 2000;
const COLUMNS = 20;

function columnName(i: number): string {
  return String.fromCharCode(65 + (i % 26)) + (i >= 26 ? String.fromCharCode(65 + i / 26 - 1) : '');
}

function workbookBytes(): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  // Cells refer to these strings by index, and `(r + c) % 500` keeps the index within 0 to 499;
  // changing the count here means changing that divisor too.
  const shared = Array.from({ length: 500 }, (_, i) => `<si><t>کالای ${i}</t></si>`).join('');
  files['xl/sharedStrings.xml'] = strToU8(`<sst>${shared}</sst>`);
  const sheets: string[] = [];
  const rels: string[] = [];
  for (let s = 0; s < SHEETS; s++) {
    // The `rId` ties the sheet's name to the relationship below, whose target is the file written
    // for the same `s`; the three must keep the same numbering.
    sheets.push(`<sheet name="برگه ${s + 1}" sheetId="${s + 1}" r:id="rId${s + 1}"/>`);
    rels.push(`<Relationship Id="rId${s + 1}" Target="worksheets/sheet${s + 1}.xml"/>`);
    const rows: string[] = [];
    for (let r = 1; r <= ROWS; r++) {
      const cells: string[] = [];
      // Columns 0, 4, 8, 12 and 16 hold shared strings and the other 15 hold numbers. Row 600,
      // column 4 points to string 104; row 3, column 5 holds 15.5.
      for (let c = 0; c < COLUMNS; c++) {
        const ref = `${columnName(c)}${r}`;
        cells.push(
          c % 4 === 0
            ? `<c r="${ref}" t="s"><v>${(r + c) % 500}</v></c>`
            : `<c r="${ref}"><v>${r * c}.5</v></c>`,
        );
      }
      rows.push(`<row r="${r}">${cells.join('')}</row>`);
    }
    files[`xl/worksheets/sheet${s + 1}.xml`] = strToU8(
      `<worksheet><sheetData>${rows.join('')}</sheetData></worksheet>`,
    );
  }
  files['xl/workbook.xml'] = strToU8(`<workbook><sheets>${sheets.join('')}</sheets></workbook>`);
  files['xl/_rels/workbook.xml.rels'] = strToU8(`<Relationships>${rels.join('')}</Relationships>`);
  return zipSync(files);
}

export default async function run(): Promise<void> {
  const bytes = workbookBytes();
  // Built once, outside the timing, so the runs measure the reading and not the making of the
  // workbook.
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  let cells = 0;
  const extract = await medianMs(
    async () => {
      const sheets = (await extractExcel({ blob, name: 'bench.xlsx' }))!;
      // Counting the cells shows how much was really read: the workbook holds 12 × 2,000 × 20 =
      // 480,000.
      cells = sheets.reduce((n, s) => n + s.rows.reduce((m, r) => m + r.length, 0), 0);
    },
    { warmups: 1, runs: 5 },
  );
  // Inflates every entry into memory but parses no XML, so the printed ratio shows what parsing
  // adds.
  const unzip = await medianMs(() => void unzipSync(bytes), { warmups: 1, runs: 5 });
  printFigures({
    'workbook MiB': bytes.length / 1024 / 1024,
    'cells read': cells,
    'extractExcel ms': extract,
    'bare fflate unzip ms': unzip,
    'extract / unzip': extract / unzip,
  });
}
