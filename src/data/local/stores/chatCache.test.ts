/*
 * Checks the cache of chat messages and threads through the repository's own calls: which rows a
 * save writes, keeps or deletes, what the reads give back and in which order. Server answers are
 * written as JSON text and parsed, then saved, then read back either as payloads or as raw table
 * rows where single columns matter. Each test opens a repository of its own, so no rows pass from
 * one to the next. Saves that fail halfway are covered too, since a page or list must be stored
 * whole or not at all.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../domain/values';
import type { JsonObject } from '../../../domain/values';
import type { LocalRepository } from '../LocalRepository';
import { addRow, openTestRepository, queueRows, steppingClock } from '../repository/testKit';
import { CHAT_READ_LIMIT } from './chatCache';

/**
 * Parsed from text because the store reads ids only from `Num` values; a plain JavaScript number
 * would count as 0 and its message would be skipped.
 */
const json = (text: string) => parseJson(text) as JsonObject;
/**
 * msg(1) is {"id":1,"body":"m1"}, and a null id leaves the key out. `extra` must start with its
 * own comma, and `body` goes in unescaped, so it can hold no quotes or backslashes.
 */
const msg = (id: number | null, body = `m${id}`, extra = '') =>
  json(`{${id === null ? '' : `"id":${id},`}"body":"${body}"${extra}}`);
/**
 * Takes the number through its text, so that the lists compare as plain numbers; a missing id
 * would show as NaN.
 */
const ids = (messages: readonly JsonObject[]) => messages.map((m) => Number(String(m.id)));

const open = () => openTestRepository({ clock: steppingClock('2024-03-19T20:40:00.000Z') });

async function cachedIds(repo: LocalRepository, kind: 'direct' | 'group' = 'direct', thread = 7) {
  return ids(await repo.chatGetMessages(kind, thread));
}

describe('chatSaveMessages', () => {
  it('stores each message with its columns and counts the rows written', async () => {
    const repo = await open();
    const count = await repo.chatSaveMessages('direct', 7, [
      json('{"id":2,"body":"سلام","isEdited":true,"createdAt":"2024-03-19T20:40:00Z","files":[]}'),
      json('{"id":1.9,"edited":true}'),
    ]);
    // The second message has the id 1.9, which is cut to 1, and its `edited` key counts the same
    // as `isEdited`. The payload still keeps 1.9 as it came.
    expect(count).toBe(2);
    const rows = await repo.database.db.select('SELECT * FROM chat_messages ORDER BY server_id');
    expect(rows).toEqual([
      {
        kind: 'direct',
        thread_id: 7,
        server_id: 1,
        body: '',
        is_edited: 1,
        created_at: null,
        payload: '{"id":1.9,"edited":true}',
      },
      {
        kind: 'direct',
        thread_id: 7,
        server_id: 2,
        body: 'سلام',
        is_edited: 1,
        created_at: '2024-03-19T20:40:00Z',
        payload:
          '{"id":2,"body":"سلام","isEdited":true,"createdAt":"2024-03-19T20:40:00Z","files":[]}',
      },
    ]);
    // Messages in the cache came from the server, so saving them must queue nothing to be sent
    // back.
    expect(await queueRows(repo)).toEqual([]);
  });

  // `count` adds writes and deletions. In the first case message 2 is unchanged and writes
  // nothing, while the full window deletes message 1, which gives 1. In the third, two writes and
  // one deletion give 3, because removals run after the writes. An id that is not cached, like 99,
  // adds nothing.
  it.each([
    {
      case: 'a message without an id, or with id 0, is neither stored nor keeps a cached row',
      cached: [1, 2],
      page: [msg(null), msg(0), msg(2)],
      removed: [],
      fullWindow: true,
      count: 1,
      left: [2],
    },
    {
      case: 'a full window without a valid message deletes nothing',
      cached: [1, 2],
      page: [msg(null), msg(-4)],
      removed: [],
      fullWindow: true,
      count: 0,
      left: [1, 2],
    },
    {
      case: 'a message both given and removed ends deleted, counted for its write and deletion',
      cached: [],
      page: [msg(3), msg(4)],
      removed: [3],
      fullWindow: false,
      count: 3,
      left: [4],
    },
    {
      case: 'removed ids delete only their own rows of this thread',
      cached: [1, 2, 3],
      page: [],
      removed: [1, 3, 99],
      fullWindow: false,
      count: 2,
      left: [2],
    },
    {
      case: 'a page that is not the full window leaves the other cached messages',
      cached: [1, 2],
      page: [msg(3)],
      removed: [],
      fullWindow: false,
      count: 1,
      left: [1, 2, 3],
    },
    {
      case: 'the same page again writes nothing',
      cached: [1, 2],
      page: [msg(1), msg(2)],
      removed: [],
      fullWindow: true,
      count: 0,
      left: [1, 2],
    },
  ])('$case', async ({ cached, page, removed, fullWindow, count, left }) => {
    const repo = await open();
    await repo.chatSaveMessages(
      'direct',
      7,
      cached.map((id) => msg(id)),
    );
    // Another thread and kind with the same ids are never touched.
    await repo.chatSaveMessages('direct', 8, [msg(1), msg(3)]);
    await repo.chatSaveMessages('group', 7, [msg(1), msg(3)]);

    expect(await repo.chatSaveMessages('direct', 7, page, removed, fullWindow)).toBe(count);
    expect(await cachedIds(repo)).toEqual(left);
    // A deletion that forgot the thread or the kind would show here: the case that removes 1 and 3
    // would empty these lists.
    expect(await cachedIds(repo, 'direct', 8)).toEqual([1, 3]);
    expect(await cachedIds(repo, 'group', 7)).toEqual([1, 3]);
  });

  it('keeps the old payload when only another key changed, and rewrites a new body or edit flag', async () => {
    const repo = await open();
    await repo.chatSaveMessages('group', 7, [msg(1, 'a'), msg(2, 'b'), msg(3, 'c')]);
    const count = await repo.chatSaveMessages('group', 7, [
      msg(1, 'a', ',"attachment":"x.jpg"'),
      msg(2, 'b2'),
      msg(3, 'c', ',"isEdited":true'),
    ]);

    // Message 1 differs only by its attachment, which the comparison of body and edit flag does
    // not see, so it is not written and reads back without the attachment.
    expect(count).toBe(2);
    expect(await repo.chatGetMessages('group', 7)).toEqual([
      msg(1, 'a'),
      msg(2, 'b2'),
      msg(3, 'c', ',"isEdited":true'),
    ]);
  });

  it('stores nothing of a page with a creation time that is not text, and says so', async () => {
    const repo = await open();
    await expect(
      repo.chatSaveMessages('direct', 7, [msg(1), json('{"id":2,"createdAt":1710880800}')]),
    ).rejects.toThrow(/createdAt/);
    // Message 1 is valid and written before message 2 fails, so the empty cache shows that the
    // whole page was undone.
    expect(await cachedIds(repo)).toEqual([]);
  });
});

describe('chatGetMessages', () => {
  it('gives the newest 300 messages of a long thread, oldest first', async () => {
    const repo = await open();
    // Runs from id 350 down to 1, so the ascending order of the read cannot come from the order of
    // insertion.
    const page = Array.from({ length: 350 }, (_, i) => msg(350 - i));
    await repo.chatSaveMessages('direct', 7, page);

    const read = await cachedIds(repo);
    expect(read).toHaveLength(CHAT_READ_LIMIT);
    // The newest 300 of 350 start at 350 - 300 + 1 = 51.
    expect(read[0]).toBe(51);
    expect(read.at(-1)).toBe(350);
    expect(read).toEqual([...read].sort((a, b) => a - b));
  });

  it('fails on a stored payload that is not an object', async () => {
    const repo = await open();
    // Put in directly, past the save that takes objects only. The text is valid JSON, so it is the
    // check for an object that fails, not the parser.
    await addRow(repo, 'chat_messages', {
      kind: 'direct',
      thread_id: 7,
      server_id: 1,
      payload: '[1]',
    });
    await expect(repo.chatGetMessages('direct', 7)).rejects.toThrow();
  });
});

describe('chat threads', () => {
  const thread = (text: string) => json(text);

  it('stores the list in its order, titled by peer name, else name, else empty', async () => {
    const repo = await open();
    await repo.chatSaveDirectThreads([
      thread('{"id":4,"peerName":"مریم","name":"x","unreadCount":2.6}'),
      thread('{"name":"بی‌شناسه"}'),
      thread('{"id":9,"name":"علی"}'),
      thread('{"id":2}'),
    ]);

    const rows = await repo.database.db.select(
      "SELECT thread_id, title, unread, sort, updated_at FROM chat_threads WHERE kind = 'direct' ORDER BY sort DESC",
    );
    // The entry without an id is not stored but uses up position 1, so the next thread gets
    // 1,000,000,000 - 2. An unread count of 2.6 is cut to 2. The time is read once per save, hence
    // the same for all three rows.
    expect(rows).toEqual([
      {
        thread_id: 4,
        title: 'مریم',
        unread: 2,
        sort: 1_000_000_000,
        updated_at: '2024-03-19T20:40:00.000Z',
      },
      {
        thread_id: 9,
        title: 'علی',
        unread: 0,
        sort: 999_999_998,
        updated_at: '2024-03-19T20:40:00.000Z',
      },
      {
        thread_id: 2,
        title: '',
        unread: 0,
        sort: 999_999_997,
        updated_at: '2024-03-19T20:40:00.000Z',
      },
    ]);
    expect(ids(await repo.chatDirectThreads())).toEqual([4, 9, 2]);
  });

  it('replaces the cached list: threads left out go, the others take their new place', async () => {
    const repo = await open();
    await repo.chatSaveGroupThreads([thread('{"id":1}'), thread('{"id":2}'), thread('{"id":3}')]);
    await repo.chatSaveGroupThreads([thread('{"id":3,"name":"new"}'), thread('{"id":1}')]);

    expect(await repo.chatGroupThreads()).toEqual([
      thread('{"id":3,"name":"new"}'),
      thread('{"id":1}'),
    ]);
  });

  it('deletes every cached group for an empty list and leaves the direct conversations', async () => {
    const repo = await open();
    await repo.chatSaveGroupThreads([thread('{"id":1}')]);
    await repo.chatSaveDirectThreads([thread('{"id":1}'), thread('{"id":5}')]);
    // With no ids to keep, the save deletes by kind alone; group 1 goes while direct conversation
    // 1, with the same id, stays.
    await repo.chatSaveGroupThreads([]);

    expect(await repo.chatGroupThreads()).toEqual([]);
    expect(ids(await repo.chatDirectThreads())).toEqual([1, 5]);
  });

  it('leaves the cached list as it was when an entry fails to save', async () => {
    const repo = await open();
    await repo.chatSaveGroupThreads([thread('{"id":1}'), thread('{"id":2}')]);
    // Thread 3 is already written when the numeric name of thread 4 fails, so both that write and
    // the pending removal of 1 and 2 must come to nothing.
    await expect(
      repo.chatSaveGroupThreads([thread('{"id":3}'), thread('{"id":4,"name":12}')]),
    ).rejects.toThrow(/name/);
    expect(ids(await repo.chatGroupThreads())).toEqual([1, 2]);
  });
});

describe('chatWipe', () => {
  it('empties every read', async () => {
    // Fills both tables for both kinds, so that a wipe limited to one table or one kind would
    // leave something for the reads below.
    const repo = await open();
    await repo.chatSaveMessages('direct', 7, [msg(1)]);
    await repo.chatSaveMessages('group', 3, [msg(1)]);
    await repo.chatSaveDirectThreads([json('{"id":7}')]);
    await repo.chatSaveGroupThreads([json('{"id":3}')]);
    await repo.chatWipe();

    expect(await repo.chatGetMessages('direct', 7)).toEqual([]);
    expect(await repo.chatGetMessages('group', 3)).toEqual([]);
    expect(await repo.chatDirectThreads()).toEqual([]);
    expect(await repo.chatGroupThreads()).toEqual([]);
  });
});
