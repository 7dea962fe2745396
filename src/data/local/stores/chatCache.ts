import { asObject, looseText, optStr } from '../../../domain/models';
import { Num, parseJson, stringifyJson } from '../../../domain/values';
import type { JsonObject, JsonValue } from '../../../domain/values';
import type { RepositoryCore } from '../repository/RepositoryCore';

/** A one-to-one conversation, or a group. */
export type ChatThreadKind = 'direct' | 'group';

/** How many messages of one thread a read gives at most. */
export const CHAT_READ_LIMIT = 300;

/** The sort value of the first thread of a saved list; each later position one less. */
const FIRST_SORT = 1_000_000_000;

const THREAD_OF = 'kind = ? AND thread_id = ?';

/** The members of a JSON list bound as one value, so that a set of any size is one parameter. */
const IN_JSON_LIST = '(SELECT value FROM json_each(?))';

export const chatCacheStore = {
  /**
   * Caches one page of a thread's messages from the server, as one unit, and gives the number of
   * rows written plus the number deleted (0 when the page changed nothing). A message keeps its
   * cached row unless its body or edit flag changed. `removedIds` are deleted; with `fullWindow`
   * the page is the server's whole window, and cached messages outside it are deleted too.
   */
  async chatSaveMessages(
    this: RepositoryCore,
    kind: ChatThreadKind,
    threadId: number,
    messages: readonly JsonObject[],
    removedIds: readonly number[] = [],
    fullWindow = false,
  ): Promise<number> {
    return this.unit(async (r) => {
      const seen = new Set<number>();
      let count = 0;
      for (const message of messages) {
        const id = wholeIdOf(message.id);
        if (id < 1) continue;
        seen.add(id);
        const body = looseText(message.body) ?? '';
        const edited = message.isEdited === true || message.edited === true;
        const [cached] = await r._q('chat_messages', `${THREAD_OF} AND server_id = ?`, [
          kind,
          threadId,
          id,
        ]);
        if (
          cached !== undefined &&
          cached.body === body &&
          Number(cached.is_edited ?? 0) === (edited ? 1 : 0)
        ) {
          continue;
        }
        await r._i(
          'chat_messages',
          {
            kind,
            thread_id: threadId,
            server_id: id,
            body,
            is_edited: edited ? 1 : 0,
            // Kept exactly as the server sent it; a value that is not text fails the page.
            created_at: optStr(message, 'createdAt') ?? null,
            payload: stringifyJson(message),
          },
          { conflict: 'REPLACE' },
        );
        count++;
      }
      if (removedIds.length > 0) {
        count += await r._d('chat_messages', `${THREAD_OF} AND server_id IN ${IN_JSON_LIST}`, [
          kind,
          threadId,
          JSON.stringify(removedIds),
        ]);
      }
      if (fullWindow && seen.size > 0) {
        count += await r._d('chat_messages', `${THREAD_OF} AND server_id NOT IN ${IN_JSON_LIST}`, [
          kind,
          threadId,
          JSON.stringify([...seen]),
        ]);
      }
      return count;
    });
  },

  /**
   * The cached messages of a thread: the newest 300, oldest first, so that a long conversation
   * shows its latest messages offline.
   */
  async chatGetMessages(
    this: RepositoryCore,
    kind: ChatThreadKind,
    threadId: number,
  ): Promise<JsonObject[]> {
    const rows = await this._sql.select(
      `SELECT payload FROM (SELECT payload, server_id FROM chat_messages WHERE ${THREAD_OF}
         ORDER BY server_id DESC LIMIT ?) ORDER BY server_id`,
      [kind, threadId, CHAT_READ_LIMIT],
    );
    return rows.map((row) => decodeObject(row.payload, 'a cached message'));
  },

  /** The cached groups, in the order the server gave them at the last save. */
  chatGroupThreads(this: RepositoryCore): Promise<JsonObject[]> {
    return readThreads(this, 'group');
  },

  /** The cached direct conversations, in the order the server gave them at the last save. */
  chatDirectThreads(this: RepositoryCore): Promise<JsonObject[]> {
    return readThreads(this, 'direct');
  },

  /** Replaces the cached groups with `threads`. */
  chatSaveGroupThreads(this: RepositoryCore, threads: readonly JsonObject[]): Promise<void> {
    return saveThreads(this, 'group', threads);
  },

  /** Replaces the cached direct conversations with `threads`. */
  chatSaveDirectThreads(this: RepositoryCore, threads: readonly JsonObject[]): Promise<void> {
    return saveThreads(this, 'direct', threads);
  },

  /** Empties the chat cache (at sign-out): the messages, then the threads. */
  async chatWipe(this: RepositoryCore): Promise<void> {
    await this.unit(async (r) => {
      await r._d('chat_messages', '');
      await r._d('chat_threads', '');
    });
  },
};

export type ChatCacheStore = typeof chatCacheStore;

/**
 * Replaces the cached threads of `kind` with `threads`, kept in their order; entries without
 * an id are skipped but keep their place in the count. One unit: a thread that fails to save
 * (a title that is not text) leaves the cache as it was.
 */
async function saveThreads(
  repo: RepositoryCore,
  kind: ChatThreadKind,
  threads: readonly JsonObject[],
): Promise<void> {
  await repo.unit(async (r) => {
    const kept: number[] = [];
    const now = r._nowUtcIso();
    for (const [position, thread] of threads.entries()) {
      const id = wholeIdOf(thread.id);
      if (id <= 0) continue;
      kept.push(id);
      await r._i(
        'chat_threads',
        {
          kind,
          thread_id: id,
          title: optStr(thread, 'peerName') ?? optStr(thread, 'name') ?? '',
          unread: wholeIdOf(thread.unreadCount),
          sort: FIRST_SORT - position,
          json: stringifyJson(thread),
          updated_at: now,
        },
        { conflict: 'REPLACE' },
      );
    }
    if (kept.length === 0) await r._d('chat_threads', 'kind = ?', [kind]);
    else {
      await r._d('chat_threads', `kind = ? AND thread_id NOT IN ${IN_JSON_LIST}`, [
        kind,
        JSON.stringify(kept),
      ]);
    }
  });
}

/** A number's integer part; 0 for anything else (an id or count that is missing). */
function wholeIdOf(value: JsonValue | undefined): number {
  return value instanceof Num && value.isFinite ? value.truncate().toNumber() : 0;
}

async function readThreads(repo: RepositoryCore, kind: ChatThreadKind): Promise<JsonObject[]> {
  const rows = await repo._q('chat_threads', 'kind = ?', [kind], {
    columns: ['json'],
    orderBy: 'sort DESC',
  });
  return rows.map((row) => decodeObject(row.json, 'a cached thread'));
}

/** A stored JSON object; anything else fails the read. */
function decodeObject(value: unknown, what: string): JsonObject {
  return asObject(parseJson(String(value)), what);
}
