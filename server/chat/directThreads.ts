import type { ServerDatabase } from '../db';
import type { DirectMessageRow } from './schema';

/** How many messages a full load of a thread gives at most: the newest, oldest first. */
export const CHAT_WINDOW = 300;

/** The newest messages of a conversation that are not deleted, oldest first. */
export function directWindow(db: ServerDatabase, conversationId: number): DirectMessageRow[] {
  return db
    .prepare(
      `SELECT * FROM (SELECT * FROM chat_direct_messages
         WHERE conversation_id = ? AND deleted_at IS NULL ORDER BY id DESC LIMIT ?) ORDER BY id`,
    )
    .all(conversationId, CHAT_WINDOW) as DirectMessageRow[];
}

/**
 * What a phone that holds the messages up to `afterId` lacks: the later ones, the earlier ones
 * edited or read since `since` (all of them edited or read when no time is given), and the ids
 * deleted since then.
 */
export function directChanges(
  db: ServerDatabase,
  conversationId: number,
  afterId: number,
  since: string | null,
): { rows: DirectMessageRow[]; deletedIds: number[] } {
  const after = db
    .prepare(
      `SELECT * FROM chat_direct_messages WHERE conversation_id = ? AND id > ?
         AND deleted_at IS NULL ORDER BY id LIMIT ?`,
    )
    .all(conversationId, afterId, CHAT_WINDOW) as DirectMessageRow[];
  const changed = db
    .prepare(
      `SELECT * FROM chat_direct_messages WHERE conversation_id = ? AND id <= ?
         AND deleted_at IS NULL AND (edited_at >= ? OR read_at >= ?) ORDER BY id`,
    )
    .all(conversationId, afterId, since ?? '', since ?? '') as DirectMessageRow[];
  const deleted = db
    .prepare(
      `SELECT id FROM chat_direct_messages WHERE conversation_id = ? AND id <= ?
         AND deleted_at >= ? ORDER BY id`,
    )
    .all(conversationId, afterId, since ?? '') as { id: number }[];
  return { rows: [...changed, ...after], deletedIds: deleted.map((row) => row.id) };
}
