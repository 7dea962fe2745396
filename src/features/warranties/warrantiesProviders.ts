import { futureProvider } from '../../core/di';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { watchTables } from '../../data/local/repositoryChangesProvider';
import type { Warranty } from '../../domain/models/Warranty';
import { expiringLine } from './warrantyStatus';

export interface ExpiringWarranty {
  readonly warranty: Warranty;
  /** Its project, named only while live, unarchived and known to the server, and its end. */
  readonly line: string;
}

/**
 * The warranties of every project that end within the month ahead, read again after a commit to
 * warranties or projects.
 */
export const expiringWarrantiesProvider = futureProvider<readonly ExpiringWarranty[]>(
  async (ref) => {
    watchTables(ref, ['warranties', 'projects']);
    const repo = ref.watch(localRepositoryProvider);
    const [warranties, projects] = await Promise.all([
      repo.listExpiringWarranties(),
      repo.listProjects(),
    ]);
    const projectTitles = new Map(projects.filter((p) => p.id >= 1).map((p) => [p.id, p.title]));
    return warranties.map((warranty) => ({
      warranty,
      line: expiringLine(warranty, projectTitles),
    }));
  },
  { name: '_expiringWarrantiesProvider', autoDispose: true },
);
