import { Zip, ZipDeflate } from 'fflate';
import type { FileWriter } from '../../platform/files/FileStore';

/** Deflate's middle level: most of its gain on records and text, at a fraction of its top cost. */
const LEVEL = 6;
/**
 * Pictures, recordings and office files are compressed already: Deflate gains nothing on them and
 * its searching takes most of a backup's time, so they go in Deflate's stored blocks (level 0).
 */
const COMPRESSED = /\.(jpe?g|png|webp|heic|gif|m4a|mp3|aac|ogg|opus|mp4|webm|zip|pdf|docx|xlsx)$/i;
/** Slices of a file handed to the compressor, so the output to write stays small. */
const SLICE = 256 * 1024;

/**
 * A zip archive written entry by entry into `out`: each entry is compressed as it is read and its
 * bytes are written before the next slice is read, so no entry is ever held whole.
 */
export class ZipFileWriter {
  private readonly zip: Zip;
  private readonly ready: Uint8Array[] = [];
  private failure: Error | null = null;

  constructor(private readonly out: FileWriter) {
    this.zip = new Zip((error, chunk) => {
      if (error) this.failure ??= error;
      else this.ready.push(chunk);
    });
  }

  /** Adds the blob's bytes under `name`. */
  async addBlob(name: string, blob: Blob): Promise<void> {
    const entry = this.entry(name);
    const reader = blob.stream().getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        for (let at = 0; at < value.length; at += SLICE) {
          entry.push(value.subarray(at, at + SLICE), false);
          await this.flush();
        }
      }
      entry.push(new Uint8Array(0), true);
      await this.flush();
    } catch (error) {
      // A half-added entry cannot be taken back: the archive fails as a whole.
      this.failure ??= error instanceof Error ? error : new Error(String(error));
      throw error;
    } finally {
      reader.releaseLock();
    }
  }

  /** Adds `bytes` under `name`. */
  async addBytes(name: string, bytes: Uint8Array): Promise<void> {
    const entry = this.entry(name);
    entry.push(bytes, true);
    await this.flush();
  }

  /** Writes the directory and closes the file. */
  async close(): Promise<void> {
    this.zip.end();
    await this.flush();
    await this.out.close();
  }

  private entry(name: string): ZipDeflate {
    if (this.failure) throw this.failure;
    const entry = new ZipDeflate(name, { level: COMPRESSED.test(name) ? 0 : LEVEL });
    this.zip.add(entry);
    return entry;
  }

  private async flush(): Promise<void> {
    while (this.ready.length > 0) await this.out.write(this.ready.shift()!);
    if (this.failure) throw this.failure;
  }
}
