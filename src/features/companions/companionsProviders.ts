import { family, futureProvider, provider } from '../../core/di';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { watchTables } from '../../data/local/repositoryChangesProvider';
import type { ProjectCompanion } from '../../domain/models/ProjectCompanion';
import { BrowserExternalLinks } from '../../platform/externalLinks/BrowserExternalLinks';
import type { ExternalLinks } from '../../platform/externalLinks/ExternalLinks';

/** Where call and text links go; tests override it with a `MemoryExternalLinks`. */
export const externalLinksProvider = provider<ExternalLinks>(() => new BrowserExternalLinks(), {
  name: 'externalLinksProvider',
});

/** The project's live companions, read again after a commit that wrote companions. */
export const companionsProvider = family(
  (projectId: number) =>
    futureProvider<ProjectCompanion[]>(
      (ref) => {
        watchTables(ref, ['project_companions']);
        return ref.watch(localRepositoryProvider).listCompanions(projectId);
      },
      { name: `_companionsProvider(${projectId})`, autoDispose: true },
    ),
  '_companionsProvider',
);
