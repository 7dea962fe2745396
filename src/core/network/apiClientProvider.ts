import { provider } from '../di';
import { fileStoreProvider } from '../storage/fileStoreProvider';
import { secureStorageServiceProvider } from '../storage/secureStorageProviders';
import { ApiClient } from './ApiClient';

/** The one HTTP client of the run; uploads read their files from the application's storage. */
export const apiClientProvider = provider(
  (ref) => {
    const files = ref.watch(fileStoreProvider);
    return new ApiClient(ref.watch(secureStorageServiceProvider), {
      readFile: (path) => files.readBytes(path),
    });
  },
  { name: 'apiClientProvider' },
);
