/*
 * Drives the chat routes over HTTP: the directory of people one may write to, direct conversations
 * with their incremental sync, and chat groups. Each test begins with team(), which starts a
 * server, signs in three accounts and opens a conversation between the first two. Later requests
 * go through `as`, which binds one account's token to the request helper. The tests share the
 * module's `server` variable, which team() assigns and the afterEach hook closes, so they have to
 * run one after another. Refusals are checked by status and message together where the wording
 * matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  MSG_CONVERSATION_NOT_FOUND,
  MSG_GROUP_MEMBERS_INVALID,
  MSG_LAST_PICTURE,
  MSG_MESSAGE_NOT_FOUND,
  MSG_NOT_IN_DIRECTORY,
  MSG_ONLY_SENDER,
} from '../chat/chatMessages';
import { call, signIn, upload } from '../testAccounts';
import type { Account } from '../testAccounts';
import { startTestServer } from '../testServer';
import type { TestServer } from '../testServer';
import { pushed, upsert } from '../testSync';

/**
 * Assigned in team() alone, so anything that sends a request, `as` included, works only after
 * team() has started the server.
 */
let server: TestServer;
// The optional call covers a setup that fails before the first server exists; without it the
// hook's own error would be reported as well.
afterEach(async () => server?.close());

/**
 * Sent to both the document store and a group's upload route. The bytes are plain text, not a
 * decodable image, so these tests depend on uploads being accepted by their declared type.
 */
const PICTURE = { name: 'photo.jpg', type: 'image/jpeg', bytes: 'jpeg-bytes' };

/**
 * The arrow functions read `server` when a request is made, not when the object is built. `get`
 * and `del` pass undefined for the body to reach the token parameter behind it.
 */
const as = (account: Account) => ({
  get: (path: string) => call(server, 'GET', path, undefined, account.token),
  post: (path: string, body?: unknown) => call(server, 'POST', path, body, account.token),
  put: (path: string, body: unknown) => call(server, 'PUT', path, body, account.token),
  del: (path: string) => call(server, 'DELETE', path, undefined, account.token),
});

/** Alice owns a team project with Bob as a member; Carol has a personal project of her own. */
async function team() {
  server = await startTestServer();
  const alice = await signIn(server, '09120000001', 'آلیس');
  const bob = await signIn(server, '09120000002', 'باب');
  const carol = await signIn(server, '09120000003', 'کارول');
  // pushed() returns the server's ids, and the single record's id is taken here. The key 'p-team'
  // stays the client's own name for the project, and a later test pushes under it again to change
  // the same record.
  const [projectId] = await pushed(server, alice, [
    upsert('project', 'p-team', { title: 'برج', collaborationMode: 'team' }),
  ]);
  // Carol's project is not a team one, so owning a project does not by itself put her in anybody's
  // directory.
  await pushed(server, carol, [upsert('project', 'p-carol', { title: 'خانهٔ کارول' })]);
  // Bob is tied to Alice in two separate ways, through her team and through the project. A later
  // test removes them one at a time.
  await as(alice).post('/api/team/invite', { phone: bob.phone });
  const added = await as(alice).post(`/api/projects/${projectId}/members`, { userId: bob.userId });
  // The reply's text is given as the assertion's message, so a setup that breaks shows the
  // server's answer and not just a wrong number.
  expect(added.status, added.text).toBe(200);
  // Has to follow the invitation and the membership: starting a chat with somebody outside one's
  // directory is answered with 404.
  const started = await as(alice).post(`/api/chat/conversations/start/${bob.userId}`);
  expect(started.status, started.text).toBe(200);
  // memberId names Bob's membership of the project, not Bob himself; the route that removes a
  // member takes this id, while bob.userId is used for chats and lookups.
  return {
    alice,
    bob,
    carol,
    projectId: projectId as number,
    memberId: added.json.data.id as number,
    conversationId: started.json.data.id as number,
  };
}

/**
 * path(7, '/read') gives /api/chat/conversations/7/read. Query strings go into `rest` too.
 */
const path = (id: number, rest = '') => `/api/chat/conversations/${id}${rest}`;

describe('the chat directory', () => {
  it('lists only those who share a team project or a team, and starts chats only with them', async () => {
    const { alice, bob, carol, conversationId } = await team();
    // toEqual compares whole entries, so a further field in the directory's answer, or the caller
    // listed in it, would fail here.
    expect((await as(alice).get('/api/chat/directory')).json.data).toEqual([
      { id: bob.userId, fullName: 'کاربر باب', phone: bob.phone },
    ]);
    expect((await as(bob).get('/api/chat/directory')).json.data).toEqual([
      { id: alice.userId, fullName: 'کاربر آلیس', phone: alice.phone },
    ]);
    expect((await as(carol).get('/api/chat/directory')).json.data).toEqual([]);

    // Bob starts the chat that Alice has already started and gets the same id back: a pair shares
    // one conversation whichever side opens it. The peer fields follow the caller, so here they
    // describe Alice.
    const again = await as(bob).post(`/api/chat/conversations/start/${alice.userId}`);
    expect(again.json.data).toEqual({
      id: conversationId,
      peerId: alice.userId,
      peerName: 'کاربر آلیس',
    });
    // Strangers are refused in both directions, and so is a chat with oneself. The three cases
    // give the same answer, so the reply does not tell why the peer was refused.
    for (const [account, peer] of [
      [alice, carol],
      [carol, alice],
      [alice, alice],
    ] as const) {
      const refused = await as(account).post(`/api/chat/conversations/start/${peer.userId}`);
      expect([refused.status, refused.json.message]).toEqual([404, MSG_NOT_IN_DIRECTORY]);
    }
  });

  it('lists team mates who share no project: the team’s owner and its members', async () => {
    const { alice, bob, carol } = await team();
    // Dave is signed in but never invited, which makes him the outsider once Carol has joined the
    // team.
    const dave = await signIn(server, '09120000004', 'داوود');
    // Carol joins the team and no project, so whatever links her to the others below rests on the
    // team alone.
    await as(alice).post('/api/team/invite', { phone: carol.phone });
    const names = async (account: Account) =>
      (await as(account).get('/api/chat/directory')).json.data.map(
        (user: { fullName: string }) => user.fullName,
      );
    // The arrays are compared in order, so the order of the directory is part of what is checked.
    // Carol sees both the owner and her fellow member, though she shares no project with either.
    expect(await names(alice)).toEqual(['کاربر باب', 'کاربر کارول']);
    expect(await names(carol)).toEqual(['کاربر آلیس', 'کاربر باب']);
    expect(await names(dave)).toEqual([]);
    const started = await as(carol).post(`/api/chat/conversations/start/${bob.userId}`);
    expect(started.status, started.text).toBe(200);
    const refused = await as(carol).post(`/api/chat/conversations/start/${dave.userId}`);
    expect([refused.status, refused.json.message]).toEqual([404, MSG_NOT_IN_DIRECTORY]);
  });

  it('drops a member who left both the project and the team, and a project no longer a team one', async () => {
    const { alice, bob, projectId, memberId } = await team();
    await as(alice).del(`/api/projects/${projectId}/members/${memberId}`);
    // Out of the project, Bob is still of Alice's team.
    expect((await as(alice).get('/api/chat/directory')).json.data).toHaveLength(1);
    // This is the id of the team membership, a different one from the project's memberId used
    // above. Bob is the only person invited, so the first entry is taken.
    const [membership] = (await as(alice).get('/api/team/members')).json.data;
    expect((await as(alice).del(`/api/team/members/${membership.id}`)).status).toBe(200);
    expect((await as(alice).get('/api/chat/directory')).json.data).toEqual([]);
    // Bob returns to the project but not to the team, so the single entry he sees now depends on
    // the project being a team one.
    await as(alice).post(`/api/projects/${projectId}/members`, { userId: bob.userId });
    expect((await as(bob).get('/api/chat/directory')).json.data).toHaveLength(1);
    // Pushing under the same key changes the mode of the existing project. Bob's membership is
    // left untouched, yet it no longer puts Alice in his directory.
    await pushed(server, alice, [
      upsert('project', 'p-team', { title: 'برج', collaborationMode: 'personal' }),
    ]);
    expect((await as(bob).get('/api/chat/directory')).json.data).toEqual([]);
  });
});

describe('direct conversations', () => {
  it('syncs new, read, edited and deleted messages between the two, by time', async () => {
    const { alice, bob, conversationId } = await team();
    const hello = (await as(alice).post(path(conversationId, '/messages'), { body: 'سلام' })).json
      .data;
    // With neither cursor given, the sync returns the conversation from its start, and its
    // serverTime serves as the cursor for the calls below.
    const first = await as(bob).get(path(conversationId, '/messages/sync'));
    expect(first.json.data).toMatchObject({
      messages: [{ id: hello.id, body: 'سلام', isMine: false, isReadByPeer: false }],
      deletedIds: [],
    });
    // The cursor comes from the server's clock and is sent back as received, so the test's own
    // clock plays no part in what counts as changed.
    const since = first.json.data.serverTime as string;
    expect(Number.isNaN(Date.parse(since))).toBe(false);

    // Nothing changed since: a quiet answer.
    const quiet = await as(alice).get(
      path(conversationId, `/messages/sync?afterId=${hello.id}&changedSince=${since}`),
    );
    expect(quiet.json.data).toMatchObject({ messages: [], deletedIds: [] });

    // The read, the answer and the edit all come after `since` was taken; otherwise the next sync
    // would have nothing to report about the first message.
    await as(bob).post(path(conversationId, '/read'));
    const answer = (
      await as(bob).post(path(conversationId, '/messages'), {
        body: 'پاسخ',
        replyToMessageId: hello.id,
      })
    ).json.data;
    // The answer carries the quoted text with it. It is checked before the edit, so the original
    // wording is expected.
    expect(answer).toMatchObject({ replyToId: hello.id, replyToBody: 'سلام' });
    const edited = await as(alice).put(`/api/chat/messages/${hello.id}`, { body: 'سلام، خوبی؟' });
    expect(edited.json.data).toMatchObject({ body: 'سلام، خوبی؟', isEdited: true });

    const later = await as(alice).get(
      path(conversationId, `/messages/sync?afterId=${hello.id}&changedSince=${since}`),
    );
    // The two messages arrive for different reasons: the first is not newer than afterId but was
    // read and edited after changedSince, while the second has a higher id. They come as one list,
    // with the older message first.
    expect(later.json.data.messages).toMatchObject([
      { id: hello.id, body: 'سلام، خوبی؟', isReadByPeer: true, isEdited: true },
      { id: answer.id, body: 'پاسخ' },
    ]);

    expect((await as(bob).del(`/api/chat/messages/${answer.id}`)).status).toBe(200);
    // The cursor is moved on to the last sync, and afterId to the answer, so that the deletion is
    // the one change left to report.
    const cursor = later.json.data.serverTime as string;
    const afterDelete = await as(alice).get(
      path(conversationId, `/messages/sync?afterId=${answer.id}&changedSince=${cursor}`),
    );
    // A deleted message is reported by its id alone, and the device that already holds it can then
    // drop it.
    expect(afterDelete.json.data).toMatchObject({ messages: [], deletedIds: [answer.id] });
    const window = await as(alice).get(path(conversationId, '/messages'));
    expect(window.json.data.map((m: { id: number }) => m.id)).toEqual([hello.id]);
    const list = await as(alice).get('/api/chat/conversations');
    // With the answer gone, the list falls back to the message before it, shown in its edited
    // wording.
    expect(list.json.data[0]).toMatchObject({ lastMessage: 'سلام، خوبی؟', unreadCount: 0 });
  });

  it('lets only the sender edit or delete, and shuts a third account out of everything', async () => {
    const { alice, bob, carol, conversationId } = await team();
    // No project is named, so the file belongs to Alice alone until she sends it. Bob's later
    // download can therefore succeed only through the chat.
    const uploaded = await upload(server, '/api/documents', alice.token, PICTURE, {
      docType: 'other',
    });
    const picture = (
      await as(alice).post(path(conversationId, '/messages'), {
        body: '',
        kind: 'image',
        documentId: uploaded.json.data.id,
      })
    ).json.data;
    // Has to be read before the text message is sent, as that would take the picture's place as
    // the last message. An image with an empty body is listed under a fixed label.
    const listed = await as(bob).get('/api/chat/conversations');
    expect(listed.json.data[0].lastMessage).toBe(MSG_LAST_PICTURE);
    const text = (await as(alice).post(path(conversationId, '/messages'), { body: 'متن' })).json
      .data;
    // fileUrl is relative to the server, and the answer is the file's bytes, so this uses fetch
    // directly rather than the JSON helper.
    const fetchFile = (account: Account) =>
      fetch(`${server.url}${picture.fileUrl}`, {
        headers: { authorization: `Bearer ${account.token}` },
      });
    expect((await fetchFile(bob)).status).toBe(200);

    // Bob can see the message, so he is told that it belongs to somebody else (403). Carol gets
    // 404 for the same requests further down, which does not reveal that the message exists.
    for (const reply of [
      await as(bob).put(`/api/chat/messages/${text.id}`, { body: 'دستکاری' }),
      await as(bob).del(`/api/chat/messages/${text.id}`),
    ]) {
      expect([reply.status, reply.json.message]).toEqual([403, MSG_ONLY_SENDER]);
    }
    const refused = [
      await as(carol).get(path(conversationId, '/messages')),
      await as(carol).get(path(conversationId, '/messages/sync?afterId=0')),
      await as(carol).post(path(conversationId, '/read')),
    ];
    // The expected list is built from the replies themselves, so it has the same length and each
    // reply is compared in full.
    expect(refused.map((r) => [r.status, r.json.message])).toEqual(
      refused.map(() => [404, MSG_CONVERSATION_NOT_FOUND]),
    );
    for (const reply of [
      await as(carol).put(`/api/chat/messages/${text.id}`, { body: 'x' }),
      await as(carol).del(`/api/chat/messages/${text.id}`),
    ]) {
      expect([reply.status, reply.json.message]).toEqual([404, MSG_MESSAGE_NOT_FOUND]);
    }
    expect((await fetchFile(carol)).status).toBe(404);

    // Once deleted, the picture is no longer the peer's to fetch.
    await as(alice).del(`/api/chat/messages/${picture.id}`);
    expect((await fetchFile(bob)).status).toBe(404);
    expect((await as(alice).get(path(conversationId, '/messages'))).json.data).toHaveLength(1);
  });

  it('forwards a message only into a conversation of the forwarder', async () => {
    const { alice, bob, carol, conversationId, projectId } = await team();
    // Alice can open a chat with Carol only once the two are connected, so this comes before the
    // start below.
    await as(alice).post('/api/team/invite', { phone: carol.phone });
    await as(alice).post(`/api/projects/${projectId}/members`, { userId: carol.userId });
    const other = (await as(alice).post(`/api/chat/conversations/start/${carol.userId}`)).json.data;
    const sent = (await as(bob).post(path(conversationId, '/messages'), { body: 'نقشه' })).json
      .data;
    const forwarded = await as(alice).post(`/api/chat/messages/${sent.id}/forward/${other.id}`);
    // The forwarded copy belongs to the one who forwards it: its sender is Alice although Bob
    // wrote the text.
    expect(forwarded.json.data).toMatchObject({ body: 'نقشه', senderId: alice.userId });
    expect((await as(carol).get(path(other.id, '/messages'))).json.data).toHaveLength(1);
    // Bob is not in Alice's chat with Carol; Carol may not read Bob's message.
    const refused = [
      await as(bob).post(`/api/chat/messages/${sent.id}/forward/${other.id}`),
      await as(carol).post(`/api/chat/messages/${sent.id}/forward/${other.id}`),
    ];
    expect(refused.map((r) => r.status)).toEqual([404, 404]);
  });
});

describe('chat groups', () => {
  it('creates a group of the team, appends, marks read and forwards with the attachment', async () => {
    const { alice, bob, carol } = await team();
    // In this test Carol has not been invited. One outsider among the ids is enough to refuse the
    // whole group, even though Bob is acceptable.
    const refused = await as(alice).post('/api/groupchat/groups', {
      name: 'با غریبه',
      memberIds: [bob.userId, carol.userId],
    });
    expect([refused.status, refused.json.message]).toEqual([400, MSG_GROUP_MEMBERS_INVALID]);
    const made = await as(alice).post('/api/groupchat/groups', {
      name: ' کارگاه ',
      memberIds: [bob.userId],
    });
    // The name is stored without its surrounding spaces, and the count of 2 is Bob plus the
    // creator, who is not named in memberIds.
    expect(made.json.data).toMatchObject({ name: 'کارگاه', memberCount: 2, unreadCount: 0 });
    const groupId = made.json.data.id as number;
    const second = (
      await as(alice).post('/api/groupchat/groups', { name: 'دفتر', memberIds: [bob.userId] })
    ).json.data;

    const first = (
      await as(alice).post(`/api/groupchat/groups/${groupId}/messages`, { body: 'یک' })
    ).json.data;
    // A group has an upload route of its own, and the id it gives is sent as attachmentId, where a
    // direct message uses documentId.
    const attached = await upload(
      server,
      `/api/groupchat/groups/${groupId}/upload`,
      bob.token,
      PICTURE,
    );
    const picture = (
      await as(bob).post(`/api/groupchat/groups/${groupId}/messages`, {
        kind: 'image',
        attachmentId: attached.json.data.id,
        replyToMessageId: first.id,
      })
    ).json.data;
    const after = await as(alice).get(
      `/api/groupchat/groups/${groupId}/messages?afterId=${first.id}`,
    );
    // afterId is exclusive: the message it names is left out, and only the later one is returned.
    expect(after.json.data).toMatchObject([{ id: picture.id, replyToId: first.id }]);
    expect(
      (await as(alice).get(`/api/groupchat/groups/${groupId}/messages`)).json.data,
    ).toHaveLength(2);

    // Asks the server anew on each call and finds the group by id, because Alice has two groups by
    // now.
    const unread = async () =>
      (await as(alice).get('/api/groupchat/groups')).json.data.find(
        (g: { id: number }) => g.id === groupId,
      ).unreadCount;
    // Two messages were sent, but Alice's own does not count as unread for her. Fetching the
    // messages above did not mark them read either; that takes the explicit call below.
    expect(await unread()).toBe(1);
    await as(alice).post(`/api/groupchat/groups/${groupId}/read`);
    expect(await unread()).toBe(0);

    const forwarded = await as(alice).post(
      `/api/groupchat/messages/${picture.id}/forward/${second.id}`,
    );
    expect(forwarded.json.data).toMatchObject({ kind: 'image', senderId: alice.userId });
    // Carol belongs to neither group, so reading the first and forwarding out of it are both
    // answered as if nothing were there.
    expect((await as(carol).get(`/api/groupchat/groups/${groupId}/messages`)).status).toBe(404);
    expect(
      (await as(carol).post(`/api/groupchat/messages/${picture.id}/forward/${second.id}`)).status,
    ).toBe(404);
  });
});
