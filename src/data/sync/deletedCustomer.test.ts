/*
 * Drives two phones against one test server to check what becomes of a customer one phone queued
 * offline after the other phone had it deleted on the server. Both phones first share a project,
 * then A saves its records without running its engine, B creates and deletes the customer, and
 * only then does A push. The checks read both phones' databases, A's queue and the server's own
 * pull lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Project, ProjectCompanion, ProjectTask } from '../../domain/models';
import { companionCustomerClientId } from '../local/stores/companions';
import { rowOf } from '../local/repository/testKit';
import { serverRecords, syncUntilQuiet } from './convergence';
import { openPhone, startSyncBench, type Phone, type SyncBench } from './syncRunTestKit';
import { CUSTOMER_CLEARED, typeFa } from './syncTexts';

let bench: SyncBench;
beforeEach(async () => {
  bench = await startSyncBench();
});
afterEach(() => bench.close());

/**
 * Both phones save their companion with this one number, so both derive the same customer client
 * id from it.
 */
const PHONE = '0912 111 2233';

async function projectOf(phone: Phone, title: string): Promise<Project> {
  const project = (await phone.repo.listProjects()).find((p) => p.title === title);
  if (!project) throw new Error(`no project ${title}`);
  return project;
}

/**
 * B makes a companion with the phone, so that the server holds its customer "c-" + phone, then
 * deletes that customer: A, which made the same customer offline, will never see it accepted.
 */
async function customerDeletedOnServer(b: Phone, title: string): Promise<void> {
  await b.engine.run();
  const project = await projectOf(b, title);
  await b.repo.saveCompanion(
    new ProjectCompanion({ projectId: project.id, fullName: 'رضا', phone: PHONE, role: 'ناظر' }),
  );
  // The companion has to be sent before the deletion is made, so that the server has held the
  // customer live; a null message shows the run met no error.
  expect((await b.engine.run()).message).toBeNull();
  await b.repo.softDeleteCustomer(companionCustomerClientId(PHONE));
  expect((await b.engine.run()).message).toBeNull();
}

describe('the customer made offline for a phone, which the other phone deleted meanwhile', () => {
  it('does not keep the worker it was made for from the server and the other phone', async () => {
    const a = await openPhone(bench);
    const b = await openPhone(bench);
    await a.repo.saveProject(new Project({ title: 'برج' }));
    await syncUntilQuiet([a, b]);
    const project = await projectOf(a, 'برج');
    await a.repo.saveCompanion(
      new ProjectCompanion({ projectId: project.id, fullName: 'حسن', phone: PHONE, role: 'بنا' }),
    );
    // A has not run since its save, so its companion and customer are still queued when the
    // deletion reaches the server.
    await customerDeletedOnServer(b, 'برج');

    await syncUntilQuiet([a, b]);

    const onB = await b.repo.listCompanions((await projectOf(b, 'برج')).id);
    expect(onB.map((c) => c.fullName).sort()).toEqual(['حسن', 'رضا']);
    expect(await a.repo.pendingCount()).toBe(0);
  });

  it('lets a project that names it, and its task, reach the server without it, said once', async () => {
    const a = await openPhone(bench);
    const b = await openPhone(bench);
    await a.repo.saveProject(new Project({ title: 'برج' }));
    await syncUntilQuiet([a, b]);
    const tower = await projectOf(a, 'برج');
    await a.repo.saveCompanion(
      new ProjectCompanion({ projectId: tower.id, fullName: 'حسن', phone: PHONE, role: 'بنا' }),
    );
    const [customer] = await a.repo.listCustomers();
    await a.repo.saveProject(new Project({ title: 'ویلا', customerId: customer!.id }));
    const villa = await projectOf(a, 'ویلا');
    await a.repo.saveTask(new ProjectTask({ title: 'گودبرداری', projectId: villa.id }));
    await customerDeletedOnServer(b, 'برج');

    const messages: (string | null)[] = [];
    // Each summary carries only its own run's message, and syncUntilQuiet discards the summaries,
    // so A's first three runs are made by hand to collect them.
    for (let run = 0; run < 3; run++) messages.push((await a.engine.run()).message);
    await syncUntilQuiet([a, b]);

    const said = `${typeFa('project')} «ویلا»: ${CUSTOMER_CLEARED}`;
    // Matched by inclusion because one message can join up to three texts with " | "; a second run
    // repeating the notice would make the length 2.
    expect(messages.filter((m) => m?.includes(said))).toHaveLength(1);
    expect(await a.repo.pendingCount()).toBe(0);
    expect((await serverRecords(bench, 'projects')).live).toContain(villa.clientId);
    expect((await serverRecords(bench, 'tasks')).live).toHaveLength(1);
    for (const phone of [a, b]) {
      const row = await rowOf(phone.repo, 'projects', villa.clientId!);
      expect(row).toMatchObject({ customer_id: null, is_synced: 1 });
      // The task was saved under the project's id from before its first push, so finding it by
      // server id shows that it followed its project.
      expect(await phone.repo.listTasks(Number(row!.server_id))).toHaveLength(1);
    }
  });
});
