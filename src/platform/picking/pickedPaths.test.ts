/*
 * Pins down how an untrusted file name becomes a storage path: refused characters replaced, length
 * capped, extension handled, and each pick given a random folder.
 */
import { describe, expect, it } from 'vitest';
import { isNormalisedPath } from '../files/paths';
import { jpegName, pickedPath, randomHex, safeFileName } from './pickedPaths';

describe('picked file paths', () => {
  it.each([
    ['plan.dxf', 'plan.dxf'],
    ['a/b\\c.pdf', 'a_b_c.pdf'],
    ['tab\there.docx', 'tab_here.docx'],
    ['..', 'file'],
    ['', 'file'],
    ['نقشه طبقه اول.dwg', 'نقشه طبقه اول.dwg'],
  ])('%j is stored as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('cuts a very long name but keeps its extension', () => {
    // The 505 characters exceed the limit of 200, so the five of ".xlsx" are set aside and 195 of
    // the x's stay before them.
    const safe = safeFileName(`${'x'.repeat(500)}.xlsx`);
    expect(safe.length).toBe(200);
    expect(safe.endsWith('.xlsx')).toBe(true);
  });

  it.each([
    ['IMG_1.HEIC', 'IMG_1.jpg'],
    ['photo.jpeg', 'photo.jpg'],
    ['camera', 'camera.jpg'],
    ['.hidden', '.hidden.jpg'],
  ])('the re-encoded %j is named %j', (name, jpeg) => {
    expect(jpegName(name)).toBe(jpeg);
  });

  it('puts each pick in a folder of its own, a normalised path without a dot in the folder', () => {
    // Only the slashes become "_"; the dots survive, harmless inside a single segment.
    const path = pickedPath('../../etc/passwd');
    expect(isNormalisedPath(path)).toBe(true);
    expect(path).toMatch(/^documents\/picked\/[0-9a-f]{32}\/\.\._\.\._etc_passwd$/);
    expect(randomHex()).not.toBe(randomHex());
  });
});
