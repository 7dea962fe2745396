import { isJsonObject, Num, stringifyJson, tryParseJson } from '../../domain/values';
import type { JsonObject } from '../../domain/values';
import type { LocalRepository } from '../local/LocalRepository';

/** The meta key of the pulled items that failed to apply and are tried again before each pull. */
export const PULL_BACKLOG_KEY = 'sync_pull_retry_v1';

/**
 * A bound on the items kept; a server that sends nothing but unreadable items must not fill the
 * phone. Past it the oldest items give way.
 */
export const PULL_BACKLOG_LIMIT = 2000;

export interface BacklogItem {
  readonly listKey: string;
  readonly item: JsonObject;
}

/**
 * The pulled items that could not be applied, one per record: a newer copy of a record replaces
 * the older one, and a copy that applies removes it, so an old copy never overwrites a newer one.
 */
export class PullBacklog {
  private readonly items = new Map<string, BacklogItem>();
  private changed = false;

  private constructor(entries: readonly BacklogItem[]) {
    for (const entry of entries) this.items.set(identityOf(entry.listKey, entry.item), entry);
  }

  /** The backlog as stored in the database `r` writes to (inside the run's transaction). */
  static async load(r: LocalRepository): Promise<PullBacklog> {
    const text = await r.database.getMeta(PULL_BACKLOG_KEY, r._sql);
    const value = text === null ? undefined : tryParseJson(text);
    const entries: BacklogItem[] = [];
    if (Array.isArray(value)) {
      for (const entry of value) {
        if (!isJsonObject(entry) || typeof entry.listKey !== 'string') continue;
        if (isJsonObject(entry.item)) entries.push({ listKey: entry.listKey, item: entry.item });
      }
    }
    return new PullBacklog(entries);
  }

  get size(): number {
    return this.items.size;
  }

  /** The items in the order they failed. */
  entries(): BacklogItem[] {
    return [...this.items.values()];
  }

  failed(listKey: string, item: JsonObject): void {
    const identity = identityOf(listKey, item);
    this.items.delete(identity);
    this.items.set(identity, { listKey, item });
    while (this.items.size > PULL_BACKLOG_LIMIT) {
      const oldest = this.items.keys().next().value as string;
      this.items.delete(oldest);
    }
    this.changed = true;
  }

  applied(listKey: string, item: JsonObject): void {
    if (this.items.delete(identityOf(listKey, item))) this.changed = true;
  }

  /** Writes the backlog back when it changed. */
  async save(r: LocalRepository): Promise<void> {
    if (!this.changed) return;
    const entries = this.entries().map(({ listKey, item }) => ({ listKey, item }));
    await r.database.setMeta(PULL_BACKLOG_KEY, stringifyJson(entries), r._sql);
    this.changed = false;
  }
}

/** A record is its list and its client id (else its server id); an item with neither stands alone. */
function identityOf(listKey: string, item: JsonObject): string {
  const clientId = item.clientId;
  if (typeof clientId === 'string' && clientId !== '') return `${listKey}\u0000c${clientId}`;
  const id = item.id;
  if (id instanceof Num) return `${listKey}\u0000i${id.toString()}`;
  return `${listKey}\u0000j${stringifyJson(item)}`;
}
