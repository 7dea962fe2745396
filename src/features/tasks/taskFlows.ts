/*
 * Runs the task actions of one project from the first dialog to the last write: add, edit, change
 * status, complete with a report and delete. Each flow asks the user first, stops if the answer is
 * empty, and only then writes through the local repository. `isShown` tells the flows whether
 * their screen is still there after a wait.
 */
import type { ProviderContainer } from '../../core/di';
import { DocAccess } from '../../data/access/DocAccess';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { Project } from '../../domain/models/Project';
import type { ProjectTask } from '../../domain/models/ProjectTask';
import type { TaskReport } from '../../domain/models/TaskReport';
import { saveDocAccessFromForm } from '../access';
import { showTaskDialog } from './TaskDialog';
import { showTaskReportSheet } from './TaskReportSheet';
import { addTask, completeTask, deleteTask, editTask, setTaskStatus } from './taskWrites';
import { confirmAction } from '../../core/widgets/dialogs';
import { runPageAction } from '../../core/widgets/pageAction';
import { WidgetTexts } from '../../core/widgets/texts';
import { TasksTexts } from './tasksTexts';

/** What the page and the hub do with a project's tasks, each step after the one it needs. */
export function taskFlows(scope: ProviderContainer, project: Project, isShown: () => boolean) {
  // Read anew at each use, so a flow that waited on a dialog writes to the repository the scope
  // holds at that moment.
  const repo = () => scope.read(localRepositoryProvider);
  const dialog = (task?: ProjectTask) =>
    showTaskDialog({
      scope,
      projectId: project.id,
      repo: repo(),
      collaborationMode: project.collaborationMode,
      task,
    });

  // Flows call each other through this constant and not through `this`, so a method can be passed
  // on its own as a handler.
  const flows = {
    async _addTask() {
      const result = await dialog();
      if (!result) return;
      const clientId = await addTask(repo(), { project, result });
      // Runs after the task is written, because it needs the clientId that addTask returns; the
      // new task has no server id to give, so entityId is 0.
      await saveDocAccessFromForm(
        scope,
        result.docAccess ?? DocAccess.DEFAULT,
        { entityId: 0, entityType: 'task', projectId: project.id, clientId },
        isShown,
      );
    },
    async _editTask(task: ProjectTask) {
      const result = await dialog(task);
      if (!result) return;
      const clientId = await editTask(repo(), { task, result });
      // Only a positive id is passed on: 12 stays 12, while -4 becomes 0 and the clientId alone
      // identifies the task.
      await saveDocAccessFromForm(
        scope,
        result.docAccess ?? DocAccess.DEFAULT,
        {
          entityId: task.id > 0 ? task.id : 0,
          entityType: 'task',
          projectId: task.projectId ?? project.id,
          clientId,
        },
        isShown,
      );
    },
    async _setStatus(task: ProjectTask, status: ProjectTask['status']) {
      await setTaskStatus(repo(), { task, status });
    },
    async _completeWithReport(task: ProjectTask, draft?: TaskReport): Promise<void> {
      // Null does not cancel: the task is still completed below, just without a report.
      const report = await showTaskReportSheet(scope, task, project.id, draft);
      if (!isShown()) {
        // With the screen gone, a report that has content is still stored, but the task is not
        // completed.
        if (report && !report.isEmpty) await repo().saveTaskReport(report);
        return;
      }
      // Without a report a failure is not retried, as there is no typed text to bring back.
      const done = await runPageAction(() => completeTask(repo(), { task, report }), {
        failure: WidgetTexts.saveFailed,
      });
      // The sheet opens again with what was typed, so that nothing is lost to a failed write.
      if (!done.ok && report && isShown()) return flows._completeWithReport(task, report);
    },
    async _toggle(task: ProjectTask) {
      if (task.status === 'done') await flows._setStatus(task, 'todo');
      else await flows._completeWithReport(task);
    },
    async _deleteTask(task: ProjectTask) {
      if (!(await confirmAction(TasksTexts.deleteMessage, TasksTexts.delete))) return;
      await deleteTask(repo(), task);
    },
  };
  return flows;
}

export type TaskFlows = ReturnType<typeof taskFlows>;
