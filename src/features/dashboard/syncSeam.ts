/**
 * The synchronisation state and triggers the shell and the dashboard use, under the names of the
 * synchronisation engine. Until the engine is in, a run does nothing and ends at once; the
 * pending count is already the real one.
 */
import {
  futureProvider,
  notifierProvider,
  provider,
  stateProvider,
  StateNotifier,
} from '../../core/di';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';

export interface SyncSummaryView {
  readonly pushed: number;
  readonly pulled: number;
  readonly failed: number;
  readonly running: boolean;
  readonly message: string | null;
}

const idle: SyncSummaryView = { pushed: 0, pulled: 0, failed: 0, running: false, message: null };
const busy: SyncSummaryView = { ...idle, running: true };

export const PERIODIC_SYNC_MS = 180_000;

export const syncRunsEndedProvider = stateProvider(() => 0, { name: 'syncRunsEndedProvider' });

export const pendingCountProvider = futureProvider(
  (ref) => ref.watch(localRepositoryProvider).pendingCount(),
  { name: 'pendingCountProvider', autoDispose: true },
);

class InterimSyncStateController extends StateNotifier<SyncSummaryView> {
  constructor(private readonly onRunEnded: () => void) {
    super(idle);
  }

  async runNow(): Promise<void> {
    if (this.state.running) return;
    this.state = busy;
    await Promise.resolve();
    this.state = idle;
    this.onRunEnded();
  }
}

export const syncStateProvider = notifierProvider(
  (ref) =>
    new InterimSyncStateController(() => {
      ref.invalidate(pendingCountProvider);
      ref.update(syncRunsEndedProvider, (count) => count + 1);
    }),
  { name: 'syncStateProvider' },
);

export const periodicSyncProvider = provider(
  (ref) => {
    const controller = ref.watch(syncStateProvider.notifier);
    const timer = setInterval(() => void controller.runNow(), PERIODIC_SYNC_MS);
    ref.onDispose(() => clearInterval(timer));
  },
  { name: 'periodicSyncProvider' },
);

export const autoSyncProvider = provider(() => {}, { name: 'autoSyncProvider' });
