// The repair page's work apart from the page: item keys, the move grouped by kind, and the
// amount shown beside an item.
import type { LocalRepository } from '../../data/local/LocalRepository';
import type { OrphanItem } from '../../data/local/stores/orphanItems';
import type { RefusedChange } from '../../data/local/stores/refusedChanges';
import { roundHalfAwayFromZero } from '../../domain/values';
import { ORPHAN_TYPE_NAMES } from './settingsTexts';

/** One item's key across reloads: its client id, else "r#" and its row number. */
export function itemKey(item: Pick<OrphanItem, 'type' | 'clientId' | 'rowId'>): string {
  return item.clientId !== '' ? `${item.type}:${item.clientId}` : `${item.type}:r#${item.rowId}`;
}

/** The kind's Persian name; any other kind as it is. */
export function orphanTypeFa(type: string): string {
  return Object.hasOwn(ORPHAN_TYPE_NAMES, type) ? (ORPHAN_TYPE_NAMES[type] as string) : type;
}

/** The amount beside an item, rounded, in ASCII digits; null when there is none above 0. */
export function orphanAmountText(item: Pick<OrphanItem, 'amount'>): string | null {
  const n = item.amount?.toNumber();
  return n !== undefined && Number.isFinite(n) && n > 0 ? String(roundHalfAwayFromZero(n)) : null;
}

/** The keys grouped by kind, kinds in the order of their first key, keys in the order given. */
export function groupKeysByType(keys: Iterable<string>): Map<string, string[]> {
  const groups = new Map<string, string[]>();
  for (const key of keys) {
    const at = key.indexOf(':');
    const type = key.slice(0, at);
    groups.set(type, [...(groups.get(type) ?? []), key.slice(at + 1)]);
  }
  return groups;
}

/** Moves the selected items to the project, kind after kind; gives how many were moved. */
export async function moveOrphans(
  repo: LocalRepository,
  input: { keys: Iterable<string>; projectId: number },
): Promise<number> {
  let moved = 0;
  for (const [type, keys] of groupKeysByType(input.keys)) {
    moved += await repo.reassignOrphans(type, keys, input.projectId);
  }
  return moved;
}

/** Sends a record the server refused again, as it now stands. */
export function resendRefused(repo: LocalRepository, item: RefusedChange): Promise<void> {
  return repo.resendRefused(item.type, item.clientId);
}

/** Deletes a record the server refused, with its refused changes. */
export function discardRefused(repo: LocalRepository, item: RefusedChange): Promise<void> {
  return repo.discardRefused(item.type, item.clientId);
}
