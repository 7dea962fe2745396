/*
 * Tests the photo rules that need no screen: default titles, client ids, the index after a delete,
 * and the writes to the local repository. The first three are checked as plain functions with
 * fixed inputs. The writes run against a test repository, with the clock passed in where the time
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { openTestRepository, queueRows } from '../../data/local/repository/testKit';
import { DateTime } from '../../domain/values';
import { _defaultTitle, indexAfterDelete, PhotoIds } from './photoRows';
import { addPhoto, removePhoto } from './photoWrites';

describe('_defaultTitle', () => {
  it('joins the project title and the local Gregorian date and time in Latin digits', () => {
    // Month, day, hour, minute and second all have one digit, so each of them shows the padding to
    // two.
    const at = DateTime.local(2026, 3, 7, 9, 5, 3);
    expect(_defaultTitle('برج', at)).toBe('برج — 20260307-09:05:03');
  });

  // The expected text holds only where local time is three and a half hours ahead of UTC, so the
  // tests need that time zone.
  it('reads the moment in local time, not in UTC', () => {
    // 21:00 UTC is 00:30 of the next day in Tehran.
    expect(_defaultTitle('برج', DateTime.utc(2026, 12, 26, 21, 0, 0))).toBe(
      'برج — 20261227-00:30:00',
    );
  });
});

describe('photo client ids', () => {
  it('differ for photos added within one millisecond and never go back', () => {
    const ids = new PhotoIds();
    const made = [
      ids.next(1_700_000_000_123),
      ids.next(1_700_000_000_123),
      ids.next(1_700_000_000_000),
    ];
    // The first id is the milliseconds times 1000. The second call has the same time and the third
    // an earlier one, so both take the last value plus one.
    expect(made).toEqual(['p1700000000123000', 'p1700000000123001', 'p1700000000123002']);
  });
});

// Each row gives the index, the number left and the expected index. For the last of many, index 2
// with two left is min(2, 1), which is 1.
describe('the viewer index after a delete', () => {
  it.each([
    ['the last of many', 2, 2, 1],
    ['one in the middle', 1, 2, 1],
    ['the only one', 0, 0, null],
  ])('%s', (_name, current, remaining, expected) => {
    expect(indexAfterDelete(current, remaining)).toBe(expected);
  });
});

describe('photo writes', () => {
  it('takes the default title of the moment of saving for a blank title, queueing nothing', async () => {
    const repo = await openTestRepository();
    const savedAt = DateTime.local(2026, 12, 27, 10, 15, 42);
    await addPhoto(
      repo,
      { projectId: 7, projectTitle: 'ویلا', path: 'documents/picked/a.jpg', title: '' },
      () => savedAt,
    );
    await addPhoto(
      repo,
      { projectId: 7, projectTitle: 'ویلا', path: 'documents/picked/b.jpg', title: 'نما' },
      () => savedAt.addMilliseconds(1000),
    );
    const photos = await repo.listProjectPhotos(7);
    // The photo saved one second later comes first, so this also checks the newest-first order.
    expect(photos.map((p) => [p.title, p.path])).toEqual([
      ['نما', 'documents/picked/b.jpg'],
      ['ویلا — 20261227-10:15:42', 'documents/picked/a.jpg'],
    ]);
    // No earlier test here calls addPhoto, so its shared id counter has not moved and the id is
    // exactly the time of saving.
    expect(photos[1]!.client_id).toBe(`p${savedAt.epochMs * 1000}`);
    expect(await queueRows(repo)).toEqual([]);
  });

  it('deletes only a photo with a client id', async () => {
    const repo = await openTestRepository();
    const photo = await addPhoto(repo, {
      projectId: 7,
      projectTitle: 'ویلا',
      path: 'documents/picked/a.jpg',
      title: 'نما',
    });
    expect(await removePhoto(repo, photo)).toBe(true);
    expect(await repo.listProjectPhotos(7)).toEqual([]);
    // The copy lacks a client id, so removePhoto returns before it touches the repository.
    expect(await removePhoto(repo, { ...photo, client_id: undefined })).toBe(false);
  });
});
