/*
 * Reads and sets who may see a single record: one's whole team, a chosen list of members, or
 * nobody else. Both routes find the record through the caller's own access scope, so a record the
 * caller cannot see is answered like a missing one. Setting a mode asks for more than seeing: the
 * caller must own the record or its project. The new setting, the revocations and the record's new
 * stamp are written in one transaction, so that syncing devices learn of the change together with
 * it.
 */
import type { FastifyInstance } from 'fastify';
import { Num } from '../../src/domain/values';
import { requireUser } from '../context';
import type { ServerContext } from '../context';
import { HttpFailure } from '../envelope';
import { memberIdsOf } from '../sync/Access';
import type { AccessScope } from '../sync/Access';
import { VISIBILITY_TYPES } from '../sync/entityTypes';
import type { RecordRow } from '../sync/schema';
import { isoOf } from '../sync/StampClock';
import {
  MSG_BAD_VISIBILITY_MODE,
  MSG_DOC_NOT_FOUND,
  MSG_VISIBILITY_FORBIDDEN,
} from '../sync/syncMessages';
import type { SyncService } from '../sync/SyncService';
import { jsonBody, sendData } from './faithfulJson';

export const VISIBILITY_MODES: ReadonlySet<string> = new Set(['personal', 'team', 'custom']);
const MEMBER_LIMIT = 500;

/** Per-document visibility: who of a project's team may see one record. */
export function docVisibilityRoutes(
  app: FastifyInstance,
  context: ServerContext,
  sync: SyncService,
): void {
  // The id comes as text from a query and as a Num from a JSON body, so both are brought to text
  // first. Up to 15 digits are accepted, which keeps Number() exact.
  const visibleRecord = (type: unknown, idValue: unknown, scope: AccessScope): RecordRow => {
    const idText = idValue instanceof Num ? idValue.toText() : String(idValue ?? '');
    const row =
      typeof type === 'string' && VISIBILITY_TYPES.has(type) && /^\d{1,15}$/.test(idText)
        ? sync.records.visibleById(type, Number(idText), scope)
        : null;
    if (!row) throw new HttpFailure(404, MSG_DOC_NOT_FOUND, 'not_found');
    return row;
  };

  app.get('/api/doc-visibility', async (request, reply) => {
    const user = requireUser(context, request);
    const query = request.query as Record<string, unknown>;
    const row = visibleRecord(query.entityType, query.entityId, sync.access.scopeOf(user.id));
    const stored = sync.db
      .prepare('SELECT mode, member_ids FROM doc_visibility WHERE record_id = ?')
      .get(row.id) as { mode: string; member_ids: string } | undefined;
    // A record without a stored row counts as visible to the team, with no chosen members.
    return sendData(reply, {
      mode: stored?.mode ?? 'team',
      memberIds: stored ? memberIdsOf(stored.member_ids) : [],
    });
  });

  app.post('/api/doc-visibility', async (request, reply) => {
    const user = requireUser(context, request);
    const body = jsonBody(request);
    const scope = sync.access.scopeOf(user.id);
    const row = visibleRecord(body.entityType, body.entityId, scope);
    // A record with no project can be decided by its owner alone.
    const mayDecide =
      row.owner_id === user.id ||
      (row.project_id !== null && scope.ownProjects.has(row.project_id));
    if (!mayDecide) throw new HttpFailure(403, MSG_VISIBILITY_FORBIDDEN, 'forbidden');
    const mode = body.mode;
    if (typeof mode !== 'string' || !VISIBILITY_MODES.has(mode)) {
      throw new HttpFailure(400, MSG_BAD_VISIBILITY_MODE, 'bad_mode');
    }
    // A missing or null list counts as empty.
    const given = body.memberIds ?? [];
    // Whatever is not an integer Num becomes NaN, and a value that is not a list becomes [NaN], so
    // the one check below refuses them all.
    const memberIds = Array.isArray(given)
      ? given.map((id) => (id instanceof Num && id.isInt ? id.toNumber() : Number.NaN))
      : [Number.NaN];
    if (memberIds.some((id) => !Number.isSafeInteger(id)) || memberIds.length > MEMBER_LIMIT) {
      throw new HttpFailure(400, MSG_BAD_VISIBILITY_MODE, 'bad_members');
    }
    sync.db.transaction(() => {
      sync.db
        .prepare(
          `INSERT INTO doc_visibility (record_id, mode, member_ids, set_by, updated_at)
           VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(record_id) DO UPDATE SET mode = excluded.mode,
             member_ids = excluded.member_ids, set_by = excluded.set_by,
             updated_at = excluded.updated_at`,
        )
        .run(
          row.id,
          mode,
          JSON.stringify(mode === 'custom' ? memberIds : []),
          user.id,
          isoOf(context.now()),
        );
      // Members who may no longer see the record drop it; those who may now, pull it.
      if (row.project_id !== null) {
        // Goes to all active members without working out who lost access.
        sync.revocations.revoke(sync.revocations.activeMemberIds(row.project_id), [row.id]);
      }
      // Also runs for records without a project, and inside the transaction, so a setting is not
      // kept without its new stamp.
      sync.records.restamp(row.id, sync.clock.next());
    })();
    return sendData(reply, null);
  });
}
