/*
 * Checks over HTTP which records, files, project details and notifications one account may reach
 * of another's, first for strangers and then for members of a team project. Each test begins with
 * twoAccounts, which starts a server, signs in Alice and Bob and gives Alice a project with one
 * task. It also sets the shared server variable that push, pullAll, addMember and upload read, so
 * it has to run before them. Tests then act as one account and look at the result as the other,
 * often by a full pull.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, signIn } from '../testAccounts';
import type { Account } from '../testAccounts';
import { startTestServer } from '../testServer';
import type { TestServer } from '../testServer';
import { FULL_RIGHTS } from '../testTeam';
import {
  MSG_DOC_NOT_FOUND,
  MSG_FILE_NOT_FOUND,
  MSG_MEMBERS_OWNER_ONLY,
  MSG_NOT_TEAM_PROJECT,
  MSG_PROJECT_FORBIDDEN,
  MSG_PROJECT_MISSING,
  MSG_RECORD_NOT_FOUND,
  MSG_TEAM_MODE_OWNER_ONLY,
  MSG_VISIBILITY_FORBIDDEN,
  NOTE_MEMBER_ADDED_TITLE,
} from '../sync/syncMessages';

/**
 * As the since value of a pull it lies before any change made here, so the reply holds all that
 * the account may see rather than only recent changes.
 */
const EPOCH = '1970-01-01T00:00:00.000Z';
let server: TestServer;
// The optional call covers a first test that fails before a server was assigned.
afterEach(() => server?.close());

/**
 * Results are read by position, so the first one belongs to the first change. A refused change
 * shows as status 'error' with a message in its own result, which is why tests look there and not
 * at the HTTP status.
 */
async function push(account: Account, changes: unknown[]) {
  const reply = await call(server, 'POST', '/api/sync/push', { changes }, account.token);
  return reply.json.data.results as { status: string; serverId?: number; error?: string }[];
}

async function pullAll(account: Account) {
  const reply = await call(server, 'POST', '/api/sync/pull', { since: EPOCH }, account.token);
  return reply.json.data;
}

/**
 * Serves for creating and for editing: a client id the server already knows for a record the
 * sender may edit changes that record, otherwise a new one is made. A null projectId gives a task
 * outside any project.
 */
const task = (clientId: string, projectId: number | null, title = 'کار') => ({
  clientId,
  operation: 'upsert',
  entityType: 'task',
  payload: { projectId, title, priority: 'normal', status: 'todo' },
});

/** Alice's project (team or personal) with one task, and Bob, a second account. */
async function twoAccounts(mode: 'team' | 'personal' = 'team') {
  // Assigned to the shared variable, not a local one, because the sign-ins and pushes below and
  // the test's own calls go through it.
  server = await startTestServer();
  const alice = await signIn(server, '09120000001', 'آلیس');
  const bob = await signIn(server, '09120000002', 'باب');
  const [project] = await push(alice, [
    {
      clientId: 'p-alice',
      operation: 'upsert',
      entityType: 'project',
      payload: { title: 'پروژهٔ آلیس', collaborationMode: mode, archived: false },
    },
  ]);
  // The task names its project by server id, which is known only from the result of the first
  // push; the two changes therefore can't go in one push.
  const projectId = project?.serverId as number;
  const [aliceTask] = await push(alice, [task('t-alice', projectId, 'کار آلیس')]);
  return { alice, bob, projectId, taskId: aliceTask?.serverId as number };
}

/** Invites the member into the owner's team by phone, then adds them with a role of the team. */
async function addMember(owner: Account, projectId: number, member: Account) {
  // The replies to the invitation and the role are not asserted here. Only the last reply goes
  // back to the test, which may expect a membership or a refusal, such as 400 for a personal
  // project or 403 when the caller is not the owner.
  await call(server, 'POST', '/api/team/invite', { phone: member.phone }, owner.token);
  const role = await call(
    server,
    'POST',
    '/api/team-roles',
    { name: 'کارگر', description: null, isActive: true, permissions: FULL_RIGHTS },
    owner.token,
  );
  return call(
    server,
    'POST',
    `/api/projects/${projectId}/members`,
    { userId: member.userId, teamRoleId: role.json.data.id },
    owner.token,
  );
}

describe('one account and another', () => {
  it('never pulls the records of another account', async () => {
    const { bob } = await twoAccounts('personal');
    const data = await pullAll(bob);
    expect(data.projects).toEqual([]);
    expect(data.tasks).toEqual([]);
  });

  it('cannot change or delete another account’s record through an equal client id', async () => {
    const { alice, bob, projectId } = await twoAccounts('personal');
    // Alice's task has the client id 't-alice' too. 'processed' alone would not tell whose record
    // was written, so the pulls further down look at both accounts. The project is null because
    // Bob may not use hers.
    const [upsert] = await push(bob, [task('t-alice', null, 'کار باب')]);
    expect(upsert?.status).toBe('processed');
    const [deleted] = await push(bob, [
      { clientId: 't-alice', operation: 'delete', entityType: 'task', payload: {} },
    ]);
    expect(deleted?.status).toBe('processed');
    // Bob only ever touched a record of his own.
    const aliceTasks = (await pullAll(alice)).tasks;
    expect(aliceTasks).toHaveLength(1);
    expect(aliceTasks[0]).toMatchObject({ title: 'کار آلیس', isDeleted: false });
    // A deleted record still comes with a pull, marked isDeleted and with its title kept, so that
    // other devices can learn of the deletion. Bob's copy carries the mark while Alice's does not.
    expect((await pullAll(bob)).tasks[0]).toMatchObject({ title: 'کار باب', isDeleted: true });
    // Nor can he hang records on her project.
    const [hung] = await push(bob, [task('t-bob', projectId)]);
    expect(hung).toMatchObject({ status: 'error', error: MSG_PROJECT_MISSING });
  });

  it('cannot read another account’s project access, members, events or visibility', async () => {
    const { bob, projectId, taskId } = await twoAccounts('team');
    for (const path of ['access', 'members', 'events']) {
      const reply = await call(
        server,
        'GET',
        `/api/projects/${projectId}/${path}`,
        undefined,
        bob.token,
      );
      // The path is passed as the assertion's message, so a failure inside the loop tells which of
      // the three routes let Bob in.
      expect(reply.status, path).toBe(403);
      expect(reply.json.message).toBe(MSG_PROJECT_FORBIDDEN);
    }
    // An id without a project gets the same 403 as Alice's real one, so the status does not tell
    // Bob which project ids exist.
    const missing = await call(server, 'GET', '/api/projects/99999/access', undefined, bob.token);
    expect(missing.status).toBe(403);
    const read = await call(
      server,
      'GET',
      `/api/doc-visibility?entityType=task&entityId=${taskId}`,
      undefined,
      bob.token,
    );
    expect(read).toMatchObject({ status: 404, json: { message: MSG_DOC_NOT_FOUND } });
    // The body is well formed and names Alice's real project and task, so the 404 comes from who
    // is asking and not from a bad id.
    const write = await call(
      server,
      'POST',
      '/api/doc-visibility',
      { projectId, entityType: 'task', entityId: taskId, mode: 'personal' },
      bob.token,
    );
    expect(write.status).toBe(404);
  });

  it('cannot download another account’s document', async () => {
    const { alice, bob } = await twoAccounts('personal');
    const id = await upload(alice, { docType: 'other' }, 'note.txt', 'text/plain', 'سلام');
    // Alice's own download goes first as a control: it proves that the file exists, so the 404 for
    // Bob below can only be about access. It uses fetch directly because the body is the file
    // itself and not a JSON envelope.
    const own = await fetch(`${server.url}/api/documents/${id}/download`, {
      headers: { authorization: `Bearer ${alice.token}` },
    });
    expect(own.status).toBe(200);
    expect(await own.text()).toBe('سلام');
    const other = await call(server, 'GET', `/api/documents/${id}/download`, undefined, bob.token);
    expect(other).toMatchObject({ status: 404, json: { message: MSG_FILE_NOT_FOUND } });
  });
});

async function upload(
  account: Account,
  fields: Record<string, string>,
  fileName: string,
  type: string,
  content: string,
) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('file', new Blob([content], { type }), fileName);
  // No content type is set by hand: fetch writes the multipart header itself, with the boundary
  // that separates the form's parts. A header given here would lack that boundary and the form
  // could not be parsed.
  const response = await fetch(`${server.url}/api/documents`, {
    method: 'POST',
    headers: { authorization: `Bearer ${account.token}` },
    body: form,
  });
  const json = await response.json();
  // The reply's JSON is the assertion's message, so a refused upload shows the server's reason and
  // not just a status.
  expect(response.status, JSON.stringify(json)).toBe(200);
  return json.data.id as number;
}

describe('documents', () => {
  it('stores an upload and serves it back by id, as an attachment', async () => {
    const { alice, projectId } = await twoAccounts();
    const form = new FormData();
    form.append('docType', 'project_document');
    form.append('projectId', String(projectId));
    form.append(
      'file',
      new Blob([new Uint8Array([37, 80, 68, 70])], { type: 'application/pdf' }),
      'نقشه.pdf',
    );
    const response = await fetch(`${server.url}/api/documents`, {
      method: 'POST',
      headers: { authorization: `Bearer ${alice.token}` },
      body: form,
    });
    const { data } = await response.json();
    // The size is the byte count of the blob, four here, and fileUrl is a path without a host,
    // which is why the download below puts server.url in front of it.
    expect(data).toMatchObject({ fileUrl: `/api/documents/${data.id}/download`, size: 4 });
    const download = await fetch(`${server.url}${data.fileUrl}`, {
      headers: { authorization: `Bearer ${alice.token}` },
    });
    expect(download.headers.get('content-type')).toBe('application/pdf');
    expect(download.headers.get('x-content-type-options')).toBe('nosniff');
    // A header value can't hold Persian letters directly, so the file name is looked for in its
    // percent-encoded form.
    expect(download.headers.get('content-disposition')).toContain(encodeURIComponent('نقشه.pdf'));
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(new Uint8Array([37, 80, 68, 70]));
  });

  it('serves markup as plain bytes, so that it never runs as a page', async () => {
    const { alice } = await twoAccounts();
    const id = await upload(alice, {}, 'x.html', 'text/html', '<script>1</script>');
    const download = await fetch(`${server.url}/api/documents/${id}/download`, {
      headers: { authorization: `Bearer ${alice.token}` },
    });
    // The upload declared text/html, and the download must not repeat it. The PDF in the test
    // above keeps its type, so the plain type is a choice by content type and not the rule for all
    // files.
    expect(download.headers.get('content-type')).toBe('application/octet-stream');
  });

  // Each row gives the words for %s in the title and the form fields to send. The form is built by
  // hand because upload() itself expects a 200 and would fail on the refusal wanted here.
  it.each([
    ['an unknown document type', { docType: 'virus' }],
    ['a project of another account', { docType: 'other', projectId: '99999' }],
  ])('refuses %s', async (_name, fields) => {
    const { alice } = await twoAccounts();
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append('file', new Blob(['x']), 'a.txt');
    const response = await fetch(`${server.url}/api/documents`, {
      method: 'POST',
      headers: { authorization: `Bearer ${alice.token}` },
      body: form,
    });
    expect(response.status).toBe(400);
  });

  it('lets the team open a note picture uploaded before the note named its project', async () => {
    const { alice, bob, projectId } = await twoAccounts();
    await addMember(alice, projectId, bob);
    // Uploaded without a projectId, so at first nothing ties the picture to the team project and
    // only Alice can open it.
    const id = await upload(alice, { docType: 'project_note' }, 'p.jpg', 'image/jpeg', 'jpg');
    const url = `/api/documents/${id}/download`;
    // A function and not a stored response, as the same request is sent twice: before the note
    // exists (404) and after it (200).
    const asBob = () =>
      fetch(`${server.url}${url}`, { headers: { authorization: `Bearer ${bob.token}` } });
    expect((await asBob()).status).toBe(404);
    // The note is the link: it names the project and carries the picture's download path as
    // imageUrl. Nothing about the document itself is sent again, so Bob's access has to come from
    // the note.
    await push(alice, [
      {
        clientId: 'n1',
        operation: 'upsert',
        entityType: 'project_note',
        payload: { projectId, kind: 'note', title: 'عکس', imagePath: 'tmp/p.jpg', imageUrl: url },
      },
    ]);
    expect((await asBob()).status).toBe(200);
  });

  it('lets a member of the document’s team project download it', async () => {
    const { alice, bob, projectId } = await twoAccounts();
    await addMember(alice, projectId, bob);
    // Here the upload names the project itself, so membership is enough and no note is needed as
    // in the test above. Form fields are text, hence String(projectId).
    const id = await upload(
      alice,
      { docType: 'project_document', projectId: String(projectId) },
      'a.txt',
      'text/plain',
      'x',
    );
    const download = await fetch(`${server.url}/api/documents/${id}/download`, {
      headers: { authorization: `Bearer ${bob.token}` },
    });
    expect(download.status).toBe(200);
  });
});

describe('team projects', () => {
  it('shares a team project and its records with an active member', async () => {
    const { alice, bob, projectId } = await twoAccounts('team');
    const added = await addMember(alice, projectId, bob);
    expect(added.json.data).toMatchObject({
      userId: bob.userId,
      teamRoleId: expect.any(Number),
      roleName: 'کارگر',
      status: 'active',
    });

    const shared = await pullAll(bob);
    expect(shared.projects).toHaveLength(1);
    expect(shared.tasks.map((t: { clientId: string }) => t.clientId)).toEqual(['t-alice']);

    // A member works on the project's records, and the owner sees the member's.
    const [bobTask] = await push(bob, [task('t-bob', projectId, 'کار باب')]);
    expect(bobTask?.status).toBe('processed');
    // Bob sends the client id of Alice's task. As a member he edits her record, while the same id
    // from a stranger made a separate one in the test with personal projects.
    const [edit] = await push(bob, [task('t-alice', projectId, 'ویرایش باب')]);
    expect(edit?.status).toBe('processed');
    // Exactly two titles show that Bob's edit replaced Alice's text and did not add a third task.
    // Both sides are sorted because the order within a pull is not what is tested.
    const titles = (await pullAll(alice)).tasks.map((t: { title: string }) => t.title).sort();
    expect(titles).toEqual(['ویرایش باب', 'کار باب'].sort());

    // A member who may edit the project edits it, but its team mode stays the owner's choice.
    const projectEdit = (payload: object) =>
      push(bob, [{ clientId: 'p-alice', operation: 'upsert', entityType: 'project', payload }]);
    // Leaving collaborationMode out counts as changing it and is refused for a member; sending the
    // current value 'team' along, as in the next step, lets the same title through.
    expect((await projectEdit({ title: 'x' }))[0]).toMatchObject({
      status: 'error',
      error: MSG_TEAM_MODE_OWNER_ONLY,
    });
    expect((await projectEdit({ title: 'x', collaborationMode: 'team' }))[0]?.status).toBe(
      'processed',
    );

    // Removed members see no new changes.
    const members = await call(
      server,
      'GET',
      `/api/projects/${projectId}/members`,
      undefined,
      alice.token,
    );
    // Removal goes by the id of the membership, not of the user, so the entry is looked up by
    // userId first.
    const membership = members.json.data.find((m: { userId: number }) => m.userId === bob.userId);
    const removed = await call(
      server,
      'DELETE',
      `/api/projects/${projectId}/members/${membership.id}`,
      undefined,
      alice.token,
    );
    expect(removed.status).toBe(200);
    await push(alice, [task('t-later', projectId, 'بعدی')]);
    // Looks only for the task made after the removal; it says nothing about records Bob had
    // received while he was a member.
    expect((await pullAll(bob)).tasks.map((t: { clientId: string }) => t.clientId)).not.toContain(
      't-later',
    );
  });

  it('brings a new member the records changed before the membership', async () => {
    const { alice, bob, projectId } = await twoAccounts('team');
    // Bob pulls before he joins, and the server time of that reply becomes the since value of his
    // next pull. Alice's task was changed before that moment, so a filter by change time alone
    // would leave it out for good; joining has to bring it in all the same.
    const before = await call(server, 'POST', '/api/sync/pull', { since: EPOCH }, bob.token);
    await addMember(alice, projectId, bob);
    const after = await call(
      server,
      'POST',
      '/api/sync/pull',
      { since: before.json.data.serverTime },
      bob.token,
    );
    expect(after.json.data.tasks.map((t: { clientId: string }) => t.clientId)).toEqual(['t-alice']);
  });

  it('hides personal records and shows custom ones to the chosen members only', async () => {
    const { alice, bob, projectId } = await twoAccounts('team');
    const carol = await signIn(server, '09120000003', 'کارول');
    await addMember(alice, projectId, bob);
    await addMember(alice, projectId, carol);
    const [secret, chosen] = await push(alice, [
      task('t-secret', projectId),
      task('t-chosen', projectId),
    ]);
    // Sends memberIds only when given, as just the 'custom' mode here names members. The calls go
    // out as Alice, who made the records.
    const visibility = (entityId: number, mode: string, memberIds?: number[]) =>
      call(
        server,
        'POST',
        '/api/doc-visibility',
        { projectId, entityType: 'task', entityId, mode, ...(memberIds ? { memberIds } : {}) },
        alice.token,
      );
    expect((await visibility(secret?.serverId as number, 'personal')).status).toBe(200);
    expect((await visibility(chosen?.serverId as number, 'custom', [carol.userId])).status).toBe(
      200,
    );

    const seenBy = async (account: Account) =>
      (await pullAll(account)).tasks.map((t: { clientId: string }) => t.clientId).sort();
    // 't-alice' got no setting and is seen by the whole team. 't-secret' is personal, so just
    // Alice has it, and 't-chosen' lists Carol, so she has it and Bob does not. Alice sees all
    // three although she is not in the list.
    expect(await seenBy(bob)).toEqual(['t-alice']);
    expect(await seenBy(carol)).toEqual(['t-alice', 't-chosen']);
    expect(await seenBy(alice)).toEqual(['t-alice', 't-chosen', 't-secret']);

    const read = await call(
      server,
      'GET',
      `/api/doc-visibility?entityType=task&entityId=${chosen?.serverId}`,
      undefined,
      carol.token,
    );
    expect(read.json.data).toEqual({ mode: 'custom', memberIds: [carol.userId] });
    // A member cannot decide the visibility of the owner's record.
    const refused = await call(
      server,
      'POST',
      '/api/doc-visibility',
      { projectId, entityType: 'task', entityId: chosen?.serverId, mode: 'team' },
      carol.token,
    );
    // Carol can see this task, so she gets 403 and not the 404 that a stranger gets for a record
    // hidden from him.
    expect(refused).toMatchObject({ status: 403, json: { message: MSG_VISIBILITY_FORBIDDEN } });
  });

  it('refuses a member’s save of a record now hidden from that member', async () => {
    const { alice, bob, projectId } = await twoAccounts('team');
    await addMember(alice, projectId, bob);
    const [secret] = await push(alice, [task('t-secret', projectId)]);
    await call(
      server,
      'POST',
      '/api/doc-visibility',
      { projectId, entityType: 'task', entityId: secret?.serverId, mode: 'personal' },
      alice.token,
    );
    // The client id belongs to a record Bob may no longer see. The save has to end in an error and
    // not in a new record of his own, and the pull below shows that Alice's title was not
    // overwritten either.
    const [edit] = await push(bob, [task('t-secret', projectId, 'ویرایش باب')]);
    expect(edit).toMatchObject({ status: 'error', error: MSG_RECORD_NOT_FOUND });
    const titles = (await pullAll(alice)).tasks.map((t: { title: string }) => t.title);
    expect(titles).not.toContain('ویرایش باب');
  });

  it('answers access for the owner and for a member with overrides', async () => {
    const { alice, bob, projectId } = await twoAccounts('team');
    const own = await call(
      server,
      'GET',
      `/api/projects/${projectId}/access`,
      undefined,
      alice.token,
    );
    expect(own.json.data).toMatchObject({ isTeamProject: true, isOwner: true, permissions: {} });
    const added = await addMember(alice, projectId, bob);
    // The path takes the membership id returned by addMember. Each override names one module and
    // action; 'allow' comes out as true and 'deny' as false in the permissions Bob reads below.
    const updated = await call(
      server,
      'PUT',
      `/api/projects/${projectId}/members/${added.json.data.id}`,
      {
        overrides: [
          { module: 'invoice', action: 'view', state: 'allow' },
          { module: 'invoice', action: 'edit', state: 'deny' },
        ],
      },
      alice.token,
    );
    expect(updated.status).toBe(200);
    const access = await call(
      server,
      'GET',
      `/api/projects/${projectId}/access`,
      undefined,
      bob.token,
    );
    expect(access.json.data).toMatchObject({
      isTeamProject: true,
      isOwner: false,
      permissions: { invoice: { view: true, edit: false } },
    });
    const members = await call(
      server,
      'GET',
      `/api/projects/${projectId}/members`,
      undefined,
      bob.token,
    );
    // Alice was never added as a member, yet the list holds her, first and marked as owner. Bob
    // may read the list, though changing it is refused to him further down.
    expect(
      members.json.data.map((m: { userId: number; isOwner: boolean }) => [m.userId, m.isOwner]),
    ).toEqual([
      [alice.userId, true],
      [bob.userId, false],
    ]);
    expect(members.json.data[0]).toMatchObject({
      fullName: 'کاربر آلیس',
      phone: alice.phone,
      status: 'active',
    });
    // The roles are swapped: Bob acts as the owner and tries to add Alice. The refusal checked is
    // that of the last call, the one on the project's members.
    const byMember = await addMember(bob, projectId, alice);
    expect(byMember).toMatchObject({ status: 403, json: { message: MSG_MEMBERS_OWNER_ONLY } });
  });

  it('adds members to team projects only', async () => {
    const { alice, bob, projectId } = await twoAccounts('personal');
    const reply = await addMember(alice, projectId, bob);
    expect(reply).toMatchObject({ status: 400, json: { message: MSG_NOT_TEAM_PROJECT } });
  });

  it('keeps an event feed of the project, newest first', async () => {
    const { alice, bob, projectId } = await twoAccounts('team');
    await addMember(alice, projectId, bob);
    await push(bob, [
      { clientId: 't-alice', operation: 'delete', entityType: 'task', payload: {} },
    ]);
    const reply = await call(
      server,
      'GET',
      `/api/projects/${projectId}/events`,
      undefined,
      bob.token,
    );
    const events = reply.json.data as { eventType: string; title: string; description: string }[];
    // The last two entries come from the setup in twoAccounts and the first from Bob's delete.
    // Adding Bob in between leaves no entry in this feed.
    expect(events.map((e) => e.eventType)).toEqual([
      'task.delete',
      'task.upsert',
      'project.upsert',
    ]);
    // The description is the full name of whoever made the change, so this entry names Bob
    // although the task was Alice's.
    expect(events[0]).toMatchObject({ title: 'تسک حذف شد', description: 'کاربر باب' });
    expect(events[2]?.title).toBe('پروژه ثبت شد');
  });
});

describe('notifications', () => {
  it('tells a new member, and marks it read for that account only', async () => {
    const { alice, bob, projectId } = await twoAccounts('team');
    await addMember(alice, projectId, bob);
    const list = await call(server, 'GET', '/api/notifications', undefined, bob.token);
    expect(list.json.data).toHaveLength(1);
    const [note] = list.json.data;
    expect(note).toMatchObject({ title: NOTE_MEMBER_ADDED_TITLE, isRead: false, type: 'team' });
    expect(note.message).toContain('پروژهٔ آلیس');
    // The member who was added gets the notification; the owner who added him does not.
    expect(
      (await call(server, 'GET', '/api/notifications', undefined, alice.token)).json.data,
    ).toEqual([]);

    const foreign = await call(
      server,
      'POST',
      `/api/notifications/${note.id}/read`,
      undefined,
      alice.token,
    );
    // Alice knows a real id here, yet gets 404 as if it did not exist. Bob's call with the same id
    // then succeeds, so the refusal depends on the account.
    expect(foreign.status).toBe(404);
    const read = await call(
      server,
      'POST',
      `/api/notifications/${note.id}/read`,
      undefined,
      bob.token,
    );
    expect(read.status).toBe(200);
    const after = await call(server, 'GET', '/api/notifications', undefined, bob.token);
    expect(after.json.data[0].isRead).toBe(true);
  });
});
