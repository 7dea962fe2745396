import { provider } from '../../core/di';
import { apiClientProvider } from '../../core/network/apiClientProvider';
import { RemoteDataSource } from './RemoteDataSource';

/** The one catalogue of server calls, built on the one HTTP client. */
export const remoteDataSourceProvider = provider(
  (ref) => new RemoteDataSource(ref.watch(apiClientProvider)),
  { name: 'remoteDataSourceProvider' },
);
