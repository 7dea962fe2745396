import type { ServerDatabase } from '../db';
import { HttpFailure } from '../envelope';
import { refuseMessage } from './chatInput';
import type { MessageInput } from './chatInput';
import {
  MSG_GROUP_NOT_FOUND,
  MSG_MESSAGE_FILE_MISSING,
  MSG_MESSAGE_NOT_FOUND,
  MSG_REPLY_NOT_FOUND,
} from './chatMessages';
import { CHAT_WINDOW } from './directThreads';
import type { GroupMessageRow, GroupRow } from './schema';
import {
  GROUP_MESSAGES,
  attachedWire,
  insertCopy,
  insertMessage,
  lastTextOf,
  liveMessageIn,
  markReadUpTo,
  newestMessageId,
  senderWire,
} from './threadMessages';

export type MemberStatus = 'active' | 'left';

const notFound = () => new HttpFailure(404, MSG_GROUP_NOT_FOUND, 'not_found');

/** Chat groups; only their active members read, upload and write in them. */
export class GroupChats {
  constructor(
    private readonly db: ServerDatabase,
    private readonly now: () => number,
  ) {}

  /** A group of the owner and the given users, all active members. */
  create(ownerId: number, name: string, memberIds: readonly number[]): GroupRow {
    const at = new Date(this.now()).toISOString();
    const made = this.db.transaction(() => {
      const result = this.db
        .prepare('INSERT INTO chat_groups (owner_id, name, created_at) VALUES (?, ?, ?)')
        .run(ownerId, name, at);
      const groupId = Number(result.lastInsertRowid);
      for (const userId of new Set([ownerId, ...memberIds]))
        this.setStatus(groupId, userId, 'active');
      return groupId;
    })();
    return this.db.prepare('SELECT * FROM chat_groups WHERE id = ?').get(made) as GroupRow;
  }

  setStatus(groupId: number, userId: number, status: MemberStatus): void {
    this.db
      .prepare(
        `INSERT INTO chat_group_members (group_id, user_id, status, joined_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(group_id, user_id) DO UPDATE SET status = excluded.status`,
      )
      .run(groupId, userId, status, new Date(this.now()).toISOString());
  }

  /** Takes the user out of every group the owner made. */
  leaveGroupsOf(ownerId: number, userId: number): void {
    this.db
      .prepare(
        `UPDATE chat_group_members SET status = 'left'
          WHERE user_id = ? AND group_id IN (SELECT id FROM chat_groups WHERE owner_id = ?)`,
      )
      .run(userId, ownerId);
  }

  /** The group when the user is an active member; otherwise answered like a missing one. */
  reached(groupId: number, userId: number): GroupRow {
    const row = this.db
      .prepare(
        `SELECT g.* FROM chat_groups g JOIN chat_group_members m ON m.group_id = g.id
          WHERE g.id = ? AND m.user_id = ? AND m.status = 'active'`,
      )
      .get(groupId, userId) as GroupRow | undefined;
    if (!row) throw notFound();
    return row;
  }

  /** The groups the user is an active member of, the latest activity first. */
  listOf(userId: number) {
    const rows = this.db
      .prepare(
        `SELECT g.*, ${lastTextOf('l')} AS last_body, l.created_at AS last_at,
           (SELECT COUNT(*) FROM chat_group_members a
             WHERE a.group_id = g.id AND a.status = 'active') AS members,
           (SELECT COUNT(*) FROM chat_group_messages u
             WHERE u.group_id = g.id AND u.sender_id != ? AND u.deleted_at IS NULL
               AND u.id > COALESCE((SELECT last_read_id FROM chat_reads r WHERE r.kind = 'group'
                 AND r.thread_id = g.id AND r.user_id = ?), 0)) AS unread
         FROM chat_groups g
         JOIN chat_group_members m ON m.group_id = g.id AND m.user_id = ? AND m.status = 'active'
         LEFT JOIN chat_group_messages l ON l.id = (SELECT MAX(id) FROM chat_group_messages
           WHERE group_id = g.id AND deleted_at IS NULL)
         ORDER BY COALESCE(l.created_at, g.created_at) DESC, g.id DESC`,
      )
      .all(userId, userId, userId) as (GroupRow & {
      last_body: string | null;
      last_at: string | null;
      members: number;
      unread: number;
    })[];
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      lastMessage: row.last_body,
      lastMessageAt: row.last_at,
      unreadCount: row.unread,
      memberCount: row.members,
    }));
  }

  /** Records an uploaded document as an attachment of the group. */
  addFile(group: GroupRow, documentId: number): void {
    this.db
      .prepare('INSERT INTO chat_group_files (document_id, group_id) VALUES (?, ?)')
      .run(documentId, group.id);
  }

  /** Posts the sender's message; an attachment must be the sender's upload into this group. */
  send(group: GroupRow, senderId: number, input: MessageInput): GroupMessageRow {
    if (input.fileId !== null && !this.ownAttachment(group.id, input.fileId, senderId)) {
      throw refuseMessage(MSG_MESSAGE_FILE_MISSING);
    }
    if (input.replyToId !== null && !this.messageIn(group.id, input.replyToId)) {
      throw refuseMessage(MSG_REPLY_NOT_FOUND);
    }
    const at = new Date(this.now()).toISOString();
    const id = insertMessage(this.db, GROUP_MESSAGES, group.id, senderId, input, at);
    return this.messageIn(group.id, id) as GroupMessageRow;
  }

  /** The messages after `afterId`, or the newest window when none is given; oldest first. */
  messages(group: GroupRow, afterId: number | null): GroupMessageRow[] {
    if (afterId !== null) {
      return this.db
        .prepare(
          `SELECT * FROM chat_group_messages WHERE group_id = ? AND id > ? AND deleted_at IS NULL
            ORDER BY id LIMIT ?`,
        )
        .all(group.id, afterId, CHAT_WINDOW) as GroupMessageRow[];
    }
    return this.db
      .prepare(
        `SELECT * FROM (SELECT * FROM chat_group_messages WHERE group_id = ? AND deleted_at IS NULL
           ORDER BY id DESC LIMIT ?) ORDER BY id`,
      )
      .all(group.id, CHAT_WINDOW) as GroupMessageRow[];
  }

  /** Marks the group read by the user up to its newest message. */
  markRead(group: GroupRow, userId: number): void {
    const lastId = newestMessageId(this.db, GROUP_MESSAGES, group.id);
    markReadUpTo(this.db, GROUP_MESSAGES, group.id, userId, lastId);
  }

  /** Posts a copy of a message of one of the user's groups into another of them. */
  forward(messageId: number, target: GroupRow, userId: number): GroupMessageRow {
    const source = this.db
      .prepare(
        `SELECT g.* FROM chat_group_messages g JOIN chat_group_members m ON m.group_id = g.group_id
          WHERE g.id = ? AND g.deleted_at IS NULL AND m.user_id = ? AND m.status = 'active'`,
      )
      .get(messageId, userId) as GroupMessageRow | undefined;
    if (!source) throw new HttpFailure(404, MSG_MESSAGE_NOT_FOUND, 'not_found');
    const at = new Date(this.now()).toISOString();
    const id = insertCopy(
      this.db,
      GROUP_MESSAGES,
      source,
      source.attachment_id,
      target.id,
      userId,
      at,
    );
    return this.messageIn(target.id, id) as GroupMessageRow;
  }

  /** The group's map as the chat list reads it, for that user. */
  entryOf(group: GroupRow, userId: number) {
    return this.listOf(userId).find((entry) => entry.id === group.id);
  }

  private ownAttachment(groupId: number, documentId: number, userId: number): boolean {
    const found = this.db
      .prepare(
        `SELECT 1 FROM chat_group_files f JOIN documents d ON d.id = f.document_id
          WHERE f.document_id = ? AND f.group_id = ? AND d.owner_id = ?`,
      )
      .get(documentId, groupId, userId);
    return found !== undefined;
  }

  private messageIn(groupId: number, messageId: number): GroupMessageRow | null {
    return liveMessageIn(this.db, GROUP_MESSAGES, groupId, messageId);
  }

  /** A message as the group page reads it, for that viewer. */
  wire(row: GroupMessageRow, viewerId: number) {
    const reply = row.reply_to_id === null ? null : this.messageIn(row.group_id, row.reply_to_id);
    return {
      id: row.id,
      groupId: row.group_id,
      ...senderWire(this.db, row, viewerId),
      isEdited: false,
      ...(row.attachment_id !== null ? { attachmentId: row.attachment_id } : {}),
      ...attachedWire(this.db, row.attachment_id, reply),
    };
  }

  /**
   * Whether the file is an attachment of a group the user is an active member of, or a live
   * message forwarded it into one.
   */
  carriesFile(documentId: number, userId: number): boolean {
    const found = this.db
      .prepare(
        `SELECT 1 FROM chat_group_files f JOIN chat_group_members m ON m.group_id = f.group_id
          WHERE f.document_id = ? AND m.user_id = ? AND m.status = 'active'
         UNION ALL
         SELECT 1 FROM chat_group_messages g JOIN chat_group_members m ON m.group_id = g.group_id
          WHERE g.attachment_id = ? AND g.deleted_at IS NULL AND m.user_id = ?
            AND m.status = 'active'
         LIMIT 1`,
      )
      .get(documentId, userId, documentId, userId);
    return found !== undefined;
  }
}
