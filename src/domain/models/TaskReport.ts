import type { DateTime } from '../values';
import type { RecordInit } from './recordInit';

export type TaskReportInit = RecordInit<TaskReport, never, 'isEmpty'>;

/**
 * A progress report written on a task. It has no wire form of its own: its queued payload is built
 * from the stored row.
 */
export class TaskReport {
  readonly clientId: string | undefined;
  /** The task's server id; 0 when the task had none. */
  readonly taskId: number;
  readonly projectId: number | undefined;
  readonly text: string;
  /** Local file paths (they contain "/") until uploaded, then the uploaded documents' ids. */
  readonly attachments: readonly string[];
  readonly createdAt: DateTime | undefined;

  constructor(init: TaskReportInit = {}) {
    this.clientId = init.clientId;
    this.taskId = init.taskId ?? 0;
    this.projectId = init.projectId;
    this.text = init.text ?? '';
    this.attachments = [...(init.attachments ?? [])];
    this.createdAt = init.createdAt;
  }

  /** No text but blanks and no attachment: pages do not save such a report. */
  get isEmpty(): boolean {
    return this.text.trim() === '' && this.attachments.length === 0;
  }
}
