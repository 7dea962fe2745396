import { afterEach, describe, expect, it } from 'vitest';
import { INVITE_TRIES_PER_DAY } from '../sync/Team';
import {
  MSG_PHONE_NOT_REGISTERED,
  MSG_TEAM_RECORD_STAYS,
  MSG_USER_NOT_IN_TEAM,
} from '../sync/syncMessages';
import { call, signIn } from '../testAccounts';
import type { Account } from '../testAccounts';
import { startTestServer } from '../testServer';
import { addMember as addMemberWithRole } from '../testTeam';
import type { TestServer } from '../testServer';
import { liveIds, pullAll, push, pushed, remove, upsert } from '../testSync';

let server: TestServer;
afterEach(() => server?.close());

const PHONE_OF_CUSTOMER = '09121234567';
const COMPANION_CUSTOMER = `c-${PHONE_OF_CUSTOMER}`;

const invite = (owner: Account, phone: string) =>
  call(server, 'POST', '/api/team/invite', { phone }, owner.token);

const addMember = (owner: Account, projectId: number, userId: number) =>
  call(server, 'POST', `/api/projects/${projectId}/members`, { userId }, owner.token);

/** Alice's team project with her customer and an invoice, Bob its member with a project of his. */
async function team() {
  server = await startTestServer();
  const alice = await signIn(server, '09120000001', 'آلیس');
  const bob = await signIn(server, '09120000002', 'باب');
  const [customerId] = await pushed(server, alice, [
    upsert('customer', COMPANION_CUSTOMER, { firstName: 'علی', lastName: 'رضایی' }),
  ]);
  const [projectId] = await pushed(server, alice, [
    upsert('project', 'p-alice', { title: 'برج', customerId, collaborationMode: 'team' }),
  ]);
  const invoice = (title: string, projectId: number | null, customer: number | null) =>
    upsert('sales_invoice', 'inv-alice', {
      kind: 'final',
      number: title,
      projectId,
      customerId: customer,
      items: [{ productName: 'کاشی', quantity: 1, unitPrice: 1000 }],
    });
  await pushed(server, alice, [invoice('1', projectId as number, customerId as number)]);
  await addMemberWithRole(server, alice, projectId as number, bob);
  const [bobCustomer] = await pushed(server, bob, [
    upsert('customer', 'c-bob', { firstName: 'مشتری', lastName: 'باب' }),
  ]);
  const [bobProject] = await pushed(server, bob, [
    upsert('project', 'p-bob', { title: 'پروژهٔ باب' }),
  ]);
  return {
    alice,
    bob,
    projectId: projectId as number,
    customerId: customerId as number,
    bobProject: bobProject as number,
    bobCustomer: bobCustomer as number,
    invoice,
  };
}

describe('a team member and the owner’s records', () => {
  it('keeps a member’s companion customer apart from the owner’s of the same phone', async () => {
    const { alice, bob, customerId } = await team();
    const [own] = await pushed(server, bob, [
      upsert('customer', COMPANION_CUSTOMER, { firstName: 'حسن', lastName: 'کارگر' }),
    ]);
    expect(own).not.toBe(customerId);
    await pushed(server, bob, [remove('customer', COMPANION_CUSTOMER)]);

    const ofAlice = (await pullAll(server, alice)).lists.customers ?? [];
    expect(ofAlice).toEqual([
      expect.objectContaining({ id: customerId, firstName: 'علی', isDeleted: false }),
    ]);
    // Bob's phone holds one record of that client id: his own.
    const ofBob = (await pullAll(server, bob)).lists.customers ?? [];
    expect(ofBob.filter((c) => c.clientId === COMPANION_CUSTOMER)).toEqual([
      expect.objectContaining({ id: own, isDeleted: true }),
    ]);
  });

  it.each([
    ['into the member’s own project', 'own project', 'same customer'],
    ['out of every project', 'no project', 'same customer'],
    ['to a customer the owner cannot see', 'team project', 'member customer'],
  ])('refuses to move the owner’s invoice %s, and the owner’s edits go on', async (_n, p, c) => {
    const { alice, bob, projectId, customerId, bobProject, bobCustomer, invoice } = await team();
    const project = { 'own project': bobProject, 'no project': null, 'team project': projectId }[p];
    const customer = c === 'same customer' ? customerId : bobCustomer;
    const [moved] = await push(server, bob, [invoice('2', project ?? null, customer)]);
    expect(moved).toMatchObject({ status: 'error', error: MSG_TEAM_RECORD_STAYS });

    await pushed(server, alice, [invoice('3', projectId, customerId)]);
    const [kept] = (await pullAll(server, alice)).lists.salesInvoices ?? [];
    expect(kept).toMatchObject({ number: '3', projectId, customerId });
    // Within the team project a member still edits it.
    await pushed(server, bob, [invoice('4', projectId, null)]);
    expect((await pullAll(server, alice)).lists.salesInvoices?.[0]).toMatchObject({ number: '4' });
  });
});

describe('who can be made a member', () => {
  it('answers every user outside the team with one refusal that names nobody', async () => {
    server = await startTestServer();
    const alice = await signIn(server, '09120000001', 'آلیس');
    const others = [
      await signIn(server, '09120000002', 'باب'),
      await signIn(server, '09120000003', 'کارول'),
    ];
    const [projectId] = await pushed(server, alice, [
      upsert('project', 'p-alice', { title: 'برج', collaborationMode: 'team' }),
    ]);
    const replies = [];
    for (const userId of [...others.map((o) => o.userId), 9999]) {
      replies.push(await addMember(alice, projectId as number, userId));
    }
    for (const reply of replies) {
      expect(reply.status).toBe(404);
      expect(reply.json).toEqual({
        success: false,
        data: null,
        message: MSG_USER_NOT_IN_TEAM,
        code: 'user_not_in_team',
      });
    }
    const members = await call(
      server,
      'GET',
      `/api/projects/${projectId}/members`,
      undefined,
      alice.token,
    );
    expect(members.json.data).toHaveLength(1);
    const notes = await call(server, 'GET', '/api/notifications', undefined, others[0]?.token);
    expect(notes.json.data).toEqual([]);

    // The owner who knows the number invites, and then may add.
    const invited = await invite(alice, '۰۹۱۲ ۰۰۰ ۰۰۰۲');
    expect(invited.json.data).toMatchObject({ userId: others[0]?.userId, phone: '09120000002' });
    expect((await addMember(alice, projectId as number, others[0]?.userId as number)).status).toBe(
      200,
    );
  });

  it('refuses a number without an account, and more tries a day than a team needs', async () => {
    server = await startTestServer();
    const alice = await signIn(server, '09120000001');
    const unknown = await invite(alice, '09129999999');
    expect(unknown).toMatchObject({ status: 404, json: { message: MSG_PHONE_NOT_REGISTERED } });
    expect(unknown.json.message).toContain('عضو نیست');
    for (let i = 1; i < INVITE_TRIES_PER_DAY; i++) await invite(alice, '09129999999');
    const over = await invite(alice, '09129999999');
    expect(over.status).toBe(429);
  });
});

it('lists a member’s pulled customers once per client id', async () => {
  const { bob } = await team();
  const ids = liveIds((await pullAll(server, bob)).lists.customers);
  expect(ids).toEqual([COMPANION_CUSTOMER, 'c-bob'].sort());
});
