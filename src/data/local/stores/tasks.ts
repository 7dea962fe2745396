import type { RepositoryCore } from '../repository/RepositoryCore';
import { ProjectTask } from '../../../domain/models/ProjectTask';
import { TaskPriority } from '../../../domain/models/TaskPriority';
import { TaskStatus } from '../../../domain/models/TaskStatus';
import { textForm } from '../../../domain/models/wireReaders';
import { tryParseJson, type DateTime } from '../../../domain/values';
import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { rowInt, rowText, rowTime } from '../repository/rowValues';

/**
 * What the task store asks of the reminder service. The repository is given it through the
 * provider scope (`taskRemindersProvider`); one built without it sets no reminders.
 */
export interface TaskReminders {
  scheduleTaskReminder(
    clientId: string,
    due: DateTime,
    projectTitle: string | undefined,
    title: string,
  ): Promise<void>;
  cancelTaskReminder(clientId: string): Promise<void>;
}

const NO_REMINDERS: TaskReminders = {
  scheduleTaskReminder: async () => undefined,
  cancelTaskReminder: async () => undefined,
};

function remindersOf(repo: RepositoryCore): TaskReminders {
  return repo.options.taskReminders ?? NO_REMINDERS;
}

/**
 * A list of names kept as JSON text: each element's text form, empty ones dropped. Anything but
 * a JSON list (NULL, empty text, malformed JSON, an object) gives the empty list.
 */
export function namesFromJson(value: unknown): string[] {
  if (typeof value !== 'string' || value === '') return [];
  const decoded = tryParseJson(value);
  if (!Array.isArray(decoded)) return [];
  return decoded.map(textForm).filter((name) => name !== '');
}

export function taskFromRow(row: SqlRow): ProjectTask {
  return new ProjectTask({
    id: rowInt(row.server_id) ?? 0,
    clientId: rowText(row.client_id),
    projectId: rowInt(row.project_id),
    projectTitle: rowText(row.project_title),
    title: rowText(row.title) ?? '',
    description: rowText(row.description),
    priority: TaskPriority.parse(rowText(row.priority)),
    status: TaskStatus.parse(rowText(row.status)),
    dueDate: rowTime(row.due_date),
    assignees: namesFromJson(row.assignee_names),
    reminded: rowInt(row.reminded) === 1,
  });
}

// Ties of due time and creation keep the order of entry, so a part of the list is a slice of it.
const TASK_ORDER = 'due_date IS NULL, due_date ASC, created_at DESC, id ASC';

// A status other than "done" (none included) reads as an open task.
const OPEN_TASK = "status IS NOT 'done'";

export const taskStore = {
  /**
   * The project's live tasks: those with a due time first, earliest first; then those without
   * one; ties newest created first.
   */
  async listTasks(this: RepositoryCore, projectId: number): Promise<ProjectTask[]> {
    const rows = await this._q(
      'tasks',
      'is_deleted = 0 AND project_id = ?',
      [await this.currentId('project', projectId)],
      { orderBy: TASK_ORDER },
    );
    return rows.map((row) => taskFromRow(row));
  },

  /**
   * The project's first `limit` open tasks in the order of `listTasks`, and how many live tasks
   * it holds, open or done: what a summary of them shows without reading them all.
   */
  async openTasksPreview(
    this: RepositoryCore,
    projectId: number,
    limit: number,
  ): Promise<{ open: ProjectTask[]; total: number }> {
    const id = await this.currentId('project', projectId);
    const rows = await this._q(
      'tasks',
      `is_deleted = 0 AND project_id = ? AND ${OPEN_TASK}`,
      [id],
      {
        orderBy: TASK_ORDER,
        limit,
      },
    );
    const [count] = await this._sql.select(
      'SELECT COUNT(*) AS n FROM tasks WHERE is_deleted = 0 AND project_id = ?',
      [id],
    );
    return { open: rows.map((row) => taskFromRow(row)), total: Number(count?.n ?? 0) };
  },

  /**
   * Saves the task and queues its upsert. A new task gets a temporary id, which it keeps until
   * the server's id replaces it, so that reports can name it at once. After the save, a task
   * that is open and due ahead has its reminder set (and is marked reminded); any other has its
   * reminder cancelled.
   */
  async saveTask(this: RepositoryCore, task: ProjectTask): Promise<string> {
    return this.unit(async (r) => {
      const clientId = task.clientId ? task.clientId : r._uuid();
      const [found] = await r._q('tasks', 'client_id = ?', [clientId], {
        columns: ['server_id'],
        limit: 1,
      });
      const foundId = r._asInt(found?.server_id) ?? 0;
      const serverId = task.id > 0 ? task.id : foundId !== 0 ? foundId : await r._nextGuardId();
      const now = r._now();
      const remind =
        task.status !== 'done' && task.dueDate !== undefined && task.dueDate.isAfter(now);
      const values = await r._currentRefs({
        client_id: clientId,
        server_id: serverId,
        project_id: task.projectId ?? null,
        project_title: task.projectTitle ?? null,
        title: task.title,
        description: task.description ?? null,
        priority: task.priority,
        status: task.status,
        due_date: task.dueDate?.toUtcIso() ?? null,
        assignee_names: JSON.stringify(task.assignees),
        reminded: task.reminded || remind,
        is_synced: 0,
        updated_at: now.toUtcIso(),
      });
      await r._writeByClientId('tasks', clientId, values, {
        createdAt: now.toUtcIso(),
        exists: found !== undefined,
      });
      await r._enqueue('task', 'upsert', task.toJson(), clientId);

      const reminders = remindersOf(r);
      const { dueDate, projectTitle, title } = task;
      r.afterCommit(() =>
        remind && dueDate
          ? reminders.scheduleTaskReminder(clientId, dueDate, projectTitle, title)
          : reminders.cancelTaskReminder(clientId),
      );
      return clientId;
    });
  },

  /** Soft-deletes the task, queues the delete and cancels its reminder (also with no such row). */
  async softDeleteTask(this: RepositoryCore, clientId: string): Promise<void> {
    await this.unit(async (r) => {
      await r._u('tasks', { is_deleted: 1, is_synced: 0 }, 'client_id = ?', [clientId]);
      await r._enqueue('task', 'delete', { clientId }, clientId);
      r.afterCommit(() => remindersOf(r).cancelTaskReminder(clientId));
    });
  },

  /**
   * Sets again the reminder of every live open task due ahead and marks it reminded; run once
   * after each start. Never fails: the first failure ends the pass.
   */
  async rescheduleTaskAlarms(this: RepositoryCore): Promise<void> {
    try {
      const rows = await this._q(
        'tasks',
        "is_deleted = 0 AND status != 'done' AND due_date IS NOT NULL",
      );
      const now = this._now();
      const reminders = remindersOf(this);
      for (const row of rows) {
        const task = taskFromRow(row);
        if (!task.clientId || task.dueDate === undefined || !task.dueDate.isAfter(now)) continue;
        await reminders.scheduleTaskReminder(
          task.clientId,
          task.dueDate,
          task.projectTitle,
          task.title,
        );
        if (!task.reminded) {
          await this._u('tasks', { reminded: 1 }, 'client_id = ?', [task.clientId]);
        }
      }
    } catch {
      // A start-up step: the reminders left unset are set again at the next start.
    }
  },
};

export type TaskStore = typeof taskStore;
