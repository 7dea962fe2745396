/*
 * Pins down how file names, MIME types and document kinds map to one another. The cases follow a
 * picked file from its name to a kind, from that kind to the MIME type it is stored with, and back
 * from the type to the kind. The last group fixes the label and colour shown for each kind.
 */
import { describe, expect, it } from 'vitest';
import { DOC_KINDS, DocKindX, PickedDoc, _extOf, docKindOf, docKindOfMimeType } from './docKind';
import type { DocKind } from './docKind';

describe('docKindOf', () => {
  // A known extension wins over the MIME type, so plan.dxf sent as image/png stays dxf. The type
  // matters only when it starts with "image/", which is why README with application/pdf is other.
  it.each<[string, string | undefined, DocKind]>([
    ['Photo.JPG', undefined, 'other'],
    ['Photo.JPG', 'image/jpeg', 'image'],
    ['PLAN.DWG', undefined, 'dwg'],
    ['plan.dxf', 'image/png', 'dxf'],
    ['part.SLDPRT', undefined, 'solidworks'],
    ['asm.sldasm', undefined, 'solidworks'],
    ['sheet.slddrw', undefined, 'solidworks'],
    ['report.docx', undefined, 'word'],
    ['old.doc', undefined, 'word'],
    ['list.CSV', undefined, 'excel'],
    ['budget.xlsx', undefined, 'excel'],
    ['macro.xlsm', undefined, 'excel'],
    ['scan.pdf', undefined, 'pdf'],
    ['a.tar.gz', undefined, 'other'],
    ['README', undefined, 'other'],
    ['README', 'application/pdf', 'other'],
    ['constructor', undefined, 'other'],
    ['x.toString', undefined, 'other'],
  ])('%s with %s is %s', (name, mimeType, kind) => {
    expect(docKindOf(name, { mimeType })).toBe(kind);
  });

  // The last dot is sought in the whole path, folders included, so "a.b/file" yields "b/file",
  // which matches no known extension.
  it.each([
    ['documents/picked/ab12/plan.DXF', 'dxf'],
    ['a.b/file', 'b/file'],
    ['file', ''],
    ['trailing.', ''],
  ])('the extension of %s is %j', (path, ext) => {
    expect(_extOf(path)).toBe(ext);
  });
});

describe('PickedDoc.mimeType', () => {
  // The kind decides the type; the path is consulted for excel alone, where csv gets its own type
  // and xlsm shares the one of xlsx.
  it.each<[string, DocKind, string]>([
    ['a.jpg', 'image', 'image/jpeg'],
    ['a.pdf', 'pdf', 'application/pdf'],
    ['a.dxf', 'dxf', 'application/dxf'],
    ['a.dwg', 'dwg', 'application/acad'],
    ['a.sldprt', 'solidworks', 'application/solidworks'],
    ['a.docx', 'word', 'application/msword'],
    ['a.doc', 'word', 'application/msword'],
    ['data.csv', 'excel', 'text/csv'],
    ['data.xlsm', 'excel', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['data.xlsx', 'excel', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['a.zip', 'other', 'application/octet-stream'],
  ])('%s of kind %s is %s', (path, kind, mime) => {
    expect(new PickedDoc(path, kind).mimeType).toBe(mime);
  });
});

describe('docKindOfMimeType', () => {
  // A round trip over every kind, so a type changed in mimeTypeOf but not in the reverse table
  // fails here. The csv type needs its own check because the loop uses an xlsx path for excel.
  it('names again the kind of every type a picked file is stored with', () => {
    for (const kind of DOC_KINDS) {
      expect(
        docKindOfMimeType(new PickedDoc(`a.${kind === 'excel' ? 'xlsx' : 'x'}`, kind).mimeType),
      ).toBe(kind);
    }
    expect(docKindOfMimeType('text/csv')).toBe('excel');
  });

  // The first three stop at the empty check. "constructor" is a name plain objects inherit, so it
  // gives other only because the lookup accepts own keys alone.
  it.each([undefined, null, '', 'application/zip', 'constructor'])('gives other for %j', (mime) => {
    expect(docKindOfMimeType(mime)).toBe('other');
  });
});

describe('DocKindX', () => {
  it('labels and colours every kind, in order', () => {
    // The colours also cover the zero padding: 0xff059669 without its alpha byte prints as "59669"
    // and must be padded to "059669".
    expect(DOC_KINDS.map((k) => [DocKindX.text(k), DocKindX.faLabel(k), DocKindX.css(k)])).toEqual([
      ['DocKind.image', 'تصویر', '#059669'],
      ['DocKind.pdf', 'PDF', '#dc2626'],
      ['DocKind.dxf', 'اتوکد DXF', '#0e7490'],
      ['DocKind.dwg', 'اتوکد DWG', '#0e7490'],
      ['DocKind.solidworks', 'سالیدورک', '#b91c1c'],
      ['DocKind.word', 'سند Word', '#1d4ed8'],
      ['DocKind.excel', 'جدول Excel', '#15803d'],
      ['DocKind.other', 'فایل', '#64748b'],
    ]);
  });
});
