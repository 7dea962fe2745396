/*
 * Keeps files as byte arrays in a map keyed by normalised path, with their write times in a second
 * map under the same key. Methods check the path through pathSegments before touching the maps,
 * directly or through a method they call. Bytes are copied on the way in and out, so a caller that
 * later changes its own array does not change the stored file. A writer gathers chunks and stores
 * them through writeBytes only on close.
 */
import { FileNotFoundError } from './FileStore';
import type { FileStat, FileStore, FileWriter, ListFilesOptions } from './FileStore';
import { pathSegments } from './paths';

/** Files in memory, for tests; `failWrites` makes every write reject with that error. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly modified = new Map<string, number>();
  failWrites: Error | null = null;
  /** The clock that stamps each write. */
  now: () => number = () => Date.now();

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    pathSegments(path);
    if (this.failWrites) throw this.failWrites;
    this.files.set(path, new Uint8Array(bytes));
    this.modified.set(path, this.now());
  }

  async openWriter(path: string): Promise<FileWriter> {
    pathSegments(path);
    if (this.failWrites) throw this.failWrites;
    const chunks: Uint8Array[] = [];
    return {
      write: async (chunk) => {
        if (this.failWrites) throw this.failWrites;
        chunks.push(new Uint8Array(chunk));
      },
      close: async () => {
        // Sizes the result first, then copies each chunk at its running offset: chunks of 2 and 3
        // bytes give 5 bytes, placed at 0 and 2.
        const whole = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
        let at = 0;
        for (const chunk of chunks) {
          whole.set(chunk, at);
          at += chunk.length;
        }
        // Going through writeBytes means that failWrites set after opening still rejects the
        // close, and that the file is stamped with the time of closing.
        await this.writeBytes(path, whole);
      },
      abort: async () => {
        chunks.length = 0;
      },
    };
  }

  async readBytes(path: string): Promise<Uint8Array> {
    pathSegments(path);
    const bytes = this.files.get(path);
    if (!bytes) throw new FileNotFoundError(path);
    return new Uint8Array(bytes);
  }

  async exists(path: string): Promise<boolean> {
    pathSegments(path);
    return this.files.has(path);
  }

  async remove(path: string): Promise<void> {
    pathSegments(path);
    this.files.delete(path);
    this.modified.delete(path);
  }

  async stat(path: string): Promise<FileStat | null> {
    pathSegments(path);
    const bytes = this.files.get(path);
    if (!bytes) return null;
    return { size: bytes.length, modifiedMs: this.modified.get(path) ?? 0 };
  }

  async blob(path: string): Promise<Blob> {
    return new Blob([(await this.readBytes(path)) as Uint8Array<ArrayBuffer>]);
  }

  async listFiles(folder: string, { deep = true }: ListFilesOptions = {}): Promise<string[]> {
    pathSegments(folder);
    // The added slash keeps neighbours out: folder "r/m" matches "r/m/a" but not "r/mx".
    return [...this.files.keys()]
      .filter((path) => path.startsWith(`${folder}/`))
      .filter((path) => deep || !path.slice(folder.length + 1).includes('/'))
      .sort();
  }

  async removeFolder(folder: string): Promise<void> {
    for (const path of await this.listFiles(folder)) this.files.delete(path);
  }
}
