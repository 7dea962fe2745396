import { provider } from '../di';
import { secureStorageServiceProvider } from '../storage/secureStorageProviders';
import { ApiClient } from './ApiClient';

/** The one HTTP client of the run. */
export const apiClientProvider = provider(
  (ref) => new ApiClient(ref.watch(secureStorageServiceProvider)),
  { name: 'apiClientProvider' },
);
