/*
 * Builds small zip archives in memory: a workbook put together from several linked parts, or a
 * word-processor document with just one. Markup, names and text go in unescaped, so a caller must
 * escape whatever is meant to be valid XML and may pass broken markup on purpose.
 */
import { strToU8, zipSync } from 'fflate';

const RELS_HEAD = '<?xml version="1.0"?><Relationships xmlns="x">';

/** A workbook zipped with fflate: sheets of rows, each row its cells' XML. */
export function workbook(
  sheets: readonly { name: string; rows: readonly string[] }[],
  { shared = [] as readonly string[], extra = {} as Record<string, string> } = {},
): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  // Position ties the parts together: sheet 0 becomes rId1 here, the relationships send rId1 to
  // worksheets/sheet1.xml, and the loop below writes that file.
  const book = sheets.map(
    (s, i) => `<sheet name="${s.name}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`,
  );
  files['xl/workbook.xml'] = strToU8(`<workbook><sheets>${book.join('')}</sheets></workbook>`);
  const rels = sheets.map(
    (_, i) => `<Relationship Id="rId${i + 1}" Type="ws" Target="worksheets/sheet${i + 1}.xml"/>`,
  );
  files['xl/_rels/workbook.xml.rels'] = strToU8(`${RELS_HEAD}${rels.join('')}</Relationships>`);
  sheets.forEach((s, i) => {
    const rows = s.rows.map((cells, r) => `<row r="${r + 1}">${cells}</row>`).join('');
    files[`xl/worksheets/sheet${i + 1}.xml`] = strToU8(
      `<worksheet><sheetData>${rows}</sheetData></worksheet>`,
    );
  });
  if (shared.length > 0) {
    const items = shared.map((t) => `<si><t>${t}</t></si>`).join('');
    files['xl/sharedStrings.xml'] = strToU8(`<sst>${items}</sst>`);
  }
  // Extras come last, so one with a generated part's name replaces it.
  for (const [name, text] of Object.entries(extra)) files[name] = strToU8(text);
  return zipSync(files);
}

/** An inline-string cell. */
export const inline = (ref: string, text: string) =>
  `<c r="${ref}" t="inlineStr"><is><t>${text}</t></is></c>`;

/** A word-processor document zipped with fflate. */
export function docx(body: string): Uint8Array {
  return zipSync({
    'word/document.xml': strToU8(`<w:document><w:body>${body}</w:body></w:document>`),
  });
}
