/*
 * Pins how a recording is read from and written to its database row, and how its length, size and
 * call direction are shown. The name parsers come first because reading a row relies on the kind
 * parser. Row cases run in both directions with the same moment, 20:40 UTC and 00:10 local time,
 * so they need a local zone of +03:30.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../values';
import { BYTES_UNIT, GIGABYTES_UNIT, KILOBYTES_UNIT, MEGABYTES_UNIT, Recording } from './Recording';
import { RecordingKind } from './RecordingKind';
import { RecordingQuality } from './RecordingQuality';

describe('RecordingKind and RecordingQuality', () => {
  // Names match exactly, so 'Call' with a capital falls back to meeting just as null does.
  it.each([
    ['call', 'call'],
    ['meeting', 'meeting'],
    ['Call', 'meeting'],
    [null, 'meeting'],
  ] as const)('parses the kind %j as %s', (text, kind) => {
    expect(RecordingKind.parse(text)).toBe(kind);
  });

  it.each([
    ['low', 'low'],
    ['high', 'high'],
    ['best', 'standard'],
    [undefined, 'standard'],
  ] as const)('parses the quality %j as %s', (text, quality) => {
    expect(RecordingQuality.parse(text)).toBe(quality);
  });
});

describe('Recording row form', () => {
  it('reads an empty row with the defaults', () => {
    // The defaults are spelled out instead of taken from RECORDING_DEFAULTS, so changing one there
    // fails here.
    expect(Recording.fromMap({})).toEqual(
      new Recording({
        id: 0,
        kind: 'meeting',
        title: '',
        file_path: '',
        mime: 'audio/mp4',
        duration_ms: 0,
        size_bytes: 0,
        codec: 'aac',
        bitrate: 32000,
        sample_rate: 24000,
        channels: 1,
        auto_recorded: false,
      }),
    );
  });

  it('reads whole numbers from any numeric value, truncated, and the times in local time', () => {
    // Covers a fraction (1500.9 is cut to 1500, not rounded), number text, a negative project id,
    // which is kept, and an unreadable time, which becomes undefined.
    const r = Recording.fromMap({
      id: 5,
      kind: 'call',
      duration_ms: 1500.9,
      size_bytes: '2048',
      project_id: -3,
      auto_recorded: 1,
      created_at: '2024-03-19T20:40:00.000Z',
      updated_at: 'garbage',
    });
    expect(r).toMatchObject({
      id: 5,
      kind: 'call',
      duration_ms: 1500,
      size_bytes: 2048,
      project_id: -3,
      auto_recorded: true,
      updated_at: undefined,
    });
    expect(r.created_at?.isUtc).toBe(false);
    expect(r.created_at?.toIso()).toBe('2024-03-20T00:10:00.000');
  });

  it('writes the optional columns only when present, and the times in UTC', () => {
    // With no id given it is 0 and its column is left out, while the false flag is still written
    // as 0.
    const r = new Recording({
      title: 'جلسه',
      file_path: '/r/a.m4a',
      created_at: DateTime.local(2024, 3, 20, 0, 10),
    });
    expect(r.toMap()).toEqual({
      kind: 'meeting',
      title: 'جلسه',
      file_path: '/r/a.m4a',
      mime: 'audio/mp4',
      duration_ms: 0,
      size_bytes: 0,
      codec: 'aac',
      bitrate: 32000,
      sample_rate: 24000,
      channels: 1,
      auto_recorded: 0,
      is_deleted: 0,
      is_synced: 0,
      created_at: '2024-03-19T20:40:00.000Z',
    });
    const full = new Recording({ id: 9, client_id: 'r1', note: 'n', project_id: 4, phone: '0912' });
    expect(full.toMap()).toMatchObject({ id: 9, client_id: 'r1', note: 'n', project_id: 4 });
  });
});

describe('Recording labels', () => {
  // The length is rounded to whole seconds before it is split: 59,600 ms becomes 60 s and so 1:00,
  // never 0:60. 3,723,500 ms becomes 3724 s: one hour, 2 minutes and 4 seconds.
  it.each([
    [0, '0:00'],
    [59_600, '1:00'],
    [605_000, '10:05'],
    [3_599_400, '59:59'],
    [3_600_000, '1:00:00'],
    [3_723_500, '1:02:04'],
  ])('shows %d ms as %s', (ms, label) => {
    expect(new Recording({ duration_ms: ms }).durationLabel).toBe(label);
  });

  // Kilobytes show one decimal below 10 and none from there on (5632 / 1024 = 5.5, 20,480 / 1024 =
  // 20). Megabytes keep a decimal even when whole, and gigabytes have two.
  it.each([
    [512, `512${BYTES_UNIT}`],
    [1023, `1023${BYTES_UNIT}`],
    [5_632, `5.5${KILOBYTES_UNIT}`],
    [20_480, `20${KILOBYTES_UNIT}`],
    [3_565_158, `3.4${MEGABYTES_UNIT}`],
    [3_145_728, `3.0${MEGABYTES_UNIT}`],
    [12_582_912, `12.0${MEGABYTES_UNIT}`],
    [1_610_612_736, `1.50${GIGABYTES_UNIT}`],
  ])('shows %d bytes as %s', (bytes, label) => {
    expect(new Recording({ size_bytes: bytes }).sizeLabel).toBe(label);
  });

  it('tells the call direction', () => {
    expect(new Recording({ direction: 'out' })).toMatchObject({
      isOutgoing: true,
      isIncoming: false,
    });
    expect(new Recording({ direction: 'in' })).toMatchObject({
      isOutgoing: false,
      isIncoming: true,
    });
    // Without a direction both getters are false, so one is not the negation of the other.
    expect(new Recording()).toMatchObject({ isOutgoing: false, isIncoming: false });
  });
});
