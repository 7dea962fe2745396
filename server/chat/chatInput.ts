import type { JsonObject } from '../../src/domain/values';
import { HttpFailure } from '../envelope';
import { wholeNumber } from '../routes/params';
import {
  MSG_BAD_MESSAGE_KIND,
  MSG_MESSAGE_EMPTY,
  MSG_MESSAGE_FILE_MISSING,
  msgMessageTooLong,
} from './chatMessages';

export const MESSAGE_BODY_LIMIT = 4000;

/** The kinds a phone may send; project event cards are made by the server. */
const SENT_KINDS: ReadonlySet<string> = new Set(['text', 'image', 'file']);

export interface MessageInput {
  kind: string;
  body: string;
  /** The uploaded file the message carries (pictures and files). */
  fileId: number | null;
  replyToId: number | null;
}

/** A 400 refusal of a sent message. */
export const refuseMessage = (message: string) => new HttpFailure(400, message, 'bad_message');

/**
 * A sent message's fields: a text needs words, a picture or file needs the id of an upload
 * (under `fileKey`); its body may stay empty.
 */
export function messageInput(body: JsonObject, fileKey: string): MessageInput {
  const kindValue = body.kind ?? 'text';
  if (typeof kindValue !== 'string' || !SENT_KINDS.has(kindValue)) {
    throw refuseMessage(MSG_BAD_MESSAGE_KIND);
  }
  const text = typeof body.body === 'string' ? body.body.trim() : '';
  if (text.length > MESSAGE_BODY_LIMIT) throw refuseMessage(msgMessageTooLong(MESSAGE_BODY_LIMIT));
  const fileId = wholeNumber(body[fileKey]);
  if (kindValue === 'text') {
    if (text === '') throw refuseMessage(MSG_MESSAGE_EMPTY);
  } else if (fileId === null || fileId < 1) {
    throw refuseMessage(MSG_MESSAGE_FILE_MISSING);
  }
  const reply = wholeNumber(body.replyToMessageId);
  return {
    kind: kindValue,
    body: text,
    fileId: kindValue === 'text' ? null : fileId,
    replyToId: reply !== null && reply > 0 ? reply : null,
  };
}
