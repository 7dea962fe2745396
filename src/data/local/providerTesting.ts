// Helpers for the tests of list providers over a real repository (Node only).
import { ProviderContainer } from '../../core/di';
import type { AsyncValue, Watchable } from '../../core/di';
import { localDatabaseProvider } from './localDatabaseProvider';
import { localRepositoryProvider } from './localRepositoryProvider';
import type { LocalRepository } from './LocalRepository';

/** A scope whose repository, and the database under it, are `repo`'s. */
export function repositoryScope(repo: LocalRepository): ProviderContainer {
  return new ProviderContainer({
    overrides: [
      localDatabaseProvider.overrideWithValue(repo.database),
      localRepositoryProvider.overrideWithValue(repo),
    ],
  });
}

/** What `provider` holds once the reads that the last commits asked for have ended. */
export async function settledValue<T>(
  scope: ProviderContainer,
  provider: Watchable<AsyncValue<T>>,
): Promise<AsyncValue<T>> {
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    const state = scope.read(provider);
    if (state.status !== 'loading') return state;
  }
}
