/*
 * Stores notifications per account and reads them back; the account id is part of every query, so
 * one account neither lists nor marks another's.
 */
import type { ServerDatabase } from '../db';

export interface NotificationRow {
  id: number;
  type: string;
  title: string;
  message: string;
  /**
   * `add` leaves this to the column's default; `markRead` sets it to 1.
   */
  is_read: number;
  created_at: string;
}

/** Each account's notifications. */
export class Notifications {
  constructor(
    private readonly db: ServerDatabase,
    private readonly now: () => number,
  ) {}

  add(userId: number, type: string, title: string, message: string): void {
    this.db
      .prepare(
        'INSERT INTO notifications (user_id, type, title, message, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(userId, type, title, message, new Date(this.now()).toISOString());
  }

  /** The newest first. */
  list(userId: number, limit = 100): NotificationRow[] {
    return this.db
      .prepare(
        `SELECT id, type, title, message, is_read, created_at FROM notifications
          WHERE user_id = ? ORDER BY id DESC LIMIT ?`,
      )
      .all(userId, limit) as NotificationRow[];
  }

  /** False when the account has no such notification. */
  markRead(userId: number, id: number): boolean {
    const result = this.db
      .prepare('UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?')
      .run(id, userId);
    // SQLite counts matched rows, so marking an already read notification still gives true;
    // another account's id matches none and gives false.
    return result.changes > 0;
  }
}
