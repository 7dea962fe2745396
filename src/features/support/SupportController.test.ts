/*
 * Exercises the support controller against a real scope, its repository and a test server, all
 * supplied by the account kit. Each test creates or changes tickets through the controller, lets
 * its background work settle, and then compares three views: the controller's state, the stored
 * rows and the server's desk. Connection loss is simulated by `kit.offline`, and single endpoints
 * are overridden through `kit.answers`. The first group covers state copies, the second the sync
 * runs, and the third conversations and unread counts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiSuccess } from '../../core/network/ApiResult';
import { SupportTicket } from '../../domain/models';
import { SupportState } from './SupportController';
import { supportControllerProvider } from './supportProviders';
import { SupportTexts } from './supportTexts';
import {
  closeAccountKits,
  offlineFailure,
  repoOf,
  settled,
  startAccountKit,
  successOf,
} from '../../data/remote/accountTestKit';
import type { AccountKit } from '../../data/remote/accountTestKit';

afterEach(closeAccountKits);

const controllerOf = (kit: AccountKit) => kit.scope.read(supportControllerProvider.notifier);

/** The server's own view of the account's tickets. */
const serverTickets = (kit: AccountKit, userId = 1) => kit.server.app.supportDesk.list(userId);

async function online() {
  const kit = await startAccountKit();
  const controller = controllerOf(kit);
  return { kit, controller, repo: repoOf(kit) };
}

/**
 * The subject and message carry surrounding spaces on purpose: tests that compare them expect the
 * trimmed text. Creating a ticket starts a send by itself, so the helper waits for that to settle;
 * online, the ticket then normally has its server id.
 */
async function newTicket(kit: AccountKit, message = 'ذخیره نمی‌شود') {
  const controller = controllerOf(kit);
  const id = await controller.createTicket('  خطا در فاکتور ', 'bug', ` ${message} `);
  await settled(controller);
  return id;
}

/**
 * Reduces the stored messages to body and sender, so that comparisons do not depend on ids or
 * times.
 */
const bodiesOf = async (kit: AccountKit, id: number) =>
  (await repoOf(kit).listMessages(id)).map((m) => [m.body, m.from_admin]);

describe('SupportState', () => {
  it('keeps the fields not given and always replaces the error', () => {
    // `error` is the exception among the fields: `copyWith({ loading: true })` keeps `syncing` but
    // drops 'x', so an old error does not outlive the next state change.
    const failed = SupportState.initial.copyWith({ syncing: true, error: 'x' });
    const next = failed.copyWith({ loading: true });
    expect(next).toMatchObject({ syncing: true, loading: true, error: undefined });
    const tickets = [
      new SupportTicket({ subject: 'a', has_unread: true }),
      new SupportTicket({ subject: 'b' }),
    ];
    expect(next.copyWith({ tickets }).unreadCount).toBe(1);
  });
});

describe('SupportController runs', () => {
  it('shows a ticket made offline at once; online it goes with its first message and the replies follow', async () => {
    const { kit, controller, repo } = await online();
    kit.offline = true;
    const id = await newTicket(kit);
    expect(controller.state.tickets).toHaveLength(1);
    expect(controller.state.tickets[0]).toMatchObject({
      subject: 'خطا در فاکتور',
      status: 'open',
      message_count: 1,
      server_id: undefined,
    });
    // This reply belongs to a ticket that has no server id yet, so it has to wait locally. Being
    // offline does not count as an error in the state.
    await controller.reply(id, ' و باز هم ');
    await settled(controller);
    expect(controller.state.error).toBeUndefined();

    kit.offline = false;
    await controller.syncNow();
    const [onServer] = serverTickets(kit);
    expect(onServer).toMatchObject({ subject: 'خطا در فاکتور', category: 'bug', message_count: 2 });
    // The order matters here: the ticket's first message must arrive before the reply that was
    // written later.
    const opened = kit.server.app.supportDesk.open(1, onServer!.id)!;
    expect(opened.messages.map((m) => m.body)).toEqual(['ذخیره نمی‌شود', 'و باز هم']);
    expect(await repo.byId(id)).toMatchObject({ server_id: onServer!.id, is_synced: true });
    expect(await repo.unsentReplies()).toEqual([]);
  });

  it('keeps a ticket whose create answer has no positive id unsent, and sends it again', async () => {
    const { kit, controller, repo } = await online();
    // Id 0 is a successful answer without a usable id. Storing it would mark the ticket as sent
    // and link it to nothing, so the row must stay unsent.
    kit.answers.set('supportCreateTicket', () => successOf('{"id":0}'));
    const id = await newTicket(kit);
    expect(await repo.byId(id)).toMatchObject({ server_id: undefined, is_synced: false });

    kit.answers.clear();
    await controller.syncNow();
    expect((await repo.byId(id))?.server_id).toBe(serverTickets(kit)[0]!.id);
    expect(serverTickets(kit)).toHaveLength(1);
  });

  it('stops the new tickets at a refused one and still sends the replies of known tickets', async () => {
    const { kit, controller, repo } = await online();
    const known = await newTicket(kit);
    // Only creating fails from here on; the reply to the known ticket uses another endpoint and
    // must still get through.
    kit.answers.set('supportCreateTicket', () => offlineFailure());
    await controller.createTicket('دومی', 'other', 'منتظر');
    await controller.reply(known, 'پاسخ من');
    await settled(controller);

    expect(serverTickets(kit)).toHaveLength(1);
    // The opening message plus the reply make 2, which proves that the reply was sent in spite of
    // the refused ticket.
    expect(serverTickets(kit)[0]!.message_count).toBe(2);
    expect(await repo.unsentNewTickets()).toHaveLength(1);
  });

  it('adds a server ticket it does not hold, updates one it holds, keeps one the server dropped', async () => {
    const { kit, controller, repo } = await online();
    const mine = await newTicket(kit);
    const serverId = (await repo.byId(mine))!.server_id!;
    const dropped = await repo.upsertTicket(
      new SupportTicket({ subject: 'قدیمی', server_id: 999, is_synced: true, status: 'answered' }),
    );
    // Each entry tests one rule: the first updates a held row and has an unknown category and
    // status, which become 'other' and 'open'; the second is new; the third has no id and must be
    // skipped. Ticket 999 is absent from the answer.
    kit.answers.set('supportTickets', () =>
      successOf(
        `[{"id":${serverId},"subject":"ویرایش‌شده","category":"nonsense","status":"pending",` +
          '"hasUnread":true,"messageCount":5,"lastMessageAt":"2030-01-01T00:00:00Z"},' +
          '{"id":77,"subject":"از سرور","category":"feature","status":"answered"},{"subject":"بی‌شناسه"}]',
      ),
    );
    await controller.syncNow();

    expect(await repo.byId(mine)).toMatchObject({
      subject: 'ویرایش‌شده',
      category: 'other',
      status: 'open',
      has_unread: true,
      message_count: 5,
    });
    expect(await repo.byServerId(77)).toMatchObject({ subject: 'از سرور', status: 'answered' });
    expect((await repo.byId(dropped))?.subject).toBe('قدیمی');
    // The updated ticket leads because it is the one with a message time. Three rows also show
    // that the entry without an id added nothing.
    expect(controller.state.tickets.map((t) => t.subject)).toEqual([
      'ویرایش‌شده',
      // Neither has a time; the later row comes first.
      'از سرور',
      'قدیمی',
    ]);
    expect(controller.state.unreadCount).toBe(1);
  });

  it('sends a ticket closed before it reached the server, then closes it there', async () => {
    const { kit, controller, repo } = await online();
    kit.offline = true;
    const id = await newTicket(kit);
    // The close happens while the server does not know the ticket, so the later run has two steps
    // to do in order: create it, then close it under the id it received.
    await controller.closeTicket(id);
    await settled(controller);
    expect(controller.state.tickets[0]?.status).toBe('closed');

    kit.offline = false;
    await controller.syncNow();
    expect(serverTickets(kit)[0]?.status).toBe('closed');
    expect(await repo.byId(id)).toMatchObject({ status: 'closed', is_synced: true });
  });

  it('keeps a close whose request failed through the pulls until a later run sends it', async () => {
    const { kit, controller, repo } = await online();
    const id = await newTicket(kit);
    kit.answers.set('supportClose', () => offlineFailure());
    await controller.closeTicket(id);
    await settled(controller);
    // The server still lists the ticket as open, so this pull would undo the local close if unsent
    // changes were not protected. `is_synced: false` marks the close as still owed.
    await controller.syncNow();
    expect(serverTickets(kit)[0]?.status).toBe('open');
    expect(await repo.byId(id)).toMatchObject({ status: 'closed', is_synced: false });

    kit.answers.clear();
    await controller.syncNow();
    expect(serverTickets(kit)[0]?.status).toBe('closed');
    expect(await repo.byId(id)).toMatchObject({ status: 'closed', is_synced: true });
  });

  it('sets the error on an exception during a run; the next change clears it', async () => {
    const { kit, controller } = await online();
    // A rejected promise is an exception, unlike the failure result that `offlineFailure` gives;
    // this one must surface as an error and still end with `syncing` false.
    kit.answers.set('supportTickets', () => Promise.reject(new Error('boom')) as never);
    await controller.syncNow();
    expect(controller.state).toMatchObject({ syncing: false, error: SupportTexts.syncFailed });

    kit.answers.clear();
    await controller.initialize();
    expect(controller.state.error).toBeUndefined();
  });

  it('answers a second run request during a run at once, without a second run', async () => {
    const { kit, controller } = await online();
    // Deliberately not awaited, so that the next request arrives while this run is still going.
    // One recorded ticket list request shows that the second call neither started nor queued a
    // run.
    const first = controller.syncNow();
    await controller.syncNow();
    await first;
    expect(kit.calls.filter((name) => name === 'supportTickets')).toHaveLength(1);
  });
});

describe('SupportController conversations', () => {
  it('shows only the stored messages of a ticket without server id, with no request', async () => {
    const { kit, controller } = await online();
    kit.offline = true;
    const id = await newTicket(kit);
    // Clears the calls recorded while creating the ticket. The connection is restored before
    // loading, so the absence of requests must come from the missing server id and not from being
    // offline.
    kit.calls.length = 0;
    kit.offline = false;
    const messages = await controller.loadMessages(id);
    expect(messages.map((m) => m.body)).toEqual(['ذخیره نمی‌شود']);
    expect(kit.calls).toEqual([]);
  });

  it('adds the answers once and does not double the own messages', async () => {
    const { kit, controller } = await online();
    const id = await newTicket(kit, 'سلام');
    // The reply has the same text as the opening message, so matching by body alone must neither
    // merge the two nor add further copies when the server's messages come in.
    await controller.reply(id, 'سلام');
    await settled(controller);
    const serverId = serverTickets(kit)[0]!.id;
    kit.server.app.supportDesk.answer(serverId, 'بفرمایید');

    await controller.loadMessages(id);
    // The second load receives the same messages again; the result must still be three rows, each
    // with a server id.
    const second = await controller.loadMessages(id);
    expect(second.map((m) => [m.body, m.from_admin, m.server_id !== undefined])).toEqual([
      ['سلام', false, true],
      ['سلام', false, true],
      ['بفرمایید', true, true],
    ]);
  });

  it('counts unread answers through a pull, a reply and an opened ticket', async () => {
    const { kit, controller } = await online();
    const first = await newTicket(kit, 'اول');
    const second = await newTicket(kit, 'دوم');
    const repo = repoOf(kit);
    for (const id of [first, second]) {
      kit.server.app.supportDesk.answer((await repo.byId(id))!.server_id!, 'پاسخ');
    }
    await controller.syncNow();
    expect(controller.state.unreadCount).toBe(2);

    // Checked before the sends settle: replying clears the ticket's unread mark and returns its
    // status to 'open' locally, taking the count from 2 to 1.
    await controller.reply(first, 'ممنون');
    expect(controller.state.unreadCount).toBe(1);
    expect(controller.state.tickets.find((t) => t.id === first)?.status).toBe('open');
    await settled(controller);

    // A failed detail request leaves the mark in place, since the answer has not been fetched. The
    // count falls to 0 once a load succeeds.
    kit.answers.set('supportTicketDetail', () => offlineFailure());
    await controller.loadMessages(second);
    expect(controller.state.unreadCount).toBe(1);
    kit.answers.clear();
    await controller.loadMessages(second);
    expect(controller.state.unreadCount).toBe(0);
    expect(await bodiesOf(kit, second)).toEqual([
      ['دوم', false],
      ['پاسخ', true],
    ]);
  });

  it('reads a detail without messages or with odd entries as the stored messages', async () => {
    const { kit, controller } = await online();
    const id = await newTicket(kit);
    // Of the four entries one is usable: id 0, a missing id and a bare string are skipped, while
    // the string id "9" is read as 9 and its missing body becomes empty text.
    kit.answers.set('supportTicketDetail', () =>
      successOf(
        '{"messages":[{"id":0,"body":"x"},{"body":"no id"},"text",{"id":"9","fromAdmin":true}]}',
      ),
    );
    const messages = await controller.loadMessages(id);
    expect(messages.map((m) => [m.body, m.from_admin, m.server_id])).toEqual([
      ['ذخیره نمی‌شود', false, undefined],
      ['', true, 9],
    ]);
    // An answer without a `messages` field changes nothing: the own message and message 9 from the
    // previous load remain, hence 2.
    kit.answers.set('supportTicketDetail', () => new ApiSuccess({}));
    expect(await controller.loadMessages(id)).toHaveLength(2);
  });
});
