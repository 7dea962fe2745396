import type { FileSaver } from './FileSaver';
import type { SharedFile } from './ShareSheet';

/** Records a copy of every saved file, for tests; `failure`, when set, is thrown instead. */
export class MemoryFileSaver implements FileSaver {
  readonly saved: SharedFile[] = [];
  failure: Error | null = null;

  async saveFile(file: SharedFile): Promise<void> {
    if (this.failure) throw this.failure;
    this.saved.push({ ...file, bytes: new Uint8Array(file.bytes) });
  }
}
