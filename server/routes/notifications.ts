/*
 * Lists the signed-in account's notifications and marks one of them as read. Both handlers settle
 * the account first and hand its id to sync.notifications with each request.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../context';
import type { ServerContext } from '../context';
import { HttpFailure } from '../envelope';
import { MSG_NOTIFICATION_NOT_FOUND } from '../sync/syncMessages';
import type { SyncService } from '../sync/SyncService';
import { sendData } from './faithfulJson';

/** The signed-in account's notifications. */
export function notificationRoutes(
  app: FastifyInstance,
  context: ServerContext,
  sync: SyncService,
): void {
  app.get('/api/notifications', async (request, reply) => {
    const user = requireUser(context, request);
    const items = sync.notifications.list(user.id).map((row) => ({
      id: row.id,
      type: row.type,
      title: row.title,
      message: row.message,
      isRead: row.is_read === 1,
      createdAt: row.created_at,
    }));
    return sendData(reply, items);
  });

  app.post('/api/notifications/:id/read', async (request, reply) => {
    const user = requireUser(context, request);
    const text = (request.params as { id?: string }).id ?? '';
    // At most 15 digits keeps Number exact. Any other text stops before markRead, so a malformed
    // id gets the same 404 as one that markRead does not find.
    const found = /^\d{1,15}$/.test(text) && sync.notifications.markRead(user.id, Number(text));
    if (!found) throw new HttpFailure(404, MSG_NOTIFICATION_NOT_FOUND, 'not_found');
    return sendData(reply, null);
  });
}
