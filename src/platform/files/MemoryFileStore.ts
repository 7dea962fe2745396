import { FileNotFoundError } from './FileStore';
import type { FileStore } from './FileStore';
import { pathSegments } from './paths';

/** Files in memory, for tests; `failWrites` makes every write reject with that error. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  failWrites: Error | null = null;

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    pathSegments(path);
    if (this.failWrites) throw this.failWrites;
    this.files.set(path, new Uint8Array(bytes));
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
  }
}
