// Every page that lists a team project's members asks the server by the project's current id:
// a page opened before the project reached the server still holds its temporary id.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ProviderContainer } from '../core/di';
import { prefsServiceProvider } from '../core/storage/prefsProviders';
import { localRepositoryProvider } from '../data/local/localRepositoryProvider';
import { remoteDataSourceProvider } from '../data/remote/remoteDataSourceProvider';
import { openPhone, startSyncBench, type Phone, type SyncBench } from '../data/sync/syncRunTestKit';
import { Project } from '../domain/models/Project';
import { teamMembersForFormProvider } from '../features/access';
import { isTeamProjectProvider } from '../features/access/accessProviders';
import { loadAttendance } from '../features/attendance/attendanceWrites';
import { projectMembersProvider } from '../features/team/teamProviders';

/**
 * Both are replaced before each test, so the saved project and the recorded requests of one case
 * cannot reach the next.
 */
let bench: SyncBench;
let phone: Phone;
let scope: ProviderContainer;
beforeEach(async () => {
  bench = await startSyncBench();
  phone = await openPhone(bench);
  // The providers get the phone's own repository, remote and preferences, so a page read through
  // the container sees the project saved through `phone.repo`.
  scope = new ProviderContainer({
    overrides: [
      localRepositoryProvider.overrideWithValue(phone.repo),
      remoteDataSourceProvider.overrideWithValue(phone.remote),
      prefsServiceProvider.overrideWithValue(phone.prefs),
    ],
  });
});
afterEach(async () => {
  scope.dispose();
  await bench.close();
});

/**
 * Each entry reduces its page's answer to plain names, so one test body serves them all. They are
 * functions because the table is built before `beforeEach` has assigned `phone` and `scope`.
 */
const callers: { name: string; names: (projectId: number) => Promise<string[]> }[] = [
  {
    name: 'the attendance page',
    names: async (id) =>
      (
        await loadAttendance(phone.repo, phone.remote, { id, collaborationMode: 'team' })
      ).people.map((person) => person.fullName),
  },
  {
    name: 'the team members page',
    names: async (id) =>
      (await scope.read(projectMembersProvider(id).future)).map((m) => String(m.fullName)),
  },
  {
    name: 'the visibility field',
    names: async (id) =>
      (await scope.read(teamMembersForFormProvider(id).future)).map((m) => m.name),
  },
];

/**
 * The id segment matches anything but a slash, so a request for `/api/projects/-1/members` is
 * counted too.
 */
const memberRequests = () =>
  bench.proxy.requests.filter((r) => /^\/api\/projects\/[^/]+\/members/.test(r.path));

// Three callers, each with and without a sync, give six cases.
it.each(callers.flatMap((c) => [true, false].map((synced) => ({ ...c, synced }))))(
  '$name of a project opened by its temporary id (synced since: $synced)',
  async ({ names, synced }) => {
    await phone.repo.saveProject(new Project({ title: 'برج', collaborationMode: 'team' }));
    const [project] = await phone.repo.listProjects();
    // Kept from before the sync, as an open page would keep it.
    const temporary = project!.id;
    expect(temporary).toBeLessThan(0);
    let expected: string[] = [];
    if (synced) {
      await phone.engine.run();
      const [onServer] = await phone.repo.listProjects();
      const reply = await phone.remote.projectMembers(onServer!.id);
      expected = reply.ok ? reply.data.map((m) => String(m.fullName)) : [];
      // A refused reply gives an empty list, which an empty answer from the page would match, so
      // the comparison needs at least one name.
      expect(expected.length).toBeGreaterThan(0);
    }
    // Counted after the direct question above, which is a members request itself.
    const asked = memberRequests().length;

    expect(await names(temporary)).toEqual(expected);

    // A temporary id is never sent: the server would refuse it.
    const sent = memberRequests().slice(asked);
    expect(sent.filter((r) => r.path.includes('/-'))).toEqual([]);
    // Once synced, the page asks exactly once; before that it answers with an empty list and asks
    // nothing.
    expect(sent).toHaveLength(synced ? 1 : 0);
  },
);

it.each([true, false])(
  'the visibility field of a team project opened by its temporary id shows (synced since: %s)',
  async (synced) => {
    await phone.repo.saveProject(new Project({ title: 'برج', collaborationMode: 'team' }));
    const [project] = await phone.repo.listProjects();
    if (synced) await phone.engine.run();
    const seen = bench.proxy.requests.length;

    // The field shows only once the project has reached the server, although the phone already
    // stores it as a team project.
    expect(await scope.read(isTeamProjectProvider(project!.id).future)).toBe(synced);
    expect(bench.proxy.requests.slice(seen).filter((r) => r.path.includes('/-'))).toEqual([]);
  },
);
