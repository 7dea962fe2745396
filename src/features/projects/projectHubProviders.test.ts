import { pullAll } from '../../../server/testSync';
import { ProviderContainer } from '../../core/di';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import { openPhone, startSyncBench } from '../../data/sync/syncRunTestKit';
import type { SyncBench } from '../../data/sync/syncRunTestKit';
import { Project } from '../../domain/models/Project';
import { ProjectNote } from '../../domain/models/ProjectNote';
import { projectEventsProvider, projectNotesProvider } from './projectHubProviders';
import { projectDataRefreshTickProvider } from './projectsProviders';

let bench: SyncBench;
beforeAll(async () => {
  bench = await startSyncBench();
});
afterAll(() => bench.close());

it('a hub opened before the first synchronisation keeps its id: what it adds lists under the project and reaches the server', async () => {
  const phone = await openPhone(bench);
  await phone.repo.saveProject(new Project({ title: 'برج' }));
  const [project] = await phone.repo.listProjects();
  expect(project!.id).toBeLessThan(0);
  const scope = new ProviderContainer({
    overrides: [
      localRepositoryProvider.overrideWithValue(phone.repo),
      remoteDataSourceProvider.overrideWithValue(phone.remote),
    ],
  });
  const notes = projectNotesProvider(project!.id);
  const stop = scope.subscribe(notes, () => {});
  expect(await scope.read(notes.future)).toEqual([]);
  // The feed asks nothing of the server for a project it does not know yet.
  expect(await scope.read(projectEventsProvider(project!.id).future)).toEqual([]);

  await phone.engine.run();
  const [synced] = await phone.repo.listProjects();
  expect(synced!.id).toBeGreaterThan(0);

  // The open page still holds the temporary id.
  await phone.repo.saveNote(new ProjectNote({ projectId: project!.id, title: 'پی‌ریزی' }));
  scope.update(projectDataRefreshTickProvider, (tick) => tick + 1);
  const listed = await scope.read(notes.future);
  expect(listed.map((n) => n.title)).toEqual(['پی‌ریزی']);

  await phone.engine.run();
  const { lists } = await pullAll(bench.server, { userId: 0, phone: '', token: bench.token });
  const pulled = (lists.projectNotes ?? []).filter((n) => n.title === 'پی‌ریزی');
  expect(pulled).toMatchObject([{ projectId: synced!.id }]);
  stop();
  scope.dispose();
});
