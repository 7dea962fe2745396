/*
 * Checks the text read from DOCX files, first on small well-formed bodies and then on damaged or
 * oversized ones. Bodies are wrapped into a zip by the test kits; the first table calls readDocx
 * directly, while the others store the bytes in a memory file store and go through the
 * asynchronous path with a direct runner. Unusable input is expected to give null, never an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../../platform/files/MemoryFileStore';
import { DirectOneShotRunner } from '../../../platform/worker/DirectOneShotRunner';
import { extractDocxTextAsync, readDocx } from './extractDocxText';
import { rawZip } from '../../../core/utils/rawZipTestKit';
import { docx } from './readersTestKit';
import { ENTRY_CAP } from './zipEntries';

/**
 * One paragraph with one run. The caller supplies the text, tab or break elements inside it.
 */
const p = (inner: string) => `<w:p><w:r>${inner}</w:r></w:p>`;

describe('readDocx', () => {
  // White space at the ends of the whole text is trimmed, so a closing tab vanishes, while a break
  // survives through its arrow. Entities are decoded once only: &amp;quot; becomes &quot; and not
  // a quote mark. Text that is blank after trimming counts as none.
  it.each<[string, string, string | null]>([
    [
      'paragraphs, one a line',
      p('<w:t>سلام</w:t>') + p('<w:t xml:space="preserve">دنیا </w:t>'),
      'سلام\nدنیا',
    ],
    ['a tab and no break, trimmed away', p('<w:t>a</w:t><w:tab/>'), 'a'],
    ['a break, ending with the arrow', p('<w:t>a</w:t><w:br/>') + p('<w:t>b</w:t>'), 'a ⇤\nb'],
    ['an escaped quote entity', p('<w:t>&amp;quot;x&amp;quot;</w:t>'), '&quot;x&quot;'],
    [
      'runs joined, properties skipped',
      '<w:p><w:pPr><w:jc/></w:pPr><w:r><w:t>a</w:t></w:r><w:r><w:t>b</w:t></w:r></w:p><w:p/>',
      'ab',
    ],
    ['no text at all', '<w:p/>' + p('<w:t> </w:t>'), null],
  ])('%s', (_case, body, text) => {
    expect(readDocx(docx(body))).toBe(text);
  });

  it('gives none for a file that is not a zip or has no document', async () => {
    const files = new MemoryFileStore();
    await files.writeBytes('documents/a.docx', new Uint8Array([1, 2, 3, 4, 5]));
    expect(
      await extractDocxTextAsync(files, new DirectOneShotRunner(), 'documents/a.docx'),
    ).toBeNull();
    // This path was never written, so a missing file gives the same null as an unreadable one.
    expect(
      await extractDocxTextAsync(files, new DirectOneShotRunner(), 'documents/none.docx'),
    ).toBeNull();
  });
});

/**
 * Needed beside the docx helper because the raw zip cases set entry names, counts and sizes
 * themselves.
 */
const documentXml = (body: string) => `<w:document><w:body>${body}</w:body></w:document>`;

describe('readDocx on hostile files', () => {
  // Each ends well within the test's time limit; a scan that rereads the rest of the text from
  // every opening tag took minutes on the first three.
  const many = 100_000;
  // Cut in half below; a zip keeps its directory at the end, so the half has lost it.
  const valid = docx(p('<w:t>متن</w:t>'));
  // Unclosed elements lose their own text without spoiling a later closed paragraph, as the case
  // that yields its last paragraph shows. The entry name must match exactly, and of two equal
  // names the later is read. The size check trusts the declared figure: a tiny document claiming
  // ENTRY_CAP + 1 bytes is refused.
  it.each<[string, Uint8Array, string | null]>([
    ['paragraphs that never close', docx('<w:p ><w:r><w:t>x'.repeat(many)), null],
    ['runs that never close', docx(`<w:p>${'<w:t>x'.repeat(many)}</w:p>`), null],
    ['run tags without their ">"', docx(`<w:p>${'<w:t x'.repeat(many)}</w:p>`), null],
    [
      'closed paragraphs after unclosed runs',
      docx(`<w:p>${'<w:t>x'.repeat(many)}</w:p>${p('<w:t>آخر</w:t>')}`),
      'آخر',
    ],
    ['a truncated file', valid.subarray(0, Math.floor(valid.length / 2)), null],
    [
      'a directory that claims 65,535 entries',
      rawZip([{ name: 'word/document.xml', data: documentXml(p('<w:t>a</w:t>')) }], {
        entryCount: 0xffff,
      }),
      null,
    ],
    [
      'the document only under a "../" name',
      rawZip([{ name: '../word/document.xml', data: documentXml(p('<w:t>a</w:t>')) }]),
      null,
    ],
    [
      'two document entries, the later one read',
      rawZip([
        { name: 'word/document.xml', data: documentXml(p('<w:t>اول</w:t>')) },
        { name: 'word/document.xml', data: documentXml(p('<w:t>دوم</w:t>')) },
      ]),
      'دوم',
    ],
    [
      'a document that declares more than the entry cap',
      rawZip([
        {
          name: 'word/document.xml',
          data: documentXml(p('<w:t>a</w:t>')),
          declaredSize: ENTRY_CAP + 1,
        },
      ]),
      null,
    ],
  ])('%s', async (_case, bytes, text) => {
    const files = new MemoryFileStore();
    await files.writeBytes('documents/h.docx', bytes);
    expect(await extractDocxTextAsync(files, new DirectOneShotRunner(), 'documents/h.docx')).toBe(
      text,
    );
  });
});
