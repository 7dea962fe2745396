import { TaskReport } from '../../domain/models/TaskReport';
import type { ProjectTask } from '../../domain/models/ProjectTask';

/** The report the sheet closes with, or null when it holds neither text nor attachment. */
export function reportFromSheet(
  task: ProjectTask,
  projectId: number,
  text: string,
  attachments: readonly string[],
): TaskReport | null {
  const trimmed = text.trim();
  if (trimmed === '' && attachments.length === 0) return null;
  return new TaskReport({
    taskId: task.id,
    projectId,
    text: trimmed,
    attachments: [...attachments],
  });
}

/** The text after the last "/": the chip's name. */
export const attachmentName = (value: string): string => value.slice(value.lastIndexOf('/') + 1);

/** An uploaded attachment holds the server's document id instead of a path. */
export const isDocumentId = (value: string): boolean => !value.includes('/');
