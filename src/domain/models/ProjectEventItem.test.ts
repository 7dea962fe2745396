/*
 * Checks how an event feed entry is read: the zone kept, the fallback time, and the errors for
 * wrong kinds.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, parseJson } from '../values';
import { ProjectEventItem } from './ProjectEventItem';
import { WireTypeError } from './wireReaders';

describe('ProjectEventItem.fromJson', () => {
  const now = DateTime.local(2024, 3, 5, 12, 0);
  // Passing a fixed `now` makes the fallback time predictable.
  const readEvent = (text: string) => ProjectEventItem.fromJson(parseJson(text), now);

  it('reads an entry, keeping the zone of its time', () => {
    const e = readEvent(
      '{"eventType":"task","title":"T","description":"D","occurredAt":"2024-03-01T06:30:00Z",' +
        '"relatedEntity":"task"}',
    );
    expect(e).toMatchObject({ eventType: 'task', title: 'T', description: 'D' });
    expect(e.occurredAt.toIso()).toBe('2024-03-01T06:30:00.000Z');
  });

  it.each(['{}', '{"occurredAt":"not a time"}'])('takes the current time for %s', (text) => {
    expect(readEvent(text)).toEqual(
      new ProjectEventItem({ eventType: '', title: '', occurredAt: now }),
    );
  });

  // `relatedEntity` is checked although the item does not keep it. A numeric `occurredAt` throws,
  // whereas unreadable text falls back to `now`.
  it.each(['{"title":1}', '{"relatedEntity":1}', '{"occurredAt":1}', '{"description":[]}'])(
    'fails on %s',
    (text) => {
      expect(() => readEvent(text)).toThrow(WireTypeError);
    },
  );
});
