import type { ServerDatabase } from '../db';
import { isoOf } from '../sync/StampClock';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS support_tickets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id INTEGER NOT NULL REFERENCES users(id),
  subject TEXT NOT NULL,
  category TEXT NOT NULL,
  status TEXT NOT NULL,
  has_unread INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  last_message_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS support_tickets_owner ON support_tickets(owner_id, last_message_at);
CREATE TABLE IF NOT EXISTS support_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ticket_id INTEGER NOT NULL REFERENCES support_tickets(id),
  from_admin INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS support_messages_ticket ON support_messages(ticket_id, id);`;

/** The categories a ticket may have; anything else is filed as "other". */
export const SUPPORT_CATEGORIES = ['bug', 'feature', 'question', 'billing', 'other'] as const;

export interface TicketRow {
  id: number;
  owner_id: number;
  subject: string;
  category: string;
  status: 'open' | 'answered' | 'closed';
  has_unread: number;
  created_at: number;
  updated_at: number;
  last_message_at: number;
  message_count: number;
}

export interface MessageRow {
  id: number;
  from_admin: number;
  body: string;
  created_at: number;
}

const TICKET_COLUMNS = `t.*, (SELECT COUNT(*) FROM support_messages m WHERE m.ticket_id = t.id)
  AS message_count`;

/**
 * The support desk: each account's tickets with their conversations. Every read and write of a
 * ticket names its owner, so that one account never reaches another's. The support team's
 * answers come in through `answer`, which has no HTTP route.
 */
export class SupportDesk {
  constructor(
    private readonly db: ServerDatabase,
    private readonly now: () => number,
  ) {
    db.exec(SCHEMA);
  }

  /** The owner's tickets, latest activity first. */
  list(ownerId: number): TicketRow[] {
    return this.db
      .prepare(
        `SELECT ${TICKET_COLUMNS} FROM support_tickets t WHERE owner_id = ?
         ORDER BY last_message_at DESC, id DESC`,
      )
      .all(ownerId) as TicketRow[];
  }

  /** The owner's ticket of that id, or undefined (also for another account's ticket). */
  ticket(ownerId: number, id: number): TicketRow | undefined {
    return this.db
      .prepare(`SELECT ${TICKET_COLUMNS} FROM support_tickets t WHERE id = ? AND owner_id = ?`)
      .get(id, ownerId) as TicketRow | undefined;
  }

  /** A new open ticket holding its first message. */
  create(ownerId: number, subject: string, category: string, message: string): TicketRow {
    const at = this.now();
    const known = (SUPPORT_CATEGORIES as readonly string[]).includes(category);
    const id = this.db.transaction(() => {
      const { lastInsertRowid } = this.db
        .prepare(
          `INSERT INTO support_tickets
             (owner_id, subject, category, status, created_at, updated_at, last_message_at)
           VALUES (?, ?, ?, 'open', ?, ?, ?)`,
        )
        .run(ownerId, subject, known ? category : 'other', at, at, at);
      this.addMessage(Number(lastInsertRowid), false, message, at);
      return Number(lastInsertRowid);
    })();
    return this.ticket(ownerId, id)!;
  }

  /**
   * The owner's message on their ticket, written after reading the answers: the ticket waits for
   * an answer again and holds nothing unread, also when it was closed (a reply written offline before a close must not be refused for ever). False when the
   * ticket is not the owner's.
   */
  reply(ownerId: number, id: number, body: string): boolean {
    if (!this.ticket(ownerId, id)) return false;
    const at = this.now();
    this.db.transaction(() => {
      this.addMessage(id, false, body, at);
      this.db
        .prepare(
          `UPDATE support_tickets SET status = 'open', has_unread = 0, updated_at = ?,
             last_message_at = ? WHERE id = ?`,
        )
        .run(at, at, id);
    })();
    return true;
  }

  /** The owner's ticket with its messages, which the owner has now read. */
  open(ownerId: number, id: number): { ticket: TicketRow; messages: MessageRow[] } | undefined {
    if (!this.ticket(ownerId, id)) return undefined;
    this.db.prepare('UPDATE support_tickets SET has_unread = 0 WHERE id = ?').run(id);
    const messages = this.db
      .prepare(
        'SELECT id, from_admin, body, created_at FROM support_messages WHERE ticket_id = ? ORDER BY id',
      )
      .all(id) as MessageRow[];
    return { ticket: this.ticket(ownerId, id)!, messages };
  }

  /** Closes the owner's ticket; false when it is not the owner's. Closing twice is no fault. */
  close(ownerId: number, id: number): boolean {
    const changed = this.db
      .prepare(
        `UPDATE support_tickets SET status = 'closed', updated_at = ? WHERE id = ? AND owner_id = ?`,
      )
      .run(this.now(), id, ownerId).changes;
    return changed > 0;
  }

  /** The support team's answer: the ticket is answered and unread by its owner. */
  answer(id: number, body: string): void {
    const at = this.now();
    this.db.transaction(() => {
      const changed = this.db
        .prepare(
          `UPDATE support_tickets SET status = 'answered', has_unread = 1, updated_at = ?,
             last_message_at = ? WHERE id = ?`,
        )
        .run(at, at, id).changes;
      if (changed === 0) throw new Error(`no support ticket ${id}`);
      this.addMessage(id, true, body, at);
    })();
  }

  private addMessage(ticketId: number, fromAdmin: boolean, body: string, at: number): void {
    this.db
      .prepare(
        'INSERT INTO support_messages (ticket_id, from_admin, body, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(ticketId, fromAdmin ? 1 : 0, body, at);
  }
}

/** A ticket as the app reads it. */
export function ticketJson(row: TicketRow) {
  return {
    id: row.id,
    subject: row.subject,
    category: row.category,
    status: row.status,
    hasUnread: row.has_unread === 1,
    messageCount: row.message_count,
    createdAt: isoOf(row.created_at),
    updatedAt: isoOf(row.updated_at),
    lastMessageAt: isoOf(row.last_message_at),
  };
}

export function messageJson(row: MessageRow) {
  return {
    id: row.id,
    body: row.body,
    fromAdmin: row.from_admin === 1,
    createdAt: isoOf(row.created_at),
  };
}
