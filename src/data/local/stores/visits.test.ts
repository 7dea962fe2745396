/*
 * Checks the visit store against a repository that each storage test opens for itself, and checks
 * the row reader on hand-made rows. Data goes in either through `saveVisit`, which also queues it
 * for the server, or straight into the table through `addVisit`, which does not. The results are
 * read from the row, the queue or the list. Times are local on the way in and UTC text in the
 * table, so the expected values hold only where the local zone is Tehran's, +03:30.
 */
import { describe, expect, it } from 'vitest';
import {
  VISIT_DEFAULT_TITLE,
  VisitItem,
  type VisitItemInit,
} from '../../../domain/models/VisitItem';
import { DateTime } from '../../../domain/values';
import type { SqlValue } from '../../../platform/sql/SqlDriver';
import type { LocalRepository } from '../LocalRepository';
import { addRow, openTestRepository, queueRows, rowOf, steppingClock } from '../repository/testKit';
import { visitFromRow } from './visits';

const NOW_UTC = '2024-03-20T08:00:00.000Z';
// 02:00 on 5 March in Tehran (+03:30) is 22:30 UTC on 4 March.
const earlyMorning = DateTime.local(2024, 3, 5, 2, 0);
/**
 * The UTC date is a day behind the local one, so a save that wrote the local date and hour
 * unconverted would not match.
 */
const EARLY_MORNING_UTC = '2024-03-04T22:30:00.000Z';

/**
 * The clock moves on between readings: the first one gives `nowUtc` and the next is a millisecond
 * later. A save reads it twice, once for the row's stamps and once for the payload.
 */
const open = (nowUtc = NOW_UTC) => openTestRepository({ clock: steppingClock(nowUtc) });

/**
 * `init` is spread last, so an explicit `visitedAt: undefined` removes the default time instead of
 * keeping it. There is no client id by default, which makes `saveVisit` generate one.
 */
const visit = (init: Partial<VisitItemInit> = {}) =>
  new VisitItem({ title: 'بازدید اول', projectId: 5, visitedAt: earlyMorning, ...init });

/**
 * Bypasses `saveVisit`, so a test can set columns a save never sets this way, such as `is_deleted:
 * 1` or `is_synced: 1`, and the queue stays empty.
 */
const addVisit = (repo: LocalRepository, values: Record<string, SqlValue>) =>
  addRow(repo, 'visits', { title: 'ردیف', ...values });

const titles = (list: readonly VisitItem[]) => list.map((v) => v.title);

describe('saveVisit', () => {
  it('stores every field in its column and queues a "create" with the server form', async () => {
    const repo = await open();
    await repo.saveVisit(
      visit({
        customerId: -1,
        projectTitle: 'ویلا',
        customerName: 'رضا',
        technicianName: 'مهندس',
        reason: 'دوره‌ای',
        siteStatus: 'خوب',
        description: 'بازبینی لوله‌ها',
        issues: 'نشتی',
        suggestion: 'تعویض',
        requiredMaterials: 'لوله',
        signature_path: 'signatures/v.png',
      }),
    );

    // The visit had no client id, so the test learns the generated one from the queue entry and
    // finds the row by it.
    const [queued] = await queueRows(repo);
    expect(queued).toMatchObject({ entityType: 'visit', op: 'create' });
    // Two fields change name on the way: `description` goes to `actions_taken` and
    // `requiredMaterials` to `materials`. `server_id` is null because a visit's id is stored only
    // from 1 up. Both stamps come from a single clock reading, hence equal.
    expect(await rowOf(repo, 'visits', queued!.clientId!)).toMatchObject({
      server_id: null,
      title: 'بازدید اول',
      project_id: 5,
      customer_id: -1,
      project_title: 'ویلا',
      customer_name: 'رضا',
      technician_name: 'مهندس',
      visited_at: EARLY_MORNING_UTC,
      reason: 'دوره‌ای',
      site_status: 'خوب',
      actions_taken: 'بازبینی لوله‌ها',
      issues: 'نشتی',
      suggestion: 'تعویض',
      materials: 'لوله',
      signature_path: 'signatures/v.png',
      is_synced: 0,
      created_at: NOW_UTC,
      updated_at: NOW_UTC,
    });
    // `toEqual` on the whole object also pins what is left out: the signature path stays in the
    // row and is not part of the payload.
    expect(JSON.parse(queued!.payload)).toEqual({
      projectId: 5,
      projectTitle: 'ویلا',
      customerId: -1,
      customerName: 'رضا',
      title: 'بازدید اول',
      technicianName: 'مهندس',
      visitedAt: EARLY_MORNING_UTC,
      reason: 'دوره‌ای',
      siteStatus: 'خوب',
      description: 'بازبینی لوله‌ها',
      issues: 'نشتی',
      suggestion: 'تعویض',
      requiredMaterials: 'لوله',
    });
  });

  it('queues a second "create" for the same client id when a visit is edited', async () => {
    const repo = await open();
    await repo.saveVisit(visit());
    const [saved] = await repo.listVisits(5);
    // The spread carries the client id over. Without it the save would generate another id and add
    // a second row instead of changing this one.
    await repo.saveVisit(new VisitItem({ ...saved!, title: 'ویرایش شده' }));

    expect(titles(await repo.listVisits(5))).toEqual(['ویرایش شده']);
    const queue = await queueRows(repo);
    // The earlier entry is neither replaced nor merged: both stay, in the order of the saves, and
    // the later one holds the edited title.
    expect(queue.map((q) => [q.entityType, q.op, q.clientId])).toEqual([
      ['visit', 'create', saved!.clientId],
      ['visit', 'create', saved!.clientId],
    ]);
    expect(JSON.parse(queue[1]!.payload)).toMatchObject({ title: 'ویرایش شده' });
  });

  // With a client id given, the store does not tell the write that the row is new, so the write
  // has to cope with finding none and insert it.
  it('inserts a visit whose client id is not stored under that client id, with its server id', async () => {
    const repo = await open();
    await repo.saveVisit(visit({ clientId: 'v-1', id: 31 }));
    expect(await rowOf(repo, 'visits', 'v-1')).toMatchObject({
      server_id: 31,
      created_at: NOW_UTC,
    });
  });

  // Only the payload gets the substitute time. It comes from the second clock reading of the save,
  // hence .001, while the row keeps null.
  it('sends a visit without a time with the time of the save', async () => {
    const repo = await open();
    await repo.saveVisit(visit({ visitedAt: undefined }));
    const [queued] = await queueRows(repo);
    expect(JSON.parse(queued!.payload)).toMatchObject({ visitedAt: '2024-03-20T08:00:00.001Z' });
    expect(await rowOf(repo, 'visits', queued!.clientId!)).toMatchObject({ visited_at: null });
  });

  it('reads a saved visit back as it was, signature included, unsynced', async () => {
    const repo = await open();
    const saved = visit({ clientId: 'v-1', signature_path: 'signatures/v.png', reason: 'تحویل' });
    await repo.saveVisit(saved);

    const [read] = await repo.listVisits(5);
    expect(read).toEqual(saved);
    // `toEqual` would still pass if the model dropped the path on both sides, so the path is
    // checked by itself.
    expect(read!.signature_path).toBe('signatures/v.png');
    // The column holds UTC text, yet the time must come back as a local one.
    expect(read!.visitedAt!.isUtc).toBe(false);
  });
});

describe('visitFromRow', () => {
  it('reads a row without a title as the default title', () => {
    expect(visitFromRow({ title: null, client_id: 'v' }).title).toBe(VISIT_DEFAULT_TITLE);
    expect(VISIT_DEFAULT_TITLE).toBe('بازدید');
  });

  // The value is read as an integer first, so the text '1' counts as 1. Anything else, 2 and null
  // included, means not synchronised.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    ['1', true],
    [null, false],
  ])('reads is_synced %j as %j', (stored, expected) => {
    expect(visitFromRow({ title: 't', is_synced: stored }).is_synced).toBe(expected);
  });
});

describe('listVisits', () => {
  it('lists the live visits of one project, or of all when none is given, latest first', async () => {
    const repo = await open();
    await addVisit(repo, { title: 'قدیم', project_id: 5, visited_at: EARLY_MORNING_UTC });
    await addVisit(repo, { title: 'نو', project_id: 5, visited_at: NOW_UTC });
    await addVisit(repo, { title: 'دیگر', project_id: 6, visited_at: '2024-03-10T08:00:00.000Z' });
    // Same project and time as the newest live visit, so `is_deleted` alone keeps it out of the
    // lists.
    await addVisit(repo, { title: 'حذف', project_id: 5, visited_at: NOW_UTC, is_deleted: 1 });

    expect(titles(await repo.listVisits(5))).toEqual(['نو', 'قدیم']);
    // By `visited_at` the three are from 20, 10 and 4 March, which is neither the order of
    // insertion nor grouped by project.
    expect(titles(await repo.listVisits(null))).toEqual(['نو', 'دیگر', 'قدیم']);
    expect(titles(await repo.listVisits())).toHaveLength(3);
  });
});

describe('softDeleteVisit', () => {
  it('marks the row deleted and unsynced and queues the delete', async () => {
    const repo = await open();
    // Starts as synchronised, so that the fall to 0 can be seen.
    await addVisit(repo, { client_id: 'v1', is_synced: 1 });
    await repo.softDeleteVisit('v1');

    expect(await rowOf(repo, 'visits', 'v1')).toMatchObject({ is_deleted: 1, is_synced: 0 });
    // Matching against an array also fixes its length: the delete is the one entry queued.
    expect(await queueRows(repo)).toMatchObject([
      { entityType: 'visit', op: 'delete', payload: '{"clientId":"v1"}', clientId: 'v1' },
    ]);
  });
});

describe('todayVisitsCount', () => {
  // Now is 10:00 on 20 March in Tehran. Local midnights there are 20:30 UTC the day before.
  const NOW_IN_TEHRAN_UTC = '2024-03-20T06:30:00.000Z';
  // A Tehran wall-clock time in March 2024 as the UTC text the column holds: `at(20, 0, 5)` gives
  // 2024-03-19T20:35:00.000Z.
  const at = (day: number, hour: number, minute: number) =>
    DateTime.local(2024, 3, day, hour, minute).toUtcIso();

  // The day counted runs from 2024-03-19T20:30Z, included, to 2024-03-20T20:30Z, excluded. That is
  // why the first midnight gives 1 and the next one 0.
  it.each([
    ['five to midnight yesterday', at(19, 23, 55), 0],
    ['today at midnight', at(20, 0, 0), 1],
    // Still 19 March in UTC (20:35), today in Tehran.
    ['five past midnight today', at(20, 0, 5), 1],
    ['five to midnight tonight', at(20, 23, 55), 1],
    ['tomorrow at midnight', at(21, 0, 0), 0],
    ['next week', at(27, 10, 0), 0],
  ])('counts a visit %s: %i', async (_, visitedAt, expected) => {
    const repo = await open(NOW_IN_TEHRAN_UTC);
    await addVisit(repo, { visited_at: visitedAt });
    expect(await repo.todayVisitsCount()).toBe(expected);
  });

  it('counts no deleted visit and no visit without a time', async () => {
    const repo = await open(NOW_IN_TEHRAN_UTC);
    await addVisit(repo, { visited_at: at(20, 9, 0) });
    await addVisit(repo, { visited_at: at(20, 9, 30), is_deleted: 1 });
    await addVisit(repo, { visited_at: null });
    // An hour after the clock's now and still counted, since the whole local day matters and not
    // just the part gone by. With the 09:00 visit that makes 2; a null time satisfies neither
    // bound of the query.
    await repo.saveVisit(visit({ visitedAt: DateTime.local(2024, 3, 20, 11, 0) }));
    expect(await repo.todayVisitsCount()).toBe(2);
  });
});
