import { family, futureProvider } from '../../core/di';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { Warranty } from '../../domain/models/Warranty';

/** The project's live warranties, soonest ending first; read when its page opens. */
export const projectWarrantyListProvider = family(
  (projectId: number) =>
    futureProvider<Warranty[]>(
      (ref) => ref.watch(localRepositoryProvider).listWarranties(projectId),
      { name: `_projectWarrantyListProvider(${projectId})`, autoDispose: true },
    ),
  '_projectWarrantyListProvider',
);

export interface ExpiringWarranties {
  readonly warranties: readonly Warranty[];
  /** The titles of the live, unarchived projects the server knows, by id. */
  readonly projectTitles: ReadonlyMap<number, string>;
}

/** The warranties of every project that end within the month ahead; read once per opening. */
export const expiringWarrantiesProvider = futureProvider<ExpiringWarranties>(
  async (ref) => {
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
