import type { ExcelSheet } from './ExcelSheet';

export const MAX_ROWS = 2000;

/**
 * A CSV file as one sheet named "CSV": ";" separates when the first line holds more semicolons
 * than commas, else ",". Quoted fields follow RFC 4180 (the delimiter and line breaks stay inside
 * quotes, a doubled quote is one quote); unquoted fields are trimmed and lose every quote. Blank
 * lines are skipped; at most 2,000 rows.
 */
export function _readCsv(input: string): ExcelSheet[] | null {
  const text = input.replace('\uFEFF', '');
  const firstLine = text.slice(0, text.includes('\n') ? text.indexOf('\n') : text.length);
  const count = (c: string) => firstLine.split(c).length - 1;
  const delimiter = count(';') > count(',') ? ';' : ',';
  const rows: string[][] = [];
  let i = 0;
  while (i < text.length && rows.length < MAX_ROWS) {
    const start = i;
    const fields: string[] = [];
    let ended = false;
    while (!ended) {
      let field = '';
      // Leading blanks before a quote still make a quoted field.
      let j = i;
      while (j < text.length && (text[j] === ' ' || text[j] === '\t')) j++;
      if (text[j] === '"') {
        i = j + 1;
        for (;;) {
          if (i >= text.length) break;
          if (text[i] === '"') {
            if (text[i + 1] === '"') {
              field += '"';
              i += 2;
              continue;
            }
            i++;
            break;
          }
          field += text[i];
          i++;
        }
        // Anything between the closing quote and the delimiter joins the field as unquoted text.
        let rest = '';
        while (i < text.length && text[i] !== delimiter && text[i] !== '\n' && text[i] !== '\r') {
          rest += text[i];
          i++;
        }
        field += rest.replaceAll('"', '').trim();
      } else {
        while (i < text.length && text[i] !== delimiter && text[i] !== '\n' && text[i] !== '\r') {
          field += text[i];
          i++;
        }
        field = field.trim().replaceAll('"', '');
      }
      fields.push(field);
      if (i >= text.length) ended = true;
      else if (text[i] === delimiter) i++;
      else {
        i += text[i] === '\r' && text[i + 1] === '\n' ? 2 : 1;
        ended = true;
      }
    }
    if (text.slice(start, i).trim() !== '') rows.push(fields);
  }
  return rows.length === 0 ? null : [{ name: 'CSV', rows }];
}
