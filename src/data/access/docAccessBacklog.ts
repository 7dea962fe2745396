// The visibility choices of records the server did not know yet, kept in the preferences until
// a synchronisation run can send them.
import type { PrefsService } from '../../core/storage/PrefsService';
import type { Preferences } from '../../platform/preferences/Preferences';
import type { LocalRepository } from '../local/LocalRepository';
import type { RemoteDataSource } from '../remote/RemoteDataSource';
import { docAccessTableOf } from './DocAccess';
import { DOC_ACCESS_SEND_FAILED } from './docAccessTexts';

export const DOC_ACCESS_BACKLOG_KEY = 'doc_access_backlog_v1';

/** One waiting choice, as stored: a JSON object (older or damaged entries may lack keys). */
export type BacklogEntry = Readonly<Record<string, unknown>>;

export interface DocAccessBacklogDeps {
  readonly prefs: PrefsService;
  readonly remote: RemoteDataSource;
  readonly repo: LocalRepository;
}

// Every change of the backlog is a read, a change and a write of the whole list. One chain per
// preferences store runs them one after another, so that a save made while a run sends the
// backlog is not overwritten by the run's older copy.
const chains = new WeakMap<Preferences, Promise<unknown>>();

function serialised<T>(prefs: PrefsService, change: () => Promise<T>): Promise<T> {
  const previous = chains.get(prefs.prefs) ?? Promise.resolve();
  const next = previous.then(change, change);
  chains.set(
    prefs.prefs,
    next.catch(() => undefined),
  );
  return next;
}

/** The stored entries; absent, empty or damaged text is an empty backlog. */
export function readBacklog(prefs: PrefsService): BacklogEntry[] {
  const text = prefs.prefs.getString(DOC_ACCESS_BACKLOG_KEY);
  if (!text) return [];
  try {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return [];
    return decoded.filter(
      (item): item is BacklogEntry =>
        typeof item === 'object' && item !== null && !Array.isArray(item),
    );
  } catch {
    // Damaged text counts as empty; the next write replaces it.
    return [];
  }
}

/** Stores the entries; an empty list removes the preference. */
export function writeBacklog(prefs: PrefsService, entries: readonly BacklogEntry[]): Promise<void> {
  return entries.length === 0
    ? prefs.prefs.remove(DOC_ACCESS_BACKLOG_KEY)
    : prefs.prefs.setString(DOC_ACCESS_BACKLOG_KEY, JSON.stringify(entries));
}

const sameRecord = (a: BacklogEntry, b: BacklogEntry) =>
  a.clientId === b.clientId && a.entityType === b.entityType;

/** Adds the entry, replacing an older one for the same record. */
export function storeBacklogEntry(prefs: PrefsService, entry: BacklogEntry): Promise<void> {
  return serialised(prefs, () =>
    writeBacklog(prefs, [...readBacklog(prefs).filter((old) => !sameRecord(old, entry)), entry]),
  );
}

function integer(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** Statuses with which the server refuses a choice for good: sending it again cannot help. */
const REFUSED_FOR_GOOD: ReadonlySet<number> = new Set([400, 403, 404]);

type Outcome = 'keep' | 'done' | 'refused';

async function sendEntry(
  { remote, repo }: DocAccessBacklogDeps,
  entry: BacklogEntry,
  errors: string[],
): Promise<Outcome> {
  const { table, clientId, entityType } = entry;
  if (typeof table !== 'string' || typeof clientId !== 'string') return 'done';
  // The table is named by the entry's kind; an entry naming any other table is damaged.
  const known = docAccessTableOf(typeof entityType === 'string' ? entityType : '');
  if (known !== table) return 'done';
  const serverId = await repo.serverIdByClientId(known, clientId);
  if (serverId < 1) return 'keep';
  const memberIds = Array.isArray(entry.memberIds)
    ? entry.memberIds.filter((id) => typeof id === 'number' && Number.isFinite(id)).map(Math.trunc)
    : [];
  const mode = typeof entry.mode === 'string' ? entry.mode : 'team';
  const result = await remote.setDocVisibility(
    serverId,
    entityType as string,
    memberIds,
    mode,
    integer(entry.projectId, 0),
  );
  if (result.ok) return 'done';
  errors.push(DOC_ACCESS_SEND_FAILED + result.error.message);
  return REFUSED_FOR_GOOD.has(result.error.statusCode ?? 0) ? 'refused' : 'keep';
}

/**
 * Sends every waiting choice whose record now has a server id. A sent or damaged entry leaves
 * the backlog, as does one the server refuses for good; the others stay for the next run. The
 * errors name the posts that failed.
 */
export async function flushDocAccessBacklog(
  deps: DocAccessBacklogDeps,
): Promise<{ errors: string[] }> {
  const errors: string[] = [];
  const sent = readBacklog(deps.prefs);
  if (sent.length === 0) return { errors };
  const finished: BacklogEntry[] = [];
  for (const entry of sent) {
    try {
      if ((await sendEntry(deps, entry, errors)) !== 'keep') finished.push(entry);
    } catch {
      // The entry stays for the next run; the loop goes on with the others.
    }
  }
  if (finished.length > 0) {
    // Against the backlog as it is now: an entry saved anew meanwhile is kept.
    await serialised(deps.prefs, () =>
      writeBacklog(
        deps.prefs,
        readBacklog(deps.prefs).filter(
          (entry) => !finished.some((done) => JSON.stringify(done) === JSON.stringify(entry)),
        ),
      ),
    );
  }
  return { errors };
}
