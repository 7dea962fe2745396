/*
 * Reads the hub's providers through a ProviderContainer whose repository is overridden with a test
 * one, and checks what they list and when they read again. The first test uses a synchronisation
 * bench shared by the file: a phone saves under a temporary id, its engine runs, and the note is
 * then looked up on the server under the id the project received. The second group stays on the
 * phone: it writes through the repository and expects a subscribed list to follow without a
 * refresh call.
 */
import { pullAll } from '../../../server/testSync';
import { ProviderContainer } from '../../core/di';
import type { FutureProvider } from '../../core/di';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { openTestRepository } from '../../data/local/repository/testKit';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import { openPhone, startSyncBench } from '../../data/sync/syncRunTestKit';
import type { SyncBench } from '../../data/sync/syncRunTestKit';
import { Project } from '../../domain/models/Project';
import { ProjectNote } from '../../domain/models/ProjectNote';
import { Warranty } from '../../domain/models/Warranty';
import { DateTime } from '../../domain/values';
import {
  projectEventsProvider,
  projectNotesProvider,
  projectWarrantiesProvider,
} from './projectHubProviders';

let bench: SyncBench;
beforeAll(async () => {
  bench = await startSyncBench();
});
afterAll(() => bench.close());

it('a hub opened before the first synchronisation keeps its id: what it adds lists under the project and reaches the server', async () => {
  // The phone's repository, remote source and engine belong together: what is saved here waits in
  // the repository until `engine.run()` sends it to the bench's server.
  const phone = await openPhone(bench);
  await phone.repo.saveProject(new Project({ title: 'برج' }));
  const [project] = await phone.repo.listProjects();
  // A negative id marks a project the server has not numbered yet. The providers below are keyed
  // by this number for the rest of the test.
  expect(project!.id).toBeLessThan(0);
  // Both overrides are needed: the notes come from the repository, while the events provider takes
  // the remote source from the container.
  const scope = new ProviderContainer({
    overrides: [
      localRepositoryProvider.overrideWithValue(phone.repo),
      remoteDataSourceProvider.overrideWithValue(phone.remote),
    ],
  });
  const notes = projectNotesProvider(project!.id);
  // The providers dispose themselves when unwatched, so this subscription plays the open page.
  // Without it the notes provider could be dropped between the reads, and the later read would not
  // show what an open page sees.
  const stop = scope.subscribe(notes, () => {});
  expect(await scope.read(notes.future)).toEqual([]);
  // The feed asks nothing of the server for a project it does not know yet.
  expect(await scope.read(projectEventsProvider(project!.id).future)).toEqual([]);

  await phone.engine.run();
  const [synced] = await phone.repo.listProjects();
  expect(synced!.id).toBeGreaterThan(0);

  // The open page still holds the temporary id.
  await phone.repo.saveNote(new ProjectNote({ projectId: project!.id, title: 'پی‌ریزی' }));
  // Still the provider keyed by the negative id, although the project's row now has a positive
  // one. The note has to be found through the old id.
  const listed = await scope.read(notes.future);
  expect(listed.map((n) => n.title)).toEqual(['پی‌ریزی']);

  await phone.engine.run();
  const { lists } = await pullAll(bench.server, { userId: 0, phone: '', token: bench.token });
  // The server's answer may lack the notes list altogether; the empty fallback turns that into a
  // failed match below instead of a TypeError.
  const pulled = (lists.projectNotes ?? []).filter((n) => n.title === 'پی‌ریزی');
  // Matching against a one-element array also checks the length: one such note, and it carries the
  // server's project id, not the temporary one it was saved with.
  expect(pulled).toMatchObject([{ projectId: synced!.id }]);
  stop();
  scope.dispose();
});

describe('the hub reads again after a commit that wrote what it shows', () => {
  let repo: LocalRepository;
  let scope: ProviderContainer;
  beforeEach(async () => {
    repo = await openTestRepository();
    scope = new ProviderContainer({ overrides: [localRepositoryProvider.overrideWithValue(repo)] });
  });
  afterEach(() => scope.dispose());

  const END = DateTime.parse('2025-03-20T08:00:00.000Z')!;
  interface Records {
    /**
     * Only the client id is asked of a row, so that lists of warranties and lists of notes both
     * fit this type.
     */
    readonly list: FutureProvider<readonly { readonly clientId: string | undefined }[]>;
    readonly save: (clientId: string) => Promise<unknown>;
    readonly remove: (clientId: string) => Promise<void>;
  }
  // Built once, before any `beforeEach` has run. The arrow functions look up `repo` when they are
  // called, so each test writes to its own repository; taking the repository here directly would
  // capture an unset variable.
  const records: Record<'warranties' | 'notes', Records> = {
    warranties: {
      list: projectWarrantiesProvider(5),
      save: (clientId: string) =>
        repo.saveWarranty(new Warranty({ clientId, projectId: 5, title: 'عایق', endDate: END })),
      remove: (clientId: string) => repo.softDeleteWarranty(clientId),
    },
    notes: {
      list: projectNotesProvider(5),
      save: (clientId: string) =>
        repo.saveNote(new ProjectNote({ clientId, projectId: 5, title: 'پی' })),
      remove: (clientId: string) => repo.deleteNote(clientId),
    },
  };

  /** Counts the statements the repository's connection reads with from now on. */
  function countStatements(): { readonly count: number } {
    const counter = { count: 0 };
    // The real method is bound before the spy replaces it. Calling `repo.database.db.select`
    // inside the mock would call the mock again without end.
    const select = repo.database.db.select.bind(repo.database.db);
    vi.spyOn(repo.database.db, 'select').mockImplementation((sql, params) => {
      counter.count += 1;
      return select(sql, params);
    });
    return counter;
  }

  it.each(Object.keys(records) as (keyof typeof records)[])(
    '%s: a save and a delete show in the open count with no refresh call',
    async (name) => {
      const { list, save, remove } = records[name];
      // Counts the notifications. The test asks for more than none rather than an exact number,
      // since one new read may pass through several states.
      let told = 0;
      const stop = scope.subscribe(list, () => (told += 1));
      expect(await scope.read(list.future)).toHaveLength(0);

      await save('a');
      // The page that shows the count is told at once, and reads the new count.
      expect(told).toBeGreaterThan(0);
      expect(await scope.read(list.future)).toHaveLength(1);
      await save('b');
      await remove('a');
      // After saving 'a' and 'b' and deleting 'a', only 'b' is left; comparing client ids shows
      // that the right row went, which a length would not.
      expect((await scope.read(list.future)).map((r) => r.clientId)).toEqual(['b']);
      stop();
    },
  );

  it('runs no statement while nothing it shows changed, and reads again after a write to what it shows', async () => {
    const { list } = records.warranties;
    const stop = scope.subscribe(list, () => {});
    const first = scope.read(list.future);
    await first;
    // A note is written to a table the warranties provider does not watch, so this commit must
    // leave the warranties as they are.
    await records.notes.save('n');
    // Counting starts after the note is saved, so statements run by that save cannot be mistaken
    // for a new read of the list.
    const statements = countStatements();
    // `toBe` compares the promise itself: the same object means the provider was not run again,
    // whereas an equal list could also come from a second read.
    expect(scope.read(list.future)).toBe(first);
    await scope.read(list.future);
    expect(statements.count).toBe(0);

    await records.warranties.save('w');
    await scope.read(list.future);
    expect(statements.count).toBeGreaterThan(0);
    stop();
  });
});
