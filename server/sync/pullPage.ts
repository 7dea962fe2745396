import { Num } from '../../src/domain/values';
import type { JsonObject } from '../../src/domain/values';
import { PULL_LISTS } from './entityTypes';
import { invoiceTotals } from './invoiceMath';
import type { RecordRow } from './schema';
import { isoOf } from './StampClock';
import type { SyncService } from './SyncService';
import { payloadOf, textField } from './wireValues';

export const DEFAULT_PAGE_SIZE = 200;
export const MAX_PAGE_SIZE = 500;

const LISTED_TYPES = JSON.stringify(PULL_LISTS.map((list) => list.type));
const LIST_KEY = new Map(PULL_LISTS.map((list) => [list.type, list.listKey]));
/** Keys the server answers itself, whatever the pushed payload held under them. */
const SERVER_KEYS = new Set(['id', 'clientId', 'isDeleted', 'updatedAt']);

/**
 * One page of the changes since a stamp that the account may see, oldest first, in the 19 lists.
 * `serverTime` is the position up to which the page is complete: the last item's stamp while
 * `hasMore` is true, else a position no later change can reach back to. `nextSince` is where the
 * next page starts.
 */
export function pullPage(
  service: SyncService,
  userId: number,
  since: number,
  pageSize: number,
): JsonObject {
  const { db, access } = service;
  const scope = access.scopeOf(userId);
  const candidates = db.prepare(
    `SELECT * FROM sync_records
      WHERE stamp > ? AND has_payload = 1 AND entity_type IN (SELECT value FROM json_each(?))
        AND (owner_id = ?
             OR project_id IN (SELECT value FROM json_each(?))
             OR (entity_type = 'customer' AND id IN (SELECT value FROM json_each(?))))
      ORDER BY stamp LIMIT ?`,
  );
  const projects = JSON.stringify([...scope.ownProjects, ...scope.memberProjects]);
  const customers = JSON.stringify([...scope.sharedCustomers]);

  const rows: RecordRow[] = [];
  let cursor = since;
  const batchSize = pageSize + 1;
  for (;;) {
    const batch = candidates.all(
      cursor,
      LISTED_TYPES,
      userId,
      projects,
      customers,
      batchSize,
    ) as RecordRow[];
    for (const row of batch) {
      cursor = row.stamp;
      if (access.canSee(row, scope)) rows.push(row);
      if (rows.length > pageSize) break;
    }
    if (rows.length > pageSize || batch.length < batchSize) break;
  }

  const hasMore = rows.length > pageSize;
  const page = rows.slice(0, pageSize);
  const last = page[page.length - 1];
  const position = hasMore && last ? last.stamp : service.clock.position();
  const reply: JsonObject = {
    serverTime: isoOf(position),
    hasMore,
    nextSince: isoOf(position),
  };
  for (const list of PULL_LISTS) reply[list.listKey] = [];
  for (const row of page) {
    const key = LIST_KEY.get(row.entity_type);
    const list = key === undefined ? undefined : reply[key];
    if (Array.isArray(list)) list.push(itemOf(service, row));
  }
  return reply;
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
  if (!Object.prototype.hasOwnProperty.call(payload, 'createdAt')) {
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

function customerNameOf(service: SyncService, customerId: number): string | null {
  const customer = service.records.byId(customerId);
  if (!customer || customer.entity_type !== 'customer') return null;
  const payload = payloadOf(customer.payload);
  const company = textField(payload, 'companyName');
  if (payload.isLegal === true && company) return company;
  const name = `${textField(payload, 'firstName') ?? ''} ${textField(payload, 'lastName') ?? ''}`;
  return name.trim() || null;
}
