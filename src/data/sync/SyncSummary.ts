/** The outcome of one synchronisation run. */
export class SyncSummary {
  constructor(
    /** Queue operations the server reported as processed. */
    readonly pushed: number,
    /** Pulled items applied without an error. */
    readonly pulled: number,
    /** Queue operations sent and not processed, less those dropped as stuck (never below 0). */
    readonly failed: number,
    /** True only in the busy value. */
    readonly running: boolean,
    /** At most three error texts joined by " | "; null when the run met no error. */
    readonly message: string | null,
  ) {}

  /** Before any run, and a run that had nothing to do. */
  static readonly idle = new SyncSummary(0, 0, 0, false, null);
  /** While a run is going. */
  static readonly busy = new SyncSummary(0, 0, 0, true, null);

  /** While a run is going that has pulled `pulled` items so far. */
  static busyPulled(pulled: number): SyncSummary {
    return pulled > 0 ? new SyncSummary(0, pulled, 0, true, null) : SyncSummary.busy;
  }
}
