/*
 * Runs a group conversation in which polling only appends: messages already held are never
 * replaced or removed by a load. `load` asks for what follows the last message, filters out known
 * ids and caches what is new. Pictures and files share one path, `uploadAndSend`, which uploads,
 * sends, stores the file in the media cache and then drops the picked copy. Quoted messages can be
 * highlighted for a moment, with a timer that `stop` has to clear along with the poll.
 */
import { MSG_FILE_TOO_LARGE, UPLOAD_SIZE_LIMIT } from '../../domain/models/uploadLimits';
import { ChatStepError, ChatThreadModel, failureText } from './ChatThreadModel';
import type { ChatThreadEnv } from './ChatThreadModel';
import { readGroup, readMessage, wholeOf } from './chatRules';
import type { ChatMessage } from './chatRules';
import { ChatTexts as T } from './chatTexts';

/** How long a message jumped to stays highlighted. */
export const HIGHLIGHT_MS = 1800;

/** A team group: only new messages are appended; files may be attached. */
export class GroupChatModel extends ChatThreadModel {
  private highlightTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(env: ChatThreadEnv, groupId: number) {
    super(env, 'group', groupId);
  }

  /**
   * Jumps here because `load` will then find a filled list and so will not jump by itself.
   */
  override async seedFromCache(): Promise<boolean> {
    const seeded = await super.seedFromCache();
    if (seeded) this.env.scroll({ jump: true });
    return seeded;
  }

  async load({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const remote = this.env.remote;
    if (!quiet) {
      this.set({ loading: true });
      await this.seedFromCache();
    }
    // Noted before the request, since a message sent during the wait can fill the list. It decides
    // below between a first load and an addition.
    const wasEmpty = this.state.messages.length === 0;
    const last = this.state.messages.at(-1);
    const result = await remote.groupMessages(this.threadId, last ? last.id : null);
    if (!this.shown) return;
    if (!result.ok) {
      // Cached or earlier messages remain on the page under the offline strip.
      this.set({ loading: false, offline: true });
      return;
    }
    const incoming = result.data.map(readMessage);
    let count: number;
    // Looks at the list again rather than at `wasEmpty`: a message sent during the wait must be
    // kept, not overwritten by the answer.
    if (this.state.messages.length === 0) {
      this.set({ messages: incoming, loading: false, offline: false });
      count = incoming.length;
    } else {
      // Overlapping polls, or a message this phone has just sent, can bring the same id twice; the
      // set keeps it from being appended again.
      const known = new Set(this.state.messages.map((m) => m.id));
      const fresh = incoming.filter((m) => !known.has(m.id));
      // An idle poll changes nothing and causes no redraw, unless the loading or offline flag
      // still has to be cleared.
      if (fresh.length > 0 || this.state.loading || this.state.offline) {
        this.set({ messages: [...this.state.messages, ...fresh], loading: false, offline: false });
      }
      count = fresh.length;
    }
    if (count > 0 || wasEmpty) {
      // The new messages stand at the end, so with 3 fresh ones `slice(-3)` picks exactly those. A
      // count of 0 never reaches the slice, where `slice(-0)` would return the whole list.
      if (wasEmpty) this.cache(this.state.messages, { fullWindow: true });
      else this.cache(this.state.messages.slice(-count));
    }
    await remote.groupMarkRead(this.threadId);
    // A first load jumps to the end; later ones scroll with `pinOnly`, and only when something new
    // came.
    if (wasEmpty) this.env.scroll({ jump: true });
    else if (count > 0) this.env.scroll({ pinOnly: true });
    this.prefetch();
  }

  protected sendText(text: string, target: ChatMessage | null) {
    const replyId = target?.id ?? 0;
    return this.env.remote.groupSend(this.threadId, {
      body: text,
      ...(replyId > 0 ? { replyToMessageId: replyId } : {}),
    });
  }

  sendImage(): Promise<void> {
    return this.uploadAndSend(true);
  }

  override sendFile(): Promise<void> {
    return this.uploadAndSend(false);
  }

  /** Uploads a picked picture or file and sends it; on a failure the reply target stays. */
  async uploadAndSend(picture: boolean): Promise<void> {
    const label = picture ? T.imageLabel : T.fileLabel;
    const failed = (error: unknown) =>
      this.env.notify(
        `${T.sendFailedPrefix}${label}${T.sendFailedSuffix}${failureText(error)}`,
        'error',
      );
    let path: string | null;
    try {
      if (picture) path = await this.env.pickImage();
      else {
        const picked = await this.env.pickFile();
        if (picked === null) return;
        // The path can be null even for a chosen file. The size is tested first, so an oversized
        // file gets the size message; an unknown size counts as 0 and passes.
        path = picked.path;
        // Told here rather than sent for the server to refuse.
        if ((picked.size ?? 0) > UPLOAD_SIZE_LIMIT) throw new ChatStepError(MSG_FILE_TOO_LARGE);
        if (path === null) throw new ChatStepError(T.uploadFailed);
      }
    } catch (error) {
      // Whatever went wrong with a picture is reported with the one compression text, while a file
      // keeps its own error.
      failed(picture ? new ChatStepError(T.compressFailed) : error);
      return;
    }
    if (path === null) return;
    this.set({ sending: true });
    try {
      const uploaded = await this.env.remote.groupUploadAttachment(this.threadId, path);
      if (!this.shown) return;
      if (!uploaded.ok) throw new ChatStepError(uploaded.error.message);
      // Read after the upload, so a reply chosen or cancelled while it ran is respected.
      const target = this.state.replyTo;
      const replyId = target?.id ?? 0;
      const sent = await this.env.remote.groupSend(this.threadId, {
        attachmentId: wholeOf(uploaded.data.id),
        kind: picture ? 'image' : 'file',
        ...(replyId > 0 ? { replyToMessageId: replyId } : {}),
      });
      if (!this.shown) return;
      if (!sent.ok) throw new ChatStepError(sent.error.message);
      // Cleared only once the send has succeeded, which leaves the target in place for another try
      // after a failure.
      this.set({ replyTo: null });
      const created = readMessage(sent.data);
      this.addCreated(created);
      this.env.scroll({});
      await this.keepSentFile(created, path);
    } catch (error) {
      if (this.shown) failed(error);
    } finally {
      if (this.shown) this.set({ sending: false });
      // Runs on success, failure and early return alike, and after `keepSentFile` has copied from
      // this path.
      await this.dropPicked(path);
    }
  }

  async forwardMessage(message: ChatMessage): Promise<void> {
    const listed = await this.env.remote.groupList();
    const others = (listed.ok ? listed.data : [])
      .map(readGroup)
      .filter((g) => g.id !== this.threadId);
    if (others.length === 0) {
      this.env.notify(T.noForwardGroup, 'plain');
      return;
    }
    const target = await this.env.chooseForwardTarget(
      others.map((g) => ({
        id: g.id,
        title: g.name || T.groupFallback,
        subtitle: `${T.membersPrefix}${g.memberCount}`,
      })),
      true,
    );
    if (target === null || !this.shown) return;
    const result = await this.env.remote.groupForwardMessage(message.id, target);
    if (!this.shown) return;
    if (result.ok) this.env.notify(T.forwarded, 'success');
    else this.env.notify(result.error.message, 'error');
  }

  /** Highlights the quoted message for a moment when it is loaded. */
  override jumpToReply(id: number | null): void {
    if (id === null) return;
    if (!this.state.messages.some((m) => m.id === id)) {
      this.env.notify(T.quotedOlder, 'plain');
      return;
    }
    this.set({ highlightedId: id });
    // Jumping to 12 and a second later to 15 cancels the first timer, so 15 keeps its full 1.8 s.
    if (this.highlightTimer !== null) clearTimeout(this.highlightTimer);
    this.highlightTimer = setTimeout(() => {
      // The id is compared so that the timer clears only the highlight it was set for.
      if (this.shown && this.state.highlightedId === id) this.set({ highlightedId: null });
    }, HIGHLIGHT_MS);
  }

  /**
   * Extends the base, which ends the poll; without the second step the highlight timer would
   * outlive the page.
   */
  override stop(): void {
    super.stop();
    if (this.highlightTimer !== null) clearTimeout(this.highlightTimer);
  }
}
