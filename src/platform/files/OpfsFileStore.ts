/*
 * Maps normalised paths onto nested directory handles of the origin private file system. Reads and
 * writes reach a file through fileHandle, which checks the path, walks its folders with folderOf
 * and opens the last segment; removals and listings walk the folders without it. Folders are
 * created only for writing. The browser's errors for a missing entry, and in lookups for an entry
 * of the wrong kind, become the store's own answers: FileNotFoundError, null, false or an empty
 * list. Other errors pass on to the caller.
 */
import { FileNotFoundError } from './FileStore';
import type { FileStat, FileStore, FileWriter, ListFilesOptions } from './FileStore';
import { pathSegments } from './paths';

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

// A folder where a file was asked for.
function isTypeMismatch(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'TypeMismatchError';
}

/** Files in the origin private file system (OPFS), the browser's application storage. */
export class OpfsFileStore implements FileStore {
  private root: Promise<FileSystemDirectoryHandle> | null = null;

  private rootDirectory(): Promise<FileSystemDirectoryHandle> {
    // Caches the promise rather than the handle, so calls that overlap before the first one
    // resolves share one request.
    this.root ??= navigator.storage.getDirectory();
    return this.root;
  }

  private async folderOf(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = await this.rootDirectory();
    // The last segment is left out, as it names the entry itself: "tmp/a/b.png" opens "tmp", then
    // "a".
    for (const name of segments.slice(0, -1)) {
      folder = await folder.getDirectoryHandle(name, { create });
    }
    return folder;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = pathSegments(path);
    const folder = await this.folderOf(segments, create);
    return folder.getFileHandle(segments[segments.length - 1]!, { create });
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.fileHandle(path, true);
    // The browser collects writes apart from the file and swaps them in on close, so earlier
    // content stays readable until then.
    const writable = await handle.createWritable();
    try {
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    } catch (error) {
      // Leaves the previous content in place instead of a half-written file.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async openWriter(path: string): Promise<FileWriter> {
    // Must be asked before fileHandle, which creates an empty file when there is none; afterwards
    // abort could not tell a new file from an earlier one.
    const existed = await this.exists(path);
    const writable = await (await this.fileHandle(path, true)).createWritable();
    return {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      abort: async () => {
        // The earlier content stays; a file that the writer itself created goes again.
        await writable.abort().catch(() => undefined);
        if (!existed) await this.remove(path).catch(() => undefined);
      },
    };
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.blob(path)).arrayBuffer());
  }

  async blob(path: string): Promise<Blob> {
    try {
      return await (await this.fileHandle(path, false)).getFile();
    } catch (error) {
      // InvalidPathError is no DOMException, so a malformed path is rethrown as it is instead of
      // being reported as a missing file.
      if (isNotFound(error) || isTypeMismatch(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      const file = await (await this.fileHandle(path, false)).getFile();
      return { size: file.size, modifiedMs: file.lastModified };
    } catch (error) {
      if (isNotFound(error) || isTypeMismatch(error)) return null;
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path, false);
      return true;
    } catch (error) {
      if (isNotFound(error) || isTypeMismatch(error)) return false;
      throw error;
    }
  }

  private async folderHandle(folder: string): Promise<FileSystemDirectoryHandle | null> {
    try {
      // folderOf drops the last segment, so an empty one is added to reach the folder itself:
      // "r/m" becomes "r", "m" and "", and the walk opens "r" and "m".
      return await this.folderOf([...pathSegments(folder), ''], false);
    } catch (error) {
      if (isNotFound(error) || isTypeMismatch(error)) return null;
      throw error;
    }
  }

  async listFiles(folder: string, { deep = true }: ListFilesOptions = {}): Promise<string[]> {
    const found: string[] = [];
    const walk = async (handle: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, entry] of handle.entries()) {
        if (entry.kind === 'file') found.push(`${prefix}/${name}`);
        else if (deep) await walk(entry as FileSystemDirectoryHandle, `${prefix}/${name}`);
      }
    };
    const start = await this.folderHandle(folder);
    if (start) await walk(start, folder);
    return found.sort();
  }

  async removeFolder(folder: string): Promise<void> {
    const segments = pathSegments(folder);
    try {
      const parent = await this.folderOf(segments, false);
      // Without the recursive option the browser refuses to remove a folder that still has
      // entries.
      await parent.removeEntry(segments[segments.length - 1]!, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async remove(path: string): Promise<void> {
    const segments = pathSegments(path);
    try {
      const folder = await this.folderOf(segments, false);
      await folder.removeEntry(segments[segments.length - 1]!);
    } catch (error) {
      // Covers a missing parent folder as well as a missing file, since the walk runs inside the
      // try.
      if (!isNotFound(error)) throw error;
    }
  }
}
