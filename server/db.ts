/*
 * Opens a SQLite database and brings its account, code and token tables up to the current shape
 * before handing it out. New tables come from the schema text, while columns that an older file
 * lacks are added afterwards, so opening the same file again changes nothing.
 */
import Database from 'better-sqlite3';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  full_name TEXT,
  role TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS otp_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  resend_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS otp_limits (
  phone TEXT PRIMARY KEY,
  window_start INTEGER NOT NULL,
  codes_sent INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS registration_tokens (
  token_hash TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  family TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  family TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  successor TEXT
);
CREATE INDEX IF NOT EXISTS access_tokens_family ON access_tokens(family);
CREATE INDEX IF NOT EXISTS refresh_tokens_family ON refresh_tokens(family);
`;

export type ServerDatabase = Database.Database;

/**
 * Opens (creating when new) the server's database; ':memory:' for tests, or the bytes of another
 * one's copy (`serialize()`) for one in memory that starts where that one stood.
 */
export function openDatabase(file: string | Buffer): ServerDatabase {
  const db = new Database(file);
  // Write-ahead logging needs a file on disk, so in-memory databases skip it.
  if (typeof file === 'string' && file !== ':memory:') db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not stored in the file, so it is made at each
  // open.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // Has to follow the schema: for an absent table `table_info` gives no rows, and the ALTER would
  // then fail.
  addMissingColumns(db);
  return db;
}

/** Columns added after a database file was first made: added to older files in place. */
function addMissingColumns(db: ServerDatabase): void {
  // Existing rows get NULL in these columns, so an entry cannot be NOT NULL without a default.
  const added: [table: string, column: string, type: string][] = [
    ['access_tokens', 'used_at', 'INTEGER'],
    ['refresh_tokens', 'successor', 'TEXT'],
  ];
  for (const [table, column, type] of added) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((entry) => entry.name === column)) {
      // Names cannot be bound as parameters, so they are spliced in from the fixed list above.
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
    }
  }
}
