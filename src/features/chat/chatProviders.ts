import { PhoneNormalizer } from '../../core/utils/PhoneNormalizer';
import { futureProvider, provider, stateProvider } from '../../core/di';
import type { ProviderContainer } from '../../core/di';
import { apiClientProvider } from '../../core/network/apiClientProvider';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { ChatThreadKind } from '../../data/local/stores/chatCache';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import { isJsonObject } from '../../domain/values';
import type { JsonObject } from '../../domain/values';
import { ChatMediaCache } from './ChatMediaCache';
import { readUser, wholeOf } from './chatRules';
import type { ChatUser } from './chatRules';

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

const offline = () => new Error('offline');

/** The server's direct conversations; each fetch also becomes the cached list. */
export const _conversationsProvider = futureProvider<JsonObject[]>(
  async (ref) => {
    const result = await ref.watch(remoteDataSourceProvider).chatConversations();
    if (!result.ok) throw offline();
    try {
      await ref.read(localRepositoryProvider).chatSaveDirectThreads(result.data);
      ref.update(chatCacheBumpProvider, (n) => n + 1);
    } catch (error) {
      void error; // the list is shown anyway; only its offline copy is older
    }
    return result.data;
  },
  { name: '_conversationsProvider', autoDispose: true },
);

/** The server's groups of the user; each fetch also becomes the cached list. */
export const _groupsListProvider = futureProvider<JsonObject[]>(
  async (ref) => {
    const result = await ref.watch(remoteDataSourceProvider).groupList();
    if (!result.ok) throw offline();
    try {
      await ref.read(localRepositoryProvider).chatSaveGroupThreads(result.data);
      ref.update(chatCacheBumpProvider, (n) => n + 1);
    } catch (error) {
      void error; // the list is shown anyway; only its offline copy is older
    }
    return result.data;
  },
  { name: '_groupsListProvider', autoDispose: true },
);

/**
 * The normalised numbers of the phone book, read after the user's tap and kept in memory for
 * the run only; null until then.
 */
export const phoneBookNumbersProvider = stateProvider<ReadonlySet<string> | null>(() => null, {
  name: 'phoneBookNumbersProvider',
});

/**
 * The directory users whose number is in the phone book, in the server's order; null while the
 * phone book has not been read. A failed request gives an empty list.
 */
export const _directoryProvider = futureProvider<ChatUser[] | null>(
  async (ref) => {
    const numbers = ref.watch(phoneBookNumbersProvider);
    if (numbers === null) return null;
    const result = await ref.watch(remoteDataSourceProvider).chatDirectory();
    if (!result.ok) return [];
    return result.data.map(readUser).filter((user) => {
      const phone = PhoneNormalizer.mobile(user.phone);
      return phone !== null && numbers.has(phone);
    });
  },
  { name: '_directoryProvider', autoDispose: true },
);

/** The signed-in user's id from the server; 0 when it cannot be had. */
export const _meIdProvider = futureProvider<number>(
  async (ref) => {
    const result = await ref.watch(remoteDataSourceProvider).me();
    if (!result.ok) return 0;
    const user = result.data.user;
    return isJsonObject(user) ? wholeOf(user.id) : 0;
  },
  { name: '_meIdProvider', autoDispose: true },
);
