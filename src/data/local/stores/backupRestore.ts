import { WireTypeError, textForm } from '../../../domain/models/wireReaders';
import { Num, isJsonObject, type JsonObject, type JsonValue } from '../../../domain/values';
import type { SqlRow } from '../../../platform/sql/SqlDriver';
import type { RepositoryCore } from '../repository/RepositoryCore';
import { GUARD_ID_COUNTER_KEY } from '../repository/identity';
import { wasReplaced, type TemporaryIdKind } from '../repository/replacedIds';
import type { EntityType, SyncedTable } from '../tables';
import { uploadFromRow } from '../recordFamilies';
import { keepRestoredInvoiceLink } from './paymentLink';
import { SERVER_PAGE_LISTS } from './serverRows';
import { runServerBatch } from './serverRows/applyServerBatch';
import { integer } from './serverRows/serverValues';

/**
 * A backup document the restore refused: `field` of an element of `section` holds a number
 * that is not finite (refused before anything is written), or a value of a kind its record
 * does not take (its section rolls back). `field` is the key's path, nested keys joined by ".".
 */
export class BackupDocumentError extends Error {
  override readonly name = 'BackupDocumentError';
  constructor(
    readonly section: string,
    readonly field: string,
    readonly reason: 'notFinite' | 'wrongKind',
    options?: { cause?: unknown },
  ) {
    super(`${section}.${field}: ${reason}`, options);
  }
}

/** The path of the first number in `value` that is not finite; null when there is none. */
function nonFinitePath(value: JsonValue, path: readonly string[]): string[] | null {
  if (value instanceof Num) return value.isFinite ? null : [...path];
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = nonFinitePath(item, path);
      if (found) return found;
    }
    return null;
  }
  if (isJsonObject(value)) {
    for (const [key, member] of Object.entries(value)) {
      const found = nonFinitePath(member, [...path, key]);
      if (found) return found;
    }
  }
  return null;
}

/**
 * Refuses a document that holds a number beyond what a number can carry (1e400 reads as
 * infinity, which would be stored as the text "Infinity"), before anything is written.
 */
function refuseNonFinite(document: JsonObject): void {
  for (const section of RESTORE_SECTIONS) {
    for (const element of listOf(document, section.key) ?? []) {
      if (!isJsonObject(element)) continue;
      const path = nonFinitePath(element, []);
      if (path) throw new BackupDocumentError(section.key, path.join('.'), 'notFinite');
    }
  }
}

/** What a restore added: the count of each section restored, in restore order, then `total`. */
export type RestoreResult = ReadonlyMap<string, number>;

export const RESTORE_TOTAL_KEY = 'total';

interface RestoreSection {
  readonly key: string;
  readonly table: SyncedTable;
  readonly entity: EntityType;
  /** Whether its elements carry the server id as `id` (the last five sections do not). */
  readonly withIds: boolean;
  /** Read as a record first: an element without a client id is restored under a fresh one. */
  readonly recordForm?: true;
}

/** The sections in the order they are restored, parents before the records that name them. */
export const RESTORE_SECTIONS: readonly RestoreSection[] = [
  { key: 'customers', table: 'customers', entity: 'customer', withIds: true, recordForm: true },
  { key: 'projects', table: 'projects', entity: 'project', withIds: true, recordForm: true },
  {
    key: 'measurements',
    table: 'measurements',
    entity: 'measurement',
    withIds: true,
    recordForm: true,
  },
  { key: 'salesInvoices', table: 'sales_invoices', entity: 'sales_invoice', withIds: true },
  {
    key: 'purchaseInvoices',
    table: 'purchase_invoices',
    entity: 'purchase_invoice',
    withIds: true,
  },
  { key: 'payments', table: 'payments', entity: 'payment', withIds: true },
  { key: 'contracts', table: 'contracts', entity: 'contract', withIds: true },
  { key: 'tasks', table: 'tasks', entity: 'task', withIds: true },
  { key: 'projectNotes', table: 'project_notes', entity: 'project_note', withIds: true },
  { key: 'visits', table: 'visits', entity: 'visit', withIds: true },
  {
    key: 'expenseCategories',
    table: 'expense_categories',
    entity: 'expense_category',
    withIds: true,
  },
  { key: 'expenses', table: 'project_expenses', entity: 'expense', withIds: true },
  { key: 'warranties', table: 'warranties', entity: 'warranty', withIds: true },
  { key: 'reportTemplates', table: 'report_templates', entity: 'report_template', withIds: false },
  { key: 'reports', table: 'report_entries', entity: 'report_entry', withIds: false },
  { key: 'products', table: 'products', entity: 'product', withIds: false },
  { key: 'stockMovements', table: 'stock_movements', entity: 'stock_movement', withIds: false },
  { key: 'companions', table: 'project_companions', entity: 'companion', withIds: true },
  { key: 'taskReports', table: 'task_reports', entity: 'task_report', withIds: false },
];

/** The kinds that take temporary ids, with the element key other records name them by. */
const TEMPORARY_ID_KINDS = [
  { section: 'customers', reference: 'customerId', kind: 'customer' },
  { section: 'projects', reference: 'projectId', kind: 'project' },
  { section: 'tasks', reference: 'taskId', kind: 'task' },
  { section: 'expenseCategories', reference: 'categoryId', kind: 'expense_category' },
] as const satisfies readonly { section: string; reference: string; kind: TemporaryIdKind }[];

/** Every element key of the document that holds an id, temporary ones included. */
const ID_KEYS = ['id', 'projectId', 'customerId', 'taskId', 'categoryId'] as const;

function writerOf(key: string) {
  const list = SERVER_PAGE_LISTS.find((entry) => entry.listKey === key);
  if (!list) throw new Error(`No server-row writer for "${key}"`);
  return list.apply;
}

function listOf(document: JsonObject, key: string): readonly JsonValue[] | undefined {
  const value = Object.hasOwn(document, key) ? document[key] : undefined;
  return Array.isArray(value) ? value : undefined;
}

/** An element's client id as text; "" when it has none. */
function clientIdOf(element: JsonObject): string {
  const value = Object.hasOwn(element, 'clientId') ? element.clientId : undefined;
  return value === undefined || value === null ? '' : textForm(value);
}

/**
 * Ids of the document's parents that stand for another id on this phone: a temporary id the
 * phone already uses for another record (its record is restored under a fresh one), or the id of
 * a record the phone already holds (by client id) under an id of its own. References to them in
 * later sections follow.
 */
class TemporaryIds {
  private readonly replaced = new Map<string, Map<number, number>>();

  /** Whether the document carries its expense categories (older documents do not). */
  constructor(readonly carriesCategories: boolean) {}

  replace(section: string, oldId: number, newId: number): void {
    const ids = this.replaced.get(section) ?? new Map<number, number>();
    ids.set(oldId, newId);
    this.replaced.set(section, ids);
  }

  /** The element with the references to replaced ids rewritten; itself when none is. */
  rewrite(element: JsonObject): JsonObject {
    let out = element;
    for (const kind of TEMPORARY_ID_KINDS) {
      const id = Object.hasOwn(element, kind.reference) ? integer(element, kind.reference) : null;
      const newId = id === null ? undefined : this.replaced.get(kind.section)?.get(id);
      if (newId !== undefined) out = { ...out, [kind.reference]: Num.int(newId) };
    }
    return out;
  }
}

/** The lowest temporary id the document holds, its references included; 0 when there is none. */
function lowestTemporaryId(document: JsonObject): number {
  let lowest = 0;
  for (const section of RESTORE_SECTIONS) {
    for (const element of listOf(document, section.key) ?? []) {
      if (!isJsonObject(element)) continue;
      for (const key of ID_KEYS) {
        const value = Object.hasOwn(element, key) ? element[key] : undefined;
        const id = value instanceof Num ? Math.trunc(value.toNumber()) : 0;
        if (id < lowest) lowest = id;
      }
    }
  }
  return lowest;
}

/**
 * A restored expense's temporary category id was handed out by the phone that made the document:
 * in a document without its categories it would name whichever category this phone gave that id.
 * It is cleared then; the expense keeps its title and amount.
 */
function withoutForeignCategory(
  section: RestoreSection,
  element: JsonObject,
  temporaryIds: TemporaryIds,
): JsonObject {
  if (section.key !== 'expenses' || temporaryIds.carriesCategories) return element;
  const id = Object.hasOwn(element, 'categoryId') ? integer(element, 'categoryId') : null;
  return id !== null && id < 0 ? { ...element, categoryId: null } : element;
}

/**
 * Moves the temporary-id counter below `lowest`, so that no record made afterwards, and no
 * record this restore renumbers, takes an id a restored record already has.
 */
async function moveCounterBelow(repo: RepositoryCore, lowest: number): Promise<void> {
  if (lowest >= 0) return;
  await repo.unit(async (r) => {
    const stored = Num.parseInt((await r.database.getMeta(GUARD_ID_COUNTER_KEY, r._sql)) ?? '0');
    if ((stored ?? 0) > lowest) {
      await r.database.setMeta(GUARD_ID_COUNTER_KEY, String(lowest), r._sql);
    }
  });
}

/**
 * Whether the exporting phone had still to send the record: the document says so, or a section
 * that carries server ids gives it none (or a temporary one).
 */
function wasUnsent(section: RestoreSection, element: JsonObject): boolean {
  if (element.isSynced === false) return true;
  if (!section.withIds) return false;
  const id = integer(element, 'id');
  return id === null || id <= 0;
}

/**
 * Makes a restored record that had not reached the server unsynced and queues what its own save
 * or delete would have queued. A deleted record the server never had needs nothing sent.
 */
async function queueUnsent(r: RepositoryCore, section: RestoreSection, row: SqlRow) {
  const clientId = String(row.client_id);
  const deleted = r._asInt(row.is_deleted) === 1;
  if (deleted && section.withIds && !((r._asInt(row.server_id) ?? 0) > 0)) return;
  await r._u(section.table, { is_synced: 0 }, 'client_id = ?', [clientId]);
  if (deleted) {
    await r._enqueue(section.entity, 'delete', { clientId }, clientId);
  } else {
    const upload = await uploadFromRow(r, section.entity, row);
    if (upload !== undefined) await r._enqueue(section.entity, upload.op, upload.payload, clientId);
  }
}

/** Columns of the document the server-row writers do not take, written on the restored row. */
async function writeKeptColumns(r: RepositoryCore, section: RestoreSection, element: JsonObject) {
  if (section.entity !== 'payment') return;
  const invoiceClientId = element.invoiceClientId;
  if (typeof invoiceClientId !== 'string' || invoiceClientId === '') return;
  await keepRestoredInvoiceLink(r, clientIdOf(element), invoiceClientId);
}

/** Restores one section's elements inside `r`'s batch; gives how many rows it added. */
async function restoreSection(
  r: RepositoryCore,
  section: RestoreSection,
  elements: readonly JsonValue[],
  temporaryIds: TemporaryIds,
): Promise<number> {
  const write = writerOf(section.key);
  let added = 0;
  for (const original of elements) {
    if (!isJsonObject(original)) continue;
    let element = temporaryIds.rewrite(original);
    let clientId = clientIdOf(element);
    if (clientId === '') {
      if (!section.recordForm) continue;
      clientId = r._uuid();
      element = { ...element, clientId };
    }
    const [held] = await r._q(section.table, 'client_id = ?', [clientId], {
      columns: ['id', 'server_id'],
      limit: 1,
    });
    if (held) {
      followHeldId(r, section, element, held, temporaryIds);
      continue;
    }
    element = withoutForeignCategory(section, element, temporaryIds);
    element = await renumberTemporaryId(r, section, element, temporaryIds);

    await write(r, element);
    const [row] = await r._q(section.table, 'client_id = ?', [clientId], { limit: 1 });
    if (row === undefined) continue;
    added += 1;
    await writeKeptColumns(r, section, element);
    if (wasUnsent(section, element)) await queueUnsent(r, section, row);
  }
  return added;
}

/**
 * A parent the phone already holds keeps its row and its id here; the document's records that
 * name it by the document's id of it follow it to that id.
 */
function followHeldId(
  r: RepositoryCore,
  section: RestoreSection,
  element: JsonObject,
  held: SqlRow,
  temporaryIds: TemporaryIds,
): void {
  if (!TEMPORARY_ID_KINDS.some((kind) => kind.section === section.key)) return;
  const documentId = integer(element, 'id');
  const heldId = r._asInt(held.server_id) ?? 0;
  if (documentId !== null && documentId !== 0 && heldId !== 0 && heldId !== documentId) {
    temporaryIds.replace(section.key, documentId, heldId);
  }
}

/**
 * A record whose temporary id the phone already gives another record of the kind, or once gave
 * one that the server's id has since replaced, takes a fresh one: else the two would share their
 * children and their upload.
 */
async function renumberTemporaryId(
  r: RepositoryCore,
  section: RestoreSection,
  element: JsonObject,
  temporaryIds: TemporaryIds,
): Promise<JsonObject> {
  const kind = TEMPORARY_ID_KINDS.find((each) => each.section === section.key);
  if (kind === undefined) return element;
  const id = integer(element, 'id');
  if (id === null || id >= 0) return element;
  const [taken] = await r._q(section.table, 'server_id = ?', [id], { columns: ['id'], limit: 1 });
  if (!taken && !(await wasReplaced(r._sql, kind.kind, id))) return element;
  const fresh = await r._nextGuardId();
  temporaryIds.replace(section.key, id, fresh);
  return { ...element, id: Num.int(fresh) };
}

/**
 * Brings back the records of a backup document (the phone's own or one the server made) that
 * the phone lacks; a record it holds, by client id, is left as it is. Each section is one batch
 * of server rows: a failing element rolls its section back and ends the restore with its error,
 * the sections before it staying restored.
 */
export async function restoreDocument(
  repo: RepositoryCore,
  document: JsonObject,
): Promise<RestoreResult> {
  refuseNonFinite(document);
  await moveCounterBelow(repo, lowestTemporaryId(document));
  const temporaryIds = new TemporaryIds(listOf(document, 'expenseCategories') !== undefined);
  const result = new Map<string, number>();
  let total = 0;
  // Each section's batch derives the paid amounts again at its end when it wrote invoices or
  // payments, so a restore that stops part-way leaves invoices that add up.
  for (const section of RESTORE_SECTIONS) {
    const elements = listOf(document, section.key);
    if (elements === undefined) continue;
    const added = await runServerBatch(repo, (r) =>
      restoreSection(r, section, elements, temporaryIds),
    ).catch((error: unknown) => {
      if (error instanceof WireTypeError) {
        throw new BackupDocumentError(section.key, error.key, 'wrongKind', { cause: error });
      }
      throw error;
    });
    result.set(section.key, added);
    total += added;
  }
  result.set(RESTORE_TOTAL_KEY, total);
  return result;
}
