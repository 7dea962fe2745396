import type { ApiResult } from '../../core/network/ApiResult';
import { isJsonObject, Num, stringifyJson, tryParseJson } from '../../domain/values';
import { isNormalisedPath } from '../../platform/files/paths';
import type { JsonObject, JsonValue } from '../../domain/values';
import type { LocalRepository, PendingOp } from '../local/LocalRepository';
import type { SyncedRow } from '../local/repository/markSynced';
import { AWAITED_TYPES, PUSHED_FIRST_TYPES } from '../local/repository/parentReferences';
import { tableOfEntity, type SyncedTable } from '../local/tables';
import type { PushChange } from '../remote/remoteTypes';
import { RunTally } from './RunTally';
import { repeatTransient } from './syncPull';
import type { SyncContext } from './syncContext';
import {
  CUSTOMER_CLEARED,
  DELETED_ON_SERVER,
  PUSH_FAILED_PREFIX,
  QUIET_REFUSAL_MARKS,
  refusedText,
  typeFa,
} from './syncTexts';

/** At most this many operations go in one push request. */
export const PUSH_CHUNK_SIZE = 50;
/** A chunk that failed for a transient reason is sent again this many times. */
export const PUSH_REPEATS = 1;

/** The queue in push order: customers and projects first, each group in queue order. */
export function orderedPendingOps(ops: readonly PendingOp[]): PendingOp[] {
  const parents = ops.filter((op) => PUSHED_FIRST_TYPES.has(op.entityType));
  const others = ops.filter((op) => !PUSHED_FIRST_TYPES.has(op.entityType));
  return [...parents, ...others];
}

/** The list cut into consecutive lists of at most `size`. */
export function chunk<T>(list: readonly T[], size = PUSH_CHUNK_SIZE): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < list.length; start += size) {
    chunks.push(list.slice(start, start + size));
  }
  return chunks;
}

/**
 * Pushes the queue in chunks and settles every operation by the result at its own position: two
 * operations of one record never share an outcome. A chunk that fails ends the push and leaves
 * it and every later chunk queued as it was.
 *
 * The push goes in rounds, so that work made offline reaches the server in one run: once a round
 * gave customers or projects their server ids, the next round sends what waited for them (their
 * queued payloads now carry the real ids). Each operation is sent at most once per run. Gives
 * the id of the newest entry it read (0 for none): one queued later waits for another run.
 */
export async function pushQueue(
  context: SyncContext,
  tally: RunTally,
  /** Only entries queued after the one with this id go; all of them when absent. */
  after = 0,
  /** Told of each entry it read, once per round. */
  onRead: (op: PendingOp) => void = () => {},
): Promise<number> {
  const sent = new Set<number>();
  let read = 0;
  // A record the server refused for good is sent again only once the user asks for it.
  const refused = new Set(
    (await context.repo.listRefusedChanges()).map((r) => `${r.type}:${r.clientId}`),
  );
  for (let round = 0; round < PUSH_ROUNDS; round++) {
    const pending = await context.repo.pendingOps();
    for (const op of pending) {
      if (op.id <= after) continue;
      read = Math.max(read, op.id);
      onRead(op);
    }
    const unsent = orderedPendingOps(pending).filter(
      (op) =>
        op.id > after && !sent.has(op.id) && !refused.has(`${op.entityType}:${op.clientId ?? ''}`),
    );
    const sendable = await context.repo.filterOpsWithUnsyncedParents(unsent);
    const ops =
      round < PUSH_ROUNDS - 1 ? await withoutWaitingProjects(context, sendable) : sendable;
    if (ops.length === 0) return read;
    for (const op of ops) sent.add(op.id);
    const outcome = await pushChunks(context, ops, tally);
    if (outcome !== 'parentsGotIds') return read;
  }
  return read;
}

/** The id of the latest queue entry; 0 when the queue is empty. */
export async function lastQueuedId(repo: LocalRepository): Promise<number> {
  const [row] = await repo._sql.select('SELECT MAX(id) AS id FROM sync_queue');
  return Number(row?.id ?? 0);
}

/**
 * Rounds of a run's push: customers, projects and categories; the projects that name new
 * customers; then the rest.
 */
export const PUSH_ROUNDS = 3;

type ChunksOutcome = 'stopped' | 'done' | 'parentsGotIds';

async function pushChunks(
  context: SyncContext,
  ops: readonly PendingOp[],
  tally: RunTally,
): Promise<ChunksOutcome> {
  let outcome: ChunksOutcome = 'done';
  const parts = chunk(ops);
  let sending = parts.length > 0 ? send(context, await changesOf(context, parts[0]!)) : null;
  for (let index = 0; sending !== null; index++) {
    const result = await sending;
    if (!result.ok) {
      tally.addError(PUSH_FAILED_PREFIX + result.error.message);
      return 'stopped';
    }
    const results = resultsOf(result.data);
    // The next chunk travels while this one is settled. It leaves only after this one's reply,
    // so the server still applies the chunks in order and a failed one stops all after it. Its
    // changes come from the entries read before the round, which settling this one leaves as
    // they are; they are built first, as their reads would wait for the settling's unit.
    // Should the settling fail, the sent chunk stays queued, and when it is sent again the
    // server answers its change ids with the outcomes it gave.
    const next = parts[index + 1];
    const upcoming = next === undefined ? null : await built(context, next);
    sending = upcoming?.ok ? send(context, upcoming.changes) : null;
    // The request leaves before the settling starts: the settling's own awaits never give the
    // network a turn.
    if (sending) await context.wait(0);
    try {
      if (await settleChunk(context.repo, parts[index]!, results, tally)) {
        outcome = 'parentsGotIds';
      }
    } catch (error) {
      // The run ends once nothing of it is still travelling.
      await sending?.catch(() => null);
      throw error;
    }
    if (upcoming?.ok === false) throw upcoming.error;
  }
  return outcome;
}

/** A chunk's changes, or why they could not be built (thrown once the chunk before is settled). */
async function built(
  context: SyncContext,
  part: readonly PendingOp[],
): Promise<{ ok: true; changes: PushChange[] } | { ok: false; error: unknown }> {
  try {
    return { ok: true, changes: await changesOf(context, part) };
  } catch (error) {
    return { ok: false, error };
  }
}

/** The changes sent for a chunk's entries, in their order. */
async function changesOf(context: SyncContext, part: readonly PendingOp[]): Promise<PushChange[]> {
  const changes: PushChange[] = [];
  for (const op of part) changes.push(await changeOf(context, op));
  await addCreationTimes(context.repo, part, changes);
  return changes;
}

function send(context: SyncContext, changes: PushChange[]): Promise<ApiResult<JsonObject>> {
  return repeatTransient(() => context.remote.push(changes), PUSH_REPEATS, context);
}

/**
 * Settles a chunk by its results in one unit: a thousand settled entries are a few
 * transactions, not a thousand. The counts join the run's only once it has committed. True when
 * a record that others wait for received its server id.
 */
async function settleChunk(
  repo: LocalRepository,
  part: readonly PendingOp[],
  results: readonly JsonValue[],
  tally: RunTally,
): Promise<boolean> {
  const counts = new RunTally();
  const parentsGotIds = await repo.unit(async (r) => {
    let gotIds = false;
    const sent: SentBatch = { entryIds: [], rows: [] };
    for (const [index, op] of part.entries()) {
      if (await settle(r, op, results[index], counts, sent)) gotIds = true;
    }
    await markSent(r, sent);
    return gotIds;
  });
  tally.absorb(counts);
  return parentsGotIds;
}

/**
 * The operations without the projects that name a customer about to be sent with only its
 * temporary id: the server would refuse them, so they go in the next round, after the customer.
 */
async function withoutWaitingProjects(
  context: SyncContext,
  ops: readonly PendingOp[],
): Promise<readonly PendingOp[]> {
  if (!ops.some((op) => op.entityType === 'customer')) return ops;
  const rows = await context.repo._sql.select(
    'SELECT server_id FROM customers WHERE is_deleted = 0 AND server_id < 0',
  );
  const waiting = new Set(rows.map((row) => Number(row.server_id)));
  if (waiting.size === 0) return ops;
  return ops.filter((op) => {
    if (op.entityType !== 'project') return true;
    const payload = tryParseJson(op.payload);
    const customerId = isJsonObject(payload) ? payload.customerId : undefined;
    return !(customerId instanceof Num && waiting.has(Math.trunc(customerId.toNumber())));
  });
}

/**
 * Gives each upsert without a creation time its record's own, read from the rows in one query a
 * table: the server keeps the first it is given, and every phone then shows that one.
 */
async function addCreationTimes(
  repo: LocalRepository,
  ops: readonly PendingOp[],
  changes: PushChange[],
): Promise<void> {
  const wanted = new Map<SyncedTable, Set<string>>();
  ops.forEach((op, index) => {
    const table = tableOfEntity(op.entityType);
    const payload = changes[index]?.payload;
    if (op.op !== 'upsert' && op.op !== 'create') return;
    if (op.clientId === null || table === undefined) return;
    if (!isJsonObject(payload) || typeof payload.createdAt === 'string') return;
    wanted.set(table, (wanted.get(table) ?? new Set()).add(op.clientId));
  });
  const times = new Map<string, string>();
  for (const [table, clientIds] of wanted) {
    const ids = [...clientIds];
    const rows = await repo._q(table, `client_id IN (${ids.map(() => '?').join(', ')})`, ids, {
      columns: ['client_id', 'created_at'],
    });
    for (const row of rows) {
      if (typeof row.created_at === 'string' && row.created_at !== '')
        times.set(`${table}\u0000${String(row.client_id)}`, row.created_at);
    }
  }
  ops.forEach((op, index) => {
    const table = tableOfEntity(op.entityType);
    const change = changes[index];
    const createdAt = times.get(`${table}\u0000${op.clientId}`);
    if (change === undefined || createdAt === undefined || !isJsonObject(change.payload)) return;
    changes[index] = { ...change, payload: { ...change.payload, createdAt } };
  });
}

function resultsOf(data: JsonObject): readonly JsonValue[] {
  const results = data.results;
  if (results === undefined || results === null) return [];
  if (!Array.isArray(results)) throw new TypeError('push results are not a list');
  return results;
}

/**
 * The change sent for one queue entry. A project note's local picture is uploaded first and its
 * address written into the queued payload too, so that sending the change again does not upload
 * the picture again.
 */
async function changeOf(context: SyncContext, op: PendingOp): Promise<PushChange> {
  // A payload that can't be read goes as null: the server refuses it, and the entry is dropped
  // as stuck in time instead of stopping every push behind it.
  const payload: JsonValue = tryParseJson(op.payload) ?? null;
  const change = {
    clientId: op.clientId,
    operation: op.op,
    entityType: op.entityType,
    payload,
    changeId: op.changeId,
  };
  if (op.entityType !== 'project_note' || !isJsonObject(payload)) return change;
  const imagePath = payload.imagePath;
  if (typeof imagePath !== 'string' || imagePath === '' || typeof payload.imageUrl === 'string') {
    return change;
  }
  // Only a file of the application's own storage is ever read for an upload.
  if (!isNormalisedPath(imagePath)) return change;
  let documentId: number | null = null;
  try {
    const upload = await context.remote.uploadDocument('project_note', imagePath);
    const id = upload.ok ? upload.data.id : undefined;
    if (id instanceof Num && id.toNumber() > 0) documentId = Math.trunc(id.toNumber());
  } catch {
    // The note goes without its picture; the upload is tried again the next time it is sent.
  }
  if (documentId === null) return change;
  const withImage: JsonObject = { ...payload, imageUrl: `/api/documents/${documentId}/download` };
  await context.repo._u('sync_queue', { payload: stringifyJson(withImage) }, 'id = ?', [op.id]);
  return { ...change, payload: withImage };
}

/** Accepted operations whose settling waits to be written together. */
interface SentBatch {
  readonly entryIds: number[];
  readonly rows: SyncedRow[];
}

/**
 * Settles one operation by its own result (undefined when the server gave none). True when a
 * record that others wait for (a customer, project or expense category) received its server id.
 * An accepted operation joins `sent`; the batch is written before any other outcome is, so
 * that each settles after the ones before it.
 */
async function settle(
  repo: LocalRepository,
  op: PendingOp,
  result: JsonValue | undefined,
  tally: RunTally,
  sent: SentBatch,
): Promise<boolean> {
  const outcome = isJsonObject(result) ? result : null;
  const status = outcome?.status;
  if (status === 'processed') {
    const serverId = outcome?.serverId instanceof Num ? Math.trunc(outcome.serverId.toNumber()) : 0;
    sent.entryIds.push(op.id);
    const table = tableOfEntity(op.entityType);
    if (table !== undefined && op.op !== 'delete' && op.clientId !== null) {
      sent.rows.push({ table, clientId: op.clientId, serverId });
    }
    tally.pushed++;
    return AWAITED_TYPES.has(op.entityType) && serverId > 0;
  }
  await markSent(repo, sent);
  tally.failed++;
  const error = typeof outcome?.error === 'string' && outcome.error !== '' ? outcome.error : null;
  if (status === 'conflict') {
    // Reported once per record: its later changes in the chunk were removed with the first.
    const released = await applyServerDeletion(repo, op);
    if (released !== null) {
      tally.addError(`${typeFa(op.entityType)}: ${error ?? DELETED_ON_SERVER}`);
      for (const title of released) {
        tally.addError(`${typeFa('project')} «${title}»: ${CUSTOMER_CLEARED}`);
      }
    }
    return false;
  }
  // The reason is kept for the day the entry is refused for good and shown to the user.
  await repo._sql.run(
    'UPDATE sync_queue SET retries = retries + 1, last_error = COALESCE(?, last_error) WHERE id = ?',
    [error, op.id],
  );
  const quiet =
    op.op !== 'delete' && error !== null && QUIET_REFUSAL_MARKS.some((m) => error.includes(m));
  if (error !== null && !quiet) tally.addError(`${typeFa(op.entityType)}: ${error}`);
  return false;
}

/**
 * Names each record whose change the server refused for good, and counts it as failed, so that
 * the sync indicator says what waits and where to fix it.
 */
export async function reportRefused(context: SyncContext, tally: RunTally): Promise<void> {
  for (const refused of await context.repo.listRefusedChanges()) {
    tally.failed++;
    tally.addError(refusedText(refused.type, refused.label, refused.error));
  }
}

/**
 * One unit: the batch's entries leave the queue, then their records are marked synced, so that
 * `markSyncedRows` sees only the records' entries still waiting. Empties the batch.
 */
async function markSent(repo: LocalRepository, sent: SentBatch): Promise<void> {
  if (sent.entryIds.length === 0) return;
  const entryIds = sent.entryIds.splice(0);
  const rows = sent.rows.splice(0);
  await repo.unit(async (r) => {
    await r._sql.execMany(
      'DELETE FROM sync_queue WHERE id = ?',
      entryIds.map((id) => [id]),
    );
    if (rows.length > 0) await r.markSyncedRows(rows);
  });
}

/**
 * The server holds the record as deleted: the phone deletes it too, at once, instead of dropping
 * the change in silence and keeping a record no other phone has. Its other entries go with it,
 * and what named it by a temporary id lets go of it. Gives the titles of the projects that lost
 * their customer so; null when an earlier conflict of the record had done all this already.
 */
async function applyServerDeletion(repo: LocalRepository, op: PendingOp): Promise<string[] | null> {
  return repo.unit(async (r) => {
    if ((await r._d('sync_queue', 'id = ?', [op.id])) === 0) return null;
    const table = tableOfEntity(op.entityType);
    if (table === undefined || op.clientId === null) return [];
    await r._d('sync_queue', 'entity_type = ? AND client_id = ?', [op.entityType, op.clientId]);
    const released = await r.releaseTemporaryId(table, op.clientId);
    await r.markDeletedOnServer(table, op.clientId);
    return released;
  });
}
