/*
 * Runs the direct and group chat models against a scripted remote, a test repository and an
 * in-memory file store. A test seeds the cache or queues answers, starts a model, drives it
 * through its public methods, and then compares four things: the state on screen, the recorded
 * remote calls, the cached rows and the notices shown. The repository, container, files, notices
 * and list of open models are shared variables that are rebuilt before each test. Cache checks
 * mostly follow a short wait, because a model's promise may resolve before its cache work is done.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../core/di';
import { ApiError, ApiFailure, ApiSuccess } from '../../core/network/ApiResult';
import type { ApiResult } from '../../core/network/ApiResult';
import { localDatabaseProvider } from '../../data/local/localDatabaseProvider';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { openTestRepository } from '../../data/local/repository/testKit';
import type { RemoteDataSource } from '../../data/remote/RemoteDataSource';
import { parseJson } from '../../domain/values';
import type { JsonObject } from '../../domain/values';
import { MemoryFileStore } from '../../platform/files/MemoryFileStore';
import { ChatMediaCache } from './ChatMediaCache';
import { chatCacheBumpProvider, chatMediaCacheProvider } from './chatProviders';
import type { ChatThreadEnv, ChatThreadModel } from './ChatThreadModel';
import { ChatTexts as T } from './chatTexts';
import { DirectChatModel } from './DirectChatModel';
import { GroupChatModel } from './GroupChatModel';
import { readMessage } from './chatRules';
import { MSG_FILE_TOO_LARGE, UPLOAD_SIZE_LIMIT } from '../../domain/models/uploadLimits';

const read = (raw: JsonObject) => readMessage(raw);
/**
 * The body and extra are pasted into the JSON unescaped, so a quote in the body would break the
 * parse, and extra must begin with its own comma. For example, msg(1) gives {"id":1,"body":"m1"}.
 */
const msg = (id: number, body = `m${id}`, extra = '') =>
  parseJson(`{"id":${id},"body":"${body}"${extra}}`) as JsonObject;
/**
 * Takes raw maps, whose ids are parsed number objects, as well as read messages with plain
 * numbers; going through String lets both compare with literals such as [1, 2].
 */
const ids = (messages: readonly { id?: unknown }[]) => messages.map((m) => Number(String(m.id)));
const ok = <T>(data: T): ApiResult<T> => new ApiSuccess(data);
/**
 * With no status given, the failure stands for a lost connection; the test of a refused sync
 * passes 404 instead.
 */
const failed = (message = 'قطع است', status: number | null = null): ApiResult<never> =>
  new ApiFailure(new ApiError(message, null, status));

/**
 * Maps an operation's name to a queue of answers. The queue is consumed as calls arrive, so a
 * script serves one test only.
 */
type Script = Record<string, ((...args: unknown[]) => ApiResult<unknown>)[]>;

/** A remote whose answers are queued per operation; every call is recorded. */
function scriptedRemote(script: Script) {
  const calls: [string, ...unknown[]][] = [];
  // The proxy answers every property read with a function, so the remote needs no list of its
  // methods. A misspelled name in a script shows up only when the model's real call finds no
  // answer.
  const remote = new Proxy(
    {},
    {
      get:
        (_, name: string) =>
        async (...args: unknown[]) => {
          // Recorded before an answer is looked up, so a call that ends in the error below is
          // still in the list.
          calls.push([name, ...args]);
          const next = script[name]?.shift();
          if (next) return next(...args);
          // Marking as read succeeds by default, which spares the scripts an entry for it; a
          // scripted answer would still come first.
          if (name.endsWith('MarkRead')) return ok(undefined);
          // Thrown inside an async function, so the model sees a rejected promise and not an
          // ApiFailure. An unexpected request is thus kept apart from a scripted failure.
          throw new Error(`no answer scripted for ${name}`);
        },
    },
  ) as RemoteDataSource;
  return { remote, calls };
}

let repo: LocalRepository;
let scope: ProviderContainer;
let files: MemoryFileStore;
let snacks: [string, string][];
let models: ChatThreadModel[];
beforeEach(async () => {
  repo = await openTestRepository();
  files = new MemoryFileStore();
  // The database and the repository must be overridden together so that both providers lead to the
  // same data. The media cache's fetch gives null, so bytes found in it later must have been
  // stored by the model.
  scope = new ProviderContainer({
    overrides: [
      localDatabaseProvider.overrideWithValue(repo.database),
      localRepositoryProvider.overrideWithValue(repo),
      chatMediaCacheProvider.overrideWithValue(
        new ChatMediaCache({ fetchBytes: async () => null }, files),
      ),
    ],
  });
  snacks = [];
  models = [];
});
afterEach(() => {
  // Models stop before the container they were given is disposed; the other order would leave a
  // running model with a disposed scope.
  models.forEach((model) => model.stop());
  scope.dispose();
});

/**
 * The defaults act like a user who cancels each picker and dialog but agrees to a deletion. Since
 * extra is spread last, a test overrides just the answers it needs.
 */
function envOf(remote: RemoteDataSource, extra: Partial<ChatThreadEnv> = {}): ChatThreadEnv {
  return {
    scope,
    remote,
    files,
    // Stored as [kind, message], the reverse of the argument order; the expectations on snacks
    // rely on this.
    notify: (message, kind) => snacks.push([kind, message]),
    scroll: () => {},
    pickImage: async () => null,
    pickFile: async () => null,
    copyText: async () => {},
    askEditText: async () => null,
    confirmDelete: async () => true,
    chooseForwardTarget: async () => null,
    ...extra,
  };
}

/**
 * Registers the model before it is started, so it is stopped even when start or an expectation
 * throws.
 */
const open = <M extends ChatThreadModel>(model: M) => {
  models.push(model);
  return model;
};
/**
 * Reads the repository directly, so a test can tell what was stored from what the model merely
 * shows.
 */
const cached = (kind: 'direct' | 'group', id: number) => repo.chatGetMessages(kind, id).then(ids);
const bump = () => scope.read(chatCacheBumpProvider);
/**
 * Waits 20 ms of real time for work a model may still have running after its promise resolves.
 * Without it the cache or the bump value could be read too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the direct page', () => {
  it('shows the cached messages at once, then asks only for what follows the last id', async () => {
    await repo.chatSaveMessages('direct', 7, [msg(1), msg(2)]);
    const { remote, calls } = scriptedRemote({
      chatMessagesIncremental: [
        () =>
          ok(
            parseJson(
              '{"messages":[{"id":3,"body":"m3"}],"deletedIds":[],"serverTime":"2026-12-27T00:00:00Z"}',
            ),
          ),
      ],
    });
    const model = open(new DirectChatModel(envOf(remote), 7));
    await model.start(60_000);
    expect(ids(model.state.messages)).toEqual([1, 2, 3]);
    // The arguments are the conversation, the last cached id 2, and null because this model has no
    // server time yet. The slice leaves calls after these two unchecked.
    expect(calls.slice(0, 2)).toEqual([
      ['chatMessagesIncremental', 7, 2, null],
      ['chatMarkRead', 7],
    ]);
    await settle();
    expect(await cached('direct', 7)).toEqual([1, 2, 3]);
  });

  it('rebuilds and writes nothing for a quiet sync, and drops a deletion from screen and cache', async () => {
    const { remote, calls } = scriptedRemote({
      chatMessages: [() => ok([msg(1), msg(2)])],
      chatMessagesIncremental: [
        () => ok(parseJson('{"messages":[],"deletedIds":[],"serverTime":"2026-12-27T00:00:00Z"}')),
        () => ok(parseJson('{"messages":[],"deletedIds":[1]}')),
      ],
    });
    const model = open(new DirectChatModel(envOf(remote), 7));
    await model.start(60_000);
    await settle();
    // Keeps the array itself, not a copy: the toBe check below fails if a quiet sync replaces it
    // with an equal one.
    const shown = model.state.messages;
    const bumps = bump();
    await model.load({ quiet: true });
    await settle();
    expect(model.state.messages).toBe(shown);
    expect(bump()).toBe(bumps);

    await model.load({ quiet: true });
    await settle();
    expect(ids(model.state.messages)).toEqual([2]);
    // The second sync asks for what changed since the server's time of the first.
    const sync = calls.filter(([name]) => name === 'chatMessagesIncremental');
    // A recorded call is [name, conversation, last id, since], so index 3 is the time. The
    // server's "00:00:00Z" comes back with milliseconds because it was parsed and printed again.
    expect(String(sync[1]?.[3])).toBe('2026-12-27T00:00:00.000Z');
    expect(await cached('direct', 7)).toEqual([2]);
  });

  it('keeps a message shown by a full load that the server no longer lists, but not in the cache', async () => {
    await repo.chatSaveMessages('direct', 7, [msg(1), msg(2)]);
    // The 404 makes the model give up the incremental sync and ask for the full list, which here
    // lacks message 1 and carries a new body for message 2.
    const { remote, calls } = scriptedRemote({
      chatMessagesIncremental: [() => failed('یافت نشد', 404)],
      chatMessages: [() => ok([msg(2, 'ویرایش‌شده'), msg(3)])],
    });
    const model = open(new DirectChatModel(envOf(remote), 7));
    await model.start(60_000);
    await settle();
    expect(calls.map(([name]) => name)).toEqual([
      'chatMessagesIncremental',
      'chatMessages',
      'chatMarkRead',
    ]);
    // Message 1 stays on screen although the full list lacks it, while the cache follows the
    // server and ends with 2 and 3.
    expect(ids(model.state.messages)).toEqual([1, 2, 3]);
    expect(model.state.messages[1]?.body).toBe('ویرایش‌شده');
    expect(await cached('direct', 7)).toEqual([2, 3]);
  });

  it('shows the offline strip over the cached messages when a load fails, and clears it after', async () => {
    await repo.chatSaveMessages('direct', 7, [msg(1)]);
    // No full load is scripted: a failure without a status must leave the cached messages in place
    // and not fall back to chatMessages, which would throw here.
    const { remote } = scriptedRemote({
      chatMessagesIncremental: [
        () => failed(),
        () => ok(parseJson('{"messages":[],"deletedIds":[]}')),
      ],
    });
    const model = open(new DirectChatModel(envOf(remote), 7));
    await model.start(60_000);
    expect(model.state).toMatchObject({ offline: true, loading: false });
    expect(ids(model.state.messages)).toEqual([1]);
    await model.load({ quiet: true });
    expect(model.state.offline).toBe(false);
  });

  it('shows a sent message once when a poll brought it first', async () => {
    let answerSend: (result: ApiResult<unknown>) => void = () => {};
    const { remote } = scriptedRemote({
      chatMessages: [() => ok([msg(1)])],
      chatMessagesIncremental: [
        () => ok(parseJson('{"messages":[{"id":2,"body":"سلام"}],"deletedIds":[]}')),
      ],
    });
    // A second proxy holds chatSend open until answerSend is called and passes other operations to
    // the scripted remote. This lets the poll finish while the send is still waiting.
    const model = open(
      new DirectChatModel(
        envOf(
          new Proxy(remote, {
            get: (target, name: string) =>
              name === 'chatSend'
                ? () => new Promise((resolve) => (answerSend = resolve))
                : Reflect.get(target, name),
          }),
        ),
        7,
      ),
    );
    await model.start(60_000);
    model.composer.setText(' سلام ');
    const sending = model.send();
    // Checked before anything is awaited, so send must set the flag synchronously.
    expect(model.state.sending).toBe(true);
    await model.load({ quiet: true });
    // The send answers with id 2, which the poll has already added, so the model must match by id
    // and not append it again. The call must have started by now, or the placeholder would swallow
    // the answer and the next await would hang.
    answerSend(ok(msg(2, 'سلام')));
    await sending;
    expect(ids(model.state.messages)).toEqual([1, 2]);
    expect(model.composer.text).toBe('');
  });

  it('puts a failed text back into the composer and keeps its reply target', async () => {
    const { remote, calls } = scriptedRemote({
      chatMessages: [() => ok([msg(1)])],
      chatSend: [() => failed('ارسال نشد'), () => ok(msg(2, 'پاسخ'))],
    });
    const model = open(new DirectChatModel(envOf(remote), 7));
    await model.start(60_000);
    model.reply(read(msg(1)));
    model.composer.setText('پاسخ');
    await model.send();
    expect(model.composer.text).toBe('پاسخ');
    expect(model.state.replyTo).toEqual(read(msg(1)));
    expect(snacks).toEqual([['error', 'ارسال نشد']]);
    // Sends again without typing or choosing a reply, so it works only if the failure restored
    // both. The two recorded bodies are therefore equal.
    await model.send();
    expect(model.state.replyTo).toBeNull();
    expect(calls.filter(([name]) => name === 'chatSend').map(([, , body]) => body)).toEqual([
      { body: 'پاسخ', replyToMessageId: 1 },
      { body: 'پاسخ', replyToMessageId: 1 },
    ]);
  });

  it('edits and deletes with the server, in place and in the cache', async () => {
    const { remote } = scriptedRemote({
      chatMessages: [() => ok([msg(1), msg(2)])],
      chatEditMessage: [() => ok(msg(1, 'سلام، خوبی؟', ',"isEdited":true'))],
      chatDeleteMessage: [() => ok(undefined)],
    });
    const model = open(
      new DirectChatModel(envOf(remote, { askEditText: async () => 'سلام، خوبی؟' }), 7),
    );
    await model.start(60_000);
    await model.editMessage(read(msg(1)));
    await model.deleteMessage(read(msg(2)));
    await settle();
    // Compares the raw maps because isEdited is not a field of ChatMessage and would otherwise go
    // unnoticed.
    expect(model.state.messages.map((m) => m.raw)).toEqual([
      msg(1, 'سلام، خوبی؟', ',"isEdited":true'),
    ]);
    expect(await repo.chatGetMessages('direct', 7)).toEqual([
      msg(1, 'سلام، خوبی؟', ',"isEdited":true'),
    ]);
    expect(snacks).toEqual([
      ['success', T.edited],
      ['success', T.deleted],
    ]);
  });

  it('uploads a picture, sends it without a reply, keeps it in the media cache and drops the copy', async () => {
    const picked = 'documents/picked/ab12/photo.jpg';
    // The file has to exist before the send, since the model reads the picked path from this
    // store.
    await files.writeBytes(picked, new Uint8Array([1, 2, 3]));
    const { remote, calls } = scriptedRemote({
      chatMessages: [() => ok([msg(1)])],
      uploadDocument: [() => ok(parseJson('{"id":31}'))],
      chatSend: [() => ok(msg(2, '', ',"kind":"image","fileUrl":"/api/documents/31/download"'))],
    });
    const model = open(new DirectChatModel(envOf(remote, { pickImage: async () => picked }), 7));
    await model.start(60_000);
    model.reply(read(msg(1)));
    await model.sendImage();
    // A reply target is set just before, yet the direct page's picture goes out without
    // replyToMessageId; the group page does include it.
    expect(calls.find(([name]) => name === 'chatSend')?.[2]).toEqual({
      body: '',
      kind: 'image',
      documentId: 31,
    });
    // As the cache cannot fetch here, these bytes can only be the uploaded ones, stored under the
    // URL the server returned.
    expect(
      await scope.read(chatMediaCacheProvider).loadBytes('/api/documents/31/download'),
    ).toEqual(new Uint8Array([1, 2, 3]));
    expect(await files.exists(picked)).toBe(false);
    expect(model.state.sending).toBe(false);
  });
});

describe('the group page', () => {
  it('appends only unknown messages and caches them', async () => {
    await repo.chatSaveMessages('group', 4, [msg(1), msg(2)]);
    const { remote, calls } = scriptedRemote({
      groupMessages: [() => ok([msg(2, 'changed'), msg(3)]), () => ok([])],
    });
    const model = open(new GroupChatModel(envOf(remote), 4));
    await model.start(60_000);
    await settle();
    // The server's changed body for message 2 is ignored because that id is already known; only
    // message 3 is added.
    expect(model.state.messages.map((m) => m.body)).toEqual(['m1', 'm2', 'm3']);
    expect(calls.slice(0, 2)).toEqual([
      ['groupMessages', 4, 2],
      ['groupMarkRead', 4],
    ]);
    expect(await cached('group', 4)).toEqual([1, 2, 3]);
    const bumps = bump();
    await model.load({ quiet: true });
    await settle();
    expect(bump()).toBe(bumps);
  });

  it('keeps the reply target when an upload fails and drops it when one succeeds', async () => {
    const picked = 'documents/picked/cd34/photo.jpg';
    const { remote, calls } = scriptedRemote({
      groupMessages: [() => ok([msg(1)])],
      groupUploadAttachment: [() => failed('حجم زیاد است'), () => ok(parseJson('{"id":9}'))],
      groupSend: [() => ok(msg(2, '', ',"kind":"image"'))],
    });
    // Writes the file at every pick, because the copy is deleted even after a failed upload and
    // the second attempt needs it again.
    const pickImage = async () => {
      await files.writeBytes(picked, new Uint8Array([7]));
      return picked;
    };
    const model = open(new GroupChatModel(envOf(remote, { pickImage }), 4));
    await model.start(60_000);
    model.reply(read(msg(1)));
    await model.sendImage();
    expect(model.state.replyTo).toEqual(read(msg(1)));
    // The group page wraps the server's message in its own prefix and "Exception: ", unlike a
    // failed text on the direct page, which shows the message as it came.
    expect(snacks).toEqual([['error', 'ارسال تصویر ناموفق: Exception: حجم زیاد است']]);
    expect(await files.exists(picked)).toBe(false);

    await model.sendImage();
    expect(model.state.replyTo).toBeNull();
    expect(calls.find(([name]) => name === 'groupSend')?.[2]).toEqual({
      attachmentId: 9,
      kind: 'image',
      replyToMessageId: 1,
    });
    expect(ids(model.state.messages)).toEqual([1, 2]);
  });

  it('tells of a picked file over the upload limit and sends nothing', async () => {
    const { remote, calls } = scriptedRemote({ groupMessages: [() => ok([msg(1)])] });
    // One byte over the limit, and the path is never written to the store, so the refusal has to
    // come from the reported size alone.
    const pickFile = async () => ({
      name: 'plan.pdf',
      path: 'documents/picked/ef/plan.pdf',
      size: UPLOAD_SIZE_LIMIT + 1,
    });
    const model = open(new GroupChatModel(envOf(remote, { pickFile }), 4));
    await model.start(60_000);
    await model.sendFile();
    expect(snacks).toEqual([['error', expect.stringContaining(MSG_FILE_TOO_LARGE)]]);
    expect(calls.some(([name]) => name === 'groupUploadAttachment')).toBe(false);
  });

  it('highlights a quoted message that is loaded, and says so when it is not', async () => {
    const { remote } = scriptedRemote({ groupMessages: [() => ok([msg(1), msg(2)])] });
    const model = open(new GroupChatModel(envOf(remote), 4));
    await model.start(60_000);
    // The state is checked right after the call, so the jump must take effect synchronously. Id 99
    // is not among the loaded messages and leads to the notice instead.
    model.jumpToReply(1);
    expect(model.state.highlightedId).toBe(1);
    model.jumpToReply(99);
    expect(snacks).toEqual([['plain', T.quotedOlder]]);
  });
});
