import { StateNotifier } from '../../core/di';
import type { SyncEngine } from './SyncEngine';
import { SyncSummary } from './SyncSummary';

/** How often a request made during a run looks whether that run has ended. */
export const WAIT_POLL_MS = 200;

/**
 * The synchronisation state the application sees: the last run's summary, or the busy value
 * while a run it started is going. Every trigger asks it for a run; none starts a second one.
 */
export class SyncStateController extends StateNotifier<SyncSummary> {
  constructor(
    private readonly engine: SyncEngine,
    /** Called when a run this controller started has ended (the views that re-read then). */
    private readonly onRunEnded: () => void = () => {},
  ) {
    super(SyncSummary.idle);
  }

  /**
   * Starts a run and completes when it has ended; while one is going, completes when that one
   * has ended, without starting another.
   */
  async runNow(): Promise<void> {
    if (this.state.running) {
      await this._waitWhileRunning();
      return;
    }
    this.state = SyncSummary.busy;
    // A long pull shows how far it has come.
    const stop = this.engine.watchPulled((pulled) => {
      if (this.mounted) this.state = SyncSummary.busyPulled(pulled);
    });
    let summary: SyncSummary;
    try {
      summary = await this.engine.run();
      // A run started on the engine directly (the settings page does) is still going: show its
      // own summary once it ends rather than staying busy.
      while (summary.running) {
        const going = this.engine.currentRun;
        summary = going ? await going : await this.engine.run();
      }
    } finally {
      stop();
    }
    this.state = summary;
    this.onRunEnded();
  }

  /** Completes once the state is no longer marked running, looking every 200 ms. */
  async _waitWhileRunning(): Promise<void> {
    while (this.state.running && this.mounted) {
      await new Promise<void>((resolve) => setTimeout(resolve, WAIT_POLL_MS));
    }
  }
}
