/*
 * Checks how `NotificationItem.fromJson` turns JSON text into a record. `read` parses the text and
 * passes the fixed `now`, so a fallback time can be compared exactly instead of against a running
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, parseJson } from '../values';
import { NotificationItem } from './NotificationItem';
import { WireTypeError } from './wireReaders';

const now = DateTime.local(2024, 3, 5, 12, 0);
const read = (text: string) => NotificationItem.fromJson(parseJson(text), now);

describe('NotificationItem.fromJson', () => {
  it('reads the server form; a time with a zone is UTC, one without is local', () => {
    const n = read(
      '{"id":7.5,"type":"warning","title":"T","message":"M","isRead":true,' +
        '"createdAt":"2024-03-01T10:00:00+03:30"}',
    );
    // The fractional id 7.5 is accepted and comes out as 7.
    expect(n).toMatchObject({ id: 7, type: 'warning', title: 'T', message: 'M', isRead: true });
    expect(n.createdAt.isUtc).toBe(true);
    // 10:00 at +03:30 is 06:30 UTC; the offset is applied, not dropped.
    expect(n.createdAt.toIso()).toBe('2024-03-01T06:30:00.000Z');
    expect(read('{"id":1,"createdAt":"2024-03-01T10:00:00"}').createdAt.isUtc).toBe(false);
  });

  it('gives the defaults and the current time for a map with only an id', () => {
    expect(read('{"id":1}')).toEqual(
      new NotificationItem({ id: 1, type: 'info', title: '', message: '', createdAt: now }),
    );
  });

  it('takes the current local time for a time that does not parse', () => {
    // `toBe` holds because the fallback hands back the very `now` object, not an equal copy.
    expect(read('{"id":1,"createdAt":"dirooz"}').createdAt).toBe(now);
    const n = NotificationItem.fromJson(parseJson('{"id":1}'));
    expect(n.createdAt.isUtc).toBe(false);
  });

  it.each([
    '{}',
    '{"id":"1"}',
    '{"id":1,"isRead":1}',
    '{"id":1,"isRead":"true"}',
    '{"id":1,"title":3}',
    '{"id":1,"createdAt":3}',
  ])('fails on %s', (text) => {
    // `createdAt` as the number 3 throws, while unreadable text falls back to `now`.
    expect(() => read(text)).toThrow(WireTypeError);
  });
});
