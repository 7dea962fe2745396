import type { ServerDatabase } from '../db';
import { HttpFailure } from '../envelope';
import { nameOf, ownUpload } from './chatFiles';
import { refuseMessage } from './chatInput';
import type { MessageInput } from './chatInput';
import {
  MSG_CONVERSATION_NOT_FOUND,
  MSG_MESSAGE_FILE_MISSING,
  MSG_MESSAGE_NOT_FOUND,
  MSG_ONLY_SENDER,
  MSG_ONLY_TEXT_EDITED,
  MSG_REPLY_NOT_FOUND,
} from './chatMessages';
import type { ConversationRow, DirectMessageRow } from './schema';
import {
  DIRECT_MESSAGES,
  attachedWire,
  insertCopy,
  insertMessage,
  lastTextOf,
  liveMessageIn,
  markReadUpTo,
  newestMessageId,
  senderWire,
} from './threadMessages';

const notFound = () => new HttpFailure(404, MSG_CONVERSATION_NOT_FOUND, 'not_found');

/** Direct conversations between two accounts; each is read and written only by its two users. */
export class DirectChats {
  constructor(
    private readonly db: ServerDatabase,
    private readonly now: () => number,
  ) {}

  /** The conversation of the two users, made when they have none yet. */
  start(userId: number, peerId: number): ConversationRow {
    const [low, high] = userId < peerId ? [userId, peerId] : [peerId, userId];
    this.db
      .prepare(
        `INSERT INTO chat_conversations (user_low, user_high, created_at) VALUES (?, ?, ?)
         ON CONFLICT(user_low, user_high) DO NOTHING`,
      )
      .run(low, high, new Date(this.now()).toISOString());
    return this.db
      .prepare('SELECT * FROM chat_conversations WHERE user_low = ? AND user_high = ?')
      .get(low, high) as ConversationRow;
  }

  /** The conversation when the user takes part in it; another's is answered like a missing one. */
  reached(conversationId: number, userId: number): ConversationRow {
    const row = this.db
      .prepare('SELECT * FROM chat_conversations WHERE id = ? AND (user_low = ? OR user_high = ?)')
      .get(conversationId, userId, userId) as ConversationRow | undefined;
    if (!row) throw notFound();
    return row;
  }

  /** The user's conversations as the chat list reads them, the latest activity first. */
  listOf(userId: number) {
    const rows = this.db
      .prepare(
        `SELECT c.*, m.id AS last_id, ${lastTextOf('m')} AS last_body, m.created_at AS last_at,
           (SELECT COUNT(*) FROM chat_direct_messages u
             WHERE u.conversation_id = c.id AND u.sender_id != ? AND u.deleted_at IS NULL
               AND u.id > COALESCE((SELECT last_read_id FROM chat_reads r WHERE r.kind = 'direct'
                 AND r.thread_id = c.id AND r.user_id = ?), 0)) AS unread
         FROM chat_conversations c
         LEFT JOIN chat_direct_messages m ON m.id = (SELECT MAX(id) FROM chat_direct_messages
           WHERE conversation_id = c.id AND deleted_at IS NULL)
         WHERE c.user_low = ? OR c.user_high = ?
         ORDER BY COALESCE(m.created_at, c.created_at) DESC, c.id DESC`,
      )
      .all(userId, userId, userId, userId) as (ConversationRow & {
      last_body: string | null;
      last_at: string | null;
      unread: number;
    })[];
    return rows.map((row) => {
      const peerId = row.user_low === userId ? row.user_high : row.user_low;
      return {
        id: row.id,
        peerId,
        peerName: nameOf(this.db, peerId),
        lastMessage: row.last_body,
        lastMessageAt: row.last_at,
        unreadCount: row.unread,
      };
    });
  }

  /** Posts the sender's message; a file must be one the sender uploaded. */
  send(conversation: ConversationRow, senderId: number, input: MessageInput): DirectMessageRow {
    if (input.fileId !== null && !ownUpload(this.db, input.fileId, senderId)) {
      throw refuseMessage(MSG_MESSAGE_FILE_MISSING);
    }
    if (input.replyToId !== null && !this.messageIn(conversation.id, input.replyToId)) {
      throw refuseMessage(MSG_REPLY_NOT_FOUND);
    }
    const id = insertMessage(
      this.db,
      DIRECT_MESSAGES,
      conversation.id,
      senderId,
      input,
      new Date(this.now()).toISOString(),
    );
    return this.messageIn(conversation.id, id) as DirectMessageRow;
  }

  /** Marks every message of the peer up to the newest as read by the user. */
  markRead(conversation: ConversationRow, userId: number): void {
    const at = new Date(this.now()).toISOString();
    this.db.transaction(() => {
      const lastId = newestMessageId(this.db, DIRECT_MESSAGES, conversation.id);
      markReadUpTo(this.db, DIRECT_MESSAGES, conversation.id, userId, lastId);
      this.db
        .prepare(
          `UPDATE chat_direct_messages SET read_at = ? WHERE conversation_id = ? AND sender_id <> ?
             AND id <= ? AND read_at IS NULL`,
        )
        .run(at, conversation.id, userId, lastId);
    })();
  }

  /** A live message of a conversation the user takes part in; any other is answered as missing. */
  messageFor(messageId: number, userId: number): DirectMessageRow {
    const row = this.db
      .prepare(
        `SELECT m.* FROM chat_direct_messages m JOIN chat_conversations c ON c.id = m.conversation_id
          WHERE m.id = ? AND m.deleted_at IS NULL AND (c.user_low = ? OR c.user_high = ?)`,
      )
      .get(messageId, userId, userId) as DirectMessageRow | undefined;
    if (!row) throw new HttpFailure(404, MSG_MESSAGE_NOT_FOUND, 'not_found');
    return row;
  }

  private ownMessage(messageId: number, userId: number): DirectMessageRow {
    const row = this.messageFor(messageId, userId);
    if (row.sender_id !== userId) throw new HttpFailure(403, MSG_ONLY_SENDER, 'forbidden');
    return row;
  }

  /** Replaces the text of the sender's own text message. */
  edit(messageId: number, userId: number, body: string): DirectMessageRow {
    const row = this.ownMessage(messageId, userId);
    if (row.kind !== 'text') throw refuseMessage(MSG_ONLY_TEXT_EDITED);
    this.db
      .prepare('UPDATE chat_direct_messages SET body = ?, edited_at = ? WHERE id = ?')
      .run(body, new Date(this.now()).toISOString(), row.id);
    return this.messageIn(row.conversation_id, row.id) as DirectMessageRow;
  }

  /** Deletes the sender's own message for both sides; the row stays as a tombstone for syncs. */
  remove(messageId: number, userId: number): void {
    const row = this.ownMessage(messageId, userId);
    this.db
      .prepare('UPDATE chat_direct_messages SET deleted_at = ? WHERE id = ?')
      .run(new Date(this.now()).toISOString(), row.id);
  }

  /** Posts a copy of a message the user may read into another conversation of the user's. */
  forward(messageId: number, target: ConversationRow, userId: number): DirectMessageRow {
    const source = this.messageFor(messageId, userId);
    const at = new Date(this.now()).toISOString();
    const id = insertCopy(
      this.db,
      DIRECT_MESSAGES,
      source,
      source.document_id,
      target.id,
      userId,
      at,
    );
    return this.messageIn(target.id, id) as DirectMessageRow;
  }

  private messageIn(conversationId: number, messageId: number): DirectMessageRow | null {
    return liveMessageIn(this.db, DIRECT_MESSAGES, conversationId, messageId);
  }

  /** A message as the conversation page reads it, for that viewer. */
  wire(row: DirectMessageRow, viewerId: number) {
    const conversation = this.db
      .prepare('SELECT * FROM chat_conversations WHERE id = ?')
      .get(row.conversation_id) as ConversationRow;
    const peerId =
      conversation.user_low === row.sender_id ? conversation.user_high : conversation.user_low;
    const peerRead = this.db
      .prepare(
        `SELECT last_read_id FROM chat_reads WHERE kind = 'direct' AND thread_id = ? AND user_id = ?`,
      )
      .get(row.conversation_id, peerId) as { last_read_id: number } | undefined;
    const reply =
      row.reply_to_id === null ? null : this.messageIn(row.conversation_id, row.reply_to_id);
    return {
      id: row.id,
      conversationId: row.conversation_id,
      ...senderWire(this.db, row, viewerId),
      isEdited: row.edited_at !== null,
      isReadByPeer: (peerRead?.last_read_id ?? 0) >= row.id,
      ...(row.document_id !== null ? { documentId: row.document_id } : {}),
      ...attachedWire(this.db, row.document_id, reply),
    };
  }

  /** Whether the user takes part in a conversation that a live message carries that file into. */
  carriesFile(documentId: number, userId: number): boolean {
    const found = this.db
      .prepare(
        `SELECT 1 FROM chat_direct_messages m JOIN chat_conversations c ON c.id = m.conversation_id
          WHERE m.document_id = ? AND m.deleted_at IS NULL AND (c.user_low = ? OR c.user_high = ?)
          LIMIT 1`,
      )
      .get(documentId, userId, userId);
    return found !== undefined;
  }
}
