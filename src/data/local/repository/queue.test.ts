/*
 * Checks what the repository does with queued operations before they are sent: reading them out,
 * holding some back, dropping stuck ones, queuing archives again and counting. Each test opens its
 * own repository, puts rows and queue entries in directly, calls one method and compares the
 * result with the stored state. Hold-back and clean-up hang on the same fact, that a live project
 * or customer still has a negative server id which a payload names. The expected lists therefore
 * depend on the ids given to the rows, on the order of the entries and on their retry counts.
 */
import { describe, expect, it } from 'vitest';
import type { LocalRepository } from '../LocalRepository';
import { ARCHIVED_PROJECT_RESYNC_KEY, type PendingOp } from './queue';
import { addQueueEntry, addRow, openTestRepository, queueRows, rowOf } from './testKit';

/** A repository holding a live project waiting with id -2, a deleted one with -3, a live
 * customer waiting with -1, and a synchronised project 57. */
async function withWaitingParents(): Promise<LocalRepository> {
  // Waiting ids are read from live rows with a negative server id, so this leaves -2 waiting for
  // projects and -1 for customers. The deleted -3 and the real 57 are there to be named by
  // payloads that must not wait.
  const repo = await openTestRepository();
  await addRow(repo, 'projects', { client_id: 'p-new', server_id: -2 });
  await addRow(repo, 'projects', { client_id: 'p-gone', server_id: -3, is_deleted: 1 });
  await addRow(repo, 'projects', { client_id: 'p-old', server_id: 57, is_synced: 1 });
  await addRow(repo, 'customers', { client_id: 'c-new', server_id: -1 });
  return repo;
}

/**
 * Builds an operation in memory without touching the queue table. Operations made with the
 * defaults share client id 'r1' and so count as one record; tests that mix records pass their own
 * client ids and ids.
 */
const op = (entityType: string, payload: string, clientId: string | null = 'r1', id = 1) =>
  ({
    entityType,
    op: 'upsert',
    payload,
    clientId,
    id,
    changeId: `change-${id}`,
  }) satisfies PendingOp;

/**
 * The lower-case text form of a version 4 UUID: the third group starts with 4 and the fourth with
 * 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('pendingOps', () => {
  it('hands out every entry, oldest first, with its values and a change id of its own', async () => {
    const repo = await openTestRepository();
    await repo._enqueue('task', 'upsert', { title: 'الف' }, 't1');
    await repo._enqueue('project', 'archive', { clientId: 'p1' }, 'p1');
    await addQueueEntry(repo, { entityType: 'payment', payload: '{}', clientId: null });

    const ops = await repo.pendingOps();
    // The change id differs on every run, so it is taken out before the exact comparison and
    // checked by pattern and uniqueness below.
    expect(ops.map(({ changeId: _, ...rest }) => rest)).toEqual([
      { entityType: 'task', op: 'upsert', payload: '{"title":"الف"}', clientId: 't1', id: 1 },
      { entityType: 'project', op: 'archive', payload: '{"clientId":"p1"}', clientId: 'p1', id: 2 },
      { entityType: 'payment', op: 'upsert', payload: '{}', clientId: null, id: 3 },
    ]);
    for (const { changeId } of ops) expect(changeId).toMatch(UUID);
    expect(new Set(ops.map((o) => o.changeId)).size).toBe(3);
  });

  it('keeps each change id through every later read, also one given to an older entry', async () => {
    const repo = await openTestRepository();
    await repo._enqueue('task', 'upsert', { title: 'الف' }, 't1');
    // An entry queued before entries carried change ids.
    await addQueueEntry(repo, { entityType: 'payment', payload: '{}', clientId: 'pa1' });

    const first = await repo.pendingOps();
    // Alters every row between the two reads, so the second read meets changed entries and must
    // still give the same change ids.
    await repo._sql.run('UPDATE sync_queue SET retries = retries + 1');
    const again = await repo.pendingOps();
    expect(again.map((o) => o.changeId)).toEqual(first.map((o) => o.changeId));
    // Entry 2 is the one added without going through `_enqueue`. Finding its change id in the
    // table shows that the first read stored it and did not just make it up for the caller.
    const [stored] = await repo._sql.select('SELECT change_id FROM sync_queue WHERE id = 2');
    expect(stored!.change_id).toBe(first[1]!.changeId);
  });
});

describe('filterOpsWithUnsyncedParents', () => {
  it('gives back the list itself when no live project or customer waits for its id', async () => {
    const repo = await openTestRepository();
    await addRow(repo, 'projects', { client_id: 'p-gone', server_id: -3, is_deleted: 1 });
    await addRow(repo, 'projects', { client_id: 'p-old', server_id: 57 });
    // -3 belongs to a deleted project and 57 is a real id, so both sets of waiting ids are empty.
    // `toBe` then asks for the same array, and an equal copy would fail.
    const ops = [op('task', '{"projectId":-3}'), op('task', '{"projectId":57}')];
    expect(await repo.filterOpsWithUnsyncedParents(ops)).toBe(ops);
  });

  // The number is truncated before the lookup, so -2.0 matches -2, while the text "-2" is no
  // number and matches nothing. Keys are read in the order of the parent kinds, projects before
  // customers: "x" under projectId ends the reading as unreadable before customerId -1 is seen,
  // whereas null is passed over. Unreadable payloads are sent, not held. Project and customer
  // entries go out even when they name a waiting id.
  it.each([
    ['a task of a waiting project', 'task', '{"projectId":-2}', true],
    ['a payload holding the id as a real', 'task', '{"projectId":-2.0}', true],
    ['a payment of a waiting customer', 'payment', '{"customerId":-1}', true],
    [
      'a null project beside a waiting customer',
      'visit',
      '{"projectId":null,"customerId":-1}',
      true,
    ],
    ['a project of a waiting customer', 'project', '{"customerId":-1}', false],
    ['a customer entry', 'customer', '{"projectId":-2}', false],
    ['a task of a synchronised project', 'task', '{"projectId":57}', false],
    ['a task of a deleted waiting project', 'task', '{"projectId":-3}', false],
    ['an id given as text', 'task', '{"projectId":"-2"}', false],
    [
      'a project id that is not a number, before a waiting customer',
      'payment',
      '{"projectId":"x","customerId":-1}',
      false,
    ],
    ['an id nested deeper', 'report_entry', '{"body":{"projectId":-2}}', false],
    ['a payload that is not JSON', 'task', '{"projectId":-2', false],
    ['a payload that is not an object', 'task', '[-2]', false],
  ])('%s: held back %s', async (_what, entityType, payload, held) => {
    const repo = await withWaitingParents();
    const ops = [op(entityType, payload)];
    expect(await repo.filterOpsWithUnsyncedParents(ops)).toEqual(held ? [] : ops);
  });

  it('holds back every later operation of a record whose earlier one waits', async () => {
    // Without this the delete would overtake its held-back upsert; the upsert would later
    // create the record on the server and the next pull would bring a deleted task back.
    const repo = await withWaitingParents();
    // Only operation 1 names a waiting project. Operations 3 and 5 are held because they follow it
    // for the same entity type and client id, even though 5 names the synchronised project 57.
    // Operation 2 has another client id and 4 another entity type, so both go; a `clientId` inside
    // the payload does not tie them to the held task.
    const ops = [
      op('task', '{"projectId":-2,"title":"الف"}', 't1', 1),
      op('task', '{"clientId":"t1"}', 't2', 2),
      { ...op('task', '{"clientId":"t1"}', 't1', 3), op: 'delete' },
      op('task_report', '{"clientId":"t1"}', 't1', 4),
      op('task', '{"projectId":57}', 't1', 5),
    ];
    const sent = await repo.filterOpsWithUnsyncedParents(ops);
    expect(sent.map((o) => o.id)).toEqual([2, 4]);
  });

  it('holds a task report back while its task waits, and sends one whose task does not', async () => {
    const repo = await withWaitingParents();
    // Report r2 names the synchronised project 57 and is still held, because its `taskClientId`
    // points to t1, which was held itself. Report r3 follows t2, which is sent.
    const ops = [
      op('task', '{"projectId":-2}', 't1', 1),
      op('task', '{"projectId":57}', 't2', 2),
      op('task_report', '{"taskClientId":"t1","projectId":-2}', 'r1', 3),
      op('task_report', '{"taskClientId":"t1","projectId":57}', 'r2', 4),
      op('task_report', '{"taskClientId":"t2","projectId":57}', 'r3', 5),
    ];
    const sent = await repo.filterOpsWithUnsyncedParents(ops);
    expect(sent.map((o) => o.clientId)).toEqual(['t2', 'r3']);
  });

  it('changes nothing in the queue', async () => {
    const repo = await withWaitingParents();
    // The entry is held back from sending but must stay queued, or the change would be lost once
    // the project gets its real id.
    await repo._enqueue('task', 'upsert', { projectId: -2 }, 't1');
    const before = await queueRows(repo);
    expect(await repo.filterOpsWithUnsyncedParents(await repo.pendingOps())).toEqual([]);
    expect(await queueRows(repo)).toEqual(before);
  });
});

describe('clearStuckPending', () => {
  it('drops stuck entries but spares parents, entries that wait for one, and 8 retries', async () => {
    const repo = await withWaitingParents();
    // Nine retries are enough to be dropped and eight are not. The four that go are `unreadable`,
    // `deletedParent`, `textId` and `plain`. In `textId` the "x" stops the reading before customer
    // -1 is reached, so it does not count as waiting. Project and customer entries stay whatever
    // their payload or retries, since other entries may depend on them.
    const entries = {
      waitsForCustomer: { entityType: 'payment', payload: '{"customerId":-1}', retries: 20 },
      unreadable: { entityType: 'payment', payload: '{"customerId":', retries: 9 },
      project: { entityType: 'project', payload: 'not json', retries: 50 },
      customer: { entityType: 'customer', payload: '{}', retries: 9 },
      eightRetries: { entityType: 'task', payload: '{}', retries: 8 },
      deletedParent: { entityType: 'task', payload: '{"projectId":-3}', retries: 9 },
      textId: { entityType: 'task', payload: '{"projectId":"x","customerId":-1}', retries: 9 },
      plain: { entityType: 'expense', payload: '{"projectId":57}', retries: 12 },
    };
    // The key doubles as the client id, so the survivors can be named in the expected list.
    for (const [clientId, entry] of Object.entries(entries)) {
      await addQueueEntry(repo, { ...entry, clientId });
    }

    expect(await repo.clearStuckPending()).toBe(4);
    expect((await queueRows(repo)).map((e) => e.clientId)).toEqual([
      'waitsForCustomer',
      'project',
      'customer',
      'eightRetries',
    ]);
  });

  it('spares the entries of a task and of its reports while the task still waits', async () => {
    const repo = await withWaitingParents();
    // The second t1 entry has 9 retries and names project 57, yet stays because an earlier entry
    // of the same task waits for -2. Report r1 stays through its `taskClientId`. Task t9 has no
    // waiting entry, so only r2 is dropped.
    const entries = [
      { clientId: 't1', entityType: 'task', payload: '{"projectId":-2}' },
      { clientId: 't1', entityType: 'task', payload: '{"projectId":57}', retries: 9 },
      { clientId: 'r1', entityType: 'task_report', payload: '{"taskClientId":"t1"}', retries: 9 },
      { clientId: 'r2', entityType: 'task_report', payload: '{"taskClientId":"t9"}', retries: 9 },
    ];
    for (const entry of entries) await addQueueEntry(repo, entry);

    expect(await repo.clearStuckPending()).toBe(1);
    expect((await queueRows(repo)).map((e) => e.clientId)).toEqual(['t1', 't1', 'r1']);
  });

  it('leaves the record of a dropped entry as it is, unsynced', async () => {
    const repo = await openTestRepository();
    await addRow(repo, 'payments', { client_id: 'pay1', amount: '300', is_synced: 0 });
    const before = await rowOf(repo, 'payments', 'pay1');
    await addQueueEntry(repo, {
      entityType: 'payment',
      payload: '{}',
      clientId: 'pay1',
      retries: 9,
    });

    expect(await repo.clearStuckPending()).toBe(1);
    expect(await rowOf(repo, 'payments', 'pay1')).toEqual(before);
    // Also guards the comparison above, which would pass on two missing rows.
    expect(before?.is_synced).toBe(0);
  });

  it('gives 0 when nothing is stuck', async () => {
    const repo = await openTestRepository();
    await addQueueEntry(repo, { entityType: 'task', payload: '{}', retries: 3 });
    expect(await repo.clearStuckPending()).toBe(0);
    expect(await repo.pendingCount()).toBe(1);
  });
});

describe('resyncArchivedProjectsOnce', () => {
  it('queues an archive for each live, synchronised, archived project, once per database', async () => {
    const repo = await openTestRepository();
    const archived = { is_archived: 1, is_synced: 1 };
    // Only a and b meet every condition. Each of the other four rows fails exactly one: not
    // synced, deleted, a negative server id, or not archived.
    await addRow(repo, 'projects', { ...archived, client_id: 'a', server_id: 11 });
    await addRow(repo, 'projects', { ...archived, client_id: 'b', server_id: 12 });
    await addRow(repo, 'projects', {
      ...archived,
      client_id: 'unsynced',
      server_id: 13,
      is_synced: 0,
    });
    await addRow(repo, 'projects', {
      ...archived,
      client_id: 'deleted',
      server_id: 14,
      is_deleted: 1,
    });
    await addRow(repo, 'projects', { ...archived, client_id: 'waiting', server_id: -4 });
    await addRow(repo, 'projects', { client_id: 'open', server_id: 15, is_synced: 1 });
    const before = await rowOf(repo, 'projects', 'a');

    expect(await repo.resyncArchivedProjectsOnce()).toBe(2);
    expect((await queueRows(repo)).map((e) => [e.entityType, e.op, e.payload, e.clientId])).toEqual(
      [
        ['project', 'archive', '{"clientId":"a","serverId":11}', 'a'],
        ['project', 'archive', '{"clientId":"b","serverId":12}', 'b'],
      ],
    );
    // Queuing the archive must leave the project row itself untouched, its synced mark included.
    expect(await rowOf(repo, 'projects', 'a')).toEqual(before);
    expect(await repo.database.getMeta(ARCHIVED_PROJECT_RESYNC_KEY)).toBe('1');

    // Both projects still qualify, so only the stored key keeps this second call from queuing them
    // again.
    expect(await repo.resyncArchivedProjectsOnce()).toBe(0);
    expect(await repo.pendingCount()).toBe(2);
  });

  it('counts a project without a client id but queues nothing for it', async () => {
    const repo = await openTestRepository();
    await addRow(repo, 'projects', { is_archived: 1, is_synced: 1, server_id: 11 });
    // The result counts the projects found, not the entries queued, so the two numbers can differ.
    expect(await repo.resyncArchivedProjectsOnce()).toBe(1);
    expect(await repo.pendingCount()).toBe(0);
  });

  it.each([['1'], ['done'], [null]])(
    'does nothing on a database whose key is already there (value %j)',
    async (value) => {
      const repo = await openTestRepository();
      // The presence of the key decides, not its value, so even null stops the run. The project
      // below would otherwise be queued.
      await repo._i('app_meta', { key: ARCHIVED_PROJECT_RESYNC_KEY, value });
      await addRow(repo, 'projects', {
        client_id: 'a',
        is_archived: 1,
        is_synced: 1,
        server_id: 11,
      });
      expect(await repo.resyncArchivedProjectsOnce()).toBe(0);
      expect(await repo.pendingCount()).toBe(0);
    },
  );
});

describe('pendingBreakdown and pendingCount', () => {
  it('count the queue by entity type and in all', async () => {
    const repo = await openTestRepository();
    for (const type of ['task', 'project', 'task', 'payment', 'task'] as const) {
      // With a null client id the three task entries stay separate and are not merged into one.
      await repo._enqueue(type, 'upsert', {}, null);
    }
    // Spreading the map makes its order part of the check: sorted by entity type, although a task
    // was queued first.
    expect([...(await repo.pendingBreakdown())]).toEqual([
      ['payment', 1],
      ['project', 1],
      ['task', 3],
    ]);
    expect(await repo.pendingCount()).toBe(5);
  });

  it('give nothing for an empty queue', async () => {
    const repo = await openTestRepository();
    expect((await repo.pendingBreakdown()).size).toBe(0);
    expect(await repo.pendingCount()).toBe(0);
  });
});
