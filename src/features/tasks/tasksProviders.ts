import { family, futureProvider } from '../../core/di';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { ProjectTask } from '../../domain/models/ProjectTask';
import { projectDataRefreshTickProvider } from '../projects';

/** The project's live tasks (by its id), read again whenever the refresh tick changes. */
export const projectTasksProvider = family(
  (projectId: number) =>
    futureProvider<ProjectTask[]>(
      (ref) => {
        ref.watch(projectDataRefreshTickProvider);
        return ref.watch(localRepositoryProvider).listTasks(projectId);
      },
      { name: `_projectTasksProvider(${projectId})`, autoDispose: true },
    ),
  '_projectTasksProvider',
);
