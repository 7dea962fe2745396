/*
 * Checks the two project writes against a fresh test repository, looking at the stored row as well
 * as at the queue of changes meant for the server. Restoring has to queue a different operation
 * depending on whether the project has a server id. Saving from the form has to write first, and
 * only a team project then starts a synchronisation run.
 */
import type { LocalRepository } from '../../data/local/LocalRepository';
import { openTestRepository, queueRows, rowOf } from '../../data/local/repository/testKit';
import { Project } from '../../domain/models/Project';
import { restoreProject, saveProjectFromForm } from './projectWrites';

let repo: LocalRepository;
beforeEach(async () => {
  repo = await openTestRepository();
});

/**
 * Saves, archives and reads back a project; null becomes id 0, meaning no server id. The first
 * read is needed for the client id that archiving goes by, the second for the project in its
 * archived state.
 */
async function archivedProject(serverId: number | null): Promise<Project> {
  await repo.saveProject(new Project({ id: serverId ?? 0, title: 'برج' }));
  const [saved] = await repo.listProjects();
  await repo.archiveProject(saved!.clientId!, 'تسویه مانده');
  const [archived] = await repo.listProjects({ archived: true });
  return archived!;
}

describe('restoring a project', () => {
  it.each([
    ['with a server id', 55, [{ op: 'unarchive', payload: { serverId: 55 } }]],
    // Without an id the server learns the state from the project's upsert.
    ['without a server id', null, [{ op: 'upsert', payload: { archived: false } }]],
  ])('%s clears the archive and queues %j', async (_, serverId, queued) => {
    const project = await archivedProject(serverId);
    // Saving and archiving have already queued entries. Their number is taken here so that the
    // slice below holds only what the restore added.
    const before = (await queueRows(repo)).length;
    expect(await restoreProject(repo, project)).toBe(true);
    const row = await rowOf(repo, 'projects', project.clientId!);
    expect(row).toMatchObject({ is_archived: 0, archived_at: null, archive_resolution: null });
    const after = (await queueRows(repo)).slice(before);
    // The payload is stored as JSON text and has to be parsed before its fields can be matched.
    // Fields beyond the expected ones are allowed, extra entries are not.
    expect(
      after.map((e) => ({ op: e.op, payload: JSON.parse(e.payload) as Record<string, unknown> })),
    ).toMatchObject(queued);
    expect(await repo.listProjects()).toHaveLength(1);
    expect(await repo.listProjects({ archived: true })).toHaveLength(0);
  });

  it('leaves a project without a client id alone', async () => {
    // Nothing was saved in this test, so an empty queue shows that the refused restore wrote no
    // entry.
    expect(await restoreProject(repo, new Project({ title: 'x', archived: true }))).toBe(false);
    expect(await queueRows(repo)).toEqual([]);
  });
});

describe('saving from the form', () => {
  it.each([
    ['a team project waits for a run', 'team', 1],
    ['a personal project starts none', 'personal', 0],
  ])('%s', async (_, collaborationMode, runs) => {
    // Records the order of the callbacks: a team project gives 'saved' then 'run', a personal one
    // only 'saved'.
    const order: string[] = [];
    await saveProjectFromForm(repo, {
      project: new Project({ title: 'برج', collaborationMode }),
      onSaved: () => order.push('saved'),
      runSync: async () => {
        await Promise.resolve();
        order.push('run');
      },
    });
    expect(order).toEqual(['saved', ...Array<string>(runs).fill('run')]);
    expect(await repo.listProjects()).toHaveLength(1);
  });

  it('a failing run does not stop the save', async () => {
    // The rejected run is swallowed, so the form's promise resolves and the project is still
    // listed. `onSaved` is left out here, which the input allows.
    await expect(
      saveProjectFromForm(repo, {
        project: new Project({ title: 'برج', collaborationMode: 'team' }),
        runSync: () => Promise.reject(new Error('offline')),
      }),
    ).resolves.toBeUndefined();
    expect(await repo.listProjects()).toHaveLength(1);
  });
});
