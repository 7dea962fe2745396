/*
 * Runs the sync engine of simulated phones against a test server through a proxy that records
 * requests and can rewrite or refuse replies. Each test then checks the run's summary, the queue,
 * the stored rows and the cursor. Phones opened on one bench share an account, so a second phone
 * serves to put records on the server or change them there. Local failures come from spies on
 * repository methods. The expectations fix the order of a run: items kept from earlier runs, the
 * pull pages, the push, then uploads and the steps after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Customer,
  ExpenseCategory,
  Measurement,
  Project,
  ProjectExpense,
  ProjectCompanion,
  ProjectTask,
  Warranty,
} from '../../domain/models';
import { DateTime, Num } from '../../domain/values';
import { LocalRepository } from '../local/LocalRepository';
import type { RepositoryCore } from '../local/repository/RepositoryCore';
import { addQueueEntry, queueRows, rowOf } from '../local/repository/testKit';
import { runServerBatch } from '../local/stores/serverRows/applyServerBatch';
import { recordRowStore } from '../local/stores/serverRows/recordRows';
import { call } from '../../../server/testAccounts';
import type { ProxyAction, ProxiedRequest } from './faultProxy';
import { SyncSummary } from './SyncSummary';
import { openPhone, startSyncBench, type Phone, type SyncBench } from './syncRunTestKit';
import {
  PULL_APPLY_FAILED_PREFIX,
  PULL_APPLY_FAIL_LOG,
  PULL_FAILED_PREFIX,
  PULL_LIST_LABELS,
  PUSH_FAILED_PREFIX,
} from './syncTexts';

/**
 * Replaced before each test. The helpers below read it when they are called, so they work only
 * inside a running test.
 */
let bench: SyncBench;
beforeEach(async () => {
  bench = await startSyncBench();
});
afterEach(async () => {
  // Several spies sit on shared prototypes and on the console; without this they would carry over
  // into the next test.
  vi.restoreAllMocks();
  await bench.close();
});

/**
 * Reads the proxy's record at the moment of the call. Repeated attempts are separate entries, so
 * the counts in the tests include them.
 */
const pulls = () => bench.proxy.requests.filter((r) => r.path === '/api/sync/pull');
const pushes = () => bench.proxy.requests.filter((r) => r.path === '/api/sync/push');
/**
 * Flattens the chunks into one list, so it shows the order of the operations but not where one
 * request ended and the next began.
 */
const pushedTypes = () =>
  pushes().flatMap((r) => (r.body.changes as { entityType: string }[]).map((c) => c.entityType));

const FORWARD: ProxyAction = { kind: 'forward' };

/** A rule that treats only the requests to `path` specially, by their number (0 first). */
function onPath(path: string, act: (index: number, request: ProxiedRequest) => ProxyAction) {
  // The counter belongs to one rule and moves only on a matching path. A repeated attempt passes
  // through the rule again and takes the next number, so an index stands for a request and not for
  // a page.
  let seen = 0;
  return (request: ProxiedRequest): ProxyAction =>
    request.path === path ? act(seen++, request) : FORWARD;
}

const customer = (clientId: string, firstName = 'رضا') =>
  new Customer({ clientId, firstName, lastName: 'احمدی' });

/** A second phone of the account that has written and sent a measurement. */
async function measurementOnServer(clientId: string) {
  // The customer is there for contrast: when the measurement cannot be written, `c-other` shows
  // that the rest of the page still was. Two saved records give the pushed count of 2.
  const other = await openPhone(bench);
  await other.repo.saveMeasurement(new Measurement({ clientId, title: 'دیوار شمالی' }));
  await other.repo.saveCustomer(customer('c-other'));
  expect((await other.engine.run()).pushed).toBe(2);
}

/**
 * Makes every writing of a pulled measurement (only of the one with client id `only`, when set)
 * throw `failure` while it is not null (undefined is thrown too), however many times a sync
 * writes it.
 */
function failingMeasurements(): { failure: unknown; only?: string } {
  // The returned object is the switch: a test changes `failure` or `only` on it between runs, and
  // the spy reads both at every write.
  const disk: { failure: unknown; only?: string } = { failure: null };
  // Taken before the spy replaces the method; otherwise the pass-through below would call the spy
  // itself.
  const apply = recordRowStore.applyServerMeasurement;
  // A `function` and not an arrow, because the store method needs the repository as its `this`.
  vi.spyOn(recordRowStore, 'applyServerMeasurement').mockImplementation(function (
    this: RepositoryCore,
    ...args
  ) {
    const [measurement] = args;
    // Without `only` the id is compared with itself, so every measurement matches; with "m-2",
    // both m-1 and m-3 are written normally. Testing against null lets undefined count as a
    // failure to throw.
    if (disk.failure !== null && (disk.only ?? measurement.clientId) === measurement.clientId) {
      return Promise.reject(disk.failure);
    }
    return apply.apply(this, args);
  } as typeof apply);
  return disk;
}

describe('SyncEngine.run: the pull', () => {
  it('asks from the epoch on the first run and keeps the time of the page that said no more', async () => {
    const phone = await openPhone(bench);
    const summary = await phone.engine.run();
    expect(summary).toEqual(SyncSummary.idle);
    expect(pulls()[0]?.body).toEqual({ since: '1970-01-01T00:00:00.000Z', pageSize: 200 });
    expect(phone.prefs.lastSync).not.toBeNull();
  });

  it('answers a call during a run with the busy value and leaves the queue and cursor alone', async () => {
    const phone = await openPhone(bench);
    await phone.repo.saveCustomer(customer('c1'));
    // Deliberately not awaited, so that the next call arrives while this run is still under way.
    const first = phone.engine.run();
    const second = await phone.engine.run();
    expect(second).toEqual(SyncSummary.busy);
    // Checked before the first run is awaited: its single entry is still queued and no cursor is
    // written. The one pushed change is counted by the first run.
    expect(await queueRows(phone.repo)).toHaveLength(1);
    expect(phone.prefs.lastSync).toBeNull();
    expect((await first).pushed).toBe(1);
  });

  // Two different times, so that a case can tell whether the cursor came from `nextSince` or from
  // `serverTime`.
  const T1 = '2030-01-01T00:00:01.000Z';
  const T2 = '2030-01-01T00:00:02.000Z';
  // `act` gets the number of the pull request, `requests` counts repeats as well, a null `cursor`
  // means that none was stored, and `error` is only the start of the expected message.
  const pageCases: {
    name: string;
    act: (index: number) => ProxyAction;
    requests: number;
    cursor: string | null;
    error?: string;
  }[] = [
    {
      name: 'a page with hasMore and no nextSince ends the pull and keeps the cursor',
      // The page promises more but names no start for it, so the pull cannot go on. Its
      // `serverTime` is not taken as the cursor either, because the page did not say it was the
      // last.
      act: () => rewrite({ hasMore: true, nextSince: undefined, serverTime: T1 }),
      requests: 1,
      cursor: null,
    },
    {
      name: 'thirty pages that have more, then the last: all in one run, the cursor at its end',
      // Requests 0 to 29 name the starts stamp(1) to stamp(30), and request 30 says there is no
      // more, which makes 31 requests. Each start is later than the one before, as the pull needs
      // to go on.
      act: (i) =>
        i < 30
          ? rewrite({ hasMore: true, nextSince: stamp(i + 1), serverTime: T2 })
          : rewrite({ hasMore: false, nextSince: stamp(31), serverTime: stamp(31) }),
      requests: 31,
      cursor: stamp(31),
    },
    {
      name: 'a page that has more but names no later start ends the pull, the cursor kept there',
      // The first reply moves the start from the epoch to T1. The second, asked from T1, names T1
      // again, which is no progress, so the pull stops after two requests; otherwise it would ask
      // for the same page endlessly.
      act: () => rewrite({ hasMore: true, nextSince: T1, serverTime: T2 }),
      requests: 2,
      cursor: T1,
    },
    {
      name: 'a later page failing after its repeats leaves the cursor at the applied page',
      // One applied page and three attempts at the second make four requests. The cursor stays at
      // T1, where the next run can resume.
      act: (i) =>
        i === 0 ? rewrite({ hasMore: true, nextSince: T1 }) : { kind: 'status', status: 503 },
      requests: 4,
      cursor: T1,
      error: PULL_FAILED_PREFIX,
    },
    {
      name: 'a last page without serverTime: the cursor is its nextSince, never the phone clock',
      act: () => rewrite({ hasMore: false, serverTime: undefined, nextSince: T1 }),
      requests: 1,
      cursor: T1,
    },
    {
      name: 'a last page with neither time leaves the cursor',
      act: () => rewrite({ hasMore: false, serverTime: undefined, nextSince: undefined }),
      requests: 1,
      cursor: null,
    },
    {
      name: 'the first page failing writes no cursor',
      act: () => ({ kind: 'status', status: 502 }),
      requests: 3,
      cursor: null,
      error: PULL_FAILED_PREFIX,
    },
  ];

  it.each(pageCases)('$name', async ({ act, requests, cursor, error }) => {
    // The failing cases still make three attempts with this empty list, so it does not limit how
    // often a page is asked for.
    const phone = await openPhone(bench, { retryWaitsMs: [] });
    bench.proxy.rule = onPath('/api/sync/pull', act);
    const summary = await phone.engine.run();
    expect(pulls()).toHaveLength(requests);
    expect(phone.prefs.lastSync?.toUtcIso() ?? null).toBe(cursor);
    // Only the start of the text is compared. A case without `error` must leave the message null,
    // so an unexpected failure cannot pass unnoticed.
    if (error) expect(summary.message).toMatch(new RegExp(`^${error}`));
    else expect(summary.message).toBeNull();
  });

  it('rolls back a page whose transaction fails, says so, and keeps the cursor at the page before', async () => {
    await measurementOnServer('m-1');
    const phone = await openPhone(bench);
    const T1 = '2030-01-01T00:00:01.000Z';
    // The first page loses its measurements but keeps its customer, which gives the pulled count
    // of 1. It names T1 as the next start, and that is where the cursor must remain.
    bench.proxy.rule = onPath('/api/sync/pull', (i) =>
      i === 0 ? rewrite({ hasMore: true, nextSince: T1, measurements: [] }) : FORWARD,
    );
    let batches = 0;
    vi.spyOn(LocalRepository.prototype, 'applyServerBatch').mockImplementation(function (work) {
      // The kept items' retry, the first page, then the second page, which fails.
      if (!this.isInUnit && ++batches === 3)
        return Promise.reject(new Error('پایگاه داده قفل است\nجزئیات'));
      return runServerBatch(this, work);
    } as LocalRepository['applyServerBatch']);
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});

    const summary = await phone.engine.run();
    // The error text has two lines, and only the first reaches the summary.
    expect(summary.message).toBe(`${PULL_APPLY_FAILED_PREFIX}پایگاه داده قفل است`);
    expect(summary.pulled).toBe(1);
    expect(phone.prefs.lastSync?.toUtcIso()).toBe(T1);
    // The backslash in the pattern escapes the first character of the log text, so that character
    // is matched literally.
    expect(String(log.mock.calls[0]?.[0])).toMatch(new RegExp(`^\\${PULL_APPLY_FAIL_LOG.trim()}`));
    expect(await rowOf(phone.repo, 'measurements', 'm-1')).toBeUndefined();
  });

  it('asks for the next page while it writes one, and drops that page when the write fails', async () => {
    const CUSTOMERS = 450;
    // Sent straight to the server in one request, without a phone's queue. With a page size of
    // 200, the 450 records make pages of 200, 200 and 50.
    const changes = Array.from({ length: CUSTOMERS }, (_, i) => ({
      clientId: `c-${i}`,
      operation: 'upsert',
      entityType: 'customer',
      payload: { firstName: 'مشتری', lastName: String(i), isLegal: false },
    }));
    expect(
      (await call(bench.server, 'POST', '/api/sync/push', { changes }, bench.token)).status,
    ).toBe(200);
    const phone = await openPhone(bench);
    const pages: string[][] = [];
    bench.proxy.rule = onPath('/api/sync/pull', () => ({
      kind: 'rewrite',
      // Returns the reply unchanged and only notes the ids it carried, so the length of `pages`
      // tells how many pages have been served.
      change: (reply) => {
        pages.push((reply.data.customers as { clientId: string }[]).map((c) => c.clientId));
        return reply;
      },
    }));
    let batches = 0;
    vi.spyOn(LocalRepository.prototype, 'applyServerBatch').mockImplementation(async function (
      work,
    ) {
      // The kept items' retry, page 1, then page 2, which fails once page 3 has been served.
      if (!this.isInUnit && ++batches === 3) {
        // Holds back the failure of page 2 until page 3 has passed the proxy. An engine that asked
        // for the next page only after writing the current one would time out here.
        await vi.waitFor(() => expect(pages).toHaveLength(3), { timeout: 2_000 });
        throw new Error('دیسک پر است');
      }
      return runServerBatch(this, work);
    } as LocalRepository['applyServerBatch']);
    vi.spyOn(console, 'error').mockImplementation(() => {});

    const summary = await phone.engine.run();
    expect(summary.message).toBe(`${PULL_APPLY_FAILED_PREFIX}دیسک پر است`);
    expect(pages.map((page) => page.length)).toEqual([200, 200, 50]);
    expect(summary.pulled).toBe(200);
    // The cursor equals the start of the second request, which is where applied page 1 ended. The
    // page fetched ahead must not move it.
    expect(phone.prefs.lastSync?.toUtcIso()).toBe(pulls()[1]?.body.since);
    const listed = (await phone.repo.listCustomers()).map((c) => c.clientId).sort();
    // The store holds exactly the ids of page 1: nothing of page 2, which was rolled back, and
    // nothing of page 3, which was fetched but dropped.
    expect(listed).toEqual([...pages[0]!].sort());
    expect(pulls()).toHaveLength(3);
  });

  it('applies the rest of a page when one item fails, and applies that item in a later run', async () => {
    await measurementOnServer('m-1');
    const phone = await openPhone(bench);
    const disk = failingMeasurements();
    disk.failure = new Error('دیسک پر است\nجزئیات');

    const first = await phone.engine.run();
    // The one pulled record is the customer; the failed measurement is not counted.
    expect(first.pulled).toBe(1);
    expect(first.message).toBe(`${PULL_LIST_LABELS.measurements}: دیسک پر است`);
    expect(await rowOf(phone.repo, 'customers', 'c-other')).toBeDefined();
    expect(await rowOf(phone.repo, 'measurements', 'm-1')).toBeUndefined();
    const cursor = phone.prefs.lastSync;
    // The cursor moves on despite the failed item, so the server will not send that item again. It
    // can be applied later only because the phone keeps it.
    expect(cursor).not.toBeNull();

    // Still failing: reported again, though the server sends nothing new.
    disk.failure = new Error('دیسک پر است');
    const second = await phone.engine.run();
    expect(second.message).toBe(`${PULL_LIST_LABELS.measurements}: دیسک پر است`);

    disk.failure = null;
    const third = await phone.engine.run();
    // The arguments are pushed, pulled and failed: a kept item counts as pulled in the run that
    // finally writes it.
    expect(third).toEqual(new SyncSummary(0, 1, 0, false, null));
    expect(await rowOf(phone.repo, 'measurements', 'm-1')).toMatchObject({ title: 'دیوار شمالی' });

    // Once applied, the item is no longer kept, so another run finds nothing to do.
    const fourth = await phone.engine.run();
    expect(fourth.pulled).toBe(0);
  });

  // The second row throws undefined, so a thrown value must count as a failure even when it is
  // falsy; its text is then "undefined".
  it.each([
    ['an error', new Error('دیسک پر است'), 'دیسک پر است'],
    ['the value undefined', undefined, 'undefined'],
  ])(
    'applies the other items of a list when one of them throws %s, and keeps only that one',
    async (_, failure, text) => {
      const other = await openPhone(bench);
      for (const clientId of ['m-1', 'm-2', 'm-3']) {
        await other.repo.saveMeasurement(new Measurement({ clientId, title: clientId }));
      }
      expect((await other.engine.run()).pushed).toBe(3);
      const phone = await openPhone(bench);
      const disk = failingMeasurements();
      disk.failure = failure;
      // The middle one of three, so that an item before it and an item after it both show that the
      // list was carried on.
      disk.only = 'm-2';

      const first = await phone.engine.run();
      expect(first.pulled).toBe(2);
      expect(first.message).toBe(`${PULL_LIST_LABELS.measurements}: ${text}`);
      expect(await rowOf(phone.repo, 'measurements', 'm-1')).toMatchObject({ title: 'm-1' });
      expect(await rowOf(phone.repo, 'measurements', 'm-2')).toBeUndefined();
      expect(await rowOf(phone.repo, 'measurements', 'm-3')).toMatchObject({ title: 'm-3' });

      disk.failure = null;
      expect(await phone.engine.run()).toEqual(new SyncSummary(0, 1, 0, false, null));
      expect(await rowOf(phone.repo, 'measurements', 'm-2')).toMatchObject({ title: 'm-2' });
    },
  );

  it('drops a kept item once a newer copy of its record applied, so the old one never returns', async () => {
    await measurementOnServer('m-1');
    const phone = await openPhone(bench);
    const disk = failingMeasurements();
    disk.failure = new Error('دیسک پر است');
    await phone.engine.run();
    disk.failure = null;

    const other = await openPhone(bench);
    // The same client id with another title: the server now holds a newer copy, while the first
    // phone still keeps the older one.
    await other.repo.saveMeasurement(new Measurement({ clientId: 'm-1', title: 'دیوار جنوبی' }));
    await other.engine.run();
    // The backlog's old copy is tried first and applies; the page's newer copy follows it.
    const summary = await phone.engine.run();
    expect(summary.message).toBeNull();
    expect(await rowOf(phone.repo, 'measurements', 'm-1')).toMatchObject({ title: 'دیوار جنوبی' });
    // Nothing is kept any more. A leftover old copy would be written again here and replace the
    // newer title.
    expect((await phone.engine.run()).pulled).toBe(0);
  });
});

describe('SyncEngine.run: a change its own pull overwrote', () => {
  // The pull brings back what the last run sent; a record of the overwrite families edited since
  // takes the server's older values until the push has sent the edit.
  it.each([
    {
      family: 'warranties',
      save: (phone: Phone, projectId: number, title: string) =>
        phone.repo.saveWarranty(
          new Warranty({ clientId: 'w1', projectId, title, endDate: DateTime.utc(2030, 1, 1) }),
        ),
      titles: async (phone: Phone, projectId: number) =>
        (await phone.repo.listWarranties(projectId)).map((w) => w.title),
    },
    {
      family: 'companions',
      save: (phone: Phone, projectId: number, fullName: string) =>
        phone.repo.saveCompanion(new ProjectCompanion({ clientId: 'k1', projectId, fullName })),
      titles: async (phone: Phone, projectId: number) =>
        (await phone.repo.listCompanions(projectId)).map((c) => c.fullName),
    },
  ])('shows the edit once the run ends: $family', async ({ save, titles }) => {
    const phone = await openPhone(bench);
    await phone.repo.saveProject(new Project({ clientId: 'p1', title: 'برج' }));
    // Sends the project before its id is read, so that the record saved under it refers to a
    // project the server already knows.
    await phone.engine.run();
    const [project] = await phone.repo.listProjects();
    await save(phone, project!.id, 'پکیج دیواری');
    await phone.engine.run();
    await save(phone, project!.id, 'پکیج دیواری بوتان');
    expect(await phone.engine.run()).toMatchObject({ failed: 0 });
    expect(await titles(phone, project!.id)).toEqual(['پکیج دیواری بوتان']);
    // An empty queue shows that the edit was really sent, not merely left standing on the phone.
    expect(await phone.repo.pendingCount()).toBe(0);
  });
});

describe('SyncEngine.run: the push', () => {
  it('sends customers and projects first, each group in queue order', async () => {
    const phone = await openPhone(bench);
    // Queued as task, project, customer but expected as project, customer, task. Customers and
    // projects form one leading group that keeps its queue order, so the customer does not
    // overtake the project.
    await addQueueEntry(phone.repo, {
      entityType: 'task',
      clientId: 't1',
      payload: JSON.stringify({ title: 'قالب‌بندی' }),
    });
    await addQueueEntry(phone.repo, {
      entityType: 'project',
      clientId: 'p1',
      payload: JSON.stringify({ title: 'ویلا' }),
    });
    await addQueueEntry(phone.repo, {
      entityType: 'customer',
      clientId: 'c1',
      payload: JSON.stringify({ firstName: 'رضا' }),
    });
    const summary = await phone.engine.run();
    expect(pushedTypes()).toEqual(['project', 'customer', 'task']);
    expect(summary.pushed).toBe(3);
  });

  it('holds back a task of a project that waits for its id, and sends it once the project has it', async () => {
    const phone = await openPhone(bench);
    await phone.repo.saveCustomer(customer('c1'));
    // Before the first sync `server_id` holds a temporary local number. The project refers to the
    // customer by it, and the task to the project.
    const customerId = Number((await rowOf(phone.repo, 'customers', 'c1'))?.server_id);
    await phone.repo.saveProject(new Project({ clientId: 'p1', title: 'ویلا', customerId }));
    const temporary = Number((await rowOf(phone.repo, 'projects', 'p1'))?.server_id);
    await phone.repo.saveTask(
      new ProjectTask({ clientId: 't1', title: 'بتن‌ریزی', projectId: temporary }),
    );

    const summary = await phone.engine.run();
    // The customer first, then the project that names it, then the task: one run, no refusal.
    expect(summary).toEqual(new SyncSummary(3, 0, 0, false, null));
    expect(
      pushes().map((r) => r.body.changes.map((c: { entityType: string }) => c.entityType)),
    ).toEqual([['customer'], ['project'], ['task']]);
    const serverId = Number((await rowOf(phone.repo, 'projects', 'p1'))?.server_id);
    expect(serverId).toBeGreaterThan(0);
    // The queued task was saved with the temporary project id; what is sent must carry the id the
    // server gave.
    expect(pushes()[2]?.body.changes[0].payload.projectId).toBe(serverId);
    expect(await rowOf(phone.repo, 'tasks', 't1')).toMatchObject({ is_synced: 1 });
  });

  it('sends an expense of a new category once the category has its id, in the same run', async () => {
    const phone = await openPhone(bench);
    await phone.repo.saveExpenseCategory(new ExpenseCategory({ name: 'حمل بار' }));
    const [category] = await phone.repo.database.db.select(
      'SELECT server_id FROM expense_categories',
    );
    await phone.repo.saveExpense(
      new ProjectExpense({
        clientId: 'e1',
        title: 'کرایه',
        amount: Num.int(5000),
        categoryId: Number(category?.server_id),
      }),
    );
    expect(await phone.engine.run()).toEqual(new SyncSummary(2, 0, 0, false, null));
    expect(pushedTypes()).toEqual(['expense_category', 'expense']);
    // Read again after the run, because the category's id has been replaced since the expense was
    // saved; the expense must have gone out with the new one.
    const [settled] = await phone.repo.database.db.select(
      'SELECT server_id FROM expense_categories',
    );
    expect(pushes()[1]?.body.changes[0].payload.categoryId).toBe(Number(settled?.server_id));
  });

  it('leaves a task of a project that is not accepted queued, untouched and uncounted', async () => {
    const phone = await openPhone(bench);
    await phone.repo.saveProject(new Project({ clientId: 'p1', title: 'ویلا' }));
    const temporary = Number((await rowOf(phone.repo, 'projects', 'p1'))?.server_id);
    await phone.repo.saveTask(
      new ProjectTask({ clientId: 't1', title: 'بتن‌ریزی', projectId: temporary }),
    );
    // The server handles the push normally; the phone alone sees each result turned into an error.
    bench.proxy.rule = onPath('/api/sync/push', () =>
      rewriteResults((results) => results.map((r) => ({ ...r, status: 'error', error: 'خطا' }))),
    );
    const summary = await phone.engine.run();
    expect(summary).toMatchObject({ pushed: 0, failed: 1 });
    expect(pushedTypes()).toEqual(['project']);
    // The project was refused once and has one retry. The task was never sent, so its retries stay
    // at 0 and `failed` is 1, not 2.
    expect((await queueRows(phone.repo)).map((q) => [q.entityType, q.retries])).toEqual([
      ['project', 1],
      ['task', 0],
    ]);
  });

  it('cuts 120 operations into chunks of 50, 50 and 20', async () => {
    const phone = await openPhone(bench);
    for (let i = 0; i < 120; i++) await phone.repo.saveCustomer(customer(`c${i}`));
    const summary = await phone.engine.run();
    expect(pushes().map((r) => r.body.changes.length)).toEqual([50, 50, 20]);
    expect(summary.pushed).toBe(120);
    expect(await phone.repo.pendingCount()).toBe(0);
  });

  it('settles each operation by the result at its position: a failed later change stays queued', async () => {
    const phone = await openPhone(bench);
    // Saving the same record twice leaves two queue entries with one client id. The id cannot tell
    // which result belongs to which entry, only the position can.
    await phone.repo.saveCustomer(customer('c1', 'رضا'));
    await phone.repo.saveCustomer(customer('c1', 'علی'));
    bench.proxy.rule = onPath('/api/sync/push', () =>
      rewriteResults((results) => [results[0], { ...results[1], status: 'error', error: 'خطا' }]),
    );
    const summary = await phone.engine.run();
    expect(summary).toMatchObject({ pushed: 1, failed: 1, message: `${'مشتری'}: خطا` });
    const left = await queueRows(phone.repo);
    expect(left).toHaveLength(1);
    // The entry left over is the second save; the first was settled by the result at position 0.
    expect(JSON.parse(left[0]!.payload)).toMatchObject({ firstName: 'علی' });
    expect(left[0]!.retries).toBe(1);
    // The record's newer change has not reached the server: it is not synced yet.
    expect(await rowOf(phone.repo, 'customers', 'c1')).toMatchObject({ is_synced: 0 });
  });

  it('counts operations without a result as failed, without a text', async () => {
    const phone = await openPhone(bench);
    for (const id of ['c1', 'c2', 'c3']) await phone.repo.saveCustomer(customer(id));
    bench.proxy.rule = onPath('/api/sync/push', () =>
      rewriteResults((results) => results.slice(0, 1)),
    );
    const summary = await phone.engine.run();
    expect(summary).toMatchObject({ pushed: 1, failed: 2, message: null });
    expect((await queueRows(phone.repo)).map((q) => [q.clientId, q.retries])).toEqual([
      ['c2', 1],
      ['c3', 1],
    ]);
  });

  it('marks a processed record synced with its id unchanged when the server gave none', async () => {
    const phone = await openPhone(bench);
    await phone.repo.saveCustomer(customer('c1'));
    bench.proxy.rule = onPath('/api/sync/push', () =>
      rewriteResults((results) => results.map(({ serverId: _, ...rest }) => rest)),
    );
    expect((await phone.engine.run()).pushed).toBe(1);
    // -1 is the temporary number from the local save. It stays in place because the reply named no
    // other, yet the row counts as synced.
    expect(await rowOf(phone.repo, 'customers', 'c1')).toMatchObject({
      is_synced: 1,
      server_id: -1,
    });
  });

  it('deletes a processed delete from the queue without marking the record synced', async () => {
    const phone = await openPhone(bench);
    await phone.repo.saveCustomer(customer('c1'));
    await phone.engine.run();
    await phone.repo.softDeleteCustomer('c1');
    const summary = await phone.engine.run();
    expect(summary.pushed).toBe(1);
    expect(await queueRows(phone.repo)).toEqual([]);
    // Contrast this with a deletion learned from the server, which a later test expects to be
    // stored with `is_synced` 1.
    expect(await rowOf(phone.repo, 'customers', 'c1')).toMatchObject({
      is_deleted: 1,
      is_synced: 0,
    });
  });

  // An upsert can succeed once its parent has arrived, so its refusal gives no message; the same
  // refusal of a delete is reported. Both count as failed and take a retry.
  it.each([
    { op: 'upsert', message: null },
    { op: 'delete', message: 'تسک: پروژهٔ مرتبط یافت نشد' },
  ])('retries a refusal for a missing parent quietly, except on a $op', async ({ op, message }) => {
    const phone = await openPhone(bench);
    await addQueueEntry(phone.repo, {
      entityType: 'task',
      op,
      clientId: 't1',
      payload: JSON.stringify({ clientId: 't1', title: 'بتن‌ریزی' }),
    });
    bench.proxy.rule = onPath('/api/sync/push', () =>
      rewriteResults((results) =>
        results.map((r) => ({ ...r, status: 'error', error: 'پروژهٔ مرتبط یافت نشد' })),
      ),
    );
    const summary = await phone.engine.run();
    expect(summary).toMatchObject({ pushed: 0, failed: 1, message });
    expect((await queueRows(phone.repo))[0]?.retries).toBe(1);
  });

  it('reports the first three of four failures, joined by " | "', async () => {
    const phone = await openPhone(bench);
    for (const id of ['c1', 'c2', 'c3', 'c4']) await phone.repo.saveCustomer(customer(id));
    bench.proxy.rule = onPath('/api/sync/push', () =>
      rewriteResults((results) =>
        results.map((r, i) => ({ ...r, status: 'error', error: `خطای ${i + 1}` })),
      ),
    );
    const summary = await phone.engine.run();
    // MAX_ERROR_TEXTS is 3, so the fourth text is dropped from the message, while `failed` still
    // counts all four.
    expect(summary.message).toBe('مشتری: خطای 1 | مشتری: خطای 2 | مشتری: خطای 3');
    expect(summary.failed).toBe(4);
  });

  it('sends no later chunk after a chunk failed, and still runs the steps after the push', async () => {
    const uploads = vi.fn(async () => ({ errors: [] }));
    const flushDocAccessBacklog = vi.fn(async () => ({ errors: [] }));
    const phone = await openPhone(bench, { uploads, flushDocAccessBacklog, retryWaitsMs: [] });
    for (let i = 0; i < 60; i++) await phone.repo.saveCustomer(customer(`c${i}`));
    bench.proxy.rule = onPath('/api/sync/push', () => ({ kind: 'status', status: 502 }));
    const summary = await phone.engine.run();
    // Sixty customers make two chunks, but both requests carry the first one, which is tried
    // twice. A failed request says nothing about single operations, so neither `failed` nor any
    // entry's retries go up.
    expect(pushes()).toHaveLength(2);
    expect(summary).toMatchObject({ pushed: 0, failed: 0 });
    expect(summary.message).toMatch(new RegExp(`^${PUSH_FAILED_PREFIX}`));
    expect((await queueRows(phone.repo)).every((q) => q.retries === 0)).toBe(true);
    expect(uploads).toHaveBeenCalledOnce();
    expect(flushDocAccessBacklog).toHaveBeenCalledOnce();
  });

  // `failing` is the number of the first push request, counted from 0, that gets a 502. With 1
  // there is one good request and two attempts, so 3 are sent and 50 settled; with 2 it is 2 + 2 =
  // 4 sent and 100 settled.
  it.each([
    { name: 'the second of three chunks fails', failing: 1, sent: 3, settled: 50 },
    { name: 'the third of three chunks fails', failing: 2, sent: 4, settled: 100 },
  ])(
    '$name: it and every later chunk stay queued, untouched',
    async ({ failing, sent, settled }) => {
      const phone = await openPhone(bench, { retryWaitsMs: [] });
      for (let i = 0; i < 150; i++) await phone.repo.saveCustomer(customer(`c${i}`));
      bench.proxy.rule = onPath('/api/sync/push', (index) =>
        index >= failing ? { kind: 'status', status: 502 } : FORWARD,
      );
      const summary = await phone.engine.run();
      // The failing chunk is sent twice (a transient failure), and no chunk after it.
      expect(pushes()).toHaveLength(sent);
      expect(summary).toMatchObject({ pushed: settled, failed: 0 });
      const left = await queueRows(phone.repo);
      // The remaining ids start right after the settled ones: with 50 settled, c50 to c149 are
      // left, in queue order.
      expect(left.map((q) => q.clientId)).toEqual(
        Array.from({ length: 150 - settled }, (_, i) => `c${settled + i}`),
      );
      expect(left.every((q) => q.retries === 0)).toBe(true);
      expect(await rowOf(phone.repo, 'customers', `c${settled}`)).toMatchObject({ is_synced: 0 });
    },
  );

  it('sends a chunk that went while the one before failed to settle again, and the server keeps one copy', async () => {
    const phone = await openPhone(bench);
    for (let i = 0; i < 100; i++) await phone.repo.saveCustomer(customer(`c${i}`, `نام ${i}`));
    const markSyncedRows = LocalRepository.prototype.markSyncedRows;
    // Only the first attempt to mark rows as synced fails. The second chunk is already on its way
    // by then, so two requests arrive although none of the 100 entries leaves the queue.
    vi.spyOn(LocalRepository.prototype, 'markSyncedRows').mockImplementationOnce(() =>
      Promise.reject(new Error('disk I/O error')),
    );
    const first = await phone.engine.run();
    // The 1 stands for the error that ended the run, not for the 100 entries, which all stay
    // queued.
    expect(first).toMatchObject({ pushed: 0, failed: 1, message: 'disk I/O error' });
    // Both chunks reached the server; neither was settled.
    expect(pushes()).toHaveLength(2);
    expect(await queueRows(phone.repo)).toHaveLength(100);
    expect(phone.engine.isRunning).toBe(false);

    vi.mocked(LocalRepository.prototype.markSyncedRows).mockImplementation(markSyncedRows);
    expect(await phone.engine.run()).toMatchObject({ pushed: 100, failed: 0, message: null });
    expect(await queueRows(phone.repo)).toEqual([]);
    // A phone with an empty store shows what the server holds: 100 distinct names, so sending both
    // chunks again created no second copies.
    const other = await openPhone(bench);
    await other.engine.run();
    const names = (await other.repo.listCustomers()).map((c) => c.firstName).sort();
    expect(names).toEqual(Array.from({ length: 100 }, (_, i) => `نام ${i}`).sort());
  });

  it('settles the chunk it has a reply for before it reports that the next could not be built', async () => {
    const phone = await openPhone(bench);
    for (let i = 0; i < 100; i++) await phone.repo.saveCustomer(customer(`c${i}`));
    // The second read of creation times, that of the second chunk, fails.
    const read = LocalRepository.prototype._q;
    let creationReads = 0;
    vi.spyOn(LocalRepository.prototype, '_q').mockImplementation(function (
      this: LocalRepository,
      ...args
    ) {
      // The spied method serves many reads, so the wanted ones are picked by their column list; a
      // call without one counts as having no columns.
      const columns = args[3]?.columns ?? [];
      if (columns.includes('created_at') && ++creationReads === 2) {
        return Promise.reject(new Error('disk I/O error'));
      }
      return read.apply(this, args);
    } as typeof read);
    expect(await phone.engine.run()).toMatchObject({ failed: 1, message: 'disk I/O error' });
    // The second chunk failed before it could be sent. The first was answered and settled, which
    // leaves c50 to c99 queued and c49, its last record, synced.
    expect(pushes()).toHaveLength(1);
    expect((await queueRows(phone.repo)).map((q) => q.clientId)).toEqual(
      Array.from({ length: 50 }, (_, i) => `c${50 + i}`),
    );
    expect(await rowOf(phone.repo, 'customers', 'c49')).toMatchObject({ is_synced: 1 });
  });

  it('lowers failed by the entries dropped as stuck, never below 0', async () => {
    const phone = await openPhone(bench);
    for (let i = 0; i < 3; i++) {
      // With eight failures already recorded, a single further refusal brings the entry to nine.
      await addQueueEntry(phone.repo, {
        entityType: 'expense',
        clientId: `e${i}`,
        retries: 8,
        payload: JSON.stringify({ title: 'گچ', amount: 1, projectId: 999_999 }),
      });
    }
    for (let i = 0; i < 2; i++) {
      // A lone brace is not valid JSON, so this payload cannot be parsed.
      await addQueueEntry(phone.repo, { entityType: 'expense', retries: 9, payload: '{' });
    }
    // The three are refused and reach nine failures; the two more are never answered.
    bench.proxy.rule = onPath('/api/sync/push', () =>
      rewriteResults((results) => results.slice(0, 3)),
    );
    const summary = await phone.engine.run();
    // All five entries are dropped. The tally floors the count at zero: were 3 counted and 5
    // dropped, Math.max(0, 3 - 5) would give 0 and not -2.
    expect(summary).toMatchObject({ pushed: 0, failed: 0 });
    expect(await queueRows(phone.repo)).toEqual([]);
  });

  it('uploads a note picture once and keeps its address in the queued change', async () => {
    const phone = await openPhone(bench);
    await phone.files.writeBytes('tmp/note.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    await addQueueEntry(phone.repo, {
      entityType: 'project_note',
      clientId: 'n1',
      payload: JSON.stringify({ clientId: 'n1', text: 'ترک دیوار', imagePath: 'tmp/note.jpg' }),
    });
    // Refusing the push keeps the entry in the queue, so its stored payload can be read after the
    // run.
    bench.proxy.rule = onPath('/api/sync/push', () =>
      rewriteResults((results) => results.map((r) => ({ ...r, status: 'error', error: 'خطا' }))),
    );
    await phone.engine.run();
    const sent = pushes()[0]?.body.changes[0].payload;
    expect(sent.imageUrl).toMatch(/^\/api\/documents\/\d+\/download$/);
    // The address must be in the stored payload and not just in the request, because the next run
    // relies on it to skip the upload.
    expect(JSON.parse((await queueRows(phone.repo))[0]!.payload).imageUrl).toBe(sent.imageUrl);

    bench.proxy.rule = () => FORWARD;
    expect((await phone.engine.run()).pushed).toBe(1);
    const uploads = bench.proxy.requests.filter((r) => r.path === '/api/documents');
    // Counted over both runs: the second sent the note without uploading the picture again.
    expect(uploads).toHaveLength(1);
  });

  it('never reads a note picture outside the application storage', async () => {
    const phone = await openPhone(bench);
    await addQueueEntry(phone.repo, {
      entityType: 'project_note',
      clientId: 'n1',
      payload: JSON.stringify({ clientId: 'n1', text: 'ترک', imagePath: '../../etc/passwd' }),
    });
    const read = vi.spyOn(phone.files, 'readBytes');
    // The note itself is still sent and counted. Only its picture is left out, so the payload has
    // no `imageUrl` and the file reader is never called.
    expect((await phone.engine.run()).pushed).toBe(1);
    expect(read).not.toHaveBeenCalled();
    expect(pushes()[0]?.body.changes[0].payload.imageUrl).toBeUndefined();
  });

  it('uploads a measurement photo after the push, and sends the rewritten record in the same run', async () => {
    const phone = await openPhone(bench);
    await phone.files.writeBytes('tmp/wall.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    await phone.repo.saveMeasurement(
      new Measurement({ clientId: 'm1', title: 'دیوار', photos: ['tmp/wall.jpg'] }),
    );
    // One measurement counts twice: it is sent first as saved, then again after the upload has
    // replaced the local photo path with the document's id.
    expect((await phone.engine.run()).pushed).toBe(2);
    const photos = JSON.parse(
      String((await rowOf(phone.repo, 'measurements', 'm1'))?.photo_ids_json),
    );
    expect(photos).toEqual([expect.stringMatching(/^\d+$/)]);
    expect(pushedTypes()).toEqual(['measurement', 'measurement']);
    // The rewritten record holds no local path any more, so a further run has nothing to upload
    // and nothing to send.
    expect((await phone.engine.run()).pushed).toBe(0);
    expect(await phone.repo.pendingCount()).toBe(0);
  });

  it('applies a deletion the server holds at once and reports the conflict', async () => {
    const phone = await openPhone(bench);
    await phone.repo.saveCustomer(customer('c1'));
    await phone.engine.run();

    const other = await openPhone(bench);
    // The second phone has to pull the customer before it can delete it.
    await other.engine.run();
    await other.repo.softDeleteCustomer('c1');
    await other.engine.run();

    // Edited twice before this phone hears of the deletion.
    await phone.repo.saveCustomer(customer('c1', 'علی'));
    await phone.repo.saveCustomer(customer('c1', 'حسن'));
    await phone.repo.saveCustomer(customer('c2'));
    // Empties the customers of every pull, so this phone can learn of the deletion only from the
    // results of its push.
    bench.proxy.rule = onPath('/api/sync/pull', () => rewrite({ customers: [] }));
    const summary = await phone.engine.run();
    // Both edits were refused; the record's deletion is reported once.
    expect(summary).toMatchObject({ pushed: 1, failed: 2 });
    expect(summary.message).toBe(`مشتری: این رکورد قبلاً حذف شده است`);
    // The deletion came from the server, so the row is marked synced at once and the edits leave
    // the queue: there is nothing left to send for it.
    expect(await rowOf(phone.repo, 'customers', 'c1')).toMatchObject({
      is_deleted: 1,
      is_synced: 1,
    });
    expect(await queueRows(phone.repo)).toEqual([]);
  });

  it('ends the run as failed on a reply of an unexpected kind, keeping what was written', async () => {
    const phone = await openPhone(bench);
    await phone.repo.saveCustomer(customer('c1'));
    // A text in place of the result list, a shape the engine refuses by throwing.
    bench.proxy.rule = onPath('/api/sync/push', () => rewrite({ results: 'همه انجام شد' }));
    const summary = await phone.engine.run();
    expect(summary).toEqual(new SyncSummary(0, 0, 1, false, 'push results are not a list'));
    // The pull ran before the push, so the cursor it wrote outlives the failed run.
    expect(phone.prefs.lastSync).not.toBeNull();
    expect(await queueRows(phone.repo)).toHaveLength(1);
    // If this stayed true, each later run would get the busy answer.
    expect(phone.engine.isRunning).toBe(false);
  });
});

/** A pull or push reply whose data gets these keys (undefined removes a key). */
function rewrite(changes: Record<string, unknown>): ProxyAction {
  return {
    kind: 'rewrite',
    change: (reply) => {
      // Works on a shallow copy, so the reply object that was passed in keeps its own keys.
      const data = { ...reply.data };
      for (const [key, value] of Object.entries(changes)) {
        if (value === undefined) delete data[key];
        else data[key] = value;
      }
      return { ...reply, data };
    },
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function rewriteResults(change: (results: any[]) => unknown[]): ProxyAction {
  return {
    kind: 'rewrite',
    // The new `data` holds `results` alone and drops its other keys, so this fits push replies,
    // where `results` is a list the callback can map or slice.
    change: (reply) => ({ ...reply, data: { results: change(reply.data.results) } }),
  };
}

/** A distinct time for the i-th page. */
function stamp(i: number): string {
  // Times one second apart: stamp(1) is 2030-01-01T00:00:01.000Z, the same as T1, and stamp(31)
  // ends in 00:00:31.000Z.
  return DateTime.fromEpochMs(Date.UTC(2030, 0, 1) + i * 1000, 'utc').toUtcIso();
}
