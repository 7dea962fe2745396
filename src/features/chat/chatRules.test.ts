/*
 * Feeds tables of JSON text through the chat rules: the readers that turn server maps into
 * messages, conversations, groups and users, and the functions that derive ownership, menus,
 * previews, times and lists from them. The cases go through parseJson because the readers accept
 * numbers only as Num values; a plain JavaScript number would read as 0 or null. The fixtures are
 * constants, so no case depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { asyncData, asyncError, asyncLoading } from '../../core/di';
import type { AsyncValue } from '../../core/di';
import { DateTime, parseJson } from '../../domain/values';
import type { JsonObject } from '../../domain/values';
import {
  bubbleTime,
  directoryMatches,
  readConversation,
  readGroup,
  readUser,
  isOwnMessage,
  menuEntries,
  menuPreview,
  replyBarText,
  readMessage,
  withFallback,
} from './chatRules';
import { ChatTexts as T } from './chatTexts';

const json = (text: string) => parseJson(text) as JsonObject;
const m = (text: string) => readMessage(json(text));

// An absent senderId is read as null, not 0, so `{}` with user id 0 is not taken for an own
// message. The id 5.0 truncates to 5 and matches; without a match only a boolean true in isMine
// counts.
describe('isOwnMessage', () => {
  it.each([
    ['the sender is the user', '{"senderId":5,"isMine":false}', 5, true],
    ['another sender, but the server says mine', '{"senderId":6,"isMine":true}', 5, true],
    ['another sender', '{"senderId":6,"isMine":false}', 5, false],
    ['a real sender id taken whole', '{"senderId":5.0}', 5, true],
    ['no sender while the user is unknown', '{}', 0, false],
    ['isMine that is not true', '{"isMine":"true"}', 5, false],
  ])('%s', (_, message, meId, own) => {
    expect(isOwnMessage(m(message), meId)).toBe(own);
  });
});

// A replyToId below 1 means no quote. Absent and empty texts both end in the fallback because the
// reader uses `||`; the case without texts spells the word out, which pins the constant's value
// too.
describe('the quoted message', () => {
  it.each([
    ['no reply id', '{}', null],
    ['reply id 0', '{"replyToId":0}', null],
    ['a reply without its texts', '{"replyToId":3}', { id: 3, text: 'پیام', sender: 'پیام' }],
    [
      'a reply with empty texts',
      '{"replyToId":3,"replyToBody":"","replyToSenderName":""}',
      { id: 3, text: T.quoteFallback, sender: T.quoteFallback },
    ],
    [
      'a full reply',
      '{"replyToId":4,"replyToBody":"سلام","replyToSenderName":"رضا"}',
      { id: 4, text: 'سلام', sender: 'رضا' },
    ],
  ])('%s', (_, message, quote) => {
    expect(m(message).replyTo).toEqual(quote);
  });
});

// Copy needs a non-empty body, untrimmed, so the file whose body is one space still offers it, but
// its kind rules out edit. Edit and delete both need an own message outside a group.
describe('the message menu', () => {
  it.each([
    [
      'own text',
      '{"kind":"text","body":"سلام"}',
      true,
      false,
      ['reply', 'copy', 'forward', 'edit', 'delete'],
    ],
    ['own text with an empty body', '{"body":""}', true, false, ['reply', 'forward', 'delete']],
    ['own picture', '{"kind":"image","body":""}', true, false, ['reply', 'forward', 'delete']],
    [
      'own card',
      '{"kind":"project_event","body":"فاکتور"}',
      true,
      false,
      ['reply', 'forward', 'delete'],
    ],
    [
      'others’ card',
      '{"kind":"project_event","body":"فاکتور"}',
      false,
      false,
      ['reply', 'forward'],
    ],
    ['others’ text', '{"body":"سلام"}', false, false, ['reply', 'copy', 'forward']],
    ['own text in a group', '{"body":"سلام"}', true, true, ['reply', 'copy', 'forward']],
    [
      'a file with a name',
      '{"kind":"file","body":" "}',
      true,
      false,
      ['reply', 'copy', 'forward', 'delete'],
    ],
  ])('%s offers %j', (_, message, own, group, keys) => {
    expect(menuEntries(m(message), own, group)).toEqual(keys);
  });

  // A picture ignores its body. A card keeps its surrounding spaces while text is trimmed, and a
  // kind without a branch of its own, such as sticker, takes the text path.
  it.each([
    ['{"kind":"image","body":"x"}', '📷 تصویر'],
    ['{"kind":"file","fileName":"plan.pdf"}', '📄 plan.pdf'],
    ['{"kind":"file"}', '📄 فایل'],
    ['{"kind":"project_event","body":"  فاکتور  "}', '  فاکتور  '],
    ['{"kind":"project_event"}', T.cardPreview],
    ['{"body":"  سلام  "}', 'سلام'],
    ['{"kind":"sticker","body":" x "}', 'x'],
    ['{}', ''],
  ])('previews %s as %j', (message, preview) => {
    expect(menuPreview(m(message))).toBe(preview);
  });

  // Undefined and empty bodies are both falsy, so they give the same label.
  it.each([
    ['{"body":"سلام"}', 'سلام'],
    ['{"kind":"image","body":""}', T.attachment],
    ['{"kind":"image"}', T.attachment],
  ])('the reply bar of %s reads %s', (message, text) => {
    expect(replyBarText(m(message))).toBe(text);
  });
});

describe('bubbleTime', () => {
  const now = DateTime.local(2026, 12, 27, 1, 2);
  // 12:35 is 09:05 UTC plus Tehran's 3:30, so that case holds only while DateTime's local zone has
  // this offset. A time without a zone stays as written, and the injected clock makes the fallback
  // exact.
  it.each([
    ['{"createdAt":"2024-03-24T09:05:00Z"}', DateTime.local(2024, 3, 24, 12, 35)],
    ['{"createdAt":"2024-03-24T09:05:00"}', DateTime.local(2024, 3, 24, 9, 5)],
    ['{"createdAt":"yesterday"}', now],
    ['{}', now],
  ])('%s', (message, time) => {
    expect(bubbleTime(m(message), () => now).equals(time!)).toBe(true);
  });
});

describe('the chat list', () => {
  const list = [json('{"id":1}')];
  const none: JsonObject[] = [];
  it.each<[string, AsyncValue<JsonObject[]>, AsyncValue<JsonObject[]>, boolean]>([
    ['the server’s list', asyncData(list), asyncData(none), false],
    ['the cache when the server failed', asyncError(new Error('offline')), asyncData(list), true],
    ['the error when the cache is empty', asyncError(new Error('offline')), asyncData(none), false],
    ['loading while the server answers', asyncLoading(), asyncData(list), false],
  ])('shows %s', (_, server, cached, fromCache) => {
    const shown = withFallback(server, cached);
    expect(shown.cached).toBe(fromCache);
    // toBe compares identity: the chosen AsyncValue must be handed on as it came.
    expect(shown.value).toBe(fromCache ? cached : server);
  });

  const users = [
    json('{"id":2,"fullName":"رضا احمدی","phone":"09121111111"}'),
    json('{"id":3,"fullName":"مینا کریمی","phone":"09122222222"}'),
  ].map(readUser);
  // Both names contain the letter searched for with the peers set, so only the set removes user 2.
  it.each([
    ['by name', 'رضا', null, [2]],
    ['by number', '2222', null, [3]],
    ['without those who have a conversation', 'ی', new Set([2]), [3]],
    ['none for no match', 'Reza', null, []],
  ])('finds directory users %s', (_, search, peers, ids) => {
    expect(directoryMatches(users, search, peers).map((u) => u.id)).toEqual(ids);
  });
});

describe('the chat list rows', () => {
  // Each read is wrapped in a function so that it runs inside its own test. Nothing is converted
  // between types: the id "4" becomes 0 and the name 7 becomes empty, while 1.8 unread truncates
  // to 1.
  it.each([
    [
      'a conversation as the server sends it',
      () =>
        readConversation(
          json(
            '{"id":4,"peerId":9,"peerName":"مینا","lastMessage":"سلام","lastMessageAt":"2026-01-02T08:00:00Z","unreadCount":2}',
          ),
        ),
      {
        id: 4,
        peerId: 9,
        peerName: 'مینا',
        lastMessage: 'سلام',
        lastMessageAt: '2026-01-02T08:00:00Z',
        unreadCount: 2,
      },
    ],
    [
      'a conversation with nothing but its id, or an id as text',
      () => readConversation(json('{"id":"4","peerName":7}')),
      { id: 0, peerId: 0, peerName: '', lastMessage: '', lastMessageAt: undefined, unreadCount: 0 },
    ],
    [
      'a group',
      () => readGroup(json('{"id":3,"name":"اجرا","unreadCount":1.8,"memberCount":5}')),
      { id: 3, name: 'اجرا', lastMessage: '', unreadCount: 1, memberCount: 5 },
    ],
    [
      'a directory user without a phone',
      () => readUser(json('{"id":2,"fullName":"رضا"}')),
      { id: 2, fullName: 'رضا', phone: '' },
    ],
  ])('reads %s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });
});
