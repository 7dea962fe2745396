/*
 * Sets up the tables behind direct and group chats and declares the row shapes that queries cast
 * their results to. Those casts are unchecked at run time, so a column change has to be made in
 * both the SQL and the matching interface. The tables refer to `users`, which `openDatabase`
 * creates. Deleting is recorded in `deleted_at`, and the queries that read messages filter on it.
 */
import type { ServerDatabase } from '../db';

/**
 * `IF NOT EXISTS` leaves an existing table as it is, so a column added here reaches new databases
 * only. The pair rules allow one conversation for two users: 7 and 3 can only be stored as (3, 7).
 * AUTOINCREMENT never reuses an id, which read marks and `afterId` rely on when they compare ids.
 */
const CHAT_SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_conversations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_low INTEGER NOT NULL REFERENCES users(id),
  user_high INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  UNIQUE (user_low, user_high),
  CHECK (user_low < user_high)
);
CREATE TABLE IF NOT EXISTS chat_direct_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  conversation_id INTEGER NOT NULL REFERENCES chat_conversations(id),
  sender_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL,
  body TEXT NOT NULL,
  document_id INTEGER,
  reply_to_id INTEGER,
  created_at TEXT NOT NULL,
  edited_at TEXT,
  deleted_at TEXT
);
CREATE INDEX IF NOT EXISTS chat_direct_messages_thread
  ON chat_direct_messages(conversation_id, id);
CREATE TABLE IF NOT EXISTS chat_groups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS chat_group_members (
  group_id INTEGER NOT NULL REFERENCES chat_groups(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  status TEXT NOT NULL,
  joined_at TEXT NOT NULL,
  PRIMARY KEY (group_id, user_id)
);
CREATE INDEX IF NOT EXISTS chat_group_members_user ON chat_group_members(user_id, status);
CREATE TABLE IF NOT EXISTS chat_group_files (
  document_id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES chat_groups(id)
);
CREATE TABLE IF NOT EXISTS chat_group_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL REFERENCES chat_groups(id),
  sender_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL,
  body TEXT NOT NULL,
  attachment_id INTEGER,
  reply_to_id INTEGER,
  created_at TEXT NOT NULL,
  deleted_at TEXT
);
CREATE INDEX IF NOT EXISTS chat_group_messages_thread ON chat_group_messages(group_id, id);
CREATE TABLE IF NOT EXISTS chat_reads (
  kind TEXT NOT NULL,
  thread_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  last_read_id INTEGER NOT NULL,
  PRIMARY KEY (kind, thread_id, user_id)
);
`;

export function createChatTables(db: ServerDatabase): void {
  db.exec(CHAT_SCHEMA);
  // When the peer read a direct message, so that a sync can bring the read marks since a time.
  const columns = db.prepare('PRAGMA table_info(chat_direct_messages)').all() as { name: string }[];
  // SQLite refuses to add a column that already exists, so the check lets this run at every start.
  // Rows from before hold NULL.
  if (!columns.some((column) => column.name === 'read_at')) {
    db.exec('ALTER TABLE chat_direct_messages ADD COLUMN read_at TEXT');
  }
}

/**
 * Part of the key of `chat_reads`: conversation 5 and group 5 share a `thread_id`, and only the
 * kind keeps their marks apart.
 */
export type ChatKind = 'direct' | 'group';

export interface ConversationRow {
  id: number;
  user_low: number;
  user_high: number;
  created_at: string;
}

export interface DirectMessageRow {
  id: number;
  conversation_id: number;
  sender_id: number;
  kind: string;
  body: string;
  document_id: number | null;
  reply_to_id: number | null;
  created_at: string;
  edited_at: string | null;
  deleted_at: string | null;
  read_at: string | null;
}

export interface GroupRow {
  id: number;
  owner_id: number;
  name: string;
  created_at: string;
}

export interface GroupMessageRow {
  id: number;
  group_id: number;
  sender_id: number;
  kind: string;
  body: string;
  /**
   * A forwarded copy keeps the source's document id without a `chat_group_files` row for the new
   * group, so `carriesFile` looks here too.
   */
  attachment_id: number | null;
  reply_to_id: number | null;
  created_at: string;
  deleted_at: string | null;
}
