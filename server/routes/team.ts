import type { FastifyInstance } from 'fastify';
import { requireUser } from '../context';
import type { ServerContext } from '../context';
import type { SyncService } from '../sync/SyncService';
import { textField } from '../sync/wireValues';
import { jsonBody, sendData } from './faithfulJson';

const DISPLAY_NAME_LIMIT = 60;

/** The owner's team: invitation by mobile number. */
export function teamRoutes(app: FastifyInstance, context: ServerContext, sync: SyncService): void {
  app.post('/api/team/invite', async (request, reply) => {
    const owner = requireUser(context, request);
    const body = jsonBody(request);
    const given = textField(body, 'displayName')?.trim().slice(0, DISPLAY_NAME_LIMIT);
    const [member, user] = sync.team.invite(owner.id, body.phone, given || null);
    return sendData(reply, {
      id: member.id,
      userId: user.id,
      fullName: member.display_name ?? user.full_name,
      phone: user.phone,
    });
  });
}
