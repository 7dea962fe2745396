import { errorText } from '../../core/utils/errorText';
import type { ProviderContainer } from '../../core/di';
import { TextController } from '../../core/widgets/fields/TextController';
import type { ChatThreadKind } from '../../data/local/stores/chatCache';
import type { RemoteDataSource } from '../../data/remote/RemoteDataSource';
import type { JsonObject } from '../../domain/values';
import type { FileStore } from '../../platform/files/FileStore';
import type { PickedFile } from '../../platform/picking/FilePicker';
import { chatImageUrls } from './chatImageUrls';
import { cacheMessages, chatCachedMessages, chatMediaCacheProvider } from './chatProviders';
import { readMessage } from './chatRules';
import type { ChatMessage } from './chatRules';
import { ChatTexts as T } from './chatTexts';

/** How often an open conversation asks the server for what is new. */
export const CHAT_POLL_MS = 4000;

export interface ChatThreadState {
  /** Oldest first. */
  readonly messages: readonly ChatMessage[];
  readonly loading: boolean;
  readonly sending: boolean;
  /** The last load failed: the messages shown are the phone's. */
  readonly offline: boolean;
  readonly replyTo: ChatMessage | null;
  readonly highlightedId: number | null;
}

export type SnackKind = 'error' | 'success' | 'plain';

export interface ForwardChoice {
  readonly id: number;
  readonly title: string;
  readonly subtitle: string;
}

/** What a conversation needs from around it: the server, storage and the dialogs it opens. */
export interface ChatThreadEnv {
  readonly scope: ProviderContainer;
  readonly remote: RemoteDataSource;
  readonly files: FileStore;
  notify(message: string, kind: SnackKind): void;
  scroll(options: { jump?: boolean; pinOnly?: boolean }): void;
  /** A picture from the gallery, already a JPEG in storage; null when none was picked. */
  pickImage(): Promise<string | null>;
  pickFile(): Promise<PickedFile | null>;
  copyText(text: string): Promise<void>;
  askEditText(initial: string): Promise<string | null>;
  confirmDelete(): Promise<boolean>;
  chooseForwardTarget(choices: readonly ForwardChoice[], group: boolean): Promise<number | null>;
}

const INITIAL: ChatThreadState = {
  messages: [],
  loading: true,
  sending: false,
  offline: false,
  replyTo: null,
  highlightedId: null,
};

/** A failure of the page's own steps, shown as "Exception: " and its message. */
export class ChatStepError extends Error {}

export const failureText = (error: unknown) =>
  error instanceof ChatStepError ? `${T.exceptionPrefix}${error.message}` : errorText(error);

/**
 * The state of one open conversation and what the page does with it, without React: the page
 * draws `state` and calls the operations. Every step after a wait checks `shown` first.
 */
export abstract class ChatThreadModel {
  private current: ChatThreadState = INITIAL;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | null = null;
  protected shown = false;
  /** The composer's text, which dictation writes into too. */
  readonly composer = new TextController();

  constructor(
    protected readonly env: ChatThreadEnv,
    readonly kind: ChatThreadKind,
    readonly threadId: number,
  ) {}

  get state(): ChatThreadState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected set(patch: Partial<ChatThreadState>): void {
    this.current = { ...this.current, ...patch };
    for (const listener of this.listeners) listener();
  }

  /**
   * Loads at once and then every 4 s, even while the previous load still waits; gives the first
   * load.
   */
  start(pollMs = CHAT_POLL_MS): Promise<void> {
    this.shown = true;
    this.timer = setInterval(() => void this.load({ quiet: true }), pollMs);
    return this.load();
  }

  stop(): void {
    this.shown = false;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  abstract load(options?: { quiet?: boolean }): Promise<void>;
  abstract sendImage(): Promise<void>;
  abstract forwardMessage(message: ChatMessage): Promise<void>;
  /** What only some conversations offer: files in groups, edits and deletions in direct ones. */
  sendFile?(): Promise<void>;
  editMessage?(message: ChatMessage): Promise<void>;
  deleteMessage?(message: ChatMessage): Promise<void>;
  jumpToReply?(id: number | null): void;

  reply(message: ChatMessage): void {
    this.set({ replyTo: message });
  }

  cancelReply(): void {
    this.set({ replyTo: null });
  }

  async copyMessage(message: ChatMessage): Promise<void> {
    try {
      await this.env.copyText(message.body ?? '');
      this.env.notify(T.copied, 'success');
    } catch (error) {
      this.env.notify(failureText(error), 'error');
    }
  }

  /** Fills from the phone's cache when nothing is shown yet; a failed read is passed over. */
  async seedFromCache(): Promise<boolean> {
    try {
      const cached = await chatCachedMessages(this.env.scope, this.kind, this.threadId);
      if (this.shown && this.state.messages.length === 0 && cached.length > 0) {
        this.set({ messages: cached.map(readMessage), loading: false });
        return true;
      }
    } catch (error) {
      void error; // the server's answer fills the page instead
    }
    return false;
  }

  protected cache(
    messages: readonly ChatMessage[],
    options?: { fullWindow?: boolean; removedIds?: readonly number[] },
  ): void {
    const raw = messages.map((message) => message.raw);
    void cacheMessages(this.env.scope, raw, this.kind, this.threadId, options);
  }

  protected prefetch(): void {
    void this.env.scope
      .read(chatMediaCacheProvider)
      .prefetchUrls(chatImageUrls(this.state.messages));
  }

  /** Adds a message this phone sent, unless a poll brought it first. */
  protected addCreated(created: ChatMessage): void {
    const id = created.id;
    if (!this.state.messages.some((m) => m.id === id)) {
      this.set({ messages: [...this.state.messages, created] });
    }
    this.cache([created]);
  }

  /**
   * Copies the sent file into the media cache under its address, then removes the picked copy:
   * the cache keeps its own, and storage would otherwise grow with every file sent.
   */
  protected async keepSentFile(created: ChatMessage, path: string): Promise<void> {
    const fileUrl = created.fileUrl;
    if (fileUrl) await this.env.scope.read(chatMediaCacheProvider).storeFromFile(fileUrl, path);
  }

  protected async dropPicked(path: string | null): Promise<void> {
    if (path === null) return;
    try {
      const folder = path.slice(0, path.lastIndexOf('/'));
      // A picked file lies alone in a folder of its own under the picking folder.
      if (folder.startsWith('documents/picked/')) await this.env.files.removeFolder(folder);
      else await this.env.files.remove(path);
    } catch (error) {
      void error; // a leftover copy only takes room
    }
  }

  /**
   * Sends the composer's text. A failed send puts the text back (when nothing new was typed)
   * and keeps the reply target, so that nothing typed offline is lost.
   */
  async send(): Promise<void> {
    const text = this.composer.text.trim();
    if (text === '' || this.state.sending) return;
    const target = this.state.replyTo;
    this.composer.clear();
    this.set({ sending: true });
    const result = await this.sendText(text, target);
    if (!this.shown) return;
    if (result.ok) {
      this.set({ sending: false, replyTo: null });
      this.addCreated(readMessage(result.data));
      this.env.scroll({});
    } else {
      if (this.composer.text === '') this.composer.setText(text);
      this.set({ sending: false, replyTo: this.state.replyTo ?? target });
      this.env.notify(result.error.message, 'error');
    }
  }

  protected abstract sendText(
    text: string,
    target: ChatMessage | null,
  ): Promise<{ ok: true; data: JsonObject } | { ok: false; error: { message: string } }>;
}
