/*
 * Runs shareDocument against an in-memory file store and share sheet, then compares what the sheet
 * recorded; shareMimeType is checked directly on file names.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../platform/files/MemoryFileStore';
import { MemoryShareSheet } from '../../platform/share/MemoryShareSheet';
import { shareDocument, shareMimeType } from './shareDocument';

describe('shareDocument', () => {
  it('shares the file under its own name and type, with the title as its text', async () => {
    const files = new MemoryFileStore();
    const share = new MemoryShareSheet();
    // The upper-case extension must still give application/dxf, while the shared name keeps its
    // case and loses the folders.
    await files.writeBytes('documents/picked/ab/plan.DXF', new Uint8Array([1, 2, 3]));
    await shareDocument(
      { files, share },
      { path: 'documents/picked/ab/plan.DXF', title: 'نقشه طبقه اول' },
    );
    expect(share.shared).toEqual([
      {
        files: [
          { bytes: new Uint8Array([1, 2, 3]), fileName: 'plan.DXF', mimeType: 'application/dxf' },
        ],
        options: { text: 'نقشه طبقه اول' },
      },
    ]);
  });
});

describe('shareMimeType', () => {
  // Pictures get their own types, and the zip ends up as plain bytes.
  it.each([
    ['scan.PNG', 'image/png'],
    ['photo.jpg', 'image/jpeg'],
    ['list.csv', 'text/csv'],
    ['a.zip', 'application/octet-stream'],
  ])('%s is shared as %s', (name, type) => {
    expect(shareMimeType(name)).toBe(type);
  });
});
