/*
 * Checks what happens when a phone sends a change again under the same `changeId`, for example
 * because the first answer was lost. Each test starts a server, pushes hand-built changes and
 * pulls to see which version of a record won. A change that was processed is answered again
 * without being applied, while one that was refused is tried afresh. The helpers use the shared
 * `server`, so a test must start it before calling them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, signIn } from '../testAccounts';
import type { Account } from '../testAccounts';
import { startTestServer } from '../testServer';
import type { TestServer } from '../testServer';
import { APPLIED_CHANGE_DAYS } from '../sync/AppliedChanges';
import { MSG_PROJECT_MISSING } from '../sync/syncMessages';

const EPOCH = '1970-01-01T00:00:00.000Z';
const DAY_MS = 24 * 60 * 60 * 1000;
let server: TestServer;
afterEach(() => server?.close());

/**
 * Status 200 speaks for the request as a whole. A refused change still comes back under it, with
 * its own status and error in the results.
 */
async function push(account: Account, changes: unknown[]) {
  const reply = await call(server, 'POST', '/api/sync/push', { changes }, account.token);
  expect(reply.status).toBe(200);
  return reply.json.data.results as { status: string; serverId?: number; error?: string }[];
}

/**
 * Reads a single page, which is enough for the few records here. Without `since` it starts from
 * the epoch; with an earlier serverTime it gives only what was stamped later.
 */
async function pulled(account: Account, since = EPOCH) {
  const reply = await call(server, 'POST', '/api/sync/pull', { since }, account.token);
  return reply.json.data as {
    serverTime: string;
    customers: { clientId: string; firstName: string }[];
    tasks: { clientId: string }[];
  };
}

/** A new session of an account that is registered already. */
async function signedInAgain(account: Account): Promise<Account> {
  // The code must be requested first, since the test server's `codes` is where the verify step
  // below picks it up.
  await call(server, 'POST', '/api/auth/otp/request', { phone: account.phone });
  const verified = await call(server, 'POST', '/api/auth/otp/verify', {
    phone: account.phone,
    code: server.codes.get(account.phone) ?? '',
  });
  return { ...account, token: verified.json.data.auth.accessToken };
}

/**
 * The client id is fixed, so within one account all these changes aim at the same record; only the
 * change id and the first name differ.
 */
const customer = (changeId: string, firstName: string) => ({
  changeId,
  clientId: 'c-1',
  operation: 'upsert',
  entityType: 'customer',
  payload: { clientId: 'c-1', firstName, lastName: 'کریمی' },
});

describe('a change pushed again under its change id', () => {
  it('is answered with its first outcome and does not overwrite a later change', async () => {
    server = await startTestServer();
    const owner = await signIn(server, '09120000001');
    const [first] = await push(owner, [customer('change-1', 'مینا')]);
    expect(first).toMatchObject({ status: 'processed' });
    expect(await push(owner, [customer('change-2', 'رضا')])).toMatchObject([
      { status: 'processed', serverId: first!.serverId },
    ]);
    // This cursor lies after both changes. If the replay did not stamp the record anew, the later
    // pull from here would come back empty.
    const { serverTime } = await pulled(owner);

    // toEqual also rules out extra fields such as an error: the replay must look just like a first
    // success.
    expect(await push(owner, [customer('change-1', 'مینا')])).toEqual([
      { clientId: 'c-1', status: 'processed', serverId: first!.serverId },
    ]);
    // The record comes again to a phone that pulled it already: the one that replayed its
    // change holds its own older copy.
    const after = await pulled(owner, serverTime);
    expect(after.customers.map((c) => c.firstName)).toEqual(['رضا']);
  });

  it('is kept for each account on its own, and for the days a phone may stay closed', async () => {
    server = await startTestServer();
    const owner = await signIn(server, '09120000001');
    const other = await signIn(server, '09120000002');
    await push(owner, [customer('change-1', 'مینا')]);
    await push(owner, [customer('change-2', 'رضا')]);
    // Another account's change of the same id is a change of its own.
    expect(await push(other, [customer('change-1', 'سارا')])).toMatchObject([
      { status: 'processed' },
    ]);
    expect((await pulled(other)).customers.map((c) => c.firstName)).toEqual(['سارا']);

    // One day short of the full period, so the first outcome must still be remembered. The new
    // sign-in gives a token issued on the advanced clock.
    server.advance((APPLIED_CHANGE_DAYS - 1) * DAY_MS);
    const again = await signedInAgain(owner);
    await push(again, [customer('change-1', 'مینا')]);
    expect((await pulled(again)).customers.map((c) => c.firstName)).toEqual(['رضا']);
  });

  it('is applied when its first push was refused, since the refusal may not hold any more', async () => {
    server = await startTestServer();
    const owner = await signIn(server, '09120000001');
    // The change id is the same for both pushes and only the project differs. Project 99 does not
    // exist on the fresh server, so the first push is refused; a remembered refusal would be
    // repeated even once the project is there.
    const task = (projectId: number) => ({
      changeId: 'change-task',
      clientId: 't-1',
      operation: 'upsert',
      entityType: 'task',
      payload: { clientId: 't-1', title: 'بتن‌ریزی', projectId },
    });
    expect(await push(owner, [task(99)])).toMatchObject([
      { status: 'error', error: MSG_PROJECT_MISSING },
    ]);
    const [project] = await push(owner, [
      {
        changeId: 'change-project',
        clientId: 'p-1',
        operation: 'upsert',
        entityType: 'project',
        payload: { clientId: 'p-1', title: 'برج', collaborationMode: 'personal', archived: false },
      },
    ]);
    expect(await push(owner, [task(project!.serverId!)])).toMatchObject([{ status: 'processed' }]);
    expect((await pulled(owner)).tasks.map((t) => t.clientId)).toEqual(['t-1']);
  });
});
