/*
 * Pins down how a count of days becomes texts and colours, and how the subtitle and expiring lines
 * are put together. The cases sit on both sides of the two limits, zero and 31 days.
 */
import { describe, expect, it } from 'vitest';
import { Warranty } from '../../domain/models/Warranty';
import { DateTime } from '../../domain/values';
import { ExpiringTexts } from './warrantiesTexts';
import {
  daysLeftText,
  expiringLine,
  shieldTone,
  statusChipText,
  textTone,
  warrantySubtitle,
} from './warrantyStatus';

const NOW = DateTime.parse('2024-03-20T08:00:00.000Z')!;
const HOUR = 3_600_000;
const endingIn = (hours: number) =>
  new Warranty({ title: 'پکیج', endDate: NOW.addMilliseconds(hours * HOUR) });

describe('the days a warranty has left', () => {
  it.each([
    ['20 hours after the end', -20, '۰ روز', 'error', 'error', '۰ روز مانده'],
    ['30 hours after the end', -30, 'منقضی شده', 'error', 'primary', 'منقضی شده'],
    ['31 days ahead', 31 * 24, '۳۱ روز', 'error', 'error', '۳۱ روز مانده'],
    ['32 days ahead', 32 * 24, '۳۲ روز', 'primary', 'primary', 'فعال'],
  ])('%s: %j, text %s, shield %s, chip %j', (_, hours, text, tone, shield, chip) => {
    // Part days are cut towards zero: 20 hours past the end still counts as 0 days and so as
    // ending soon, while 30 hours past is below zero and expired. At 32 days the limit of 31 is
    // passed and the chip changes to running.
    const days = endingIn(hours).daysRemaining(NOW);
    expect([daysLeftText(days), textTone(days), shieldTone(days), statusChipText(days)]).toEqual([
      text,
      tone,
      shield,
      chip,
    ]);
  });
});

describe('the lines of a warranty', () => {
  // Local noon lies well away from midnight, so the expected Jalali day is clear: 20 March 2024 is
  // 1403/01/01.
  const end = DateTime.local(2024, 3, 20, 12);
  it.each([
    [undefined, 'پایان: ۱۴۰۳/۰۱/۰۱'],
    [DateTime.local(2023, 3, 21, 12), 'شروع: ۱۴۰۲/۰۱/۰۱ • پایان: ۱۴۰۳/۰۱/۰۱'],
  ])('the subtitle with the start %s is %j', (startDate, subtitle) => {
    expect(warrantySubtitle(new Warranty({ title: 'W', startDate, endDate: end }))).toBe(subtitle);
  });

  it('names the project only when its title is kept', () => {
    const titles = new Map([[12, 'ویلا لواسان']]);
    // Project 12 is in the map and gives its title; -3 is not, so the plain word is used.
    const of = (projectId: number) =>
      expiringLine(new Warranty({ title: 'W', projectId, endDate: end }), titles);
    expect([of(12), of(-3)]).toEqual([
      'ویلا لواسان — پایان: ۱۴۰۳/۰۱/۰۱',
      `${ExpiringTexts.unknownProject} — پایان: ۱۴۰۳/۰۱/۰۱`,
    ]);
  });
});
