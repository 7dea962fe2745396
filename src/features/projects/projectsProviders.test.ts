import { ProviderContainer } from '../../core/di';
import type { AsyncValue } from '../../core/di';
import { localDatabaseProvider } from '../../data/local/localDatabaseProvider';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { openTestRepository } from '../../data/local/repository/testKit';
import { Project } from '../../domain/models/Project';
import {
  archivedProjectsProvider,
  projectsStreamProvider,
  PROJECTS_POLL_MS,
} from './projectsProviders';

let repo: LocalRepository;
let reads: number;
let scope: ProviderContainer;
beforeEach(async () => {
  repo = await openTestRepository();
  reads = 0;
  const list = repo.listProjects.bind(repo);
  repo.listProjects = (options) => {
    reads += 1;
    return list(options);
  };
  scope = new ProviderContainer({
    overrides: [
      localDatabaseProvider.overrideWithValue(repo.database),
      localRepositoryProvider.overrideWithValue(repo),
    ],
  });
});
afterEach(() => {
  scope.dispose();
  vi.useRealTimers();
});

const titles = (state: AsyncValue<Project[]>) =>
  state.status === 'data' ? state.value.map((p) => p.title) : state.status;

describe('projectsStreamProvider', () => {
  it('reads at once, again 900 ms after a change, skips unchanged ticks and stops unwatched', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await repo.saveProject(new Project({ title: 'اول' }));
    const seen: string[][] = [];
    const stop = scope.subscribe(projectsStreamProvider, () => {
      const state = scope.read(projectsStreamProvider);
      if (state.status === 'data') seen.push(state.value.map((p) => p.title));
    });
    scope.read(projectsStreamProvider);
    await vi.advanceTimersByTimeAsync(0);
    expect(titles(scope.read(projectsStreamProvider))).toEqual(['اول']);

    await vi.advanceTimersByTimeAsync(PROJECTS_POLL_MS * 4);
    expect(reads).toBe(1);

    await repo.saveProject(new Project({ title: 'دوم' }));
    await vi.advanceTimersByTimeAsync(PROJECTS_POLL_MS - 1);
    expect(seen).toEqual([['اول']]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([['اول'], ['دوم', 'اول']]);
    expect(reads).toBe(2);

    // Archived projects are not in the active list.
    const [second] = await repo.listProjects();
    await repo.archiveProject(second!.clientId!, null);
    await vi.advanceTimersByTimeAsync(PROJECTS_POLL_MS);
    expect(seen.at(-1)).toEqual(['اول']);

    stop();
    const afterStop = reads;
    await repo.saveProject(new Project({ title: 'سوم' }));
    await vi.advanceTimersByTimeAsync(PROJECTS_POLL_MS * 3);
    expect(reads).toBe(afterStop);
  });

  it('an invalidation reads at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const stop = scope.subscribe(projectsStreamProvider, () => {});
    scope.read(projectsStreamProvider);
    await vi.advanceTimersByTimeAsync(0);
    scope.invalidate(projectsStreamProvider);
    scope.read(projectsStreamProvider);
    await vi.advanceTimersByTimeAsync(0);
    expect(reads).toBe(2);
    stop();
  });
});

it('the archive is read when watched and again after projects are written, newest archived first', async () => {
  await repo.saveProject(new Project({ title: 'الف' }));
  await repo.saveProject(new Project({ title: 'ب' }));
  const stop = scope.subscribe(archivedProjectsProvider, () => {});
  await scope.read(archivedProjectsProvider.future);
  expect(titles(scope.read(archivedProjectsProvider))).toEqual([]);
  for (const project of (await repo.listProjects()).reverse()) {
    await repo.archiveProject(project.clientId!, null);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  await scope.read(archivedProjectsProvider.future);
  expect(titles(scope.read(archivedProjectsProvider))).toEqual(['ب', 'الف']);
  stop();
});
