/*
 * Makes, lists and returns backups of an account's synced records, each kept as one JSON text in a
 * SQLite table. A request to make one passes the type and interval checks, has `backupTextOf`
 * assemble the text, then stores it and prunes older ones in a single transaction. Building gives
 * way to other requests midway, so the `building` set keeps a second build for the same account
 * out until the first has ended. Listing and downloading select by owner as well.
 */
import type { FastifyInstance } from 'fastify';
import { Num, parseJson, stringifyJson } from '../../src/domain/values';
import type { JsonObject } from '../../src/domain/values';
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
export const MSG_BACKUP_TOO_SOON = 'هر دقیقه تنها یک بکاپ ساخته می‌شود؛ کمی بعد دوباره تلاش کنید';
/** The backups kept per account. */
export const BACKUPS_KEPT = 10;
/** The least time between two backups of one account. */
export const BACKUP_INTERVAL_MS = 60_000;

/**
 * AUTOINCREMENT never hands out an id twice, so a higher id means a later backup, which both
 * listing and pruning rely on, and the id of a pruned backup never comes to mean another one. The
 * index serves the lookups by owner in id order.
 */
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

/**
 * Leaves out the `document` column, which only the download needs.
 */
interface BackupRow {
  id: number;
  status: string;
  created_at: string;
  file_size: number;
  items_count: number;
  version: string;
}

/**
 * From a record's entity type to the key of its list in the document, as `customer` to
 * `customers`.
 */
const LIST_OF = new Map(PULL_LISTS.map((list) => [list.type, list.listKey]));

/** Rows read at a time while a backup is built. */
const BUILD_PAGE_ROWS = 100;
/** How long a backup works before it lets the other requests in. */
const BUILD_SLICE_MS = 0.2;

/**
 * `setImmediate` lets waiting I/O be handled first. Awaiting an already resolved promise would
 * only queue a microtask and let no request in.
 */
const yieldToOthers = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The account's own records in the document form the phone restores: `meta`, `total` and each
 * pull list with its items as a pull gives them, deleted ones flagged. Read page by page, with
 * the other requests served in between, so that a large account does not hold up the server.
 */
export async function backupTextOf(
  sync: SyncService,
  userId: number,
  createdAt: string,
): Promise<{ text: string; total: number }> {
  // Each page starts after the last id read rather than at an offset, so rows added or removed
  // during a pause do not shift the next page. `all` fetches a page whole, so no statement is left
  // open across an await.
  const page = sync.db.prepare(
    'SELECT * FROM sync_records WHERE owner_id = ? AND id > ? ORDER BY id LIMIT ?',
  );
  // Every list is there from the start, so empty ones are written too, in the order of
  // `PULL_LISTS`.
  const lists = new Map<string, string[]>(PULL_LISTS.map((list) => [list.listKey, []]));
  let total = 0;
  let afterId = 0;
  let sliceStart = performance.now();
  for (let more = true; more;) {
    const rows = page.all(userId, afterId, BUILD_PAGE_ROWS) as RecordRow[];
    for (const row of rows) {
      // A record whose type has no pull list is left out and not counted in `total`.
      const list = lists.get(LIST_OF.get(row.entity_type) ?? '');
      if (list) {
        // Turned into text row by row, so that the end of the build only has to join strings. A
        // row without a payload is written as its tombstone.
        list.push(
          stringifyJson(row.has_payload === 1 ? itemOf(sync, row) : tombstoneOf(row, row.stamp)),
        );
        total += 1;
      }
      // Checked after each row, not each page, so a run overshoots the slice by one row at most.
      // The slice restarts after the pause, so time spent on other requests is not charged to it.
      if (performance.now() - sliceStart >= BUILD_SLICE_MS) {
        await yieldToOthers();
        sliceStart = performance.now();
      }
    }
    // An empty page has no last row and leaves the position as it was.
    afterId = rows.at(-1)?.id ?? afterId;
    // A page that is not full is the last one: 250 rows are read as 100, 100 and 50, while exactly
    // 200 take a third, empty page to end the loop.
    more = rows.length === BUILD_PAGE_ROWS;
  }
  const meta = { version: SERVER_BACKUP_VERSION, source: 'server', createdAt };
  // Put together by hand because the items are already JSON text; the result reads
  // `{"meta":{…},"total":2,"customers":[…],…}`.
  const parts = ['{"meta":', stringifyJson(meta), ',"total":', String(total)];
  for (const [key, items] of lists) {
    parts.push(',', JSON.stringify(key), ':[', items.join(','), ']');
  }
  parts.push('}');
  return { text: parts.join(''), total };
}

/**
 * Picks its fields by name, so the `document` that the `SELECT *` after an insert also returns
 * stays out of the reply.
 */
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
  // Runs at `onRequest`, before Fastify reads the body, so a caller who is not signed in is turned
  // away first.
  const guard = { onRequest: signedInFirst(context) };

  /** Accounts whose backup is being built. */
  const building = new Set<number>();

  app.post('/api/backup', guard, async (request, reply) => {
    const user = requireUser(context, request);
    if (jsonBody(request).type !== 'server') {
      throw new HttpFailure(400, MSG_BAD_BACKUP_TYPE, 'bad_backup_type');
    }
    // An aggregate returns a row even when the account has no backups, with `at` null. MAX
    // compares text here, so all `created_at` values must share one sortable form.
    const last = context.db
      .prepare('SELECT MAX(created_at) AS at FROM server_backups WHERE owner_id = ?')
      .get(user.id) as { at: string | null };
    const lastAt = last.at === null ? null : Date.parse(last.at);
    // A backup under construction has no row yet, so the set is asked as well as the table. No
    // await may come between this check and `building.add`, or two requests at once could both
    // pass. With the last backup at 0 ms, 59,999 is refused and 60,000 accepted.
    if (building.has(user.id) || (lastAt !== null && context.now() - lastAt < BACKUP_INTERVAL_MS)) {
      throw new HttpFailure(429, MSG_BACKUP_TOO_SOON, 'backup_too_soon');
    }
    building.add(user.id);
    let row: BackupRow;
    try {
      // Taken once, before the build, so the row and the document's `meta` carry the same time and
      // the interval counts from the start of the work.
      const createdAt = isoOf(context.now());
      const { text, total } = await backupTextOf(sync, user.id, createdAt);
      // Insert and pruning succeed or fail together. The function runs synchronously, so the slow,
      // awaited build has to be finished before it.
      row = context.db.transaction(() => {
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
            total,
            context.appVersion,
            text,
          );
        // The oldest go first, as the Drive backups are pruned.
        context.db
          .prepare(
            `DELETE FROM server_backups WHERE owner_id = ? AND id NOT IN
               (SELECT id FROM server_backups WHERE owner_id = ? ORDER BY id DESC LIMIT ?)`,
          )
          .run(user.id, user.id, BACKUPS_KEPT);
        // The new row has the highest id and so is among those kept; this read finds it.
        return context.db
          .prepare('SELECT * FROM server_backups WHERE id = ?')
          .get(lastInsertRowid) as BackupRow;
      })();
    } finally {
      // Runs on failure too; otherwise one failed build would leave the account answered with 429
      // until the server restarts.
      building.delete(user.id);
    }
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
    // Up to 15 digits fit a JavaScript number exactly. Anything else, such as `abc` or `-1`, skips
    // the query and is answered like a missing backup, as is an id of another owner.
    const found = /^\d{1,15}$/.test(text)
      ? (context.db
          .prepare('SELECT document FROM server_backups WHERE id = ? AND owner_id = ?')
          .get(Number(text), user.id) as { document: string } | undefined)
      : undefined;
    if (!found) throw new HttpFailure(404, MSG_BACKUP_NOT_FOUND, 'not_found');
    // Parsed again so that `sendData` can put the document inside the reply as data rather than as
    // one long string.
    return sendData(reply, parseJson(found.document));
  });
}
