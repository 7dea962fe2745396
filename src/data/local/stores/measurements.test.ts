/*
 * Checks how measurements are written to the local table, queued for the server, read back, listed
 * and soft-deleted. Each test opens its own repository, so rows and queue entries do not carry
 * over. Tests of writing go through saveMeasurement and then look at the raw row and the queue
 * entry it leaves. Tests of reading mostly put raw columns in with addRow, which bypasses the
 * store and so can hold damaged or oddly typed values that a save would not produce, and then read
 * them through listMeasurements.
 */
import { describe, expect, it } from 'vitest';
import {
  Measurement,
  MeasurementField,
  type MeasurementInit,
} from '../../../domain/models/Measurement';
import { DateTime } from '../../../domain/values';
import type { SqlValue } from '../../../platform/sql/SqlDriver';
import type { LocalRepository } from '../LocalRepository';
import { addRow, openTestRepository, queueRows, rowOf, steppingClock } from '../repository/testKit';

/**
 * The clock's first reading, so a first save stamps its row with exactly this text. The listing
 * test also uses it as a measuring time, where it is the latest of the dates.
 */
const NOW_UTC = '2024-03-20T08:00:00.000Z';
// 02:00 on 5 March in Tehran (+03:30) is 22:30 UTC on 4 March.
const earlyMorning = DateTime.local(2024, 3, 5, 2, 0);
/**
 * The UTC day differs from the local one, so a save that skipped the conversion would show a wrong
 * date as well as a wrong hour.
 */
const EARLY_MORNING_UTC = '2024-03-04T22:30:00.000Z';

const open = () => openTestRepository({ clock: steppingClock(NOW_UTC) });

/**
 * `init` is spread last, so a key given as undefined also replaces its default: `measuredAt:
 * undefined` yields a measurement without a time. No client id is set by default, which makes the
 * store draw a new one.
 */
const measurement = (init: MeasurementInit = {}) =>
  new Measurement({
    title: 'آشپزخانه',
    projectId: 5,
    measuredAt: earlyMorning,
    fields: [new MeasurementField({ key: 'w', label: 'عرض', unit: 'cm', value: '320' })],
    photos: ['photos/a.jpg'],
    ...init,
  });

const addMeasurement = (repo: LocalRepository, values: Record<string, SqlValue>) =>
  addRow(repo, 'measurements', { title: 'ردیف', ...values });

const titles = (list: readonly Measurement[]) => list.map((m) => m.title);

describe('saveMeasurement', () => {
  // The fixture has a local photo path and a signature path. Both must reach the row, but the
  // exact comparison of the payload fails if either one appears in the wire form.
  it('stores the row with its time in UTC and its lists as JSON, and queues the wire form as given', async () => {
    const repo = await open();
    await repo.saveMeasurement(measurement({ signaturePath: 'signatures/s.png', customerId: -2 }));

    // The client id was drawn during the save, so the queue entry is where the test learns which
    // row to look up.
    const [queued] = await queueRows(repo);
    expect(queued).toMatchObject({ entityType: 'measurement', op: 'upsert' });
    const row = await rowOf(repo, 'measurements', queued!.clientId!);
    expect(row).toMatchObject({
      server_id: null,
      title: 'آشپزخانه',
      template_code: 'general',
      project_id: 5,
      customer_id: -2,
      measured_at: EARLY_MORNING_UTC,
      fields_json: '[{"key":"w","label":"عرض","unit":"cm","value":"320"}]',
      photo_ids_json: '["photos/a.jpg"]',
      signature_path: 'signatures/s.png',
      is_synced: 0,
      created_at: NOW_UTC,
      updated_at: NOW_UTC,
    });
    // A record saved for the first time carries no client id in its payload; the entry names it.
    expect(JSON.parse(queued!.payload)).toEqual({
      title: 'آشپزخانه',
      templateCode: 'general',
      projectId: 5,
      customerId: -2,
      measuredAt: EARLY_MORNING_UTC,
      fields: [{ key: 'w', label: 'عرض', unit: 'cm', value: '320' }],
    });
  });

  // A client id on the record is no proof that its row exists. The save leaves `exists` undefined
  // in that case, instead of the false it passes for a newly drawn id, and the write must still
  // end in an insert.
  it('inserts a measurement whose client id is not in the table under that same client id', async () => {
    const repo = await open();
    await repo.saveMeasurement(measurement({ clientId: 'm-new', id: 12 }));

    expect(await rowOf(repo, 'measurements', 'm-new')).toMatchObject({ server_id: 12 });
    const queue = await queueRows(repo);
    expect(queue.map((q) => q.clientId)).toEqual(['m-new']);
    expect(JSON.parse(queue[0]!.payload)).toMatchObject({ id: 12, clientId: 'm-new' });
  });

  it('updates a saved measurement by its client id, keeping its creation time, and queues again', async () => {
    const repo = await open();
    await repo.saveMeasurement(measurement({ clientId: 'm1' }));
    await repo.saveMeasurement(measurement({ clientId: 'm1', photos: ['901', '902'] }));

    const rows = await repo.database.db.select('SELECT * FROM measurements');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ photo_ids_json: '["901","902"]', created_at: NOW_UTC });
    // Both saves pass their own time as `createdAt`, and the clock has moved on by the second. The
    // creation time must therefore be applied on insert alone, while the update time follows the
    // latest save.
    expect(rows[0]!.updated_at).not.toBe(NOW_UTC);
    // The second upsert is added behind the first, not merged into it.
    expect((await queueRows(repo)).map((q) => [q.op, q.clientId])).toEqual([
      ['upsert', 'm1'],
      ['upsert', 'm1'],
    ]);
  });

  // The store writes a server id from 1 upwards, so 0, which stands for no server record yet,
  // becomes NULL.
  it('writes no server id for an id of 0 and stores a measurement without a time as NULL', async () => {
    const repo = await open();
    await repo.saveMeasurement(measurement({ clientId: 'm1', id: 0, measuredAt: undefined }));
    expect(await rowOf(repo, 'measurements', 'm1')).toMatchObject({
      server_id: null,
      measured_at: null,
    });
  });
});

describe('reading measurements back', () => {
  it('gives back what was saved, with its time in local time', async () => {
    const repo = await open();
    const saved = measurement({
      clientId: 'm1',
      id: 7,
      location: 'طبقه ۲',
      description: 'یادداشت',
    });
    await repo.saveMeasurement(saved);

    const [read] = await repo.listMeasurements();
    expect(read).toEqual(saved);
    expect(read!.measuredAt!.isUtc).toBe(false);
  });

  // Six elements go in and two come out. The null and the array `[1]` matter most, because
  // `typeof` calls both of them objects. The numeric value 250 becomes the text '250', and a field
  // with just a key is still kept.
  it('reads only the objects of a field list as fields', async () => {
    const repo = await open();
    await addMeasurement(repo, {
      fields_json: '[{"key":"h","label":"ارتفاع","value":250}, 3, "x", null, [1], {"key":"d"}]',
    });
    const [read] = await repo.listMeasurements();
    expect(read!.fields).toEqual([
      new MeasurementField({ key: 'h', label: 'ارتفاع', value: '250' }),
      new MeasurementField({ key: 'd' }),
    ]);
  });

  // NULL is replaced by '[]' before parsing, whereas the JSON object and the number parse well and
  // are turned away by the array check. The same stored value goes into both list columns, since
  // they share one reader.
  it.each([
    ['NULL', null],
    ['undecodable text', '{not json'],
    ['a JSON object', '{"key":"w"}'],
    ['a JSON number', '42'],
    ['empty text', ''],
  ])('reads a list column holding %s as the empty list', async (_, stored) => {
    const repo = await open();
    await addMeasurement(repo, { fields_json: stored, photo_ids_json: stored });
    // A healthy row beside the damaged one shows that a bad column costs its own list and not the
    // whole reading.
    await addMeasurement(repo, { title: 'سالم', photo_ids_json: '["1"]' });

    const list = await repo.listMeasurements();
    expect(list.map((m) => [m.title, m.fields, m.photos])).toEqual([
      ['ردیف', [], []],
      ['سالم', [], ['1']],
    ]);
  });

  // Server ids may be stored as JSON numbers, so 901 must read as '901', the same text a save with
  // uploaded ids writes.
  it('gives every photo element its text form', async () => {
    const repo = await open();
    await addMeasurement(repo, { photo_ids_json: '["photos/a.jpg", 901, 1.5, true]' });
    const [read] = await repo.listMeasurements();
    expect(read!.photos).toEqual(['photos/a.jpg', '901', '1.5', 'true']);
  });

  // Readable values are converted ('44' to 44, 3.5 to '3.5'), and unreadable ones such as 'x' for
  // a customer become undefined without an error. The template code is not given here and comes
  // out as 'general'.
  it('reads columns of unexpected kinds leniently', async () => {
    const repo = await open();
    await addMeasurement(repo, {
      title: 12,
      server_id: '44',
      project_id: '5',
      customer_id: 'x',
      measured_at: 'not a date',
      location: 3.5,
    });
    const [read] = await repo.listMeasurements();
    expect(read).toMatchObject({
      title: '12',
      id: 44,
      projectId: 5,
      customerId: undefined,
      measuredAt: undefined,
      location: '3.5',
      templateCode: 'general',
    });
  });
});

describe('listMeasurements', () => {
  it('lists every project, and measurements of none, when no project is given; latest first, undated last', async () => {
    const repo = await open();
    // The undated row goes in first and must come out last, so insertion order cannot pass for the
    // sort by date.
    await addMeasurement(repo, { title: 'بی‌تاریخ', project_id: 5 });
    await addMeasurement(repo, { title: 'قدیم', project_id: 5, measured_at: EARLY_MORNING_UTC });
    await addMeasurement(repo, { title: 'بی‌پروژه', measured_at: '2024-03-10T08:00:00.000Z' });
    await addMeasurement(repo, { title: 'دیگر', project_id: 6, measured_at: NOW_UTC });
    // This row matches project 5 and has the latest date, so a missing deletion filter would show
    // in all three listings below.
    await addMeasurement(repo, {
      title: 'حذف',
      project_id: 5,
      measured_at: NOW_UTC,
      is_deleted: 1,
    });

    expect(titles(await repo.listMeasurements())).toEqual(['دیگر', 'بی‌پروژه', 'قدیم', 'بی‌تاریخ']);
    expect(titles(await repo.listMeasurements({ projectId: 5 }))).toEqual(['قدیم', 'بی‌تاریخ']);
    // A null project means no filter, like leaving it out; it does not select the measurements
    // without a project. All four live rows come back.
    expect(titles(await repo.listMeasurements({ projectId: null }))).toHaveLength(4);
  });
});

describe('softDeleteMeasurement', () => {
  it('marks the row deleted and unsynced and queues the delete', async () => {
    const repo = await open();
    // The row starts as synced so that the change to 0 is visible. addRow queues nothing, which
    // leaves the delete as the sole entry.
    await addMeasurement(repo, { client_id: 'm1', is_synced: 1 });
    await repo.softDeleteMeasurement('m1');

    expect(await rowOf(repo, 'measurements', 'm1')).toMatchObject({ is_deleted: 1, is_synced: 0 });
    expect(await repo.listMeasurements()).toEqual([]);
    expect(await queueRows(repo)).toMatchObject([
      { entityType: 'measurement', op: 'delete', payload: '{"clientId":"m1"}', clientId: 'm1' },
    ]);
  });
});
