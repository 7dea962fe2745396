import type { FastifyInstance } from 'fastify';
import type { ChatStore } from '../chat/ChatStore';
import { requireUser } from '../context';
import type { ServerContext } from '../context';
import { HttpFailure } from '../envelope';
import { customerNameOf } from '../sync/pullPage';
import { MSG_TEAM_MEMBER_NOT_FOUND } from '../sync/syncMessages';
import type { SyncService } from '../sync/SyncService';
import type { TeamMemberRow } from '../sync/Team';
import { payloadOf, textField } from '../sync/wireValues';
import { jsonBody, sendData } from './faithfulJson';
import { idParam } from './params';
import { isTeamProject } from './projects';

const DISPLAY_NAME_LIMIT = 60;

/** The owner's team: invitation by mobile number, its members, and the projects shared with one. */
export function teamRoutes(
  app: FastifyInstance,
  context: ServerContext,
  sync: SyncService,
  chat: ChatStore,
): void {
  const person = (id: number, userId: number, displayName: string | null, iAmOwner: boolean) => {
    const user = context.users.byId(userId);
    return {
      id,
      userId,
      fullName: displayName ?? user?.full_name ?? null,
      phone: user?.phone ?? null,
      iAmOwner,
    };
  };

  // The caller's own team (which only the caller changes), then the teams the caller is in:
  // their owners and fellow members, each listed once.
  app.get('/api/team/members', async (request, reply) => {
    const me = requireUser(context, request);
    const own = sync.team
      .membersOf(me.id)
      .map((m) => person(m.id, m.user_id, m.display_name, true));
    const seen = new Set([me.id, ...own.map((m) => m.userId)]);
    const others: ReturnType<typeof person>[] = [];
    const add = (row: TeamMemberRow | null, ownerId: number) => {
      const userId = row ? row.user_id : ownerId;
      if (seen.has(userId)) return;
      seen.add(userId);
      others.push(person(row ? row.id : 0, userId, row?.display_name ?? null, false));
    };
    for (const membership of sync.team.teamsOf(me.id)) {
      add(null, membership.owner_id);
      for (const mate of sync.team.membersOf(membership.owner_id)) add(mate, membership.owner_id);
    }
    return sendData(reply, [...own, ...others]);
  });

  app.delete('/api/team/members/:membershipId', async (request, reply) => {
    const owner = requireUser(context, request);
    const removed = sync.db.transaction(() => {
      const userId = sync.team.remove(owner.id, idParam(request, 'membershipId'));
      // Out of the team is out of its groups; what the member wrote there stays.
      if (userId !== null) chat.groups.leaveGroupsOf(owner.id, userId);
      return userId;
    })();
    if (removed === null) throw new HttpFailure(404, MSG_TEAM_MEMBER_NOT_FOUND, 'not_found');
    return sendData(reply, null);
  });

  app.get('/api/team/shared-with-me', async (request, reply) => {
    const me = requireUser(context, request);
    const shared = [...sync.access.scopeOf(me.id).memberProjects].flatMap((id) => {
      const project = sync.records.byId(id);
      if (!project || project.deleted || !isTeamProject(project)) return [];
      const payload = payloadOf(project.payload);
      const customerName =
        (project.customer_id === null ? null : customerNameOf(sync, project.customer_id)) ??
        textField(payload, 'customerName') ??
        '';
      return [{ id: project.id, title: textField(payload, 'title') ?? '', customerName }];
    });
    return sendData(reply, shared);
  });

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
