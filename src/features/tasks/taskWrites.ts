import type { LocalRepository } from '../../data/local/LocalRepository';
import type { Project } from '../../domain/models/Project';
import type { ProjectTask } from '../../domain/models/ProjectTask';
import type { TaskReport } from '../../domain/models/TaskReport';
import {
  taskFromAddResult,
  taskFromEditResult,
  withStatus,
  type TaskDialogResult,
} from './taskRows';

/** Saves a new task from the dialog's result; gives the client id the save gave it. */
export function addTask(
  repo: LocalRepository,
  input: { project: Project; result: TaskDialogResult },
): Promise<string> {
  return repo.saveTask(taskFromAddResult(input.project, input.result));
}

/** Saves the edited task; gives its client id. */
export function editTask(
  repo: LocalRepository,
  input: { task: ProjectTask; result: TaskDialogResult },
): Promise<string> {
  return repo.saveTask(taskFromEditResult(input.task, input.result));
}

/** Saves the task with its new status; the store sets or cancels its reminder. */
export function setTaskStatus(
  repo: LocalRepository,
  input: { task: ProjectTask; status: ProjectTask['status'] },
): Promise<string> {
  return repo.saveTask(withStatus(input.task, input.status));
}

/**
 * Ticks the task off: the report the sheet gave is stored unless empty, and the task is marked
 * done whether or not one came back.
 */
export async function completeTask(
  repo: LocalRepository,
  input: { task: ProjectTask; report: TaskReport | null },
): Promise<void> {
  if (input.report && !input.report.isEmpty) await repo.saveTaskReport(input.report);
  await setTaskStatus(repo, { task: input.task, status: 'done' });
}

/** Soft-deletes the task when it has a client id; one without is left alone. */
export async function deleteTask(repo: LocalRepository, task: ProjectTask): Promise<void> {
  if (task.clientId) await repo.softDeleteTask(task.clientId);
}

/** Stores a report written from the reports sheet unless it is empty. */
export async function addTaskReport(
  repo: LocalRepository,
  report: TaskReport | null,
): Promise<boolean> {
  if (!report || report.isEmpty) return false;
  await repo.saveTaskReport(report);
  return true;
}

/** Soft-deletes the report when it has a client id. */
export async function deleteTaskReport(
  repo: LocalRepository,
  report: TaskReport,
): Promise<boolean> {
  if (!report.clientId) return false;
  await repo.softDeleteTaskReport(report.clientId);
  return true;
}
