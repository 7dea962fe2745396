import type { DocAccess } from '../../data/access/DocAccess';
import type { Project } from '../../domain/models/Project';
import { ProjectCompanion } from '../../domain/models/ProjectCompanion';
import { ProjectTask } from '../../domain/models/ProjectTask';
import { TaskPriorityX, type TaskPriority } from '../../domain/models/TaskPriority';
import type { DateTime, JsonObject } from '../../domain/values';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import { TasksTexts } from './tasksTexts';

/** What the task dialog closes with. */
export interface TaskDialogResult {
  readonly title: string;
  readonly description: string | undefined;
  readonly priority?: TaskPriority;
  readonly dueDate: DateTime | undefined;
  readonly assignees?: readonly string[];
  readonly docAccess?: DocAccess;
}

export const isDone = (task: ProjectTask): boolean => task.status === 'done';

/** The page's order: open tasks (todo and doing), then done ones, each in the list's order. */
export function taskListRows(tasks: readonly ProjectTask[]): {
  rows: ProjectTask[];
  doneCount: number;
} {
  const open = tasks.filter((t) => !isDone(t));
  const done = tasks.filter(isDone);
  return { rows: [...open, ...done], doneCount: done.length };
}

/** The row's second line: assignees, description, due time and priority. */
export function taskSecondLine(task: ProjectTask): string {
  const parts: string[] = [];
  if (task.assignees.length > 0) {
    parts.push(TasksTexts.assigneesPrefix + task.assignees.join(TasksTexts.nameSeparator));
  }
  const description = task.description?.trim() ?? '';
  if (description !== '') parts.push(description);
  if (task.dueDate)
    parts.push(TasksTexts.duePrefix + PersianFormatters.jalaliWithTime(task.dueDate));
  parts.push(TaskPriorityX.label(task.priority));
  return parts.join(TasksTexts.partSeparator);
}

/** A name's text before its first space, for the details sheet's chips. */
export const firstWord = (name: string): string => name.split(' ')[0] ?? '';

const textOr = (j: JsonObject, key: string): string | undefined => {
  const value = j[key];
  return typeof value === 'string' ? value : undefined;
};

/** The server's members as candidates; members without a name are dropped. */
export function membersAsCandidates(members: readonly JsonObject[]): ProjectCompanion[] {
  return members
    .map(
      (m) =>
        new ProjectCompanion({
          fullName: textOr(m, 'fullName') ?? textOr(m, 'name') ?? '',
          role: textOr(m, 'role') ?? '',
          phone: textOr(m, 'phone'),
        }),
    )
    .filter((m) => m.fullName !== '');
}

/**
 * Every companion, duplicates kept; then each member whose trimmed name is neither blank nor
 * already among the companions or the members taken before it.
 */
export function _assigneeChoices(
  companions: readonly ProjectCompanion[],
  members: readonly ProjectCompanion[],
): ProjectCompanion[] {
  const seen = new Set(companions.map((c) => c.fullName.trim()));
  const choices = [...companions];
  for (const member of members) {
    const name = member.fullName.trim();
    if (name === '' || seen.has(name)) continue;
    seen.add(name);
    choices.push(member);
  }
  return choices;
}

/** Ticking appends the name; unticking removes its first occurrence. */
export function toggleAssignee(selection: readonly string[], name: string): string[] {
  const at = selection.indexOf(name);
  if (at < 0) return [...selection, name];
  return [...selection.slice(0, at), ...selection.slice(at + 1)];
}

/** A new task of the project from the dialog's result. */
export function taskFromAddResult(project: Project, result: TaskDialogResult): ProjectTask {
  return new ProjectTask({
    id: 0,
    projectId: project.id,
    projectTitle: project.title,
    title: result.title,
    description: result.description,
    priority: result.priority ?? 'normal',
    status: 'todo',
    dueDate: result.dueDate,
    assignees: result.assignees ?? [],
    reminded: false,
  });
}

/** The edited task: identity and status kept, a cleared due date cleared, missing fields kept. */
export function taskFromEditResult(task: ProjectTask, result: TaskDialogResult): ProjectTask {
  return new ProjectTask({
    id: task.id,
    clientId: task.clientId,
    projectId: task.projectId,
    projectTitle: task.projectTitle,
    status: task.status,
    title: result.title,
    description: result.description,
    priority: result.priority ?? task.priority,
    dueDate: result.dueDate,
    assignees: result.assignees ?? task.assignees,
    reminded: false,
  });
}

/** A copy of the task with the new status, every other field kept. */
export function withStatus(task: ProjectTask, status: ProjectTask['status']): ProjectTask {
  return new ProjectTask({ ...task, status, reminded: false });
}

/** How many open tasks the hub's section shows. */
export const HUB_OPEN_TASKS = 4;

/**
 * The hub's open-tasks section, from the project's first open tasks and the number of its
 * tasks: its first four open tasks, or the line shown instead.
 */
export function openTasksSection({
  open,
  total,
}: {
  open: readonly ProjectTask[];
  total: number;
}): {
  rows: ProjectTask[];
  emptyText: string | undefined;
} {
  if (open.length > 0) return { rows: open.slice(0, HUB_OPEN_TASKS), emptyText: undefined };
  return { rows: [], emptyText: total === 0 ? TasksTexts.emptyTitle : TasksTexts.allDone };
}
