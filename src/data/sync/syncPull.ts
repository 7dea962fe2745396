import type { ApiResult } from '../../core/network/ApiResult';
import { DateTime, isJsonObject } from '../../domain/values';
import type { JsonObject, JsonValue } from '../../domain/values';
import type { LocalRepository } from '../local/LocalRepository';
import { applyServerPage, SERVER_PAGE_LISTS } from '../local/stores/serverRows';
import { OVERWRITE_TABLES } from '../local/stores/serverRows/overwriteRows';
import { overwriteClientId } from '../local/stores/serverRows/serverRowOps';
import { entityOfTable } from '../local/tables';
import { queuedRecordKey } from './queuedRecordKey';
import { PullBacklog } from './pullBacklog';
import { errorText, firstLine, type RunTally } from './RunTally';
import type { SyncContext } from './syncContext';
import {
  PULL_APPLY_FAIL_LOG,
  PULL_APPLY_FAILED_PREFIX,
  PULL_FAILED_PREFIX,
  PULL_LIST_LABELS,
} from './syncTexts';
import { isTransientFailure } from './transientFailure';

/** A page that failed for a transient reason is asked for again this many times. */
export const PULL_REPEATS = 2;
/** The cursor of the first run of an installation. */
export const FIRST_CURSOR = DateTime.utc(1970);

const LIST_ORDER = new Map(SERVER_PAGE_LISTS.map((list, index) => [list.listKey, index]));

/** The stored cursor, or the epoch's first instant when there is none. */
export function sinceCursor(context: SyncContext): DateTime {
  return context.prefs.lastSync ?? FIRST_CURSOR;
}

/**
 * Pulls the server's changes since the cursor, page by page, each page in one transaction. The
 * cursor moves only to a point up to which everything was applied: the next page's start while
 * the server has more, the server's time once a page says there is no more; never the phone's
 * clock. Items that fail to apply are kept and tried again before every later pull. The pull
 * goes on while the server says there is more; gives whether it reached the server's end.
 * `overwritten` gathers the keys (`queuedRecordKey`) of the overwrite families' rows it wrote.
 */
export async function pullChanges(
  context: SyncContext,
  tally: RunTally,
  overwritten?: Set<string>,
): Promise<boolean> {
  await retryBacklog(context, tally);
  let since = sinceCursor(context);
  let fetching = fetchPage(context, since);
  // Every page the server has comes in this run: a new phone gets the whole account at once.
  for (;;) {
    const result = await fetching.reply;
    if (!result.ok) {
      tally.addError(PULL_FAILED_PREFIX + result.error.message);
      return false;
    }
    const data = result.data;
    const nextSince = timeOf(data.nextSince);
    // A start that does not move on would bring the same page for ever.
    const more =
      data.hasMore === true && nextSince !== null && nextSince.toUtcIso() !== since.toUtcIso();
    // The next page travels while this one is written; it is dropped unread if this one fails.
    const ahead = more ? fetchPage(context, nextSince) : null;
    // Before each page's write the screen gets its turn, and the next request leaves: the write's
    // own awaits never give the network one.
    await context.wait(0);
    let outcome: PageOutcome;
    try {
      outcome = await context.repo.applyServerBatch((r) => applyPage(r, data));
    } catch (error) {
      ahead?.drop();
      reportApplyFailure(error, tally);
      return false;
    }
    // Counted only once the page has committed: a page that rolls back applied nothing.
    settlePage(outcome, tally);
    for (const key of outcome.overwritten) overwritten?.add(key);

    context.onPulled?.(tally.pulled);

    if (data.hasMore === true && nextSince) {
      await context.prefs.setLastSync(nextSince);
      if (!ahead) return false;
      since = nextSince;
      fetching = ahead;
      continue;
    }
    // A page that says there is more without saying where leaves the cursor where it was: its
    // items come again, which is harmless, rather than skipping what follows them.
    if (data.hasMore !== true) {
      const end = timeOf(data.serverTime) ?? nextSince;
      if (end) await context.prefs.setLastSync(end);
      return true;
    }
    return false;
  }
}

/** A page asked for, with its transient repeats; a dropped one is not asked for again. */
interface PageRequest {
  readonly reply: Promise<ApiResult<JsonObject>>;
  drop(): void;
}

function fetchPage(context: SyncContext, since: DateTime): PageRequest {
  let dropped = false;
  const reply = repeatTransient(
    () => context.remote.pull(since),
    PULL_REPEATS,
    context,
    () => dropped,
  );
  // A dropped page's failure is nobody's to report.
  void reply.catch(() => {});
  return {
    reply,
    drop: () => {
      dropped = true;
    },
  };
}

/** What a page (or the retry of the kept items) applied, and the texts of the items that failed. */
interface PageOutcome {
  readonly pulled: number;
  readonly texts: readonly string[];
  /** The records of the overwrite families written, by `queuedRecordKey`. */
  readonly overwritten: readonly string[];
}

function settlePage(outcome: PageOutcome, tally: RunTally): void {
  tally.pulled += outcome.pulled;
  for (const text of outcome.texts) tally.addError(text);
}

/**
 * Writes one page through `r`, the view of its transaction, in runs of items under one savepoint;
 * a run with a failing item is written again item by item, so only the failing items fail.
 */
async function applyPage(r: LocalRepository, data: JsonObject): Promise<PageOutcome> {
  const backlog = await PullBacklog.load(r);
  const lists = SERVER_PAGE_LISTS.map(({ listKey, table }) => ({
    listKey,
    table,
    items: listOf(data, listKey),
  }));
  // Items that are no object are left out of the page written, as they are skipped here.
  const page: JsonObject = Object.fromEntries(lists.map(({ listKey, items }) => [listKey, items]));
  const failures = await applyServerPage(r, page);
  const errors = new Map(failures.map((f) => [failureKey(f.listKey, f.index), f.error]));
  const texts: string[] = [];
  const overwritten: string[] = [];
  let pulled = 0;
  for (const { listKey, table, items } of lists) {
    const entity = OVERWRITE_TABLES.has(table) ? entityOfTable(table) : undefined;
    items.forEach((item, index) => {
      const key = failureKey(listKey, index);
      if (errors.has(key)) {
        backlog.failed(listKey, item);
        texts.push(itemText(listKey, errors.get(key)));
      } else {
        backlog.applied(listKey, item);
        pulled++;
        const clientId = entity === undefined ? undefined : overwriteClientId(item);
        if (entity !== undefined && clientId) overwritten.push(queuedRecordKey(entity, clientId));
      }
    });
  }
  await backlog.save(r);
  return { pulled, texts, overwritten };
}

const failureKey = (listKey: string, index: number) => `${listKey}\u0000${index}`;

/** Tries the kept items again, in the order of the lists, before the pull. */
async function retryBacklog(context: SyncContext, tally: RunTally): Promise<void> {
  let outcome: PageOutcome;
  try {
    outcome = await context.repo.applyServerBatch(async (r) => {
      const backlog = await PullBacklog.load(r);
      if (backlog.size === 0) return { pulled: 0, texts: [], overwritten: [] };
      const entries = backlog
        .entries()
        .sort((a, b) => (LIST_ORDER.get(a.listKey) ?? 0) - (LIST_ORDER.get(b.listKey) ?? 0));
      const failed: string[] = [];
      let pulled = 0;
      for (const { listKey, item } of entries) {
        const list = SERVER_PAGE_LISTS[LIST_ORDER.get(listKey) ?? -1];
        if (!list) {
          backlog.applied(listKey, item);
          continue;
        }
        try {
          await list.apply(r, item);
          backlog.applied(listKey, item);
          pulled++;
        } catch (error) {
          failed.push(itemText(listKey, error));
        }
      }
      await backlog.save(r);
      return { pulled, texts: failed, overwritten: [] };
    });
  } catch (error) {
    // The kept items stay kept; the pull itself still runs.
    reportApplyFailure(error, tally);
    return;
  }
  settlePage(outcome, tally);
}

function reportApplyFailure(error: unknown, tally: RunTally): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  console.error(`${PULL_APPLY_FAIL_LOG}${errorText(error)}\n${stack}`);
  tally.addError(PULL_APPLY_FAILED_PREFIX + firstLine(error));
}

function itemText(listKey: string, error: unknown): string {
  return `${PULL_LIST_LABELS[listKey] ?? listKey}: ${firstLine(error)}`;
}

/** The JSON objects of a page's list; a missing list or one that is no list counts as empty. */
function listOf(data: JsonObject, key: string): JsonObject[] {
  const value: JsonValue | undefined = Object.hasOwn(data, key) ? data[key] : undefined;
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** A time of the reply: ISO-8601 text (local when it names no zone); null otherwise. */
function timeOf(value: JsonValue | undefined): DateTime | null {
  return typeof value === 'string' ? DateTime.parse(value) : null;
}

/** Sends a request again after a transient failure, waiting between attempts. */
export async function repeatTransient<T>(
  send: () => Promise<ApiResult<T>>,
  repeats: number,
  context: SyncContext,
  dropped: () => boolean = () => false,
): Promise<ApiResult<T>> {
  let result = await send();
  for (
    let left = repeats;
    left > 0 && !result.ok && isTransientFailure(result.error.message);
    left--
  ) {
    await context.wait(context.transientWaitMs);
    if (dropped()) break;
    result = await send();
  }
  return result;
}
