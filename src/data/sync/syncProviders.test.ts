/*
 * Drives the synchronisation providers on a test phone that talks to a test server through a
 * proxy, which lists the requests and can slow them down. A test changes the phone's repository,
 * its connectivity or the clock, then judges by the sync state, the queue and the proxy's list
 * whether a run took place. The trigger providers act only once read, so each trigger test reads
 * its provider before causing the event. Where only the asking matters, `runNow` is replaced by a
 * spy; elsewhere real runs go over the proxy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { call } from '../../../server/testAccounts';
import { ProviderContainer } from '../../core/di';
import { Customer, Payment, Project } from '../../domain/models';
import { Measurement } from '../../domain/models/Measurement';
import { Num } from '../../domain/values';
import { localRepositoryProvider } from '../local/localRepositoryProvider';
import {
  autoSyncProvider,
  connectivityProvider,
  pendingCountProvider,
  PERIODIC_SYNC_MS,
  periodicSyncProvider,
  SAVE_SYNC_GATHER_MS,
  saveSyncProvider,
  syncEngineProvider,
  syncRunsEndedProvider,
  syncStateProvider,
} from './syncProviders';
import { VisitItem } from '../../domain/models/VisitItem';
import { SyncStateController } from './SyncStateController';
import { SyncSummary } from './SyncSummary';
import { openPhone, startSyncBench, type Phone, type SyncBench } from './syncRunTestKit';

let bench: SyncBench;
let phone: Phone;
let container: ProviderContainer;
beforeEach(async () => {
  bench = await startSyncBench();
  phone = await openPhone(bench);
  // The container gets the phone's own engine, repository and connectivity, so a save made through
  // `phone.repo` or a run started on `phone.engine` is seen by the providers under test.
  container = new ProviderContainer({
    overrides: [
      syncEngineProvider.overrideWithValue(phone.engine),
      localRepositoryProvider.overrideWithValue(phone.repo),
      connectivityProvider.overrideWithValue(phone.connectivity),
    ],
  });
});
afterEach(async () => {
  // Disposed while a test's fake timers are still installed, so that the triggers clear their
  // timers with the same clock that set them. Real timers come back before the bench is closed, as
  // that is awaited.
  container.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await bench.close();
});

/**
 * A run that fits in one page sends one pull, so in the small tests this count is the number of
 * runs.
 */
const pulls = () => bench.proxy.requests.filter((r) => r.path === '/api/sync/pull');
/**
 * Read anew at each call: after the engine is invalidated it gives the new controller, not the one
 * held before.
 */
const controller = () => container.read(syncStateProvider.notifier);

/**
 * Needs a project saved beforehand, as the measurement takes the first one's id. The file is
 * written before the record that names it, so a run never meets the record without its file.
 */
async function measurementWithPhoto(clientId: string, path: string) {
  await phone.files.writeBytes(path, new TextEncoder().encode(path));
  const [project] = await phone.repo.listProjects();
  await phone.repo.saveMeasurement(
    new Measurement({ clientId, title: clientId, projectId: project!.id, photos: [path] }),
  );
}

describe('SyncStateController.runNow', () => {
  it('runs once for two quick calls; the second returns when the first has ended', async () => {
    await phone.repo.saveCustomer(new Customer({ clientId: 'c1', firstName: 'رضا' }));
    const states: SyncSummary[] = [];
    container.subscribe(syncStateProvider, () => states.push(container.read(syncStateProvider)));
    const first = controller().runNow();
    // Checked with no await after the call: the busy state has to be set synchronously, or a
    // second quick tap could not see it.
    expect(container.read(syncStateProvider)).toEqual(SyncSummary.busy);
    let secondDone = false;
    const second = controller()
      .runNow()
      .then(() => (secondDone = true));
    await first;
    await second;
    expect(secondDone).toBe(true);
    expect(pulls()).toHaveLength(1);
    expect(container.read(syncStateProvider)).toMatchObject({ pushed: 1, running: false });
    expect(states.at(-1)).toMatchObject({ pushed: 1 });
  });

  it('waits for a run started on the engine directly and then shows that run’s summary', async () => {
    await phone.repo.saveCustomer(new Customer({ clientId: 'c1', firstName: 'رضا' }));
    // Started past the controller, so only the engine knows of this run; the single pull below
    // shows that `runNow` joined it.
    const direct = phone.engine.run();
    await controller().runNow();
    expect(container.read(syncStateProvider)).toEqual(await direct);
    expect(container.read(syncStateProvider)).toMatchObject({ pushed: 1, running: false });
    expect(pulls()).toHaveLength(1);
  });

  it('has the pending count and the views that re-read after a run read again', async () => {
    await phone.repo.saveCustomer(new Customer({ clientId: 'c1', firstName: 'رضا' }));
    expect(await container.read(pendingCountProvider.future)).toBe(1);
    // The count is auto-disposed. This subscription keeps it alive through the run, so the 0 read
    // later comes from its following the queue and not from a fresh first read.
    const stop = container.subscribe(pendingCountProvider, () => {});
    await controller().runNow();
    expect(await container.read(pendingCountProvider.future)).toBe(0);
    expect(container.read(syncRunsEndedProvider)).toBe(1);
    stop();
  });

  it('has the pending count follow a local write that nobody told it of', async () => {
    const stop = container.subscribe(pendingCountProvider, () => {});
    expect(await container.read(pendingCountProvider.future)).toBe(0);
    await phone.repo.saveCustomer(new Customer({ clientId: 'c2', firstName: 'مینا' }));
    expect(await container.read(pendingCountProvider.future)).toBe(1);
    stop();
  });
});

describe('a run over many pages', () => {
  it('brings every page in one run and shows the count pulled so far while it goes', async () => {
    // Nine pushes of 50 put 450 customers on the server.
    for (let start = 0; start < 450; start += 50) {
      const changes = Array.from({ length: 50 }, (_, i) => ({
        clientId: `cu-${start + i}`,
        entityType: 'customer',
        operation: 'upsert',
        payload: { firstName: 'مشتری', lastName: String(start + i) },
      }));
      await call(bench.server, 'POST', '/api/sync/push', { changes }, bench.token);
    }
    const seen: number[] = [];
    container.subscribe(syncStateProvider, () => {
      const state = container.read(syncStateProvider);
      // The final summary is no longer running and is left out, so `seen` holds only the progress.
      if (state.running) seen.push(state.pulled);
    });
    await controller().runNow();
    // The 0 is the busy state at the start; the rest are running totals after pages of 200, 200
    // and 50 items.
    expect(seen).toEqual([0, 200, 400, 450]);
    expect(container.read(syncStateProvider)).toMatchObject({ pulled: 450, running: false });
    expect((await phone.repo.listCustomers()).length).toBe(450);
  });
});

describe('the triggers', () => {
  it('runs every 180 seconds once the periodic trigger was read, the first after 180 seconds', () => {
    // The fake clock has to be in place before the provider is read, as that read calls
    // `setInterval`.
    vi.useFakeTimers();
    const runNow = vi.spyOn(SyncStateController.prototype, 'runNow').mockResolvedValue();
    container.read(periodicSyncProvider);
    vi.advanceTimersByTime(PERIODIC_SYNC_MS - 1);
    expect(runNow).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(runNow).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(PERIODIC_SYNC_MS);
    expect(runNow).toHaveBeenCalledTimes(2);
    // Disposing clears the interval, so another full period leaves the count at two.
    container.dispose();
    vi.advanceTimersByTime(PERIODIC_SYNC_MS);
    expect(runNow).toHaveBeenCalledTimes(2);
  });

  it.each([
    { kinds: ['none'] as const, runs: 0 },
    { kinds: ['none', 'mobile'] as const, runs: 1 },
    { kinds: ['wifi'] as const, runs: 1 },
  ])('a connectivity change listing $kinds starts $runs run(s)', ({ kinds, runs }) => {
    const runNow = vi.spyOn(SyncStateController.prototype, 'runNow').mockResolvedValue();
    container.read(autoSyncProvider);
    phone.connectivity.change(kinds);
    expect(runNow).toHaveBeenCalledTimes(runs);
  });

  it('asks for one run about two seconds after saves that queue changes, a finance one among them', async () => {
    // Only the timeout functions are faked, because the saves below are really awaited. The fake
    // clock stands still meanwhile, so both saves fall at time 0: the first starts the 2,000 ms
    // timer and the second finds it already set.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const runNow = vi.spyOn(SyncStateController.prototype, 'runNow').mockResolvedValue();
    container.read(saveSyncProvider);
    await phone.repo.savePayment(new Payment({ clientId: 'pay-1', amount: Num.int(5000) }));
    await phone.repo.saveCustomer(new Customer({ clientId: 'c1', firstName: 'رضا' }));
    vi.advanceTimersByTime(SAVE_SYNC_GATHER_MS - 1);
    expect(runNow).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(runNow).toHaveBeenCalledTimes(1);
    // A commit that queues nothing (a pulled row) asks for no run.
    await phone.repo.applyServerBatch((r) => r.applyServerTask({ clientId: 't1', title: 'کار' }));
    vi.advanceTimersByTime(SAVE_SYNC_GATHER_MS);
    expect(runNow).toHaveBeenCalledTimes(1);
  });

  it('asks for a run once a run ends when a save during it came after it had read the queue', async () => {
    // Saved before the trigger is read, so this commit asks for no run by itself.
    await phone.repo.saveVisit(new VisitItem({ clientId: 'v1', title: 'بازدید اول' }));
    container.read(saveSyncProvider);
    // The 300 ms delay holds each push open long enough to save something while it is under way.
    bench.proxy.rule = (request) =>
      request.path === '/api/sync/push' ? { kind: 'slow', delayMs: 300 } : { kind: 'forward' };
    const pushes = () => bench.proxy.requests.filter((r) => r.path === '/api/sync/push').length;
    const run = controller().runNow();
    await vi.waitUntil(() => pushes() === 1);
    // Saved after the first push read the queue: the run's second push sends it.
    await phone.repo.saveVisit(new VisitItem({ clientId: 'v2', title: 'بازدید دوم' }));
    await vi.waitUntil(() => pushes() === 2);
    // The run reads the queue once more at most before it ends, and the second push has already
    // left, so this visit stays queued: hence the count of 1 after the run.
    await phone.repo.saveVisit(new VisitItem({ clientId: 'v3', title: 'بازدید سوم' }));
    await run;
    expect(await phone.repo.pendingCount()).toBe(1);
    // The follow-up run starts only after the gathering time, so the wait allows those 2,000 ms
    // and 3,000 more.
    await vi.waitUntil(async () => (await phone.repo.pendingCount()) === 0, {
      timeout: SAVE_SYNC_GATHER_MS + 3000,
      interval: 100,
    });
  });

  // A run that uploads a file rewrites its record and queues that rewrite after it read the
  // queue; a save the run left unsent, or whose file it never saw, still asks for a run.
  it.each([
    {
      name: 'a save during the first push',
      slowPath: '/api/sync/push',
      during: () => phone.repo.saveVisit(new VisitItem({ clientId: 'v2', title: 'بازدید دوم' })),
    },
    {
      name: 'a measurement with a photo saved during an upload',
      slowPath: '/api/documents',
      during: () => measurementWithPhoto('m-2', 'tmp/b.jpg'),
    },
  ])('asks for a run once a run that uploaded a file ends: $name', async ({ slowPath, during }) => {
    // The project is synchronised first, so that the run under test deals with the measurement and
    // its upload.
    await phone.repo.saveProject(new Project({ clientId: 'p1', title: 'برج' }));
    await controller().runNow();
    await measurementWithPhoto('m-1', 'tmp/a.jpg');
    container.read(saveSyncProvider);
    bench.proxy.rule = (request) =>
      request.path === slowPath ? { kind: 'slow', delayMs: 300 } : { kind: 'forward' };
    // The first run has already sent requests to the push path; counting from here keeps them from
    // ending the wait below too early.
    const seen = bench.proxy.requests.length;
    const run = controller().runNow();
    await vi.waitUntil(() => bench.proxy.requests.slice(seen).some((r) => r.path === slowPath));
    await during();
    await run;
    // An empty queue is not enough: a photo entry that still holds a slash is a local path whose
    // file has not been uploaded.
    const settled = async () =>
      (await phone.repo.pendingCount()) === 0 &&
      (await phone.repo.listMeasurements()).every((m) => !m.photos.some((p) => p.includes('/')));
    await vi.waitUntil(settled, { timeout: SAVE_SYNC_GATHER_MS + 5000, interval: 100 });
  });

  it('moves both triggers to the new controller when the engine is built anew', async () => {
    vi.useFakeTimers();
    const calls: SyncStateController[] = [];
    // A `function` and not an arrow, so that `this` is the controller the trigger called.
    vi.spyOn(SyncStateController.prototype, 'runNow').mockImplementation(async function (
      this: SyncStateController,
    ) {
      calls.push(this);
    });
    container.read(periodicSyncProvider);
    container.read(autoSyncProvider);
    const before = controller();
    container.invalidate(syncEngineProvider);
    container.read(periodicSyncProvider);
    container.read(autoSyncProvider);
    expect(controller()).not.toBe(before);
    phone.connectivity.change(['wifi']);
    vi.advanceTimersByTime(PERIODIC_SYNC_MS);
    // One call comes from the connectivity change and one from the timer. A trigger left on the
    // old controller would make the list longer than two.
    expect(calls).toEqual([controller(), controller()]);
    expect(phone.connectivity.listenerCount).toBe(1);
  });
});
