/*
 * Exercises the support store against a real in-memory database, so the SQL, the row mapping of
 * the models and the table constraints are tested together. Tests write through the repository, or
 * straight into a table for rows it would not produce itself, then check what the repository reads
 * back or the raw columns. The helpers at the top give a fresh store on a stepping clock and
 * models with default fields. Expected times assume that the process runs in Tehran's zone,
 * because local times are compared with fixed UTC text. The last group swaps the database under
 * the provider instead of calling the store's methods.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../core/di';
import {
  SupportMessage,
  SupportTicket,
  Tutorial,
  type SupportMessageInit,
  type SupportTicketInit,
  type TutorialInit,
} from '../../domain/models';
import { DateTime, parseJson, type JsonObject } from '../../domain/values';
import { memoryDatabaseOpener } from '../../platform/sql/nodeSqlDriver';
import { LocalDatabase } from './LocalDatabase';
import { localDatabaseProvider } from './localDatabaseProvider';
import { LocalRepository } from './LocalRepository';
import { addRow, steppingClock } from './repository/testKit';
import { SupportRepository, supportRepositoryProvider } from './SupportRepository';

/**
 * Has two roles: the start of the repository's clock, and the UTC text of 00:10 local time on 20
 * March. Stored times are compared as exact strings, so the milliseconds and the "Z" matter.
 */
const NOW_UTC = '2024-03-19T20:40:00.000Z';

/**
 * A new database per call makes row numbers start at 1, which several expectations rely on. The
 * clock moves as it is read, so a test that expects NOW_UTC from it needs its first reading.
 */
async function open() {
  const database = await LocalDatabase.open(memoryDatabaseOpener());
  return new SupportRepository(database, { clock: steppingClock(NOW_UTC) });
}

/**
 * `init` is spread last, so a test can override the defaults, including `id`, which decides
 * between insert and update in `upsertTicket`.
 */
const ticket = (init: Partial<SupportTicketInit> = {}) =>
  new SupportTicket({ subject: 'برنامه بسته می‌شود', category: 'bug', ...init });
/**
 * The ticket number is not checked here: tests may pass one that no ticket row has.
 */
const message = (ticketId: number, init: Partial<SupportMessageInit> = {}) =>
  new SupportMessage({ ticket_id: ticketId, body: 'سلام', ...init });
/**
 * The public id doubles as the title, so an untouched row can be recognised by either column.
 */
const tutorial = (publicId: string, init: Partial<TutorialInit> = {}) =>
  new Tutorial({ publicId, title: publicId, bodyHtml: '<p></p>', ...init });

/**
 * Reads raw columns with no filter on `is_deleted`, so a row missing here is really gone, not just
 * marked. Row order makes index 0 the first row inserted. The table name becomes part of the SQL
 * text, so pass fixed names.
 */
async function rowsOf(store: SupportRepository, table: string) {
  return store.database.db.select(`SELECT * FROM ${table} ORDER BY id`);
}

/** A row written straight into `table`, as an older version or the controller may leave it. */
function addRowOn(
  store: SupportRepository,
  table: 'support_tickets' | 'support_messages' | 'tutorials',
  values: Record<string, string | number | null>,
) {
  // The row goes through another repository object but into the same database, so `store` sees it
  // at once.
  return addRow(new LocalRepository(store.database), table, values);
}

describe('tickets', () => {
  it('stores a ticket made on the phone with UTC times, and reads it back', async () => {
    const store = await open();
    // 00:10 on 20 March in Tehran (+03:30) is 20:40 UTC on 19 March.
    const made = DateTime.local(2024, 3, 20, 0, 10);
    // `last_message_at` is not given, yet the row must carry a time there too, since it is the
    // first column `listTickets` sorts by.
    const id = await store.upsertTicket(ticket({ created_at: made, updated_at: made }));

    expect(id).toBeGreaterThan(0);
    expect((await rowsOf(store, 'support_tickets'))[0]).toMatchObject({
      id,
      server_id: null,
      public_id: null,
      category: 'bug',
      status: 'open',
      is_synced: 0,
      created_at: NOW_UTC,
      updated_at: NOW_UTC,
      last_message_at: NOW_UTC,
    });
    const read = await store.byId(id);
    expect(read).toMatchObject({ id, subject: 'برنامه بسته می‌شود', category: 'bug' });
    // Compares instants, because the stored UTC text no longer tells which zone the time was made
    // in.
    expect(read?.created_at?.isAtSameMomentAs(made)).toBe(true);
  });

  // Sorting is by text, so a local time stored as it reads, 2024-03-20T00:10, would wrongly come
  // before 21:00 on the 19th. As UTC it is 20:40 and falls between 20:00 and 21:00.
  it('orders a ticket made on the phone among pulled ones by its time, not by its zone', async () => {
    const store = await open();
    // Made on the phone at 00:10 Tehran time; pulled ones carry the server's UTC times.
    await store.upsertTicket(
      ticket({ subject: 'phone', updated_at: DateTime.local(2024, 3, 20, 0, 10) }),
    );
    const earlier = SupportTicket.fromServer(
      parseJson('{"id":1,"subject":"earlier","updatedAt":"2024-03-19T20:00:00Z"}') as JsonObject,
    );
    const later = SupportTicket.fromServer(
      parseJson(
        '{"id":2,"subject":"later","lastMessageAt":"2024-03-19T21:00:00.000Z"}',
      ) as JsonObject,
    );
    // The server's id 1 must not be taken as a row number: `upsertTicket` would then overwrite row
    // 1, the ticket made on the phone, and the list would lose a ticket.
    await store.upsertTicket(earlier);
    await store.upsertTicket(later);

    expect((await store.listTickets()).map((t) => t.subject)).toEqual([
      'later',
      'phone',
      'earlier',
    ]);
  });

  // The sort takes the first time that is not null. "message" therefore counts as 22:00 despite
  // its 10:00 update, below "created" at 23:00 and above "updated" at 21:00. SQLite treats null as
  // the smallest value, so a descending order puts "none" last.
  it('orders by the latest message, else the update, else the creation; no time comes last', async () => {
    const store = await open();
    await addRowOn(store, 'support_tickets', { subject: 'none' });
    await addRowOn(store, 'support_tickets', {
      subject: 'created',
      created_at: '2024-03-19T23:00:00.000Z',
    });
    await addRowOn(store, 'support_tickets', {
      subject: 'message',
      updated_at: '2024-03-19T10:00:00.000Z',
      last_message_at: '2024-03-19T22:00:00.000Z',
    });
    await addRowOn(store, 'support_tickets', {
      subject: 'updated',
      updated_at: '2024-03-19T21:00:00.000Z',
    });
    // Its time is the latest of all, so it would head the list if the filter on `is_deleted` were
    // dropped.
    await addRowOn(store, 'support_tickets', {
      subject: 'deleted',
      is_deleted: 1,
      created_at: '2025-01-01',
    });

    expect((await store.listTickets()).map((t) => t.subject)).toEqual([
      'created',
      'message',
      'updated',
      'none',
    ]);
  });

  // The fallback happens when the row is read. The match is exact, so neither an unknown word nor
  // an unexpected capital letter may make reading fail.
  it('reads a status and category that match no member as open and other', async () => {
    const store = await open();
    const id = await addRowOn(store, 'support_tickets', {
      subject: 's',
      status: 'waiting',
      category: 'Billing',
    });
    expect(await store.byId(id)).toMatchObject({ status: 'open', category: 'other' });
  });

  it('inserts a ticket with id 0 and updates the row of a ticket with an id', async () => {
    const store = await open();
    for (let i = 0; i < 7; i++) await store.upsertTicket(ticket({ subject: `t${i}` }));

    // Seven rows exist, so an insert gives 8. Id 0 counts as "no row number yet", like any id
    // below 1.
    expect(await store.upsertTicket(ticket({ id: 0, subject: 'new' }))).toBe(8);
    expect(await store.upsertTicket(ticket({ id: 7, subject: 'seventh', status: 'closed' }))).toBe(
      7,
    );
    expect(await store.byId(7)).toMatchObject({ subject: 'seventh', status: 'closed' });
    // An id that no row has takes the update path, changes nothing and is still returned. The
    // result of `upsertTicket` therefore does not prove that the ticket was stored.
    expect(await store.upsertTicket(ticket({ id: 40 }))).toBe(40);
    expect(await store.byId(40)).toBeUndefined();
  });

  it('finds a ticket by server id, deleted or not, and updates given columns', async () => {
    const store = await open();
    // Deleted on purpose: lookups by server id or row number do not filter on `is_deleted`, unlike
    // the list.
    const id = await store.upsertTicket(ticket({ server_id: 12, is_deleted: true }));
    expect((await store.byServerId(12))?.id).toBe(id);
    expect(await store.byServerId(13)).toBeUndefined();

    expect(await store.updateTicket(id, { status: 'answered', has_unread: 1 })).toBe(1);
    // The number of changed rows is how a caller learns that the ticket is missing; no error is
    // thrown.
    expect(await store.updateTicket(99, { status: 'answered' })).toBe(0);
    expect(await store.byId(id)).toMatchObject({ status: 'answered', has_unread: true });
  });

  // `upsertTicket` matches by row number and does not look for the public id, so the second call
  // is an insert that the database refuses. Tutorials behave differently: their upsert matches on
  // the public id.
  it('fails to insert a second ticket with the public id of another', async () => {
    const store = await open();
    await store.upsertTicket(ticket({ public_id: 'srv-12' }));
    await expect(store.upsertTicket(ticket({ public_id: 'srv-12' }))).rejects.toThrow();
  });
});

describe('messages', () => {
  it('counts a new message on its ticket and takes its update time', async () => {
    const store = await open();
    // Starts at 3 so that the expected 4 shows the stored count being raised by one, not recounted
    // from the message rows, which would give 1.
    const id = await store.upsertTicket(ticket({ message_count: 3 }));
    // 09:30 at +03:30 is 06:00 UTC, the text expected on both the message and its ticket.
    const sent = DateTime.local(2024, 3, 20, 9, 30);
    const messageId = await store.insertMessage(
      message(id, { updated_at: sent, created_at: sent }),
    );

    const [row] = await rowsOf(store, 'support_tickets');
    expect(row).toMatchObject({
      message_count: 4,
      last_message_at: '2024-03-20T06:00:00.000Z',
      updated_at: '2024-03-20T06:00:00.000Z',
    });
    expect((await rowsOf(store, 'support_messages'))[0]).toMatchObject({
      id: messageId,
      ticket_id: id,
      created_at: '2024-03-20T06:00:00.000Z',
      updated_at: '2024-03-20T06:00:00.000Z',
    });
  });

  it('stamps the ticket with now for a message without a time', async () => {
    const store = await open();
    const id = await store.upsertTicket(ticket());
    // `upsertTicket` does not read the repository's clock, so this call takes the first reading
    // and the stamp is exactly NOW_UTC.
    await store.insertMessage(message(id));
    expect((await rowsOf(store, 'support_tickets'))[0]).toMatchObject({
      message_count: 1,
      last_message_at: NOW_UTC,
      updated_at: NOW_UTC,
    });
  });

  // The ticket update inside the transaction matches no row, which is not an error: the message
  // stays and no ticket is created for it.
  it('inserts a message whose ticket does not exist', async () => {
    const store = await open();
    await store.insertMessage(message(77));
    expect(await store.listMessages(77)).toHaveLength(1);
    expect(await rowsOf(store, 'support_tickets')).toEqual([]);
  });

  it('lists the messages of one ticket, oldest first', async () => {
    const store = await open();
    await store.insertMessage(message(1, { body: 'a' }));
    await store.insertMessage(message(2, { body: 'other' }));
    await store.insertMessage(message(1, { body: 'b', from_admin: true }));
    expect((await store.listMessages(1)).map((m) => [m.body, m.from_admin])).toEqual([
      ['a', false],
      ['b', true],
    ]);
  });

  it('rebinds a ticket: the opening message is synced, a later reply stays pending', async () => {
    const store = await open();
    const id = await store.upsertTicket(ticket());
    await store.insertMessage(message(id, { body: 'opening' }));
    await store.insertMessage(message(id, { body: 'reply' }));
    // A message of another ticket, there to show that the rebind touches messages by `ticket_id`
    // alone and leaves its neighbours without a server id.
    await store.insertMessage(message(id + 1, { body: 'elsewhere' }));
    // Both messages get server id 55, but just the one with the smallest row number is marked
    // synced, since the upload carried it. The reply must stay pending, or it would never be sent.
    await store.rebindLocalTicket(id, 55);

    expect(await store.byId(id)).toMatchObject({ server_id: 55, is_synced: true });
    expect(
      (await store.listMessages(id)).map((m) => [m.body, m.is_synced, m.ticket_server_id]),
    ).toEqual([
      ['opening', true, 55],
      ['reply', false, 55],
    ]);
    expect((await store.listMessages(id + 1))[0]).toMatchObject({ ticket_server_id: undefined });
  });
});

describe('what the support controller sends', () => {
  it('keeps a ticket closed before it reached the server pending for its close', async () => {
    const store = await open();
    const id = await store.upsertTicket(ticket({ status: 'closed' }));
    await store.insertMessage(message(id));
    expect((await store.unsentNewTickets()).map((t) => t.id)).toEqual([id]);
    // With a server id the ticket leaves the list of new tickets. Because its status is closed it
    // is kept unsynced, which is what moves it to the list of closes to send.
    await store.rebindLocalTicket(id, 8);

    expect(await store.byId(id)).toMatchObject({ server_id: 8, is_synced: false });
    expect(await store.unsentNewTickets()).toEqual([]);
    expect((await store.unsentCloses()).map((t) => t.server_id)).toEqual([8]);
  });

  it('lists the unsent messages of tickets the server knows, oldest first', async () => {
    const store = await open();
    const known = await store.upsertTicket(ticket({ server_id: 3, is_synced: true }));
    const local = await store.upsertTicket(ticket());
    await store.insertMessage(message(known, { body: 'sent', is_synced: true }));
    // Unsynced, yet held back: the query needs the ticket's server id, and this ticket has none
    // until it is rebound.
    await store.insertMessage(message(local, { body: 'waits for its ticket' }));
    await store.insertMessage(message(known, { body: 'first' }));
    await store.insertMessage(message(known, { body: 'second' }));

    const replies = await store.unsentReplies();
    expect(replies.map((r) => [r.body, r.sid])).toEqual([
      ['first', 3],
      ['second', 3],
    ]);
    // `mid` is the message's own row number, not the ticket's, so marking it removes one reply and
    // leaves "second" waiting.
    await store.markMessageSynced(replies[0]!.mid);
    expect((await store.unsentReplies()).map((r) => r.body)).toEqual(['second']);
  });

  it('claims the oldest own message of that body without a server id, once', async () => {
    const store = await open();
    const id = await store.upsertTicket(ticket({ server_id: 3 }));
    // Has the same body and the smallest row number, so it would be claimed first if messages from
    // the admin were not excluded.
    await store.insertMessage(message(id, { body: 'سلام', from_admin: true }));
    await store.insertMessage(message(id, { body: 'سلام' }));
    await store.insertMessage(message(id, { body: 'سلام' }));

    // A claim fills `server_id`, which takes the row out of the next search. Two equal messages
    // thus get 41 and 42 in the order written, and 43 finds nothing left.
    expect(await store.claimOwnMessage(id, 'سلام', 41)).toBe(true);
    expect(await store.claimOwnMessage(id, 'سلام', 42)).toBe(true);
    expect(await store.claimOwnMessage(id, 'سلام', 43)).toBe(false);
    expect(await store.claimOwnMessage(id, 'دیگر', 44)).toBe(false);
    expect(
      (await store.listMessages(id)).map((m) => [m.from_admin, m.server_id, m.is_synced]),
    ).toEqual([
      [true, undefined, false],
      [false, 41, true],
      [false, 42, true],
    ]);
  });
});

describe('tutorials', () => {
  it('lists the live tutorials by sort order, then row number', async () => {
    const store = await open();
    await store.upsertTutorial(tutorial('b', { sortOrder: 2 }));
    await store.upsertTutorial(tutorial('a', { sortOrder: 1 }));
    await store.upsertTutorial(tutorial('c', { sortOrder: 1 }));
    // Sort order 0 would put it first, so its absence shows the filter. The lookup by public id
    // still finds it.
    await store.upsertTutorial(tutorial('gone', { sortOrder: 0, is_deleted: true }));

    expect((await store.listTutorials()).map((t) => t.publicId)).toEqual(['a', 'c', 'b']);
    expect((await store.tutorialByPublicId('gone'))?.is_deleted).toBe(true);
    expect(await store.tutorialByPublicId('none')).toBeUndefined();
  });

  it('updates the row of an existing public id, keeping its row number', async () => {
    const store = await open();
    await store.upsertTutorial(tutorial('a'));
    await store.upsertTutorial(tutorial('b'));
    // The upsert tries an update by public id and inserts only when no row changed, so this call
    // rewrites row 1 instead of adding row 3.
    await store.upsertTutorial(tutorial('a', { title: 'نو', summary: 'خلاصه' }));

    const rows = await rowsOf(store, 'tutorials');
    expect(rows.map((r) => [r.id, r.public_id, r.title, r.summary])).toEqual([
      [1, 'a', 'نو', 'خلاصه'],
      [2, 'b', 'b', null],
    ]);
  });

  it('keeps a tutorial time as the server sent it', async () => {
    const store = await open();
    const pulled = Tutorial.fromServer(
      parseJson(
        '{"publicId":"a","title":"T","updatedAt":"2024-03-19T20:40:00+03:30"}',
      ) as JsonObject,
    );
    // The instant is kept, not the text: 20:40 at +03:30 is stored as 17:10 UTC.
    await store.upsertTutorial(pulled);
    expect((await rowsOf(store, 'tutorials'))[0]?.updated_at).toBe('2024-03-19T17:10:00.000Z');
  });

  // The empty list returns before any SQL is run, and unknown ids match nothing. In the mixed case
  // "x" does not stop "a" and "c" from being removed.
  it.each([
    ['an empty list', [], ['a', 'b', 'c']],
    ['ids that do not exist', ['x', 'y'], ['a', 'b', 'c']],
    ['some ids', ['a', 'c', 'x'], ['b']],
  ])('removes for good %s', async (_case, ids, left) => {
    const store = await open();
    for (const id of ['a', 'b', 'c']) await store.upsertTutorial(tutorial(id));
    await store.removeTutorials(ids);
    expect((await rowsOf(store, 'tutorials')).map((r) => r.public_id)).toEqual(left);
  });
});

describe('supportRepositoryProvider', () => {
  const containers: ProviderContainer[] = [];
  afterEach(() => {
    // `splice(0)` empties the shared array while handing over its containers, so none is disposed
    // again after a later test. Doing it here also covers a test that fails midway.
    for (const container of containers.splice(0)) container.dispose();
  });

  it('builds the store anew over a restored database', async () => {
    const first = await LocalDatabase.open(memoryDatabaseOpener());
    const container = new ProviderContainer({
      overrides: [localDatabaseProvider.overrideWithValue(first)],
    });
    containers.push(container);
    const store = container.read(supportRepositoryProvider);
    // Reading again without a change must give the same object.
    expect(container.read(supportRepositoryProvider)).toBe(store);

    const restored = await LocalDatabase.open(memoryDatabaseOpener());
    // The provider watches the database provider, so replacing that value makes the next read
    // build a new store. The old `store` object still points at `first` and must not be kept
    // across a restore.
    container.set(localDatabaseProvider, restored);
    expect(container.read(supportRepositoryProvider).database).toBe(restored);
  });
});
