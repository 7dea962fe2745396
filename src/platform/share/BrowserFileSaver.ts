/*
 * Wraps the shared bytes in a browser `File` and clicks a temporary link for it; the promise
 * resolves without waiting for the download to finish.
 */
import { downloadFile, fileOf } from './downloadFile';
import type { FileSaver } from './FileSaver';
import type { SharedFile } from './ShareSheet';

/** A browser download under the file's name. */
export class BrowserFileSaver implements FileSaver {
  constructor(private readonly doc: Document = document) {}

  async saveFile(file: SharedFile): Promise<void> {
    downloadFile(this.doc, fileOf(file));
  }
}
