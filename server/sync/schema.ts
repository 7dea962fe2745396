/*
 * Creates the SQLite tables and indexes behind synchronisation, teams, documents and
 * notifications, and gives the TypeScript shape of a row in the central table, `sync_records`.
 * Projects, tasks, reports and other kinds share that table, told apart by `entity_type`;
 * memberships, revocations, document links and visibility settings point back to its ids. Change
 * order rests on integer stamps: no two records may hold the same one, and the indexes that end in
 * `stamp` serve reads of one owner's, project's or user's rows in stamp order. The `users` table
 * is referenced but not created here, so with foreign keys enforced it must exist before rows are
 * inserted.
 */
import type { ServerDatabase } from '../db';

/**
 * Every synchronised record lives in one generic table: its payload is the JSON the phone pushed,
 * kept as text so that numbers keep their kind; only what access and relations need are columns.
 */
const SYNC_SCHEMA = `
CREATE TABLE IF NOT EXISTS sync_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  entity_type TEXT NOT NULL,
  client_id TEXT NOT NULL,
  owner_id INTEGER NOT NULL REFERENCES users(id),
  project_id INTEGER,
  customer_id INTEGER,
  link_id INTEGER,
  payload TEXT NOT NULL,
  has_payload INTEGER NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  paid_amount TEXT,
  created_stamp INTEGER NOT NULL,
  stamp INTEGER NOT NULL,
  UNIQUE (owner_id, entity_type, client_id)
);
CREATE UNIQUE INDEX IF NOT EXISTS sync_records_stamp ON sync_records(stamp);
DROP INDEX IF EXISTS sync_records_project;
CREATE INDEX IF NOT EXISTS sync_records_project_stamp ON sync_records(project_id, stamp);
CREATE INDEX IF NOT EXISTS sync_records_owner_stamp ON sync_records(owner_id, stamp);
CREATE INDEX IF NOT EXISTS sync_records_link ON sync_records(link_id);
CREATE INDEX IF NOT EXISTS sync_records_type_client ON sync_records(entity_type, client_id);
CREATE TABLE IF NOT EXISTS applied_changes (
  owner_id INTEGER NOT NULL REFERENCES users(id),
  change_id TEXT NOT NULL,
  status TEXT NOT NULL,
  server_id INTEGER,
  error TEXT,
  record_id INTEGER,
  applied_at INTEGER NOT NULL,
  PRIMARY KEY (owner_id, change_id)
);
CREATE INDEX IF NOT EXISTS applied_changes_time ON applied_changes(applied_at);
CREATE TABLE IF NOT EXISTS revocations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  record_id INTEGER NOT NULL REFERENCES sync_records(id),
  stamp INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS revocations_user_stamp ON revocations(user_id, stamp);
CREATE TABLE IF NOT EXISTS document_links (
  document_id INTEGER NOT NULL,
  record_id INTEGER NOT NULL REFERENCES sync_records(id),
  PRIMARY KEY (document_id, record_id)
);
CREATE INDEX IF NOT EXISTS document_links_record ON document_links(record_id);
CREATE TABLE IF NOT EXISTS sync_clock (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  last_stamp INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS project_members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  project_id INTEGER NOT NULL REFERENCES sync_records(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  team_role_id INTEGER,
  overrides TEXT NOT NULL DEFAULT '[]',
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (project_id, user_id)
);
CREATE INDEX IF NOT EXISTS project_members_user ON project_members(user_id);
CREATE TABLE IF NOT EXISTS team_members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id INTEGER NOT NULL REFERENCES users(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  display_name TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (owner_id, user_id)
);
CREATE TABLE IF NOT EXISTS team_roles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  description TEXT,
  is_active INTEGER NOT NULL,
  permissions TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS team_roles_owner ON team_roles(owner_id);
CREATE TABLE IF NOT EXISTS team_invite_tries (
  owner_id INTEGER NOT NULL REFERENCES users(id),
  tried_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS team_invite_tries_owner ON team_invite_tries(owner_id, tried_at);
CREATE TABLE IF NOT EXISTS doc_visibility (
  record_id INTEGER PRIMARY KEY REFERENCES sync_records(id),
  mode TEXT NOT NULL,
  member_ids TEXT NOT NULL,
  set_by INTEGER NOT NULL REFERENCES users(id),
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS project_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  project_id INTEGER NOT NULL,
  event_type TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT,
  related_entity TEXT,
  actor_id INTEGER NOT NULL REFERENCES users(id),
  occurred_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS project_events_project ON project_events(project_id, id);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, id);
CREATE TABLE IF NOT EXISTS documents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id INTEGER NOT NULL REFERENCES users(id),
  project_id INTEGER,
  customer_id INTEGER,
  doc_type TEXT NOT NULL,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  data BLOB NOT NULL,
  created_at TEXT NOT NULL
);
`;

/**
 * Running this again on a filled database is harmless, since each statement is guarded by IF
 * EXISTS or IF NOT EXISTS. The same guard means that a column added to a CREATE TABLE text reaches
 * new databases only; an existing table keeps its old columns and needs its own ALTER TABLE.
 */
export function createSyncTables(db: ServerDatabase): void {
  db.exec(SYNC_SCHEMA);
}

/** One row of sync_records. */
export interface RecordRow {
  /**
   * AUTOINCREMENT keeps SQLite from giving the id of a removed row to a later one, so an id kept
   * elsewhere cannot come to mean another record.
   */
  id: number;
  entity_type: string;
  /**
   * Unique only together with `owner_id` and `entity_type`: two accounts may hold the same client
   * id, so a lookup by this value alone can match several rows.
   */
  client_id: string;
  owner_id: number;
  /**
   * Null for a record outside any project; `watchTaskSight` then has no members to compare and
   * returns a `follow` that does nothing. The column has no foreign key, so the database does not
   * check that the project exists.
   */
  project_id: number | null;
  customer_id: number | null;
  /** The record a payment, task report or stock movement refers to (its invoice, task, product). */
  link_id: number | null;
  payload: string;
  /**
   * A number, not a boolean: `watchSight` compares it with 1, and a comparison with `true` would
   * never match.
   */
  has_payload: number;
  /**
   * Deletion is a flag on a row that stays in the table. The task queries in rightsChanges.ts do
   * not filter on it, so flagged rows reach the sight check too.
   */
  deleted: number;
  /**
   * Kept as text, so SQLite does not turn the amount into a float; it has to be parsed before any
   * arithmetic.
   */
  paid_amount: string | null;
  created_stamp: number;
  /**
   * Unique over the whole table, not per owner or project. This is why `follow` takes a fresh
   * `clock.next()` for each record it restamps: one value shared by two records would break the
   * unique index.
   */
  stamp: number;
}
