import type { AsyncValue } from '../../core/di';
import { DateTime, Num } from '../../domain/values';
import type { JsonObject, JsonValue } from '../../domain/values';
import { ChatTexts as T } from './chatTexts';

/** A number taken as a whole number; 0 for anything else. */
export function wholeOf(value: JsonValue | undefined): number {
  return value instanceof Num && value.isFinite ? value.truncate().toNumber() : 0;
}

const textOf = (value: JsonValue | undefined): string | undefined =>
  typeof value === 'string' ? value : undefined;

export const messageId = (message: JsonObject) => wholeOf(message.id);

/** "text", "image", "file" or "project_event"; "text" when absent. */
export function messageKind(message: JsonObject): string {
  return textOf(message.kind) ?? 'text';
}

/** Own when the sender is the user, or else when the server says so. */
export function isOwnMessage(message: JsonObject, meId: number): boolean {
  if (message.senderId instanceof Num && wholeOf(message.senderId) === meId) return true;
  return message.isMine === true;
}

export interface ReplyQuote {
  readonly id: number;
  readonly text: string;
  readonly sender: string;
}

/** The quoted message of an answer; none unless `replyToId` is 1 or more. */
export function replyQuote(message: JsonObject): ReplyQuote | null {
  const id = wholeOf(message.replyToId);
  if (id < 1) return null;
  return {
    id,
    text: textOf(message.replyToBody) || T.quoteFallback,
    sender: textOf(message.replyToSenderName) || T.quoteFallback,
  };
}

/**
 * When the message was sent, on the phone's clock (the server stamps its times in UTC, and an
 * Iranian reader expects Tehran's hour); now when it is missing or unreadable.
 */
export function bubbleTime(message: JsonObject, now: () => DateTime = DateTime.now): DateTime {
  return chatTime(textOf(message.createdAt)) ?? now();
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
export function menuEntries(message: JsonObject, own: boolean, isGroup: boolean): MenuKey[] {
  const kind = messageKind(message);
  const hasText = (textOf(message.body) ?? '') !== '';
  const keys: MenuKey[] = ['reply'];
  if (hasText && kind !== 'project_event') keys.push('copy');
  keys.push('forward');
  if (!isGroup && own && kind === 'text' && hasText) keys.push('edit');
  if (!isGroup && own) keys.push('delete');
  return keys;
}

/** The line of the message shown at the head of its menu. */
export function menuPreview(message: JsonObject): string {
  const kind = messageKind(message);
  if (kind === 'image') return T.imagePreview;
  if (kind === 'file') return `${T.filePreviewPrefix}${textOf(message.fileName) ?? T.fileFallback}`;
  if (kind === 'project_event') return textOf(message.body) ?? T.cardPreview;
  return (textOf(message.body) ?? '').trim();
}

/** What the reply bar says of the message being answered. */
export function replyBarText(target: JsonObject): string {
  return textOf(target.body) || T.attachment;
}

/** A text of a map, empty when absent. */
export const textIn = (map: JsonObject, key: string): string => textOf(map[key]) ?? '';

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
  users: readonly JsonObject[],
  search: string,
  peers: ReadonlySet<number> | null,
): JsonObject[] {
  return users.filter(
    (user) =>
      (contains(textIn(user, 'fullName'), search) || contains(textIn(user, 'phone'), search)) &&
      !(peers?.has(wholeOf(user.id)) ?? false),
  );
}
