/*
 * Tests sync end to end over HTTP: changes are pushed for an account and the pulled lists are
 * compared with them. The tests cover the round trip of the entity types, repeated and deleted
 * records, paging by cursor, paid amounts, tokens, creation times and the project timeline. Each
 * test starts a server in the shared `server`, which the helpers call, so it must be running
 * before they are used. The ids the server gives in one push are often needed in the payloads of
 * the next, which fixes the order of many steps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, signIn } from '../testAccounts';
import type { Account } from '../testAccounts';
import { startTestServer } from '../testServer';
import type { TestServer } from '../testServer';
import { PULL_LISTS } from '../sync/entityTypes';
import {
  MSG_DELETED_BEFORE,
  MSG_PROJECT_MISSING,
  MSG_TASK_MISSING,
  PARENT_MISSING_MARK,
} from '../sync/syncMessages';
import { CLIENT, stageFour, stageOne, stageThree, stageTwo } from '../sync/testPayloads';
import type { Change, EntityName } from '../sync/testPayloads';

const EPOCH = '1970-01-01T00:00:00.000Z';

/** A pulled item, read loosely. */
type Item = Record<string, unknown>;
let server: TestServer;
afterEach(() => server?.close());

/**
 * Expects 200 even when changes are refused, because a refusal is reported in that change's own
 * result.
 */
async function push(account: Account, changes: unknown[]) {
  const reply = await call(server, 'POST', '/api/sync/push', { changes }, account.token);
  expect(reply.status).toBe(200);
  return reply.json.data.results as {
    clientId: string;
    status: string;
    serverId?: number;
    error?: string;
  }[];
}

/**
 * This helper insists on status 200, so a test of a refused pull has to use `call` directly.
 */
async function pull(account: Account, since = EPOCH, pageSize = 200) {
  const reply = await call(server, 'POST', '/api/sync/pull', { since, pageSize }, account.token);
  expect(reply.status).toBe(200);
  return reply.json.data;
}

/** Every item of a pull from the epoch, page by page, as one list per key. */
async function pullAll(account: Account) {
  const lists: Record<string, Item[]> = {};
  let since = EPOCH;
  // The bound ends the loop if the cursor ever stops moving forward, where an open loop would hang
  // the test.
  for (let page = 0; page < 50; page++) {
    const data = await pull(account, since);
    // The list is created even when a page brings nothing for it, so an empty list reads as [] and
    // not as undefined.
    for (const { listKey } of PULL_LISTS) (lists[listKey] ??= []).push(...data[listKey]);
    if (!data.hasMore) break;
    since = data.nextSince;
  }
  return lists;
}

/** Pushes one record of every entity type, stage by stage, and gives their server ids. */
async function pushEverything(account: Account) {
  const ids: Partial<Record<EntityName, number>> = {};
  const send = async (changes: Change[]) => {
    const results = await push(account, changes);
    // Results are matched to changes by position, which relies on the server answering in the
    // order of the push.
    results.forEach((result, index) => {
      // The second argument puts the entity type into the failure message; without it a failed
      // record in a long stage would be hard to find.
      expect(result, changes[index]?.entityType).toMatchObject({ status: 'processed' });
      ids[changes[index]?.entityType as EntityName] = result.serverId;
    });
  };
  // The stages cannot be merged or reordered: stage two refers to the customer by server id, and
  // stages three and four to the project as well, and those ids are known only after the earlier
  // push was answered.
  await send(stageOne());
  await send(stageTwo(ids.customer as number));
  await send(stageThree(ids.project as number, ids.customer as number));
  await send(stageFour(ids.project as number, ids.customer as number));
  return ids as Record<EntityName, number>;
}

/**
 * Gives undefined when the item is missing, so the match that follows fails instead of passing
 * unnoticed.
 */
const byClientId = (list: Item[], clientId: string) =>
  list.find((item) => item.clientId === clientId);

describe('push and pull round trip', () => {
  it('brings back every entity type in its list, in the keys the phone reads', async () => {
    server = await startTestServer();
    const alice = await signIn(server, '09120000001');
    const ids = await pushEverything(alice);
    const lists = await pullAll(alice);

    // The pairs come from the server's own table, so a newly listed type is checked here without a
    // change to the loop.
    const expected: [EntityName, string][] = PULL_LISTS.map(({ type, listKey }) => [
      type as EntityName,
      listKey,
    ]);
    // The fixed count guards the loop below: a type dropped from the table would otherwise just go
    // unchecked. It has to be updated when a list is added or removed.
    expect(expected).toHaveLength(21);
    for (const [type, listKey] of expected) {
      const item = byClientId(lists[listKey] ?? [], CLIENT[type]);
      // The id must be the one the push answered with, since a phone uses it to refer to the
      // record later.
      expect(item, type).toMatchObject({ clientId: CLIENT[type], id: ids[type], isDeleted: false });
      // UTC with exactly three digits of milliseconds. With this fixed width, comparing the texts
      // gives the same order as comparing the times.
      expect(item?.updatedAt, type).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    }
    // Kept only: no list takes them.
    expect(ids.expense_category).toBeGreaterThan(0);
    expect(ids.project_document).toBeGreaterThan(0);

    const item = (listKey: string, type: EntityName) =>
      byClientId(lists[listKey] ?? [], CLIENT[type]);
    expect(item('customers', 'customer')).toMatchObject({ firstName: 'علی', isLegal: false });
    expect(item('projects', 'project')).toMatchObject({
      title: 'برج یاس',
      customerId: ids.customer,
      customerName: 'علی رضایی',
      collaborationMode: 'team',
      archived: false,
    });
    expect(item('tasks', 'task')).toMatchObject({ status: 'inprogress', priority: 'high' });
    // The line sum of 2000 less the discount of 100 leaves 1900; the tax of 171 is 9 percent of
    // that, and 1900 + 171 = 2071. The 300 paid is the amount of the payment linked to this
    // invoice, checked further down.
    expect(item('salesInvoices', 'sales_invoice')).toMatchObject({
      subtotal: 2000,
      discount: 100,
      tax: 171,
      total: 2071,
      paidAmount: 300,
      items: [{ productName: 'کاشی' }],
    });
    // The only payment belongs to the sales invoice, so nothing counts as paid here.
    expect(item('purchaseInvoices', 'purchase_invoice')).toMatchObject({
      total: 1002,
      paidAmount: 0,
      chargeToCustomer: true,
    });
    // The link comes back both as the invoice's server id and as its client id.
    expect(item('payments', 'payment')).toMatchObject({
      linkedId: ids.sales_invoice,
      invoiceClientId: CLIENT.sales_invoice,
      amount: 300,
    });
    expect(item('taskReports', 'task_report')).toMatchObject({
      taskId: ids.task,
      attachments: ['12'],
    });
    expect(item('stockMovements', 'stock_movement')).toMatchObject({
      id: ids.stock_movement,
      productId: ids.product,
      quantity: 10,
    });
    expect(item('products', 'product')).toMatchObject({ id: ids.product, name: 'سیمان' });
    expect(item('visits', 'visit')).toMatchObject({ title: 'بازدید اول' });
    // Unlike updatedAt, the work date has no Z: it names a calendar day, which a zone conversion
    // could shift to the day before or after.
    expect(item('attendances', 'attendance')).toMatchObject({
      workDate: '2026-02-04T00:00:00.000',
    });
    expect(item('reportTemplates', 'report_template')).toMatchObject({ body: { tables: [] } });
    expect(item('reports', 'report_entry')).toMatchObject({ values: { f1: 'خوب' } });
  });

  it('keeps every number as it came: reals with their point, integers without', async () => {
    server = await startTestServer();
    const alice = await signIn(server, '09120000001');
    // The body is raw text because JSON.stringify writes 1500.0 as 1500, and the difference under
    // test would be gone before it was sent.
    const raw = `{"changes":[{"clientId":"e1","operation":"upsert","entityType":"expense",
      "payload":{"projectId":null,"categoryId":null,"title":"حمل","amount":1500.0,
      "documentId":null,"isForOwner":false}},{"clientId":"e2","operation":"upsert",
      "entityType":"expense","payload":{"projectId":null,"categoryId":null,"title":"بار",
      "amount":1500,"documentId":null,"isForOwner":false}},{"clientId":"s1","operation":"upsert",
      "entityType":"sales_invoice","payload":{"kind":"final","items":[{"productName":"x",
      "quantity":2,"unitPrice":1000,"discount":0,"taxPercent":0}]}}]}`;
    const pushed = await call(server, 'POST', '/api/sync/push', raw, alice.token);
    expect(pushed.json.data.results.map((r: { status: string }) => r.status)).toEqual([
      'processed',
      'processed',
      'processed',
    ]);
    const reply = await call(server, 'POST', '/api/sync/pull', { since: EPOCH }, alice.token);
    // Compared as text, since parsing the reply would make both amounts the same number.
    expect(reply.text).toContain('"title":"حمل","amount":1500.0,');
    expect(reply.text).toContain('"title":"بار","amount":1500,');
    // A line's tax is a real even when zero; the sums follow.
    expect(reply.text).toMatch(
      /"subtotal":2000,"discount":0,"tax":0\.0,"total":2000\.0,"paidAmount":0/,
    );
  });
});

describe('replays and deletions', () => {
  it('applies a repeated push idempotently by client id', async () => {
    server = await startTestServer();
    const alice = await signIn(server, '09120000001');
    const changes = stageOne();
    const first = await push(alice, changes);
    const again = await push(alice, changes);
    // The whole answers are equal, server ids included, so the second push created nothing.
    expect(again).toEqual(first);
    // The same client id with a new first name edits the existing record: it keeps its server id,
    // and the list still holds one customer.
    const edited = await push(alice, [
      { ...changes[0], payload: { ...changes[0]?.payload, firstName: 'رضا' } },
    ]);
    expect(edited[0]?.serverId).toBe(first[0]?.serverId);
    const lists = await pullAll(alice);
    expect(lists.customers).toHaveLength(1);
    expect(lists.customers?.[0]).toMatchObject({ firstName: 'رضا' });
    expect(lists.products).toHaveLength(1);
  });

  it('answers conflict to an upsert or create of a deleted client id, and only then', async () => {
    server = await startTestServer();
    const alice = await signIn(server, '09120000001');
    const [customer] = stageOne();
    const created = await push(alice, [customer]);
    // The payload is empty, as a deletion finds its record by client id and entity type.
    const deleted = await push(alice, [
      { clientId: CLIENT.customer, operation: 'delete', entityType: 'customer', payload: {} },
    ]);
    expect(deleted[0]).toEqual({
      clientId: CLIENT.customer,
      status: 'processed',
      serverId: created[0]?.serverId,
    });
    // Deleting twice is no conflict, so a phone that missed the first answer can simply repeat it.
    const replayedDelete = await push(alice, [
      { clientId: CLIENT.customer, operation: 'delete', entityType: 'customer', payload: {} },
    ]);
    expect(replayedDelete[0]?.status).toBe('processed');
    // The change that created the customer now comes after its deletion. The deletion wins, or a
    // late replay would bring the record back.
    const upsertAgain = await push(alice, [customer]);
    expect(upsertAgain[0]).toMatchObject({ status: 'conflict', error: MSG_DELETED_BEFORE });

    const lists = await pullAll(alice);
    expect(lists.customers?.[0]).toMatchObject({ clientId: CLIENT.customer, isDeleted: true });
  });

  it('succeeds in deleting a record it never saw, and refuses that client id afterwards', async () => {
    server = await startTestServer();
    const alice = await signIn(server, '09120000001');
    // The server keeps a tombstone with an id of its own even for a record it never had. That is
    // what lets it refuse the creation below when it arrives after the deletion.
    const [deleted] = await push(alice, [
      {
        clientId: 'v-missing',
        operation: 'delete',
        entityType: 'visit',
        payload: { clientId: 'v-missing' },
      },
    ]);
    expect(deleted).toMatchObject({ status: 'processed' });
    expect(deleted?.serverId).toBeGreaterThan(0);
    const [created] = await push(alice, [
      { clientId: 'v-missing', operation: 'create', entityType: 'visit', payload: { title: 'x' } },
    ]);
    expect(created?.status).toBe('conflict');
    // A bare tombstone has nothing to show a phone.
    expect((await pullAll(alice)).visits).toEqual([]);
  });

  it('answers one result per change, in order, with the reason of each refusal', async () => {
    server = await startTestServer();
    const alice = await signIn(server, '09120000001');
    // Six changes are wrong in different ways: an unknown project, an unknown task, an unknown
    // type, an operation customers do not have, a missing client id and a project id that is not a
    // number. The correct one comes last, behind all of them.
    const results = await push(alice, [
      {
        clientId: 't1',
        operation: 'upsert',
        entityType: 'task',
        payload: { title: 'a', projectId: 999 },
      },
      {
        clientId: 'r1',
        operation: 'upsert',
        entityType: 'task_report',
        payload: { taskClientId: 'none' },
      },
      { clientId: 'x1', operation: 'upsert', entityType: 'spaceship', payload: {} },
      { clientId: 'c1', operation: 'archive', entityType: 'customer', payload: {} },
      { clientId: null, operation: 'upsert', entityType: 'task', payload: { title: 'b' } },
      {
        clientId: 't2',
        operation: 'upsert',
        entityType: 'task',
        payload: { title: 'c', projectId: 'x' },
      },
      { clientId: 't3', operation: 'upsert', entityType: 'task', payload: { title: 'd' } },
    ]);
    // The last change is processed although the six before it failed, so a push is not all or
    // nothing. The missing client id comes back as null, and a phone can still match that answer
    // by its position.
    expect(results.map((r) => [r.clientId, r.status])).toEqual([
      ['t1', 'error'],
      ['r1', 'error'],
      ['x1', 'error'],
      ['c1', 'error'],
      [null, 'error'],
      ['t2', 'error'],
      ['t3', 'processed'],
    ]);
    expect(results[0]?.error).toBe(MSG_PROJECT_MISSING);
    expect(results[1]?.error).toBe(MSG_TASK_MISSING);
    // The mark tells a missing parent, which a later push may supply, from a refusal such as the
    // unknown type.
    expect(results[0]?.error).toContain(PARENT_MISSING_MARK);
    expect(results[2]?.error).not.toContain(PARENT_MISSING_MARK);
    // Conflict is kept for client ids that were deleted; other refusals must not use it.
    expect(results.filter((r) => r.status === 'conflict')).toEqual([]);
  });

  it('archives and restores a project by its client id', async () => {
    server = await startTestServer();
    const alice = await signIn(server, '09120000001');
    // Only the customer of stage one is needed, because the project refers to it by server id.
    const [customer] = await push(alice, stageOne().slice(0, 1));
    const [project] = await push(alice, stageTwo(customer?.serverId as number));
    const archived = await push(alice, [
      {
        clientId: CLIENT.project,
        operation: 'archive',
        entityType: 'project',
        payload: { clientId: CLIENT.project, serverId: project?.serverId, resolution: 'تسویه' },
      },
    ]);
    expect(archived[0]?.status).toBe('processed');
    let projects = (await pullAll(alice)).projects ?? [];
    expect(projects[0]).toMatchObject({ archived: true, archiveResolution: 'تسویه' });
    expect(projects[0]?.archivedAt).toMatch(/Z$/);
    // Restoring needs no payload; the client id says which project is meant.
    await push(alice, [
      { clientId: CLIENT.project, operation: 'unarchive', entityType: 'project', payload: {} },
    ]);
    projects = (await pullAll(alice)).projects ?? [];
    expect(projects[0]).toMatchObject({ archived: false });
    // The key is gone from the reply rather than null, since JSON cannot carry undefined.
    expect(projects[0]?.archivedAt).toBeUndefined();
  });
});

describe('pull pages', () => {
  it('pages with hasMore, each page complete up to its serverTime, nothing twice', async () => {
    server = await startTestServer();
    const alice = await signIn(server, '09120000001');
    const tasks = Array.from({ length: 5 }, (_, i) => ({
      clientId: `task-${i}`,
      operation: 'upsert',
      entityType: 'task',
      payload: { title: `کار ${i}`, priority: 'normal', status: 'todo' },
    }));
    await push(alice, tasks);

    // Five tasks at two per page give pages of 2, 2 and 1, which is the true, true, false expected
    // below.
    const seen: string[] = [];
    let since = EPOCH;
    const pages: { hasMore: boolean; serverTime: string; nextSince: string }[] = [];
    for (let i = 0; i < 10; i++) {
      const page = await pull(alice, since, 2);
      pages.push(page);
      seen.push(...page.tasks.map((task: { clientId: string }) => task.clientId));
      if (page.hasMore) {
        // While more is waiting, serverTime stops at the stamp of the page's last item. If it gave
        // the current time instead, a phone that kept it and broke off here would skip the
        // remaining items for good.
        expect(page.serverTime).toBe(page.nextSince);
        expect(page.tasks.at(-1).updatedAt).toBe(page.serverTime);
      }
      if (!page.hasMore) break;
      since = page.nextSince;
    }
    expect(pages.map((page) => page.hasMore)).toEqual([true, true, false]);
    // Comparing the whole list in order catches a task that is missing and one that comes twice at
    // a page border.
    expect(seen).toEqual(tasks.map((task) => task.clientId));

    // From the last serverTime only later changes come.
    const last = pages.at(-1)?.serverTime as string;
    expect((await pull(alice, last)).tasks).toEqual([]);
    // An edit gives the task a new stamp, so it passes the old cursor again while the four
    // untouched ones stay behind it.
    await push(alice, [{ ...tasks[0], payload: { title: 'تازه' } }]);
    const fresh = await pull(alice, last);
    expect(fresh.tasks.map((task: { title: string }) => task.title)).toEqual(['تازه']);
  });

  it('stamps changes with the server clock, strictly increasing, never the phone time', async () => {
    server = await startTestServer();
    const alice = await signIn(server, '09120000001');
    // Taken before the push, as the lowest stamp allowed. The phone's own time from the year 2000
    // would fall far below it.
    const before = Date.now();
    await push(alice, [
      {
        clientId: 'a',
        operation: 'upsert',
        entityType: 'task',
        payload: { title: 'a', updatedAt: '2000-01-01T00:00:00.000Z' },
      },
      { clientId: 'b', operation: 'upsert', entityType: 'task', payload: { title: 'b' } },
      { clientId: 'c', operation: 'upsert', entityType: 'task', payload: { title: 'c' } },
    ]);
    const { tasks } = await pull(alice);
    const stamps = tasks.map((task: { updatedAt: string }) => Date.parse(task.updatedAt));
    expect(stamps[0]).toBeGreaterThanOrEqual(before);
    // Changes of one push can easily fall within the same millisecond, yet their stamps must
    // differ. The cursor is such a stamp, and a page ending between two equal ones would lose or
    // repeat an item.
    expect(stamps[1]).toBeGreaterThan(stamps[0]);
    expect(stamps[2]).toBeGreaterThan(stamps[1]);
  });

  it('answers the lists empty, a position as serverTime, and refuses a since that is no time', async () => {
    server = await startTestServer();
    const alice = await signIn(server, '09120000001');
    const data = await pull(alice);
    expect(data).toMatchObject({ hasMore: false });
    // With nothing left to fetch, both name the same position, so a phone may go on from either.
    expect(data.nextSince).toBe(data.serverTime);
    for (const { listKey } of PULL_LISTS) expect(data[listKey]).toEqual([]);
    // The text is a word and not a date. It is refused, where falling back to a full pull would
    // hide the phone's mistake.
    const bad = await call(server, 'POST', '/api/sync/pull', { since: 'دیروز' }, alice.token);
    expect(bad.status).toBe(400);
  });
});

describe('paid amounts', () => {
  // Stores two sales invoices of 1000 each, inv-0 of January and inv-1 of February, then the given
  // payments, and gives the paid amounts in that order. The invoices go first, so that a payment
  // can name one by client id. Each payment's own fields are spread last and may replace the
  // defaults.
  async function invoiceAndPayments(account: Account, payments: Record<string, unknown>[]) {
    await push(account, [
      ...['2026-01-01', '2026-02-01'].map((day, i) => ({
        clientId: `inv-${i}`,
        operation: 'upsert',
        entityType: 'sales_invoice',
        payload: {
          kind: 'final',
          customerId: null,
          issuedAt: `${day}T00:00:00.000Z`,
          items: [{ productName: 'x', quantity: 1, unitPrice: 1000, discount: 0, taxPercent: 0 }],
        },
      })),
    ]);
    await push(
      account,
      payments.map((payload, i) => ({
        clientId: `pay-${i}`,
        operation: 'upsert',
        entityType: 'payment',
        payload: { direction: 'receive', method: 'cash', ...payload },
      })),
    );
    const lists = await pullAll(account);
    return (lists.salesInvoices ?? []).map((invoice) => invoice.paidAmount);
  }

  it('spreads an unlinked receipt oldest invoice first', async () => {
    server = await startTestServer();
    const alice = await signIn(server, '09120000001');
    // The 1500 first fills the January invoice with 1000, and the remaining 500 go to February.
    expect(await invoiceAndPayments(alice, [{ amount: 1500 }])).toEqual([1000, 500]);
  });

  it('holds a linked sum within the total and spreads only what is unlinked', async () => {
    server = await startTestServer();
    const alice = await signIn(server, '09120000001');
    // The two linked payments add up to 1600, but inv-1 takes no more than its total of 1000. The
    // 600 beyond it do not move on to inv-0, which gets only the unlinked 200.
    const paid = await invoiceAndPayments(alice, [
      { amount: 700, linkedType: 'sales_invoice', invoiceClientId: 'inv-1' },
      { amount: 900, linkedType: 'sales_invoice', invoiceClientId: 'inv-1' },
      { amount: 200 },
    ]);
    expect(paid).toEqual([200, 1000]);
  });

  it('gives the amounts back when payments are deleted', async () => {
    server = await startTestServer();
    const alice = await signIn(server, '09120000001');
    // The returned amounts are not needed; the call only sets up the same state as in the first
    // test, where 1500 was spread over both invoices.
    await invoiceAndPayments(alice, [{ amount: 1500 }]);
    // The helper numbers payments from zero, so pay-0 is the only one there is.
    await push(alice, [
      { clientId: 'pay-0', operation: 'delete', entityType: 'payment', payload: {} },
    ]);
    const lists = await pullAll(alice);
    // Both invoices fall back to 0, so the paid amount follows the payments that still exist.
    expect((lists.salesInvoices ?? []).map((invoice) => invoice.paidAmount)).toEqual([0, 0]);
  });
});

describe('bearer token', () => {
  // None of the projects, documents or notifications named here exist. A 401 rather than a 404
  // shows that the token is checked before the record is looked up.
  it.each([
    ['POST', '/api/sync/pull'],
    ['POST', '/api/sync/push'],
    ['POST', '/api/documents'],
    ['GET', '/api/documents/1/download'],
    ['GET', '/api/projects/1/access'],
    ['GET', '/api/projects/1/members'],
    ['POST', '/api/projects/1/members'],
    ['PUT', '/api/projects/1/members/1'],
    ['DELETE', '/api/projects/1/members/1'],
    ['GET', '/api/projects/1/events'],
    ['GET', '/api/doc-visibility?entityType=task&entityId=1'],
    ['POST', '/api/doc-visibility'],
    ['GET', '/api/notifications'],
    ['POST', '/api/notifications/1/read'],
  ])('%s %s answers 401 without a live token', async (method, path) => {
    server = await startTestServer();
    // The other methods send an empty object, which lacks what the routes need; the answer must
    // still be 401 and not a complaint about the body.
    const body = method === 'GET' || method === 'DELETE' ? undefined : {};
    const reply = await call(server, method, path, body, 'not-a-token');
    expect(reply.status).toBe(401);
    expect(reply.json.success).toBe(false);
  });
});

describe('creation times', () => {
  // The second case leaves createdAt out altogether: a missing value must not erase the stored one
  // any more than a later value may replace it.
  it.each([
    { name: 'a later time', later: { createdAt: '2026-05-01T00:00:00.000Z' } },
    { name: 'none, as an older phone sends', later: {} },
  ])(
    'keep the first one a record was pushed with, when a later upsert gives $name',
    async ({ later }) => {
      server = await startTestServer();
      const alice = await signIn(server, '09120000071');
      const first = '2026-01-02T03:04:05.000Z';
      // The given fields are spread last, so the second push can change the name while the client
      // id stays the same.
      const upsert = (payload: object) => ({
        clientId: 'cat-1',
        entityType: 'expense_category',
        operation: 'upsert',
        payload: { clientId: 'cat-1', name: 'مصالح', sortOrder: 0, ...payload },
      });
      await push(alice, [upsert({ createdAt: first })]);
      await push(alice, [upsert({ name: 'ابزار', ...later })]);

      const [item] = (await pullAll(alice)).expenseCategories ?? [];
      // The new name proves that the second upsert was applied, and so that createdAt was held
      // back on purpose and not because the whole change was ignored.
      expect(item).toMatchObject({ clientId: 'cat-1', name: 'ابزار', createdAt: first });
    },
  );
});

describe('a measurement whose photos were uploaded', () => {
  it('records no edit on the project timeline for the rewrite that only names its photos', async () => {
    server = await startTestServer();
    const alice = await signIn(server, '09120000072');
    const [project] = await push(alice, [
      { clientId: 'p-1', entityType: 'project', operation: 'upsert', payload: { title: 'برج' } },
    ]);
    // With undefined, JSON leaves the photos key out, so the first push looks like a measurement
    // whose photos are still to be uploaded.
    const measurement = (photos: unknown) => ({
      clientId: 'm-1',
      entityType: 'measurement',
      operation: 'upsert',
      payload: { title: 'دیوار', projectId: project!.serverId, fields: [], photos },
    });
    await push(alice, [measurement(undefined)]);
    // The same record again with nothing different but the photo id; this is the rewrite that must
    // stay off the timeline.
    await push(alice, [measurement(['41'])]);
    // Reads the timeline anew on each call, so the state before and after the real edit can be
    // compared.
    const titles = async () => {
      const reply = await call(
        server,
        'GET',
        `/api/projects/${project!.serverId}/events`,
        undefined,
        alice.token,
      );
      return (reply.json.data as { title: string }[]).map((event) => event.title);
    };
    // Read before the next push, because afterwards the edit event of the new title would be among
    // the titles.
    const before = await titles();

    // A control: the photos stay the same and only the title changes, which must be recorded as an
    // edit.
    await push(alice, [
      { ...measurement(['41']), payload: { ...measurement(['41']).payload, title: 'سقف' } },
    ]);

    // The filter looks for the Persian word for an edit. Finding it exactly once after the title
    // change shows that the word is the right one, so the empty result before it is not just a
    // search that never matches.
    expect(before.filter((t) => t.includes('ویرایش'))).toEqual([]);
    expect((await titles()).filter((t) => t.includes('ویرایش'))).toHaveLength(1);
  });
});
