/*
 * Exercises the chat routes over HTTP: lists, direct messages with documents, group messages with
 * attachments, and what a person loses on leaving a group or being removed from a team. Each test
 * calls `chats()`, which starts a server and plants three accounts, one conversation and one
 * group; the request helpers work only after that. Messages and uploads then go through the routes
 * themselves. Carol, signed in but part of neither chat, stands for the stranger throughout.
 * Refusals are mostly checked by status and message together, since several share a status.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  MSG_BAD_MESSAGE_KIND,
  MSG_CONVERSATION_NOT_FOUND,
  MSG_GROUP_NOT_FOUND,
  MSG_MESSAGE_EMPTY,
  MSG_MESSAGE_FILE_MISSING,
  MSG_REPLY_NOT_FOUND,
} from '../chat/chatMessages';
import { call, signIn, upload } from '../testAccounts';
import type { Account } from '../testAccounts';
import { startChatServer } from '../testChat';
import type { ChatServer } from '../testChat';
import type { TestServer } from '../testServer';

/**
 * Cleared after each test, so that a test failing before `chats()` has started a server does not
 * close the previous one again.
 */
let chat: ChatServer | undefined;
let server: TestServer;
afterEach(async () => {
  await chat?.close();
  chat = undefined;
});

/**
 * The bytes are plain text, so a download can be compared as a string.
 */
const PICTURE = { name: 'photo.jpg', type: 'image/jpeg', bytes: 'jpeg-bytes' };

/**
 * Alice with a conversation with Bob and a group with Bob, Carol outside both; conversations
 * and groups are planted in the server's database.
 */
async function chats() {
  chat = await startChatServer();
  server = chat.server;
  const alice = await signIn(server, '09120000001', 'آلیس');
  const bob = await signIn(server, '09120000002', 'باب');
  const carol = await signIn(server, '09120000003', 'کارول');
  const store = chat.store;
  // Made in the store directly, so the directory check of the start route plays no part in these
  // tests.
  const conversation = store.direct.start(alice.userId, bob.userId);
  const group = store.groups.create(alice.userId, 'تیم اجرا', [bob.userId]);
  return { alice, bob, carol, store, conversationId: conversation.id, groupId: group.id };
}

/**
 * The body is `unknown` so that malformed messages can be sent as well.
 */
const sendDirect = (account: Account, conversationId: number, body: unknown) =>
  call(server, 'POST', `/api/chat/conversations/${conversationId}/messages`, body, account.token);
const sendGroup = (account: Account, groupId: number, body: unknown) =>
  call(server, 'POST', `/api/groupchat/groups/${groupId}/messages`, body, account.token);
const groupUpload = (account: Account, groupId: number) =>
  upload(server, `/api/groupchat/groups/${groupId}/upload`, account.token, PICTURE, {
    docType: 'group_chat',
  });
/**
 * Uses `fetch` itself because the answer is the file's own bytes, not a JSON reply. `fileUrl` is a
 * path on the server and needs its address in front.
 */
const download = (account: Account, fileUrl: string) =>
  fetch(`${server.url}${fileUrl}`, { headers: { authorization: `Bearer ${account.token}` } });

describe('chat lists', () => {
  it('lists only the conversations and groups the account takes part in', async () => {
    const { alice, bob, carol, conversationId, groupId } = await chats();
    await sendDirect(alice, conversationId, { body: 'سلام' });
    const conversations = await call(
      server,
      'GET',
      '/api/chat/conversations',
      undefined,
      bob.token,
    );
    // Seen from Bob's side: the peer is Alice, and her one message is unread for him.
    expect(conversations.json.data).toEqual([
      expect.objectContaining({
        id: conversationId,
        peerId: alice.userId,
        peerName: 'کاربر آلیس',
        lastMessage: 'سلام',
        unreadCount: 1,
      }),
    ]);
    const groups = await call(server, 'GET', '/api/groupchat/groups', undefined, bob.token);
    // `chats()` names only Bob as a member, so a count of 2 shows that the creator is counted too.
    // Nothing is unread, since the message went to the direct conversation.
    expect(groups.json.data).toEqual([
      expect.objectContaining({ id: groupId, name: 'تیم اجرا', memberCount: 2, unreadCount: 0 }),
    ]);
    // A stranger gets empty lists here, not a refusal.
    for (const path of ['/api/chat/conversations', '/api/groupchat/groups']) {
      expect((await call(server, 'GET', path, undefined, carol.token)).json.data).toEqual([]);
    }
  });

  it('asks for a signed-in account', async () => {
    await chats();
    expect((await call(server, 'GET', '/api/groupchat/groups')).status).toBe(401);
  });
});

describe('direct messages', () => {
  it('posts a picture the sender uploaded, which the peer may download', async () => {
    const { alice, bob, carol, conversationId } = await chats();
    const uploaded = await upload(server, '/api/documents', alice.token, PICTURE, {
      docType: 'other',
    });
    const documentId = uploaded.json.data.id;
    // The empty text is accepted because the picture carries the message; the same body without
    // `documentId` is refused in the cases further down.
    const sent = await sendDirect(alice, conversationId, { body: '', kind: 'image', documentId });
    expect(sent.json.data).toMatchObject({
      kind: 'image',
      body: '',
      senderId: alice.userId,
      isMine: true,
      documentId,
      fileUrl: `/api/documents/${documentId}/download`,
    });
    // Bob did not upload the file; he reaches it through the message in his conversation. Carol,
    // outside it, is answered as if the file did not exist.
    expect(await (await download(bob, sent.json.data.fileUrl)).text()).toBe(PICTURE.bytes);
    expect((await download(carol, sent.json.data.fileUrl)).status).toBe(404);
  });

  it('refuses a document that another account uploaded', async () => {
    const { alice, bob, conversationId } = await chats();
    const uploaded = await upload(server, '/api/documents', alice.token, PICTURE);
    // Bob is in the conversation, so the refusal can only concern the document. Posting a document
    // opens it to the peer, which is left to the account that uploaded it.
    const sent = await sendDirect(bob, conversationId, {
      body: '',
      kind: 'image',
      documentId: uploaded.json.data.id,
    });
    expect([sent.status, sent.json.message]).toEqual([400, MSG_MESSAGE_FILE_MISSING]);
  });

  it('refuses a conversation the account is not in, like a missing one', async () => {
    const { carol, conversationId } = await chats();
    // One conversation exists and the other does not; equal answers keep Carol from learning
    // which.
    for (const id of [conversationId, 9999]) {
      const sent = await sendDirect(carol, id, { body: 'سلام' });
      expect([sent.status, sent.json.message]).toEqual([404, MSG_CONVERSATION_NOT_FOUND]);
    }
  });

  // Alice sends each of these to her own conversation, so the 400 is about the message; a matter
  // of access would answer 404. The first column only fills in the test's title.
  it.each([
    ['an empty text', { body: '   ' }, MSG_MESSAGE_EMPTY],
    ['a kind the phone may not send', { body: 'x', kind: 'project_event' }, MSG_BAD_MESSAGE_KIND],
    ['a picture without its upload', { body: '', kind: 'image' }, MSG_MESSAGE_FILE_MISSING],
    [
      'an answer to a message of another chat',
      { body: 'x', replyToMessageId: 9999 },
      MSG_REPLY_NOT_FOUND,
    ],
  ])('refuses %s', async (_name, body, message) => {
    const { alice, conversationId } = await chats();
    const sent = await sendDirect(alice, conversationId, body);
    expect([sent.status, sent.json.message]).toEqual([400, message]);
  });
});

describe('group messages', () => {
  it('stores an upload as the group attachment and posts it as a picture', async () => {
    const { alice, bob, carol, groupId } = await chats();
    const uploaded = await groupUpload(alice, groupId);
    expect(uploaded.json.data).toMatchObject({ docType: 'group_chat', fileName: 'photo.jpg' });
    // No `body` is sent at all; the reply shows it as an empty text.
    const sent = await sendGroup(alice, groupId, {
      attachmentId: uploaded.json.data.id,
      kind: 'image',
    });
    expect(sent.json.data).toMatchObject({
      kind: 'image',
      body: '',
      senderName: 'کاربر آلیس',
      attachmentId: uploaded.json.data.id,
      fileUrl: uploaded.json.data.fileUrl,
    });
    expect((await download(bob, uploaded.json.data.fileUrl)).status).toBe(200);
    expect((await download(carol, uploaded.json.data.fileUrl)).status).toBe(404);
  });

  it('refuses an attachment of another group or another sender', async () => {
    const { alice, bob, store, groupId } = await chats();
    // Bob belongs to this group as well, so membership cannot explain either refusal below.
    const other = store.groups.create(alice.userId, 'دیگر', [bob.userId]);
    const elsewhere = await groupUpload(alice, other.id);
    const alicesHere = await groupUpload(alice, groupId);
    // The first attachment lies in the other group. The second lies in the right one but was
    // uploaded by Alice, so there the sender alone decides.
    for (const attachmentId of [elsewhere.json.data.id, alicesHere.json.data.id]) {
      const sent = await sendGroup(bob, groupId, { attachmentId, kind: 'image' });
      expect([sent.status, sent.json.message]).toEqual([400, MSG_MESSAGE_FILE_MISSING]);
    }
  });

  it('shuts out a member who left: no listing, upload or message', async () => {
    const { bob, carol, store, groupId } = await chats();
    // Uploaded while Bob is still a member, so his later message names a valid attachment of his
    // own and only the lost membership can get it refused.
    const uploaded = await groupUpload(bob, groupId);
    store.groups.setStatus(groupId, bob.userId, 'left');
    // The requests run one after another. Bob, who left, and Carol, who never joined, must get the
    // same answer.
    const refused = [
      await sendGroup(bob, groupId, { attachmentId: uploaded.json.data.id, kind: 'image' }),
      await groupUpload(bob, groupId),
      await groupUpload(carol, groupId),
      await sendGroup(carol, groupId, { body: 'سلام' }),
    ];
    // The expected list is built from the replies, so it keeps the right length when a request is
    // added above.
    expect(refused.map((reply) => [reply.status, reply.json.message])).toEqual(
      refused.map(() => [404, MSG_GROUP_NOT_FOUND]),
    );
    expect(
      (await call(server, 'GET', '/api/groupchat/groups', undefined, bob.token)).json.data,
    ).toEqual([]);
  });
});

describe('a member removed from the team', () => {
  it('leaves the owner’s groups, whose list, messages, uploads and files answer it as a stranger', async () => {
    const { alice, bob, groupId } = await chats();
    // The id in this reply is what the removal further down puts in its path.
    const invited = await call(
      server,
      'POST',
      '/api/team/invite',
      { phone: bob.phone },
      alice.token,
    );
    // Made before the removal and never posted in a message; the last check uses it to show that
    // uploading alone ties a file to the group.
    const bobsUpload = await groupUpload(bob, groupId);
    await sendGroup(bob, groupId, { body: 'سلام از باب' });
    // Posted while Bob is a member, to check afterwards that access follows present membership and
    // not what he could once open.
    const alicesUpload = await groupUpload(alice, groupId);
    await sendGroup(alice, groupId, { attachmentId: alicesUpload.json.data.id, kind: 'image' });

    const removed = await call(
      server,
      'DELETE',
      `/api/team/members/${invited.json.data.id}`,
      undefined,
      alice.token,
    );
    expect(removed.status).toBe(200);

    const list = await call(server, 'GET', '/api/groupchat/groups', undefined, bob.token);
    expect(list.json.data).toEqual([]);
    // Reading, uploading and writing are each tried, as each has a route with its own membership
    // check.
    const refused = [
      await call(server, 'GET', `/api/groupchat/groups/${groupId}/messages`, undefined, bob.token),
      await groupUpload(bob, groupId),
      await sendGroup(bob, groupId, { body: 'هنوز اینجام' }),
    ];
    expect(refused.map((reply) => [reply.status, reply.json.message])).toEqual(
      refused.map(() => [404, MSG_GROUP_NOT_FOUND]),
    );
    expect((await download(bob, alicesUpload.json.data.fileUrl)).status).toBe(404);
    // What the member wrote stays with the group.
    const kept = await call(
      server,
      'GET',
      `/api/groupchat/groups/${groupId}/messages`,
      undefined,
      alice.token,
    );
    // Looks for the one text, since the list also holds Alice's picture message.
    expect(kept.json.data.map((message: { body: string }) => message.body)).toContain(
      'سلام از باب',
    );
    // The file outlives its uploader's membership, and the remaining member can still open it.
    expect((await download(alice, bobsUpload.json.data.fileUrl)).status).toBe(200);
  });
});
