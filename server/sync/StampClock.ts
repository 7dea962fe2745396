import type { ServerDatabase } from '../db';

/**
 * The server's change stamps: epoch milliseconds from the server's own clock, strictly increasing
 * across every change, restarts included (the phone's clock is never used).
 */
export class StampClock {
  private last: number;

  constructor(
    private readonly db: ServerDatabase,
    private readonly now: () => number,
  ) {
    const stored = db.prepare('SELECT last_stamp FROM sync_clock WHERE id = 1').get() as
      { last_stamp: number } | undefined;
    const newest = db.prepare('SELECT MAX(stamp) AS stamp FROM sync_records').get() as {
      stamp: number | null;
    };
    this.last = Math.max(stored?.last_stamp ?? 0, newest.stamp ?? 0);
    if (!stored) db.prepare('INSERT INTO sync_clock (id, last_stamp) VALUES (1, ?)').run(this.last);
  }

  /** The stamp of a new change: later than every stamp and position handed out before. */
  next(): number {
    return this.advanceTo(Math.max(this.now(), this.last + 1));
  }

  /**
   * A position up to which every change so far is included: no later change gets a stamp at or
   * before it, so a pull that starts from it misses nothing.
   */
  position(): number {
    return this.advanceTo(Math.max(this.now(), this.last));
  }

  private advanceTo(stamp: number): number {
    this.last = stamp;
    this.db.prepare('UPDATE sync_clock SET last_stamp = ? WHERE id = 1').run(stamp);
    return stamp;
  }
}

export const isoOf = (stamp: number): string => new Date(stamp).toISOString();
