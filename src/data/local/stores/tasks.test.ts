/*
 * Checks the task store through a repository from the test kit, with the database, the sync queue
 * and the notifications all open to inspection. Most tests save or delete through the repository,
 * then read three places: the stored row, the queued entries and what the in-memory platform has
 * pending or cancelled. Rows that `saveTask` would not write are put in directly with `addRow`,
 * which also leaves the queue empty. Where due times matter, they are offsets from one fixed
 * instant that the repository and the alarm service share as their clock.
 */
import { describe, expect, it } from 'vitest';
import { AlarmService } from '../../../core/notifications/AlarmService';
import { notificationIdOf } from '../../../core/notifications/notificationIdOf';
import { ProjectTask, type ProjectTaskInit } from '../../../domain/models/ProjectTask';
import { DateTime } from '../../../domain/values';
import { MemoryLocalNotifications } from '../../../platform/notifications/MemoryLocalNotifications';
import { LocalRepository } from '../LocalRepository';
import { addRow, openTestRepository, queueRows, rowOf } from '../repository/testKit';
import { namesFromJson, type TaskReminders } from './tasks';

const NOW = '2024-03-20T08:00:00.000Z';
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Counts from `NOW`, not from the moved clock, so `at(DAY)` is the same instant before and after
 * `advance`. The value is local while the store writes UTC: `at(DAY)` is stored as
 * 2024-03-21T08:00:00.000Z in any time zone.
 */
const at = (offsetMs: number) =>
  DateTime.fromEpochMs(DateTime.parse(NOW)!.epochMs + offsetMs, 'local');

/** A repository whose clock stands at `NOW` until moved, with reminders over memory. */
async function openTasks() {
  // Both the repository and the alarm service read this one variable through closures, so
  // `advance` moves them together and they agree on whether a due time is still ahead.
  let clockMs = DateTime.parse(NOW)!.epochMs;
  const platform = new MemoryLocalNotifications();
  const alarms = new AlarmService(platform, { now: () => clockMs });
  const repo = await openTestRepository({
    clock: () => DateTime.fromEpochMs(clockMs, 'local'),
    taskReminders: alarms,
  });
  const advance = (ms: number) => (clockMs += ms);
  return { repo, platform, advance };
}

/**
 * Without a `clientId` the store makes a new one, so each such save is a new task; tests that save
 * the same task twice must pass one. `init` is spread last, so even an explicit `undefined`
 * replaces a default.
 */
const task = (init: Partial<ProjectTaskInit> = {}) =>
  new ProjectTask({ title: 'بتن‌ریزی', projectId: 5, projectTitle: 'برج', ...init });

/**
 * Fails when the project lists more than one task, which is how a save that inserted instead of
 * updating would show.
 */
async function onlyTask(repo: LocalRepository, projectId = 5) {
  const [first, ...rest] = await repo.listTasks(projectId);
  expect(rest).toEqual([]);
  return first!;
}

describe('listTasks', () => {
  it('lists tasks with a due time first, earliest first, then the others; ties newest created first', async () => {
    const { repo, advance } = await openTasks();
    const save = async (title: string, dueDate?: DateTime) => {
      await repo.saveTask(task({ title, dueDate }));
      // Gives each task its own creation time. With equal times the order would fall to `id ASC`,
      // which puts the older of two tied tasks first.
      advance(1000);
    };
    // The saves are out of list order on purpose of the sort: the two tasks due at `at(DAY)` are
    // created 3 seconds apart, and the later one must come first.
    await save('بدون موعد، قدیمی');
    await save('فردا، قدیمی', at(DAY));
    await save('پس‌فردا', at(2 * DAY));
    await save('امروز', at(HOUR));
    await save('فردا، جدید', at(DAY));
    await save('بدون موعد، جدید');
    // This task and the deleted one are due as early as the first expected title, so either would
    // appear near the top if its filter were dropped.
    await repo.saveTask(task({ title: 'پروژهٔ دیگر', projectId: 6, dueDate: at(HOUR) }));
    await repo.saveTask(task({ title: 'حذف‌شده', clientId: 'gone', dueDate: at(HOUR) }));
    await repo.softDeleteTask('gone');

    expect((await repo.listTasks(5)).map((t) => t.title)).toEqual([
      'امروز',
      'فردا، جدید',
      'فردا، قدیمی',
      'پس‌فردا',
      'بدون موعد، جدید',
      'بدون موعد، قدیمی',
    ]);
  });

  it('reads the row back as the record, with loose values read leniently', async () => {
    const { repo } = await openTasks();
    // Written past the model, so the row can hold values the store has to tolerate: an unknown
    // priority and status fall back to defaults, an unreadable date becomes no due time, and a
    // JSON object is not a list, so it gives no names.
    await addRow(repo, 'tasks', {
      client_id: 't1',
      server_id: 57,
      project_id: 5,
      title: 'نصب',
      priority: 'low',
      status: 'paused',
      due_date: 'not a date',
      assignee_names: '{"a":1}',
      reminded: 1,
    });
    const read = await onlyTask(repo);
    expect(read).toMatchObject({
      id: 57,
      clientId: 't1',
      priority: 'normal',
      status: 'todo',
      dueDate: undefined,
      assignees: [],
      reminded: true,
    });
  });
});

describe('openTasksPreview', () => {
  /** What the hub took from the full list: its open tasks, in order, and how many in all. */
  async function fromTheList(repo: LocalRepository, projectId: number, limit: number) {
    // The yardstick for the preview: it filters after the status has been parsed, while
    // `openTasksPreview` filters the raw column in SQL. The two agree only while every stored
    // status other than "done" parses to an open one.
    const all = await repo.listTasks(projectId);
    return { open: all.filter((t) => t.status !== 'done').slice(0, limit), total: all.length };
  }

  // In the mixed case rows 0, 3 and 6 share a due time. The open order is 4, 0, 3, 6, then 7, then
  // the undated 2 and 5: "not a date" is text, not NULL, so it sorts after the real dates but
  // before the undated rows. A limit of 4 gives 4, 0, 3, 6 with a total of 8.
  const rows: [string, Record<string, string | number | null>[]][] = [
    ['no task', []],
    ['only done ones', [{ status: 'done' }, { status: 'done', due_date: '2024-05-02T08:00:00Z' }]],
    [
      'open, doing, unknown and blank statuses among done ones, due and not, with ties',
      [
        { status: 'todo', due_date: '2024-05-03T08:00:00Z' },
        { status: 'done', due_date: '2024-05-01T08:00:00Z' },
        { status: 'doing' },
        { status: 'paused', due_date: '2024-05-03T08:00:00Z' },
        { status: '', due_date: '2024-05-02T08:00:00Z' },
        { status: 'todo' },
        { status: 'todo', due_date: '2024-05-03T08:00:00Z' },
        { status: 'todo', due_date: 'not a date' },
      ],
    ],
    [
      'deleted ones and another project’s',
      [
        { status: 'todo', is_deleted: 1 },
        { status: 'todo', project_id: 6 },
        { status: 'doing', due_date: '2024-05-09T08:00:00Z' },
      ],
    ],
  ];

  it.each(rows)('gives what the full list gave: %s', async (_, tasks) => {
    const repo = await openTestRepository();
    // All rows get the same creation time, so ties of due time are settled by `id` alone. The
    // case's values are spread last and can move a row to another project.
    for (const [i, values] of tasks.entries()) {
      await addRow(repo, 'tasks', {
        client_id: `t${i}`,
        project_id: 5,
        title: `تسک ${i}`,
        created_at: '2024-04-01T08:00:00.000Z',
        ...values,
      });
    }
    // 1 and 4 cut the longer lists short, and 20 is more than any case holds, so the limit must
    // not change the total or pad the list.
    for (const limit of [1, 4, 20]) {
      expect(await repo.openTasksPreview(5, limit)).toEqual(await fromTheList(repo, 5, limit));
    }
  });
});

describe('saveTask', () => {
  it('inserts a new task with a temporary id, queues its wire form, sets its reminder and marks it', async () => {
    const { repo, platform } = await openTasks();
    await repo.saveTask(task({ dueDate: at(DAY), assignees: ['علی', 'مینا'] }));

    const saved = await onlyTask(repo);
    // The first temporary id is -1. `reminded` is true although the record did not ask for it,
    // because the store sets the flag for an open task due ahead.
    expect(saved).toMatchObject({ id: -1, reminded: true, assignees: ['علی', 'مینا'] });
    const row = await rowOf(repo, 'tasks', saved.clientId!);
    expect(row).toMatchObject({
      server_id: -1,
      is_synced: 0,
      due_date: '2024-03-21T08:00:00.000Z',
      assignee_names: '["علی","مینا"]',
      created_at: NOW,
      updated_at: NOW,
    });

    const queue = await queueRows(repo);
    expect(queue).toHaveLength(1);
    expect(queue[0]).toMatchObject({ entityType: 'task', op: 'upsert', clientId: saved.clientId });
    // The payload is the record as it was passed in, not the stored row, so the client id and
    // temporary id made during the save are absent from it. The queue entry carries the client id
    // in its own field.
    const payload = JSON.parse(queue[0]!.payload) as Record<string, unknown>;
    expect(payload).not.toHaveProperty('clientId');
    expect(payload).not.toHaveProperty('id');
    expect(payload).toMatchObject({ projectId: 5, dueDate: '2024-03-21T08:00:00.000Z' });

    expect(platform.pendingOf(notificationIdOf(saved.clientId!))).toMatchObject({
      title: 'بتن‌ریزی',
      body: 'پروژه «برج» — زمان انجام این کار فرا رسیده است',
      payload: saved.clientId,
      atEpochMs: at(DAY).epochMs,
    });
  });

  it('keeps the temporary id through later saves, and writes a server id it is given', async () => {
    const { repo } = await openTasks();
    await repo.saveTask(task());
    const first = await onlyTask(repo);
    // The record carries id -1, which is not above 0, so the store keeps the id found in the row.
    await repo.saveTask(new ProjectTask({ ...first, title: 'ویرایش' }));
    expect(await onlyTask(repo)).toMatchObject({ id: -1, title: 'ویرایش' });
    // A second temporary id would have moved this counter on, so -1 shows that the edit drew none.
    expect(await repo.database.getMeta('guard_id_counter')).toBe('-1');

    // An id above 0 wins over the temporary one in the row. This record carries both ids, so this
    // time both reach the payload.
    await repo.saveTask(new ProjectTask({ ...first, id: 57 }));
    expect((await onlyTask(repo)).id).toBe(57);
    const last = (await queueRows(repo)).at(-1)!;
    expect(JSON.parse(last.payload)).toMatchObject({ id: 57, clientId: first.clientId });
  });

  it('moves the one pending reminder when the due time moves ahead', async () => {
    const { repo, platform } = await openTasks();
    await repo.saveTask(task({ clientId: 't1', dueDate: at(DAY) }));
    // The notification id comes from the client id, so the new time takes the place of the old one
    // instead of standing beside it.
    await repo.saveTask(task({ clientId: 't1', dueDate: at(3 * DAY) }));
    const pending = await platform.pending();
    expect(pending.map((n) => n.atEpochMs)).toEqual([at(3 * DAY).epochMs]);
  });

  // Each case breaks one of the three conditions for a reminder: due ahead, having a due time,
  // being open. The done task is still due ahead, so its status alone must cancel.
  it.each([
    ['moved into the past', { dueDate: at(-HOUR) }],
    ['left without a due time', { dueDate: undefined }],
    ['marked done', { dueDate: at(DAY), status: 'done' as const }],
  ])('cancels the reminder of a task %s, writing reminded 0', async (_, change) => {
    const { repo, platform } = await openTasks();
    await repo.saveTask(task({ clientId: 't1', dueDate: at(DAY) }));
    expect(await platform.pending()).toHaveLength(1);

    // A page builds the record anew, with reminded false.
    await repo.saveTask(task({ clientId: 't1', ...change }));
    expect(await platform.pending()).toEqual([]);
    // One entry only: the first save set a reminder and asked for no cancel.
    expect(platform.cancelled).toEqual([notificationIdOf('t1')]);
    // The store writes the record's own flag or the new decision, so 0 needs both to be false; a
    // record that carried `reminded` true would keep 1.
    expect((await rowOf(repo, 'tasks', 't1'))?.reminded).toBe(0);
  });

  it('stands when the reminder service fails, and sets no reminder for a save that rolled back', async () => {
    const calls: string[] = [];
    const failing: TaskReminders = {
      scheduleTaskReminder: (clientId) => {
        // Noted before the rejection, so the list holds every attempt, failed ones included.
        calls.push(`schedule ${clientId}`);
        return Promise.reject(new Error('no notifications'));
      },
      cancelTaskReminder: () => Promise.reject(new Error('no notifications')),
    };
    const repo = await openTestRepository({ taskReminders: failing });
    // The reminder is asked for after the commit, so its failure can neither undo the row nor
    // reach the caller. No clock is passed here, hence the due time counted from the real time.
    await expect(
      repo.saveTask(task({ clientId: 't1', dueDate: DateTime.now().addMilliseconds(DAY) })),
    ).resolves.toBe('t1');
    expect(await rowOf(repo, 'tasks', 't1')).toBeDefined();
    await expect(repo.softDeleteTask('t1')).resolves.toBeUndefined();

    // The inner save joins the outer unit, and its reminder waits for that unit to commit. The
    // throw undoes the row and drops the waiting call, so "schedule t2" is never noted.
    await expect(
      repo.unit(async (r) => {
        await r.saveTask(task({ clientId: 't2', dueDate: DateTime.now().addMilliseconds(DAY) }));
        throw new Error('the outer save failed');
      }),
    ).rejects.toThrow('the outer save failed');
    expect(calls).toEqual(['schedule t1']);
    expect(await rowOf(repo, 'tasks', 't2')).toBeUndefined();
  });
});

describe('softDeleteTask', () => {
  it('marks the row deleted, queues the delete and cancels the reminder', async () => {
    const { repo, platform } = await openTasks();
    await repo.saveTask(task({ clientId: 't1', dueDate: at(DAY) }));
    await repo.softDeleteTask('t1');

    expect(await rowOf(repo, 'tasks', 't1')).toMatchObject({ is_deleted: 1, is_synced: 0 });
    expect(await repo.listTasks(5)).toEqual([]);
    expect(await platform.pending()).toEqual([]);
    // The delete is queued behind the upsert, not in its place, and needs nothing but the client
    // id.
    expect((await queueRows(repo)).map((e) => [e.op, e.payload])).toEqual([
      ['upsert', expect.any(String)],
      ['delete', '{"clientId":"t1"}'],
    ]);
  });

  it('cancels and queues the delete also when the row does not exist', async () => {
    const { repo, platform } = await openTasks();
    // The update matches no row, but neither the queued delete nor the cancel depends on how many
    // rows it changed.
    await repo.softDeleteTask('nowhere');
    expect(platform.cancelled).toEqual([notificationIdOf('nowhere')]);
    expect(await queueRows(repo)).toMatchObject([{ entityType: 'task', op: 'delete' }]);
  });
});

describe('rescheduleTaskAlarms', () => {
  it('sets again the reminders of live open tasks due ahead, and marks them', async () => {
    const { repo } = await openTasks();
    const add = (clientId: string, values: Record<string, string | number | null>) =>
      addRow(repo, 'tasks', { client_id: clientId, title: clientId, project_id: 5, ...values });
    // Only the first two qualify. The query leaves out the done, deleted and undated rows; the
    // past one and the one with an empty client id pass the query and are skipped in the loop.
    await add('ahead', { due_date: '2024-03-21T08:00:00.000Z', project_title: 'برج' });
    await add('marked', { due_date: '2024-03-22T08:00:00.000Z', reminded: 1 });
    await add('past', { due_date: '2024-03-19T08:00:00.000Z' });
    await add('done', { due_date: '2024-03-21T08:00:00.000Z', status: 'done' });
    await add('deleted', { due_date: '2024-03-21T08:00:00.000Z', is_deleted: 1 });
    await add('undated', { due_date: null });
    await addRow(repo, 'tasks', { client_id: '', title: 'x', due_date: '2024-03-21T08:00:00Z' });

    // A new run of the application: the platform has nothing pending.
    const platform = new MemoryLocalNotifications();
    // Shares the database but not the reminders, so whatever is pending on the new platform was
    // set by this pass.
    const later = new LocalRepository(repo.database, {
      clock: () => DateTime.parse(NOW)!,
      taskReminders: new AlarmService(platform, { now: () => DateTime.parse(NOW)!.epochMs }),
    });
    await later.rescheduleTaskAlarms();

    expect((await platform.pending()).map((n) => n.payload).sort()).toEqual(['ahead', 'marked']);
    expect(platform.pendingOf(notificationIdOf('ahead'))?.body).toContain('«برج»');
    for (const [clientId, reminded] of [
      ['ahead', 1],
      ['marked', 1],
      ['past', 0],
      ['done', 0],
    ] as const) {
      expect((await rowOf(repo, 'tasks', clientId))?.reminded).toBe(reminded);
    }
    // Marking a row reminded updates it directly and queues nothing, so a start does not send
    // tasks to the server again.
    expect(await queueRows(repo)).toEqual([]);
  });

  // Two different failures must be swallowed: the reminder service rejecting, then the query
  // itself failing once the table is gone. The year 2999 keeps the task due ahead, so the service
  // is really called.
  it('never fails', async () => {
    const repo = await openTestRepository({
      taskReminders: {
        scheduleTaskReminder: () => Promise.reject(new Error('gone')),
        cancelTaskReminder: () => Promise.resolve(),
      },
    });
    await addRow(repo, 'tasks', { client_id: 't1', due_date: '2999-01-01T00:00:00.000Z' });
    await expect(repo.rescheduleTaskAlarms()).resolves.toBeUndefined();
    await repo.database.db.exec('DROP TABLE tasks');
    await expect(repo.rescheduleTaskAlarms()).resolves.toBeUndefined();
  });
});

describe('namesFromJson', () => {
  // Valid JSON is not enough: an object or a bare string gives no names. Within a list, elements
  // become text (2.5 gives "2.5") and empty ones are dropped.
  it.each([
    [null, []],
    ['', []],
    ['[not json', []],
    ['{"a":"b"}', []],
    ['"علی"', []],
    ['["علی","","مینا"]', ['علی', 'مینا']],
    ['[1, 2.5, true]', ['1', '2.5', 'true']],
  ])('reads %j as %j', (stored, names) => {
    expect(namesFromJson(stored)).toEqual(names);
  });
});
