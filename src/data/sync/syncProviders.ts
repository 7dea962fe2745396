import { futureProvider, notifierProvider, provider, stateProvider } from '../../core/di';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import { prefsServiceProvider } from '../../core/storage/prefsProviders';
import { BrowserConnectivity } from '../../platform/connectivity/BrowserConnectivity';
import type { Connectivity } from '../../platform/connectivity/Connectivity';
import { databaseSwapProvider } from '../local/DatabaseSwap';
import { watchTables } from '../local/repositoryChangesProvider';
import { localRepositoryProvider } from '../local/localRepositoryProvider';
import { remoteDataSourceProvider } from '../remote/remoteDataSourceProvider';
import { SyncEngine } from './SyncEngine';
import { SyncStateController } from './SyncStateController';

/** The period of the timed synchronisation. */
export const PERIODIC_SYNC_MS = 180_000;

/** The phone's network connections; tests override it with a `MemoryConnectivity`. */
export const connectivityProvider = provider<Connectivity>(() => new BrowserConnectivity(), {
  name: 'connectivityProvider',
});

/** The one engine, built anew when the server access, the repository or the preferences change. */
export const syncEngineProvider = provider(
  (ref) => {
    const repo = ref.watch(localRepositoryProvider);
    return new SyncEngine(
      ref.watch(remoteDataSourceProvider),
      repo,
      ref.watch(prefsServiceProvider),
      {
        connectivity: ref.watch(connectivityProvider),
        files: ref.watch(fileStoreProvider),
        swap: ref.watch(databaseSwapProvider.notifier),
        afterAccountPulled: () => repo.ensureFirstExpenseCategories(),
      },
    );
  },
  { name: 'syncEngineProvider' },
);

/**
 * Counts the runs started through the sync state that have ended. Views that must re-read after
 * a run (the dashboard's statistics) watch it.
 */
export const syncRunsEndedProvider = stateProvider(() => 0, { name: 'syncRunsEndedProvider' });

/** The number of queued changes, read again after a commit that wrote the queue. */
export const pendingCountProvider = futureProvider(
  (ref) => {
    watchTables(ref, ['sync_queue']);
    return ref.watch(localRepositoryProvider).pendingCount();
  },
  { name: 'pendingCountProvider', autoDispose: true },
);

/**
 * The synchronisation state; a new engine brings a new controller in the idle state. The pending
 * count needs no word at a run's end: it follows the queue's commits.
 */
export const syncStateProvider = notifierProvider(
  (ref) =>
    new SyncStateController(ref.watch(syncEngineProvider), () =>
      ref.update(syncRunsEndedProvider, (count) => count + 1),
    ),
  { name: 'syncStateProvider' },
);

/** Reading it switches on a run every 180 s, the first 180 s after it was first read. */
export const periodicSyncProvider = provider(
  (ref) => {
    const controller = ref.watch(syncStateProvider.notifier);
    const timer = setInterval(() => void controller.runNow(), PERIODIC_SYNC_MS);
    ref.onDispose(() => clearInterval(timer));
  },
  { name: 'periodicSyncProvider' },
);

/** How long saves are gathered before the run they ask for. */
export const SAVE_SYNC_GATHER_MS = 2_000;

/**
 * Reading it asks for a run after every commit that queued a change, the commits of about two
 * seconds gathered into one run. A commit during a run asks for one once that run has ended,
 * and only when the run had not read what it queued: the engine's own commits ask for none.
 */
export const saveSyncProvider = provider(
  (ref) => {
    const engine = ref.watch(syncEngineProvider);
    const controller = ref.watch(syncStateProvider.notifier);
    let timer: ReturnType<typeof setTimeout> | null = null;
    let afterRun: Promise<unknown> | null = null;
    let disposed = false;
    const ask = () => {
      if (timer !== null || disposed) return;
      timer = setTimeout(() => {
        timer = null;
        void controller.runNow();
      }, SAVE_SYNC_GATHER_MS);
    };
    const stop = ref.watch(localRepositoryProvider).changes.subscribe((written) => {
      if (!written.has('sync_queue') || timer !== null) return;
      const running = engine.currentRun;
      if (running === null && !controller.state.running) {
        ask();
        return;
      }
      afterRun ??= (running ?? Promise.resolve())
        .then(() => engine.hasUnreadChanges())
        .then((unread) => {
          if (unread) ask();
        })
        .catch(() => {
          // Nothing is lost: the change stays queued for the next run.
        })
        .finally(() => {
          afterRun = null;
        });
    });
    ref.onDispose(() => {
      disposed = true;
      stop();
      if (timer !== null) clearTimeout(timer);
    });
  },
  { name: 'saveSyncProvider' },
);

/** Reading it switches on a run whenever the phone regains a network. */
export const autoSyncProvider = provider(
  (ref) => {
    const engine = ref.watch(syncEngineProvider);
    const controller = ref.watch(syncStateProvider.notifier);
    const stop = engine.onlineStream({
      next: (online) => {
        if (online) void controller.runNow();
      },
      error: () => {
        // A connectivity source that fails only ends these triggers; the timer still runs.
      },
    });
    if (stop) ref.onDispose(stop);
  },
  { name: 'autoSyncProvider' },
);
