import type { AsyncValue } from '../../core/di';
import { DateTime, Num } from '../../domain/values';
import type { JsonObject, JsonValue } from '../../domain/values';
import { ChatTexts as T } from './chatTexts';
import { _parseProjectEventData } from './projectEventModel';

/** A number taken as a whole number; 0 for anything else. */
export function wholeOf(value: JsonValue | undefined): number {
  return value instanceof Num && value.isFinite ? value.truncate().toNumber() : 0;
}

const textOf = (value: JsonValue | undefined): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** The id of a server map (a conversation, group or user); 0 when absent. */
export const idOf = (map: JsonObject) => wholeOf(map.id);

export interface ReplyQuote {
  readonly id: number;
  readonly text: string;
  readonly sender: string;
}

/** One chat message as the pages use it, read once from the server's map. */
export interface ChatMessage {
  /** 0 when the server gave none. */
  readonly id: number;
  /** "text", "image", "file" or "project_event"; "text" when absent. */
  readonly kind: string;
  /** Null unless the server gave a number. */
  readonly senderId: number | null;
  readonly isMine: boolean;
  readonly senderName: string;
  /** Undefined when the server gave no text. */
  readonly body: string | undefined;
  readonly fileName: string | undefined;
  readonly fileUrl: string;
  readonly createdAt: string | undefined;
  readonly isReadByPeer: boolean;
  /** The quoted message of an answer; none unless `replyToId` is 1 or more. */
  readonly replyTo: ReplyQuote | null;
  /** A project card's record snapshot; null when absent or unreadable. */
  readonly eventData: JsonObject | null;
  /** The server's map as it came, which the phone's cache keeps. */
  readonly raw: JsonObject;
}

export function readMessage(raw: JsonObject): ChatMessage {
  const replyId = wholeOf(raw.replyToId);
  const kind = textOf(raw.kind) ?? 'text';
  return {
    id: wholeOf(raw.id),
    kind,
    senderId: raw.senderId instanceof Num ? wholeOf(raw.senderId) : null,
    isMine: raw.isMine === true,
    senderName: textOf(raw.senderName) ?? '',
    body: textOf(raw.body),
    fileName: textOf(raw.fileName),
    fileUrl: textOf(raw.fileUrl) ?? '',
    createdAt: textOf(raw.createdAt),
    isReadByPeer: raw.isReadByPeer === true,
    replyTo:
      replyId < 1
        ? null
        : {
            id: replyId,
            text: textOf(raw.replyToBody) || T.quoteFallback,
            sender: textOf(raw.replyToSenderName) || T.quoteFallback,
          },
    eventData: kind === 'project_event' ? _parseProjectEventData(raw.data) : null,
    raw,
  };
}

/** Own when the sender is the user, or else when the server says so. */
export function isOwnMessage(message: ChatMessage, meId: number): boolean {
  if (message.senderId !== null && message.senderId === meId) return true;
  return message.isMine;
}

/**
 * When the message was sent, on the phone's clock (the server stamps its times in UTC, and an
 * Iranian reader expects Tehran's hour); now when it is missing or unreadable.
 */
export function bubbleTime(message: ChatMessage, now: () => DateTime = DateTime.now): DateTime {
  return chatTime(message.createdAt) ?? now();
}

/** A time of the chat server on the phone's clock; null when unreadable. */
export function chatTime(text: string | undefined): DateTime | null {
  return text === undefined ? null : DateTime.parseToLocal(text);
}

export type MenuKey = 'reply' | 'copy' | 'forward' | 'edit' | 'delete';

/**
 * The entries of a message's menu. Group chats have no edit or delete of their own, so they
 * offer neither.
 */
export function menuEntries(message: ChatMessage, own: boolean, isGroup: boolean): MenuKey[] {
  const kind = message.kind;
  const hasText = (message.body ?? '') !== '';
  const keys: MenuKey[] = ['reply'];
  if (hasText && kind !== 'project_event') keys.push('copy');
  keys.push('forward');
  if (!isGroup && own && kind === 'text' && hasText) keys.push('edit');
  if (!isGroup && own) keys.push('delete');
  return keys;
}

/** The line of the message shown at the head of its menu. */
export function menuPreview(message: ChatMessage): string {
  const kind = message.kind;
  if (kind === 'image') return T.imagePreview;
  if (kind === 'file') return `${T.filePreviewPrefix}${message.fileName ?? T.fileFallback}`;
  if (kind === 'project_event') return message.body ?? T.cardPreview;
  return (message.body ?? '').trim();
}

/** What the reply bar says of the message being answered. */
export function replyBarText(target: ChatMessage): string {
  return target.body || T.attachment;
}

/** A text of a map, empty when absent. */
const textIn = (map: JsonObject, key: string): string => textOf(map[key]) ?? '';

/** A direct conversation of the list, read once from the server's (or the cache's) map. */
export interface ChatConversation {
  /** 0 when the server gave none. */
  readonly id: number;
  readonly peerId: number;
  /** Empty when the server gave none. */
  readonly peerName: string;
  readonly lastMessage: string;
  readonly lastMessageAt: string | undefined;
  readonly unreadCount: number;
}

export function readConversation(raw: JsonObject): ChatConversation {
  return {
    id: idOf(raw),
    peerId: wholeOf(raw.peerId),
    peerName: textIn(raw, 'peerName'),
    lastMessage: textIn(raw, 'lastMessage'),
    lastMessageAt: textOf(raw.lastMessageAt),
    unreadCount: wholeOf(raw.unreadCount),
  };
}

/** A chat group of the list, read once from the server's (or the cache's) map. */
export interface ChatGroup {
  readonly id: number;
  /** Empty when the server gave none. */
  readonly name: string;
  readonly lastMessage: string;
  readonly unreadCount: number;
  readonly memberCount: number;
}

export function readGroup(raw: JsonObject): ChatGroup {
  return {
    id: idOf(raw),
    name: textIn(raw, 'name'),
    lastMessage: textIn(raw, 'lastMessage'),
    unreadCount: wholeOf(raw.unreadCount),
    memberCount: wholeOf(raw.memberCount),
  };
}

/** A user of the chat directory, read once from the server's map. */
export interface ChatUser {
  readonly id: number;
  /** Empty when the server gave none. */
  readonly fullName: string;
  readonly phone: string;
}

export function readUser(raw: JsonObject): ChatUser {
  return { id: idOf(raw), fullName: textIn(raw, 'fullName'), phone: textIn(raw, 'phone') };
}

/** A plain, case-sensitive substring test; the empty search keeps everything. */
export const contains = (text: string, search: string) => search === '' || text.includes(search);

/** The server's list when it came, else the cached one when it holds any; and which it is. */
export function withFallback<T>(
  server: AsyncValue<T[]>,
  cached: AsyncValue<T[]>,
): { value: AsyncValue<T[]>; cached: boolean } {
  if (server.status === 'error' && cached.status === 'data' && cached.value.length > 0) {
    return { value: cached, cached: true };
  }
  return { value: server, cached: false };
}

/**
 * The directory users that match the search by name or number and have no conversation shown
 * yet (nobody is left out while the conversations are not known).
 */
export function directoryMatches(
  users: readonly ChatUser[],
  search: string,
  peers: ReadonlySet<number> | null,
): ChatUser[] {
  return users.filter(
    (user) =>
      (contains(user.fullName, search) || contains(user.phone, search)) &&
      !(peers?.has(user.id) ?? false),
  );
}
