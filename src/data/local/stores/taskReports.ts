import type { QueuePayload, RepositoryCore } from '../repository/RepositoryCore';
import { TaskReport } from '../../../domain/models/TaskReport';
import { Num } from '../../../domain/values';
import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { rowInt, rowText, rowTime } from '../repository/rowValues';
import { namesFromJson } from './tasks';

/** A report whose attachments still hold a local file to upload. */
export interface PendingTaskReportAttachments {
  readonly client_id: string | undefined;
  readonly project_id: number | undefined;
  readonly attachments: string[];
}

function reportFromRow(row: SqlRow): TaskReport {
  return new TaskReport({
    clientId: rowText(row.client_id),
    taskId: rowInt(row.task_id) ?? 0,
    projectId: rowInt(row.project_id),
    text: rowText(row.text) ?? '',
    attachments: namesFromJson(row.attachments),
    createdAt: rowTime(row.created_at),
  });
}

/**
 * The report's upsert, built from its stored row. The server finds the report's task by the
 * task's client id ("taskClientId"), so a report on a task that has only its temporary id is
 * sent at once; one whose task is not on the phone (or that names none) is not sent.
 */
export async function taskReportUpload(
  r: RepositoryCore,
  row: SqlRow,
): Promise<QueuePayload | undefined> {
  const taskId = r._asInt(row.task_id) ?? 0;
  if (taskId === 0) return undefined;
  const [task] = await r._q('tasks', 'server_id = ?', [await r.currentId('task', taskId)], {
    columns: ['client_id'],
    limit: 1,
  });
  const taskClientId = r._asStr(task?.client_id) ?? '';
  if (taskClientId === '') return undefined;
  const projectId = r._asInt(row.project_id);
  return {
    clientId: r._asStr(row.client_id) ?? '',
    taskClientId,
    projectId: projectId === undefined ? null : Num.int(projectId),
    text: r._asStr(row.text) ?? '',
    attachments: namesFromJson(row.attachments),
  };
}

/** Queues the report's upsert, built from its stored row; none when it cannot be sent. */
async function enqueueTaskReportUpsert(r: RepositoryCore, clientId: string): Promise<void> {
  const [row] = await r._q('task_reports', 'client_id = ?', [clientId], { limit: 1 });
  if (row === undefined) return;
  const payload = await taskReportUpload(r, row);
  if (payload !== undefined) await r._enqueue('task_report', 'upsert', payload, clientId);
}

export const taskReportStore = {
  /** The task's live reports, newest saved first. `taskId` is the task's `id`. */
  async listTaskReports(this: RepositoryCore, taskId: number): Promise<TaskReport[]> {
    const rows = await this._q(
      'task_reports',
      'task_id = ? AND is_deleted = 0',
      [await this.currentId('task', taskId)],
      {
        orderBy: 'id DESC',
      },
    );
    return rows.map((row) => reportFromRow(row));
  },

  /** Saves the report under its task's `id` (possibly temporary) and queues its upsert. */
  async saveTaskReport(this: RepositoryCore, report: TaskReport): Promise<void> {
    await this.unit(async (r) => {
      const clientId = report.clientId ? report.clientId : r._uuid();
      const now = r._nowUtcIso();
      const values = await r._currentRefs({
        client_id: clientId,
        task_id: report.taskId,
        project_id: report.projectId ?? null,
        text: report.text,
        attachments: JSON.stringify(report.attachments),
        is_synced: 0,
        updated_at: now,
      });
      await r._writeByClientId('task_reports', clientId, values, { createdAt: now });
      await enqueueTaskReportUpsert(r, clientId);
    });
  },

  async softDeleteTaskReport(this: RepositoryCore, clientId: string): Promise<void> {
    await this.unit(async (r) => {
      await r._u('task_reports', { is_deleted: 1, is_synced: 0 }, 'client_id = ?', [clientId]);
      await r._enqueue('task_report', 'delete', { clientId }, clientId);
    });
  },

  /** Stores the report's attachments after an upload (ids in place of paths) and queues it. */
  async updateTaskReportAttachments(
    this: RepositoryCore,
    clientId: string,
    attachments: readonly string[],
  ): Promise<void> {
    await this.unit(async (r) => {
      await r._u(
        'task_reports',
        { attachments: JSON.stringify(attachments), is_synced: 0, updated_at: r._nowUtcIso() },
        'client_id = ?',
        [clientId],
      );
      await enqueueTaskReportUpsert(r, clientId);
    });
  },

  /** The live reports with at least one attachment that is still a local path (holds "/"). */
  async pendingTaskReportAttachmentRows(
    this: RepositoryCore,
  ): Promise<PendingTaskReportAttachments[]> {
    const rows = await this._q('task_reports', "is_deleted = 0 AND attachments LIKE '%/%'", [], {
      columns: ['client_id', 'project_id', 'attachments'],
    });
    return rows.map((row) => ({
      client_id: this._asStr(row.client_id),
      project_id: this._asInt(row.project_id),
      attachments: namesFromJson(row.attachments),
    }));
  },

  /**
   * The number of live reports of each task in `taskIds` (0 is no task and is left out; a
   * temporary id counts); tasks without reports are absent from the map.
   */
  async taskReportCounts(
    this: RepositoryCore,
    taskIds: Iterable<number>,
  ): Promise<Map<number, number>> {
    const given = [...taskIds].filter((id) => Number.isInteger(id) && id !== 0);
    const counts = new Map<number, number>();
    if (given.length === 0) return counts;
    // A replaced temporary id counts the reports of the id its task has now.
    const current = new Map<number, number>();
    for (const id of given) current.set(id, await this.currentId('task', id));
    const ids = [...new Set(current.values())];
    const rows = await this._sql.select(
      `SELECT task_id, COUNT(*) AS c FROM task_reports WHERE is_deleted = 0 AND task_id IN (${ids.map(() => '?').join(',')}) GROUP BY task_id`,
      ids,
    );
    const byTask = new Map(rows.map((row) => [Number(row.task_id), Number(row.c ?? 0)]));
    for (const [id, now] of current) {
      const count = byTask.get(now);
      if (count !== undefined) counts.set(id, count);
    }
    return counts;
  },
};

export type TaskReportStore = typeof taskReportStore;
