/*
 * Drives a running test server over HTTP to check what sync refuses for its size or its numbers,
 * and that one refused or damaged record does not stop the others from being pulled. Every test
 * starts its own server and keeps it in a shared variable, so that the cleanup can close it and
 * then delete the folder of its database file, if it had one. The sync tests push changes as a
 * signed-in account and compare the answers, or what a pull returns. Where a row must hold what a
 * push would refuse, the test writes it straight into the database file through a second
 * connection.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RECORD_PAYLOAD_LIMIT } from '../sync/payloadChecks';
import { PAGE_BYTE_LIMIT } from '../sync/pullPage';
import { msgBadField, msgRecordTooLarge } from '../sync/syncMessages';
import { call, signIn } from '../testAccounts';
import { startTestServer } from '../testServer';
import type { TestServer } from '../testServer';
import { EPOCH, liveIds, pull, pullAll, push, pushed, remove, upsert } from '../testSync';
import { PUSH_BODY_LIMIT } from './sync';

let server: TestServer;
let folder: string | undefined;
// The server closes first, so that the database file is no longer in use when its folder is
// deleted. Clearing `folder` keeps a later test that has no file from deleting the same path
// again.
afterEach(async () => {
  await server?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
  vi.restoreAllMocks();
});

/** A server on a database file, and a second connection to it to plant rows of the past. */
async function serverWithFile() {
  // mkdtempSync adds random characters to the prefix, so runs side by side get separate folders.
  folder = mkdtempSync(join(tmpdir(), 'zelvoran-server-'));
  const dbFile = join(folder, 'server.db');
  server = await startTestServer({ dbFile });
  // Gives a function rather than an open connection: the test opens it only once its rows exist,
  // and must close it itself.
  return () => new Database(dbFile);
}

/**
 * The line under test comes second, which is why the expected field names start with items[1]. Its
 * values are spread last and so replace the valid defaults, while the first line stays correct at
 * 1 × 10.
 */
const invoiceLine = (line: Record<string, unknown>) =>
  upsert('sales_invoice', 'inv-1', {
    kind: 'final',
    items: [
      { productName: 'کاشی', quantity: 1, unitPrice: 10, discount: 0, taxPercent: 0 },
      { productName: 'سیمان', quantity: 2, unitPrice: 10, discount: 0, taxPercent: 0, ...line },
    ],
  });

describe('numbers a reply cannot carry', () => {
  // 1e308 is itself a finite double, but 2 × 1e308 and 1e308 × 5 both overflow to Infinity, so
  // checking each number alone would let these lines through. NaN and Infinity go as text because
  // JSON has no literal for them.
  it.each([
    ['a price whose line total overflows', { unitPrice: 1e308 }, 'items[1].unitPrice'],
    [
      'a quantity whose line total overflows',
      { quantity: 1e308, unitPrice: 5 },
      'items[1].quantity',
    ],
    ['the text NaN', { unitPrice: 'NaN' }, 'items[1].unitPrice'],
    ['the text Infinity', { taxPercent: 'Infinity' }, 'items[1].taxPercent'],
    ['hexadecimal text', { quantity: '0x1F' }, 'items[1].quantity'],
  ])('refuses %s at push, naming the field, and the pulls go on', async (_name, line, field) => {
    server = await startTestServer();
    const alice = await signIn(server, '09120000001');
    // The correct task travels in the same push, to show that a refusal stays with its own change.
    const [invoice, task] = await push(server, alice, [
      invoiceLine(line),
      upsert('task', 't-1', { title: 'کار' }),
    ]);
    expect(invoice).toMatchObject({ status: 'error', error: msgBadField(field) });
    expect(task?.status).toBe('processed');
    const { lists } = await pullAll(server, alice);
    expect(lists.salesInvoices).toEqual([]);
    expect(liveIds(lists.tasks)).toEqual(['t-1']);
  });

  it('refuses a JSON number beyond the finite ones anywhere in a payload', async () => {
    server = await startTestServer();
    const alice = await signIn(server, '09120000001');
    // Written by hand because JSON.stringify would turn these values into null. As text, 1e400 and
    // -1e999 are valid JSON, yet both lie beyond the largest double and parse to an infinity.
    const raw = `{"changes":[{"clientId":"pay-1","operation":"upsert","entityType":"payment",
      "payload":{"direction":"receive","amount":1e400}},{"clientId":"e-1","operation":"upsert",
      "entityType":"expense","payload":{"title":"حمل","extra":{"rate":[1,-1e999]}}}]}`;
    const reply = await call(server, 'POST', '/api/sync/push', raw, alice.token);
    // The refusal gives the path to the value, even inside a nested object and list; the index
    // counts from zero, so rate[1] is the second entry.
    expect(reply.json.data.results.map((r: { error: string }) => r.error)).toEqual([
      msgBadField('amount'),
      msgBadField('extra.rate[1]'),
    ]);
    expect((await pull(server, alice)).payments).toEqual([]);
  });

  it('reads decimal number text, and still sums a correct invoice', async () => {
    server = await startTestServer();
    const alice = await signIn(server, '09120000001');
    // The spaces around 2.5 are accepted. The sum is 1 × 10 + 3 × 2.5 = 17.5, with no discount or
    // tax.
    await pushed(server, alice, [invoiceLine({ quantity: '3', unitPrice: ' 2.5 ' })]);
    const [invoice] = (await pull(server, alice)).salesInvoices;
    expect(invoice).toMatchObject({ subtotal: 17.5, total: 17.5 });
  });

  it('leaves out a stored row that cannot be written, logs it, and sends its deletion', async () => {
    const open = await serverWithFile();
    const alice = await signIn(server, '09120000001');
    await pushed(server, alice, [invoiceLine({}), upsert('task', 't-1', { title: 'کار' })]);
    // A row stored before the checks held it back.
    const db = open();
    db.prepare('UPDATE sync_records SET payload = replace(payload, \'"unitPrice":10}]\', ?)').run(
      '"unitPrice":1e308}]',
    );
    db.prepare(
      "UPDATE sync_records SET paid_amount = 'Infinity' WHERE entity_type = 'sales_invoice'",
    ).run();
    // Each statement above committed on its own, so the server's connection reads the changed row
    // from here on.
    db.close();
    // The spy records the log call for the check below and keeps it out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    const before = await pullAll(server, alice);
    expect(before.lists.salesInvoices).toEqual([]);
    expect(liveIds(before.lists.tasks)).toEqual(['t-1']);
    expect(logged).toHaveBeenCalledWith(
      expect.stringContaining('sales_invoice'),
      expect.anything(),
    );

    // The deletion needs only the client id, so it works although the stored row cannot be sent.
    // Pulling on from `before.since` shows that it reaches a phone whose cursor has already passed
    // the row.
    await pushed(server, alice, [remove('sales_invoice', 'inv-1')]);
    const after = await pullAll(server, alice, before.since);
    expect(after.lists.salesInvoices).toEqual([
      { id: expect.any(Number), clientId: 'inv-1', isDeleted: true, updatedAt: expect.any(String) },
    ]);
  });
});

describe('sizes', () => {
  const title = (bytes: number) => 'a'.repeat(bytes);

  it('refuses a record beyond its limit and keeps one within it', async () => {
    server = await startTestServer();
    const alice = await signIn(server, '09120000001');
    // The first title alone is as long as the limit, so the JSON around it takes the payload past
    // it. The note is long but fits: three two-byte letters and a space make 7 bytes, and 20,000
    // of them 140,000 bytes.
    const [large, fits] = await push(server, alice, [
      upsert('task', 't-large', { title: title(RECORD_PAYLOAD_LIMIT) }),
      upsert('project_note', 'n-long', { kind: 'note', body: 'متن '.repeat(20_000) }),
    ]);
    expect(large).toMatchObject({
      status: 'error',
      error: msgRecordTooLarge(RECORD_PAYLOAD_LIMIT / 1024),
    });
    expect(fits?.status).toBe('processed');
  });

  it('ends a page early when its items pass the byte limit, and misses nothing', async () => {
    server = await startTestServer();
    const alice = await signIn(server, '09120000001');
    // The 1024 bytes left free hold the JSON around the title, so each record passes its own limit
    // while staying close to it.
    const size = RECORD_PAYLOAD_LIMIT - 1024;
    // The first term is enough records to fill a page by bytes; three more make sure that
    // something is left for the next page.
    const count = Math.ceil(PAGE_BYTE_LIMIT / size) + 3;
    const tasks = Array.from({ length: count }, (_, i) =>
      upsert('task', `t-${String(i).padStart(2, '0')}`, { title: title(size) }),
    );
    // slice cuts a fraction down to a whole index, so an odd count loses and repeats nothing: with
    // 11 tasks, slice(0, 5.5) takes 5 and slice(5.5) the other 6.
    await pushed(server, alice, tasks.slice(0, count / 2));
    await pushed(server, alice, tasks.slice(count / 2));
    const first = await pull(server, alice);
    expect(first.hasMore).toBe(true);
    expect(first.tasks.length).toBeLessThan(count);
    const { lists, pages } = await pullAll(server, alice);
    expect(pages).toBeGreaterThan(1);
    expect(liveIds(lists.tasks)).toEqual(tasks.map((task) => task.clientId));
  });

  it('never reads a stored payload beyond the record limit into a page', async () => {
    const open = await serverWithFile();
    const alice = await signIn(server, '09120000001');
    await pushed(server, alice, [
      upsert('task', 't-huge', { title: 'x' }),
      upsert('task', 't-1', { title: 'کار' }),
    ]);
    const db = open();
    // The title grows to 5 MiB in the database itself, since a push would have refused it.
    db.prepare("UPDATE sync_records SET payload = ? WHERE client_id = 't-huge'").run(
      JSON.stringify({ title: title(5 * 1024 * 1024) }),
    );
    db.close();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { lists } = await pullAll(server, alice);
    // The oversized row is left out, and the pull still gets past it to the other task.
    expect(liveIds(lists.tasks)).toEqual(['t-1']);
  });

  it('refuses a push body beyond what 50 changes need', async () => {
    server = await startTestServer();
    const alice = await signIn(server, '09120000001');
    // The padding alone has the length of the limit, so the whole body is over it. With no changes
    // inside, size is the only reason to refuse.
    const body = JSON.stringify({ changes: [], pad: title(PUSH_BODY_LIMIT) });
    const reply = await call(server, 'POST', '/api/sync/push', body, alice.token);
    expect(reply.status).toBe(413);
  });

  it('answers a push without a live token before reading its body', async () => {
    server = await startTestServer();
    const { port } = new URL(server.url);
    // 29 MB announced, 64 KiB sent: the answer must come while the rest is still unsent.
    const status = await new Promise<number>((resolve, reject) => {
      // The request is never ended. A server that waited for the whole body before checking the
      // token would not answer, and the test would run into its timeout.
      const sent = request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/api/sync/push',
          headers: {
            'content-type': 'application/json',
            'content-length': 29_000_000,
            authorization: 'Bearer not-a-token',
          },
        },
        (response) => {
          // Resolving comes before destroying: an error event raised by the torn connection then
          // finds the promise already settled.
          resolve(response.statusCode ?? 0);
          sent.destroy();
        },
      );
      sent.on('error', reject);
      sent.write('{"changes":[' + ' '.repeat(64 * 1024));
    });
    expect(status).toBe(401);
    const since = await call(server, 'POST', '/api/sync/pull', { since: EPOCH });
    expect(since.status).toBe(401);
  });
});
