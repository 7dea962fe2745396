/*
 * Pins down the stamp order that sync relies on, with a hand-set time in place of the wall clock,
 * so that it can stand still or run backwards between two stamps.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { createSyncTables } from './schema';
import { StampClock } from './StampClock';

function clockAt() {
  const db = openDatabase(':memory:');
  createSyncTables(db);
  let now = 1000;
  const clock = new StampClock(db, () => now);
  return {
    db,
    clock,
    set: (ms: number) => {
      now = ms;
    },
  };
}

describe('StampClock', () => {
  it('hands out strictly increasing stamps while the clock stands still or goes back', () => {
    const { clock, set } = clockAt();
    const a = clock.next();
    const b = clock.next();
    set(500);
    const c = clock.next();
    // The first stamp is the clock's own 1000. The second finds the clock unmoved and takes 1000 +
    // 1. At 500 the larger of 500 and 1002 wins, so a clock set back never lowers a stamp.
    expect([a, b, c]).toEqual([1000, 1001, 1002]);
  });

  it('stamps every change after a position it answered', () => {
    const { clock } = clockAt();
    const position = clock.position();
    expect(clock.next()).toBeGreaterThan(position);
  });

  it('follows the wall clock when it is ahead', () => {
    const { clock, set } = clockAt();
    clock.next();
    set(5000);
    expect(clock.next()).toBe(5000);
  });

  it('goes on after a restart, even when the wall clock went back', () => {
    const { db, clock } = clockAt();
    clock.next();
    clock.next();
    const restarted = new StampClock(db, () => 10);
    expect(restarted.next()).toBe(1002);
  });
});
