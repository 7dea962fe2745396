/*
 * Checks that the provider builds a RemoteDataSource on an overridden client and gives the same
 * instance to repeated reads of one container.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../core/di';
import { ApiClient } from '../../core/network/ApiClient';
import { apiClientProvider } from '../../core/network/apiClientProvider';
import { sessionParts } from '../../core/network/testKit';
import { RemoteDataSource } from './RemoteDataSource';
import { remoteDataSourceProvider } from './remoteDataSourceProvider';

describe('remoteDataSourceProvider', () => {
  it('builds one data source over the one HTTP client', () => {
    // No server call is made in this test, so nothing has to listen at this address.
    const client = new ApiClient(sessionParts().storage, { baseUrl: 'http://127.0.0.1:9' });
    const container = new ProviderContainer({
      overrides: [apiClientProvider.overrideWithValue(client)],
    });
    const source = container.read(remoteDataSourceProvider);
    expect(source).toBeInstanceOf(RemoteDataSource);
    // Compares identity: a provider that built a source per read would fail here.
    expect(container.read(remoteDataSourceProvider)).toBe(source);
    container.dispose();
  });
});
