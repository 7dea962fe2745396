/*
 * Checks how the time left on a warranty is cut to whole days, on both sides of its end.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../values';
import { Warranty } from './Warranty';

const now = DateTime.local(2024, 3, 5, 12, 0);
const HOUR = 3_600_000;

describe('Warranty.daysRemaining', () => {
  it.each([
    [36, 1],
    [24, 1],
    [23, 0],
    [0, 0],
    [-12, 0],
    [-24, -1],
    [-36, -1],
  ])('an end %i hours from now leaves %i days', (hours, expected) => {
    const w = new Warranty({ title: 'W', endDate: now.addMilliseconds(hours * HOUR) });
    // toBe tells -0 from 0, so the -12 hour row fails if the division's -0 gets through.
    expect(w.daysRemaining(now)).toBe(expected);
  });

  it('counts from the current time by default', () => {
    // The two spare hours absorb the time between both clock readings.
    const w = new Warranty({ title: 'W', endDate: DateTime.now().addMilliseconds(50 * HOUR) });
    expect(w.daysRemaining()).toBe(2);
  });
});
