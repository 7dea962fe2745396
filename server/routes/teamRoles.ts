/*
 * Serves the list, create, change and deactivate routes for team roles, each acting for the
 * signed-in account as owner. Changing and deactivating first confirm ownership, then collect the
 * memberships that use the role, and run the write inside `followRightsChange`.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../context';
import type { ServerContext } from '../context';
import { followRightsChange, membershipsOfRole } from '../sync/rightsChanges';
import type { SyncService } from '../sync/SyncService';
import { roleInputFrom } from '../sync/TeamRoles';
import { jsonBody, sendData } from './faithfulJson';
import { idParam } from './params';

/** The signed-in account's team roles: each account owns its team, and only it changes them. */
export function teamRoleRoutes(
  app: FastifyInstance,
  context: ServerContext,
  sync: SyncService,
): void {
  app.get('/api/team-roles', async (request, reply) => {
    const owner = requireUser(context, request);
    return sendData(
      reply,
      sync.roles.list(owner.id).map((row) => sync.roles.wire(row)),
    );
  });

  app.post('/api/team-roles', async (request, reply) => {
    const owner = requireUser(context, request);
    const row = sync.roles.create(owner.id, roleInputFrom(jsonBody(request)));
    return sendData(reply, sync.roles.wire(row));
  });

  app.put('/api/team-roles/:roleId', async (request, reply) => {
    const owner = requireUser(context, request);
    // The body is parsed before the role is looked up, so a malformed body is refused first,
    // whoever owns the role.
    const input = roleInputFrom(jsonBody(request));
    const roleId = idParam(request, 'roleId');
    // Another team's role is refused before anything of its members is read.
    sync.roles.owned(owner.id, roleId);
    // The memberships are an argument, so they are gathered before the update callback can run;
    // the updated role comes back as the call's result.
    const row = followRightsChange(sync, membershipsOfRole(sync, roleId), () =>
      sync.roles.update(owner.id, roleId, input),
    );
    return sendData(reply, sync.roles.wire(row));
  });

  app.delete('/api/team-roles/:roleId', async (request, reply) => {
    const owner = requireUser(context, request);
    const roleId = idParam(request, 'roleId');
    // Has to come before `membershipsOfRole`, as in the PUT route.
    sync.roles.owned(owner.id, roleId);
    followRightsChange(sync, membershipsOfRole(sync, roleId), () =>
      sync.roles.deactivate(owner.id, roleId),
    );
    return sendData(reply, null);
  });
}
