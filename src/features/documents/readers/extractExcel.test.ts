/*
 * Checks spreadsheet reading at three depths: `readWorkbook` and `_readCsv` called directly on
 * small inputs, the decoding of XML texts alone, and the whole path from file store through runner
 * to rows on broken or oversized files. The archives are built in memory from markup, so a case
 * shows which XML leads to which texts. Direct calls let the error of a bad archive through, while
 * `extractExcelAsync` answers null for it, so the groups expect different outcomes for similar
 * damage.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { rawZip } from '../../../core/utils/rawZipTestKit';
import { MemoryFileStore } from '../../../platform/files/MemoryFileStore';
import { DirectOneShotRunner } from '../../../platform/worker/DirectOneShotRunner';
import { extractExcelAsync, readWorkbook } from './extractExcel';
import { _readCsv } from './readCsv';
import { READ_TIMED_OUT } from './readInWorker';
import { inline, workbook } from './readersTestKit';
import { _xmlText, _xmlUnescape } from './xmlText';
import { ENTRY_CAP } from './zipEntries';

/**
 * Each string in `rows` is the cell markup of one row, without a `<row>` tag around it.
 */
const sheet = (name: string, rows: readonly string[]) => ({ name, rows });

describe('readWorkbook', () => {
  it('reads the first 12 of 15 sheets in workbook order', () => {
    const book = workbook(
      Array.from({ length: 15 }, (_, i) => sheet(`S${i + 1}`, [inline('A1', `v${i}`)])),
    );
    const sheets = readWorkbook(book)!;
    expect(sheets.map((s) => s.name)).toEqual(Array.from({ length: 12 }, (_, i) => `S${i + 1}`));
    // Names count from 1 and values from 0, so the twelfth sheet, S12, holds v11; `MAX_SHEETS`
    // cuts off S13 to S15.
    expect(sheets[11]!.rows).toEqual([['v11']]);
  });

  it('keeps 2,000 of 5,000 rows', () => {
    const rows = Array.from({ length: 5000 }, (_, i) => `<c r="A${i + 1}"><v>${i}</v></c>`);
    const sheets = readWorkbook(workbook([sheet('big', rows)]))!;
    expect(sheets[0]!.rows).toHaveLength(2000);
    // Row n holds n - 1, so 1999 in last place shows that the first 2,000 rows were kept in order.
    // The cells have no `t`, which makes the text of `<v>` the value itself.
    expect(sheets[0]!.rows[1999]).toEqual(['1999']);
  });

  it('leaves out blank rows and sheets, and gives none when all are blank', () => {
    // Two rows that hold cells but no text: one of spaces, one self-closing. A row counts only if
    // some cell is non-empty once trimmed.
    const blank = [inline('A1', '  '), '<c r="B1"/>'];
    const sheets = readWorkbook(
      workbook([sheet('empty', blank), sheet('full', [inline('A1', 'x'), inline('A2', ' ')])]),
    )!;
    // The blank sheet is absent, not present with empty rows, and the second row of "full" is gone
    // too.
    expect(sheets).toEqual([{ name: 'full', rows: [['x']] }]);
    expect(readWorkbook(workbook([sheet('empty', blank)]))).toBeNull();
  });

  // Each case is one row's markup and the texts it gives. A cell goes to the column its `r` names,
  // with gaps filled by empty texts; without `r` it follows the cell before it. AMK works out as
  // (1 * 26 + 13) * 26 + 11 = 1025, the first column past the limit, so it is dropped and adds no
  // padding either. Shared string 7 of a list of two reads as an empty text, which still holds its
  // place before B1.
  it.each<[string, string, string[]]>([
    [
      'a self-closing B2 then C2 of type "s"',
      '<c r="B2"/><c r="C2" t="s"><v>0</v></c>',
      ['', '', 'first'],
    ],
    ['a gap before D', `${inline('A3', 'a')}${inline('D3', 'd')}`, ['a', '', '', 'd']],
    [
      'cells without references',
      '<c><v>1</v></c><c t="s"><v>1</v></c><c><v>3</v></c>',
      ['1', 'second', '3'],
    ],
    [
      'a cell past column 1,024',
      `${inline('A1', 'a')}${inline('AMK1', 'x')}${inline('XFD1', 'far')}`,
      ['a'],
    ],
    [
      'an out-of-range shared string',
      '<c r="A1" t="s"><v>7</v></c><c r="B1" t="b"><v>1</v></c>',
      ['', '1'],
    ],
    ['an entity decoded once', '<c r="A1" t="inlineStr"><is><t>&amp;lt;</t></is></c>', ['&lt;']],
    ['a decimal reference to alef', '<c r="A1" t="str"><v>&#1575;</v></c>', ['ا']],
  ])('places %s', (_case, cells, expected) => {
    const book = workbook([sheet('S', [cells])], { shared: ['first', 'second'] });
    expect(readWorkbook(book)![0]!.rows[0]).toEqual(expected);
  });

  it('reads a cell past column 1,024 as absent even with a reference far out', () => {
    const book = workbook([sheet('S', [inline('ZZZZ1', 'x')])]);
    // ZZZZ passes 1,024 at its third letter (702 * 26 + 26 = 18278), where the column count stops.
    // The cell is skipped, which leaves the row, the sheet and so the workbook without text.
    expect(readWorkbook(book)).toBeNull();
  });

  it.each<[string, Uint8Array]>([
    ['an old binary XLS', new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0, 0, 0, 0])],
    ['a zip without a workbook', zipSync({ 'a.txt': strToU8('x') })],
    ['three bytes', new Uint8Array([0x50, 0x4b, 3])],
  ])('gives none for %s', (_case, bytes) => {
    // Stays 'threw' if the call throws, so both permitted outcomes can be checked in one place
    // after the `try`.
    let result: unknown = 'threw';
    try {
      result = readWorkbook(bytes);
    } catch {
      // A broken archive fails; extractExcel turns that into none.
    }
    expect(result === null || result === 'threw').toBe(true);
  });

  it('refuses an entry declared over the cap before inflating it', () => {
    // The shared strings must be given here, or the archive would have no such entry to alter.
    const book = workbook([sheet('S', [inline('A1', 'x')])], { shared: ['one'] });
    // Claims 128 MiB for the shared strings in the central directory; inflating it would not get far.
    const view = new DataView(book.buffer, book.byteOffset, book.byteLength);
    const name = 'xl/sharedStrings.xml';
    // Walks back from the 22-byte record that ends a zip without a comment, looking for central
    // directory headers. In each, the name's length is at offset 28, the name itself at 46 and the
    // uncompressed size at 24; only the size is overwritten, so the compressed data stays intact.
    for (let at = book.length - 22; at > 0; at--) {
      if (view.getUint32(at, true) !== 0x02014b50) continue;
      const length = view.getUint16(at + 28, true);
      if (new TextDecoder().decode(book.subarray(at + 46, at + 46 + length)) === name) {
        view.setUint32(at + 24, 2 * ENTRY_CAP, true);
      }
    }
    // The shared strings are read whole, so an excessive size is an error. A sheet is streamed
    // with `truncate` instead, and the sheet case over the cap further down still gives its row.
    expect(() => readWorkbook(book)).toThrow(/declares/);
  });
});

describe('_readCsv', () => {
  // On a tie the comma wins, because semicolons must be strictly more. The first line ends at a
  // line feed only, so in the CR case the separators of the whole text are counted. In the
  // stripping case `b"c" ` is trimmed and then loses its quotes, giving `bc`, and the two blank
  // lines leave no row.
  it.each<[string, string, string[][]]>([
    [
      'semicolons when the first line holds more',
      'a;b;c\n1;2;3',
      [
        ['a', 'b', 'c'],
        ['1', '2', '3'],
      ],
    ],
    [
      'commas on a tie',
      'a,b;c\n1,2;3',
      [
        ['a', 'b;c'],
        ['1', '2;3'],
      ],
    ],
    [
      'a quoted field holding the delimiter',
      'name,amount\n"Ali","1,250,000"',
      [
        ['name', 'amount'],
        ['Ali', '1,250,000'],
      ],
    ],
    [
      'a line break inside quotes',
      'a,b\n"two\nlines",x',
      [
        ['a', 'b'],
        ['two\nlines', 'x'],
      ],
    ],
    ['a doubled quote', 'a\n"he said ""hi"""', [['a'], ['he said "hi"']]],
    [
      'unquoted fields trimmed and stripped',
      ' a ,b"c" \r\n\r\n  \n1,2',
      [
        ['a', 'bc'],
        ['1', '2'],
      ],
    ],
    [
      'a byte-order mark',
      '\uFEFFname;city\nA;B',
      [
        ['name', 'city'],
        ['A', 'B'],
      ],
    ],
    [
      'CR line ends',
      'a,b\r1,2\r',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
  ])('%s', (_case, text, rows) => {
    expect(_readCsv(text)).toEqual([{ name: 'CSV', rows }]);
  });

  it('keeps 2,000 rows and gives none for a blank file', () => {
    const text = Array.from({ length: 2500 }, (_, i) => `${i},x`).join('\n');
    expect(_readCsv(text)![0]!.rows).toHaveLength(2000);
    // Lines without text do not become rows, and no rows means null, not a sheet with an empty
    // list.
    expect(_readCsv('\n  \n')).toBeNull();
  });
});

describe('XML texts', () => {
  // References that name no valid character stay as written: 1114112 is one past the last code
  // point, 1114111, and D800 is a surrogate. `&nbsp;` stays too, as XML does not predefine it.
  it.each([
    ['plain', 'plain'],
    ['&lt;a&gt; &amp; &quot;b&quot; &apos;c&apos;', '<a> & "b" \'c\''],
    ['&#1575;&#x628;', 'اب'],
    ['&amp;lt;', '&lt;'],
    ['&nbsp;', '&nbsp;'],
    ['&#1114112;', '&#1114112;'],
    ['&#xD800;', '&#xD800;'],
    ['&#99999999999999999999;', '&#99999999999999999999;'],
  ])('%j reads %j', (text, decoded) => {
    expect(_xmlText(text)).toBe(decoded);
  });

  it('unescapes the ampersand last', () => {
    // Were the ampersand replaced first, the result `&quot;` would be decoded again into a bare
    // quote.
    expect(_xmlUnescape('&amp;quot;')).toBe('&quot;');
  });
});

describe('extractExcel on hostile files', () => {
  // Each ends well within the test's time limit; a scan that rereads the rest of the text from
  // every opening tag took minutes on the first ones.
  const many = 100_000;
  // A workbook of one sheet with its XML taken as given, so the markup may be broken anywhere. The
  // target lacks the `xl/` prefix, which `sheetPath` adds.
  const book = (sheetXml: string, extra: Record<string, string> = {}) =>
    rawZip([
      {
        name: 'xl/workbook.xml',
        data: '<workbook><sheets><sheet name="a" r:id="r1"/></sheets></workbook>',
      },
      {
        name: 'xl/_rels/workbook.xml.rels',
        data: '<Relationships><Relationship Id="r1" Target="worksheets/s.xml"/></Relationships>',
      },
      { name: 'xl/worksheets/s.xml', data: sheetXml },
      ...Object.entries(extra).map(([name, data]) => ({ name, data })),
    ]);
  const rows = (inner: string) => `<worksheet><sheetData>${inner}</sheetData></worksheet>`;
  // Halved in a case below: a zip's directory is at its end, so the cut removes it.
  const valid = workbook([sheet('a', [inline('A1', 'x')])]);
  // The last column holds the rows of the single expected sheet, or null for no result. In the
  // "../" case the path becomes `xl/../../s.xml`; names are compared without resolving the dots,
  // so the entry `../../s.xml` is not found. The unclosed CSV quote runs to the end of the text
  // and takes the commas in as one field.
  it.each<[string, Uint8Array, string, (readonly string[])[] | null]>([
    [
      'cells that never close',
      book(rows(`<row>${'<c r="A1"><v>1'.repeat(many)}</row>`)),
      'x.xlsx',
      null,
    ],
    [
      'rows that never close',
      book(rows('<row><c t="inlineStr"><is><t>x'.repeat(many))),
      'x.xlsx',
      null,
    ],
    [
      'a closed row after unclosed ones',
      book(rows(`${'<row><c><v>1'.repeat(many)}</c></row><row>${inline('A2', 'پایان')}</row>`)),
      'x.xlsx',
      [['پایان']],
    ],
    [
      'shared strings that never close',
      book(rows('<row><c t="s"><v>0</v></c></row>'), {
        'xl/sharedStrings.xml': `<sst>${'<si><t>x'.repeat(many)}</sst>`,
      }),
      'x.xlsx',
      null,
    ],
    [
      'sheet tags without their ">"',
      rawZip([
        { name: 'xl/workbook.xml', data: '<sheet name="a" r:id="r1" '.repeat(many) },
        { name: 'xl/_rels/workbook.xml.rels', data: '<Relationship Id="r1" '.repeat(many) },
      ]),
      'x.xlsx',
      null,
    ],
    [
      'a shared-string index past any list and a far column',
      book(rows('<row><c t="s"><v>99999999999999999999</v></c><c r="XFD1"><v>z</v></c></row>')),
      'x.xlsx',
      null,
    ],
    ['a truncated workbook', valid.subarray(0, Math.floor(valid.length / 2)), 'x.xlsx', null],
    [
      'a sheet only under a "../" name',
      rawZip([
        { name: 'xl/workbook.xml', data: '<sheet name="a" r:id="r1"/>' },
        {
          name: 'xl/_rels/workbook.xml.rels',
          data: '<Relationship Id="r1" Target="../../s.xml"/>',
        },
        { name: '../../s.xml', data: rows(`<row>${inline('A1', 'x')}</row>`) },
      ]),
      'x.xlsx',
      null,
    ],
    [
      'a sheet that declares more than the entry cap',
      rawZip([
        { name: 'xl/workbook.xml', data: '<sheet name="a" r:id="r1"/>' },
        { name: 'xl/_rels/workbook.xml.rels', data: '<Relationship Id="r1" Target="s.xml"/>' },
        {
          name: 'xl/s.xml',
          data: rows(`<row>${inline('A1', 'x')}</row>`),
          declaredSize: ENTRY_CAP + 1,
        },
      ]),
      'x.xlsx',
      [['x']],
    ],
    [
      'a CSV quote that never closes',
      strToU8(`a,"${'b,'.repeat(many)}`),
      'x.csv',
      [['a', 'b,'.repeat(many)]],
    ],
  ])('%s', async (_case, bytes, name, expected) => {
    const files = new MemoryFileStore();
    await files.writeBytes(`documents/${name}`, bytes);
    const sheets = await extractExcelAsync(files, new DirectOneShotRunner(), `documents/${name}`);
    // A time-out is passed on as it is, so it shows up as a mismatch instead of failing on `map`.
    // `expected && [expected]` wraps the rows as one sheet but leaves null alone.
    expect(
      sheets === null || sheets === READ_TIMED_OUT ? sheets : sheets.map((s) => s.rows),
    ).toEqual(expected && [expected]);
  });
});
