import { act, render } from '@testing-library/react';
import { ProviderContainer, StateNotifier } from '../../core/di';
import type { Override } from '../../core/di';
import { ProviderScope } from '../../core/di/react';
import { NavigatorHost } from '../../core/navigation';
import { AppThemeScope } from '../../core/theme/AppThemeScope';
import { hapticsProvider, motionSettingsProvider } from '../../core/theme/motion';
import { DashboardStats } from '../../domain/models/DashboardStats';
import { Num } from '../../domain/values';
import { MemoryHaptics } from '../../platform/haptics/MemoryHaptics';
import { MemoryAppLifecycle } from '../../platform/lifecycle/MemoryAppLifecycle';
import { MemoryBackEntries } from '../../platform/lifecycle/MemoryBackEntries';
import { MemoryMotionSettings } from '../../platform/motion/MemoryMotionSettings';
import {
  autoSyncProvider,
  saveSyncProvider,
  pendingCountProvider,
  syncStateProvider,
} from '../../data/sync/syncProviders';
import { SyncSummary } from '../../data/sync/SyncSummary';
import { dashboardStatsProvider, signedInUserProvider } from '../dashboard';
import { supportControllerProvider } from '../support';
import { tutorialsControllerProvider } from '../tutorials';
import { AppShell } from './AppShell';
import { appLifecycleProvider } from './shellProviders';

type SummaryFields = Partial<Pick<SyncSummary, 'pushed' | 'pulled' | 'failed' | 'message'>>;

/** A finished run's summary with the given fields. */
export const summaryOf = (f: SummaryFields = {}) =>
  new SyncSummary(f.pushed ?? 0, f.pulled ?? 0, f.failed ?? 0, false, f.message ?? null);

/**
 * A synchronisation state whose runs the test ends by hand: `finish(summary)` ends the run that
 * is going. A request during a run waits for it and starts none, as the real controller does.
 */
export class ScriptedSync extends StateNotifier<SyncSummary> {
  requests = 0;
  runs = 0;
  private ending: ((summary: SyncSummary) => void) | null = null;
  private readonly waiting: (() => void)[] = [];

  constructor() {
    super(SyncSummary.idle);
  }

  async runNow(): Promise<void> {
    this.requests++;
    if (this.state.running) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
      return;
    }
    this.runs++;
    this.state = SyncSummary.busy;
    this.state = await new Promise<SyncSummary>((resolve) => (this.ending = resolve));
    for (const resolve of this.waiting.splice(0)) resolve();
  }

  finish(summary: SummaryFields = {}): void {
    this.ending?.(summaryOf(summary));
    this.ending = null;
  }

  /** Sets the last run's summary without a run. */
  show(summary: SummaryFields): void {
    this.state = summaryOf(summary);
  }
}

/** A support or tutorials controller that counts the shell's calls and shows a set count. */
export class CountingService extends StateNotifier<{ unreadCount: number; newCount: number }> {
  initialized = 0;
  synced = 0;

  constructor() {
    super({ unreadCount: 0, newCount: 0 });
  }

  async initialize(): Promise<void> {
    this.initialized++;
  }

  async syncNow(): Promise<void> {
    this.synced++;
  }

  show(count: number): void {
    this.state = { unreadCount: count, newCount: count };
  }
}

export interface ShellKitOptions {
  pending?: number;
  overrides?: Override[];
}

/** The shell in a scope with in-memory platform parts, a scripted sync and fixed figures. */
export async function renderShell({ pending = 0, overrides = [] }: ShellKitOptions = {}) {
  const sync = new ScriptedSync();
  const lifecycle = new MemoryAppLifecycle();
  const entries = new MemoryBackEntries();
  const haptics = new MemoryHaptics();
  const support = new CountingService();
  const tutorials = new CountingService();
  const container = new ProviderContainer({
    overrides: [
      motionSettingsProvider.overrideWithValue(new MemoryMotionSettings(true)),
      hapticsProvider.overrideWithValue(haptics),
      appLifecycleProvider.overrideWithValue(lifecycle),
      syncStateProvider.overrideWith(() => sync as never),
      pendingCountProvider.overrideWithValue(pending),
      dashboardStatsProvider.overrideWithValue(
        new DashboardStats({
          activeProjects: 0,
          customers: 0,
          visitsToday: 0,
          unpaidInvoices: 0,
          receivables: Num.ZERO,
        }),
      ),
      signedInUserProvider.overrideWithValue(undefined),
      // The connectivity trigger needs the engine; these tests drive the runs themselves.
      autoSyncProvider.overrideWithValue(undefined),
      saveSyncProvider.overrideWithValue(undefined),
      supportControllerProvider.overrideWith(() => support as never),
      tutorialsControllerProvider.overrideWith(() => tutorials as never),
      ...overrides,
    ],
  });
  const result = render(
    <ProviderScope container={container}>
      <AppThemeScope mode="light">
        <NavigatorHost entries={entries}>
          <AppShell />
        </NavigatorHost>
      </AppThemeScope>
    </ProviderScope>,
  );
  // Let the overridden figures and count settle, as they would before the first frame.
  await act(async () => {});
  return { ...result, sync, lifecycle, entries, haptics, container, support, tutorials };
}
