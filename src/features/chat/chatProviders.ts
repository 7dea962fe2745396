import { futureProvider, provider, stateProvider } from '../../core/di';
import type { ProviderContainer } from '../../core/di';
import { apiClientProvider } from '../../core/network/apiClientProvider';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { ChatThreadKind } from '../../data/local/stores/chatCache';
import type { JsonObject } from '../../domain/values';
import { ChatMediaCache } from './ChatMediaCache';

/** Rises by 1 after every change to the cached threads or messages; never reset. */
export const chatCacheBumpProvider = stateProvider(() => 0, { name: 'chatCacheBumpProvider' });

/** The cached direct conversations, read again whenever the chat cache changes. */
export const chatDirectThreadsProvider = futureProvider<JsonObject[]>(
  (ref) => {
    ref.watch(chatCacheBumpProvider);
    return ref.watch(localRepositoryProvider).chatDirectThreads();
  },
  { name: 'chatDirectThreadsProvider', autoDispose: true },
);

/** The cached groups, read again whenever the chat cache changes. */
export const chatGroupsProvider = futureProvider<JsonObject[]>(
  (ref) => {
    ref.watch(chatCacheBumpProvider);
    return ref.watch(localRepositoryProvider).chatGroupThreads();
  },
  { name: 'chatGroupsProvider', autoDispose: true },
);

/** The one media cache of the run, kept until the HTTP client is replaced. */
export const chatMediaCacheProvider = provider(
  (ref) => new ChatMediaCache(ref.watch(apiClientProvider), ref.watch(fileStoreProvider)),
  { name: 'chatMediaCacheProvider' },
);

export interface CacheMessagesOptions {
  /** The messages are the server's whole window: cached ones outside it are deleted. */
  fullWindow?: boolean;
  removedIds?: readonly number[];
}

/**
 * Caches messages of a thread and raises the bump when a row was written or deleted. Callers
 * start it without waiting: a failed cache write only means an older offline view.
 */
export async function cacheMessages(
  scope: ProviderContainer,
  messages: readonly JsonObject[],
  kind: ChatThreadKind,
  threadId: number,
  { fullWindow = false, removedIds = [] }: CacheMessagesOptions = {},
): Promise<void> {
  try {
    const repo = scope.read(localRepositoryProvider);
    const changed = await repo.chatSaveMessages(kind, threadId, messages, removedIds, fullWindow);
    if (changed > 0) scope.update(chatCacheBumpProvider, (n) => n + 1);
  } catch (error) {
    void error; // the cache stays as it was; the server still holds every message
  }
}

/** The cached messages of a thread, oldest first; a database failure reaches the caller. */
export function chatCachedMessages(
  scope: ProviderContainer,
  kind: ChatThreadKind,
  threadId: number,
): Promise<JsonObject[]> {
  return scope.read(localRepositoryProvider).chatGetMessages(kind, threadId);
}
