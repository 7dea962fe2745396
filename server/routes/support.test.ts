/*
 * Tests the support ticket and tutorial routes over HTTP, as two accounts see them. A fresh server
 * and both accounts are set up before each test, so lists start empty and the second account can
 * stand for a stranger to the first one's tickets. What has no route, such as the support team's
 * answer or publishing a tutorial, is done directly on the objects attached to `server.app`, and
 * its effect is then read back through the routes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, signIn } from '../testAccounts';
import type { Account } from '../testAccounts';
import { startTestServer } from '../testServer';
import type { StartedTestServer } from '../testServer';
import { STARTER_TUTORIALS } from '../support/TutorialLibrary';
import { MAX_SUBJECT_LENGTH, MSG_TICKET_NOT_FOUND, MSG_TICKET_SUBJECT } from './support';

let server: StartedTestServer;
let first: Account;
let second: Account;

beforeEach(async () => {
  server = await startTestServer();
  first = await signIn(server, '09120000201');
  second = await signIn(server, '09120000202');
});

afterEach(() => server.close());

const create = (account: Account, body: Record<string, unknown>) =>
  call(server, 'POST', '/api/support/tickets', body, account.token);
/**
 * Only the category varies, because the tests tell tickets apart by id or owner and not by their
 * text.
 */
const ticketOf = async (account: Account, category = 'question') =>
  (await create(account, { subject: 'خطا در فاکتور', category, message: 'ذخیره نمی‌شود' })).json
    .data;
const list = async (account: Account) =>
  (await call(server, 'GET', '/api/support/tickets', undefined, account.token)).json.data.items;

describe('support tickets', () => {
  it('are created with their first message and listed for their owner only', async () => {
    // The owner's own first message counts in messageCount but does not make the ticket unread.
    const made = await ticketOf(first, 'billing');
    expect(made).toMatchObject({
      subject: 'خطا در فاکتور',
      category: 'billing',
      status: 'open',
      hasUnread: false,
      messageCount: 1,
    });
    expect(Date.parse(made.lastMessageAt)).not.toBeNaN();
    expect((await list(first)).map((t: { id: number }) => t.id)).toEqual([made.id]);
    expect(await list(second)).toEqual([]);
  });

  // An unknown category does not cost the user the ticket: 'urgent' is accepted and stored as
  // 'other'.
  it('file an unknown category as other', async () => {
    expect((await ticketOf(first, 'urgent')).category).toBe('other');
  });

  // A subject of spaces only, one a single character over the limit, and a message that is a
  // number. Where the message is undefined, only the status is checked.
  it.each([
    [{ subject: '  ', message: 'متن' }, MSG_TICKET_SUBJECT],
    [{ subject: 'x'.repeat(MAX_SUBJECT_LENGTH + 1), message: 'متن' }, undefined],
    [{ subject: 'عنوان', message: 5 }, undefined],
  ])('refuse the new ticket %j', async (body, message) => {
    const reply = await create(first, body);
    expect(reply.status).toBe(400);
    if (message) expect(reply.json.message).toBe(message);
    // A refused request must leave no half-made ticket behind.
    expect(await list(first)).toEqual([]);
  });

  it('show the conversation with the own messages, the answer read on opening', async () => {
    const made = await ticketOf(first);
    // The answer marks the ticket as unread for its owner and adds one message to the first, hence
    // a count of 2.
    server.app.supportDesk.answer(made.id, 'سلام، بررسی شد');
    const [answered] = await list(first);
    expect(answered).toMatchObject({ status: 'answered', hasUnread: true, messageCount: 2 });

    // This GET has a side effect: opening the conversation marks the answer as read, which the
    // list shows afterwards.
    const detail = await call(
      server,
      'GET',
      `/api/support/tickets/${made.id}`,
      undefined,
      first.token,
    );
    expect(
      detail.json.data.messages.map((m: { body: string; fromAdmin: boolean }) => [
        m.body,
        m.fromAdmin,
      ]),
    ).toEqual([
      ['ذخیره نمی‌شود', false],
      ['سلام، بررسی شد', true],
    ]);
    expect((await list(first))[0].hasUnread).toBe(false);
  });

  it('take replies, which reopen the ticket, and close it', async () => {
    const made = await ticketOf(first);
    server.app.supportDesk.answer(made.id, 'پاسخ');
    const path = `/api/support/tickets/${made.id}`;
    expect(
      (await call(server, 'POST', `${path}/messages`, { body: 'ممنون' }, first.token)).status,
    ).toBe(200);
    // The creation, the answer and the reply make 3 messages; the late reply after the closing
    // makes 4.
    expect((await list(first))[0]).toMatchObject({ status: 'open', messageCount: 3 });

    expect((await call(server, 'POST', `${path}/close`, undefined, first.token)).status).toBe(200);
    // Closing a closed ticket succeeds too, so a phone may repeat the request when it missed the
    // first answer.
    expect((await call(server, 'POST', `${path}/close`, undefined, first.token)).status).toBe(200);
    expect((await list(first))[0].status).toBe('closed');
    // A reply written offline before the close still goes through rather than being refused.
    await call(server, 'POST', `${path}/messages`, { body: 'یک نکتهٔ دیگر' }, first.token);
    expect((await list(first))[0]).toMatchObject({ status: 'open', messageCount: 4 });
  });

  it.each([
    ['GET', ''],
    ['POST', '/messages'],
    ['POST', '/close'],
  ])('answer %s of another account’s ticket%s as not found', async (method, suffix) => {
    const made = await ticketOf(first);
    // The reply needs a valid text here. The route checks the text before it looks for the ticket,
    // so an empty body would give 400 and never reach the check of the owner.
    const body = suffix === '/messages' ? { body: 'نفوذ' } : undefined;
    const reply = await call(
      server,
      method,
      `/api/support/tickets/${made.id}${suffix}`,
      body,
      second.token,
    );
    // The answer is the same as for an id that does not exist, so it does not reveal that the
    // ticket belongs to someone else.
    expect(reply.status).toBe(404);
    expect(reply.json.message).toBe(MSG_TICKET_NOT_FOUND);
    // The count and status show that neither the reply nor the closing took effect.
    expect((await list(first))[0]).toMatchObject({ status: 'open', messageCount: 1 });
  });

  it('refuse every call without a session', async () => {
    expect((await call(server, 'GET', '/api/support/tickets')).status).toBe(401);
    expect(
      (await call(server, 'POST', '/api/support/tickets', { subject: 'a', message: 'b' })).status,
    ).toBe(401);
  });
});

describe('tutorials sync', () => {
  // Without a cursor the parameter is left out altogether, which asks for everything.
  const sync = async (since?: string) =>
    (
      await call(
        server,
        'GET',
        `/api/tutorials/sync${since ? `?since=${encodeURIComponent(since)}` : ''}`,
        undefined,
        first.token,
      )
    ).json.data;

  // A new database already holds the starter tutorials, and they must come in the order of the
  // constant.
  it('gives a fresh server’s starters that open sections, and the server time', async () => {
    const all = await sync();
    expect(all.changed.map((t: { publicId: string }) => t.publicId)).toEqual(
      STARTER_TUTORIALS.map((t) => t.publicId),
    );
    expect(all.changed.every((t: { bodyHtml: string }) => t.bodyHtml.includes('open:'))).toBe(true);
    expect(all.removedIds).toEqual([]);
    expect(Date.parse(all.serverTime)).not.toBeNaN();
  });

  it('gives what changed since the cursor, and the tombstones of removed ones', async () => {
    const { serverTime } = await sync();
    // The clock moves on by a second, so that the changes below are stamped clearly later than the
    // cursor just received.
    server.advance(1000);
    server.app.tutorialLibrary.publish({ publicId: 'new', title: 'تازه', bodyHtml: '<p>x</p>' });
    server.app.tutorialLibrary.remove(STARTER_TUTORIALS[0]!.publicId);
    const changes = await sync(serverTime);
    expect(changes.changed.map((t: { publicId: string }) => t.publicId)).toEqual(['new']);
    expect(changes.removedIds).toEqual([STARTER_TUTORIALS[0]!.publicId]);
    expect(Date.parse(changes.serverTime)).toBeGreaterThan(Date.parse(serverTime));

    // One starter was removed and one tutorial published, so the number stays the same. A phone
    // that starts from nothing gets no removed ids, as it holds nothing to remove.
    const fromScratch = await sync();
    expect(fromScratch.changed).toHaveLength(STARTER_TUTORIALS.length);
    expect(fromScratch.removedIds).toEqual([]);
  });

  it('refuses an unreadable cursor and a caller without a session', async () => {
    expect(
      (await call(server, 'GET', '/api/tutorials/sync?since=soon', undefined, first.token)).status,
    ).toBe(400);
    expect((await call(server, 'GET', '/api/tutorials/sync')).status).toBe(401);
  });
});
