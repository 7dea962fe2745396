/*
 * Drives the repository through real rows and queue entries to pin down what becomes of a record's
 * id once the server has answered. A test opens a repository of its own, inserts parents under ids
 * such as -2 with children and queued payloads naming them, settles the parent, then reads columns
 * and payload text back. Settling shows in three places: the parent's row, the child tables'
 * reference columns and the waiting queue. Where an entry was processed, it has to leave the queue
 * before its record is marked, since an entry still waiting keeps the record unsynced. The last
 * group covers the opposite path, where a temporary id is let go without a server id replacing it.
 */
import { describe, expect, it } from 'vitest';
import type { LocalRepository } from '../LocalRepository';
import type { TableName } from '../tables';
import { PARENT_REFERENCES } from './parentReferences';
import { addQueueEntry, addRow, openTestRepository, queueRows, rowOf } from './testKit';

/**
 * The `!` holds only for tables listed as parents in `PARENT_REFERENCES`; with another name `find`
 * gives undefined and reading `children` throws.
 */
const childrenOf = (table: string) =>
  PARENT_REFERENCES.find((parent) => parent.table === table)!.children;

/**
 * A missing row gives undefined rather than an error, so an expectation of a stored value such as
 * -2 also proves that the row is still there.
 */
async function column(repo: LocalRepository, table: TableName, name: string, clientId: string) {
  return (await rowOf(repo, table, clientId))?.[name];
}

describe('markSynced', () => {
  it('with server id 0 only marks the row synced', async () => {
    const repo = await openTestRepository();
    // The text 'then' is a marker no clock would produce: finding it again afterwards shows that
    // marking with id 0 leaves `updated_at` alone.
    await addRow(repo, 'projects', { client_id: 'p1', server_id: -2, updated_at: 'then' });
    await addRow(repo, 'tasks', { client_id: 't1', project_id: -2 });
    await repo._enqueue('task', 'upsert', { projectId: -2 }, 't1');

    await repo.markSynced('projects', 'p1', 0);

    expect(await rowOf(repo, 'projects', 'p1')).toMatchObject({
      is_synced: 1,
      server_id: -2,
      updated_at: 'then',
    });
    expect(await column(repo, 'tasks', 'project_id', 't1')).toBe(-2);
    // Id 0 means the answer carried no id, so -2 has to survive in the queued text as well as in
    // the task's column; replacing it with 0 would cut the task off from its project.
    expect((await queueRows(repo))[0]?.payload).toBe('{"projectId":-2}');
  });

  it('does nothing for a client id that has no row', async () => {
    const repo = await openTestRepository();
    // The task names project -2 although no project row exists. With no row for 'nobody' there is
    // no old id to look for, so 57 must not turn up here.
    await addRow(repo, 'tasks', { client_id: 't1', project_id: -2 });
    await repo.markSynced('projects', 'nobody', 57);
    expect(await column(repo, 'tasks', 'project_id', 't1')).toBe(-2);
  });

  it('refuses a table that is never queued', async () => {
    const repo = await openTestRepository();
    // The cast gets the name past the compiler, so that the check made at run time is what refuses
    // it. The refusal arrives as a rejected promise.
    await expect(repo.markSynced('recordings' as 'projects', 'r1', 5)).rejects.toThrow(
      /Not a synchronised table/,
    );
  });

  // The last number is how many child tables `PARENT_REFERENCES` lists for the parent. Adding or
  // removing a child there makes the length check fail until the count here is changed too, which
  // keeps the list from shrinking unnoticed.
  it.each([
    ['projects', 'project_id', 18],
    ['customers', 'customer_id', 7],
  ] as const)(
    'replaces a temporary id of %s in each of its child tables, and only that id',
    async (table, reference, childTables) => {
      const repo = await openTestRepository();
      await addRow(repo, table, { client_id: 'parent', server_id: -2, is_synced: 0 });
      const children = childrenOf(table);
      expect(children).toHaveLength(childTables);
      for (const child of children) {
        // Each child table gets two rows: "-a" refers to the parent at -2 and must end at 57, "-b"
        // refers to another parent at -3 and must stay. An update without the right condition on
        // the old id would move both.
        await addRow(repo, child.table, { client_id: `${child.table}-a`, [reference]: -2 });
        await addRow(repo, child.table, { client_id: `${child.table}-b`, [reference]: -3 });
      }

      await repo.markSynced(table, 'parent', 57);

      expect(await rowOf(repo, table, 'parent')).toMatchObject({ server_id: 57, is_synced: 1 });
      for (const child of children) {
        // The second argument of `expect` is the failure message; it names the child table, which
        // the bare numbers would not tell inside a loop.
        expect(await column(repo, child.table, reference, `${child.table}-a`), child.table).toBe(
          57,
        );
        expect(await column(repo, child.table, reference, `${child.table}-b`), child.table).toBe(
          -3,
        );
      }
    },
  );

  it('gives a recording made for a new project or customer the real id', async () => {
    // Recordings never sync: without the rewrite the recording would keep -2 for ever.
    const repo = await openTestRepository();
    await addRow(repo, 'projects', { client_id: 'p1', server_id: -2 });
    await addRow(repo, 'customers', { client_id: 'c1', server_id: -1 });
    await addRow(repo, 'recordings', { client_id: 'r1', project_id: -2, customer_id: -1 });
    await repo.markSynced('projects', 'p1', 57);
    await repo.markSynced('customers', 'c1', 9);
    expect(await rowOf(repo, 'recordings', 'r1')).toMatchObject({ project_id: 57, customer_id: 9 });
  });

  it('replaces the temporary id under the top-level key of the queued payloads only', async () => {
    const repo = await openTestRepository();
    await addRow(repo, 'projects', { client_id: 'p1', server_id: -2 });
    // Each pair is the payload before and the text expected after, under a key that doubles as the
    // entry's client id. The comparison is on text, so 1500.0 must not come back as 1500, as
    // parsing and serialising the whole payload would make it. The number -2.0 counts as -2 and is
    // replaced, while the string "-2", the longer -23 and a nested `projectId` are not. Text that
    // is not valid JSON stays as it was and does not stop the others from being rewritten.
    const payloads = {
      task: [
        '{"projectId":-2,"title":"الف","amount":1500.0}',
        '{"projectId":57,"title":"الف","amount":1500.0}',
      ],
      real: ['{"projectId":-2.0}', '{"projectId":57}'],
      other: ['{"projectId":-3}', '{"projectId":-3}'],
      longer: ['{"projectId":-23,"note":"-2"}', '{"projectId":-23,"note":"-2"}'],
      nested: ['{"body":{"projectId":-2}}', '{"body":{"projectId":-2}}'],
      otherKey: ['{"customerId":-2}', '{"customerId":-2}'],
      text: ['{"projectId":"-2"}', '{"projectId":"-2"}'],
      broken: ['{"projectId":-2', '{"projectId":-2'],
      last: ['{"title":"ب","projectId":-2}', '{"title":"ب","projectId":57}'],
    };
    for (const [clientId, [payload]] of Object.entries(payloads)) {
      await addQueueEntry(repo, { entityType: 'task', payload: payload!, clientId });
    }

    await repo.markSynced('projects', 'p1', 57);

    // Keyed by client id, so the comparison does not depend on the order in which the queue is
    // read.
    const after = Object.fromEntries((await queueRows(repo)).map((e) => [e.clientId, e.payload]));
    expect(after).toEqual(
      Object.fromEntries(
        Object.entries(payloads).map(([clientId, [, expected]]) => [clientId, expected]),
      ),
    );
  });

  it('releases a task held back for its project once the project has its real id', async () => {
    const repo = await openTestRepository();
    await addRow(repo, 'projects', { client_id: 'p1', server_id: -2 });
    await repo._enqueue('project', 'upsert', { title: 'برج' }, 'p1');
    await repo._enqueue('task', 'upsert', { projectId: -2, title: 'الف' }, 't1');
    await repo._enqueue('task', 'delete', { clientId: 't1' }, 't1');
    // Of the three entries only the project's passes. The task's upsert names the unsynced project
    // -2; its delete names no parent at all, yet must wait too, or it would reach the server ahead
    // of the upsert queued before it.
    const held = await repo.filterOpsWithUnsyncedParents(await repo.pendingOps());
    expect(held.map((o) => o.entityType)).toEqual(['project']);

    // What the sync engine does for the processed project entry.
    await repo._d('sync_queue', 'id = ?', [held[0]!.id]);
    await repo.markSynced('projects', 'p1', 57);

    const sent = await repo.filterOpsWithUnsyncedParents(await repo.pendingOps());
    // Both task entries are now free and keep their queue order, and the upsert carries 57, which
    // the server knows, in place of -2.
    expect(sent.map((o) => [o.op, o.payload])).toEqual([
      ['upsert', '{"projectId":57,"title":"الف"}'],
      ['delete', '{"clientId":"t1"}'],
    ]);
  });

  it('never replaces an old id of 0: rows without a parent stay without one', async () => {
    // Replacing 0 would attach every payment without an invoice to this invoice, and every task
    // without a project to this project.
    const repo = await openTestRepository();
    // Both forms of having no id are covered: null on the invoices and 0 on the project below.
    // Neither may be used as the old id to search for.
    await addRow(repo, 'sales_invoices', { client_id: 's1', server_id: null });
    await addRow(repo, 'sales_invoices', { client_id: 's2', server_id: null });
    await addRow(repo, 'payments', { client_id: 'pay0', linked_server_id: 0 });
    await addRow(repo, 'projects', { client_id: 'p1', server_id: 0 });
    await addRow(repo, 'tasks', { client_id: 't0', project_id: 0 });
    await addQueueEntry(repo, { entityType: 'task', payload: '{"projectId":0}', clientId: 't0' });

    await repo.markSynced('sales_invoices', 's1', 31);
    await repo.markSynced('projects', 'p1', 57);

    expect(await rowOf(repo, 'sales_invoices', 's1')).toMatchObject({
      server_id: 31,
      is_synced: 1,
    });
    expect(await column(repo, 'payments', 'linked_server_id', 'pay0')).toBe(0);
    expect(await column(repo, 'tasks', 'project_id', 't0')).toBe(0);
    expect((await queueRows(repo))[0]?.payload).toBe('{"projectId":0}');
  });

  it("replaces an invoice's changed id in the payments linked to it", async () => {
    const repo = await openTestRepository();
    // The old id here is 31, not a negative one: a reference follows its parent on a change from
    // one server id to another as well.
    await addRow(repo, 'purchase_invoices', { client_id: 'b1', server_id: 31 });
    await addRow(repo, 'payments', { client_id: 'pay1', linked_server_id: 31 });
    await repo.markSynced('purchase_invoices', 'b1', 40);
    expect(await column(repo, 'payments', 'linked_server_id', 'pay1')).toBe(40);
  });

  it('keeps the row unsynced while a later entry of the same record still waits', async () => {
    const repo = await openTestRepository();
    await addRow(repo, 'projects', { client_id: 'p1', server_id: -2, is_synced: 0 });
    // The first entry was processed and deleted; a later edit's entry is still queued.
    const later = await repo._enqueue('project', 'upsert', { title: 'ویرایش' }, 'p1');
    // This entry stays queued to the end of the test. It shows that only entries of the same
    // record hold back `is_synced`, not a queue that merely has something in it.
    await repo._enqueue('task', 'upsert', {}, 'another-record');

    await repo.markSynced('projects', 'p1', 57);
    // The id and the flag are settled separately: 57 is stored at once, so children can refer to
    // it, while `is_synced` stays 0 for the edit that still has to be sent.
    expect(await rowOf(repo, 'projects', 'p1')).toMatchObject({ server_id: 57, is_synced: 0 });

    await repo._d('sync_queue', 'id = ?', [later]);
    // The id is already 57, so this second call has nothing to replace; with no entry of p1 left,
    // it only raises the flag.
    await repo.markSynced('projects', 'p1', 57);
    expect(await column(repo, 'projects', 'is_synced', 'p1')).toBe(1);
  });

  it('fails as a whole when a child table refuses the update: nothing half-replaced, the entry stays', async () => {
    const repo = await openTestRepository();
    // The trigger fires on UPDATE alone, so the rows below can still be inserted; the first
    // attempt to rewrite a task's `project_id` then aborts.
    await repo.database.db.exec(
      "CREATE TRIGGER no_task_updates BEFORE UPDATE ON tasks BEGIN SELECT RAISE(ABORT, 'tasks are read-only'); END",
    );
    await addRow(repo, 'projects', { client_id: 'p1', server_id: -2 });
    await addRow(repo, 'tasks', { client_id: 't1', project_id: -2 });
    await addRow(repo, 'contracts', { client_id: 'k1', project_id: -2 });
    await repo._enqueue('project', 'upsert', { title: 'برج' }, 'p1');

    // The engine's settle: the entry leaves the queue and the record is marked, in one unit.
    await expect(
      repo.unit(async (r) => {
        // The entry is deleted through the view `r`, hence in the same transaction as the marking.
        // Deleted through `repo` beforehand, it would be lost when the marking fails, and the
        // project would never be sent.
        await r._d('sync_queue', 'client_id = ?', ['p1']);
        await r.markSynced('projects', 'p1', 57);
      }),
    ).rejects.toThrow('tasks are read-only');

    expect(await column(repo, 'tasks', 'project_id', 't1')).toBe(-2);
    expect(await column(repo, 'contracts', 'project_id', 'k1')).toBe(-2);
    expect(await column(repo, 'projects', 'server_id', 'p1')).toBe(-2);
    expect(await repo.pendingCount()).toBe(1);
    // The record of which id replaced -2 must roll back too; otherwise a page holding -2 would be
    // led to 57, an id that no project row has.
    expect(await repo.currentId('project', -2)).toBe(-2);
  });

  it('fails as a whole when a queued payload cannot be rewritten', async () => {
    const repo = await openTestRepository();
    await addRow(repo, 'projects', { client_id: 'p1', server_id: -2 });
    await addRow(repo, 'tasks', { client_id: 't1', project_id: -2 });
    await addQueueEntry(repo, { entityType: 'task', payload: '{"projectId":-2}', clientId: 't1' });
    // Limited to updates of `payload`, so the failure comes from rewriting the queued text and
    // from no other write to the queue.
    await repo.database.db.exec(
      "CREATE TRIGGER no_payload_updates BEFORE UPDATE OF payload ON sync_queue BEGIN SELECT RAISE(ABORT, 'the queue is read-only'); END",
    );

    // No unit is opened around this call, unlike in the test above, so `markSynced` has to undo
    // its own earlier writes when a later one fails.
    await expect(repo.markSynced('projects', 'p1', 57)).rejects.toThrow('the queue is read-only');

    expect(await column(repo, 'tasks', 'project_id', 't1')).toBe(-2);
    expect(await column(repo, 'projects', 'server_id', 'p1')).toBe(-2);
    expect((await queueRows(repo)).map((e) => e.payload)).toEqual(['{"projectId":-2}']);
  });

  it('passes a failure of the row update on and changes nothing', async () => {
    const repo = await openTestRepository();
    await repo.database.db.exec(
      "CREATE TRIGGER no_project_updates BEFORE UPDATE ON projects BEGIN SELECT RAISE(ABORT, 'projects are read-only'); END",
    );
    await addRow(repo, 'projects', { client_id: 'p1', server_id: -2 });
    await addRow(repo, 'tasks', { client_id: 't1', project_id: -2 });

    await expect(repo.markSynced('projects', 'p1', 57)).rejects.toThrow('projects are read-only');
    expect(await column(repo, 'tasks', 'project_id', 't1')).toBe(-2);
  });
});

// The batch form is held to the one-by-one form: two identical fixtures are settled, one through
// each, and must end in the same state.
describe('markSyncedRows', () => {
  /** Projects under temporary ids, their tasks and customers, and a queue that names them. */
  async function fixture(): Promise<LocalRepository> {
    const repo = await openTestRepository();
    // The four projects cover the kinds of old id: two temporary ones, 0 for none, and 40, which
    // the server already gave.
    for (const [clientId, serverId] of [
      ['p1', -1],
      ['p2', -2],
      ['p3', 0],
      ['p4', 40],
    ] as const) {
      await addRow(repo, 'projects', { client_id: clientId, server_id: serverId, is_synced: 0 });
      await repo._enqueue('project', 'upsert', { title: clientId }, clientId);
    }
    await addRow(repo, 'customers', { client_id: 'c1', server_id: -7, is_synced: 0 });
    await repo._enqueue('customer', 'upsert', { firstName: 'ع' }, 'c1');
    for (const [clientId, projectId] of [
      ['t1', -1],
      ['t2', -2],
      ['t3', -1],
      ['t4', 0],
    ] as const) {
      await addRow(repo, 'tasks', { client_id: clientId, project_id: projectId, is_synced: 0 });
      await repo._enqueue('task', 'upsert', { projectId, title: clientId }, clientId);
    }
    // A second entry for p2 outlives the removal of its first, so p2 must stay unsynced after
    // marking. It also names customer -7, which has to be rewritten when c1 gets its id.
    await repo._enqueue('project', 'upsert', { customerId: -7, title: 'later' }, 'p2');
    // Contains -1 but is not JSON, so a replacement by plain text search would show up as a
    // difference.
    await addQueueEntry(repo, { entityType: 'task', clientId: 't9', payload: 'not json -1' });
    return repo;
  }

  // Leaves out what differs between two runs anyway, such as the random `change_id` and the
  // creation times. Queue ids can be compared because both fixtures add their entries in the same
  // order.
  const dump = async (repo: LocalRepository) => ({
    projects: await repo._sql.select(
      'SELECT client_id, server_id, is_synced FROM projects ORDER BY id',
    ),
    customers: await repo._sql.select('SELECT client_id, server_id, is_synced FROM customers'),
    tasks: await repo._sql.select('SELECT client_id, project_id, is_synced FROM tasks ORDER BY id'),
    queue: await repo._sql.select('SELECT id, client_id, payload FROM sync_queue ORDER BY id'),
    meta: await repo._sql.select(
      "SELECT key, value FROM app_meta WHERE key <> 'guard_id_counter' ORDER BY key",
    ),
  });

  it.each([
    [
      'new projects and their tasks',
      [
        ['projects', 'p1', 101],
        ['tasks', 't1', 201],
        ['projects', 'p2', 102],
      ],
    ],
    [
      'a record sent twice, the second time without id',
      [
        ['projects', 'p1', 101],
        ['projects', 'p1', 0],
      ],
    ],
    [
      'a record whose id changes twice',
      [
        ['projects', 'p1', 101],
        ['projects', 'p1', 105],
      ],
    ],
    [
      'rows of no id, a known id and none at all',
      [
        ['projects', 'p3', 0],
        ['projects', 'p4', 40],
        ['projects', 'gone', 9],
      ],
    ],
    [
      'a customer and a project under one list',
      [
        ['customers', 'c1', 70],
        ['projects', 'p2', 102],
        ['tasks', 't4', 0],
      ],
    ],
  ] as const)('marks %s as markSynced one after another does', async (_, sent) => {
    const rows = sent.map(([table, clientId, serverId]) => ({ table, clientId, serverId }));
    const one = await fixture();
    const many = await fixture();
    // The pushed entries leave the queue first, as the push settles them.
    const firsts = async (repo: LocalRepository) => {
      // MIN(id) takes the oldest entry of the record, one for each row sent. For p1 listed twice,
      // the second pass finds no entry, MIN gives NULL, and `id = NULL` deletes nothing; the same
      // goes for 'gone'.
      for (const { table, clientId } of rows) {
        await repo._sql.run(
          'DELETE FROM sync_queue WHERE id = (SELECT MIN(id) FROM sync_queue WHERE client_id = ? AND entity_type = ?)',
          [
            clientId,
            table === 'projects' ? 'project' : table === 'customers' ? 'customer' : 'task',
          ],
        );
      }
    };
    await firsts(one);
    await firsts(many);
    for (const { table, clientId, serverId } of rows)
      await one.markSynced(table, clientId, serverId);
    await many.markSyncedRows(rows);
    expect(await dump(many)).toEqual(await dump(one));
  });
});

describe('releaseTemporaryId', () => {
  it('lets the children and queued payloads of a temporary id go, and names the projects', async () => {
    const repo = await openTestRepository();
    await addRow(repo, 'customers', { client_id: 'c1', server_id: -3 });
    await addRow(repo, 'customers', { client_id: 'c2', server_id: -4 });
    await addRow(repo, 'projects', {
      client_id: 'p1',
      title: 'ویلا',
      customer_id: -3,
      customer_name: 'مینا',
    });
    await addRow(repo, 'projects', { client_id: 'p2', title: 'برج', customer_id: -4 });
    // Customer and project references share the number -3 on purpose, to tell a release by column
    // from a release by value.
    await addRow(repo, 'sales_invoices', { client_id: 's1', customer_id: -3, project_id: -3 });
    await repo._enqueue('project', 'upsert', { title: 'ویلا', customerId: -3 }, 'p1');
    await repo._enqueue('sales_invoice', 'upsert', { customerId: -3, projectId: -3 }, 's1');

    // Only p1 refers to -3, so only its title is returned; the invoice is released as well but is
    // not named.
    expect(await repo.releaseTemporaryId('customers', 'c1')).toEqual(['ویلا']);

    expect(await rowOf(repo, 'projects', 'p1')).toMatchObject({
      customer_id: null,
      customer_name: null,
    });
    expect(await column(repo, 'projects', 'customer_id', 'p2')).toBe(-4);
    // Only the customer reference: a project id that reads the same stays.
    expect(await rowOf(repo, 'sales_invoices', 's1')).toMatchObject({
      customer_id: null,
      project_id: -3,
    });
    // The key is gone from the payload rather than set to null: a remaining `"customerId":null`
    // would fail this comparison.
    expect((await queueRows(repo)).map((q) => JSON.parse(q.payload))).toEqual([
      { title: 'ویلا' },
      { projectId: -3 },
    ]);
  });

  // Id 12 came from the server, so the references to it are real ones and must stay, and the list
  // of released projects is empty.
  it('releases nothing of a record the server had accepted', async () => {
    const repo = await openTestRepository();
    await addRow(repo, 'customers', { client_id: 'c1', server_id: 12 });
    await addRow(repo, 'projects', { client_id: 'p1', title: 'ویلا', customer_id: 12 });
    expect(await repo.releaseTemporaryId('customers', 'c1')).toEqual([]);
    expect(await column(repo, 'projects', 'customer_id', 'p1')).toBe(12);
  });
});
