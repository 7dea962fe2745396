/*
 * Checks saving, listing and soft-deleting report entries through a test repository, reading the
 * table rows and the sync queue directly to see what each call left behind. The clock starts at a
 * moment whose UTC date and Tehran date differ, so a time read without conversion to local time
 * shows the wrong day. The local-time expectations therefore need the tests to run in a +03:30
 * zone. Cases share one entry builder and override only the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import {
  ReportEntry,
  ReportFieldDef,
  ReportTemplateBody,
  type ReportEntryInit,
} from '../../../domain/models';
import { Num } from '../../../domain/values';
import { addRow, openTestRepository, queueRows, rowOf, steppingClock } from '../repository/testKit';

// 00:10 on 20 March in Tehran (+03:30) is 20:40 UTC on 19 March.
const JUST_AFTER_MIDNIGHT_UTC = '2024-03-19T20:40:00.000Z';

/**
 * Expected texts are built from this body's own encode(), both for the column and inside the
 * payload, so the cases do not fix the encoding itself.
 */
const snapshot = new ReportTemplateBody({
  fields: [new ReportFieldDef({ key: 'a', label: 'الف' })],
});
/**
 * The amount is a real number, so 1500 has to appear as 1500.0 in the JSON texts. Overrides are
 * spread last and replace whole fields: passing tables as {} drops crew altogether.
 */
const entry = (init: Partial<ReportEntryInit> = {}) =>
  new ReportEntry({
    templateClientId: 't1',
    templateTitle: 'بازدید',
    bodySnapshot: snapshot,
    projectId: 5,
    projectTitle: 'برج',
    values: { a: 'x', amount: Num.real(1500) },
    tables: { crew: [{ name: 'علی' }, { name: 'رضا' }] },
    ...init,
  });

/**
 * A new clock is made on each call, so the first save of a test is stamped with exactly the start
 * time.
 */
const open = () => openTestRepository({ clock: steppingClock(JUST_AFTER_MIDNIGHT_UTC) });

describe('saveReportEntry', () => {
  it('stores a new entry with its JSON columns and queues its wire form', async () => {
    const repo = await open();
    const clientId = await repo.saveReportEntry(entry({ signaturePath: 'tmp/signature_1.png' }));

    expect(await rowOf(repo, 'report_entries', clientId)).toMatchObject({
      template_client_id: 't1',
      template_title: 'بازدید',
      body_snapshot: snapshot.encode(),
      project_id: 5,
      project_title: 'برج',
      values_json: '{"a":"x","amount":1500.0}',
      tables_json: '{"crew":[{"name":"علی"},{"name":"رضا"}]}',
      signature_path: 'tmp/signature_1.png',
      is_deleted: 0,
      is_synced: 0,
      created_at: JUST_AFTER_MIDNIGHT_UTC,
      updated_at: JUST_AFTER_MIDNIGHT_UTC,
    });
    const [queued] = await queueRows(repo);
    expect(queued).toMatchObject({ entityType: 'report_entry', op: 'upsert', clientId });
    // The payload comes from the entry as passed in, which had no client id yet; the generated id
    // is carried by the queue row's clientId instead.
    expect(queued!.payload).toBe(
      `{"templateClientId":"t1","templateTitle":"بازدید","bodySnapshot":${snapshot.encode()},` +
        '"projectId":5,"projectTitle":"برج","values":{"a":"x","amount":1500.0},' +
        '"tables":{"crew":[{"name":"علی"},{"name":"رضا"}]},"signaturePath":"tmp/signature_1.png"}',
    );
  });

  it('reads back what it stored, the times in local time', async () => {
    const repo = await open();
    const clientId = await repo.saveReportEntry(entry());
    const [listed] = await repo.listReportEntries(5);

    // The generated id and both stamps are taken over from the result, so this compares the other
    // fields; the creation time has its own checks below.
    expect(listed).toEqual(
      entry({ clientId, createdAt: listed!.createdAt, updatedAt: listed!.updatedAt }),
    );
    expect(listed!.totalRows).toBe(2);
    // The entry view prints this date: the day it was made in Tehran, not the day before.
    expect(listed!.createdAt?.isUtc).toBe(false);
    expect([listed!.createdAt?.month, listed!.createdAt?.day, listed!.createdAt?.hour]).toEqual([
      3, 20, 0,
    ]);
  });

  it('updates the row of its client id again and queues every save', async () => {
    const repo = await open();
    const clientId = await repo.saveReportEntry(entry());
    await repo.saveReportEntry(entry({ clientId, values: { a: 'y' }, tables: {} }));

    const rows = await repo.database.db.select('SELECT * FROM report_entries');
    expect(rows).toHaveLength(1);
    // The second save moves updated_at on by two milliseconds of the stepping clock but leaves
    // created_at at the first save's stamp.
    expect(rows[0]).toMatchObject({
      values_json: '{"a":"y"}',
      tables_json: '{}',
      created_at: JUST_AFTER_MIDNIGHT_UTC,
      updated_at: '2024-03-19T20:40:00.002Z',
    });
    expect((await queueRows(repo)).map((e) => e.op)).toEqual(['upsert', 'upsert']);
  });
});

describe('listReportEntries', () => {
  it('lists the live entries of the project only, newest row first', async () => {
    const repo = await open();
    const first = await repo.saveReportEntry(entry());
    await repo.saveReportEntry(entry({ projectId: 6 }));
    const deleted = await repo.saveReportEntry(entry());
    const last = await repo.saveReportEntry(entry());
    await repo.softDeleteReportEntry(deleted);

    // Of four saved entries, one belongs to project 6 and one is deleted, which leaves the last
    // and the first, in descending row order.
    expect((await repo.listReportEntries(5)).map((e) => e.clientId)).toEqual([last, first]);
    expect(await rowOf(repo, 'report_entries', deleted)).toMatchObject({
      is_deleted: 1,
      is_synced: 0,
    });
    expect((await queueRows(repo)).at(-1)).toMatchObject({
      entityType: 'report_entry',
      op: 'delete',
      payload: `{"clientId":"${deleted}"}`,
    });
  });

  it('reads an entry whose tables text holds one table that is not a list with no tables', async () => {
    const repo = await open();
    await addRow(repo, 'report_entries', {
      client_id: 'e1',
      project_id: 5,
      tables_json: '{"crew":[{"a":1}],"tools":"hammer"}',
      values_json: 'not json',
    });
    // One bad table empties the whole set: crew is a proper list, yet it is dropped along with
    // tools. Values that cannot be parsed read as {} as well, and neither makes the listing fail.
    const [read] = await repo.listReportEntries(5);
    expect(read).toMatchObject({ tables: {}, values: {}, totalRows: 0 });
  });
});
