/*
 * Drives one phone against a bench server with a project that is refused on every push, and
 * follows it through the queue. Repeated engine runs use up the retries, after which the project
 * is held back but still counts as pending and is listed with its reason. The two tests take the
 * two ways out: a corrected save followed by a resend, or a discard.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MSG_CUSTOMER_MISSING } from '../../../server/sync/syncMessages';
import { Project } from '../../domain/models';
import { MAX_PUSH_RETRIES } from '../local/repository/queue';
import { serverRecords } from './convergence';
import { openPhone, startSyncBench, type Phone, type SyncBench } from './syncRunTestKit';
import { refusedText } from './syncTexts';

let bench: SyncBench;
beforeEach(async () => {
  bench = await startSyncBench();
});
afterEach(() => bench.close());

/**
 * Counts over the whole life of the bench; a new bench for each test keeps one test's pushes out
 * of the next.
 */
const pushes = () => bench.proxy.requests.filter((r) => r.path === '/api/sync/push').length;

/** A project naming a customer the server never had: refused on every push. */
async function refusedProject(phone: Phone): Promise<Project> {
  await phone.repo.saveProject(new Project({ title: 'ویلا', customerId: 999_999 }));
  const [project] = await phone.repo.listProjects();
  return project!;
}

describe('a project the server refuses for good', () => {
  it('stays on the phone, is sent no more, and is named with the reason until it is sent fixed', async () => {
    const a = await openPhone(bench);
    const project = await refusedProject(a);
    const summaries = [];
    for (let run = 0; run < MAX_PUSH_RETRIES + 4; run++) summaries.push(await a.engine.run());

    // Of the MAX_PUSH_RETRIES + 4 runs, the first attempt and its MAX_PUSH_RETRIES retries push;
    // the other three send nothing.
    expect(pushes()).toBe(MAX_PUSH_RETRIES + 1);
    expect(await a.repo.listRefusedChanges()).toEqual([
      { type: 'project', clientId: project.clientId, label: 'ویلا', error: MSG_CUSTOMER_MISSING },
    ]);
    expect(await a.repo.pendingCount()).toBe(1);
    const named = refusedText('project', 'ویلا', MSG_CUSTOMER_MISSING);
    expect(summaries.at(-1)).toMatchObject({ failed: 1, message: named });

    // The user takes the customer away and sends the project again.
    await a.repo.saveProject(new Project({ ...project, customerId: undefined }));
    // The corrected project is saved before the resend, so the next push carries it without the
    // customer.
    await a.repo.resendRefused('project', project.clientId!);
    expect(await a.repo.listRefusedChanges()).toEqual([]);
    expect((await a.engine.run()).message).toBeNull();
    expect(await a.repo.pendingCount()).toBe(0);
    expect((await serverRecords(bench, 'projects')).live).toEqual([project.clientId]);
  });

  it('leaves the queue when the user deletes it', async () => {
    const a = await openPhone(bench);
    const project = await refusedProject(a);
    // The <= gives MAX_PUSH_RETRIES + 1 runs, enough to use up the retries.
    for (let run = 0; run <= MAX_PUSH_RETRIES; run++) await a.engine.run();
    expect(await a.repo.listRefusedChanges()).toHaveLength(1);

    await a.repo.discardRefused('project', project.clientId!);
    expect((await a.engine.run()).message).toBeNull();
    expect(await a.repo.pendingCount()).toBe(0);
    expect(await a.repo.listProjects()).toEqual([]);
  });
});
