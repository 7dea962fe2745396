import { provider } from '../di';
import type { FileStore } from '../../platform/files/FileStore';
import { OpfsFileStore } from '../../platform/files/OpfsFileStore';

/** The application's own files (OPFS in the browser); tests override it with a `MemoryFileStore`. */
export const fileStoreProvider = provider<FileStore>(() => new OpfsFileStore(), {
  name: 'fileStoreProvider',
});
