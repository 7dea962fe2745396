/*
 * Keeps a direct conversation in step with the server by merging each answer into the messages
 * already held. `load` asks for the whole thread when nothing is held and otherwise for the
 * changes since the last id and `cursor`; both kinds of answer go through `applySync`, which also
 * writes to the phone's cache. Sending, editing and deleting call the server first and touch the
 * state only after it agrees. Since the page can close during any wait, results are dropped once
 * `shown` is false.
 */
import { DateTime } from '../../domain/values';
import type { JsonObject } from '../../domain/values';
import { ChatStepError, ChatThreadModel, failureText } from './ChatThreadModel';
import type { ChatThreadEnv } from './ChatThreadModel';
import { readConversation, readMessage, wholeOf } from './chatRules';
import type { ChatMessage } from './chatRules';
import { ChatTexts as T } from './chatTexts';

/** A direct conversation: synced by increments, with edits and deletions. */
export class DirectChatModel extends ChatThreadModel {
  /** The server's time of the last successful sync. */
  private cursor: DateTime | null = null;

  constructor(env: ChatThreadEnv, conversationId: number) {
    super(env, 'direct', conversationId);
  }

  /**
   * A quiet load is the one the poll timer makes: it neither shows the loading state nor reads the
   * cache again.
   */
  async load({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const remote = this.env.remote;
    if (!quiet) {
      this.set({ loading: true });
      await this.seedFromCache();
    }
    // Read after the seeding, so cached messages count too: with a filled cache even the first
    // request is incremental, with a null cursor. `applySync` sorts by id, which makes the last
    // message the newest. An empty list gives 0 and so a full load.
    const lastId = this.state.messages.at(-1)?.id ?? 0;
    const full = lastId < 1;
    const result = full
      ? await remote.chatMessages(this.threadId)
      : await remote.chatMessagesIncremental(this.threadId, lastId, this.cursor);
    if (!this.shown) return;
    if (!result.ok) {
      // A 404 to the incremental request is answered with a full load instead of the offline
      // strip. Its messages are merged into those held, and the cursor restarts from the phone's
      // clock because this answer brings no server time.
      if (!full && result.error.statusCode === 404) {
        const again = await remote.chatMessages(this.threadId);
        if (!this.shown || !again.ok) return;
        this.applySync(again.data, [], true);
        this.cursor = DateTime.nowUtc();
        if (this.state.offline) this.set({ offline: false });
        await remote.chatMarkRead(this.threadId);
        return;
      }
      // The messages stay as they are and the cursor does not move, so the next poll asks again
      // from the same point.
      this.set({ loading: false, offline: true });
      return;
    }
    let serverTime: DateTime | null = null;
    if (full) {
      this.applySync(result.data as JsonObject[], [], true);
    } else {
      const answer = result.data as JsonObject;
      // A missing or malformed list counts as empty, so one bad field does not stop the rest of
      // the answer from being applied.
      const messages = Array.isArray(answer.messages) ? (answer.messages as JsonObject[]) : [];
      const deleted = Array.isArray(answer.deletedIds) ? answer.deletedIds.map(wholeOf) : [];
      this.applySync(messages, deleted, false);
      const time = typeof answer.serverTime === 'string' ? answer.serverTime : '';
      serverTime = DateTime.parse(time)?.toUtc() ?? null;
    }
    // Moved only after the answer has been merged. The server's time is preferred, as the phone's
    // clock may differ from it; the phone's time serves for full loads and for answers without a
    // readable time.
    this.cursor = serverTime ?? DateTime.nowUtc();
    if (this.state.offline) this.set({ offline: false });
    await remote.chatMarkRead(this.threadId);
    // Only a full load moves the view to the newest message; an incremental one leaves the reader
    // where they are.
    if (full) this.env.scroll({ jump: true });
    this.prefetch();
  }

  /** Merges by id: incoming messages replace or join, deleted ids leave; ascending ids. */
  applySync(raw: readonly JsonObject[], deleted: readonly number[], fullWindow: boolean): void {
    // Example: with 5, 6 and 7 held, an answer bringing 7 and 8 and deleting 5 gives 6, 7, 8,
    // where 7 is the incoming version.
    const incoming = raw.map(readMessage);
    const byId = new Map<number, ChatMessage>();
    for (const message of this.state.messages) byId.set(message.id, message);
    for (const message of incoming) {
      // Ids below 1 are skipped, as they could not serve as a merge key or as the `lastId` of the
      // next request.
      if (message.id > 0) byId.set(message.id, message);
    }
    // Deletions come after the incoming messages, so an id found in both lists ends up removed.
    for (const id of deleted) byId.delete(id);
    const merged = [...byId.entries()].sort(([a], [b]) => a - b).map(([, message]) => message);
    // The length alone would miss an edited message, which replaces its old version without
    // changing the count.
    const changed =
      incoming.length > 0 || deleted.length > 0 || merged.length !== this.state.messages.length;
    // An answer with nothing new still has to end the loading state; otherwise an idle poll sets
    // no state and causes no redraw.
    if (changed || this.state.loading) this.set({ messages: merged, loading: false });
    // Only the incoming messages are written, not the merged list; the removed ids travel with
    // them so that the cache drops those too.
    if (changed) this.cache(incoming, { fullWindow, removedIds: deleted });
  }

  protected sendText(text: string, target: ChatMessage | null) {
    // Without a target the id becomes 0, and the reply field is then left out of the request
    // altogether.
    const replyId = target?.id ?? 0;
    return this.env.remote.chatSend(this.threadId, {
      body: text,
      ...(replyId > 0 ? { replyToMessageId: replyId } : {}),
    });
  }

  /** Picks a picture and sends it; a direct picture never carries a reply. */
  async sendImage(): Promise<void> {
    let path: string | null;
    try {
      path = await this.env.pickImage();
    } catch (error) {
      void error; // the picture could not be read or made a JPEG
      this.env.notify(
        `${T.imageSendFailed}${failureText(new ChatStepError(T.compressFailed))}`,
        'error',
      );
      return;
    }
    if (path === null) return;
    this.set({ sending: true });
    try {
      const uploaded = await this.env.remote.uploadDocument('other', path);
      // Returning here still runs the `finally` block, so the picked copy is removed even when the
      // page has closed.
      if (!this.shown) return;
      if (!uploaded.ok) throw new ChatStepError(T.uploadFailed);
      const sent = await this.env.remote.chatSend(this.threadId, {
        body: '',
        kind: 'image',
        documentId: wholeOf(uploaded.data.id),
      });
      if (!this.shown) return;
      if (!sent.ok) throw new ChatStepError(sent.error.message);
      const created = readMessage(sent.data);
      this.addCreated(created);
      this.env.scroll({});
      // Has to finish before `dropPicked` runs, because it copies from the same path.
      await this.keepSentFile(created, path);
    } catch (error) {
      if (this.shown) this.env.notify(`${T.imageSendFailed}${failureText(error)}`, 'error');
    } finally {
      if (this.shown) this.set({ sending: false });
      await this.dropPicked(path);
    }
  }

  override async editMessage(message: ChatMessage): Promise<void> {
    const text = await this.env.askEditText(message.body ?? '');
    // Null and an empty text both leave the message unchanged.
    if (!text || !this.shown) return;
    const result = await this.env.remote.chatEditMessage(message.id, text);
    if (!this.shown) return;
    if (!result.ok) {
      this.env.notify(result.error.message, 'error');
      return;
    }
    const edited = readMessage(result.data);
    this.replaceMessage(edited);
    this.cache([edited]);
    this.env.notify(T.edited, 'success');
  }

  replaceMessage(edited: ChatMessage): void {
    const id = edited.id;
    // The message may have left the list while the edit was under way; it is then not put back.
    if (!this.state.messages.some((m) => m.id === id)) return;
    this.set({ messages: this.state.messages.map((m) => (m.id === id ? edited : m)) });
  }

  override async deleteMessage(message: ChatMessage): Promise<void> {
    if (!(await this.env.confirmDelete()) || !this.shown) return;
    const id = message.id;
    const result = await this.env.remote.chatDeleteMessage(id);
    if (!this.shown) return;
    if (!result.ok) {
      this.env.notify(result.error.message, 'error');
      return;
    }
    this.set({ messages: this.state.messages.filter((m) => m.id !== id) });
    // No messages to write, only the id to remove, so that the deleted message does not return
    // when the cache next seeds the page.
    this.cache([], { removedIds: [id] });
    this.env.notify(T.deleted, 'success');
  }

  async forwardMessage(message: ChatMessage): Promise<void> {
    const listed = await this.env.remote.chatConversations();
    // A failed listing counts as an empty one and ends in the same notice. The open conversation
    // is left out as a target.
    const others = (listed.ok ? listed.data : [])
      .map(readConversation)
      .filter((c) => c.id !== this.threadId);
    if (others.length === 0) {
      this.env.notify(T.noForwardConversation, 'plain');
      return;
    }
    const target = await this.env.chooseForwardTarget(
      others.map((c) => ({
        id: c.id,
        title: c.peerName || T.conversationFallback,
        subtitle: c.lastMessage,
      })),
      false,
    );
    if (target === null || !this.shown) return;
    const result = await this.env.remote.chatForwardMessage(message.id, target);
    if (!this.shown) return;
    if (result.ok) this.env.notify(T.forwarded, 'success');
    else this.env.notify(result.error.message, 'error');
  }
}
