/**
 * Files under the application's own storage root. Every path is a normalised key such as
 * "tmp/signature_1718000000000.png" (see `paths.ts`); any other path is refused with an
 * `InvalidPathError`.
 */
export interface FileStore {
  /** Writes the file, creating its folders and replacing a file of that name. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * A writer that builds the file chunk by chunk, for files too large to hold in memory. The file
   * appears (replacing one of that name) when the writer closes; an aborted writer leaves none.
   */
  openWriter(path: string): Promise<FileWriter>;
  /** The file's bytes; rejects with `FileNotFoundError` when there is none. */
  readBytes(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** Removes the file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /** Size and time of last change, or null when there is no file. */
  stat(path: string): Promise<FileStat | null>;
  /**
   * The file as a Blob, which a worker can be handed without a copy and read in slices; rejects
   * with `FileNotFoundError` when there is none.
   */
  blob(path: string): Promise<Blob>;
  /**
   * The paths of the files under `folder`, sorted: at any depth, or only its direct files when
   * `deep` is false; none when the folder is missing.
   */
  listFiles(folder: string, options?: ListFilesOptions): Promise<string[]>;
  /** Removes the folder with everything in it; a missing folder is not an error. */
  removeFolder(folder: string): Promise<void>;
}

export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written; a failure of its own is not reported. */
  abort(): Promise<void>;
}

export interface ListFilesOptions {
  /** False lists only the folder's own files, not those of its subfolders; true by default. */
  readonly deep?: boolean;
}

export interface FileStat {
  readonly size: number;
  /** Milliseconds since the epoch. */
  readonly modifiedMs: number;
}

export class FileNotFoundError extends Error {
  override readonly name = 'FileNotFoundError';
  constructor(readonly path: string) {
    super(`No file at ${path}`);
  }
}
