/*
 * Sends oversized files to the document route and the group chat upload route of a real chat
 * server, then counts the stored documents. Each upload must be refused with 413 and the size
 * message, and the table must still be empty at the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MSG_FILE_TOO_LARGE } from '../../src/domain/models/uploadLimits';
import { signIn } from '../testAccounts';
import type { Account } from '../testAccounts';
import { startChatServer } from '../testChat';
import type { ChatServer } from '../testChat';

let chat: ChatServer | undefined;
afterEach(async () => {
  // Cleared after closing, so that a later start that fails does not lead to a second close of the
  // same server.
  await chat?.close();
  chat = undefined;
});

/** A multipart upload of `size` bytes, sent as the phone sends a file. */
async function sendBytes(
  url: string,
  account: Account,
  size: number,
  fields: Record<string, string>,
) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('file', new Blob([new Uint8Array(size)], { type: 'application/pdf' }), 'big.pdf');
  // No content type is set by hand: fetch derives it from the form, with the multipart boundary
  // the server needs.
  const response = await fetch(url, {
    method: 'POST',
    headers: { authorization: `Bearer ${account.token}` },
    body: form,
  });
  return { status: response.status, json: (await response.json()) as { message: string | null } };
}

describe('upload size limit', () => {
  it('refuses every upload over the limit with 413, and keeps no cut copy', async () => {
    chat = await startChatServer();
    const { server, store } = chat;
    const alice = await signIn(server, '09120000001', 'آلیس');
    const bob = await signIn(server, '09120000002', 'باب');
    const group = store.groups.create(alice.userId, 'تیم اجرا', [bob.userId]);
    const targets = [
      { path: '/api/documents', fields: { docType: 'project_document' } },
      { path: `/api/groupchat/groups/${group.id}/upload`, fields: { docType: 'group_chat' } },
    ];
    // A cut copy slipped through only some of the time: several tries per address.
    for (const { path, fields } of targets) {
      // Sizes run from 53,477,376 bytes (51 MiB) to three bytes more.
      for (let attempt = 0; attempt < 4; attempt++) {
        const reply = await sendBytes(
          `${server.url}${path}`,
          alice,
          51 * 1024 * 1024 + attempt,
          fields,
        );
        expect(reply.status, path).toBe(413);
        expect(reply.json.message).toBe(MSG_FILE_TOO_LARGE);
      }
    }
    // Counted once after all eight uploads, so one leftover row from either address fails the
    // test.
    const kept = chat.db.prepare('SELECT COUNT(*) AS n FROM documents').get() as { n: number };
    expect(kept.n).toBe(0);
  });
});
