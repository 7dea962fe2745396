/*
 * Runs the task write functions against a repository opened for the test and checks what the store
 * holds afterwards. A fixed clock and an in-memory notification platform stand behind the alarm
 * service, so a pending reminder can be looked up by the task's client id. The cases open their
 * own set through openTasks, save a task due one day ahead, read it back and build the write under
 * test on that stored copy. Reading back matters because later writes find the task by the ids the
 * store gave it, which a dialog result does not carry.
 */
import { describe, expect, it } from 'vitest';
import { AlarmService } from '../../core/notifications/AlarmService';
import { notificationIdOf } from '../../core/notifications/notificationIdOf';
import { openTestRepository } from '../../data/local/repository/testKit';
import { Project } from '../../domain/models/Project';
import { TaskReport } from '../../domain/models/TaskReport';
import { DateTime } from '../../domain/values';
import { MemoryLocalNotifications } from '../../platform/notifications/MemoryLocalNotifications';
import {
  addTask,
  addTaskReport,
  completeTask,
  deleteTask,
  deleteTaskReport,
  editTask,
  setTaskStatus,
} from './taskWrites';

const NOW = DateTime.parse('2024-03-20T08:00:00.000Z')!;
/**
 * 86,400,000 ms is 24 hours, so the due date lies ahead of the fixed clock and a reminder can
 * still be pending for it.
 */
const AHEAD = DateTime.fromEpochMs(NOW.epochMs + 86_400_000, 'local');
const project = new Project({ id: 5, title: 'برج' });

/**
 * The alarm service and the repository both read NOW instead of the real time, so the outcome does
 * not depend on the day of the run. One takes plain milliseconds and the other a DateTime, hence
 * the two forms of the same instant.
 */
async function openTasks() {
  const platform = new MemoryLocalNotifications();
  const alarms = new AlarmService(platform, { now: () => NOW.epochMs });
  const repo = await openTestRepository({
    clock: () => DateTime.fromEpochMs(NOW.epochMs, 'local'),
    taskReminders: alarms,
  });
  // addTask gives back the client id alone, so the stored task, with its numeric id, is looked up
  // by it. Calling this twice saves two tasks with equal titles that the client id still tells
  // apart.
  const add = async () => {
    const clientId = await addTask(repo, {
      project,
      result: { title: 'بتن‌ریزی', description: undefined, dueDate: AHEAD, priority: 'high' },
    });
    const saved = (await repo.listTasks(5)).find((t) => t.clientId === clientId);
    return { clientId, saved: saved! };
  };
  // The platform keys notifications by an id derived from the client id; undefined means none is
  // pending.
  const reminderOf = (clientId: string) => platform.pendingOf(notificationIdOf(clientId));
  return { repo, add, reminderOf };
}

describe('task writes against the store', () => {
  it('ticking off saves a written report and marks the task done, cancelling its reminder', async () => {
    const { repo, add, reminderOf } = await openTasks();
    const { clientId, saved } = await add();
    // Checked before ticking off, so that the later undefined proves a cancellation and not a
    // reminder that was never set.
    expect(reminderOf(clientId)).toBeDefined();
    const report = new TaskReport({ taskId: saved.id, projectId: 5, text: 'انجام شد' });
    await completeTask(repo, { task: saved, report });
    const [done] = await repo.listTasks(5);
    expect(done!.status).toBe('done');
    expect(reminderOf(clientId)).toBeUndefined();
    expect((await repo.listTaskReports(saved.id)).map((r) => r.text)).toEqual(['انجام شد']);
    expect(await repo.taskReportCounts([saved.id])).toEqual(new Map([[saved.id, 1]]));
  });

  // A null report and one holding two spaces both store nothing, while the status change still
  // goes through.
  it.each([null, new TaskReport({ text: '  ' })])(
    'marks done also when the sheet gave %o, storing no report',
    async (report) => {
      const { repo, add } = await openTasks();
      const { saved } = await add();
      await completeTask(repo, { task: saved, report });
      expect((await repo.listTasks(5))[0]!.status).toBe('done');
      expect(await repo.listTaskReports(saved.id)).toEqual([]);
    },
  );

  it('un-ticking makes the task todo and sets its reminder again', async () => {
    const { repo, add, reminderOf } = await openTasks();
    const { clientId, saved } = await add();
    await setTaskStatus(repo, { task: saved, status: 'done' });
    // The done task is read again because withStatus copies the fields of the task it is handed;
    // the next write then starts from what the store really holds.
    const [done] = await repo.listTasks(5);
    await setTaskStatus(repo, { task: done!, status: 'todo' });
    const [open] = await repo.listTasks(5);
    expect(open).toMatchObject({ status: 'todo', priority: 'high', title: 'بتن‌ریزی' });
    expect(reminderOf(clientId)).toBeDefined();
  });

  it('editing with a cleared due date drops the reminder; deleting cancels it', async () => {
    const { repo, add, reminderOf } = await openTasks();
    const first = await add();
    // The result leaves out priority and assignees, which taskFromEditResult then takes from the
    // task. The due date has no such fallback, so undefined clears it.
    await editTask(repo, {
      task: first.saved,
      result: { title: 'تازه', description: undefined, dueDate: undefined },
    });
    const [edited] = await repo.listTasks(5);
    expect(edited).toMatchObject({ title: 'تازه', dueDate: undefined, clientId: first.clientId });
    expect(reminderOf(first.clientId)).toBeUndefined();

    // The first task has lost its reminder by now, so deletion is tried on a fresh task.
    const second = await add();
    await deleteTask(repo, second.saved);
    expect(reminderOf(second.clientId)).toBeUndefined();
    expect((await repo.listTasks(5)).map((t) => t.clientId)).toEqual([first.clientId]);
  });

  it('lists a new task’s reports under it alone, newest first, a report without text included', async () => {
    const { repo, add } = await openTasks();
    const a = await add();
    const b = await add();
    // taskFromAddResult builds tasks with id 0. The store has to give each its own id, or the
    // reports of both would be filed under the same one.
    expect(a.saved.id).not.toBe(0);
    expect(b.saved.id).not.toBe(a.saved.id);
    await addTaskReport(repo, new TaskReport({ taskId: a.saved.id, text: 'اول' }));
    // An attachment is enough to make a report non-empty, so this one is stored with blank text.
    await addTaskReport(
      repo,
      new TaskReport({ taskId: a.saved.id, attachments: ['documents/x.pdf'] }),
    );
    await addTaskReport(repo, new TaskReport({ taskId: b.saved.id, text: 'دیگری' }));
    // Neither text nor attachment: the report counts as empty, nothing is saved and the answer is
    // false.
    expect(await addTaskReport(repo, new TaskReport({ taskId: a.saved.id }))).toBe(false);
    const reports = await repo.listTaskReports(a.saved.id);
    expect(reports.map((r) => [r.text, r.attachments])).toEqual([
      ['', ['documents/x.pdf']],
      ['اول', []],
    ]);
    expect(await deleteTaskReport(repo, reports[0]!)).toBe(true);
    // A report built by hand has no client id, so there is no stored row to delete and the call
    // answers false.
    expect(await deleteTaskReport(repo, new TaskReport({ taskId: a.saved.id, text: 'x' }))).toBe(
      false,
    );
    expect((await repo.listTaskReports(a.saved.id)).map((r) => r.text)).toEqual(['اول']);
  });
});
