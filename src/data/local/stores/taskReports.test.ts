/*
 * Checks how task reports are stored, listed, counted and queued, above all while their task or
 * project still has a temporary negative id. The tests save through the repository, use
 * serverAccepts to play the server's answer, and then look at the rows, the queue and what
 * pushable gives as ready to send. A report refers to its task by id in the table but by client id
 * in the payload, which is why it can be queued before the server knows the task. Once the server
 * answers, the stored ids are replaced, and the old ones must still find the same reports.
 */
import { describe, expect, it, vi } from 'vitest';
import { AlarmService } from '../../../core/notifications/AlarmService';
import { ProjectTask } from '../../../domain/models/ProjectTask';
import { TaskReport, type TaskReportInit } from '../../../domain/models/TaskReport';
import { MemoryLocalNotifications } from '../../../platform/notifications/MemoryLocalNotifications';
import type { LocalRepository } from '../LocalRepository';
import { addRow, openTestRepository, queueRows, rowOf, steppingClock } from '../repository/testKit';
import { pushable, serverAccepts } from './projectSideTesting';

async function openReports() {
  return openTestRepository({
    clock: steppingClock(),
    taskReminders: new AlarmService(new MemoryLocalNotifications()),
  });
}

/**
 * The task id has no default, so each test has to say which task the report belongs to.
 */
const report = (init: TaskReportInit = {}) =>
  new TaskReport({ projectId: 5, text: 'قالب‌بندی تمام شد', ...init });

/** Saves a new task and gives it as read back (with its temporary id). */
async function newTask(repo: LocalRepository, title: string, projectId = 5) {
  // The temporary id is given during the save, so the task is read back to learn it. It is found
  // by title, which must therefore be unique within the project.
  await repo.saveTask(new ProjectTask({ title, projectId }));
  return (await repo.listTasks(projectId)).find((t) => t.title === title)!;
}

describe('a report on a task that has no server id yet', () => {
  it('lists under its own task only, is queued at once and follows the task to its real id', async () => {
    const repo = await openReports();
    const first = await newTask(repo, 'اول');
    const second = await newTask(repo, 'دوم');
    // Every new task gets its own negative id. If they shared one, such as 0, the reports of all
    // unsent tasks would be listed together.
    expect([first.id, second.id]).toEqual([-1, -2]);

    await repo.saveTaskReport(report({ clientId: 'r1', taskId: first.id }));
    expect((await repo.listTaskReports(first.id)).map((r) => r.clientId)).toEqual(['r1']);
    expect(await repo.listTaskReports(second.id)).toEqual([]);
    expect(await repo.listTaskReports(0)).toEqual([]);
    // The second task has no reports and is missing from the map, not present with 0, so a caller
    // must treat a missing key as none.
    expect(await repo.taskReportCounts([first.id, second.id])).toEqual(new Map([[-1, 1]]));

    // The report comes after the tasks and names its own by client id; the temporary -1 does not
    // appear in what is sent.
    expect(await pushable(repo)).toEqual([
      ['task', expect.objectContaining({ title: 'اول' })],
      ['task', expect.objectContaining({ title: 'دوم' })],
      [
        'task_report',
        {
          clientId: 'r1',
          taskClientId: first.clientId,
          projectId: 5,
          text: 'قالب‌بندی تمام شد',
          attachments: [],
        },
      ],
    ]);

    // The server accepts the task, then the report.
    await serverAccepts(repo, 'task', first.clientId!, 90);
    await serverAccepts(repo, 'task_report', 'r1', 300);
    expect((await repo.listTasks(5)).find((t) => t.title === 'اول')?.id).toBe(90);
    expect((await repo.listTaskReports(90)).map((r) => r.clientId)).toEqual(['r1']);
    // A page opened before the replacement still holds -1 and reaches the same reports.
    expect((await repo.listTaskReports(-1)).map((r) => r.clientId)).toEqual(['r1']);
    // The counts are keyed by the ids that were asked for. Both -1 and 90 lead to the same task,
    // so its one report appears under each.
    expect(await repo.taskReportCounts([-1, 90])).toEqual(
      new Map([
        [-1, 1],
        [90, 1],
      ]),
    );
    expect(await rowOf(repo, 'task_reports', 'r1')).toMatchObject({
      task_id: 90,
      server_id: 300,
      is_synced: 1,
    });
  });

  // Here the project itself has only the temporary id -9. Sending the task or the report now would
  // give the server a project id it does not know.
  it('waits with its task for a new project, and both then carry the project id', async () => {
    const repo = await openReports();
    await addRow(repo, 'projects', { client_id: 'p1', server_id: -9, title: 'برج' });
    const t = await newTask(repo, 'اول', -9);
    await repo.saveTaskReport(report({ clientId: 'r1', taskId: t.id, projectId: -9 }));
    expect(await pushable(repo)).toEqual([]);

    await serverAccepts(repo, 'project', 'p1', 12);
    // Accepting the project as 12 releases both entries, and their payloads carry 12 although they
    // were saved with -9.
    expect((await pushable(repo)).map(([type, payload]) => [type, payload.projectId])).toEqual([
      ['task', 12],
      ['task_report', 12],
    ]);
    expect(await rowOf(repo, 'task_reports', 'r1')).toMatchObject({ project_id: 12 });
  });
});

describe('saveTaskReport', () => {
  it('stores the report, updates it by client id and lists the task reports newest saved first', async () => {
    const repo = await openReports();
    const t = await newTask(repo, 'اول');
    await repo.saveTaskReport(report({ clientId: 'r1', taskId: t.id }));
    await repo.saveTaskReport(report({ clientId: 'r2', taskId: t.id, attachments: ['tmp/a.jpg'] }));
    // Read before the edit, so that the check further down can show that updating r1 left its
    // creation time alone.
    const created = (await rowOf(repo, 'task_reports', 'r1'))?.created_at;
    await repo.saveTaskReport(report({ clientId: 'r1', taskId: t.id, text: 'ویرایش' }));
    await repo.saveTaskReport(report({ clientId: 'r3', taskId: t.id }));
    await repo.softDeleteTaskReport('r3');

    const listed = await repo.listTaskReports(t.id);
    // r1 was edited after r2 was saved and still comes second, so an edit does not move a report
    // up. The deleted r3 is left out.
    expect(listed.map((r) => [r.clientId, r.text, r.attachments])).toEqual([
      ['r2', 'قالب‌بندی تمام شد', ['tmp/a.jpg']],
      ['r1', 'ویرایش', []],
    ]);
    expect(listed[1]?.createdAt?.toUtcIso()).toBe(created);
    expect(await rowOf(repo, 'task_reports', 'r3')).toMatchObject({ is_deleted: 1, is_synced: 0 });
    // Four saves and one delete, in the order they were made; the edit of r1 adds an entry of its
    // own.
    expect(
      (await queueRows(repo)).filter((e) => e.entityType === 'task_report').map((e) => e.op),
    ).toEqual(['upsert', 'upsert', 'upsert', 'upsert', 'delete']);
  });

  // The payload needs the client id of the task, and with no stored task there is none to send.
  // The report is still kept on the phone with the task id it came with.
  it.each([
    ['its task is not on the phone', 77],
    ['it was written with no task id (an old row)', 0],
  ])('stores but does not queue a report when %s', async (_, taskId) => {
    const repo = await openReports();
    await repo.saveTaskReport(report({ clientId: 'r1', taskId }));
    expect(await rowOf(repo, 'task_reports', 'r1')).toMatchObject({ task_id: taskId });
    expect(await queueRows(repo)).toEqual([]);
  });

  it('finds a deleted task too, and sends JSON null for a report without a project', async () => {
    const repo = await openReports();
    // The task is deleted but its row is still there, so its client id can be found and the report
    // is queued.
    await addRow(repo, 'tasks', { client_id: 't1', server_id: 40, title: 'x', is_deleted: 1 });
    // The explicit undefined replaces the helper's default project 5. The key must then be sent as
    // null, not left out of the JSON.
    await repo.saveTaskReport(report({ clientId: 'r1', taskId: 40, projectId: undefined }));
    expect(JSON.parse((await queueRows(repo))[0]!.payload)).toMatchObject({
      taskClientId: 't1',
      projectId: null,
    });
  });
});

describe('report attachments', () => {
  it('hands out the reports that still hold a local path, and queues them again once uploaded', async () => {
    const repo = await openReports();
    await addRow(repo, 'tasks', { client_id: 't1', server_id: 40, title: 'x' });
    // One local path next to one uploaded file's id: a single path is enough for the report to
    // count as pending, and the whole list is handed out in its order.
    await repo.saveTaskReport(
      report({ clientId: 'mixed', taskId: 40, attachments: ['tmp/a.jpg', '812'] }),
    );
    await repo.saveTaskReport(report({ clientId: 'uploaded', taskId: 40, attachments: ['813'] }));
    await repo.saveTaskReport(report({ clientId: 'gone', taskId: 40, attachments: ['tmp/b.jpg'] }));
    await repo.softDeleteTaskReport('gone');

    expect(await repo.pendingTaskReportAttachmentRows()).toEqual([
      { client_id: 'mixed', project_id: 5, attachments: ['tmp/a.jpg', '812'] },
    ]);

    await serverAccepts(repo, 'task_report', 'mixed', 0);
    // The new list replaces the old one as a whole, so the caller passes 812 again beside the 811
    // that takes the place of the path.
    await repo.updateTaskReportAttachments('mixed', ['811', '812']);
    expect(await repo.pendingTaskReportAttachmentRows()).toEqual([]);
    expect(await rowOf(repo, 'task_reports', 'mixed')).toMatchObject({
      attachments: '["811","812"]',
      is_synced: 0,
    });
    // 'gone' was saved and deleted after 'mixed', so a last entry for 'mixed' can only come from
    // the attachment update.
    const last = (await queueRows(repo)).at(-1)!;
    expect(last).toMatchObject({ entityType: 'task_report', op: 'upsert', clientId: 'mixed' });
    expect(JSON.parse(last.payload)).toMatchObject({ attachments: ['811', '812'] });
  });
});

describe('taskReportCounts', () => {
  it('counts the live reports of each task, temporary ids included, leaving out tasks without any', async () => {
    const repo = await openReports();
    await addRow(repo, 'task_reports', { client_id: 'a', task_id: 40 });
    await addRow(repo, 'task_reports', { client_id: 'b', task_id: 40 });
    await addRow(repo, 'task_reports', { client_id: 'c', task_id: 40, is_deleted: 1 });
    await addRow(repo, 'task_reports', { client_id: 'd', task_id: -3 });
    await addRow(repo, 'task_reports', { client_id: 'e', task_id: 0 });
    // Asking for 40 twice still gives 2, not 4. The deleted report is not counted, 41 has none,
    // and 0 is left out even though a row with task id 0 exists.
    expect(await repo.taskReportCounts([40, 40, -3, 41, 0])).toEqual(
      new Map([
        [-3, 1],
        [40, 2],
      ]),
    );
  });

  // The outer brackets hold the cases and the next ones the arguments, so the ids are an empty
  // list and then two zeros. Zeros are dropped first, which leaves both cases with nothing to look
  // up.
  it.each([[[]], [[0, 0]]])('gives an empty map for %j without a query', async (ids) => {
    const repo = await openReports();
    // Set up only after opening, so that queries made while the repository opens are not counted.
    const select = vi.spyOn(repo.database.db, 'select');
    expect(await repo.taskReportCounts(ids)).toEqual(new Map());
    expect(select).not.toHaveBeenCalled();
  });
});
