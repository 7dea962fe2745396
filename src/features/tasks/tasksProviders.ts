import { family, futureProvider } from '../../core/di';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { watchTables } from '../../data/local/repositoryChangesProvider';
import type { TableName } from '../../data/local/schema';
import { HUB_OPEN_TASKS } from './taskRows';

/** One read per id of the local repository, read again after a commit that wrote one of `tables`. */
function perId<T>(
  name: string,
  tables: readonly TableName[],
  read: (repo: LocalRepository, id: number) => Promise<T>,
) {
  return family(
    (id: number) =>
      futureProvider<T>(
        (ref) => {
          watchTables(ref, tables);
          return read(ref.watch(localRepositoryProvider), id);
        },
        { name: `${name}(${id})`, autoDispose: true },
      ),
    name,
  );
}

/** The project's live tasks (by its id). */
export const projectTasksProvider = perId('_projectTasksProvider', ['tasks'], (r, projectId) =>
  r.listTasks(projectId),
);

/** The project's first open tasks and the number of its tasks, as the hub's section shows them. */
export const projectOpenTasksProvider = perId(
  '_projectOpenTasksProvider',
  ['tasks'],
  (r, projectId) => r.openTasksPreview(projectId, HUB_OPEN_TASKS),
);

/** The task's reports (by its id), newest first. */
export const taskReportsProvider = perId('taskReportsProvider', ['task_reports'], (r, taskId) =>
  r.listTaskReports(taskId),
);

/** The number of reports of each of the project's tasks (by the project's id). */
export const projectTaskReportCountsProvider = perId(
  'projectTaskReportCountsProvider',
  ['tasks', 'task_reports'],
  async (r, projectId) => r.taskReportCounts((await r.listTasks(projectId)).map((t) => t.id)),
);
