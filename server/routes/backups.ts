import type { FastifyInstance } from 'fastify';
import { Num, parseJson, stringifyJson } from '../../src/domain/values';
import type { JsonObject, JsonValue } from '../../src/domain/values';
import { requireUser, signedInFirst } from '../context';
import type { ServerContext } from '../context';
import { HttpFailure } from '../envelope';
import { PULL_LISTS } from '../sync/entityTypes';
import { itemOf, tombstoneOf } from '../sync/pullPage';
import type { RecordRow } from '../sync/schema';
import { isoOf } from '../sync/StampClock';
import type { SyncService } from '../sync/SyncService';
import { jsonBody, sendData } from './faithfulJson';

/** What `meta.version` of a server backup says: the form the phone's own export writes. */
export const SERVER_BACKUP_VERSION = 'v2';
export const MSG_BACKUP_NOT_FOUND = 'بکاپ پیدا نشد';
export const MSG_BAD_BACKUP_TYPE = 'نوع بکاپ پشتیبانی نمی‌شود';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS server_backups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id INTEGER NOT NULL REFERENCES users(id),
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  file_size INTEGER NOT NULL,
  items_count INTEGER NOT NULL,
  version TEXT NOT NULL,
  document TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS server_backups_owner ON server_backups(owner_id, id);`;

interface BackupRow {
  id: number;
  status: string;
  created_at: string;
  file_size: number;
  items_count: number;
  version: string;
}

const LIST_OF = new Map(PULL_LISTS.map((list) => [list.type, list.listKey]));

/**
 * The account's own records in the document form the phone restores: `meta`, `total` and each
 * pull list with its items as a pull gives them, deleted ones flagged.
 */
export function backupDocumentOf(sync: SyncService, userId: number, createdAt: string): JsonObject {
  const rows = sync.db
    .prepare('SELECT * FROM sync_records WHERE owner_id = ? ORDER BY id')
    .all(userId) as RecordRow[];
  const lists = new Map<string, JsonValue[]>(PULL_LISTS.map((list) => [list.listKey, []]));
  let total = 0;
  for (const row of rows) {
    const list = lists.get(LIST_OF.get(row.entity_type) ?? '');
    if (!list) continue;
    list.push(row.has_payload === 1 ? itemOf(sync, row) : tombstoneOf(row, row.stamp));
    total += 1;
  }
  return {
    meta: { version: SERVER_BACKUP_VERSION, source: 'server', createdAt },
    total: Num.int(total),
    ...Object.fromEntries(lists),
  };
}

function entryOf(row: BackupRow): JsonObject {
  return {
    id: Num.int(row.id),
    status: row.status,
    createdAt: row.created_at,
    fileSize: Num.int(row.file_size),
    itemsCount: Num.int(row.items_count),
    version: row.version,
  };
}

/** Server backups of the signed-in account: made at once on request, listed, downloaded. */
export function backupRoutes(
  app: FastifyInstance,
  context: ServerContext,
  sync: SyncService,
): void {
  context.db.exec(SCHEMA);
  const guard = { onRequest: signedInFirst(context) };

  app.post('/api/backup', guard, async (request, reply) => {
    const user = requireUser(context, request);
    if (jsonBody(request).type !== 'server') {
      throw new HttpFailure(400, MSG_BAD_BACKUP_TYPE, 'bad_backup_type');
    }
    const createdAt = isoOf(context.now());
    const document = backupDocumentOf(sync, user.id, createdAt);
    const text = stringifyJson(document);
    const itemsCount = (document.total as Num).toNumber();
    const { lastInsertRowid } = context.db
      .prepare(
        `INSERT INTO server_backups
           (owner_id, status, created_at, file_size, items_count, version, document)
         VALUES (?, 'completed', ?, ?, ?, ?, ?)`,
      )
      .run(
        user.id,
        createdAt,
        Buffer.byteLength(text, 'utf8'),
        itemsCount,
        context.appVersion,
        text,
      );
    const row = context.db
      .prepare('SELECT * FROM server_backups WHERE id = ?')
      .get(lastInsertRowid) as BackupRow;
    return sendData(reply, entryOf(row));
  });

  app.get('/api/backup/list', guard, async (request, reply) => {
    const user = requireUser(context, request);
    const rows = context.db
      .prepare(
        `SELECT id, status, created_at, file_size, items_count, version FROM server_backups
         WHERE owner_id = ? ORDER BY id DESC`,
      )
      .all(user.id) as BackupRow[];
    return sendData(reply, rows.map(entryOf));
  });

  app.get('/api/backup/:id/download', guard, async (request, reply) => {
    const user = requireUser(context, request);
    const text = (request.params as { id?: string }).id ?? '';
    const found = /^\d{1,15}$/.test(text)
      ? (context.db
          .prepare('SELECT document FROM server_backups WHERE id = ? AND owner_id = ?')
          .get(Number(text), user.id) as { document: string } | undefined)
      : undefined;
    if (!found) throw new HttpFailure(404, MSG_BACKUP_NOT_FOUND, 'not_found');
    return sendData(reply, parseJson(found.document));
  });
}
