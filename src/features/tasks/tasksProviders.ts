import { family, futureProvider } from '../../core/di';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { ProjectTask } from '../../domain/models/ProjectTask';
import { tableChangesProvider } from '../../data/local/repositoryChangesProvider';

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
