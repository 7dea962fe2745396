import { notifierProvider, StateNotifier } from '../../core/di';

export interface DatabaseSwapState {
  /** True from the moment a swap waits for the running work until the new database is in. */
  readonly swapping: boolean;
  /** The status line shown over the application while it swaps. */
  readonly status: string | null;
}

const OPEN: DatabaseSwapState = { swapping: false, status: null };

/**
 * Keeps background work and a replacement of the database file apart: a swap waits for the work
 * that is running, and work asked for during a swap does not start on the database that is
 * going away.
 */
export class DatabaseSwap extends StateNotifier<DatabaseSwapState> {
  private readonly running = new Set<Promise<unknown>>();
  private ended: Promise<void> = Promise.resolve();
  private queued = 0;

  constructor() {
    super(OPEN);
  }

  /**
   * Runs `work` now and holds any swap until it ends. During a swap it waits for the swap's end
   * and gives `skipped` without running: the database the work was built on is gone by then.
   */
  async outsideSwap<T>(work: () => Promise<T>, skipped: T): Promise<T> {
    // Decided before the first suspension point, so a swap that starts later sees this run.
    if (this.state.swapping) {
      await this.ended;
      return skipped;
    }
    const run = work();
    this.running.add(run);
    try {
      return await run;
    } finally {
      this.running.delete(run);
    }
  }

  /** Waits for the running work, then runs `work` with `status` shown; one swap at a time. */
  async swap<T>(status: string, work: () => Promise<T>): Promise<T> {
    const before = this.ended;
    let end = () => {};
    this.ended = new Promise<void>((resolve) => (end = resolve));
    // Marked at once, so that work asked for from now on waits.
    this.queued += 1;
    this.state = { swapping: true, status };
    try {
      await before;
      this.state = { swapping: true, status };
      await Promise.allSettled([...this.running]);
      return await work();
    } finally {
      this.queued -= 1;
      if (this.queued === 0) this.state = OPEN;
      end();
    }
  }

  /** Changes the status line of the swap that is going. */
  setStatus(status: string): void {
    if (this.state.swapping) this.state = { swapping: true, status };
  }
}

/** The one swap guard of the run; it outlives every database it guards. */
export const databaseSwapProvider = notifierProvider(() => new DatabaseSwap(), {
  name: 'databaseSwapProvider',
});
