import type { SharedFile } from './ShareSheet';

/** Saves a file where the user keeps what the phone downloads. */
export interface FileSaver {
  saveFile(file: SharedFile): Promise<void>;
}
