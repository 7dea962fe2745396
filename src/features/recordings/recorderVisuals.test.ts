/*
 * Pins the pure helpers behind the recorder and player display, together with the parsing of a
 * recorder's type and the rule for meeting file paths. All of them are called directly with
 * literal values, so no recorder, file store or rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { audioFormatOf } from './meetingRows';
import { RecorderPaths } from './RecorderPaths';
import { barHeights, barOpacities, clockText, sliderValue, speedLabel } from './recorderVisuals';

describe('recording visuals', () => {
  // Part seconds are dropped, not rounded: 754,999 ms is 754 whole seconds, or 12 × 60 + 34.
  it.each([
    [9_000, '0:09'],
    [754_999, '12:34'],
    [3_723_000, '1:02:03'],
    [(65 * 60 + 3) * 1000, '1:05:03'],
  ])('shows %i ms as %s', (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });

  it('draws the five bars at amplitude 0.5, 0 and 1', () => {
    // The outer bars give 0.5 × 0.45 × 20 + 6 = 10.5 and the middle one 0.5 × 1 × 20 + 6 = 16.
    expect(barHeights(0.5)).toEqual([10.5, 13.5, 16, 13.5, 10.5]);
    expect(barHeights(0)).toEqual([6, 6, 6, 6, 6]);
    expect(barOpacities(0)).toEqual([0.35, 0.35, 0.35, 0.35, 0.35]);
    expect(barHeights(1)[2]).toBe(26);
  });

  it.each([
    [0.75, '۰.۷۵×'],
    [1, '۱.۰×'],
    [1.25, '۱.۲۵×'],
    [1.5, '۱.۵×'],
    [2, '۲.۰×'],
  ])('labels the speed %s as %s', (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });

  it('keeps the slider within 0 to 1, and at 0 without a duration', () => {
    expect(sliderValue(30_000, 60_000)).toBe(0.5);
    // A position past the end, 70 of 60 seconds, is held at 1 instead of 1.17.
    expect(sliderValue(70_000, 60_000)).toBe(1);
    expect(sliderValue(5_000, 0)).toBe(0);
  });

  // The last two rows cover the fallbacks: a type that names no codec reads as opus, and an empty
  // type also gets the audio/mp4 container.
  it.each([
    ['audio/mp4;codecs=opus', 'audio/mp4', 'opus'],
    ['audio/webm;codecs="opus"', 'audio/webm', 'opus'],
    ['audio/mp4', 'audio/mp4', 'opus'],
    ['', 'audio/mp4', 'opus'],
  ])('reads the recorder type %s as %s with %s', (type, mime, codec) => {
    expect(audioFormatOf(type)).toEqual({ mime, codec });
  });

  // Being below the folder is not enough: a subfolder and a path that climbs out with ".." are
  // both refused.
  it.each([
    ['recordings/meetings/meeting_1.m4a', true],
    ['recordings/meetings/old/meeting_1.m4a', false],
    ['recordings/meetings/../x.m4a', false],
    ['documents/meeting_1.m4a', false],
  ])('counts %s as a meeting file: %s', (path, inside) => {
    expect(RecorderPaths.isMeetingFile(path)).toBe(inside);
  });
});
