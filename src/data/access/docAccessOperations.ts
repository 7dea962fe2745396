// Reading and saving the visibility of one record.
import { Num } from '../../domain/values';
import type { RemoteDataSource } from '../remote/RemoteDataSource';
import { DocAccess, docAccessTableOf } from './DocAccess';
import { storeBacklogEntry, type DocAccessBacklogDeps } from './docAccessBacklog';

function memberIdOf(value: unknown): number {
  const n = value instanceof Num ? value.toNumber() : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new TypeError('member id not a number');
  return Math.trunc(n);
}

/**
 * The record's visibility as the server holds it. A record without a server id has the
 * default; a failed read gives `DocAccess.UNREAD`, which is never posted back. Never rejects.
 */
export async function loadDocAccess(
  remote: RemoteDataSource,
  entityId: number,
  entityType: string,
): Promise<DocAccess> {
  if (!(entityId > 0)) return DocAccess.DEFAULT;
  try {
    const result = await remote.docVisibility(entityType, entityId);
    if (!result.ok) return DocAccess.UNREAD;
    const { mode, memberIds } = result.data;
    if (typeof mode !== 'string' || mode === 'team') return DocAccess.DEFAULT;
    const ids = memberIds === undefined || memberIds === null ? [] : memberIds;
    if (!Array.isArray(ids)) throw new TypeError('member ids not a list');
    return new DocAccess(mode, ids.map(memberIdOf));
  } catch {
    // A reply of an unexpected shape counts as a failed read.
    return DocAccess.UNREAD;
  }
}

export interface DocAccessTarget {
  /** The record's server id; 0 while the server does not know it. */
  readonly entityId: number;
  readonly entityType: string;
  /** The project's server id. */
  readonly projectId: number;
  /** The client id of the row that the form's save wrote. */
  readonly clientId: string;
  /**
   * False when the form loaded a stored choice that the user left as it was: nothing is posted
   * or kept, so an untouched field never widens who may see the record.
   */
  readonly changed?: boolean;
}

export type DocAccessSaveOutcome =
  | { readonly kind: 'posted' | 'queued' | 'skipped' | 'dropped' }
  /** The choice could not be posted; it waits in the backlog unless `queued` is false. */
  | { readonly kind: 'failed'; readonly message: string; readonly queued: boolean };

/**
 * Saves the choice right after the form's local save: posted at once when the server knows the
 * record, else kept in the backlog for the next run. A failed post is kept too and reported.
 * A stand-in for an unread visibility is not saved. Never rejects.
 */
export async function saveDocAccess(
  deps: DocAccessBacklogDeps,
  access: DocAccess,
  target: DocAccessTarget,
): Promise<DocAccessSaveOutcome> {
  if (!access.known || target.changed === false) return { kind: 'skipped' };
  const { entityId, entityType, projectId, clientId } = target;
  const table = docAccessTableOf(entityType);
  const keep = async () => {
    if (table === undefined || !(projectId >= 1) || !clientId) return false;
    const { mode, memberIds } = access;
    await storeBacklogEntry(deps.prefs, {
      projectId,
      entityType,
      table,
      clientId,
      mode,
      memberIds: [...memberIds],
    });
    return true;
  };
  try {
    if (entityId > 0) {
      const result = await deps.remote.setDocVisibility(
        entityId,
        entityType,
        access.memberIds,
        access.mode,
        projectId,
      );
      if (result.ok) return { kind: 'posted' };
      return { kind: 'failed', message: result.error.message, queued: await keep() };
    }
    return { kind: (await keep()) ? 'queued' : 'dropped' };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { kind: 'failed', message, queued: false };
  }
}
