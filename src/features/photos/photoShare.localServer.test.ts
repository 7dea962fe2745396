/*
 * Tests the sharing of photos against a running chat server instead of a mock. Each test calls
 * phones() to start the server and sign in three accounts, sets up groups and conversations
 * through the server's own stores, and then acts through a phone's remote. Results are checked
 * twice: in the outcome that the phone gets and in the rows that the server's database holds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MSG_CONVERSATION_NOT_FOUND, MSG_GROUP_NOT_FOUND } from '../../../server/chat/chatMessages';
import { startChatServer, type ChatServer } from '../../../server/testChat';
import { ApiClient } from '../../core/network/ApiClient';
import { nodeTransport } from '../../core/network/nodeTransport';
import { sessionParts } from '../../core/network/testKit';
import { signedInPhone } from '../../data/sync/syncTestKit';
import { RemoteDataSource } from '../../data/remote/RemoteDataSource';
import { loadChatDestinations, sharePhotoToChat, shareSnack } from './photoShare';
import { PhotosTexts as T } from './photosTexts';

/**
 * Set by phones() and read by rows() and signedOutRemote(), so phones() has to run first in every
 * test.
 */
let chat: ChatServer;
// Each test gets a fresh server, which is why ids can be expected to start at 1. The optional call
// covers a test that failed before a server existed.
afterEach(() => chat?.close());

/**
 * A path within a phone's own file store. The same path on another phone finds nothing until that
 * phone has written it too.
 */
const PHOTO = 'documents/picked/site.jpg';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * Starts the server and signs in the three accounts. Only alice gets the picture file.
 */
async function phones() {
  chat = await startChatServer();
  const alice = await signedInPhone(chat.server, '09120000801', 'آلیس');
  const bob = await signedInPhone(chat.server, '09120000802', 'باب');
  const carol = await signedInPhone(chat.server, '09120000803', 'کارول');
  await alice.files.writeBytes(PHOTO, JPEG);
  return { alice, bob, carol };
}

/**
 * Reads the database directly, past the API, so a test sees what was stored and not what the
 * server reports.
 */
const rows = (sql: string) => chat.db.prepare(sql).all();

/** A phone whose session the server no longer knows: every call fails. */
async function signedOutRemote() {
  // Builds a client around tokens that the server never issued, yet points it at the running
  // server; the calls fail by refusal, not for want of a connection.
  const parts = sessionParts();
  await parts.storage.saveSession('unknown-token', 'unknown-refresh');
  const client = new ApiClient(parts.storage, {
    baseUrl: chat.server.url,
    newTransport: nodeTransport,
  });
  return new RemoteDataSource(client);
}

describe('the chat destinations of a share', () => {
  it('are empty when the account has no chat, and when both lists fail', async () => {
    const { alice } = await phones();
    const none = { groups: [], conversations: [] };
    expect(await loadChatDestinations(alice.remote)).toEqual(none);
    // Both lists come back as failed results, and loadChatDestinations turns each into an empty
    // list instead of rejecting.
    expect(await loadChatDestinations(await signedOutRemote())).toEqual(none);
  });

  it('list only the account own groups and conversations, with the fallback names', async () => {
    const { alice, bob, carol } = await phones();
    // Blanks bob's name so that his conversation has to show something else: the phone number
    // expected below.
    chat.db.prepare("UPDATE users SET full_name = '' WHERE id = ?").run(bob.account.userId);
    const direct = chat.store.direct.start(alice.account.userId, bob.account.userId);
    const group = chat.store.groups.create(alice.account.userId, 'تیم اجرا', []);
    expect(await loadChatDestinations(alice.remote)).toEqual({
      groups: [{ kind: 'group', id: group.id, name: 'تیم اجرا' }],
      conversations: [{ kind: 'direct', id: direct.id, name: bob.account.phone }],
    });
    // Carol is in neither chat on the same server, so her empty lists show that the chats of
    // others do not leak in.
    expect(await loadChatDestinations(carol.remote)).toEqual({ groups: [], conversations: [] });
  });
});

describe('sharing a photo', () => {
  it('into a group uploads it as the group attachment and posts it without text', async () => {
    // The group has alice alone, its creator, since the list of further members is empty.
    const { alice } = await phones();
    const group = chat.store.groups.create(alice.account.userId, 'تیم اجرا', []);
    const to = { kind: 'group', id: group.id, name: 'تیم اجرا' } as const;
    const outcome = await sharePhotoToChat(alice.remote, PHOTO, to);
    expect(shareSnack(outcome, to)).toBe(T.sharedPrefix + 'تیم اجرا' + T.sharedSuffix);
    // The document row and the message below must carry the same id, which ties the upload to the
    // post.
    expect(rows('SELECT id, doc_type, owner_id FROM documents')).toEqual([
      { id: 1, doc_type: 'group_chat', owner_id: alice.account.userId },
    ]);
    expect(rows('SELECT kind, body, attachment_id FROM chat_group_messages')).toEqual([
      { kind: 'image', body: '', attachment_id: 1 },
    ]);
  });

  it('into a conversation uploads a document of type "other" and sends it as a picture', async () => {
    const { alice, bob } = await phones();
    const direct = chat.store.direct.start(alice.account.userId, bob.account.userId);
    const to = { kind: 'direct', id: direct.id, name: 'باب' } as const;
    expect(await sharePhotoToChat(alice.remote, PHOTO, to)).toEqual({ ok: true });
    // The share passes only a type and a path, so the stored document belongs to no project and no
    // customer.
    expect(rows('SELECT doc_type, project_id, customer_id FROM documents')).toEqual([
      { doc_type: 'other', project_id: null, customer_id: null },
    ]);
    // The body is an empty string, not null, and document_id points at the document just uploaded.
    expect(rows('SELECT kind, body, document_id FROM chat_direct_messages')).toEqual([
      { kind: 'image', body: '', document_id: 1 },
    ]);
  });

  // Covers the gap between the two requests of a share, where the first succeeds and the second is
  // refused.
  it('ends with the refusal when the account left the group after the upload', async () => {
    const { alice, bob } = await phones();
    const group = chat.store.groups.create(bob.account.userId, 'تیم اجرا', [alice.account.userId]);
    // Kept and bound before the method is replaced on the object; the replacement could otherwise
    // only call itself.
    const upload = alice.remote.groupUploadFile.bind(alice.remote);
    alice.remote.groupUploadFile = async (groupId, path) => {
      const result = await upload(groupId, path);
      // Runs after the upload has been stored but before sharePhotoToChat gets its result, so
      // alice is out of the group when the message is sent.
      chat.store.groups.setStatus(groupId, alice.account.userId, 'left');
      return result;
    };
    const to = { kind: 'group', id: group.id, name: 'تیم اجرا' } as const;
    const outcome = await sharePhotoToChat(alice.remote, PHOTO, to);
    // The upload succeeded, so this text can only come from the refused send.
    expect(shareSnack(outcome, to)).toBe(T.shareFailedPrefix + MSG_GROUP_NOT_FOUND);
    // The upload stays.
    expect(rows('SELECT doc_type FROM documents')).toEqual([{ doc_type: 'group_chat' }]);
    expect(rows('SELECT id FROM chat_group_messages')).toEqual([]);
  });

  it('cannot write into a conversation of two other accounts', async () => {
    const { alice, bob, carol } = await phones();
    const direct = chat.store.direct.start(alice.account.userId, bob.account.userId);
    // Carol needs the file on her own phone; without it the share would already fail at the upload
    // and never reach the check on the conversation.
    await carol.files.writeBytes(PHOTO, JPEG);
    const outcome = await sharePhotoToChat(carol.remote, PHOTO, {
      kind: 'direct',
      id: direct.id,
      name: 'آلیس',
    });
    // The server answers as if the conversation did not exist, and the message comes through to
    // the caller unchanged.
    expect(outcome).toEqual({ ok: false, message: MSG_CONVERSATION_NOT_FOUND });
    expect(rows('SELECT id FROM chat_direct_messages')).toEqual([]);
  });
});
