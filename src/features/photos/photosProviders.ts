import { family, futureProvider } from '../../core/di';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { ProjectPhoto } from '../../domain/models/ProjectPhoto';

/** The project's photos (by its id), newest first; read again by the page after each change. */
export const projectPhotosPageProvider = family(
  (projectId: number) =>
    futureProvider<ProjectPhoto[]>(
      (ref) => ref.watch(localRepositoryProvider).listProjectPhotos(projectId),
      { name: `_photosPageProvider(${projectId})`, autoDispose: true },
    ),
  '_photosPageProvider',
);
