/*
 * Checks how a member's role and personal overrides decide which pushes are accepted and which
 * records a pull brings. The first suite crosses the record kinds with two tables, one of write
 * rights and one of view rights, giving a fresh member to each row. The later suites use narrow
 * roles for single rules: companions and attendance, tasks assigned by name, hidden records and
 * the event feed. Refusals are mostly checked twice, in the push result and in what the owner or
 * the member can read afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MSG_RECORD_NOT_FOUND, msgNotPermitted } from '../sync/syncMessages';
import { stageFour, stageOne, stageThree, stageTwo } from '../sync/testPayloads';
import type { Change } from '../sync/testPayloads';
import { call, signIn } from '../testAccounts';
import type { Account } from '../testAccounts';
import { startTestServer } from '../testServer';
import type { TestServer } from '../testServer';
import { addMember, setOverrides } from '../testTeam';
import type { Grant } from '../testTeam';
import { liveIds, pullAll, push, pushed, remove, upsert } from '../testSync';

let server: TestServer;
// The optional call covers a test that failed before its server was assigned.
afterEach(() => server?.close());

/**
 * Every record kind a member writes in a team project, the permission module that governs it
 * (none: no role limits it), its pull list, and whether a module's view scope limits what of
 * others' the member pulls.
 */
const KINDS: readonly [
  kind: string,
  module: string | null,
  listKey: string | null,
  viewLimits: boolean,
][] = [
  ['measurement', 'measurement', 'measurements', true],
  ['sales_invoice', 'invoice', 'salesInvoices', true],
  ['purchase_invoice', 'purchase', 'purchaseInvoices', true],
  ['contract', 'contract', 'contracts', true],
  ['task', 'task', 'tasks', true],
  ['visit', 'visit', 'visits', true],
  ['expense', 'expense', 'expenses', true],
  ['companion', 'project', 'companions', false],
  ['attendance', 'project', 'attendances', false],
  ['report_entry', 'report', 'reports', true],
  ['project_document', 'document', null, true],
  ['payment', 'payment', 'payments', true],
  ['task_report', 'task', 'taskReports', true],
  ['stock_movement', 'inventory', 'stockMovements', true],
  ['project_note', null, 'projectNotes', false],
  ['warranty', null, 'warranties', false],
];

/**
 * The order matters: results are matched by position, so the pushes in the table test must come as
 * create, edit, delete too.
 */
const WRITES = ['create', 'edit', 'delete'] as const;
type Override = { module: string; action: string; state: 'allow' | 'deny' };

/** A member's role and overrides, and whether each write passes. */
interface ActionCase {
  name: string;
  role: (module: string) => Grant[];
  overrides: (module: string) => Override[];
  passes: boolean;
}

/**
 * The action cases all include this view, because a record the member cannot see is refused as not
 * found, which would hide the answer about the write right itself.
 */
const viewAll = (module: string): Grant => ({ module, action: 'view', scope: 'all' });
const writes = (module: string) => WRITES.map((action) => ({ module, action }));
const overridden = (state: Override['state']) => (module: string) =>
  WRITES.map((action) => ({ module, action, state }));

/**
 * The last two rows show that an override beats the role both ways: a deny cancels granted writes,
 * an allow supplies missing ones.
 */
const ACTION_CASES: readonly ActionCase[] = [
  {
    name: 'role gives',
    role: (m) => [viewAll(m), ...writes(m)],
    overrides: () => [],
    passes: true,
  },
  { name: 'role lacks', role: (m) => [viewAll(m)], overrides: () => [], passes: false },
  {
    name: 'override denies',
    role: (m) => [viewAll(m), ...writes(m)],
    overrides: overridden('deny'),
    passes: false,
  },
  {
    name: 'override allows',
    role: (m) => [viewAll(m)],
    overrides: overridden('allow'),
    passes: true,
  },
];

/** A member's view of the module, and whether the owner's record reaches the member's pull. */
interface ViewCase {
  name: string;
  role: (module: string) => Grant[];
  overrides: (module: string) => Override[];
  sees: boolean;
}

/**
 * Each row is judged by one record that belongs to the owner, so scopes that stop at the member's
 * own or assigned records must leave it out.
 */
const VIEW_CASES: readonly ViewCase[] = [
  { name: 'all', role: (m) => [viewAll(m)], overrides: () => [], sees: true },
  {
    name: 'plain view',
    // A view grant without a scope reaches as far as the scope `all`.
    role: (m) => [{ module: m, action: 'view' }],
    overrides: () => [],
    sees: true,
  },
  // The owner's task is assigned to someone else.
  {
    name: 'assigned',
    role: (m) => [{ module: m, action: 'view', scope: 'assigned' }],
    overrides: () => [],
    sees: false,
  },
  {
    name: 'own',
    role: (m) => [{ module: m, action: 'view', scope: 'own' }],
    overrides: () => [],
    sees: false,
  },
  { name: 'none', role: () => [], overrides: () => [], sees: false },
  {
    name: 'denied over all',
    role: (m) => [viewAll(m)],
    overrides: (m) => [{ module: m, action: 'view', state: 'deny' }],
    sees: false,
  },
  {
    name: 'allowed over none',
    // With no grant from the role, an allow override is enough to show the owner's records.
    role: () => [],
    overrides: (m) => [{ module: m, action: 'view', state: 'allow' }],
    sees: true,
  },
];

const copy = (change: Change, clientId: string): Change => ({
  ...change,
  clientId,
  // Small payments, so that many of them still fit in the invoice.
  payload: change.entityType === 'payment' ? { ...change.payload, amount: 1 } : change.payload,
});
/**
 * Changes only the note, so the edit differs from the stored record while the rest of the payload
 * stays valid.
 */
const edited = (change: Change): Change => ({
  ...change,
  payload: { ...change.payload, note: 'ویرایش همراه' },
});

/** Alice's team project, and Bob its member with a role of those permissions. */
async function teamProject(permissions: readonly Grant[]) {
  server = await startTestServer();
  const alice = await signIn(server, '09120000001', 'آلیس');
  const bob = await signIn(server, '09120000002', 'باب');
  const [projectId] = (await pushed(server, alice, [
    upsert('project', 'p-1', { title: 'یاس', collaborationMode: 'team' }),
  ])) as [number];
  await addMember(server, alice, projectId, bob, permissions);
  return { alice, bob, projectId };
}

describe('a member’s actions against the role and overrides', () => {
  it.each(KINDS)('on %s (module %s), pushed and pulled', async (kind, module, listKey, limits) => {
    server = await startTestServer();
    const alice = await signIn(server, '09120000001', 'آلیس');
    const ofType = (type: string) => stageOne().filter((change) => change.entityType === type);
    const [customerId] = (await pushed(server, alice, ofType('customer'))) as [number];
    await pushed(server, alice, ofType('product'));
    const [projectId] = (await pushed(server, alice, stageTwo(customerId))) as [number];
    // Everything is pushed in stage order as Alice's, and the record of the tested kind then
    // serves as the model for copies. Each kind in `KINDS` must occur in these stages, or `base`
    // is undefined and `copy` throws.
    const stages = [...stageThree(projectId, customerId), ...stageFour(projectId, customerId)];
    await pushed(server, alice, stages);
    const base = stages.find((change) => change.entityType === kind) as Change;
    // An unlimited kind is tried against a role of another module.
    const governing = module ?? 'task';

    // A payment names an invoice, which the member must see to name it too.
    const context: Grant[] = kind === 'payment' ? [viewAll('invoice')] : [];
    // Two digits complete the phone number: the first member gets 09120000010, and the eleven rows
    // of both tables end at 09120000020, clear of Alice's number.
    let phone = 10;
    // A new account for each row keeps the role and overrides of one case out of the next. The
    // overrides come last because they need the member id.
    const member = async (role: Grant[], overrides: Override[]): Promise<Account> => {
      const account = await signIn(server, `091200000${phone++}`, 'همکار');
      await pushed(server, account, ofType('product'));
      const memberId = await addMember(server, alice, projectId, account, [...context, ...role]);
      await setOverrides(server, alice, projectId, memberId, overrides);
      return account;
    };

    for (const [index, row] of ACTION_CASES.entries()) {
      const account = await member(row.role(governing), row.overrides(governing));
      // A kind without a module passes in each row, even where the role lacks the right or an
      // override denies it.
      const passes = module === null || row.passes;
      // The row index keeps client ids apart, since all rows write to the same project: row 0 uses
      // `c-0`, `e-0` and `d-0`.
      const [toEdit, toDelete] = [`e-${index}`, `d-${index}`];
      // Alice creates the records to edit and delete, so the member's rights are tried on someone
      // else's work.
      await pushed(server, alice, [copy(base, toEdit), copy(base, toDelete)]);
      const results = await push(server, account, [
        copy(base, `c-${index}`),
        edited(copy(base, toEdit)),
        remove(kind, toDelete),
      ]);
      // A refusal must name the governing module, not the record kind: a companion without the
      // right is refused for `project`.
      expect(results, row.name).toEqual(
        WRITES.map((action) =>
          expect.objectContaining(
            passes
              ? { status: 'processed' }
              : { status: 'error', error: msgNotPermitted(governing, action) },
          ),
        ),
      );
      // Project documents have no pull list here, so for them the push results are the whole
      // check.
      if (!listKey) continue;
      const ofOwner = liveIds((await pullAll(server, alice)).lists[listKey]);
      // The owner's pull confirms the stored outcome: a passed create appears and a passed delete
      // is gone, while after a refusal the record to delete is still there.
      expect(ofOwner.includes(`c-${index}`), row.name).toBe(passes);
      expect(ofOwner.includes(toDelete), row.name).toBe(!passes);
    }

    if (!listKey) return;
    for (const row of VIEW_CASES) {
      const account = await member(row.role(governing), row.overrides(governing));
      const pulled = liveIds((await pullAll(server, account)).lists[listKey]);
      // Looks for the record Alice pushed at the start. For kinds no view scope limits, such as
      // warranties, it must arrive even in the rows that grant no view.
      expect(pulled.includes(base.clientId), row.name).toBe(limits ? row.sees : true);
    }
  });
});

describe('a member who may only view their own tasks', () => {
  it('neither rewrites the owner’s attendance nor adds companions', async () => {
    server = await startTestServer();
    const alice = await signIn(server, '09120000001', 'آلیس');
    const bob = await signIn(server, '09120000002', 'باب');
    const [customerId] = (await pushed(
      server,
      alice,
      stageOne().filter((change) => change.entityType === 'customer'),
    )) as [number];
    const [projectId] = (await pushed(server, alice, stageTwo(customerId))) as [number];
    // The filter keeps the order of `stageThree`, and the destructuring below relies on the
    // companion coming before the attendance.
    const records = stageThree(projectId, customerId).filter((change) =>
      ['companion', 'attendance'].includes(change.entityType),
    );
    await pushed(server, alice, records);
    await addMember(server, alice, projectId, bob, [
      { module: 'task', action: 'view', scope: 'own' },
    ]);
    const [companion, attendance] = records as [Change, Change];
    const lateCheckOut = { ...attendance.payload, checkOut: '2026-02-04T22:00:00.000' };
    // The attendance keeps its client id, which makes it a rewrite, while the companion gets a new
    // one, which makes it an addition.
    const results = await push(server, bob, [
      { ...attendance, payload: lateCheckOut },
      { ...companion, clientId: 'co-bob', payload: { ...companion.payload, fullName: 'باب' } },
    ]);
    expect(results.map((result) => result.status)).toEqual(['error', 'error']);
    const { lists } = await pullAll(server, alice);
    // The check-out is still 16:30 and not the 22:00 Bob sent, so the refused push left the stored
    // record alone.
    expect(lists.attendances?.map((item) => item.checkOut)).toEqual(['2026-02-04T16:30:00.000']);
    expect(liveIds(lists.companions)).toEqual([companion.clientId]);
  });
});

describe('the tasks assigned to a member', () => {
  it.each<[string, Grant[], boolean]>([
    ['a member who may only add companions', [{ module: 'project', action: 'create' }], false],
    [
      'a member who may edit companions',
      [
        { module: 'project', action: 'create' },
        { module: 'project', action: 'edit' },
      ],
      true,
    ],
  ])('follow a companion written by %s', async (_name, rights, widens) => {
    // Bob sees only tasks assigned to him, and this one is assigned to a name, so it reaches him
    // only if a companion ties that name to him.
    const assigned: Grant = { module: 'task', action: 'view', scope: 'assigned' };
    const { alice, bob, projectId } = await teamProject([assigned, ...rights]);
    await pushed(server, alice, [
      upsert('task', 't-ali', { projectId, title: 'گچ', assignees: ['علی'] }),
    ]);
    // The companion joins the assignee's name to Bob's own phone. Written with the edit right it
    // brings him `t-ali`; with the create right alone it must not widen his view.
    await pushed(server, bob, [
      upsert('companion', 'co-ali', { projectId, fullName: 'علی', phone: bob.phone }),
    ]);
    expect(liveIds((await pullAll(server, bob)).lists.tasks)).toEqual(widens ? ['t-ali'] : []);
  });
});

describe('a record hidden from a member', () => {
  it('is refused as a record that does not exist', async () => {
    // Bob holds the write rights on tasks and projects, so the refusals below come from what he
    // can see and not from a missing right.
    const { alice, bob, projectId } = await teamProject([
      { module: 'task', action: 'view', scope: 'own' },
      ...writes('task'),
      ...writes('project'),
    ]);
    await pushed(server, alice, [upsert('task', 't-hidden', { projectId, title: 'گچ' })]);
    // The first push targets a project that does not exist and supplies the reference answer the
    // two hidden-task pushes must match.
    const [missing, hiddenEdit, hiddenDelete] = await push(server, bob, [
      { clientId: 'p-none', operation: 'archive', entityType: 'project', payload: {} },
      upsert('task', 't-hidden', { projectId, title: 'باب' }),
      remove('task', 't-hidden'),
    ]);
    const refusal = { status: 'error', error: missing?.error };
    // Pins the message itself, so the comparison below cannot succeed merely because the errors
    // are equally absent.
    expect(missing?.error).toBe(MSG_RECORD_NOT_FOUND);
    expect([hiddenEdit, hiddenDelete]).toEqual([
      expect.objectContaining(refusal),
      expect.objectContaining(refusal),
    ]);
  });
});

describe('the project event feed of a member', () => {
  it('holds only events of records the member may view', async () => {
    const { alice, bob, projectId } = await teamProject([
      { module: 'task', action: 'view', scope: 'own' },
      { module: 'task', action: 'create' },
    ]);
    const [, , note] = await pushed(server, alice, [
      upsert('task', 't-alice', { projectId, title: 'گچ' }),
      upsert('sales_invoice', 'i-alice', { projectId, number: '1', items: [] }),
      upsert('project_note', 'n-alice', { projectId, kind: 'note', title: 'خصوصی' }),
    ]);
    // No role limits project notes, so the note has to be hidden by its own visibility setting.
    const hidden = await call(
      server,
      'POST',
      '/api/doc-visibility',
      { projectId, entityType: 'project_note', entityId: note, mode: 'personal' },
      alice.token,
    );
    expect(hidden.status).toBe(200);
    const [own] = await pushed(server, bob, [upsert('task', 't-bob', { projectId, title: 'بنا' })]);
    const feed = async (account: Account) =>
      (
        await call(server, 'GET', `/api/projects/${projectId}/events`, undefined, account.token)
      ).json.data.map((event: { relatedEntity: string }) => event.relatedEntity);
    // Bob's later task comes before the project, and nothing of Alice's task, invoice or note
    // shows.
    expect(await feed(bob)).toEqual([`task:${own}`, `project:${projectId}`]);
    // Five events match the project, Alice's three records and Bob's task.
    expect(await feed(alice)).toHaveLength(5);
  });
});
