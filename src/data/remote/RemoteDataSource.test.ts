/*
 * Drives RemoteDataSource through a real client against a scripted server that records what it
 * receives, and checks both directions: the request that leaves and the value that comes back. A
 * table of rows supplies the call, the expected request, the reply data and a check on the decoded
 * result, and one parameterised test runs them all. A second group fixes how replies of various
 * shapes decode, how numbers keep their kind, and which inputs fail before anything is sent.
 * Replies pass through sourceAnswering, which wraps them in a success envelope, except in the
 * server failure test, which scripts its own response. Kits started by a test stay open until the
 * hook after that test closes them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ApiFailure, ApiResult, ApiSuccess } from '../../core/network/ApiResult';
import { MSG_UNEXPECTED } from '../../core/network/apiMessages';
import type { SeenRequest } from '../../core/network/scriptedServer';
import { closeKits, startKit } from '../../core/network/testKit';
import { AppVersionInfo } from '../../domain/models/AppVersionInfo';
import { AuthSession } from '../../domain/models/AuthSession';
import { NotificationItem } from '../../domain/models/NotificationItem';
import { ProjectEventItem } from '../../domain/models/ProjectEventItem';
import { DateTime, Num, parseJson } from '../../domain/values';
import { RemoteDataSource } from './RemoteDataSource';

// Runs after each test, also a failed one, so no test has to close what it started. One test below
// starts two kits, which is why the hook closes them as a group.
afterEach(() => closeKits());

const FILES: Record<string, Uint8Array> = {
  'documents/plan.pdf': new Uint8Array([1, 2, 3]),
  'tmp/photo.jpg': new Uint8Array([4, 5]),
};

/** A data source on a recording server that answers every request with `data` in the envelope. */
async function sourceAnswering(data: unknown) {
  // The same reply goes to any method and path, so a wrong URL still gets a success here. The
  // request has to be checked through the returned server.
  const kit = await startKit(() => ({ body: { success: true, data } }), {
    readFile: async (path) => {
      const bytes = FILES[path];
      // An unknown path rejects instead of yielding empty bytes, so a mistyped path cannot pass
      // for an empty upload.
      if (!bytes) throw new Error(`no file ${path}`);
      return bytes;
    },
  });
  // The server is handed back with the source because its recorded requests are the evidence for
  // what was sent, or that nothing was sent.
  return { source: new RemoteDataSource(kit.client), server: kit.server };
}

/**
 * Unwraps a result that the test expects to succeed. A failure throws with its own message, so the
 * test report shows why the call failed rather than a later complaint about undefined data.
 */
function dataOf<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`call failed: ${result.error.message}`);
  return (result as ApiSuccess<T>).data;
}

/** The text fields and the file part of a multipart body, in order. */
function multipartOf(request: SeenRequest) {
  // Takes everything after "boundary=" to the end of the header, so the boundary has to be the
  // last parameter and unquoted.
  const boundary = /boundary=(.+)$/.exec(String(request.headers['content-type']))?.[1] ?? '';
  // Latin-1 maps each byte to one character, so file bytes survive the trip through a string;
  // UTF-8 decoding would alter bytes that are not valid text. The price is that non-ASCII field
  // values would come out garbled, and the fields expected in the table are all ASCII. For a body
  // with one part the split gives the empty text before the first boundary, the part, and the
  // closing "--"; the slice keeps the middle.
  const parts = request.body.toString('latin1').split(`--${boundary}`).slice(1, -1);
  const fields: [string, string][] = [];
  let file: { name: string; fileName: string; type: string; size: number } | null = null;
  for (const part of parts) {
    // The first blank line ends the part's headers. Content may hold blank lines of its own, so
    // the remaining pieces are joined again with the separator the split took out.
    const [head = '', ...rest] = part.split('\r\n\r\n');
    // The line break before the next boundary belongs to the delimiter, not to the content.
    // Exactly one is removed, so content that itself ends in a line break keeps it; left in place,
    // it would make a 2-byte file measure 4.
    const content = rest.join('\r\n\r\n').replace(/\r\n$/, '');
    // This pattern would also match inside filename="...". It finds the right value because name
    // stands before filename in the header and the first match wins.
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
    const fileName = /filename="([^"]*)"/.exec(head)?.[1];
    // A filename, even an empty one, marks the file part; parts without one are text fields and
    // keep their order of arrival.
    if (fileName === undefined) fields.push([name, content]);
    else {
      const type = /Content-Type: (.+)/i.exec(head)?.[1]?.trim() ?? '';
      // Encoding back to Latin-1 restores the original bytes, so the size is a byte count. A
      // second file part would replace the first, as one slot is kept.
      file = { name, fileName, type, size: Buffer.from(content, 'latin1').length };
    }
  }
  return { fields, file };
}

/**
 * What a row demands of the recorded request. A multipart expectation is looked at first; without
 * it, an undefined body means that zero bytes must be sent, which differs from an expected body of
 * null or {}.
 */
interface Expected {
  method: string;
  /** Path and query as sent. */
  url: string;
  /** The JSON body, key order included; undefined for a request without body. */
  body?: unknown;
  /**
   * Fields are compared as an ordered list of pairs, with numbers already as text, such as
   * ['projectId', '12']. The file part's own name is not given here because the test expects
   * 'file' for all uploads.
   */
  multipart?: { fields: [string, string][]; fileName: string; type: string };
}

/**
 * The text up to the first space in the name must be the method's name, because the catalogue test
 * derives its coverage from it; words after the space tell variants apart. The reply data is
 * wrapped in the envelope by the server, and the last function asserts on what the call made of
 * it.
 */
type Row = [
  name: string,
  call: (source: RemoteDataSource) => Promise<ApiResult<unknown>>,
  expected: Expected,
  replyData: unknown,
  decoded: (data: unknown) => void,
];

/**
 * The offset is deliberate: 10:20:30.456 at +03:30 is 06:50:30.456 in UTC, and the rows expect
 * that UTC form with its milliseconds. A time given in UTC would not show whether the conversion
 * happens. In query strings the colons appear as %3A.
 */
const T1 = DateTime.parse('2026-03-05T10:20:30.456+03:30') as DateTime;
/**
 * Reply for calls that hand the object through. The non-ASCII name also shows that text survives
 * the reply's encoding.
 */
const OBJ = { id: 7, name: 'الف' };
/** A reply's data as the client decodes the recording server's JSON text: numbers with their kind. */
const asDecoded = (plain: unknown) => parseJson(JSON.stringify(plain));
/**
 * The expected value takes the same route through JSON text as the reply, so its numbers get the
 * same kind as the decoded ones. Comparing with the plain literal would set a bare 60 against a
 * number that carries its kind.
 */
const sameAs = (expected: unknown) => (data: unknown) => expect(data).toEqual(asDecoded(expected));
/**
 * Strictly undefined: the rows reply with null or with data such as { removed: true }, and neither
 * may reach the caller.
 */
const nothingBack = (data: unknown) => expect(data).toBeUndefined();

/**
 * Variants of one operation pin down optional input. An after id of 0 is left out of the query by
 * chatMessagesIncremental but sent as afterId=0 by groupMessages; an empty member list drops the
 * memberIds key; a blank role description becomes null. Bodies list their keys in the order they
 * are sent, which need not be the order of the arguments: otpComplete takes the token last and
 * sends it first. A new operation needs at least one row here.
 */
const rows: Row[] = [
  // Sign-in and application.
  [
    'otpRequest',
    (s) => s.otpRequest('09121234567'),
    { method: 'POST', url: '/api/auth/otp/request', body: { phone: '09121234567' } },
    { resendAfterSeconds: 60 },
    sameAs({ resendAfterSeconds: 60 }),
  ],
  [
    'otpVerify',
    (s) => s.otpVerify('09121234567', '12345'),
    {
      method: 'POST',
      url: '/api/auth/otp/verify',
      body: { phone: '09121234567', code: '12345' },
    },
    { registered: false },
    sameAs({ registered: false }),
  ],
  [
    'otpComplete',
    (s) => s.otpComplete('سارا', 'احمدی', 'reg-1'),
    {
      method: 'POST',
      url: '/api/auth/otp/complete',
      body: { registrationToken: 'reg-1', firstName: 'سارا', lastName: 'احمدی' },
    },
    { accessToken: 'a', refreshToken: 'r', user: { id: 3, phone: '0912' } },
    (data) => {
      // The class is checked apart from the fields, since toMatchObject would also accept a plain
      // object with the same content.
      expect(data).toBeInstanceOf(AuthSession);
      // The user's id matches a plain 3: records built from a reply hold ordinary numbers, unlike
      // the raw objects that the sameAs rows compare.
      expect(data).toMatchObject({ accessToken: 'a', refreshToken: 'r', user: { id: 3 } });
    },
  ],
  ['logout', (s) => s.logout(), { method: 'POST', url: '/api/auth/logout' }, null, nothingBack],
  [
    'me',
    (s) => s.me(),
    { method: 'GET', url: '/api/auth/me' },
    { user: OBJ },
    sameAs({ user: OBJ }),
  ],
  [
    'checkVersion',
    (s) => s.checkVersion('0'),
    { method: 'GET', url: '/api/app/version?platform=android&version=0' },
    { latestVersion: '1.2.0', updateAvailable: true },
    (data) => {
      // The reply is turned into a record here, so a plain object with the right fields would not
      // do.
      expect(data).toBeInstanceOf(AppVersionInfo);
      expect(data).toMatchObject({ latestVersion: '1.2.0', updateAvailable: true });
    },
  ],
  // Synchronisation and files.
  [
    'pull',
    (s) => s.pull(T1),
    {
      method: 'POST',
      url: '/api/sync/pull',
      body: { since: '2026-03-05T06:50:30.456Z', pageSize: 200 },
    },
    { hasMore: false, serverTime: '2026-03-05T07:00:00.000Z', customers: [] },
    sameAs({ hasMore: false, serverTime: '2026-03-05T07:00:00.000Z', customers: [] }),
  ],
  [
    'push',
    (s) =>
      s.push([
        {
          clientId: 'c1',
          operation: 'upsert',
          entityType: 'payment',
          payload: parseJson('{"amount":1500,"items":[{"q":2}]}'),
        },
        { clientId: null, operation: 'delete', entityType: 'task', payload: { clientId: 't1' } },
      ]),
    {
      method: 'POST',
      url: '/api/sync/push',
      body: {
        changes: [
          {
            clientId: 'c1',
            operation: 'upsert',
            entityType: 'payment',
            payload: { amount: 1500, items: [{ q: 2 }] },
          },
          { clientId: null, operation: 'delete', entityType: 'task', payload: { clientId: 't1' } },
        ],
      },
    },
    { results: [{ status: 'processed', serverId: 9 }] },
    sameAs({ results: [{ status: 'processed', serverId: 9 }] }),
  ],
  [
    'uploadDocument with project and customer',
    (s) => s.uploadDocument('measurement_photo', 'tmp/photo.jpg', { projectId: 12, customerId: 4 }),
    {
      method: 'POST',
      url: '/api/documents',
      multipart: {
        fields: [
          ['docType', 'measurement_photo'],
          ['projectId', '12'],
          ['customerId', '4'],
        ],
        fileName: 'photo.jpg',
        type: 'image/jpeg',
      },
    },
    { id: 31, fileUrl: '/api/documents/31/download' },
    sameAs({ id: 31, fileUrl: '/api/documents/31/download' }),
  ],
  [
    'uploadDocument without project and customer',
    (s) => s.uploadDocument('project_note', 'documents/plan.pdf'),
    {
      method: 'POST',
      url: '/api/documents',
      multipart: {
        fields: [['docType', 'project_note']],
        fileName: 'plan.pdf',
        type: 'application/pdf',
      },
    },
    { id: 32 },
    sameAs({ id: 32 }),
  ],
  // Projects, members and visibility.
  [
    'projectAccess',
    (s) => s.projectAccess(12),
    { method: 'GET', url: '/api/projects/12/access' },
    { isTeamProject: true, isOwner: false, permissions: {} },
    sameAs({ isTeamProject: true, isOwner: false, permissions: {} }),
  ],
  [
    'projectMembers',
    (s) => s.projectMembers(12),
    { method: 'GET', url: '/api/projects/12/members' },
    [{ id: 1, userId: 5, status: 'active' }],
    sameAs([{ id: 1, userId: 5, status: 'active' }]),
  ],
  [
    'projectMemberAdd',
    (s) => s.projectMemberAdd(12, { userId: 5, teamRoleId: 2 }),
    { method: 'POST', url: '/api/projects/12/members', body: { userId: 5, teamRoleId: 2 } },
    OBJ,
    sameAs(OBJ),
  ],
  [
    'projectMemberUpdate with a role',
    (s) => s.projectMemberUpdate(12, 3, { teamRoleId: 4 }),
    { method: 'PUT', url: '/api/projects/12/members/3', body: { teamRoleId: 4 } },
    OBJ,
    sameAs(OBJ),
  ],
  [
    'projectMemberUpdate with overrides',
    (s) =>
      s.projectMemberUpdate(12, 3, {
        overrides: [{ module: 'invoice', action: 'view', state: 'deny' }],
      }),
    {
      method: 'PUT',
      url: '/api/projects/12/members/3',
      body: { overrides: [{ module: 'invoice', action: 'view', state: 'deny' }] },
    },
    OBJ,
    sameAs(OBJ),
  ],
  [
    'projectMemberRemove',
    (s) => s.projectMemberRemove(12, 3),
    { method: 'DELETE', url: '/api/projects/12/members/3' },
    { removed: true },
    nothingBack,
  ],
  [
    'projectEvents',
    (s) => s.projectEvents(12),
    { method: 'GET', url: '/api/projects/12/events' },
    [{ eventType: 'task.upsert', title: 'تسک', occurredAt: '2026-01-01T00:00:00.000Z' }],
    (data) => {
      // Taking the first element is enough, as the reply holds one. With an empty result the next
      // assertion fails on undefined, so the optional access further down cannot hide it.
      const [event] = data as ProjectEventItem[];
      expect(event).toBeInstanceOf(ProjectEventItem);
      expect(event).toMatchObject({ eventType: 'task.upsert', title: 'تسک' });
      // The time arrives as text and is held as a time value. Writing it back in UTC gives a
      // comparison that does not depend on the machine's time zone.
      expect(event?.occurredAt.toUtcIso()).toBe('2026-01-01T00:00:00.000Z');
    },
  ],
  [
    'docVisibility',
    (s) => s.docVisibility('sales_invoice', 77),
    { method: 'GET', url: '/api/doc-visibility?entityType=sales_invoice&entityId=77' },
    { mode: 'custom', memberIds: [3, 5] },
    sameAs({ mode: 'custom', memberIds: [3, 5] }),
  ],
  [
    'setDocVisibility with members',
    (s) => s.setDocVisibility(77, 'sales_invoice', [3, 5], 'custom', 12),
    {
      method: 'POST',
      url: '/api/doc-visibility',
      body: {
        projectId: 12,
        entityType: 'sales_invoice',
        entityId: 77,
        mode: 'custom',
        memberIds: [3, 5],
      },
    },
    null,
    nothingBack,
  ],
  [
    'setDocVisibility without members',
    (s) => s.setDocVisibility(77, 'task', [], 'team', 12),
    {
      method: 'POST',
      url: '/api/doc-visibility',
      body: { projectId: 12, entityType: 'task', entityId: 77, mode: 'team' },
    },
    null,
    nothingBack,
  ],
  // Team and roles.
  [
    'teamMembers',
    (s) => s.teamMembers(),
    { method: 'GET', url: '/api/team/members' },
    [{ id: 1, userId: 2, iAmOwner: true }],
    sameAs([{ id: 1, userId: 2, iAmOwner: true }]),
  ],
  [
    'teamInvite with a display name',
    (s) => s.teamInvite('09120000000', 'رضا'),
    {
      method: 'POST',
      url: '/api/team/invite',
      body: { phone: '09120000000', displayName: 'رضا' },
    },
    OBJ,
    sameAs(OBJ),
  ],
  [
    'teamInvite without a display name',
    (s) => s.teamInvite('09120000000'),
    { method: 'POST', url: '/api/team/invite', body: { phone: '09120000000' } },
    OBJ,
    sameAs(OBJ),
  ],
  [
    'teamRemove',
    (s) => s.teamRemove(8),
    { method: 'DELETE', url: '/api/team/members/8' },
    null,
    nothingBack,
  ],
  [
    'sharedWithMe',
    (s) => s.sharedWithMe(),
    { method: 'GET', url: '/api/team/shared-with-me' },
    [{ title: 'برج', customerName: 'علی' }],
    sameAs([{ title: 'برج', customerName: 'علی' }]),
  ],
  [
    'teamRoles',
    (s) => s.teamRoles(),
    { method: 'GET', url: '/api/team-roles' },
    [{ id: 1, name: 'ناظر', permissions: [] }],
    sameAs([{ id: 1, name: 'ناظر', permissions: [] }]),
  ],
  [
    'teamRoleCreate with a blank description',
    (s) =>
      s.teamRoleCreate({
        name: 'ناظر',
        description: '  ',
        isActive: true,
        permissions: [
          { module: 'invoice', action: 'view', scope: 'own' },
          { module: 'task', action: 'edit' },
        ],
      }),
    {
      method: 'POST',
      url: '/api/team-roles',
      body: {
        name: 'ناظر',
        description: null,
        isActive: true,
        permissions: [
          { module: 'invoice', action: 'view', scope: 'own' },
          { module: 'task', action: 'edit' },
        ],
      },
    },
    OBJ,
    sameAs(OBJ),
  ],
  [
    'teamRoleUpdate',
    (s) =>
      s.teamRoleUpdate(4, { name: 'ناظر', description: 'شرح', isActive: false, permissions: [] }),
    {
      method: 'PUT',
      url: '/api/team-roles/4',
      body: { name: 'ناظر', description: 'شرح', isActive: false, permissions: [] },
    },
    OBJ,
    sameAs(OBJ),
  ],
  [
    'teamRoleDeactivate',
    (s) => s.teamRoleDeactivate(4),
    { method: 'DELETE', url: '/api/team-roles/4' },
    null,
    nothingBack,
  ],
  // Direct chat.
  [
    'chatDirectory',
    (s) => s.chatDirectory(),
    { method: 'GET', url: '/api/chat/directory' },
    [{ id: 2, fullName: 'رضا' }],
    sameAs([{ id: 2, fullName: 'رضا' }]),
  ],
  [
    'chatConversations',
    (s) => s.chatConversations(),
    { method: 'GET', url: '/api/chat/conversations' },
    [{ id: 1, unreadCount: 2 }],
    sameAs([{ id: 1, unreadCount: 2 }]),
  ],
  [
    'chatStart',
    (s) => s.chatStart(5),
    { method: 'POST', url: '/api/chat/conversations/start/5' },
    { id: 9, peerName: 'رضا' },
    sameAs({ id: 9, peerName: 'رضا' }),
  ],
  [
    'chatMessages',
    (s) => s.chatMessages(9),
    { method: 'GET', url: '/api/chat/conversations/9/messages' },
    [{ id: 1 }],
    sameAs([{ id: 1 }]),
  ],
  [
    'chatMessagesIncremental with after id 0 and no time',
    (s) => s.chatMessagesIncremental(9, 0),
    { method: 'GET', url: '/api/chat/conversations/9/messages/sync' },
    { messages: [], deletedIds: [], serverTime: 'x' },
    sameAs({ messages: [], deletedIds: [], serverTime: 'x' }),
  ],
  [
    'chatMessagesIncremental with after id and time',
    (s) => s.chatMessagesIncremental(9, 12, T1),
    {
      method: 'GET',
      url: '/api/chat/conversations/9/messages/sync?afterId=12&changedSince=2026-03-05T06%3A50%3A30.456Z',
    },
    { messages: [] },
    sameAs({ messages: [] }),
  ],
  [
    'chatSend a reply',
    (s) => s.chatSend(9, { body: 'سلام', replyToMessageId: 4 }),
    {
      method: 'POST',
      url: '/api/chat/conversations/9/messages',
      body: { body: 'سلام', replyToMessageId: 4 },
    },
    { id: 11 },
    sameAs({ id: 11 }),
  ],
  [
    'chatSend an image',
    (s) => s.chatSend(9, { body: '', kind: 'image', documentId: 31 }),
    {
      method: 'POST',
      url: '/api/chat/conversations/9/messages',
      body: { body: '', kind: 'image', documentId: 31 },
    },
    { id: 12 },
    sameAs({ id: 12 }),
  ],
  [
    'chatMarkRead',
    (s) => s.chatMarkRead(9),
    { method: 'POST', url: '/api/chat/conversations/9/read' },
    null,
    nothingBack,
  ],
  [
    'chatEditMessage',
    (s) => s.chatEditMessage(11, 'ویرایش'),
    { method: 'PUT', url: '/api/chat/messages/11', body: { body: 'ویرایش' } },
    { id: 11 },
    sameAs({ id: 11 }),
  ],
  [
    'chatDeleteMessage',
    (s) => s.chatDeleteMessage(11),
    { method: 'DELETE', url: '/api/chat/messages/11' },
    null,
    nothingBack,
  ],
  [
    'chatForwardMessage',
    (s) => s.chatForwardMessage(11, 3),
    { method: 'POST', url: '/api/chat/messages/11/forward/3' },
    { id: 13 },
    sameAs({ id: 13 }),
  ],
  // Group chat.
  [
    'groupList',
    (s) => s.groupList(),
    { method: 'GET', url: '/api/groupchat/groups' },
    [{ id: 1, memberCount: 3 }],
    sameAs([{ id: 1, memberCount: 3 }]),
  ],
  [
    'groupCreate',
    (s) => s.groupCreate('کارگاه', [2, 3]),
    { method: 'POST', url: '/api/groupchat/groups', body: { name: 'کارگاه', memberIds: [2, 3] } },
    { id: 4 },
    sameAs({ id: 4 }),
  ],
  [
    'groupMessages without after id',
    (s) => s.groupMessages(4),
    { method: 'GET', url: '/api/groupchat/groups/4/messages' },
    [],
    sameAs([]),
  ],
  [
    'groupMessages with after id 0',
    (s) => s.groupMessages(4, 0),
    { method: 'GET', url: '/api/groupchat/groups/4/messages?afterId=0' },
    [{ id: 1 }],
    sameAs([{ id: 1 }]),
  ],
  [
    'groupSend with some keys',
    (s) => s.groupSend(4, { body: 'سلام', replyToMessageId: 2 }),
    {
      method: 'POST',
      url: '/api/groupchat/groups/4/messages',
      body: { body: 'سلام', replyToMessageId: 2 },
    },
    { id: 5 },
    sameAs({ id: 5 }),
  ],
  [
    'groupSend with every key',
    (s) => s.groupSend(4, { replyToMessageId: 2, kind: 'image', attachmentId: 8, body: '' }),
    {
      method: 'POST',
      url: '/api/groupchat/groups/4/messages',
      body: { body: '', attachmentId: 8, kind: 'image', replyToMessageId: 2 },
    },
    { id: 6 },
    sameAs({ id: 6 }),
  ],
  [
    'groupMarkRead',
    (s) => s.groupMarkRead(4),
    { method: 'POST', url: '/api/groupchat/groups/4/read' },
    null,
    nothingBack,
  ],
  [
    'groupUploadAttachment',
    (s) => s.groupUploadAttachment(4, 'tmp/photo.jpg'),
    {
      method: 'POST',
      url: '/api/groupchat/groups/4/upload',
      multipart: { fields: [], fileName: 'photo.jpg', type: 'image/jpeg' },
    },
    { id: 40, fileUrl: '/f/40' },
    sameAs({ id: 40, fileUrl: '/f/40' }),
  ],
  [
    'groupUploadFile',
    (s) => s.groupUploadFile(4, 'documents/plan.pdf'),
    {
      method: 'POST',
      url: '/api/groupchat/groups/4/upload',
      multipart: {
        fields: [['docType', 'group_chat']],
        fileName: 'plan.pdf',
        type: 'application/pdf',
      },
    },
    { id: 41 },
    sameAs({ id: 41 }),
  ],
  [
    'groupForwardMessage',
    (s) => s.groupForwardMessage(5, 4),
    { method: 'POST', url: '/api/groupchat/messages/5/forward/4' },
    { id: 7 },
    sameAs({ id: 7 }),
  ],
  // Notifications, backups, support and tutorials.
  [
    'listNotifications',
    (s) => s.listNotifications(),
    { method: 'GET', url: '/api/notifications' },
    { items: [{ id: 3, title: 'خوش آمدید', isRead: true }] },
    (data) => {
      // The reply wraps its list in items, yet the caller gets the bare list.
      const [item] = data as NotificationItem[];
      expect(item).toBeInstanceOf(NotificationItem);
      // The reply has no type, so 'info' is the default filled in while reading. The id is again a
      // plain number.
      expect(item).toMatchObject({ id: 3, type: 'info', title: 'خوش آمدید', isRead: true });
    },
  ],
  [
    'markNotificationRead',
    (s) => s.markNotificationRead(3),
    { method: 'POST', url: '/api/notifications/3/read' },
    null,
    nothingBack,
  ],
  [
    'createBackup',
    (s) => s.createBackup(),
    { method: 'POST', url: '/api/backup', body: { type: 'server' } },
    { status: 'failed', errorMessage: 'پر' },
    sameAs({ status: 'failed', errorMessage: 'پر' }),
  ],
  [
    'listBackups',
    (s) => s.listBackups(),
    { method: 'GET', url: '/api/backup/list' },
    [{ id: 1, createdAt: 'x' }, 'odd'],
    sameAs([{ id: 1, createdAt: 'x' }, 'odd']),
  ],
  [
    'downloadBackup',
    (s) => s.downloadBackup(1),
    { method: 'GET', url: '/api/backup/1/download' },
    { customers: [] },
    sameAs({ customers: [] }),
  ],
  [
    'supportTickets',
    (s) => s.supportTickets(),
    { method: 'GET', url: '/api/support/tickets' },
    { items: [{ id: 1, subject: 'کمک' }], total: 1 },
    sameAs([{ id: 1, subject: 'کمک' }]),
  ],
  [
    'supportTicketDetail',
    (s) => s.supportTicketDetail(1),
    { method: 'GET', url: '/api/support/tickets/1' },
    { id: 1, messages: [] },
    sameAs({ id: 1, messages: [] }),
  ],
  [
    'supportCreateTicket',
    (s) => s.supportCreateTicket('موضوع', 'bug', 'متن'),
    {
      method: 'POST',
      url: '/api/support/tickets',
      body: { subject: 'موضوع', category: 'bug', message: 'متن' },
    },
    { id: 2 },
    sameAs({ id: 2 }),
  ],
  [
    'supportReply',
    (s) => s.supportReply(2, 'پاسخ'),
    { method: 'POST', url: '/api/support/tickets/2/messages', body: { body: 'پاسخ' } },
    null,
    nothingBack,
  ],
  [
    'supportClose',
    (s) => s.supportClose(2),
    { method: 'POST', url: '/api/support/tickets/2/close' },
    null,
    nothingBack,
  ],
  [
    'tutorialsSync without a time',
    (s) => s.tutorialsSync(),
    { method: 'GET', url: '/api/tutorials/sync' },
    { changed: [], removedIds: [], serverTime: 'x' },
    sameAs({ changed: [], removedIds: [], serverTime: 'x' }),
  ],
  [
    'tutorialsSync with a time',
    (s) => s.tutorialsSync(T1),
    { method: 'GET', url: '/api/tutorials/sync?since=2026-03-05T06%3A50%3A30.456Z' },
    { changed: [] },
    sameAs({ changed: [] }),
  ],
];

describe('RemoteDataSource against a recording server', () => {
  // Each tuple is spread over the parameters and %s takes the first, so a failing row is reported
  // under its name.
  it.each(rows)('%s', async (_name, call, expected, replyData, decoded) => {
    // A fresh server per row means its request list holds this row's traffic alone, which the
    // count below relies on.
    const { source, server } = await sourceAnswering(replyData);
    const data = dataOf(await call(source));
    // The result is judged before the request. If the call failed, dataOf has already thrown with
    // the reason, which says more than a request mismatch would.
    decoded(data);

    // One call, one request: a retry, a repeated send or a preliminary call would show up here.
    expect(server.requests).toHaveLength(1);
    // The cast is sound because the length was just asserted; it spares the lines below an
    // undefined check.
    const [request] = server.requests as [SeenRequest];
    // Method and URL are joined so that a mismatch prints both at once. The query is part of the
    // URL, so parameter order and percent-encoding count too.
    expect(`${request.method} ${request.url}`).toBe(`${expected.method} ${expected.url}`);
    expect(request.headers.accept).toBe('application/json');
    // This branch has to come first: upload rows leave the body expectation undefined and would
    // otherwise be required to send no bytes.
    if (expected.multipart) {
      const { fields, file } = multipartOf(request);
      // toEqual on the list of pairs also rejects extra fields, so the upload without project and
      // customer proves that those two are left out rather than sent empty.
      expect(fields).toEqual(expected.multipart.fields);
      expect(file).toMatchObject({
        name: 'file',
        fileName: expected.multipart.fileName,
        type: expected.multipart.type,
      });
    } else if (expected.body === undefined) {
      // Holds for POST calls as well: logout or chatMarkRead must send nothing, not even an empty
      // object.
      expect(request.body.length).toBe(0);
    } else {
      // Anchored at the start only, so a charset parameter after the type is accepted.
      expect(request.headers['content-type']).toMatch(/^application\/json/);
      const text = request.body.toString('utf8');
      // The parsed comparison comes first because it ignores key order and gives a readable
      // difference when a value is wrong. For groupSend with every key, the caller passes
      // replyToMessageId first while the request must start with body; a wrong order passes here
      // and fails in the text comparison that follows.
      expect(JSON.parse(text)).toEqual(expected.body);
      // Key order is part of the request: compare the text as well.
      expect(text).toBe(JSON.stringify(expected.body));
    }
  });

  // Ties the table to the class, so an operation added without a row fails the suite.
  it('covers every operation of the catalogue', () => {
    // Methods sit on the prototype, where this call lists them although they are not enumerable.
    // The two named helpers would be listed as well and are excluded along with the constructor.
    // An operation written as an arrow function in an instance field would not appear here at all.
    const operations = Object.getOwnPropertyNames(RemoteDataSource.prototype).filter(
      (name) => name !== 'constructor' && name !== 'call' && name !== 'callDelete',
    );
    // 'projectMemberUpdate with a role' and 'projectMemberUpdate with overrides' both reduce to
    // 'projectMemberUpdate', and the set merges them.
    const tested = new Set(rows.map(([name]) => name.split(' ')[0]));
    // Comparing the leftover names with an empty list makes a failure print the operations that
    // have no row.
    expect(operations.filter((name) => !tested.has(name))).toEqual([]);
    // Guards the check above, which would pass on an empty list of operations. The number has to
    // change whenever an operation is added or removed, even if its row is in place.
    expect(operations).toHaveLength(54);
  });
});

describe('decoding rules', () => {
  // Operations that treat null data as an empty list. listNotifications and projectEvents are
  // absent because they fail on null, as a later test shows.
  const listCalls: [string, (s: RemoteDataSource) => Promise<ApiResult<unknown>>][] = [
    ['projectMembers', (s) => s.projectMembers(1)],
    ['teamMembers', (s) => s.teamMembers()],
    ['sharedWithMe', (s) => s.sharedWithMe()],
    ['teamRoles', (s) => s.teamRoles()],
    ['chatDirectory', (s) => s.chatDirectory()],
    ['chatConversations', (s) => s.chatConversations()],
    ['chatMessages', (s) => s.chatMessages(1)],
    ['groupList', (s) => s.groupList()],
    ['groupMessages', (s) => s.groupMessages(1)],
    ['listBackups', (s) => s.listBackups()],
    ['supportTickets', (s) => s.supportTickets()],
  ];

  it.each(listCalls)('%s gives an empty list for none', async (_name, call) => {
    const { source } = await sourceAnswering(null);
    expect(dataOf(await call(source))).toEqual([]);
  });

  // supportTickets is taken out because { items: [] } is its regular reply shape and would
  // succeed.
  it.each(listCalls.filter(([name]) => name !== 'supportTickets'))(
    '%s fails on an object',
    async (_name, call) => {
      const { source } = await sourceAnswering({ items: [] });
      // The server reported success here, so the failure comes from decoding. It arrives as a
      // result value; a thrown error would break the test at the await.
      const result = (await call(source)) as ApiFailure;
      expect(result.ok).toBe(false);
      expect(result.error.message).toBe(MSG_UNEXPECTED);
    },
  );

  it('supportTickets gives an empty list for an object without items, and fails on a list', async () => {
    // An object that lacks items counts as no tickets, just as null does.
    expect(dataOf(await (await sourceAnswering({ total: 0 })).source.supportTickets())).toEqual([]);
    // The bare list that other list operations expect is refused here, even though its element is
    // a proper object.
    const failed = await (await sourceAnswering([{ id: 1 }])).source.supportTickets();
    expect((failed as ApiFailure).error.message).toBe(MSG_UNEXPECTED);
  });

  it('a list of objects refuses an element that is no object; a plain list takes it', async () => {
    const { source } = await sourceAnswering([{ id: 1 }, 2]);
    // One bad element fails the whole call; the good first element is not returned on its own.
    expect(((await source.teamMembers()) as ApiFailure).error.message).toBe(MSG_UNEXPECTED);
    // The same reply passes where elements are not inspected, so callers of listBackups must be
    // ready for entries that are not objects.
    expect(dataOf(await source.listBackups())).toEqual([{ id: Num.int(1) }, Num.int(2)]);
  });

  it.each([
    ['a plain list', [{ id: 1 }, { id: 2 }]],
    ['an object with items', { items: [{ id: 1 }, { id: 2 }], total: 2 }],
  ])('listNotifications and projectEvents accept %s', async (_name, data) => {
    const { source } = await sourceAnswering(data);
    // Both shapes must lead to the same ids in the same order.
    expect(dataOf(await source.listNotifications()).map((n) => n.id)).toEqual([1, 2]);
    // Only the length is checked. The elements have an id but no title or time, so this also shows
    // that the event reader accepts such sparse entries.
    expect(dataOf(await source.projectEvents(1))).toHaveLength(2);
  });

  // The counterpart of the lenient list calls: for these two, null or an object lacking items is
  // an error, not an empty list.
  it.each([
    ['none', null],
    ['an object without items', { total: 0 }],
  ])('listNotifications and projectEvents fail on %s', async (_name, data) => {
    const { source } = await sourceAnswering(data);
    expect(((await source.listNotifications()) as ApiFailure).error.message).toBe(MSG_UNEXPECTED);
    expect(((await source.projectEvents(1)) as ApiFailure).error.message).toBe(MSG_UNEXPECTED);
  });

  it.each([
    ['a list', [1]],
    ['none', null],
    ['a text', 'ok'],
  ])('an object result fails on %s', async (_name, data) => {
    const { source } = await sourceAnswering(data);
    // A list is an object to JavaScript's typeof, which makes it the case a loose check would let
    // through. One GET and one POST operation are tried with the same reply.
    expect(((await source.projectAccess(1)) as ApiFailure).error.message).toBe(MSG_UNEXPECTED);
    expect(((await source.pull(T1)) as ApiFailure).error.message).toBe(MSG_UNEXPECTED);
  });

  it('a call without result ignores whatever data comes', async () => {
    const { source } = await sourceAnswering([1, 2]);
    // Sent by POST, while the next call goes out as DELETE, so the rule is shown for both. A list
    // would fail an object result, yet here its shape does not matter.
    expect(dataOf(await source.markNotificationRead(1))).toBeUndefined();
    expect(dataOf(await source.teamRemove(1))).toBeUndefined();
  });

  it('a record reader that refuses its element fails the call', async () => {
    // The element is an object, so it gets past the shape check; the refusal comes from the
    // notification reader, which needs an id. The caller still receives a failure result, not an
    // exception.
    const { source } = await sourceAnswering([{ title: 'no id' }]);
    expect(((await source.listNotifications()) as ApiFailure).error.message).toBe(MSG_UNEXPECTED);
  });

  it('hands numbers to the callers as numbers with their kind', async () => {
    const { source } = await sourceAnswering({ total: 1500, rate: 2.5 });
    const data = dataOf(await source.pull(T1));
    // The reply text holds 1500 without a fraction and so decodes as an integer, while 2.5 decodes
    // as a real.
    expect(data.total).toEqual(Num.int(1500));
    expect(data.rate).toEqual(Num.real(2.5));
  });

  it('pushes a queued payload with each number in its kind', async () => {
    const { source, server } = await sourceAnswering({ results: [] });
    // Built from JSON text because a JavaScript literal cannot tell 1500.0 from 1500. The case
    // -0.0 covers a sign that ordinary JSON output drops, and 2.50 shows that the value is kept,
    // not its spelling: it goes out as 2.5.
    const payload = parseJson('{"amount":1500.0,"count":1500,"rate":-0.0,"items":[{"q":2.50}]}');
    dataOf(
      await source.push([{ clientId: 'e1', operation: 'upsert', entityType: 'expense', payload }]),
    );
    // The raw text is searched, since parsing it would turn 1500.0 and 1500 into the same number
    // and hide the difference.
    expect(server.requests[0]?.body.toString('utf8')).toContain(
      '"payload":{"amount":1500.0,"count":1500,"rate":-0.0,"items":[{"q":2.5}]}',
    );
  });

  it('fails a push whose payload holds a number JSON cannot carry, without a request', async () => {
    const { source, server } = await sourceAnswering({ results: [] });
    // JSON has no notation for infinity, and JSON.stringify would write null in its place, which
    // would lose the amount silently.
    const payload = { amount: Num.real(Number.POSITIVE_INFINITY) };
    const result = await source.push([
      { clientId: 'e1', operation: 'upsert', entityType: 'expense', payload },
    ]);
    expect((result as ApiFailure).error.message).toBe(MSG_UNEXPECTED);
    // The payload is encoded before anything is sent, so one unencodable number stops the whole
    // push.
    expect(server.requests).toHaveLength(0);
  });

  it('returns a server failure unchanged', async () => {
    // Scripts its own reply, as the shared helper can only produce a success envelope.
    const kit = await startKit(() => ({
      status: 403,
      body: { success: false, message: 'دسترسی ندارید', code: 'forbidden' },
    }));
    const result = (await new RemoteDataSource(kit.client).projectAccess(3)) as ApiFailure;
    // Message and code come from the body, the status from the HTTP response. The server's message
    // must reach the caller instead of the general MSG_UNEXPECTED.
    expect(result.error).toMatchObject({
      message: 'دسترسی ندارید',
      code: 'forbidden',
      statusCode: 403,
    });
  });

  it.each([
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
  ])('an id that is %s fails the call without a request', async (_name, id) => {
    const { source, server } = await sourceAnswering({});
    // Four places where an id can travel: as the last path id, as the second id of a DELETE path,
    // as a form field and in a query. The other arguments are valid, including the file path, so
    // the id is the one cause of failure. The calls run one after another before the loop body
    // starts.
    for (const result of [
      await source.projectAccess(id),
      await source.projectMemberRemove(1, id),
      await source.uploadDocument('other', 'tmp/photo.jpg', { projectId: id }),
      await source.docVisibility('task', id),
    ]) {
      expect((result as ApiFailure).error.message).toBe(MSG_UNEXPECTED);
    }
    // Checked once after the loop, so zero covers all four calls: the id is refused before the
    // client sends, instead of going out as 1.5 or NaN in a URL.
    expect(server.requests).toHaveLength(0);
  });
});
