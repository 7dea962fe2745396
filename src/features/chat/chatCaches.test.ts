/*
 * Tests the chat cache against a repository opened for testing, and the collection of media
 * addresses from messages. The cache tests watch two things together: the rows that end up stored
 * and the bump counter that tells the thread providers to read again. A fresh repository and
 * container for each test mean the counter starts at 0.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../core/di';
import { localDatabaseProvider } from '../../data/local/localDatabaseProvider';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { openTestRepository } from '../../data/local/repository/testKit';
import { parseJson } from '../../domain/values';
import type { JsonObject } from '../../domain/values';
import { chatImageUrls } from './chatImageUrls';
import { readMessage } from './chatRules';
import {
  cacheMessages,
  chatCacheBumpProvider,
  chatCachedMessages,
  chatDirectThreadsProvider,
} from './chatProviders';

const json = (text: string) => parseJson(text) as JsonObject;
/**
 * Ids are compared as text, so the expectation does not depend on how parseJson represents a
 * number.
 */
const ids = (messages: readonly JsonObject[]) => messages.map((m) => String(m.id));

let repo: LocalRepository;
let scope: ProviderContainer;
// The database and the repository are overridden as a pair from the same instance, so providers
// reading either one see the same data.
beforeEach(async () => {
  repo = await openTestRepository();
  scope = new ProviderContainer({
    overrides: [
      localDatabaseProvider.overrideWithValue(repo.database),
      localRepositoryProvider.overrideWithValue(repo),
    ],
  });
});
afterEach(() => scope.dispose());

const bump = () => scope.read(chatCacheBumpProvider);

describe('cacheMessages', () => {
  const seed = [
    json('{"id":1,"body":"سلام","isReadByPeer":false}'),
    json('{"id":2,"body":"خوبی؟","isEdited":true}'),
  ];

  // Saving the two seed messages counts as one change, 0 to 1, however many rows it writes. The
  // second call has no messages but deletes id 1, giving 2; id 2 survives because fullWindow is
  // off.
  it('raises the bump once per call that wrote or deleted rows', async () => {
    await cacheMessages(scope, seed, 'direct', 7);
    expect(bump()).toBe(1);
    await cacheMessages(scope, [], 'direct', 7, { removedIds: [1] });
    expect(bump()).toBe(2);
    expect(ids(await chatCachedMessages(scope, 'direct', 7))).toEqual(['2']);
  });

  // Each case saves the seed, which raises the bump to 1, and then makes a second call that must
  // change nothing. The first case shows that a new read receipt alone does not rewrite a row, and
  // that edited counts the same as isEdited.
  it.each([
    {
      case: 'the same bodies and edited flags, a read receipt changed',
      page: [
        json('{"id":1,"body":"سلام","isReadByPeer":true}'),
        json('{"id":2,"body":"خوبی؟","edited":true}'),
      ],
      options: {},
    },
    { case: 'a full window with an empty list', page: [], options: { fullWindow: true } },
    { case: 'a removed id that is not cached', page: [], options: { removedIds: [99] } },
  ])('raises no bump and keeps the cache for $case', async ({ page, options }) => {
    await cacheMessages(scope, seed, 'direct', 7);
    await cacheMessages(scope, page, 'direct', 7, options);
    expect(bump()).toBe(1);
    const cached = await chatCachedMessages(scope, 'direct', 7);
    // Comparing whole objects proves that the stored receipt is still false and that the original
    // isEdited spelling was kept.
    expect(cached).toEqual(seed);
  });

  it('swallows a failed write and raises nothing', async () => {
    // Dropping the table makes both paths fail for real: the write resolves quietly with the bump
    // at 0, while the read passes its error on to the caller.
    await repo.database.db.exec('DROP TABLE chat_messages');
    await expect(cacheMessages(scope, seed, 'direct', 7)).resolves.toBeUndefined();
    expect(bump()).toBe(0);
    await expect(chatCachedMessages(scope, 'direct', 7)).rejects.toThrow();
  });

  it('lets the thread providers read again when the bump rises', async () => {
    // The provider disposes itself when unused, so this subscription keeps it alive between the
    // two reads.
    const stop = scope.subscribe(chatDirectThreadsProvider, () => {});
    expect(await scope.read(chatDirectThreadsProvider.future)).toEqual([]);
    await repo.chatSaveDirectThreads([json('{"id":3,"peerName":"مینا"}')]);
    // Saving through the repository directly does not touch the counter, so the test raises it by
    // hand to make the provider read again.
    scope.update(chatCacheBumpProvider, (n) => n + 1);
    expect(await scope.read(chatDirectThreadsProvider.future)).toEqual([
      json('{"id":3,"peerName":"مینا"}'),
    ]);
    stop();
  });
});

describe('chatImageUrls', () => {
  it('lists pictures and card links in order, repeats included, and skips unreadable data', () => {
    // Messages 2 and 3 carry data that is not a JSON object, 4 is not a picture and 5 has an empty
    // address, so they add nothing. Message 6 has its data as an object and 7 as encoded text, 8
    // keeps its link at the top without a payload, and 9 repeats the address of 1.
    const messages = [
      json('{"id":1,"kind":"image","fileUrl":"/api/chat/files/1"}'),
      json('{"id":2,"kind":"project_event","data":"not json {"}'),
      json('{"id":3,"kind":"project_event","data":"[1,2]"}'),
      json('{"id":4,"kind":"text","fileUrl":"/ignored"}'),
      json('{"id":5,"kind":"image","fileUrl":""}'),
      json(
        '{"id":6,"kind":"project_event","data":{"entityType":"project_note","payload":{"imageUrl":"/n.jpg"}}}',
      ),
      json(
        '{"id":7,"kind":"project_event","data":"{\\"entityType\\":\\"project_document\\",\\"payload\\":{\\"downloadUrl\\":\\"https://x.test/d.png\\"}}"}',
      ),
      json('{"id":8,"kind":"project_event","data":{"imageUrl":"/top.jpg","downloadUrl":""}}'),
      json('{"id":9,"kind":"image","fileUrl":"/api/chat/files/1"}'),
    ];
    expect(chatImageUrls(messages.map(readMessage))).toEqual([
      '/api/chat/files/1',
      '/n.jpg',
      'https://x.test/d.png',
      '/top.jpg',
      '/api/chat/files/1',
    ]);
  });
});
