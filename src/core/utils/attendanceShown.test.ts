import { describe, expect, it } from 'vitest';
import { DateTime } from '../../domain/values';
import { shownDuration, shownTime } from './attendanceShown';

describe('attendance times and durations as shown', () => {
  it.each([
    [DateTime.local(2024, 3, 5, 7, 5), '۰۷:۰۵'],
    [DateTime.local(2024, 3, 5, 16, 30), '۱۶:۳۰'],
    [undefined, '—'],
  ])('the time %s is shown as %s', (time, shown) => {
    expect(shownTime(time)).toBe(shown);
  });

  it.each([
    [0, '۰ دقیقه'],
    [59, '۵۹ دقیقه'],
    [61, '۱ ساعت و ۱ دقیقه'],
    [600, '۱۰ ساعت'],
  ])('%i minutes are shown as %s', (minutes, shown) => {
    expect(shownDuration(minutes)).toBe(shown);
  });
});
