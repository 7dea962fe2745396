/*
 * Exercises the DWG version label, the search for an embedded preview and the rebuilding of a
 * bitmap as a BMP file. Files are synthesised by the test kit from a layout, where one field at a
 * time is set wrong to hit one check of the reader. Refusals are expected as null; only reading an
 * integer outside the bytes throws.
 */
import { describe, expect, it } from 'vitest';
import { _dwgVersionLabel, _readU32LE, _rebuildBmp, extractDwgPreview } from './dwgPreview';
import { JPEG, METAFILE, PNG, dib, dwgFile } from './dwgTestKit';
import type { DwgLayout } from './dwgTestKit';

describe('_dwgVersionLabel', () => {
  // A well-formed but unlisted AC code is shown as it stands. Six bytes without the AC prefix give
  // null, and so does a head of five bytes, which is too short to compare.
  it.each([
    ['AC1032', 'AutoCAD 2018+'],
    ['AC1015', 'AutoCAD 2000'],
    ['AC1001', 'AC1001'],
    ['MC0.0\u0000', null],
    ['AC103', null],
  ])('%j gives %j', (head, label) => {
    expect(_dwgVersionLabel(new TextEncoder().encode(head))).toBe(label);
  });
});

describe('extractDwgPreview', () => {
  // 200 bytes fit in the file but exceed the section size of 60 declared in the case that uses
  // them.
  const big = new Uint8Array(200).fill(5);
  // Offsets 29 and 8192 are the inclusive ends of the sentinel search, so 28 and 8193 miss. One
  // table entry takes 9 bytes, hence a section size of 8 cannot hold it. A code-2 entry wins at
  // once wherever it stands, while among code-3 entries the later one replaces the earlier.
  it.each<[string, DwgLayout, Uint8Array | null]>([
    ['a JPEG at offset 29', { entries: [{ code: 2, data: JPEG }] }, JPEG],
    ['a PNG at offset 8192', { sentinelAt: 8192, entries: [{ code: 2, data: PNG }] }, PNG],
    ['a sentinel past 8192', { sentinelAt: 8193, entries: [{ code: 2, data: PNG }] }, null],
    ['a sentinel before 29', { sentinelAt: 28, entries: [{ code: 2, data: PNG }] }, null],
    ['an overall size of 0', { size: 0, entries: [{ code: 2, data: JPEG }] }, null],
    ['an overall size over 16 MiB', { size: 16_777_217, entries: [{ code: 2, data: JPEG }] }, null],
    ['a count of 0', { count: 0, entries: [{ code: 2, data: JPEG }] }, null],
    ['a count of 5', { count: 5, entries: [{ code: 2, data: JPEG }] }, null],
    ['a table larger than the section', { size: 8, entries: [{ code: 2, data: JPEG }] }, null],
    [
      'code 3 then code 2',
      {
        entries: [
          { code: 3, data: PNG },
          { code: 2, data: JPEG },
        ],
      },
      JPEG,
    ],
    [
      'code 2 first',
      {
        entries: [
          { code: 2, data: JPEG },
          { code: 2, data: PNG },
        ],
      },
      JPEG,
    ],
    [
      'the last of two code-3 entries',
      {
        entries: [
          { code: 3, data: JPEG },
          { code: 3, data: PNG },
        ],
      },
      PNG,
    ],
    ['only a code-1 entry', { entries: [{ code: 1, data: JPEG }] }, null],
    ['a code-3 metafile', { entries: [{ code: 3, data: METAFILE }] }, null],
    ['an entry past the end', { entries: [{ code: 2, data: JPEG, length: 10_000 }] }, null],
    ['an entry longer than the section', { size: 60, entries: [{ code: 2, data: big }] }, null],
    ['an entry starting at 0', { entries: [{ code: 2, data: JPEG, start: 0 }] }, null],
  ])('%s', (_case, layout, picture) => {
    expect(extractDwgPreview(dwgFile(layout))).toEqual(picture);
  });

  it('finds nothing in a file under 128 bytes', () => {
    // Without padding the file comes to 67 bytes: 29 before the sentinel, 21 of section header, 9
    // for the entry and 8 of JPEG. Its section is otherwise valid, so the length check alone
    // rejects it.
    expect(
      extractDwgPreview(
        dwgFile({ entries: [{ code: 2, data: JPEG }], minLength: 0 }).slice(0, 127),
      ),
    ).toBeNull();
  });

  it('rebuilds a bitmap entry as a BMP file', () => {
    const bitmap = dib(24);
    const bmp = extractDwgPreview(dwgFile({ entries: [{ code: 2, data: bitmap }] }))!;
    expect(String.fromCharCode(bmp[0]!, bmp[1]!)).toBe('BM');
    // The 24-bit bitmap has 40 header and 16 pixel bytes, so the size field must read 56 + 14 =
    // 70.
    expect(_readU32LE(bmp, 2)).toBe(bitmap.length + 14);
    expect(bmp.subarray(14)).toEqual(bitmap);
  });
});

describe('_rebuildBmp', () => {
  // The offset is 14 + 40 plus 4 bytes per colour. An 8-bit bitmap with no used count has 256
  // colours, giving 54 + 1024 = 1078; with 16 used it is 118. At 24 bits there is no table,
  // leaving 54.
  it.each([
    ['8 bits with a full table', dib(8, { colours: 256 }), 1078],
    ['8 bits using 16 colours', dib(8, { used: 16, colours: 16 }), 14 + 40 + 64],
    ['24 bits', dib(24), 54],
    ['4 bits', dib(4, { colours: 16 }), 14 + 40 + 64],
    ['1 bit', dib(1, { colours: 2 }), 14 + 40 + 8],
  ])('%s: the pixels begin at %i', (_case, bitmap, offset) => {
    expect(_readU32LE(_rebuildBmp(bitmap)!, 10)).toBe(offset);
  });

  it.each([
    [
      'a compressed bitmap (JPEG inside)',
      () => {
        const b = dib(24);
        // Offset 16 holds the compression field; only 0 and 1 are accepted.
        new DataView(b.buffer).setUint32(16, 4, true);
        return b;
      },
    ],
    ['an 8-bit bitmap without room for its table', () => dib(8, { pixels: 0 })],
    [
      'a header size under 12',
      () => {
        const b = dib(24);
        // Offset 0 holds the header's own size, where 12 is the least accepted.
        new DataView(b.buffer).setUint32(0, 8, true);
        return b;
      },
    ],
  ])('gives none for %s', (_case, make) => {
    expect(_rebuildBmp(make())).toBeNull();
  });

  it('fails on a position too near the end', () => {
    // Four bytes from position 3 would end at 7, past the 6 available.
    expect(() => _readU32LE(new Uint8Array(6), 3)).toThrow(RangeError);
  });
});
