/*
 * Exercises the project store through a test repository: saving, reading, listing, deleting,
 * archiving and returning equipment when a project is archived. Most tests write a starting row
 * straight into a table, call one store method, and then compare the row and the sync queue, since
 * a change must reach both. A recurring theme is the server id: a positive one comes from the
 * server, a negative one is temporary and stays on the phone, and the choice between them decides
 * what is queued. Two tests go further and push the queue into a small in-memory server to see the
 * end state on both sides.
 */
import { describe, expect, it } from 'vitest';
import { Project, type ProjectInit } from '../../../domain/models';
import { DateTime, Num } from '../../../domain/values';
import type { SqlValue } from '../../../platform/sql/SqlDriver';
import type { LocalRepository } from '../LocalRepository';
import { addRow, openTestRepository, queueRows, rowOf, steppingClock } from '../repository/testKit';
import { ARCHIVE_RETURN_NOTE } from './projects';

/**
 * The first time the store reads the clock it gets this value and later readings are later, so a
 * column equal to it was stamped by the first write of a test.
 */
const NOW_UTC = '2024-03-20T08:00:00.000Z';
/**
 * The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8, 9, a
 * or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// 02:00 on 5 March in Tehran (+03:30) is 22:30 UTC on 4 March.
const earlyMorning = DateTime.local(2024, 3, 5, 2, 0);
/**
 * The day differs from the local one as well as the hour, so a value stored or read without
 * conversion would show the wrong date. The expectations built on it hold only where local time is
 * +03:30.
 */
const EARLY_MORNING_UTC = '2024-03-04T22:30:00.000Z';

const open = () => openTestRepository({ clock: steppingClock(NOW_UTC) });

/**
 * With no arguments the record has a title but neither an id nor a client id, which is what a
 * brand-new project looks like to saveProject.
 */
const project = (init: Partial<ProjectInit> = {}) => new Project({ title: 'ویلا', ...init });

/** A projects row written straight into the table. */
const addProject = (repo: LocalRepository, values: Record<string, SqlValue>) =>
  addRow(repo, 'projects', { title: 'ویلا', ...values });

/**
 * Payloads are parsed so that tests compare fields rather than JSON text. Fields that were
 * undefined when the payload was written are missing here, so an exact comparison shows what would
 * really be sent.
 */
const queued = async (repo: LocalRepository) =>
  (await queueRows(repo)).map((q) => ({
    ...q,
    payload: JSON.parse(q.payload) as Record<string, unknown>,
  }));

/** The one row of `projects` (the table must hold exactly one). */
async function onlyProjectRow(repo: LocalRepository) {
  // Reads the table without a client id, because the save under test generates one that the test
  // cannot know beforehand.
  const rows = await repo.database.db.select('SELECT * FROM projects');
  expect(rows).toHaveLength(1);
  return rows[0]!;
}

describe('saveProject', () => {
  it('gives a new project a client id and the first temporary id, and queues it as passed in', async () => {
    const repo = await open();
    await repo.saveProject(project());

    const row = await onlyProjectRow(repo);
    expect(row.client_id).toMatch(UUID);
    expect(row).toMatchObject({
      server_id: -1,
      is_synced: 0,
      is_deleted: 0,
      is_archived: 0,
      archived_at: null,
      created_at: NOW_UTC,
      updated_at: NOW_UTC,
    });
    // The rest of the list is captured so that a second, unexpected entry fails the test.
    const [entry, ...more] = await queued(repo);
    expect(more).toEqual([]);
    expect(entry).toMatchObject({ entityType: 'project', op: 'upsert', clientId: row.client_id });
    // The payload has no client id because the record passed in had none; the generated one
    // travels in the entry's own clientId column, checked just above.
    expect(entry!.payload).toEqual({ title: 'ویلا', archived: false });
  });

  it('keeps the temporary id through later saves and draws no second one', async () => {
    const repo = await open();
    await repo.saveProject(project());
    const saved = (await repo.listProjects())[0]!;
    expect(saved.id).toBe(-1);

    // The copy carries the client id and the temporary id -1 back into the store, as an edit of a
    // listed project does. The client id makes this an update of the existing row.
    await repo.saveProject(new Project({ ...saved, title: 'ویلای شمال' }));
    // No client id, so this is a second project. It receives -2, which also shows that the edit
    // before it used up no temporary id.
    await repo.saveProject(project({ title: 'برج' }));

    const row = await rowOf(repo, 'projects', saved.clientId!);
    // An update keeps the creation time and moves only updated_at, so editing a project does not
    // change its place in the newest-created list.
    expect(row).toMatchObject({ title: 'ویلای شمال', server_id: -1, created_at: NOW_UTC });
    expect(row!.updated_at).not.toBe(NOW_UTC);
    expect((await repo.listProjects()).map((p) => [p.title, p.id])).toEqual([
      ['برج', -2],
      ['ویلای شمال', -1],
    ]);
    const entries = await queued(repo);
    // The third client id was generated inside the save, so only its type can be checked.
    expect(entries.map((e) => e.clientId)).toEqual([
      saved.clientId,
      saved.clientId,
      expect.any(String),
    ]);
    // The second save's payload names the row but still carries no temporary id.
    expect(entries[1]!.payload).toEqual({
      clientId: saved.clientId,
      title: 'ویلای شمال',
      archived: false,
    });
  });

  // Each case gives the record's id, the row's server_id before the save and the server_id
  // expected after it. A positive id on the record wins, then a non-zero id on the row, and only
  // then is a new temporary id drawn. The fourth case is a copy taken before a sync and saved
  // after it: its -1 must not overwrite the 57 the row has received since.
  it.each([
    ['the record’s own server id', 57, -3, 57],
    ['the server id over a temporary one', 57, null, 57],
    ['the row’s temporary id', 0, -3, -3],
    ['the row’s server id when the record carries a temporary one', -1, 57, 57],
    ['a new temporary id when the row has none', 0, null, -1],
    ['a new temporary id when the row has 0', 0, 0, -1],
  ])('chooses %s', async (_, recordId, rowServerId, expected) => {
    const repo = await open();
    // Starts as synced, so the 0 expected below can only come from the save.
    await addProject(repo, { client_id: 'p1', server_id: rowServerId, is_synced: 1 });
    await repo.saveProject(project({ id: recordId, clientId: 'p1' }));
    expect(await rowOf(repo, 'projects', 'p1')).toMatchObject({
      server_id: expected,
      is_synced: 0,
    });
  });

  it('saves a synchronised project under its id, unsynced, and sends the id', async () => {
    const repo = await open();
    await addProject(repo, { client_id: 'p1', server_id: 57, is_synced: 1 });
    await repo.saveProject(project({ id: 57, clientId: 'p1' }));

    expect(await rowOf(repo, 'projects', 'p1')).toMatchObject({ server_id: 57, is_synced: 0 });
    // Unlike a temporary id, a server id is part of the payload, so the server can match the
    // project by it.
    expect((await queued(repo))[0]!.payload).toEqual({
      id: 57,
      clientId: 'p1',
      title: 'ویلا',
      archived: false,
    });
  });

  it('inserts a record whose client id has no row under that client id', async () => {
    const repo = await open();
    // A client id that matches no row is kept as given rather than replaced by a generated one;
    // the row is created under it with a first temporary id.
    await repo.saveProject(project({ clientId: 'p9' }));
    expect(await rowOf(repo, 'projects', 'p9')).toMatchObject({ server_id: -1 });
    expect((await queued(repo))[0]).toMatchObject({ clientId: 'p9', payload: { clientId: 'p9' } });
  });

  it('stores every field in its column form and reads it back', async () => {
    const repo = await open();
    // The values are picked for their storage form: an end date exactly one day (86,400,000 ms)
    // after the start, a whole budget that is a real, a temporary customer id, and a colour above
    // the signed 32-bit range, which must come back as the same positive number.
    const full = project({
      clientId: 'p1',
      description: 'دو طبقه',
      category: 'مسکونی',
      status: 'inProgress',
      priority: 'urgent',
      startDate: earlyMorning,
      expectedEndDate: earlyMorning.addMilliseconds(86_400_000),
      startEndNote: 'بعد از مجوز',
      budget: Num.real(1500),
      customerId: -2,
      customerName: 'رضا',
      colorValue: 0xff00a96b,
      collaborationMode: 'team',
    });
    await repo.saveProject(full);

    // Dates are stored as UTC text and the budget as text too, "1500.0", which keeps it a real
    // when it is read again.
    expect(await rowOf(repo, 'projects', 'p1')).toMatchObject({
      status: 'inProgress',
      priority: 'urgent',
      start_date: EARLY_MORNING_UTC,
      expected_end_date: '2024-03-05T22:30:00.000Z',
      budget: '1500.0',
      customer_id: -2,
      customer_name: 'رضا',
      color_value: 0xff00a96b,
      collaboration_mode: 'team',
    });
    const read = (await repo.projectByClientId('p1'))!;
    // The record read back has the id -1 and the original has none, yet their JSON is equal
    // because a temporary id is left out of it. That is why the id is checked separately on the
    // next line.
    expect(read.toJson()).toEqual(full.toJson());
    expect(read).toMatchObject({ id: -1, customerName: 'رضا', createdAt: undefined });
    // The stored text is UTC, but the model must get a local time, or the start would display as
    // 22:30 of the day before.
    expect(read.startDate!.isUtc).toBe(false);
    expect(read.startDate!.toIso()).toBe('2024-03-05T02:00:00.000');
    expect(read.budget!.toText()).toBe('1500.0');
  });

  it('stores the "none" status and priority and absent values as NULL', async () => {
    const repo = await open();
    await repo.saveProject(project({ clientId: 'p1' }));
    // The collaboration mode is the exception: a project that names none is stored as "personal",
    // not as NULL.
    expect(await rowOf(repo, 'projects', 'p1')).toMatchObject({
      status: null,
      priority: null,
      budget: null,
      start_date: null,
      customer_id: null,
      collaboration_mode: 'personal',
      archive_resolution: null,
    });
  });

  it('re-stamps an archived project with the time of each save, keeping a resolution it does not carry', async () => {
    const repo = await open();
    await addProject(repo, {
      client_id: 'p1',
      server_id: 57,
      is_archived: 1,
      archived_at: '2024-01-01T00:00:00.000Z',
      archive_resolution: 'تسویه شد',
    });
    // The record says it is archived but brings no resolution, so the one in the row must survive
    // the save.
    await repo.saveProject(project({ id: 57, clientId: 'p1', archived: true }));

    const row = await rowOf(repo, 'projects', 'p1');
    expect(row).toMatchObject({ is_archived: 1, archive_resolution: 'تسویه شد' });
    // Both columns come from the same clock reading. The old stamp from January is replaced even
    // though the project was archived before this save.
    expect(row!.archived_at).toBe(row!.updated_at);
    expect(row!.archived_at).not.toBe('2024-01-01T00:00:00.000Z');

    // A resolution the record does carry replaces the stored one.
    await repo.saveProject(
      project({ id: 57, clientId: 'p1', archived: true, archiveResolution: 'بخشیده شد' }),
    );
    expect((await rowOf(repo, 'projects', 'p1'))!.archive_resolution).toBe('بخشیده شد');
  });

  it('leaves the archive stamp and resolution as they were when the record is not archived', async () => {
    const repo = await open();
    await addProject(repo, {
      client_id: 'p1',
      server_id: 57,
      is_archived: 1,
      archived_at: '2024-01-01T00:00:00.000Z',
      archive_resolution: 'تسویه شد',
    });
    // A plain save with archived false only lowers the flag. Clearing the stamp and the resolution
    // is the work of unarchiveProject, so a saved row can hold an old stamp while is_archived is
    // 0.
    await repo.saveProject(project({ id: 57, clientId: 'p1' }));
    expect(await rowOf(repo, 'projects', 'p1')).toMatchObject({
      is_archived: 0,
      archived_at: '2024-01-01T00:00:00.000Z',
      archive_resolution: 'تسویه شد',
    });
  });

  it('stamps a new project saved as archived', async () => {
    const repo = await open();
    // No row exists yet, so the stamp is set on the insert path as well as on the update path.
    await repo.saveProject(project({ clientId: 'p1', archived: true }));
    expect(await rowOf(repo, 'projects', 'p1')).toMatchObject({
      is_archived: 1,
      archived_at: NOW_UTC,
    });
  });
});

describe('reading project rows', () => {
  // Each case names the odd column values and the fields they must be read as. Text that cannot be
  // parsed becomes an absent value instead of an error, so one bad column does not stop the
  // project from being read.
  it.each<[string, Record<string, SqlValue>, Partial<Record<keyof Project, unknown>>]>([
    ['no server id as 0', { server_id: null }, { id: 0 }],
    [
      'an unknown status and priority as none',
      { status: 'finished', priority: 'x' },
      { status: 'none', priority: 'none' },
    ],
    ['an empty budget as none', { budget: '' }, { budget: undefined }],
    ['a budget that is not a number as none', { budget: 'زیاد' }, { budget: undefined }],
    [
      'unparsable dates as none',
      { start_date: 'دیروز', archived_at: '' },
      { startDate: undefined, archivedAt: undefined },
    ],
    ['an archive flag other than 1 as not archived', { is_archived: 2 }, { archived: false }],
    [
      'row times as none',
      { created_at: NOW_UTC, updated_at: NOW_UTC },
      { createdAt: undefined, updatedAt: undefined },
    ],
  ])('reads %s', async (_, values, expected) => {
    const repo = await open();
    await addProject(repo, { client_id: 'p1', ...values });
    expect(await repo.projectByClientId('p1')).toMatchObject(expected);
  });

  it('reads a stored archive time in local time', async () => {
    const repo = await open();
    // The row is stamped 22:30 UTC on 4 March and must read as 02:00 on 5 March.
    await addProject(repo, { client_id: 'p1', is_archived: 1, archived_at: EARLY_MORNING_UTC });
    const read = (await repo.projectByClientId('p1'))!;
    expect(read.archived).toBe(true);
    expect(read.archivedAt!.toIso()).toBe('2024-03-05T02:00:00.000');
  });
});

describe('finding projects', () => {
  it('finds live projects by server id (temporary ones too) and by client id', async () => {
    const repo = await open();
    await addProject(repo, { client_id: 'p1', server_id: 57, title: 'الف' });
    await addProject(repo, { client_id: 'p2', server_id: -2, title: 'ب' });
    await addProject(repo, { client_id: 'p3', server_id: 58, title: 'ج', is_deleted: 1 });

    // Lookup by id compares with server_id whatever its sign, so a project that has not been
    // synced can be opened by its temporary id.
    expect((await repo.projectById(57))?.title).toBe('الف');
    expect((await repo.projectById(-2))?.clientId).toBe('p2');
    // The row with id 58 exists but is deleted, and both lookups treat that as not found.
    expect(await repo.projectById(58)).toBeUndefined();
    expect((await repo.projectByClientId('p2'))?.id).toBe(-2);
    expect(await repo.projectByClientId('p3')).toBeUndefined();
    expect(await repo.projectByClientId('nobody')).toBeUndefined();
  });

  // The title lookup differs from projectById in two ways: it also finds deleted projects, and it
  // answers only for positive ids.
  it.each([
    [57, 'الف'],
    [58, 'ج'],
    [99, undefined],
    [0, undefined],
    [-3, undefined],
  ])(
    'gives the title of project %d, deleted ones included, none for no real id',
    async (id, title) => {
      const repo = await open();
      await addProject(repo, { client_id: 'p1', server_id: 57, title: 'الف' });
      await addProject(repo, { client_id: 'p3', server_id: 58, title: 'ج', is_deleted: 1 });
      // Rows with the ids -3 and 0 do exist, so the missing titles expected for them come from the
      // id being refused and not from an empty result.
      await addProject(repo, { client_id: 'p4', server_id: -3, title: 'د' });
      await addProject(repo, { client_id: 'p5', server_id: 0, title: 'ه' });
      expect(await repo.projectTitleById(id)).toBe(title);
    },
  );
});

describe('listProjects', () => {
  it('lists live projects newest created first, and archived ones newest archived first', async () => {
    const repo = await open();
    // The newest of these is deleted below; if deletion did not hide it, it would head the list.
    for (const [clientId, createdAt] of [
      ['old', '2024-01-01T00:00:00.000Z'],
      ['mid', '2024-02-01T00:00:00.000Z'],
      ['new', '2024-03-01T00:00:00.000Z'],
      ['newer', '2024-03-02T00:00:00.000Z'],
      ['gone', '2024-03-03T00:00:00.000Z'],
    ] as const) {
      await addProject(repo, { client_id: clientId, server_id: 0, created_at: createdAt });
    }
    // Archived in the reverse of the expected order: "old" is archived last and so gets the later
    // stamp. The archive list must then start with "old", although "new" was created after it.
    await repo.archiveProject('new', null);
    await repo.archiveProject('old', null);
    await repo.softDeleteProject('gone');
    await addProject(repo, { client_id: 'deleted-archive', is_deleted: 1, is_archived: 1 });

    // When no argument is given the option is left out altogether, so the default is tested apart
    // from an explicit false.
    const ids = async (archived?: boolean) =>
      (await repo.listProjects(archived === undefined ? {} : { archived })).map((p) => p.clientId);
    expect(await ids()).toEqual(['newer', 'mid']);
    expect(await ids(false)).toEqual(['newer', 'mid']);
    expect(await ids(true)).toEqual(['old', 'new']);
  });

  it('lists only the customer’s projects when a customer is given', async () => {
    const repo = await open();
    await addProject(repo, { client_id: 'a', customer_id: 7 });
    await addProject(repo, { client_id: 'b', customer_id: 8 });
    await addProject(repo, { client_id: 'c', customer_id: 7, is_archived: 1 });
    await addProject(repo, { client_id: 'd', customer_id: null });

    expect((await repo.listProjects({ customerId: 7 })).map((p) => p.clientId)).toEqual(['a']);
    expect(
      (await repo.listProjects({ archived: true, customerId: 7 })).map((p) => p.clientId),
    ).toEqual(['c']);
    // A null customer means no customer filter. Looking for projects without a customer would give
    // only "d", whereas the three live, unarchived ones are expected.
    expect(await repo.listProjects({ customerId: null })).toHaveLength(3);
  });
});

describe('softDeleteProject', () => {
  it('marks the row deleted and unsynced, queues the delete and leaves the project’s records', async () => {
    const repo = await open();
    await addProject(repo, { client_id: 'p1', server_id: 57, is_synced: 1 });
    // A task of the project, there to show that deleting the project does not reach its records.
    await addRow(repo, 'tasks', { client_id: 't1', project_id: 57 });
    await repo.softDeleteProject('p1');

    expect(await rowOf(repo, 'projects', 'p1')).toMatchObject({ is_deleted: 1, is_synced: 0 });
    expect(await rowOf(repo, 'tasks', 't1')).toMatchObject({ is_deleted: 0, project_id: 57 });
    // Matching an array also checks its length, so this proves that no delete was queued for the
    // task.
    expect(await queued(repo)).toMatchObject([
      { entityType: 'project', op: 'delete', clientId: 'p1', payload: { clientId: 'p1' } },
    ]);
    expect(await repo.listProjects()).toEqual([]);
    expect(await repo.listProjects({ archived: true })).toEqual([]);
  });
});

describe('archiving a project the server knows', () => {
  it.each([
    ['with a resolution', 'تسویه شد'],
    ['without one', null],
  ])('archives it now %s and queues the archive by server id', async (_, resolution) => {
    const repo = await open();
    await addProject(repo, { client_id: 'p1', server_id: 57, is_synced: 1 });
    await repo.archiveProject('p1', resolution);

    // Null as a resolution is stored as NULL; the archive itself does not depend on there being
    // one.
    expect(await rowOf(repo, 'projects', 'p1')).toMatchObject({
      is_archived: 1,
      archived_at: NOW_UTC,
      archive_resolution: resolution,
      is_synced: 0,
    });
    // For a project with a server id the queue gets a small archive operation naming that id, not
    // an upsert of the whole record.
    expect(await queued(repo)).toMatchObject([
      {
        entityType: 'project',
        op: 'archive',
        clientId: 'p1',
        payload: { clientId: 'p1', serverId: 57, resolution },
      },
    ]);
  });

  it('restores it, clearing the stamp and the resolution, and queues the restore by server id', async () => {
    const repo = await open();
    await addProject(repo, {
      client_id: 'p1',
      server_id: 57,
      is_synced: 1,
      is_archived: 1,
      archived_at: NOW_UTC,
      archive_resolution: 'تسویه شد',
    });
    await repo.unarchiveProject('p1');

    expect(await rowOf(repo, 'projects', 'p1')).toMatchObject({
      is_archived: 0,
      archived_at: null,
      archive_resolution: null,
      is_synced: 0,
    });
    // The payload is compared exactly: a restore sends the two ids and no resolution.
    expect(await queued(repo)).toEqual([
      expect.objectContaining({
        op: 'unarchive',
        clientId: 'p1',
        payload: { clientId: 'p1', serverId: 57 },
      }),
    ]);
  });

  it('changes nothing and queues nothing for a client id without a row', async () => {
    const repo = await open();
    // Neither call throws. Without a row there is nothing to update and no id to send, so the
    // queue must stay empty.
    await repo.archiveProject('nobody', 'x');
    await repo.unarchiveProject('nobody');
    expect(await queueRows(repo)).toEqual([]);
  });
});

describe('archiving a project the server does not know yet', () => {
  it.each([
    ['a temporary id', -4],
    ['no server id', null],
  ])(
    'with %s, queues the stored project, archived, after its first upsert',
    async (_, serverId) => {
      const repo = await open();
      await addProject(repo, { client_id: 'p1', server_id: serverId, customer_id: -2 });
      // The row was written straight into its table, which queues nothing, so the upsert that a
      // first save would have left is added by hand.
      await repo._enqueue('project', 'upsert', project({ customerId: -2 }).toJson(), 'p1');
      await repo.archiveProject('p1', 'تسویه شد');

      const row = (await rowOf(repo, 'projects', 'p1'))!;
      expect(row).toMatchObject({ is_archived: 1, archive_resolution: 'تسویه شد', is_synced: 0 });
      const entries = await queued(repo);
      // With no server id to address, the archive goes out as a second upsert. It is added behind
      // the first instead of replacing it, so the queue order makes the archived state the final
      // one.
      expect(entries.map((e) => [e.op, e.clientId])).toEqual([
        ['upsert', 'p1'],
        ['upsert', 'p1'],
      ]);
      // Sent by client id: neither the temporary id nor any "id".
      expect(entries[1]!.payload).toEqual({
        clientId: 'p1',
        title: 'ویلا',
        customerId: -2,
        archived: true,
        archivedAt: row.archived_at,
        archiveResolution: 'تسویه شد',
      });
    },
  );

  it('queues the stored project, not archived, when it is restored', async () => {
    const repo = await open();
    await addProject(repo, {
      client_id: 'p1',
      server_id: -4,
      is_archived: 1,
      archived_at: NOW_UTC,
      archive_resolution: 'تسویه شد',
    });
    await repo.unarchiveProject('p1');

    expect(await queued(repo)).toMatchObject([
      { op: 'upsert', clientId: 'p1', payload: { clientId: 'p1', title: 'ویلا', archived: false } },
    ]);
    const [entry] = await queued(repo);
    // The match above ignores extra keys, so the key list is checked here: the archive stamp and
    // resolution must be missing, not merely empty.
    expect(Object.keys(entry!.payload)).toEqual(['clientId', 'title', 'archived']);
  });

  it('sends nothing again for a deleted project, whose delete must stay the last word', async () => {
    const repo = await open();
    await addProject(repo, { client_id: 'p1', server_id: -4 });
    await repo.softDeleteProject('p1');
    // The row is still in the table after a soft delete, so this call does find the project; it
    // must still add nothing behind the queued delete.
    await repo.archiveProject('p1', null);
    expect((await queued(repo)).map((e) => e.op)).toEqual(['delete']);
  });
});

/**
 * A small stand-in for the server: it applies pushed operations in order (an upsert by client id,
 * giving a new record the next id; an archive or restore by server id) and keeps the result.
 */
class ServerOracle {
  /**
   * Keyed by client id, the one id a project has from the start; the server id is kept inside the
   * record.
   */
  readonly records = new Map<string, Record<string, unknown>>();
  /**
   * The first project the server accepts therefore becomes 57.
   */
  private nextId = 57;

  /**
   * Returns the server id of the record it touched, which the caller stores on the phone. An
   * archive or restore must follow the upsert that created its record, because it is found by the
   * id handed out there.
   */
  apply(op: string, payload: Record<string, unknown>): number {
    if (op === 'upsert') {
      const clientId = String(payload.clientId);
      // A new id is drawn only when the client id is unknown, so a second upsert of the same
      // project keeps its 57.
      const id = Number(this.records.get(clientId)?.id ?? this.nextId++);
      // Replaces the whole record instead of merging, so a field missing from a later payload
      // disappears from the server too.
      this.records.set(clientId, { ...payload, id });
      return id;
    }
    // The map is keyed by client id but the payload names the server id, so the values are
    // searched.
    const record = [...this.records.values()].find((r) => r.id === payload.serverId)!;
    if (op === 'archive')
      Object.assign(record, { archived: true, archiveResolution: payload.resolution });
    if (op === 'unarchive')
      Object.assign(record, { archived: false, archiveResolution: undefined });
    return Number(record.id);
  }
}

/** One push as the sync engine makes it: every pushable entry in order, each marked synced. */
async function syncOnce(repo: LocalRepository, server: ServerOracle): Promise<void> {
  // The list is taken once, before anything is sent, so an entry queued later waits for the next
  // push.
  for (const op of await repo.filterOpsWithUnsyncedParents(await repo.pendingOps())) {
    const payload = JSON.parse(op.payload) as Record<string, unknown>;
    // The engine sends the entry's own client id beside every payload.
    const id = server.apply(op.op, { ...payload, clientId: op.clientId });
    await repo._d('sync_queue', 'id = ?', [op.id]);
    // Writes the server's id over the row's temporary one. From then on, archiving and restoring
    // go by server id.
    if (op.op !== 'delete') await repo.markSynced('projects', op.clientId!, id);
  }
}

describe('an archive made before the project’s first sync', () => {
  it('survives that sync, on the server and on the phone', async () => {
    const repo = await open();
    await repo.saveProject(project());
    const { clientId } = (await repo.listProjects())[0]!;
    // The project still has its temporary id here, so this queues a second upsert behind the one
    // from the save.
    await repo.archiveProject(clientId!, 'تسویه شد');

    const server = new ServerOracle();
    // The first upsert creates record 57 unarchived and the second replaces it with the archived
    // version under the same id.
    await syncOnce(repo, server);

    const row = (await rowOf(repo, 'projects', clientId!))!;
    // Marking the row synced must change its id and sync flag without undoing the archive made on
    // the phone.
    expect(row).toMatchObject({ server_id: 57, is_synced: 1, is_archived: 1 });
    expect(server.records.get(clientId!)).toMatchObject({
      id: 57,
      title: 'ویلا',
      archived: true,
      archivedAt: row.archived_at,
      archiveResolution: 'تسویه شد',
    });
    expect(await queueRows(repo)).toEqual([]);

    // Known to the server now, a restore goes by its id.
    await repo.unarchiveProject(clientId!);
    // The same row that queued an upsert for its archive now queues a restore, because its
    // server_id has become positive.
    expect(await queued(repo)).toMatchObject([
      { op: 'unarchive', payload: { clientId, serverId: 57 } },
    ]);
    await syncOnce(repo, server);
    expect(server.records.get(clientId!)).toMatchObject({ archived: false });
  });

  it('is undone by a restore made before the sync too', async () => {
    const repo = await open();
    await repo.saveProject(project({ clientId: 'p1' }));
    await repo.archiveProject('p1', 'تسویه شد');
    // Three upserts are now waiting: as saved, archived, and restored. They are sent in that
    // order.
    await repo.unarchiveProject('p1');

    const server = new ServerOracle();
    await syncOnce(repo, server);

    expect(server.records.get('p1')).toMatchObject({ archived: false });
    // The last upsert carries no stamp and the server replaces whole records, so the stamp of the
    // second one is gone.
    expect(server.records.get('p1')).not.toHaveProperty('archivedAt');
    expect(await rowOf(repo, 'projects', 'p1')).toMatchObject({ is_archived: 0, is_synced: 1 });
  });
});

describe('createArchiveReturnsForProject', () => {
  /** A product and its movements in project 5, written straight into the tables. */
  async function stock(
    repo: LocalRepository,
    product: { clientId: string; name: string; type: string; serverId?: number },
    moves: readonly (readonly ['receipt' | 'issue', number])[],
  ) {
    // Writing straight into the table queues nothing, so every entry a test finds afterwards was
    // made by the method under test.
    await addRow(repo, 'products', {
      client_id: product.clientId,
      name: product.name,
      unit: 'عدد',
      type: product.type,
      server_id: product.serverId ?? null,
    });
    // The movements are dated before the test clock starts, so a return written by the store is
    // the newest one.
    for (const [type, quantity] of moves) {
      await addRow(repo, 'stock_movements', {
        product_client_id: product.clientId,
        product_name: product.name,
        project_id: 5,
        type,
        quantity,
        at: EARLY_MORNING_UTC,
      });
    }
  }

  it('issues the remaining equipment back, once per product, and leaves consumables alone', async () => {
    const repo = await open();
    // 5 received less 2 issued leaves 3 to be returned.
    await stock(repo, { clientId: 'drill', name: 'دریل', type: 'equipment', serverId: 31 }, [
      ['receipt', 5],
      ['issue', 2],
    ]);
    await stock(repo, { clientId: 'cement', name: 'سیمان', type: 'consumable' }, [['receipt', 10]]);

    // The result is the number of return movements written: one for the drill, none for the cement
    // although 10 of it remain.
    expect(await repo.createArchiveReturnsForProject(5, 'ویلا')).toBe(1);

    // The return comes first in the list, ahead of the two movements it was worked out from.
    const [movement, ...others] = await repo.listStockMovements(5, { productClientId: 'drill' });
    expect(others).toHaveLength(2);
    expect(movement).toMatchObject({
      productClientId: 'drill',
      productId: 31,
      productName: 'دریل',
      unit: 'عدد',
      projectId: 5,
      project_title: 'ویلا',
      type: 'issue',
      reason: 'archive',
      note: ARCHIVE_RETURN_NOTE,
      refType: undefined,
      refClientId: undefined,
    });
    // The quantity is a real, like the balance it is taken from, hence "3.0".
    expect(movement!.quantity.toText()).toBe('3.0');
    expect(movement!.at.toUtcIso()).toBe(NOW_UTC);
    // 5 - 2 - 3 = 0: the return empties the equipment's balance.
    expect((await repo.stockBalance(5, 'drill')).toText()).toBe('0.0');
    expect((await repo.stockBalance(5, 'cement')).toText()).toBe('10.0');
    expect(await queued(repo)).toMatchObject([
      { entityType: 'stock_movement', op: 'upsert', clientId: movement!.clientId },
    ]);
  });

  // The balances are nothing, 2 - 2 = 0 and -1. Only a balance above zero gives a return, so a
  // negative one is not evened out either.
  it.each([
    ['no stock at all', []],
    [
      'equipment fully issued',
      [
        ['receipt', 2],
        ['issue', 2],
      ],
    ],
    ['equipment issued beyond its receipts', [['issue', 1]]],
  ] as const)('writes nothing for %s', async (_, moves) => {
    const repo = await open();
    // The first case leaves out the product as well, so the project has nothing to look at.
    if (moves.length > 0) {
      await stock(repo, { clientId: 'drill', name: 'دریل', type: 'equipment' }, moves);
    }
    expect(await repo.createArchiveReturnsForProject(5, 'ویلا')).toBe(0);
    expect(await queueRows(repo)).toEqual([]);
  });

  it('sends no product id for equipment the server does not know yet', async () => {
    const repo = await open();
    await stock(repo, { clientId: 'drill', name: 'دریل', type: 'equipment' }, [['receipt', 1]]);
    await repo.createArchiveReturnsForProject(5, 'ویلا');
    const [entry] = await queued(repo);
    expect(entry!.payload).toMatchObject({ productClientId: 'drill', quantity: 1 });
    // The check allows the key to be missing or null; what it rules out is a number, since the
    // product has no server id. The client id above identifies the product instead.
    expect(entry!.payload).not.toHaveProperty('productId', expect.any(Number));
  });
});
