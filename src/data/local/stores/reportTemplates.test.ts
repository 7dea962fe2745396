/*
 * Checks how report templates are saved, listed, fetched and soft-deleted, looking at the stored
 * rows and the sync queue as well as at what the repository returns. Saves go by client id, so the
 * cases cover a new row, an existing row that already has a server id, and a row that was deleted
 * earlier. One case also saves a report entry, to show that it holds its own copy of the template
 * body. Each case opens its repository with a clock that begins at the same start time.
 */
import { describe, expect, it } from 'vitest';
import {
  ReportEntry,
  ReportFieldDef,
  ReportTemplate,
  ReportTemplateBody,
  type ReportTemplateInit,
} from '../../../domain/models';
import { addRow, openTestRepository, queueRows, rowOf, steppingClock } from '../repository/testKit';

const START = '2024-03-19T20:40:00.000Z';
/**
 * Fixes the version digit to 4 and the variant digit to 8, 9, a or b, so an id that merely has the
 * right length and dashes does not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const body = new ReportTemplateBody({
  fields: [new ReportFieldDef({ key: 'w', label: 'هوا', type: 'choice', options: ['ابری'] })],
});
/**
 * Without a clientId in the overrides the template counts as new and the save generates one; with
 * it, the save targets that row.
 */
const template = (init: Partial<ReportTemplateInit> = {}) =>
  new ReportTemplate({ title: 'بازدید روزانه', body, ...init });

const open = () => openTestRepository({ clock: steppingClock(START) });

describe('saveReportTemplate', () => {
  it('stores a new template under a new client id and queues its wire form', async () => {
    const repo = await open();
    const clientId = await repo.saveReportTemplate(template({ description: 'd' }));

    expect(clientId).toMatch(UUID_V4);
    expect(await rowOf(repo, 'report_templates', clientId)).toMatchObject({
      title: 'بازدید روزانه',
      description: 'd',
      body: body.encode(),
      is_deleted: 0,
      is_synced: 0,
      server_id: null,
      created_at: START,
      updated_at: START,
    });
    // The whole queue is compared, so one save must leave exactly one entry. Its payload has no
    // client id because the template was passed in without one.
    expect(await queueRows(repo)).toEqual([
      expect.objectContaining({
        entityType: 'report_template',
        op: 'upsert',
        clientId,
        payload: `{"title":"بازدید روزانه","description":"d","body":${body.encode()}}`,
      }),
    ]);
  });

  it('updates the row of its client id, keeping its server id and creation time', async () => {
    const repo = await open();
    // Seeds a row as it would stand after a sync: it has a server id, is marked synced and carries
    // a creation time well before the clock's start.
    await addRow(repo, 'report_templates', {
      client_id: 't1',
      title: 'قدیمی',
      server_id: 40,
      is_synced: 1,
      created_at: '2024-01-01T00:00:00.000Z',
    });
    await repo.saveReportTemplate(template({ clientId: 't1', title: 'جدید' }));

    // The save does not write server_id, so 40 survives although the passed template names no id.
    // is_synced falls back to 0 because the new title has yet to be sent.
    expect(await rowOf(repo, 'report_templates', 't1')).toMatchObject({
      title: 'جدید',
      server_id: 40,
      is_synced: 0,
      created_at: '2024-01-01T00:00:00.000Z',
      updated_at: START,
    });
    const [listed] = await repo.listReportTemplates();
    expect(listed).toMatchObject({ id: 40, clientId: 't1', title: 'جدید' });
    expect(listed!.body).toEqual(body);
  });

  it('leaves a deleted template deleted: its row is updated and queued, but not listed', async () => {
    const repo = await open();
    const clientId = await repo.saveReportTemplate(template());
    await repo.softDeleteReportTemplate(clientId);
    await repo.saveReportTemplate(template({ clientId, title: 'دوباره' }));

    expect(await rowOf(repo, 'report_templates', clientId)).toMatchObject({
      title: 'دوباره',
      is_deleted: 1,
    });
    // The save after the delete is still queued as an upsert, and no entry is merged or dropped,
    // so the queue keeps the order of the three calls.
    expect((await queueRows(repo)).map((e) => e.op)).toEqual(['upsert', 'delete', 'upsert']);
    expect(await repo.listReportTemplates()).toEqual([]);
  });
});

describe('report templates', () => {
  it('lists the live templates, newest row first', async () => {
    const repo = await open();
    await repo.saveReportTemplate(template({ clientId: 'a', title: 'الف' }));
    await repo.saveReportTemplate(template({ clientId: 'b', title: 'ب' }));
    await repo.saveReportTemplate(template({ clientId: 'c', title: 'پ' }));
    await repo.softDeleteReportTemplate('b');

    expect((await repo.listReportTemplates()).map((t) => t.clientId)).toEqual(['c', 'a']);
  });

  it('reads a stored body that is empty or "{}" as a body without fields and tables', async () => {
    const repo = await open();
    await addRow(repo, 'report_templates', { client_id: 'e', title: 'T', body: '' });
    await addRow(repo, 'report_templates', { client_id: 'o', title: 'T', body: '{}' });
    // The third body is JSON cut off in the middle; it has to read as an empty body too, not make
    // the whole listing throw.
    await addRow(repo, 'report_templates', { client_id: 'x', title: 'T', body: '{"fields":' });

    for (const t of await repo.listReportTemplates())
      expect(t.body).toEqual(new ReportTemplateBody());
  });

  it('soft-deletes: gives no template for the client id, and its entries keep their snapshot', async () => {
    const repo = await open();
    const clientId = await repo.saveReportTemplate(template());
    await repo.saveReportEntry(
      new ReportEntry({
        templateClientId: clientId,
        templateTitle: 'بازدید روزانه',
        bodySnapshot: body,
        projectId: 5,
      }),
    );
    // Taken before the delete for comparison: the soft delete writes only the deleted and synced
    // flags, so updated_at must stay the same although the clock has moved on.
    const updatedBefore = (await rowOf(repo, 'report_templates', clientId))?.updated_at;
    await repo.softDeleteReportTemplate(clientId);

    expect(await repo.getReportTemplate(clientId)).toBeUndefined();
    expect(await rowOf(repo, 'report_templates', clientId)).toMatchObject({
      is_deleted: 1,
      is_synced: 0,
      updated_at: updatedBefore,
    });
    // The entry's body is read from its own row, so it stays complete even though
    // getReportTemplate no longer gives the template.
    const [entry] = await repo.listReportEntries(5);
    expect(entry?.bodySnapshot).toEqual(body);
    expect((await queueRows(repo)).at(-1)).toMatchObject({
      entityType: 'report_template',
      op: 'delete',
      payload: `{"clientId":"${clientId}"}`,
    });
  });

  it('gets a live template by client id', async () => {
    const repo = await open();
    const clientId = await repo.saveReportTemplate(template());
    expect(await repo.getReportTemplate(clientId)).toMatchObject({
      clientId,
      title: 'بازدید روزانه',
    });
    expect(await repo.getReportTemplate('none')).toBeUndefined();
  });

  // The update matches no row, which is not an error, and the delete is queued without looking at
  // how many rows changed. No row is created for the unknown id either.
  it('queues the deletion of a client id that names no row, changing nothing', async () => {
    const repo = await open();
    await repo.softDeleteReportTemplate('ghost');
    expect(await queueRows(repo)).toEqual([
      expect.objectContaining({ entityType: 'report_template', op: 'delete', clientId: 'ghost' }),
    ]);
    expect(await repo.database.db.select('SELECT * FROM report_templates')).toEqual([]);
  });
});
