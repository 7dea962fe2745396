/*
 * Gives each server endpoint one typed method, which assembles a path, a body or query and a
 * decoder and hands them to the injected ApiClient. Ids enter paths inside a closure that `call`
 * runs, so a bad id raised by `path` or `decimal` comes back as a failure value and not as an
 * exception. Deletions pass through `callDelete`, which wraps `call` and replaces the success
 * value. The decoder named in each method decides which reply shapes count as a success. The
 * client is the only field, so no method here depends on another having run first.
 */
import { ApiError, ApiFailure, ApiSuccess } from '../../core/network/ApiResult';
import type { ApiResult } from '../../core/network/ApiResult';
import type { ApiClient, JsonBody, QueryValue } from '../../core/network/ApiClient';
import { MSG_UNEXPECTED } from '../../core/network/apiMessages';
import { AppVersionInfo } from '../../domain/models/AppVersionInfo';
import { AuthSession } from '../../domain/models/AuthSession';
import { NotificationItem } from '../../domain/models/NotificationItem';
import { ProjectEventItem } from '../../domain/models/ProjectEventItem';
import type { DateTime, JsonInput, JsonObject, JsonValue } from '../../domain/values';
import {
  anyData,
  itemsObjectListData,
  listData,
  nothing,
  objectData,
  objectListData,
  recordListData,
} from './decoders';
import type {
  ChatSendBody,
  GroupSendBody,
  ProjectMemberAddBody,
  ProjectMemberUpdateBody,
  PushChange,
  TeamRoleBody,
  UploadDocumentTarget,
} from './remoteTypes';

/**
 * Goes out as `pageSize` with each pull. The sync tests expect exactly this number in the request,
 * and 450 customers arriving as pages of 200, 200 and 50.
 */
export const PULL_PAGE_SIZE = 200;
export const VERSION_PLATFORM = 'android';
/**
 * Added as `docType` by groupUploadFile; groupUploadAttachment posts to the same path without it.
 */
export const GROUP_CHAT_DOC_TYPE = 'group_chat';

/** Thrown while a request is being built from arguments that cannot make one. */
class BadArgumentError extends TypeError {}

/** A path whose parameters are integer ids in decimal; anything else never reaches the wire. */
function path(pieces: TemplateStringsArray, ...ids: number[]): string {
  // Used as a template tag, so there is one more text piece than there are ids: piece 0 comes
  // first, and each id is followed by piece `index + 1`. With ids 7 and 3, the member path becomes
  // "/api/projects/" + "7" + "/members/" + "3" + "".
  let text = pieces[0] ?? '';
  ids.forEach((id, index) => {
    // Refuses 1.5, NaN, Infinity and integers beyond 2^53 - 1, whose digits might not be exact.
    // The sign is not checked: zero and negative integers pass.
    if (!Number.isSafeInteger(id)) throw new BadArgumentError(`not an integer id: ${id}`);
    text += String(id) + (pieces[index + 1] ?? '');
  });
  return text;
}

/**
 * The same check as in `path`, for ids that travel as text in a query or form field. Where ids go
 * into a JSON body, it is called for its throw alone and the numbers themselves are sent.
 */
function decimal(id: number): string {
  if (!Number.isSafeInteger(id)) throw new BadArgumentError(`not an integer id: ${id}`);
  return String(id);
}

/** Copies the given keys in order, leaving out those whose value is undefined. */
function given(entries: [string, JsonInput | undefined][]): JsonBody {
  const body: Record<string, JsonInput> = {};
  // Only undefined drops a key; null, "", 0 and false are kept. The pairs a=1, b=undefined, c=""
  // give { a: 1, c: "" }.
  for (const [key, value] of entries) if (value !== undefined) body[key] = value;
  return body;
}

/**
 * The catalogue of the server's interface: one operation per endpoint, each a thin call of the
 * HTTP client with its path, body or query and decoder. Nothing here throws or maps a failure.
 */
export class RemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  // Sign-in and application.

  otpRequest(phone: string): Promise<ApiResult<JsonObject>> {
    return this.call(() => this.api.post('/api/auth/otp/request', { phone }, objectData));
  }

  otpVerify(phone: string, code: string): Promise<ApiResult<JsonObject>> {
    return this.call(() => this.api.post('/api/auth/otp/verify', { phone, code }, objectData));
  }

  otpComplete(
    firstName: string,
    lastName: string,
    registrationToken: string,
  ): Promise<ApiResult<AuthSession>> {
    // The session is handed back as the result value; nothing in this method stores it.
    return this.call(() =>
      this.api.post('/api/auth/otp/complete', { registrationToken, firstName, lastName }, (data) =>
        AuthSession.fromJson(data),
      ),
    );
  }

  /** Ends the session on the server, so that its tokens no longer work anywhere. */
  logout(): Promise<ApiResult<void>> {
    // There is no body to send, and `nothing` ignores the reply's data, so the outcome does not
    // depend on what the server puts there.
    return this.call(() => this.api.post('/api/auth/logout', undefined, nothing));
  }

  me(): Promise<ApiResult<JsonObject>> {
    return this.call(() => this.api.get('/api/auth/me', objectData));
  }

  checkVersion(version: string): Promise<ApiResult<AppVersionInfo>> {
    return this.call(() =>
      this.api.get('/api/app/version', (data) => AppVersionInfo.fromJson(data), {
        platform: VERSION_PLATFORM,
        version,
      }),
    );
  }

  // Synchronisation and files.

  pull(since: DateTime): Promise<ApiResult<JsonObject>> {
    // The cursor travels as UTC text, such as 1970-01-01T00:00:00.000Z on a first run, so the
    // phone's time zone cannot shift it.
    return this.call(() =>
      this.api.post(
        '/api/sync/pull',
        { since: since.toUtcIso(), pageSize: PULL_PAGE_SIZE },
        objectData,
      ),
    );
  }

  /**
   * Keep the order: the sync run settles each change by the result at the same position. A null
   * `clientId` is sent as null, while an undefined `changeId` leaves its key out.
   */
  push(changes: readonly PushChange[]): Promise<ApiResult<JsonObject>> {
    // The payload goes as it was queued: the HTTP client writes each number in its kind.
    const wire = changes.map((change) => ({
      clientId: change.clientId,
      operation: change.operation,
      entityType: change.entityType,
      payload: change.payload,
      ...(change.changeId === undefined ? {} : { changeId: change.changeId }),
    }));
    return this.call(() => this.api.post('/api/sync/push', { changes: wire }, objectData));
  }

  uploadDocument(
    docType: string,
    filePath: string,
    target: UploadDocumentTarget = {},
  ): Promise<ApiResult<JsonObject>> {
    return this.call(() => {
      // Form fields are text, which is why the ids go through `decimal`. Without a target the form
      // holds `docType` alone.
      const fields: Record<string, string> = { docType };
      // Compared with undefined, not tested for truth, so an id of 0 would still be sent.
      if (target.projectId !== undefined) fields.projectId = decimal(target.projectId);
      if (target.customerId !== undefined) fields.customerId = decimal(target.customerId);
      return this.api.postMultipart('/api/documents', objectData, fields, filePath);
    });
  }

  // Projects, members and visibility.

  projectAccess(projectId: number): Promise<ApiResult<JsonObject>> {
    return this.call(() => this.api.get(path`/api/projects/${projectId}/access`, objectData));
  }

  projectMembers(projectId: number): Promise<ApiResult<JsonObject[]>> {
    return this.call(() => this.api.get(path`/api/projects/${projectId}/members`, objectListData));
  }

  projectMemberAdd(projectId: number, body: ProjectMemberAddBody): Promise<ApiResult<JsonObject>> {
    // A null `teamRoleId` is sent as an explicit null, because this body is not passed through
    // `given`.
    return this.call(() =>
      this.api.post(
        path`/api/projects/${projectId}/members`,
        { userId: body.userId, teamRoleId: body.teamRoleId },
        objectData,
      ),
    );
  }

  projectMemberUpdate(
    projectId: number,
    memberId: number,
    body: ProjectMemberUpdateBody,
  ): Promise<ApiResult<JsonObject>> {
    return this.call(() => {
      // The two body shapes are told apart by the presence of the key, not by its value, so an
      // object holding both keys goes out as a role change. Overrides are copied field by field,
      // which keeps extra properties off the wire.
      const wire: JsonBody =
        'teamRoleId' in body
          ? { teamRoleId: body.teamRoleId }
          : {
              overrides: body.overrides.map((o) => ({
                module: o.module,
                action: o.action,
                state: o.state,
              })),
            };
      return this.api.put(path`/api/projects/${projectId}/members/${memberId}`, wire, objectData);
    });
  }

  projectMemberRemove(projectId: number, memberId: number): Promise<ApiResult<void>> {
    return this.callDelete(() => path`/api/projects/${projectId}/members/${memberId}`);
  }

  projectEvents(projectId: number): Promise<ApiResult<ProjectEventItem[]>> {
    // recordListData accepts a bare list or an object with an `items` list, but throws on null
    // data, where objectListData would give an empty list.
    return this.call(() =>
      this.api.get(
        path`/api/projects/${projectId}/events`,
        recordListData((json) => ProjectEventItem.fromJson(json)),
      ),
    );
  }

  docVisibility(entityType: string, entityId: number): Promise<ApiResult<JsonObject>> {
    return this.call(() =>
      this.api.get('/api/doc-visibility', objectData, {
        entityType,
        entityId: decimal(entityId),
      }),
    );
  }

  /**
   * The parameters are in alphabetical order. `entityId` and `projectId` are both numbers, as are
   * `entityType` and `mode` both strings, so swapped arguments still compile.
   */
  setDocVisibility(
    entityId: number,
    entityType: string,
    memberIds: readonly number[],
    mode: string,
    projectId: number,
  ): Promise<ApiResult<void>> {
    return this.call(() => {
      // Run only for the check: one bad member id fails the call before anything is sent, and the
      // returned texts are discarded.
      memberIds.forEach(decimal);
      // An empty member list drops the key instead of sending []: ids 4 and 9 give memberIds [4,
      // 9], no ids give a body without `memberIds`. The spread turns the readonly list into a copy
      // of its own.
      const body = given([
        ['projectId', projectId],
        ['entityType', entityType],
        ['entityId', entityId],
        ['mode', mode],
        ['memberIds', memberIds.length > 0 ? [...memberIds] : undefined],
      ]);
      return this.api.post('/api/doc-visibility', body, nothing);
    });
  }

  // Team and roles.

  teamMembers(): Promise<ApiResult<JsonObject[]>> {
    return this.call(() => this.api.get('/api/team/members', objectListData));
  }

  teamInvite(phone: string, displayName?: string): Promise<ApiResult<JsonObject>> {
    // An undefined `displayName` leaves the key out, but an empty one is still sent.
    return this.call(() =>
      this.api.post(
        '/api/team/invite',
        given([
          ['phone', phone],
          ['displayName', displayName],
        ]),
        objectData,
      ),
    );
  }

  teamRemove(membershipId: number): Promise<ApiResult<void>> {
    return this.callDelete(() => path`/api/team/members/${membershipId}`);
  }

  sharedWithMe(): Promise<ApiResult<JsonObject[]>> {
    return this.call(() => this.api.get('/api/team/shared-with-me', objectListData));
  }

  teamRoles(): Promise<ApiResult<JsonObject[]>> {
    return this.call(() => this.api.get('/api/team-roles', objectListData));
  }

  teamRoleCreate(body: TeamRoleBody): Promise<ApiResult<JsonObject>> {
    return this.call(() => this.api.post('/api/team-roles', roleBody(body), objectData));
  }

  /**
   * Sends the same full body as creation, so changing one field means supplying the others too; a
   * left-out description goes out as null.
   */
  teamRoleUpdate(roleId: number, body: TeamRoleBody): Promise<ApiResult<JsonObject>> {
    return this.call(() =>
      this.api.put(path`/api/team-roles/${roleId}`, roleBody(body), objectData),
    );
  }

  /**
   * The request is a DELETE on the role's path, although the method speaks of deactivating.
   */
  teamRoleDeactivate(roleId: number): Promise<ApiResult<void>> {
    return this.callDelete(() => path`/api/team-roles/${roleId}`);
  }

  // Direct chat.

  chatDirectory(): Promise<ApiResult<JsonObject[]>> {
    return this.call(() => this.api.get('/api/chat/directory', objectListData, {}));
  }

  chatConversations(): Promise<ApiResult<JsonObject[]>> {
    return this.call(() => this.api.get('/api/chat/conversations', objectListData));
  }

  chatStart(userId: number): Promise<ApiResult<JsonObject>> {
    return this.call(() =>
      this.api.post(path`/api/chat/conversations/start/${userId}`, undefined, objectData),
    );
  }

  chatMessages(conversationId: number): Promise<ApiResult<JsonObject[]>> {
    return this.call(() =>
      this.api.get(path`/api/chat/conversations/${conversationId}/messages`, objectListData),
    );
  }

  chatMessagesIncremental(
    conversationId: number,
    afterId: number,
    changedSince?: DateTime | null,
  ): Promise<ApiResult<JsonObject>> {
    return this.call(() => {
      // Each filter is added only when it narrows the request. An `afterId` of 0 or less is left
      // out, so a caller that holds no messages yet asks without a lower bound; 42 with a null
      // `changedSince` gives `afterId=42` alone.
      const query: Record<string, QueryValue> = {};
      if (afterId > 0) query.afterId = decimal(afterId);
      if (changedSince) query.changedSince = changedSince.toUtcIso();
      return this.api.get(
        path`/api/chat/conversations/${conversationId}/messages/sync`,
        objectData,
        query,
      );
    });
  }

  chatSend(conversationId: number, body: ChatSendBody): Promise<ApiResult<JsonObject>> {
    // An image message has an empty `body`, which stays in the request because `given` removes
    // undefined values only.
    return this.call(() =>
      this.api.post(
        path`/api/chat/conversations/${conversationId}/messages`,
        given([
          ['body', body.body],
          ['replyToMessageId', body.replyToMessageId],
          ['kind', body.kind],
          ['documentId', body.documentId],
        ]),
        objectData,
      ),
    );
  }

  chatMarkRead(conversationId: number): Promise<ApiResult<void>> {
    return this.call(() =>
      this.api.post(path`/api/chat/conversations/${conversationId}/read`, undefined, nothing),
    );
  }

  chatEditMessage(messageId: number, text: string): Promise<ApiResult<JsonObject>> {
    return this.call(() =>
      this.api.put(path`/api/chat/messages/${messageId}`, { body: text }, objectData),
    );
  }

  chatDeleteMessage(messageId: number): Promise<ApiResult<void>> {
    return this.callDelete(() => path`/api/chat/messages/${messageId}`);
  }

  /**
   * The message comes first and the destination second. Both are plain numbers, so swapped
   * arguments compile and address a different message.
   */
  chatForwardMessage(messageId: number, conversationId: number): Promise<ApiResult<JsonObject>> {
    return this.call(() =>
      this.api.post(
        path`/api/chat/messages/${messageId}/forward/${conversationId}`,
        undefined,
        objectData,
      ),
    );
  }

  // Group chat.

  groupList(): Promise<ApiResult<JsonObject[]>> {
    return this.call(() => this.api.get('/api/groupchat/groups', objectListData));
  }

  groupCreate(name: string, memberIds: readonly number[]): Promise<ApiResult<JsonObject>> {
    return this.call(() => {
      // Same check as in setDocVisibility, but an empty list is sent here as [].
      memberIds.forEach(decimal);
      return this.api.post(
        '/api/groupchat/groups',
        { name, memberIds: [...memberIds] },
        objectData,
      );
    });
  }

  groupMessages(groupId: number, afterId?: number | null): Promise<ApiResult<JsonObject[]>> {
    return this.call(() => {
      const query: Record<string, QueryValue> = {};
      // Unlike chatMessagesIncremental, this sends an `afterId` of 0; only null and undefined
      // leave it out.
      if (afterId !== undefined && afterId !== null) query.afterId = decimal(afterId);
      return this.api.get(path`/api/groupchat/groups/${groupId}/messages`, objectListData, query);
    });
  }

  groupSend(groupId: number, body: GroupSendBody): Promise<ApiResult<JsonObject>> {
    return this.call(() =>
      this.api.post(
        path`/api/groupchat/groups/${groupId}/messages`,
        given([
          ['body', body.body],
          ['attachmentId', body.attachmentId],
          ['kind', body.kind],
          ['replyToMessageId', body.replyToMessageId],
        ]),
        objectData,
      ),
    );
  }

  groupMarkRead(groupId: number): Promise<ApiResult<void>> {
    return this.call(() =>
      this.api.post(path`/api/groupchat/groups/${groupId}/read`, undefined, nothing),
    );
  }

  groupUploadAttachment(groupId: number, filePath: string): Promise<ApiResult<JsonObject>> {
    return this.call(() =>
      this.api.postMultipart(
        path`/api/groupchat/groups/${groupId}/upload`,
        objectData,
        {},
        filePath,
      ),
    );
  }

  groupUploadFile(groupId: number, filePath: string): Promise<ApiResult<JsonObject>> {
    return this.call(() =>
      this.api.postMultipart(
        path`/api/groupchat/groups/${groupId}/upload`,
        objectData,
        { docType: GROUP_CHAT_DOC_TYPE },
        filePath,
      ),
    );
  }

  groupForwardMessage(messageId: number, groupId: number): Promise<ApiResult<JsonObject>> {
    return this.call(() =>
      this.api.post(
        path`/api/groupchat/messages/${messageId}/forward/${groupId}`,
        undefined,
        objectData,
      ),
    );
  }

  // Notifications, backups, support and tutorials.

  listNotifications(): Promise<ApiResult<NotificationItem[]>> {
    return this.call(() =>
      this.api.get(
        '/api/notifications',
        recordListData((json) => NotificationItem.fromJson(json)),
      ),
    );
  }

  markNotificationRead(notificationId: number): Promise<ApiResult<void>> {
    return this.call(() =>
      this.api.post(path`/api/notifications/${notificationId}/read`, undefined, nothing),
    );
  }

  createBackup(): Promise<ApiResult<JsonValue>> {
    // anyData accepts every reply, null included, so the caller has to narrow the value itself.
    return this.call(() => this.api.post('/api/backup', { type: 'server' }, anyData));
  }

  listBackups(): Promise<ApiResult<JsonValue[]>> {
    // The elements are not checked, hence JsonValue and not JsonObject; null data gives an empty
    // list.
    return this.call(() => this.api.get('/api/backup/list', listData));
  }

  downloadBackup(backupId: number): Promise<ApiResult<JsonObject>> {
    return this.call(() => this.api.get(path`/api/backup/${backupId}/download`, objectData));
  }

  supportTickets(): Promise<ApiResult<JsonObject[]>> {
    // The tickets are read from the `items` key of the reply. Null data or a missing `items` gives
    // an empty list, while an element that is not an object fails the call.
    return this.call(() => this.api.get('/api/support/tickets', itemsObjectListData));
  }

  supportTicketDetail(ticketId: number): Promise<ApiResult<JsonObject>> {
    return this.call(() => this.api.get(path`/api/support/tickets/${ticketId}`, objectData));
  }

  supportCreateTicket(
    subject: string,
    category: string,
    message: string,
  ): Promise<ApiResult<JsonObject>> {
    return this.call(() =>
      this.api.post('/api/support/tickets', { subject, category, message }, objectData),
    );
  }

  supportReply(ticketId: number, text: string): Promise<ApiResult<void>> {
    return this.call(() =>
      this.api.post(path`/api/support/tickets/${ticketId}/messages`, { body: text }, nothing),
    );
  }

  supportClose(ticketId: number): Promise<ApiResult<void>> {
    return this.call(() =>
      this.api.post(path`/api/support/tickets/${ticketId}/close`, undefined, nothing),
    );
  }

  tutorialsSync(since?: DateTime | null): Promise<ApiResult<JsonObject>> {
    // Without a `since` the query is empty, so no start time is named.
    return this.call(() =>
      this.api.get('/api/tutorials/sync', objectData, since ? { since: since.toUtcIso() } : {}),
    );
  }

  /**
   * Runs one call. Arguments that cannot make a request (an id that is not an integer, a number
   * JSON cannot carry) fail it before anything is sent, with the unexpected-failure message: an id
   * here, a number when the HTTP client encodes the body.
   */
  private async call<T>(send: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
    let request: Promise<ApiResult<T>>;
    try {
      // `send` has to run inside the try, since this is where ids are checked: an id of 1.5 throws
      // here and ends as an ApiFailure. The promise is returned outside the try, so a later
      // rejection would reach the caller as a rejection.
      request = send();
    } catch (error) {
      void error; // the failure value below is the call's whole report
      return new ApiFailure(new ApiError(MSG_UNEXPECTED));
    }
    return request;
  }

  /**
   * Takes a function and not a finished path, so that a bad id throws inside `call` and becomes a
   * failure value. Given a plain string, the template would be evaluated before `call` could catch
   * anything.
   */
  private async callDelete(pathOf: () => string): Promise<ApiResult<void>> {
    const result = await this.call(() => this.api.delete(pathOf()));
    // Drops whatever value the client gave for a successful delete, to fit the void result; a
    // failure is passed on unchanged.
    return result.ok ? new ApiSuccess(undefined) : result;
  }
}

/**
 * Shared by create and update so that both send the same shape.
 */
function roleBody(body: TeamRoleBody): JsonBody {
  // Trimming decides only whether the text is blank: "  ", null and undefined all become null,
  // while " Lead " is sent with its spaces.
  const description = body.description?.trim() ? body.description : null;
  return {
    name: body.name,
    description,
    isActive: body.isActive,
    permissions: body.permissions.map((p) =>
      given([
        ['module', p.module],
        ['action', p.action],
        ['scope', p.scope],
      ]),
    ),
  };
}
