/*
 * Checks which strings count as normalised paths, that joining refuses a name that leaves its
 * folder, and that the in-memory store applies the same check and lists by folder. Each store test
 * builds its own store, so no files carry over.
 */
import { MemoryFileStore } from './MemoryFileStore';
import { InvalidPathError, isNormalisedPath, joinPath } from './paths';

describe('storage paths', () => {
  // Each refused row breaks a rule: empty text, a leading, trailing or doubled slash, a dot
  // segment, a backslash or a control character.
  it.each([
    ['tmp/signature_1718000000000.png', true],
    ['documents/backups/a.zip', true],
    ['a', true],
    ['', false],
    ['/tmp/a.png', false],
    ['tmp/', false],
    ['tmp//a', false],
    ['tmp/../secret', false],
    ['./tmp/a', false],
    ['..', false],
    ['tmp\\a.png', false],
    ['tmp/a\u0000.png', false],
  ])('%j normalised: %s', (path, ok) => {
    expect(isNormalisedPath(path)).toBe(ok);
  });

  it('joins a folder and a name and refuses a name that climbs out', () => {
    expect(joinPath('tmp', 'a.png')).toBe('tmp/a.png');
    expect(() => joinPath('tmp', '../a.png')).toThrow(InvalidPathError);
  });

  it('the in-memory store refuses paths that are not normalised', async () => {
    const files = new MemoryFileStore();
    await expect(files.writeBytes('../x', new Uint8Array([1]))).rejects.toThrow(InvalidPathError);
    await files.writeBytes('tmp/x', new Uint8Array([1, 2]));
    expect(await files.readBytes('tmp/x')).toEqual(new Uint8Array([1, 2]));
  });

  it('lists a folder at any depth, or only its own files', async () => {
    const files = new MemoryFileStore();
    // "r/mx.m4a" begins with the letters of "r/m" but lies beside it, so a bare prefix match would
    // fail here; "b" is written before "a" to show the sorting.
    for (const path of ['r/m/b.m4a', 'r/m/a.m4a', 'r/m/old/c.m4a', 'r/mx.m4a']) {
      await files.writeBytes(path, new Uint8Array([1]));
    }
    expect(await files.listFiles('r/m')).toEqual(['r/m/a.m4a', 'r/m/b.m4a', 'r/m/old/c.m4a']);
    expect(await files.listFiles('r/m', { deep: false })).toEqual(['r/m/a.m4a', 'r/m/b.m4a']);
    expect(await files.listFiles('r/none')).toEqual([]);
  });
});
