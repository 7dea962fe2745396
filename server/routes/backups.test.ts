/*
 * Runs the backup routes over HTTP against a test server started before each test, with two
 * signed-in accounts. Records get in through sync pushes, and the tests then check what the routes
 * store, list, hand back and refuse. The second account shows that content, list, download, cap
 * and interval are all kept per owner. Where one account needs several backups, `server.advance`
 * moves the time on between them, since a request inside the interval answers 429.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, signIn } from '../testAccounts';
import type { Account } from '../testAccounts';
import { pushed, remove, upsert } from '../testSync';
import { startTestServer } from '../testServer';
import type { TestServer } from '../testServer';
import {
  BACKUP_INTERVAL_MS,
  BACKUPS_KEPT,
  MSG_BACKUP_NOT_FOUND,
  MSG_BACKUP_TOO_SOON,
} from './backups';

let server: TestServer;
let first: Account;
let second: Account;

/**
 * Both accounts push a record under this same client id, so only the owner can tell the two
 * records apart.
 */
const CUSTOMER = 'a0000000-0000-4000-8000-00000000000a';
const GONE = 'a0000000-0000-4000-8000-00000000000b';

beforeEach(async () => {
  server = await startTestServer({ appVersion: '2.3.4' });
  first = await signIn(server, '09120000101');
  second = await signIn(server, '09120000102');
});

afterEach(() => server.close());

const create = (account: Account) =>
  call(server, 'POST', '/api/backup', { type: 'server' }, account.token);

describe('server backups', () => {
  it('hold the caller’s own records in the restorable document form, deleted ones flagged', async () => {
    await pushed(server, first, [
      upsert('customer', CUSTOMER, { firstName: 'مینا', lastName: 'رضایی' }),
      upsert('customer', GONE, { firstName: 'حذف', lastName: 'شده' }),
    ]);
    // GONE is stored first and removed by a later push, so it must reach the backup as a flagged
    // entry and still count: one live and one deleted record make `itemsCount` 2.
    await pushed(server, first, [remove('customer', GONE)]);
    // If the backup read records without regard to owner, this one would raise the counts below to
    // 3.
    await pushed(server, second, [upsert('customer', CUSTOMER, { firstName: 'دیگری' })]);

    const made = await create(first);
    expect(made.json.data).toMatchObject({ status: 'completed', itemsCount: 2, version: '2.3.4' });
    expect(made.json.data.fileSize).toBeGreaterThan(0);
    expect(Date.parse(made.json.data.createdAt)).not.toBeNaN();

    const document = (
      await call(server, 'GET', `/api/backup/${made.json.data.id}/download`, undefined, first.token)
    ).json.data;
    expect(document.meta).toMatchObject({ version: 'v2', source: 'server' });
    expect(document.total).toBe(2);
    expect(document.customers).toHaveLength(2);
    // The backup reads records by ascending id, so this order relies on the row of CUSTOMER
    // standing before that of GONE.
    const [kept, gone] = document.customers;
    expect(kept).toMatchObject({ clientId: CUSTOMER, firstName: 'مینا', isDeleted: false });
    expect(gone).toMatchObject({ clientId: GONE, isDeleted: true });
    // A list without records is still written, as an empty array.
    expect(document.projects).toEqual([]);
  });

  it('list only the caller’s backups, newest first, and refuse another account’s download', async () => {
    const older = (await create(first)).json.data.id;
    // Without this step the second backup of the first account would be refused. The second
    // account needs none, as its interval counts separately.
    server.advance(BACKUP_INTERVAL_MS);
    const newer = (await create(first)).json.data.id;
    const others = (await create(second)).json.data.id;

    const listed = await call(server, 'GET', '/api/backup/list', undefined, first.token);
    expect(listed.json.data.map((entry: { id: number }) => entry.id)).toEqual([newer, older]);

    const foreign = await call(
      server,
      'GET',
      `/api/backup/${others}/download`,
      undefined,
      first.token,
    );
    // The same answer as for an id that does not exist, so the reply does not tell that the backup
    // is there.
    expect(foreign.status).toBe(404);
    expect(foreign.json.message).toBe(MSG_BACKUP_NOT_FOUND);
  });

  // Backup 1 need not exist, because the sign-in guard answers before the handler looks anything
  // up.
  it.each([
    ['POST', '/api/backup'],
    ['GET', '/api/backup/list'],
    ['GET', '/api/backup/1/download'],
  ])('%s %s needs a signed-in caller', async (method, path) => {
    const reply = await call(
      server,
      method,
      path,
      method === 'POST' ? { type: 'server' } : undefined,
    );
    expect(reply.status).toBe(401);
  });

  it('refuses another kind of backup', async () => {
    const reply = await call(server, 'POST', '/api/backup', { type: 'full' }, first.token);
    expect(reply.status).toBe(400);
  });

  it('keep at most ten per account, the oldest removed first', async () => {
    const ids: number[] = [];
    // Twelve backups with ten kept lose `ids[0]` and `ids[1]`; the list then runs from `ids[11]`
    // down to `ids[2]`.
    for (let i = 0; i < 12; i++) {
      const made = await create(first);
      expect(made.status).toBe(200);
      ids.push(made.json.data.id);
      server.advance(BACKUP_INTERVAL_MS);
    }
    // Would take one of the first account's ten places if pruning counted all accounts together.
    await create(second);
    const listed = await call(server, 'GET', '/api/backup/list', undefined, first.token);
    expect(listed.json.data.map((entry: { id: number }) => entry.id)).toEqual(
      ids.slice(-BACKUPS_KEPT).reverse(),
    );
    const removed = await call(
      server,
      'GET',
      `/api/backup/${ids[0]}/download`,
      undefined,
      first.token,
    );
    expect(removed.status).toBe(404);
  });

  it('refuse a second backup within a minute, and not another account’s', async () => {
    expect((await create(first)).status).toBe(200);
    const again = await create(first);
    expect([again.status, again.json.message]).toEqual([429, MSG_BACKUP_TOO_SOON]);
    expect((await create(second)).status).toBe(200);
    // Only less than the interval is refused, so a step of exactly the interval is enough.
    server.advance(BACKUP_INTERVAL_MS);
    expect((await create(first)).status).toBe(200);
    // Two, not three: the refused attempt left no row.
    const listed = await call(server, 'GET', '/api/backup/list', undefined, first.token);
    expect(listed.json.data).toHaveLength(2);
    server.advance(BACKUP_INTERVAL_MS);
    // The stored backup is old enough for both requests, so the refusal of one comes from the
    // other being built or just saved. Either may win, hence the sorted statuses.
    const together = await Promise.all([create(first), create(first)]);
    expect(together.map((reply) => reply.status).sort()).toEqual([200, 429]);
  });
});
