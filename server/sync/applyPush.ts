import { Num, isJsonObject, stringifyJson } from '../../src/domain/values';
import type { JsonObject, JsonValue } from '../../src/domain/values';
import type { AccessScope } from './Access';
import { changeIdOf } from './AppliedChanges';
import { LEDGER_TYPES, entityTypeOf } from './entityTypes';
import type { EntityType } from './entityTypes';
import { LedgerScope, recomputePaidAmounts } from './ledger';
import { RECORD_MODULES, grants } from './memberRights';
import { storedPayloadText } from './payloadChecks';
import { customerNameOf } from './pullPage';
import { watchAssigneesSight, watchTaskSight } from './rightsChanges';
import type { RecordRow } from './schema';
import { isoOf } from './StampClock';
import type { SyncService } from './SyncService';
import {
  EVENT_ARCHIVED,
  EVENT_CREATED,
  EVENT_DELETED,
  EVENT_UNARCHIVED,
  EVENT_UPDATED,
  MSG_BAD_CLIENT_ID,
  MSG_BAD_PAYLOAD,
  MSG_CHANGE_FAILED,
  MSG_CUSTOMER_MISSING,
  MSG_DELETED_BEFORE,
  MSG_INVOICE_MISSING,
  MSG_PRODUCT_MISSING,
  MSG_PROJECT_MISSING,
  MSG_RECORD_NOT_FOUND,
  MSG_TASK_MISSING,
  MSG_TEAM_MODE_OWNER_ONLY,
  MSG_TEAM_RECORD_STAYS,
  msgBadOperation,
  msgNotPermitted,
  msgUnknownType,
} from './syncMessages';
import { Refusal, intField, payloadOf, textField } from './wireValues';

export const CLIENT_ID_LIMIT = 200;

export interface PushResult {
  clientId: string | null;
  status: 'processed' | 'conflict' | 'error';
  serverId?: number;
  error?: string;
}

interface Links {
  projectId: number | null;
  customerId: number | null;
  linkId: number | null;
}

const LINKABLE_INVOICES = new Set(['sales_invoice', 'purchase_invoice']);

/**
 * Applies the changes of one push in order, each by its client id and on its own: one result per
 * change, in the order of the changes. A repeated upsert or create updates the record, a delete of
 * a missing record still succeeds and leaves a tombstone, and an upsert or create of a deleted
 * client id answers "conflict". A parent that the account cannot reach answers an error holding
 * "مرتبط یافت نشد".
 */
export function applyPush(
  service: SyncService,
  userId: number,
  changes: readonly JsonValue[],
): PushResult[] {
  const scope = service.access.scopeOf(userId);
  return service.db.transaction(() => {
    service.applied.forgetOld();
    const touched = new LedgerScope();
    const results = changes.map((change) => {
      const changeId = changeIdOf(change);
      const clientId =
        isJsonObject(change) && typeof change.clientId === 'string' ? change.clientId : null;
      const replayed = changeId ? service.applied.replayed(userId, changeId, clientId) : null;
      if (replayed) return replayed;
      const result = applyOne(service, scope, change, touched);
      if (changeId) service.applied.remember(userId, changeId, result);
      const ledger = isJsonObject(change) && LEDGER_TYPES.has(String(change.entityType));
      if (result.status === 'processed' && ledger && result.serverId !== undefined) {
        touched.add(service.records.byId(result.serverId));
      }
      return result;
    });
    if (!touched.isEmpty) recomputePaidAmounts(service.db, service.clock, touched);
    return results;
  })();
}

function applyOne(
  service: SyncService,
  scope: AccessScope,
  change: JsonValue,
  touched: LedgerScope,
): PushResult {
  const clientId =
    isJsonObject(change) && typeof change.clientId === 'string' ? change.clientId : null;
  try {
    // A nested transaction is a savepoint: a refused change leaves nothing behind.
    return service.db.transaction(() => applyChange(service, scope, change, touched))();
  } catch (error) {
    // A refusal's savepoint rolls back whatever the change wrote.
    if (error instanceof Refusal) {
      return { clientId, status: 'error', error: error.message };
    }
    console.error('[server] push change failed:', error);
    return { clientId, status: 'error', error: MSG_CHANGE_FAILED };
  }
}

function applyChange(
  service: SyncService,
  scope: AccessScope,
  change: JsonValue,
  touched: LedgerScope,
): PushResult {
  if (!isJsonObject(change)) throw new Refusal(MSG_BAD_PAYLOAD);
  const clientId = change.clientId;
  if (typeof clientId !== 'string' || clientId === '' || clientId.length > CLIENT_ID_LIMIT) {
    throw new Refusal(MSG_BAD_CLIENT_ID);
  }
  const entity = entityTypeOf(String(change.entityType));
  if (!entity) throw new Refusal(msgUnknownType(String(change.entityType)));
  const operation = String(change.operation);
  if (!entity.operations.includes(operation)) throw new Refusal(msgBadOperation(operation));
  const payload = isJsonObject(change.payload) ? change.payload : null;
  // A customer is always the pushing account's own: a team member never writes the owner's.
  const existing =
    entity.type === 'customer'
      ? service.records.findOwn(scope.userId, entity.type, clientId)
      : service.records.findVisible(entity.type, clientId, scope);
  // The invoices a ledger record paid into before the change are reckoned again too.
  if (LEDGER_TYPES.has(entity.type)) touched.add(existing);
  const context: ChangeContext = { service, scope, entity, operation, clientId, existing };
  if (operation === 'delete') return applyDelete(context);
  if (payload === null) throw new Refusal(MSG_BAD_PAYLOAD);
  if (operation === 'archive' || operation === 'unarchive') return applyArchive(context, payload);
  return applyUpsert(context, payload);
}

interface ChangeContext {
  service: SyncService;
  scope: AccessScope;
  entity: EntityType;
  operation: string;
  clientId: string;
  existing: RecordRow | null;
}

const processed = (context: ChangeContext, serverId: number): PushResult => ({
  clientId: context.clientId,
  status: 'processed',
  serverId,
});

/**
 * A member's change in another account's team project needs the action of the record's module
 * among the member's permissions there; owners and modules without limits pass.
 */
function checkPermitted(context: ChangeContext, projectId: number | null, action: string): void {
  if (!permitted(context, projectId, action)) {
    const module = RECORD_MODULES.get(context.entity.type) as string;
    throw new Refusal(msgNotPermitted(module, action));
  }
}

function permitted(context: ChangeContext, projectId: number | null, action: string): boolean {
  const { scope, entity } = context;
  if (projectId === null || !scope.memberProjects.has(projectId)) return true;
  const module = RECORD_MODULES.get(entity.type);
  return module === undefined || grants(scope.rights.get(projectId) ?? {}, module, action);
}

/**
 * A team member's change of another account's record keeps it in its team project, and names
 * no customer that the record's owner cannot see: otherwise the owner could no longer save it.
 */
function checkStaysInTeam(context: ChangeContext, row: RecordRow, links: Links): void {
  if (links.projectId !== row.project_id) throw new Refusal(MSG_TEAM_RECORD_STAYS);
  const customerId = links.customerId;
  if (customerId === null || customerId === row.customer_id) return;
  const { records, access } = context.service;
  if (!records.visibleById('customer', customerId, access.scopeOf(row.owner_id))) {
    throw new Refusal(MSG_TEAM_RECORD_STAYS);
  }
}

/** The record keeps the first creation time it was given; an older phone's payload sends none. */
function withFirstCreation(existing: RecordRow | null, payload: JsonObject): JsonObject {
  const first = existing?.has_payload ? payloadOf(existing.payload).createdAt : undefined;
  return typeof first === 'string' ? { ...payload, createdAt: first } : payload;
}

function applyUpsert(context: ChangeContext, sent: JsonObject): PushResult {
  const { service, entity, existing } = context;
  const payload = withFirstCreation(existing, sent);
  if (existing?.deleted) {
    return {
      clientId: context.clientId,
      status: 'conflict',
      serverId: existing.id,
      error: MSG_DELETED_BEFORE,
    };
  }
  if (!existing && service.records.hasHiddenTwin(entity.type, context.clientId, context.scope)) {
    throw new Refusal(MSG_RECORD_NOT_FOUND);
  }
  const text = storedPayloadText(entity.type, payload);
  const links = linksOf(context, payload);
  // A project is its own project: a member's edit of it is an edit in that team project.
  const target = entity.type === 'project' ? (existing?.id ?? null) : links.projectId;
  const source = existing?.project_id ?? null;
  if (existing && !permitted(context, source, 'edit')) {
    // A push repeated after its answer was lost changes nothing, and so needs no edit right.
    if (text === existing.payload) return processed(context, existing.id);
    checkPermitted(context, source, 'edit');
  }
  // Moved into a team project, a record is new there.
  if (target !== source) checkPermitted(context, target, 'create');
  if (existing && existing.owner_id !== context.scope.userId) {
    checkStaysInTeam(context, existing, { ...links, projectId: target });
    if (entity.type === 'project' && payload.collaborationMode !== 'team') {
      throw new Refusal(MSG_TEAM_MODE_OWNER_ONLY);
    }
  }
  // Who of the team sees a task follows its assignees, and whom they name its companions.
  const sight =
    entity.type === 'task' && existing
      ? watchTaskSight(service, existing)
      : entity.type === 'companion'
        ? watchAssigneesSight(service, [existing?.project_id ?? null, links.projectId])
        : null;
  const nameBefore =
    entity.type === 'customer' && existing ? customerNameOf(service, existing.id) : null;
  const stamp = service.clock.next();
  let id: number;
  if (existing) {
    id = existing.id;
    const projectId = entity.type === 'project' ? id : links.projectId;
    service.records.update(id, { ...links, projectId, payload: text, deleted: false, stamp });
  } else {
    id = service.records.insert({
      entityType: entity.type,
      clientId: context.clientId,
      ownerId: context.scope.userId,
      ...links,
      payload: text,
      hasPayload: true,
      deleted: false,
      stamp,
    });
    if (entity.type === 'project') service.records.setProject(id, id);
  }
  const projectId = entity.type === 'project' ? id : links.projectId;
  if (entity.type === 'project_note' && projectId !== null) {
    attachNoteImage(context, payload, projectId);
  }
  if (entity.type === 'project' && existing) followTeamChange(context, existing, payload, links);
  if (existing && nameBefore !== null && customerNameOf(service, id) !== nameBefore) {
    restampProjectsOf(service, id);
  }
  sight?.follow();
  linkDocuments(context, id, payload);
  // The phone's rewrite after uploading a measurement's photos is no edit of the measurement.
  if (!(existing && entity.type === 'measurement' && onlyPhotosMoved(existing, payload))) {
    recordEvent(context, projectId, existing ? EVENT_UPDATED : EVENT_CREATED, id, stamp);
  }
  return processed(context, id);
}

/** Whether the payload differs from the stored one in its photo list alone. */
function onlyPhotosMoved(existing: RecordRow, payload: JsonObject): boolean {
  const { photos: _before, ...stored } = payloadOf(existing.payload);
  const { photos: _after, ...sent } = payload;
  return stringifyJson(stored) === stringifyJson(sent);
}

function applyDelete(context: ChangeContext): PushResult {
  const { service, existing } = context;
  if (existing?.deleted) return processed(context, existing.id);
  // A tombstone of its own would stand for the hidden record on this account's phone for good.
  if (
    !existing &&
    service.records.hasHiddenTwin(context.entity.type, context.clientId, context.scope)
  ) {
    throw new Refusal(MSG_RECORD_NOT_FOUND);
  }
  const stamp = service.clock.next();
  if (existing) {
    checkPermitted(context, existing.project_id, 'delete');
    const sight =
      context.entity.type === 'companion'
        ? watchAssigneesSight(service, [existing.project_id])
        : null;
    service.records.markDeleted(existing.id, stamp);
    sight?.follow();
    recordEvent(context, existing.project_id, EVENT_DELETED, existing.id, stamp);
    return processed(context, existing.id);
  }
  // Never seen here: the tombstone alone keeps the client id from coming back.
  const id = service.records.insert({
    entityType: context.entity.type,
    clientId: context.clientId,
    ownerId: context.scope.userId,
    projectId: null,
    customerId: null,
    linkId: null,
    payload: '{}',
    hasPayload: false,
    deleted: true,
    stamp,
  });
  return processed(context, id);
}

function applyArchive(context: ChangeContext, change: JsonObject): PushResult {
  const { service, existing } = context;
  if (!existing || !existing.has_payload) throw new Refusal(MSG_RECORD_NOT_FOUND);
  // A deleted project is out of sight already; there is nothing left to archive or restore.
  if (existing.deleted) return processed(context, existing.id);
  checkPermitted(context, existing.project_id, 'edit');
  const stamp = service.clock.next();
  const payload = payloadOf(existing.payload);
  if (context.operation === 'archive') {
    payload.archived = true;
    payload.archivedAt = isoOf(stamp);
    const resolution = textField(change, 'resolution');
    if (resolution === null) delete payload.archiveResolution;
    else payload.archiveResolution = resolution;
  } else {
    payload.archived = false;
    delete payload.archivedAt;
    delete payload.archiveResolution;
  }
  service.records.update(existing.id, {
    projectId: existing.project_id,
    customerId: existing.customer_id,
    linkId: existing.link_id,
    payload: storedPayloadText(existing.entity_type, payload),
    deleted: false,
    stamp,
  });
  const verb = context.operation === 'archive' ? EVENT_ARCHIVED : EVENT_UNARCHIVED;
  recordEvent(context, existing.id, verb, existing.id, stamp);
  return processed(context, existing.id);
}

/**
 * What members may see of a project follows its mode and its customer: whatever comes into sight
 * gets a new stamp, so that incremental pulls bring it; whatever leaves sight is revoked, so that
 * phones drop it.
 */
function followTeamChange(
  context: ChangeContext,
  before: RecordRow,
  payload: JsonObject,
  links: Links,
): void {
  const { members, revocations } = context.service;
  const wasTeam = payloadOf(before.payload).collaborationMode === 'team';
  const isTeam = payload.collaborationMode === 'team';
  const customerChanged = before.customer_id !== links.customerId;
  const memberIds = revocations.activeMemberIds(before.id);
  const oldCustomer = customerChanged && before.customer_id !== null ? [before.customer_id] : [];
  if (wasTeam && !isTeam) {
    revocations.revoke(memberIds, [...revocations.projectRecordIds(before.id), ...oldCustomer]);
  } else if (!wasTeam && isTeam) {
    members.restampProject(before.id);
  } else if (isTeam && customerChanged) {
    revocations.revoke(memberIds, oldCustomer);
    if (links.customerId !== null) {
      context.service.records.restamp(links.customerId, context.service.clock.next());
    }
  }
}

/**
 * A pulled project carries its customer's name: once the name changes, the customer's projects
 * get new stamps, so that every phone pulls them with the new name.
 */
function restampProjectsOf(service: SyncService, customerId: number): void {
  const projects = service.db
    .prepare("SELECT id FROM sync_records WHERE entity_type = 'project' AND customer_id = ?")
    .all(customerId) as { id: number }[];
  for (const project of projects) service.records.restamp(project.id, service.clock.next());
}

const DOCUMENT_URL = /^\/api\/documents\/(\d{1,15})\/download$/;
const DOCUMENT_ID_TEXT = /^\d{1,15}$/;
const DOCUMENT_LISTS = ['photos', 'attachments'];

/** The stored documents a payload names: document id keys, download addresses, file lists. */
function documentIdsOf(payload: JsonObject): number[] {
  const ids = new Set<number>();
  const fromText = (text: string, bare: boolean) => {
    const match = DOCUMENT_URL.exec(text) ?? (bare ? DOCUMENT_ID_TEXT.exec(text) : null);
    if (match) ids.add(Number(match[1] ?? match[0]));
  };
  for (const [key, value] of Object.entries(payload)) {
    if (typeof value === 'string') fromText(value, false);
    else if ((key === 'documentId' || key.endsWith('DocumentId')) && value instanceof Num) {
      if (value.isInt && value.toNumber() > 0) ids.add(value.toNumber());
    } else if (DOCUMENT_LISTS.includes(key) && Array.isArray(value)) {
      for (const entry of value) if (typeof entry === 'string') fromText(entry, true);
    }
  }
  return [...ids];
}

/**
 * Ties the record to the documents it names, so that a download follows the record's
 * visibility. A record takes on only documents its author uploaded or that it named already:
 * naming another's document id does not open it.
 */
function linkDocuments(context: ChangeContext, recordId: number, payload: JsonObject): void {
  const { db } = context.service;
  const named = documentIdsOf(payload);
  const kept = new Set(
    (
      db.prepare('SELECT document_id FROM document_links WHERE record_id = ?').all(recordId) as {
        document_id: number;
      }[]
    ).map((row) => row.document_id),
  );
  const uploader = db.prepare('SELECT owner_id FROM documents WHERE id = ?');
  const allowed = named.filter((documentId) => {
    if (kept.has(documentId)) return true;
    const row = uploader.get(documentId) as { owner_id: number } | undefined;
    return row?.owner_id === context.scope.userId;
  });
  db.prepare('DELETE FROM document_links WHERE record_id = ?').run(recordId);
  const insert = db.prepare('INSERT INTO document_links (document_id, record_id) VALUES (?, ?)');
  for (const documentId of allowed) insert.run(documentId, recordId);
}

/**
 * A note's picture is uploaded before its project is known to the upload; once the note names
 * its project, the picture joins that project, so that the team can open it too.
 */
function attachNoteImage(context: ChangeContext, payload: JsonObject, projectId: number): void {
  const match = DOCUMENT_URL.exec(textField(payload, 'imageUrl') ?? '');
  if (!match) return;
  context.service.db
    .prepare(
      'UPDATE documents SET project_id = ? WHERE id = ? AND owner_id = ? AND project_id IS NULL',
    )
    .run(projectId, Number(match[1]), context.scope.userId);
}

function recordEvent(
  context: ChangeContext,
  projectId: number | null,
  verb: string,
  recordId: number,
  stamp: number,
): void {
  if (projectId === null) return;
  context.service.events.record(
    projectId,
    context.entity,
    context.operation,
    verb,
    recordId,
    context.scope.userId,
    stamp,
  );
}

/** The parents a payload names, each of which the account must reach. */
function linksOf(context: ChangeContext, payload: JsonObject): Links {
  const { service, scope, entity } = context;
  const reach = (type: string, id: number, message: string): number => {
    if (id < 0 || !service.records.visibleById(type, id, scope)) throw new Refusal(message);
    return id;
  };
  const reachByClientId = (type: string, clientId: string | null, message: string): number => {
    const row = clientId ? service.records.findVisible(type, clientId, scope) : null;
    if (!row || !row.has_payload) throw new Refusal(message);
    return row.id;
  };

  const links: Links = { projectId: null, customerId: null, linkId: null };
  if (entity.inProject) {
    const projectId = intField(payload, 'projectId');
    if (projectId) links.projectId = reach('project', projectId, MSG_PROJECT_MISSING);
  }
  if (entity.withCustomer) {
    const customerId = intField(payload, 'customerId');
    if (customerId) links.customerId = reach('customer', customerId, MSG_CUSTOMER_MISSING);
  }
  if (entity.type === 'payment') {
    const linkedType = textField(payload, 'linkedType');
    if (linkedType !== null && LINKABLE_INVOICES.has(linkedType)) {
      const invoiceClientId = textField(payload, 'invoiceClientId');
      const linkedServerId = intField(payload, 'linkedServerId');
      if (invoiceClientId) {
        links.linkId = reachByClientId(linkedType, invoiceClientId, MSG_INVOICE_MISSING);
      } else if (linkedServerId) {
        links.linkId = reach(linkedType, linkedServerId, MSG_INVOICE_MISSING);
      }
    }
  } else if (entity.type === 'task_report') {
    links.linkId = reachByClientId('task', textField(payload, 'taskClientId'), MSG_TASK_MISSING);
  } else if (entity.type === 'stock_movement') {
    const productClientId = textField(payload, 'productClientId');
    if (productClientId) {
      links.linkId = reachByClientId('product', productClientId, MSG_PRODUCT_MISSING);
    }
  }
  return links;
}
