import type { FastifyInstance } from 'fastify';
import { DateTime, Num } from '../../src/domain/values';
import { requireUser, signedInFirst } from '../context';
import type { ServerContext } from '../context';
import { HttpFailure } from '../envelope';
import { applyPush } from '../sync/applyPush';
import { DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE, pullPage, pullPageText } from '../sync/pullPage';
import { MSG_BAD_CHANGES, MSG_BAD_SINCE, msgTooManyChanges } from '../sync/syncMessages';
import type { SyncService } from '../sync/SyncService';
import { jsonBody, sendData } from './faithfulJson';

export const PUSH_CHANGE_LIMIT = 500;
/** What 50 changes of records at their size limit need, with room for the keys around them. */
export const PUSH_BODY_LIMIT = 16 * 1024 * 1024;

function sinceOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const time = typeof value === 'string' ? DateTime.parse(value) : null;
  if (!time) throw new HttpFailure(400, MSG_BAD_SINCE, 'bad_since');
  return time.toDate().getTime();
}

function pageSizeOf(value: unknown): number {
  if (!(value instanceof Num) || !value.isFinite) return DEFAULT_PAGE_SIZE;
  return Math.min(MAX_PAGE_SIZE, Math.max(1, Math.trunc(value.toNumber())));
}

/** The synchronisation pull and push. */
export function syncRoutes(app: FastifyInstance, context: ServerContext, sync: SyncService): void {
  app.post('/api/sync/pull', { onRequest: signedInFirst(context) }, async (request, reply) => {
    const user = requireUser(context, request);
    const body = jsonBody(request);
    const page = pullPage(sync, user.id, sinceOf(body.since), pageSizeOf(body.pageSize));
    return reply.type('application/json; charset=utf-8').send(pullPageText(page));
  });

  app.post(
    '/api/sync/push',
    { bodyLimit: PUSH_BODY_LIMIT, onRequest: signedInFirst(context) },
    async (request, reply) => {
      const user = requireUser(context, request);
      const changes = jsonBody(request).changes;
      if (!Array.isArray(changes)) throw new HttpFailure(400, MSG_BAD_CHANGES, 'bad_changes');
      if (changes.length > PUSH_CHANGE_LIMIT) {
        throw new HttpFailure(400, msgTooManyChanges(PUSH_CHANGE_LIMIT), 'too_many_changes');
      }
      const results = applyPush(sync, user.id, changes);
      return sendData(reply, { results: results.map((result) => ({ ...result })) });
    },
  );
}
