/*
 * Looks up and inserts rows of the users table and shapes a row for the app. A lookup gives the
 * whole row, or null when nothing matches; `userWire` turns a row into the object to send and
 * leaves out a null name or role.
 */
import type { ServerDatabase } from './db';

export interface UserRow {
  id: number;
  phone: string;
  full_name: string | null;
  role: string | null;
  created_at: string;
}

/** The user as the app reads it: id, phone, and the optional fullName and role. */
export function userWire(row: UserRow) {
  return {
    id: row.id,
    phone: row.phone,
    ...(row.full_name !== null ? { fullName: row.full_name } : {}),
    ...(row.role !== null ? { role: row.role } : {}),
    createdAt: row.created_at,
  };
}

export class Users {
  constructor(
    private readonly db: ServerDatabase,
    private readonly now: () => number,
  ) {}

  byId(id: number): UserRow | null {
    return (this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow) ?? null;
  }

  byPhone(phone: string): UserRow | null {
    return (this.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow) ?? null;
  }

  create(phone: string, fullName: string): UserRow {
    const createdAt = new Date(this.now()).toISOString();
    const result = this.db
      .prepare('INSERT INTO users (phone, full_name, created_at) VALUES (?, ?, ?)')
      .run(phone, fullName, createdAt);
    // Reading the row back gives the caller the columns as stored, the null role included.
    return this.byId(Number(result.lastInsertRowid)) as UserRow;
  }
}
