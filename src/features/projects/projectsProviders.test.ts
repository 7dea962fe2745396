/*
 * Checks when the active and archived project lists are read and in what order they show. The
 * repository's `listProjects` is wrapped to count its calls, and the container is built over that
 * repository, so a provider's read raises the count. The tests subscribe as a page would, write
 * through the repository, wait for the provider to settle, and compare titles or the count.
 */
import type { ProviderContainer } from '../../core/di';
import type { AsyncValue } from '../../core/di';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { repositoryScope, settledValue } from '../../data/local/providerTesting';
import { openTestRepository } from '../../data/local/repository/testKit';
import { Project } from '../../domain/models/Project';
import { pull } from '../../data/local/stores/serverRows/serverRowTesting';
import { Customer } from '../../domain/models/Customer';
import { archivedProjectsProvider, projectsStreamProvider } from './projectsProviders';

let repo: LocalRepository;
let reads: number;
let scope: ProviderContainer;
beforeEach(async () => {
  repo = await openTestRepository();
  reads = 0;
  // The original is bound before it is replaced, otherwise the wrapper would call itself. The
  // count also includes calls a test makes directly.
  const list = repo.listProjects.bind(repo);
  repo.listProjects = (options) => {
    reads += 1;
    return list(options);
  };
  scope = repositoryScope(repo);
});
afterEach(() => scope.dispose());

const settled = () => settledValue(scope, projectsStreamProvider);

/**
 * Gives the status in place of titles when there is no data, so a failed comparison shows whether
 * the provider was loading or in error.
 */
const titles = (state: AsyncValue<Project[]>) =>
  state.status === 'data' ? state.value.map((p) => p.title) : state.status;

describe('projectsStreamProvider', () => {
  it('reads at once, again after each commit that wrote projects, only then, and stops unwatched', async () => {
    await repo.saveProject(new Project({ title: 'اول' }));
    const stop = scope.subscribe(projectsStreamProvider, () => {});
    expect(titles(await settled())).toEqual(['اول']);
    // A customer is written to another table, so the count must stay at the one read made by the
    // subscription.
    await repo.saveCustomer(new Customer({ firstName: 'رضا' }));
    await settled();
    expect(reads).toBe(1);

    await repo.saveProject(new Project({ title: 'دوم' }));
    expect(titles(await settled())).toEqual(['دوم', 'اول']);
    expect(reads).toBe(2);

    // Archived projects are not in the active list.
    const [second] = await repo.listProjects();
    // Reading the list directly, as just above, raises the count too, so from here on the test
    // compares titles and no fixed number of reads.
    await repo.archiveProject(second!.clientId!, null);
    expect(titles(await settled())).toEqual(['اول']);

    stop();
    // Taken as the baseline after unsubscribing; any later increase could only be a read for a
    // page that is gone.
    const afterStop = reads;
    await repo.saveProject(new Project({ title: 'سوم' }));
    // Gives a read started by the commit time to happen, since its absence cannot be awaited.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reads).toBe(afterStop);
  });

  it('shows a project the synchronisation wrote, with no refresh asked for', async () => {
    const stop = scope.subscribe(projectsStreamProvider, () => {});
    expect(titles(await settled())).toEqual([]);
    // Writes the row as a pull from the server does, not through `saveProject`; the subscribed
    // list has to notice this path as well.
    await pull(repo, { projects: [{ id: 12, clientId: 'p-12', title: 'برج شرق' }] });
    expect(titles(await settled())).toEqual(['برج شرق']);
    stop();
  });

  it('an invalidation reads at once', async () => {
    const stop = scope.subscribe(projectsStreamProvider, () => {});
    await settled();
    scope.invalidate(projectsStreamProvider);
    await settled();
    // One read for the subscription and one for the invalidation, with no write in between.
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
  // The active list is newest first, so reversing it archives the older project first and the
  // newer one last. The newer one must then head the archive.
  for (const project of (await repo.listProjects()).reverse()) {
    await repo.archiveProject(project.clientId!, null);
    // A short pause keeps the two archiving times apart; with equal times the expected order would
    // not be determined by them.
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  await scope.read(archivedProjectsProvider.future);
  expect(titles(scope.read(archivedProjectsProvider))).toEqual(['ب', 'الف']);
  stop();
});
