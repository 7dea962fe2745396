/*
 * Checks how attendance records travel from the model to their table row and sync queue entry, and
 * back through the list. Each test opens its own repository on a clock that starts at a fixed
 * time, then saves through the repository or plants a raw row, and looks at the stored values
 * directly. The thread running through them is local time: the row keeps the work day as midnight
 * and the check times without a zone, so that no conversion to UTC can move a day.
 */
import { describe, expect, it } from 'vitest';
import {
  CompanionAttendance,
  type CompanionAttendanceInit,
} from '../../../domain/models/CompanionAttendance';
import { DateTime } from '../../../domain/values';
import type { SqlValue } from '../../../platform/sql/SqlDriver';
import type { LocalRepository } from '../LocalRepository';
import { addRow, openTestRepository, queueRows, rowOf, steppingClock } from '../repository/testKit';

const NOW_UTC = '2024-03-20T08:00:00.000Z';

const open = () => openTestRepository({ clock: steppingClock(NOW_UTC) });

// 02:00 in Tehran is still the day before in UTC: a work day must not slip back by one.
const record = (init: Partial<CompanionAttendanceInit> = {}) =>
  new CompanionAttendance({
    projectId: 5,
    companionClientKey: 'comp-1',
    fullName: 'علی رضایی',
    workDate: DateTime.local(2024, 3, 5, 15, 30),
    checkIn: DateTime.local(2024, 3, 5, 2, 0),
    checkOut: DateTime.local(2024, 3, 5, 17, 45),
    ...init,
  });

/**
 * Writes the row without going through `saveAttendance`, so a test can store values such as an
 * unreadable date. The spread comes last, letting a test replace the defaults, even with an empty
 * name.
 */
const addAttendance = (repo: LocalRepository, values: Record<string, SqlValue>) =>
  addRow(repo, 'companion_attendances', { project_id: 5, companion_name: 'ردیف', ...values });

describe('saveAttendance', () => {
  it('stores the day at local midnight and the times as local text without a zone', async () => {
    const repo = await open();
    await repo.saveAttendance(record({ clientId: 'a1', notes: 'اضافه‌کار' }));

    expect(await rowOf(repo, 'companion_attendances', 'a1')).toMatchObject({
      project_id: 5,
      companion_client_key: 'comp-1',
      companion_name: 'علی رضایی',
      work_date: '2024-03-05T00:00:00.000',
      check_in: '2024-03-05T02:00:00.000',
      check_out: '2024-03-05T17:45:00.000',
      notes: 'اضافه‌کار',
      is_synced: 0,
      created_at: NOW_UTC,
      updated_at: NOW_UTC,
    });
  });

  it('queues the wire form of the record as given, under the new client id', async () => {
    const repo = await open();
    await repo.saveAttendance(record({ notes: '  ' }));

    const [queued] = await queueRows(repo);
    expect(queued).toMatchObject({ entityType: 'attendance', op: 'upsert' });
    // The record was given no client id, so finding the row under the queued id shows that both
    // were written with the same new one.
    expect(await rowOf(repo, 'companion_attendances', queued!.clientId!)).toBeDefined();
    // The queued work date keeps its 15:30, although the row stores midnight. The blank notes are
    // missing from the payload altogether, which `toEqual` on the parsed JSON would catch.
    expect(JSON.parse(queued!.payload)).toEqual({
      projectId: 5,
      companionClientKey: 'comp-1',
      fullName: 'علی رضایی',
      workDate: '2024-03-05T15:30:00.000',
      checkIn: '2024-03-05T02:00:00.000',
      checkOut: '2024-03-05T17:45:00.000',
    });
  });

  it.each([
    ['15:30', 15, 30],
    ['02:00, the day before in UTC', 2, 0],
    ['23:59', 23, 59],
  ])('stores a work date at %s as 00:00 of its own day', async (_, hour, minute) => {
    const repo = await open();
    await repo.saveAttendance(
      record({ clientId: 'a1', workDate: DateTime.local(2024, 3, 5, hour, minute) }),
    );
    const row = await rowOf(repo, 'companion_attendances', 'a1');
    expect(row!.work_date).toBe('2024-03-05T00:00:00.000');
  });

  it('stores an absent check-out as NULL, which reads back as absent', async () => {
    const repo = await open();
    // An explicit undefined still overrides the default in `record`, because spreading copies the
    // property along with its undefined value.
    await repo.saveAttendance(record({ clientId: 'a1', checkOut: undefined }));

    expect(await rowOf(repo, 'companion_attendances', 'a1')).toMatchObject({ check_out: null });
    const [read] = await repo.listAttendances(5);
    expect(read!.checkOut).toBeUndefined();
    expect(read!.durationMinutes).toBeUndefined();
  });

  it('updates the row of a saved record, keeping its creation time, and queues again', async () => {
    const repo = await open();
    await repo.saveAttendance(record({ clientId: 'a1' }));
    await repo.saveAttendance(record({ clientId: 'a1', checkOut: undefined, notes: 'زود رفت' }));

    // Selects without a filter, so that a second row added by the second save would show up
    // whatever its client id.
    const rows = await repo.database.db.select('SELECT * FROM companion_attendances');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ check_out: null, notes: 'زود رفت', created_at: NOW_UTC });
    expect((await queueRows(repo)).map((q) => q.clientId)).toEqual(['a1', 'a1']);
  });
});

describe('listAttendances', () => {
  it('reads a record back with its day and times as the same local wall-clock times', async () => {
    const repo = await open();
    await repo.saveAttendance(record({ clientId: 'a1', notes: 'یادداشت' }));

    const [read] = await repo.listAttendances(5);
    // Only the work date differs from what was saved: its 15:30 was dropped on storing, so it
    // comes back as midnight.
    expect(read).toEqual(
      record({ clientId: 'a1', notes: 'یادداشت', workDate: DateTime.local(2024, 3, 5) }),
    );
    // From 02:00 to 17:45 is 15 hours and 45 minutes, 945 in all.
    expect(read!.durationMinutes).toBe(15 * 60 + 45);
  });

  it('lists the latest day first and, within a day, the last saved first', async () => {
    const repo = await open();
    await repo.saveAttendance(record({ fullName: 'اول', workDate: DateTime.local(2024, 3, 5, 8) }));
    // Saved second but with an earlier hour than the first. Both are stored as midnight of the
    // same day, so the hour cannot decide and the later save comes first; sorting by the given
    // hour would reverse the two.
    await repo.saveAttendance(record({ fullName: 'دوم', workDate: DateTime.local(2024, 3, 5, 7) }));
    await repo.saveAttendance(record({ fullName: 'دیروز', workDate: DateTime.local(2024, 3, 4) }));
    await repo.saveAttendance(record({ fullName: 'فردا', workDate: DateTime.local(2024, 3, 6) }));
    await repo.saveAttendance(record({ fullName: 'دیگر', projectId: 6 }));

    const names = (await repo.listAttendances(5)).map((a) => a.fullName);
    expect(names).toEqual(['فردا', 'دوم', 'اول', 'دیروز']);
  });

  it('reads a row without a readable work date as the moment of reading, and unreadable times as absent', async () => {
    const repo = await open();
    await addAttendance(repo, { work_date: 'not a date', companion_name: '', check_in: 'x' });
    const [read] = await repo.listAttendances(5);
    // The milliseconds are left open, so the check holds even if the clock has moved slightly
    // since the repository was opened.
    expect(read!.workDate.toUtcIso()).toMatch(/^2024-03-20T08:00:00\.\d{3}Z$/);
    expect(read!.checkIn).toBeUndefined();
    expect(read!.fullName).toBe('');
  });

  it('leaves out deleted records', async () => {
    const repo = await open();
    // The date is readable and the project matches, so the deleted flag is the only thing that can
    // keep this row out.
    await addAttendance(repo, { work_date: '2024-03-05T00:00:00.000', is_deleted: 1 });
    expect(await repo.listAttendances(5)).toEqual([]);
  });
});

describe('softDeleteAttendance', () => {
  it('marks the row deleted and unsynced and queues the delete', async () => {
    const repo = await open();
    // The row starts as synced, so that the 0 expected afterwards proves a change. Its unreadable
    // work date shows that deleting does not depend on the date.
    await addAttendance(repo, { client_id: 'a1', work_date: 'x', is_synced: 1 });
    await repo.softDeleteAttendance('a1');

    expect(await rowOf(repo, 'companion_attendances', 'a1')).toMatchObject({
      is_deleted: 1,
      is_synced: 0,
    });
    // Matching against an array also compares its length, so exactly one entry may be queued.
    expect(await queueRows(repo)).toMatchObject([
      { entityType: 'attendance', op: 'delete', payload: '{"clientId":"a1"}', clientId: 'a1' },
    ]);
  });
});
