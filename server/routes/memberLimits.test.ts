/*
 * Checks, by pushing to and pulling from a test server, how a role and its overrides limit a
 * member in someone else's team project. Each test gets its fixture from team(), stores records as
 * the owner Alice, then acts as Bob and compares what he pulls or how his pushes are answered. Two
 * refusals are kept apart throughout: a record out of sight answers as not found, one in sight
 * that may not be changed answers as not permitted. The last group keeps a pull position between
 * steps, so the order of its calls is part of the check.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RECORD_MODULES } from '../sync/memberRights';
import { MSG_RECORD_NOT_FOUND, msgNotPermitted } from '../sync/syncMessages';
import { stageFour, stageOne, stageThree, stageTwo } from '../sync/testPayloads';
import type { Change } from '../sync/testPayloads';
import { call, signIn } from '../testAccounts';
import type { Account } from '../testAccounts';
import { startTestServer } from '../testServer';
import type { TestServer } from '../testServer';
import { addMember, setOverrides } from '../testTeam';
import type { Grant } from '../testTeam';
import {
  EPOCH,
  deletedIds,
  liveIds,
  pull,
  pullAll,
  push,
  pushed,
  remove,
  upsert,
} from '../testSync';
import type { Item } from '../testSync';

/**
 * Assigned by team(), so the optional call in afterEach covers a first test that fails before its
 * server has started.
 */
let server: TestServer;
afterEach(() => server?.close());

/** Alice's team project with her customer, and Bob its member with a role of those permissions. */
async function team(permissions: readonly Grant[]) {
  server = await startTestServer();
  const alice = await signIn(server, '09120000001', 'آلیس');
  const bob = await signIn(server, '09120000002', 'باب');
  // The customer goes in a push of its own because stageTwo takes the id this push returns;
  // likewise the project must be stored before Bob can be added to it.
  const customer = stageOne().filter((change) => change.entityType === 'customer');
  const [customerId] = (await pushed(server, alice, customer)) as [number];
  const [projectId] = (await pushed(server, alice, stageTwo(customerId))) as [number];
  const memberId = await addMember(server, alice, projectId, bob, permissions);
  return { alice, bob, projectId, customerId, memberId };
}

/**
 * The assignees key is left out, not sent empty, when none are given, so two calls with the same
 * id and project build equal payloads. The repeated push in the first test rests on this.
 */
const task = (clientId: string, projectId: number, assignees?: string[]) =>
  upsert('task', clientId, { projectId, title: clientId, ...(assignees ? { assignees } : {}) });

const pulledTasks = async (account: Account) =>
  liveIds((await pullAll(server, account)).lists.tasks);

describe('a member’s view of a module', () => {
  it('with "own" of tasks pulls only the member’s own tasks and cannot delete them', async () => {
    // Bob may create but has neither edit nor delete, so those two must be refused even on the
    // task he made himself.
    const { alice, bob, projectId } = await team([
      { module: 'task', action: 'view', scope: 'own' },
      { module: 'task', action: 'create' },
    ]);
    // The role says nothing about notes, yet the owner's note is expected in Bob's pull: the "own"
    // limit on tasks must not spread to other records.
    await pushed(server, alice, [
      task('t-alice', projectId),
      upsert('project_note', 'n-alice', { projectId, kind: 'note', title: 'یادداشت' }),
    ]);
    await pushed(server, bob, [task('t-bob', projectId)]);

    const { lists } = await pullAll(server, bob);
    expect(liveIds(lists.tasks)).toEqual(['t-bob']);
    // The project's client id comes from stageTwo, so the check is only that exactly one project
    // arrives.
    expect(liveIds(lists.projects)).toEqual([expect.any(String)]);
    expect(liveIds(lists.projectNotes)).toEqual(['n-alice']);

    // The three changes build on each other. The delete is refused, so t-bob is still there to
    // edit; the edit is refused, so its stored content still equals the third change, which then
    // passes as a repeat.
    const [own, edit, repeated] = await push(server, bob, [
      remove('task', 't-bob'),
      task('t-bob', projectId, ['باب']),
      task('t-bob', projectId),
    ]);
    expect(own).toMatchObject({ status: 'error', error: msgNotPermitted('task', 'delete') });
    expect(edit).toMatchObject({ status: 'error', error: msgNotPermitted('task', 'edit') });
    // The same push again, as after a lost answer, changes nothing and passes.
    expect(repeated?.status).toBe('processed');
    // The owner's task is out of the member's sight: neither changed nor deleted through its id.
    const [hiddenEdit, hiddenDelete] = await push(server, bob, [
      task('t-alice', projectId, ['باب']),
      remove('task', 't-alice'),
    ]);
    expect(hiddenEdit).toMatchObject({ status: 'error', error: MSG_RECORD_NOT_FOUND });
    expect(hiddenDelete).toMatchObject({ status: 'error', error: MSG_RECORD_NOT_FOUND });
    // The answers alone would not show a half-made change, so the owner's pull confirms that both
    // tasks outlived the refused deletes.
    expect(await pulledTasks(alice)).toEqual(['t-alice', 't-bob']);
  });

  it('with "assigned" pulls the tasks assigned to the member and their reports, elsewhere own', async () => {
    // An expense here carries no assignees, so "assigned" is expected to fall back to the member's
    // own records: e-bob is pulled and e-alice is not.
    const { alice, bob, projectId } = await team([
      { module: 'task', action: 'view', scope: 'assigned' },
      { module: 'expense', action: 'view', scope: 'assigned' },
      { module: 'expense', action: 'create' },
    ]);
    // Bob can be named in two ways. The padded name must match once its outer blanks are ignored.
    // The companion co-bob leads to him by number, +98 912 000 0002 being 09120000002, and its
    // name has two blanks where the assignee has one. t-other names only a companion with another
    // number, and t-nobody names no one, so both stay hidden.
    await pushed(server, alice, [
      upsert('companion', 'co-bob', { projectId, fullName: 'حسن  بنا', phone: '+98 912 000 0002' }),
      upsert('companion', 'co-ali', { projectId, fullName: 'علی', phone: '09120000009' }),
      task('t-by-name', projectId, [' کاربر باب ']),
      task('t-by-companion', projectId, ['علی', 'حسن بنا']),
      task('t-other', projectId, ['علی']),
      task('t-nobody', projectId),
      upsert('expense', 'e-alice', { projectId, title: 'حمل', amount: 10 }),
    ]);
    // A report is seen through its task: r-mine hangs on t-by-name, which Bob sees, and r-other on
    // t-other, which he does not.
    await pushed(server, alice, [
      upsert('task_report', 'r-mine', { projectId, taskClientId: 't-by-name', text: 'شد' }),
      upsert('task_report', 'r-other', { projectId, taskClientId: 't-other', text: 'شد' }),
    ]);
    await pushed(server, bob, [upsert('expense', 'e-bob', { projectId, title: 'بار', amount: 5 })]);

    const { lists } = await pullAll(server, bob);
    expect(liveIds(lists.tasks)).toEqual(['t-by-companion', 't-by-name']);
    expect(liveIds(lists.taskReports)).toEqual(['r-mine']);
    expect(liveIds(lists.expenses)).toEqual(['e-bob']);
  });

  it('loses and repeats nothing across pull pages while it leaves records out', async () => {
    const { alice, bob, projectId } = await team([
      { module: 'task', action: 'view', scope: 'own' },
      { module: 'task', action: 'create' },
    ]);
    const expected: string[] = [];
    // Each round stores two tasks of Alice's and then one of Bob's, so hidden records lie between
    // the visible ones all the way: 21 tasks in the end, 7 of them for Bob.
    for (let i = 0; i < 7; i++) {
      await pushed(server, alice, [task(`t-a${i}`, projectId), task(`t-a${i}x`, projectId)]);
      await pushed(server, bob, [task(`t-b${i}`, projectId)]);
      expected.push(`t-b${i}`);
    }
    // Walks the pages by hand, starting each at the nextSince of the one before. The cap of 50
    // makes a position that stops moving fail the test instead of looping forever.
    const paged = async (account: Account) => {
      const ids: string[] = [];
      let since = EPOCH;
      let pages = 0;
      for (let more = true; more && pages < 50; pages++) {
        const page = await pull(server, account, since, 2);
        ids.push(...(page.tasks as Item[]).map((item) => item.clientId as string));
        since = page.nextSince;
        more = page.hasMore;
      }
      return { ids, pages };
    };
    const ofBob = await paged(bob);
    // Seven tasks at two to a page need at least four pages, so a smaller count would mean that
    // the page size was not kept.
    expect(ofBob.pages).toBeGreaterThan(3);
    // Both sides are sorted because the order of arrival is not checked here. A lost task or one
    // sent twice still fails, since the arrays would differ in length.
    expect(ofBob.ids.sort()).toEqual(expected.sort());
    const ofAlice = await paged(alice);
    // The owner sees all 7 × 3 = 21 tasks. The length rules out a loss, and the equal size of the
    // set rules out one task standing in for another.
    expect(ofAlice.ids).toHaveLength(21);
    expect(new Set(ofAlice.ids).size).toBe(21);
  });
});

describe('a member’s overrides on top of the role', () => {
  type Outcome = 'processed' | 'refused' | 'hidden';
  // Each row gives the role, the overrides, the tasks Bob then pulls and the answer to his delete
  // of the owner's task. The last two go together: where he pulls nothing the outcome is "hidden",
  // even if the role grants delete. An allowed view has no scope of its own, so it keeps the
  // role's "own" where there is one and shows the owner's task where the role has no view at all.
  it.each<[string, Grant[], object[], string[], Outcome]>([
    [
      'an allowed delete the role lacks',
      [{ module: 'task', action: 'view', scope: 'all' }],
      [{ module: 'task', action: 'delete', state: 'allow' }],
      ['t-alice'],
      'processed',
    ],
    [
      'a denied delete the role gives',
      [
        { module: 'task', action: 'view' },
        { module: 'task', action: 'delete' },
      ],
      [{ module: 'task', action: 'delete', state: 'deny' }],
      ['t-alice'],
      'refused',
    ],
    [
      'an allowed view, which keeps the role’s "own"',
      [
        { module: 'task', action: 'view', scope: 'own' },
        { module: 'task', action: 'delete' },
      ],
      [{ module: 'task', action: 'view', state: 'allow' }],
      [],
      'hidden',
    ],
    [
      'an allowed view the role lacks',
      [],
      [{ module: 'task', action: 'view', state: 'allow' }],
      ['t-alice'],
      'refused',
    ],
    [
      'a denied view the role gives',
      [
        { module: 'task', action: 'view', scope: 'all' },
        { module: 'task', action: 'delete' },
      ],
      [{ module: 'task', action: 'view', state: 'deny' }],
      [],
      'hidden',
    ],
  ])('with %s', async (_name, role, overrides, seen, outcome) => {
    const { alice, bob, projectId, memberId } = await team(role);
    await pushed(server, alice, [task('t-alice', projectId)]);
    await setOverrides(server, alice, projectId, memberId, overrides);

    expect(await pulledTasks(bob)).toEqual(seen);
    const [deleted] = await push(server, bob, [remove('task', 't-alice')]);
    // Builds all three possible answers and picks the one the row names, so "hidden" and "refused"
    // cannot pass for each other though both are errors.
    const expected = {
      processed: { status: 'processed' },
      refused: { status: 'error', error: msgNotPermitted('task', 'delete') },
      hidden: { status: 'error', error: MSG_RECORD_NOT_FOUND },
    }[outcome];
    expect(deleted).toMatchObject(expected);
    // Only a processed delete may empty the owner's list; after either refusal the task must still
    // be there.
    expect(await pulledTasks(alice)).toEqual(outcome === 'processed' ? [] : ['t-alice']);
  });
});

describe('what a member’s changes need', () => {
  // Entity types may share a module, so the Set keeps one view permission for each module. Full
  // sight matters here: without it the refusals below would turn into "not found".
  const VIEW_ALL: Grant[] = [...new Set(RECORD_MODULES.values())].map((module) => ({
    module,
    action: 'view',
    scope: 'all',
  }));
  // A new client id makes the change a create by Bob; under the old id it would count as an edit
  // of Alice's record.
  const ownCopy = (change: Change): Change => ({ ...change, clientId: `b-${change.clientId}` });
  const product = () => stageOne().filter((change) => change.entityType === 'product');
  // An entity type without an entry in RECORD_MODULES is not limited, so its change is expected to
  // pass. For the others the message names the module, not the entity type.
  const refusalOf = (change: Change, action: string) => {
    const module = RECORD_MODULES.get(change.entityType);
    return module === undefined
      ? { status: 'processed' }
      : { status: 'error', error: msgNotPermitted(module, action) };
  };

  /** The owner's records of every type, and a member who sees every module but may change none. */
  async function everyType() {
    const fixture = await team(VIEW_ALL);
    const { alice, bob, projectId, customerId } = fixture;
    await pushed(server, alice, product());
    await pushed(server, alice, stageThree(projectId, customerId));
    await pushed(server, alice, stageFour(projectId, customerId));
    await pushed(server, bob, product());
    return fixture;
  }

  it('refuses each limited module’s create without its permission, and passes the others', async () => {
    const { bob, projectId, customerId } = await everyType();
    const changes = [...stageThree(projectId, customerId), ...stageFour(projectId, customerId)];
    const results = await push(server, bob, changes.map(ownCopy));
    // Answers are matched to changes by position, so this also checks that they come back in the
    // order of the push.
    expect(results).toEqual(
      changes.map((change) => expect.objectContaining(refusalOf(change, 'create'))),
    );
  });

  it('refuses each limited module’s edit and delete of the owner’s records', async () => {
    const { alice, bob, projectId, customerId } = await everyType();
    const changes = [
      ...stageTwo(customerId),
      ...stageThree(projectId, customerId),
      ...stageFour(projectId, customerId),
    ];
    // The added note makes the payload differ from the stored one. An unchanged payload would pass
    // as a repeat and never reach the edit check.
    const edited = (change: Change): Change => ({
      ...change,
      payload: { ...change.payload, note: 'باب' },
    });
    const edits = await push(server, bob, changes.map(edited));
    expect(edits).toEqual(
      changes.map((change) => expect.objectContaining(refusalOf(change, 'edit'))),
    );
    // The same deletes are pushed twice, first by Bob and then by Alice. His are refused for each
    // type that has a module, so those records are still there for hers.
    const deletes = changes.map((change) => remove(change.entityType, change.clientId));
    expect(await push(server, bob, deletes)).toEqual(
      changes.map((change) => expect.objectContaining(refusalOf(change, 'delete'))),
    );
    // The owner is not limited: her own changes of the same records all pass.
    await pushed(server, alice, deletes);
  });

  it('lets a member who may do it all change the owner’s records', async () => {
    // The role is empty, so all that Bob may do below comes from the overrides: four allowed
    // actions for each module.
    const { alice, bob, projectId, memberId } = await team([]);
    const overrides = [...new Set(RECORD_MODULES.values())].flatMap((module) =>
      ['view', 'create', 'edit', 'delete'].map((action) => ({ module, action, state: 'allow' })),
    );
    await call(
      server,
      'PUT',
      `/api/projects/${projectId}/members/${memberId}`,
      { overrides },
      alice.token,
    );
    await pushed(server, alice, [task('t-alice', projectId)]);
    // The added assignee makes the first change a real edit of the owner's task, and the second is
    // a create, so with the delete that follows each kind of change is tried.
    await pushed(server, bob, [task('t-alice', projectId, ['باب']), task('t-bob', projectId)]);
    await pushed(server, bob, [remove('task', 't-alice')]);
    expect(await pulledTasks(alice)).toEqual(['t-bob']);
  });

  it('leaves a member’s own projects unlimited', async () => {
    // Bob's empty role belongs to Alice's project. In the project he makes himself he is the
    // owner, so creating and deleting there need no permission.
    const { bob } = await team([]);
    const [own] = (await pushed(server, bob, [
      upsert('project', 'p-bob', { title: 'خانهٔ باب' }),
    ])) as [number];
    await pushed(server, bob, [task('t-bob', own)]);
    await pushed(server, bob, [remove('task', 't-bob'), remove('project', 'p-bob')]);
  });
});

describe('a change of a member’s rights', () => {
  it('brings what comes into sight to the next pull, and takes away what leaves it', async () => {
    const { alice, bob, projectId, memberId } = await team([
      { module: 'task', action: 'view', scope: 'own' },
    ]);
    await pushed(server, alice, [task('t-alice', projectId)]);
    // The position is taken after t-alice was stored, so when the task turns up later, the change
    // of rights must have brought it and not the push.
    let since = (await pullAll(server, bob)).since;
    // Moves the position on with each call, so a result holds only what came or went since the
    // call before. Leaving out a step would change the later results.
    const next = async () => {
      const { lists, since: after } = await pullAll(server, bob, since);
      since = after;
      return { live: liveIds(lists.tasks), gone: deletedIds(lists.tasks) };
    };
    const role = (permissions: Grant[]) =>
      call(
        server,
        'POST',
        '/api/team-roles',
        { name: 'ناظر', description: null, isActive: true, permissions },
        alice.token,
      );
    // Insists on status 200, so that a refused request cannot look like a change that moved
    // nothing.
    const change = async (method: string, path: string, body: object) =>
      expect((await call(server, method, path, body, alice.token)).status).toBe(200);
    const member = `/api/projects/${projectId}/members/${memberId}`;

    const viewer = (await role([{ module: 'task', action: 'view', scope: 'all' }])).json.data;
    await change('PUT', member, { teamRoleId: viewer.id });
    expect(await next()).toEqual({ live: ['t-alice'], gone: [] });

    // The task itself is untouched on Alice's side; it is reported as deleted to Bob only because
    // he may no longer view it.
    await change('PUT', member, { overrides: [{ module: 'task', action: 'view', state: 'deny' }] });
    expect(await next()).toEqual({ live: [], gone: ['t-alice'] });

    await change('PUT', member, { overrides: [] });
    expect(await next()).toEqual({ live: ['t-alice'], gone: [] });

    // This edits the role and not the membership, so the change has to reach a member through the
    // role he holds.
    await change('PUT', `/api/team-roles/${viewer.id}`, {
      name: 'ناظر',
      description: null,
      isActive: true,
      permissions: [{ module: 'task', action: 'view', scope: 'own' }],
    });
    expect(await next()).toEqual({ live: [], gone: ['t-alice'] });
    // Nothing moved: nothing is sent again.
    await change('PUT', member, { overrides: [] });
    expect(await next()).toEqual({ live: [], gone: [] });
  });

  it('follows a task’s assignees: brings it with its reports, then takes both away', async () => {
    const { alice, bob, projectId } = await team([
      { module: 'task', action: 'view', scope: 'assigned' },
    ]);
    await pushed(server, alice, [task('t-1', projectId)]);
    await pushed(server, alice, [
      upsert('task_report', 'r-1', { projectId, taskClientId: 't-1', text: 'شد' }),
    ]);
    let since = (await pullAll(server, bob)).since;
    const next = async () => {
      const { lists, since: after } = await pullAll(server, bob, since);
      since = after;
      // Gives one list for tasks and one for reports, a deleted record marked by a minus:
      // [['-t-1'], ['-r-1']] means that both were taken away.
      return [lists.tasks, lists.taskReports].map((items) => [
        ...liveIds(items),
        ...deletedIds(items).map((id) => `-${id}`),
      ]);
    };
    expect(await next()).toEqual([[], []]);
    // Only the task is pushed again. Its report was stored before the saved position and has not
    // changed, so it can arrive only by following its task.
    await pushed(server, alice, [task('t-1', projectId, ['کاربر باب'])]);
    expect(await next()).toEqual([['t-1'], ['r-1']]);
    await pushed(server, alice, [task('t-1', projectId, ['علی'])]);
    expect(await next()).toEqual([['-t-1'], ['-r-1']]);
  });

  it('follows a companion that names the member: its number and its removal', async () => {
    const { alice, bob, projectId } = await team([
      { module: 'task', action: 'view', scope: 'assigned' },
    ]);
    // The client id stays the same, so a second push with another phone edits this companion
    // instead of adding one.
    const companion = (phone: string) =>
      upsert('companion', 'co-1', { projectId, fullName: 'حسن بنا', phone });
    // The task names the companion from the start, but the number is not yet Bob's, so the name
    // alone must not bring the task to him.
    await pushed(server, alice, [companion('09120000009'), task('t-1', projectId, ['حسن بنا'])]);
    let since = (await pullAll(server, bob)).since;
    const next = async () => {
      const { lists, since: after } = await pullAll(server, bob, since);
      since = after;
      return [...liveIds(lists.tasks), ...deletedIds(lists.tasks).map((id) => `-${id}`)];
    };
    expect(await next()).toEqual([]);
    await pushed(server, alice, [companion(bob.phone)]);
    expect(await next()).toEqual(['t-1']);
    // The task still holds the assignee's name after this; only the link from that name to Bob's
    // number is gone, and the task must leave his pull with it.
    await pushed(server, alice, [remove('companion', 'co-1')]);
    expect(await next()).toEqual(['-t-1']);
  });
});
