// Test helper: a local server on a database file, with the chat store on a second connection to
// plant conversations and groups (their own endpoints come with the chat pages).
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ChatStore } from './chat/ChatStore';
import { startTestServer } from './testServer';
import type { TestServer } from './testServer';

export interface ChatServer {
  server: TestServer;
  store: ChatStore;
  /** The second connection, to read what the server stored. */
  db: Database.Database;
  close(): Promise<void>;
}

export async function startChatServer(): Promise<ChatServer> {
  const folder = mkdtempSync(join(tmpdir(), 'zelvoran-chat-'));
  const dbFile = join(folder, 'server.db');
  const server = await startTestServer({ dbFile });
  const planted = new Database(dbFile);
  return {
    server,
    store: new ChatStore(planted, Date.now),
    db: planted,
    close: async () => {
      planted.close();
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
