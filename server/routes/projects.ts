/*
 * Answers what the signed-in user may do in a project, who its members are and what has happened
 * in it, and lets the owner change the members. The handlers start from reachedProject or, for
 * changes, from ownedProject, which adds the owner check on top. Adding a member and changing a
 * role or overrides run inside followRightsChange, which is told the project and user concerned.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../context';
import type { ServerContext } from '../context';
import { HttpFailure } from '../envelope';
import type { EventRow } from '../sync/ProjectEvents';
import type { MemberRow } from '../sync/ProjectMembers';
import { memberPermissions, overridesFrom } from '../sync/ProjectMembers';
import { followRightsChange } from '../sync/rightsChanges';
import type { RecordRow } from '../sync/schema';
import {
  MSG_BAD_MEMBER_BODY,
  MSG_MEMBER_NOT_FOUND,
  MSG_MEMBERS_OWNER_ONLY,
  MSG_NOT_TEAM_PROJECT,
  MSG_OWNER_NOT_MEMBER,
  MSG_PROJECT_FORBIDDEN,
  MSG_USER_NOT_IN_TEAM,
  NOTE_MEMBER_ADDED_TITLE,
  noteMemberAdded,
} from '../sync/syncMessages';
import type { SyncService } from '../sync/SyncService';
import { payloadOf, textField } from '../sync/wireValues';
import { jsonBody, sendData } from './faithfulJson';
import { idParam, wholeNumber } from './params';

/**
 * This limit counts events after the filter and the scan limit counts them before it. A member who
 * may view 30 of the 2000 events scanned gets 30, even if older ones would be visible too.
 */
const EVENT_FEED_LIMIT = 200;
/** How far back the feed looks for events a member may view. */
const EVENT_SCAN_LIMIT = 2000;

const forbidden = () => new HttpFailure(403, MSG_PROJECT_FORBIDDEN, 'forbidden');

/**
 * Any other value of the field, or none, counts as not a team project.
 */
export const isTeamProject = (project: RecordRow): boolean =>
  payloadOf(project.payload).collaborationMode === 'team';

/** A team project's access for the signed-in user, its members and its event feed. */
export function projectRoutes(
  app: FastifyInstance,
  context: ServerContext,
  sync: SyncService,
): void {
  /** The project the account reaches (owner or active member of a team project); else 403. */
  const reachedProject = (request: FastifyRequest) => {
    const user = requireUser(context, request);
    const scope = sync.access.scopeOf(user.id);
    // A path id that is not a whole number becomes -1 and finds no row, so it too ends in the same
    // 403.
    const project = sync.records.byId(idParam(request, 'projectId'));
    // Missing and foreign projects are answered alike, so that ids reveal nothing.
    if (!project || project.entity_type !== 'project' || !project.has_payload) throw forbidden();
    if (!sync.access.reachesProject(project.id, scope)) throw forbidden();
    return { user, scope, project, isOwner: project.owner_id === user.id };
  };

  // The owner check comes second on purpose: a stranger has already had the general 403, and only
  // someone who reaches the project learns that the owner alone may do this.
  const ownedProject = (request: FastifyRequest) => {
    const reached = reachedProject(request);
    if (!reached.isOwner) throw new HttpFailure(403, MSG_MEMBERS_OWNER_ONLY, 'owner_only');
    return reached;
  };

  // A row can be found and still not be active, so the status is checked as well; both cases give
  // the same 404.
  const memberOf = (project: RecordRow, request: FastifyRequest): MemberRow => {
    const member = sync.members.byId(project.id, idParam(request, 'memberId'));
    if (!member || member.status !== 'active') {
      throw new HttpFailure(404, MSG_MEMBER_NOT_FOUND, 'not_found');
    }
    return member;
  };

  app.get('/api/projects/:projectId/access', async (request, reply) => {
    const { user, project, isOwner } = reachedProject(request);
    // For the owner no membership is looked up, so the permissions come back empty. An empty
    // object therefore does not mean "no rights" unless isOwner is false.
    const member = isOwner ? null : sync.members.activeOf(project.id, user.id);
    return sendData(reply, {
      isTeamProject: isTeamProject(project),
      isOwner,
      permissions: member ? memberPermissions(sync.members, member) : {},
      memberId: member?.id ?? null,
      teamRoleId: member?.team_role_id ?? null,
    });
  });

  app.get('/api/projects/:projectId/members', async (request, reply) => {
    const { project, isOwner } = reachedProject(request);
    // A member's overrides are the owner's business: other members see none.
    const members = sync.members
      .list(project.id)
      .map((member) => sync.members.wire(member, { overrides: isOwner }));
    return sendData(reply, [sync.members.ownerWire(project.owner_id), ...members]);
  });

  app.post('/api/projects/:projectId/members', async (request, reply) => {
    const { project, scope } = ownedProject(request);
    if (!isTeamProject(project)) throw new HttpFailure(400, MSG_NOT_TEAM_PROJECT, 'not_team');
    const body = jsonBody(request);
    const userId = wholeNumber(body.userId);
    // Checked before the team lookup so that the owner gets a message of her own. A user id that
    // is not a whole number is null, passes by here and ends in the 404 below.
    if (userId === scope.userId) {
      throw new HttpFailure(400, MSG_OWNER_NOT_MEMBER, 'owner_not_member');
    }
    // Missing users and users outside the team are answered alike, so that ids reveal nobody.
    const user =
      userId !== null && sync.team.knows(scope.userId, userId) ? context.users.byId(userId) : null;
    if (!user) throw new HttpFailure(404, MSG_USER_NOT_IN_TEAM, 'user_not_in_team');
    const teamRoleId = wholeNumber(body.teamRoleId);
    // The write is handed over as a callback, so followRightsChange runs it and passes its result
    // back. Calling members.add directly would leave that step out.
    const [member, joined] = followRightsChange(
      sync,
      [{ projectId: project.id, userId: user.id }],
      () => sync.members.add(project.id, user.id, teamRoleId),
    );
    // Only a real joining is announced; when add reports none, the user gets no notification.
    if (joined) {
      const title = textField(payloadOf(project.payload), 'title') ?? '';
      sync.notifications.add(user.id, 'team', NOTE_MEMBER_ADDED_TITLE, noteMemberAdded(title));
    }
    return sendData(reply, sync.members.wire(member));
  });

  app.put('/api/projects/:projectId/members/:memberId', async (request, reply) => {
    const { project } = ownedProject(request);
    const member = memberOf(project, request);
    const body = jsonBody(request);
    const teamRoleId = wholeNumber(body.teamRoleId);
    // A role id wins: with both in the body, only the role is set. The test is for null and not
    // for falsy, because 0 is a valid value that takes the role away. An empty list of overrides
    // is valid too and clears them.
    const overrides = teamRoleId === null ? overridesFrom(body.overrides) : null;
    if (teamRoleId === null && !overrides) {
      throw new HttpFailure(400, MSG_BAD_MEMBER_BODY, 'bad_member');
    }
    followRightsChange(sync, [{ projectId: project.id, userId: member.user_id }], () => {
      if (teamRoleId !== null) sync.members.setRole(member, teamRoleId);
      else if (overrides) sync.members.setOverrides(member, overrides);
    });
    // Read again, because the row loaded above dates from before the change.
    return sendData(reply, sync.members.wire(memberOf(project, request)));
  });

  app.delete('/api/projects/:projectId/members/:memberId', async (request, reply) => {
    const { project } = ownedProject(request);
    sync.members.remove(memberOf(project, request));
    return sendData(reply, null);
  });

  app.get('/api/projects/:projectId/events', async (request, reply) => {
    const { project, scope } = reachedProject(request);
    const mayView = (event: EventRow) => {
      // The part after the colon is the record id, so "task:42" gives 42. An event without a
      // related entity gives NaN and is left out, as is one whose record is not found.
      const id = Number((event.related_entity ?? '').split(':')[1]);
      const row = Number.isInteger(id) ? sync.records.byId(id) : null;
      return row !== null && sync.access.canSee(row, scope);
    };
    // The filter must run before the cut to 200; the other way round, events the user may not view
    // would use up places in the feed.
    const events = sync.events
      .list(project.id, EVENT_SCAN_LIMIT)
      .filter(mayView)
      .slice(0, EVENT_FEED_LIMIT)
      .map((event) => ({
        id: event.id,
        eventType: event.event_type,
        title: event.title,
        description: event.description,
        occurredAt: event.occurred_at,
        relatedEntity: event.related_entity,
      }));
    return sendData(reply, events);
  });
}
