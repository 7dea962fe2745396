// What direct conversations and groups do alike with their messages, each in its own table.
import type { ServerDatabase } from '../db';
import { fileOf, fileWire, nameOf } from './chatFiles';
import { MSG_LAST_FILE, MSG_LAST_PICTURE } from './chatMessages';

/** A message table, its thread column, its file column and its kind in `chat_reads`. */
export interface MessageTable {
  readonly table: 'chat_direct_messages' | 'chat_group_messages';
  readonly thread: 'conversation_id' | 'group_id';
  readonly file: 'document_id' | 'attachment_id';
  readonly readKind: 'direct' | 'group';
}

export const DIRECT_MESSAGES: MessageTable = {
  table: 'chat_direct_messages',
  thread: 'conversation_id',
  file: 'document_id',
  readKind: 'direct',
};

export const GROUP_MESSAGES: MessageTable = {
  table: 'chat_group_messages',
  thread: 'group_id',
  file: 'attachment_id',
  readKind: 'group',
};

/** The list's last text of the message row `alias`: a picture or a file without words by what it is. */
export const lastTextOf = (alias: 'm' | 'l') =>
  `CASE WHEN ${alias}.body <> '' THEN ${alias}.body WHEN ${alias}.kind = 'image' THEN '${MSG_LAST_PICTURE}'
  WHEN ${alias}.kind = 'file' THEN '${MSG_LAST_FILE}' ELSE ${alias}.body END`;

export interface NewMessage {
  readonly kind: string;
  readonly body: string;
  readonly fileId: number | null;
  readonly replyToId: number | null;
}

/** Writes a message into the thread; gives its id. */
export function insertMessage(
  db: ServerDatabase,
  t: MessageTable,
  threadId: number,
  senderId: number,
  message: NewMessage,
  at: string,
): number {
  const result = db
    .prepare(
      `INSERT INTO ${t.table} (${t.thread}, sender_id, kind, body, ${t.file}, reply_to_id,
         created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(threadId, senderId, message.kind, message.body, message.fileId, message.replyToId, at);
  return Number(result.lastInsertRowid);
}

/** Writes a copy of a message (its kind, text and file, not what it answered) into a thread. */
export function insertCopy(
  db: ServerDatabase,
  t: MessageTable,
  source: { readonly kind: string; readonly body: string },
  fileId: number | null,
  targetId: number,
  userId: number,
  at: string,
): number {
  const copy = { kind: source.kind, body: source.body, fileId, replyToId: null };
  return insertMessage(db, t, targetId, userId, copy, at);
}

/** The message of that id in the thread, when it is not deleted. */
export function liveMessageIn<Row>(
  db: ServerDatabase,
  t: MessageTable,
  threadId: number,
  messageId: number,
): Row | null {
  const row = db
    .prepare(`SELECT * FROM ${t.table} WHERE id = ? AND ${t.thread} = ? AND deleted_at IS NULL`)
    .get(messageId, threadId) as Row | undefined;
  return row ?? null;
}

/** The newest message id of the thread, deleted ones included; 0 for none. */
export function newestMessageId(db: ServerDatabase, t: MessageTable, threadId: number): number {
  const newest = db
    .prepare(`SELECT MAX(id) AS id FROM ${t.table} WHERE ${t.thread} = ?`)
    .get(threadId) as { id: number | null };
  return newest.id ?? 0;
}

/** Moves the user's read mark of the thread on to `lastId`, never back. */
export function markReadUpTo(
  db: ServerDatabase,
  t: MessageTable,
  threadId: number,
  userId: number,
  lastId: number,
): void {
  db.prepare(
    `INSERT INTO chat_reads (kind, thread_id, user_id, last_read_id) VALUES (?, ?, ?, ?)
     ON CONFLICT(kind, thread_id, user_id)
     DO UPDATE SET last_read_id = MAX(last_read_id, excluded.last_read_id)`,
  ).run(t.readKind, threadId, userId, lastId);
}

interface MessageFields {
  readonly id: number;
  readonly kind: string;
  readonly body: string;
  readonly sender_id: number;
  readonly created_at: string;
}

/** The keys of a message map that both kinds of thread give: who sent it and when. */
export function senderWire(db: ServerDatabase, row: MessageFields, viewerId: number) {
  return {
    kind: row.kind,
    body: row.body,
    senderId: row.sender_id,
    isMine: row.sender_id === viewerId,
    senderName: nameOf(db, row.sender_id),
    createdAt: row.created_at,
  };
}

/** The file keys and the reply keys of a message map. */
export function attachedWire(
  db: ServerDatabase,
  fileId: number | null,
  reply: MessageFields | null,
) {
  return {
    ...fileWire(fileOf(db, fileId)),
    ...(reply
      ? {
          replyToId: reply.id,
          replyToBody: reply.body,
          replyToSenderName: nameOf(db, reply.sender_id),
        }
      : {}),
  };
}
