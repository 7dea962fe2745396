/*
 * Checks that shownTime pads hours and minutes to two Persian digits and turns an undefined time
 * into a dash.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../domain/values';
import { shownTime } from './attendanceShown';

describe('attendance times as shown', () => {
  it.each([
    [DateTime.local(2024, 3, 5, 7, 5), '۰۷:۰۵'],
    [DateTime.local(2024, 3, 5, 16, 30), '۱۶:۳۰'],
    [undefined, '—'],
  ])('the time %s is shown as %s', (time, shown) => {
    expect(shownTime(time)).toBe(shown);
  });
});
