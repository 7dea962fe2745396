import { Num, stringifyJson } from '../../src/domain/values';
import type { JsonObject } from '../../src/domain/values';
import { PULL_LISTS } from './entityTypes';
import { invoiceTotals } from './invoiceMath';
import { RECORD_PAYLOAD_LIMIT } from './payloadChecks';
import type { RecordRow } from './schema';
import { isoOf } from './StampClock';
import type { SyncService } from './SyncService';
import { payloadOf, textField } from './wireValues';

export const DEFAULT_PAGE_SIZE = 200;
export const MAX_PAGE_SIZE = 500;
/** The JSON of one page's items, at most: a page that would pass it ends early, hasMore true. */
export const PAGE_BYTE_LIMIT = 4 * 1024 * 1024;

const LISTED_TYPES = JSON.stringify(PULL_LISTS.map((list) => list.type));
const LIST_KEY = new Map(PULL_LISTS.map((list) => [list.type, list.listKey]));
/** Keys the server answers itself, whatever the pushed payload held under them. */
const SERVER_KEYS = new Set(['id', 'clientId', 'isDeleted', 'updatedAt']);

// A payload beyond the record limit (stored before there was one) is not even read.
const columnsOf = (table: string) =>
  ['id', 'entity_type', 'client_id', 'owner_id', 'project_id', 'customer_id', 'link_id']
    .map((column) => `${table}.${column}`)
    .join(', ') +
  `, CASE WHEN octet_length(${table}.payload) > ${RECORD_PAYLOAD_LIMIT} THEN NULL
     ELSE ${table}.payload END AS payload, ${table}.has_payload, ${table}.deleted,
     ${table}.paid_amount, ${table}.created_stamp`;

const LISTED = `r.has_payload = 1 AND r.entity_type IN (SELECT value FROM json_each(@types))`;

/**
 * The account's candidates after a stamp, oldest first: its own records, those of the projects it
 * reaches, the customers shared with it, and its revocations (with the revocation's stamp). Each
 * source is read through its own index and cut to the batch, so the cost follows what the account
 * sees, not what the server holds.
 */
const CANDIDATES = `
SELECT * FROM (SELECT ${columnsOf('r')}, r.stamp, 0 AS revoked FROM sync_records r
  WHERE r.owner_id = @user AND r.stamp > @since AND ${LISTED} ORDER BY r.stamp LIMIT @limit)
UNION
SELECT * FROM (SELECT ${columnsOf('r')}, r.stamp, 0 AS revoked FROM sync_records r
  WHERE r.project_id IN (SELECT value FROM json_each(@projects)) AND r.stamp > @since
    AND ${LISTED} ORDER BY r.stamp LIMIT @limit)
UNION
SELECT * FROM (SELECT ${columnsOf('r')}, r.stamp, 0 AS revoked FROM sync_records r
  WHERE r.id IN (SELECT value FROM json_each(@customers)) AND r.entity_type = 'customer'
    AND r.stamp > @since AND ${LISTED} ORDER BY r.stamp LIMIT @limit)
UNION
SELECT * FROM (SELECT ${columnsOf('r')}, v.stamp, 1 AS revoked FROM revocations v
  JOIN sync_records r ON r.id = v.record_id
  WHERE v.user_id = @user AND v.stamp > @since
    AND r.entity_type IN (SELECT value FROM json_each(@types)) ORDER BY v.stamp LIMIT @limit)
ORDER BY stamp LIMIT @limit`;

/** A pulled row whose payload may have been left unread, and whether it is a revocation. */
type PulledRow = Omit<RecordRow, 'payload'> & { payload: string | null; revoked: number };

/** One pull page: its position, and each list's items as JSON text. */
export interface PullPage {
  serverTime: string;
  hasMore: boolean;
  nextSince: string;
  lists: ReadonlyMap<string, readonly string[]>;
}

/**
 * One page of the changes since a stamp that the account may see, oldest first, in the 19 lists.
 * `serverTime` is the position up to which the page is complete: the last item's stamp while
 * `hasMore` is true, else a position no later change can reach back to. `nextSince` is where the
 * next page starts. A row that cannot be written as JSON is left out (and logged), so that it
 * never stops a page; a deleted one still goes out as a bare tombstone.
 */
export function pullPage(
  service: SyncService,
  userId: number,
  since: number,
  pageSize: number,
): PullPage {
  const { db, access } = service;
  const scope = access.scopeOf(userId);
  const candidates = db.prepare(CANDIDATES);
  const projects = JSON.stringify([...scope.ownProjects, ...scope.memberProjects]);
  const customers = JSON.stringify([...scope.sharedCustomers]);

  const lists = new Map<string, string[]>(PULL_LISTS.map((list) => [list.listKey, []]));
  let count = 0;
  let bytes = 0;
  let lastStamp: number | null = null;
  let hasMore = false;
  let cursor = since;
  const batchSize = pageSize + 1;
  scan: for (;;) {
    const batch = candidates.all({
      user: userId,
      since: cursor,
      types: LISTED_TYPES,
      projects,
      customers,
      limit: batchSize,
    }) as PulledRow[];
    for (const row of batch) {
      cursor = row.stamp;
      const seen = access.canSee(row as RecordRow, scope);
      // A revocation goes only to a phone that may hold the record, and not once it is seen
      // again: its new stamp brings it back.
      if (row.revoked === 1 ? seen || row.created_stamp > since : !seen) continue;
      // The account's own record of a client id stands for it; a team twin would overwrite it.
      if (
        row.owner_id !== userId &&
        service.records.findOwn(userId, row.entity_type, row.client_id)
      ) {
        continue;
      }
      const text =
        row.revoked === 1 ? stringifyJson(tombstoneOf(row, row.stamp)) : itemText(service, row);
      if (text === null) continue;
      const size = Buffer.byteLength(text, 'utf8');
      if (count === pageSize || (count > 0 && bytes + size > PAGE_BYTE_LIMIT)) {
        hasMore = true;
        break scan;
      }
      lists.get(LIST_KEY.get(row.entity_type) as string)?.push(text);
      count += 1;
      bytes += size;
      lastStamp = row.stamp;
    }
    if (batch.length < batchSize) break;
  }

  const position = hasMore && lastStamp !== null ? lastStamp : service.clock.position();
  return { serverTime: isoOf(position), hasMore, nextSince: isoOf(position), lists };
}

/** The envelope of a pull page, its items written as they were made. */
export function pullPageText(page: PullPage): string {
  const head = stringifyJson({
    serverTime: page.serverTime,
    hasMore: page.hasMore,
    nextSince: page.nextSince,
  });
  const lists = [...page.lists].map(
    ([key, items]) => `${JSON.stringify(key)}:[${items.join(',')}]`,
  );
  const data = `${head.slice(0, -1)},${lists.join(',')}}`;
  return `{"success":true,"data":${data},"message":null,"code":null}`;
}

/** The row's item as JSON text; null, logged, when it cannot be written. */
function itemText(service: SyncService, row: PulledRow): string | null {
  try {
    if (row.payload === null) throw new Error('the stored payload is beyond the record limit');
    return stringifyJson(itemOf(service, row as RecordRow));
  } catch (error) {
    if (row.deleted === 1) return stringifyJson(tombstoneOf(row, row.stamp));
    console.error(`[server] pull skips ${row.entity_type} ${row.id}:`, String(error));
    return null;
  }
}

/** A record's bare deletion, for a phone to drop its copy without learning anything new. */
export function tombstoneOf(row: Pick<RecordRow, 'id' | 'client_id'>, stamp: number): JsonObject {
  return { id: Num.int(row.id), clientId: row.client_id, isDeleted: true, updatedAt: isoOf(stamp) };
}

function put(item: JsonObject, key: string, value: JsonObject[string]): void {
  // A plain assignment to "__proto__" would replace the prototype instead of adding a member.
  Object.defineProperty(item, key, { value, enumerable: true, writable: true, configurable: true });
}

/** A record in the form the phone reads pulled items in. */
export function itemOf(service: SyncService, row: RecordRow): JsonObject {
  const payload = payloadOf(row.payload);
  const item: JsonObject = { id: Num.int(row.id), clientId: row.client_id };
  for (const [key, value] of Object.entries(payload)) {
    if (!SERVER_KEYS.has(key)) put(item, key, value);
  }
  item.isDeleted = row.deleted === 1;
  item.updatedAt = isoOf(row.stamp);
  // A payload without a creation time of its own (an older phone's) has the server's.
  if (typeof payload.createdAt !== 'string' || payload.createdAt === '') {
    item.createdAt = isoOf(row.created_stamp);
  }
  switch (row.entity_type) {
    case 'task':
      // The phone reads a task in progress back as "inprogress".
      if (item.status === 'doing') item.status = 'inprogress';
      break;
    case 'sales_invoice':
    case 'purchase_invoice': {
      const totals = invoiceTotals(payload);
      item.subtotal = totals.subtotal;
      item.discount = totals.discount;
      item.tax = totals.tax;
      item.total = totals.total;
      item.paidAmount = (row.paid_amount === null ? null : Num.parse(row.paid_amount)) ?? Num.ZERO;
      break;
    }
    case 'payment':
      item.linkedId =
        row.link_id === null ? (payload.linkedServerId ?? null) : Num.int(row.link_id);
      break;
    case 'task_report':
      item.taskId = Num.int(row.link_id ?? 0);
      break;
    case 'stock_movement':
      item.productId = row.link_id === null ? null : Num.int(row.link_id);
      break;
    case 'project': {
      const name = row.customer_id === null ? null : customerNameOf(service, row.customer_id);
      if (name) item.customerName = name;
      break;
    }
  }
  return item;
}

export function customerNameOf(service: SyncService, customerId: number): string | null {
  const customer = service.records.byId(customerId);
  if (!customer || customer.entity_type !== 'customer') return null;
  const payload = payloadOf(customer.payload);
  const company = textField(payload, 'companyName');
  if (payload.isLegal === true && company) return company;
  const name = `${textField(payload, 'firstName') ?? ''} ${textField(payload, 'lastName') ?? ''}`;
  return name.trim() || null;
}
