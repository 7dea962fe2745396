/*
 * Runs the zip reader against archives held in memory. One test reads back what `ZipFileWriter`
 * wrote; the others hand the reader archives with a false size, too many entries or no zip
 * structure, and expect a rejection. `declareSize` makes the false sizes by patching a finished
 * archive.
 */
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../platform/files/MemoryFileStore';
import { readZipDirectory, readZipEntryBytes, ZipFormatError } from './zipReader';
import { ZipFileWriter } from './zipWriter';

const text = (value: string) => new TextEncoder().encode(value);

/** Rewrites the uncompressed size the central directory declares for its first entry. */
function declareSize(archive: Uint8Array, size: number): Uint8Array<ArrayBuffer> {
  const copy = new Uint8Array(archive);
  const view = new DataView(copy.buffer);
  // Walks backwards from 22 bytes before the end, the length of the end record, so it stops at the
  // directory header nearest the end. That is the first entry only when the archive holds just
  // one, as here.
  for (let at = copy.length - 22; at >= 0; at -= 1) {
    if (view.getUint32(at, true) === 0x02014b50) {
      view.setUint32(at + 24, size, true);
      return copy;
    }
  }
  throw new Error('no directory');
}

describe('the zip reader', () => {
  it('reads what the streaming writer wrote, Persian names and a large entry included', async () => {
    const files = new MemoryFileStore();
    const zip = new ZipFileWriter(await files.openWriter('tmp/a.zip'));
    // Three mebibytes, so the entry spans many of the writer's 256 KiB slices. The remainder stays
    // below 251 and fits a byte.
    const large = new Uint8Array(3 * 1024 * 1024).map((_, i) => (i * 7919) % 251);
    await zip.addBlob('app/عکس.jpg', new Blob([large]));
    await zip.addBytes('manifest.json', text('{}'));
    await zip.close();
    const blob = await files.blob('tmp/a.zip');

    const entries = await readZipDirectory(blob);
    expect(entries.map((entry) => [entry.name, entry.size])).toEqual([
      ['app/عکس.jpg', large.length],
      ['manifest.json', 2],
    ]);
    // The limit equals the entry's size, which is still accepted: only a larger entry is refused.
    const read = await readZipEntryBytes(blob, entries[0]!, large.length);
    // Compared as one buffer: an element-wise comparison of megabytes takes many seconds.
    expect(Buffer.compare(read, large)).toBe(0);
  });

  it.each([
    ['inflates beyond its declared size', 4, /beyond its size/],
    ['is shorter than its declared size', 400, /shorter than its size/],
  ])('refuses an entry that %s', async (_case, declared, error) => {
    // The real content is 100 bytes: a declared 4 is exceeded while inflating, a declared 400 is
    // missed only at the end. Both stay under the limit of 1000 below, so that check does not
    // answer first.
    const archive = declareSize(zipSync({ 'a.txt': text('x'.repeat(100)) }), declared);
    const blob = new Blob([archive]);
    const [entry] = await readZipDirectory(blob);
    await expect(readZipEntryBytes(blob, entry!, 1000)).rejects.toThrow(error);
  });

  it('refuses a directory of more than 100,000 entries before reading it', async () => {
    const entries: Record<string, Uint8Array> = {};
    // `<=` makes 100,001 names, one above the limit.
    for (let i = 0; i <= 100_000; i += 1) entries[`f${i}`] = new Uint8Array(0);
    const blob = new Blob([zipSync(entries, { level: 0 })]);
    await expect(readZipDirectory(blob)).rejects.toThrow(/more than 100000 entries/);
  });

  it('refuses what is no zip archive', async () => {
    // Ten bytes are fewer than the 22 of an end record, so the reader's search finds nothing.
    await expect(readZipDirectory(new Blob([text('plain text')]))).rejects.toThrow(ZipFormatError);
  });
});
