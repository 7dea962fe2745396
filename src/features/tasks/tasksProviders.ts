import { family, futureProvider } from '../../core/di';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { ProjectTask } from '../../domain/models/ProjectTask';
import { tableChangesProvider } from '../../data/local/repositoryChangesProvider';
import { HUB_OPEN_TASKS } from './taskRows';

/**
 * The project's live tasks (by its id), read again after a commit that wrote tasks and whenever
 * the refresh tick changes.
 */
export const projectTasksProvider = family(
  (projectId: number) =>
    futureProvider<ProjectTask[]>(
      (ref) => {
        ref.watch(tableChangesProvider('tasks'));
        return ref.watch(localRepositoryProvider).listTasks(projectId);
      },
      { name: `_projectTasksProvider(${projectId})`, autoDispose: true },
    ),
  '_projectTasksProvider',
);

/**
 * The project's first open tasks and the number of its tasks, as the hub's section shows them,
 * read again after a commit that wrote tasks.
 */
export const projectOpenTasksProvider = family(
  (projectId: number) =>
    futureProvider(
      (ref) => {
        ref.watch(tableChangesProvider('tasks'));
        return ref.watch(localRepositoryProvider).openTasksPreview(projectId, HUB_OPEN_TASKS);
      },
      { name: `_projectOpenTasksProvider(${projectId})`, autoDispose: true },
    ),
  '_projectOpenTasksProvider',
);
