/*
 * Checks which invoices a pushed receipt counts towards. No receipt here names an invoice: the two
 * meet through a team project or within one account, and must not meet in any other way.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signIn } from '../testAccounts';
import { startTestServer } from '../testServer';
import { addMember } from '../testTeam';
import type { TestServer } from '../testServer';
import { pullAll, pushed, upsert } from '../testSync';

let server: TestServer;
afterEach(() => server?.close());

/**
 * One item of 1000 makes the total 1000, more than any receipt below, so the paid amounts are
 * never cut off by it.
 */
const invoice = (clientId: string, projectId: number | null) =>
  upsert('sales_invoice', clientId, {
    kind: 'final',
    projectId,
    issuedAt: '2026-01-01T00:00:00.000Z',
    items: [{ productName: 'کاشی', quantity: 1, unitPrice: 1000 }],
  });

const receipt = (clientId: string, amount: number, projectId: number | null) =>
  upsert('payment', clientId, { direction: 'receive', method: 'cash', amount, projectId });

describe('paid amounts after a push', () => {
  it('spread a member’s receipt over the team project, and leave other accounts unstamped', async () => {
    server = await startTestServer();
    const alice = await signIn(server, '09120000001', 'آلیس');
    const bob = await signIn(server, '09120000002', 'باب');
    const carol = await signIn(server, '09120000003', 'کارول');
    const [projectId] = (await pushed(server, alice, [
      upsert('project', 'p-alice', { title: 'برج', collaborationMode: 'team' }),
    ])) as [number];
    await pushed(server, alice, [invoice('inv-alice', projectId)]);
    await pushed(server, carol, [invoice('inv-carol', null), receipt('pay-carol', 300, null)]);
    await addMember(server, alice, projectId, bob);
    // Carol's position is saved before Bob's receipt, so the later pull from it would show her
    // invoice if his push had touched it.
    const carolBefore = await pullAll(server, carol);

    await pushed(server, bob, [receipt('pay-bob', 600, projectId)]);
    const ofAlice = (await pullAll(server, alice)).lists.salesInvoices ?? [];
    expect(ofAlice.map((item) => item.paidAmount)).toEqual([600]);
    const carolAfter = await pullAll(server, carol, carolBefore.since);
    expect(carolAfter.lists.salesInvoices).toEqual([]);
    // Shows that Carol did have a paid invoice, so the empty list above means "not sent again" and
    // not "nothing there".
    expect(carolBefore.lists.salesInvoices?.map((item) => item.paidAmount)).toEqual([300]);
  });

  it('never let a project id 0 carry one account’s receipt to another’s invoice', async () => {
    server = await startTestServer();
    const alice = await signIn(server, '09120000001');
    const bob = await signIn(server, '09120000002');
    // The two accounts share no project. If 0 counted as a common one, Bob's 500 would appear on
    // Alice's invoice, which must stay at 0.
    await pushed(server, alice, [invoice('inv-alice', 0)]);
    await pushed(server, bob, [receipt('pay-bob', 500, 0)]);
    const [item] = (await pullAll(server, alice)).lists.salesInvoices ?? [];
    expect(item?.paidAmount).toBe(0);
  });
});
