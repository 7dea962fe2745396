// Files on this machine's disk under one folder, so that a benchmark measures what the code holds
// in memory and not the files themselves. Blobs are read from disk as they are consumed.
import { mkdirSync, openAsBlob } from 'node:fs';
import { mkdir, open, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { FileNotFoundError } from '../src/platform/files/FileStore';
import type { FileStat, FileStore, FileWriter } from '../src/platform/files/FileStore';
import { pathSegments } from '../src/platform/files/paths';

/**
 * Callers pass paths relative to `root`, and each method resolves them through `at`, so a change
 * to path handling belongs there.
 */
export class DiskFileStore implements FileStore {
  constructor(private readonly root: string) {
    mkdirSync(root, { recursive: true });
  }

  private at(path: string): string {
    return join(this.root, ...pathSegments(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await mkdir(dirname(this.at(path)), { recursive: true });
    await writeFile(this.at(path), bytes);
  }

  async openWriter(path: string): Promise<FileWriter> {
    const file = this.at(path);
    await mkdir(dirname(file), { recursive: true });
    // Opening with `w` empties an existing file at once, so an aborted write does not bring the
    // earlier content back.
    const handle = await open(file, 'w');
    return {
      // Callers must await each write before starting the next, as Node does not support
      // overlapping writes on one handle.
      write: async (chunk) => void (await handle.write(chunk)),
      close: () => handle.close(),
      abort: async () => {
        // A failing close is ignored so that the partial file is still removed.
        await handle.close().catch(() => undefined);
        await rm(file, { force: true });
      },
    };
  }

  async readBytes(path: string): Promise<Uint8Array> {
    try {
      return new Uint8Array(await readFile(this.at(path)));
    } catch {
      // Any read failure, not just a missing file, is reported as not found.
      throw new FileNotFoundError(path);
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async remove(path: string): Promise<void> {
    await rm(this.at(path), { force: true });
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      const found = await stat(this.at(path));
      // A folder yields null just as a missing path does, so `exists` is true for files only.
      return found.isFile() ? { size: found.size, modifiedMs: found.mtimeMs } : null;
    } catch {
      return null;
    }
  }

  async blob(path: string): Promise<Blob> {
    if (!(await this.exists(path))) throw new FileNotFoundError(path);
    // The blob reads the file lazily, so the file must stay unchanged while the blob is in use.
    return openAsBlob(this.at(path));
  }

  async listFiles(folder: string): Promise<string[]> {
    try {
      const names = await readdir(this.at(folder), { recursive: true, withFileTypes: true });
      // Cuts the root and one separator off: under `/a/b`, `/a/b/documents/x.jpg` becomes
      // `documents/x.jpg`. This needs a root without a trailing separator.
      return names
        .filter((entry) => entry.isFile())
        .map((entry) => join(entry.parentPath, entry.name).slice(this.root.length + 1))
        .sort();
    } catch {
      return [];
    }
  }

  async removeFolder(folder: string): Promise<void> {
    await rm(this.at(folder), { recursive: true, force: true });
  }
}
