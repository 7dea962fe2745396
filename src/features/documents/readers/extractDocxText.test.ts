import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../../platform/files/MemoryFileStore';
import { DirectOneShotRunner } from '../../../platform/worker/DirectOneShotRunner';
import { extractDocxTextAsync, readDocx } from './extractDocxText';
import { docx } from './readersTestKit';

const p = (inner: string) => `<w:p><w:r>${inner}</w:r></w:p>`;

describe('readDocx', () => {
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
    expect(
      await extractDocxTextAsync(files, new DirectOneShotRunner(), 'documents/none.docx'),
    ).toBeNull();
  });
});
