import { futureProvider } from '../../core/di';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { watchTables } from '../../data/local/repositoryChangesProvider';
import type { Warranty } from '../../domain/models/Warranty';

export interface ExpiringWarranties {
  readonly warranties: readonly Warranty[];
  /** The titles of the live, unarchived projects the server knows, by id. */
  readonly projectTitles: ReadonlyMap<number, string>;
}

/**
 * The warranties of every project that end within the month ahead, read again after a commit to
 * warranties or projects.
 */
export const expiringWarrantiesProvider = futureProvider<ExpiringWarranties>(
  async (ref) => {
    watchTables(ref, ['warranties', 'projects']);
    const repo = ref.watch(localRepositoryProvider);
    const [warranties, projects] = await Promise.all([
      repo.listExpiringWarranties(),
      repo.listProjects(),
    ]);
    const projectTitles = new Map(projects.filter((p) => p.id >= 1).map((p) => [p.id, p.title]));
    return { warranties, projectTitles };
  },
  { name: '_expiringWarrantiesProvider', autoDispose: true },
);
