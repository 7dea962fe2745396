/*
 * Checks how customers, projects and measurements from the server end up in the phone's tables.
 * Each test opens its own repository, brings server rows in, mostly through `pull`, which returns
 * the elements that failed, and compares the stored columns. Where a record was first saved
 * locally, `serverAccepts` has to come before a pull can change it, as a row whose sync flag is 0
 * is left alone. Together the cases fix which columns a server row overwrites, which it leaves
 * alone when silent about them, and what a new row gets instead.
 */
import { describe, expect, it } from 'vitest';
import { Customer, Measurement, MeasurementField } from '../../../../domain/models';
import { WireTypeError } from '../../../../domain/models/wireReaders';
import { DateTime, Num } from '../../../../domain/values';
import { addRow, queueRows, rowOf } from '../../repository/testKit';
import { serverAccepts } from '../projectSideTesting';
import { CLOCK_START, openServerRowRepository, pull, rowsOf } from './serverRowTesting';

describe('customers from the server', () => {
  it('leave a customer edited on the phone and not yet sent as it is; once synchronised, the next row updates it', async () => {
    const repo = await openServerRowRepository();
    await repo.saveCustomer(new Customer({ clientId: 'c1', firstName: 'علی', mobile: '0912' }));
    const edited = await rowOf(repo, 'customers', 'c1');

    const server = { clientId: 'c1', id: 12, firstName: 'علیرضا', lastName: 'رضایی' };
    // Holding a row back is no failure: the writer settles without writing, so the pull reports
    // nothing.
    expect(await pull(repo, { customers: [server] })).toEqual([]);
    // Compares the whole row, so even a touched update time or server id would show.
    expect(await rowOf(repo, 'customers', 'c1')).toEqual(edited);

    await serverAccepts(repo, 'customer', 'c1', 12);
    // The same map is pulled again; only the sync flag differs now. It names no mobile, so the
    // stored '0912' becomes null: a customer's columns are written whole, not merged.
    await pull(repo, { customers: [server] });
    expect(await rowOf(repo, 'customers', 'c1')).toMatchObject({
      first_name: 'علیرضا',
      last_name: 'رضایی',
      mobile: null,
      server_id: 12,
      is_synced: 1,
      is_deleted: 0,
    });
    // A pulled write must queue nothing, or the phone would send the server its own row back.
    expect(await queueRows(repo)).toEqual([]);
  });

  it('insert a row without client id under a fresh one, with the record’s times in UTC', async () => {
    const repo = await openServerRowRepository();
    await pull(repo, {
      customers: [
        {
          id: 3,
          firstName: 'مریم',
          isLegal: true,
          companyName: 'سازه',
          createdAt: '2024-03-01T12:00:00+03:30',
          updatedAt: '2024-03-02T08:00:00Z',
        },
        { id: 4, firstName: 'نرگس' },
      ],
    });
    const [first, second] = await rowsOf(repo, 'customers');
    // 12:00 at +03:30 is stored as 08:30 UTC; a time already in UTC only gains its milliseconds.
    expect(first).toMatchObject({
      is_legal: 1,
      company_name: 'سازه',
      created_at: '2024-03-01T08:30:00.000Z',
      updated_at: '2024-03-02T08:00:00.000Z',
    });
    // The second row sends no times, so the repository's clock fills them in. Only the first 19
    // characters are compared, up to the seconds, leaving the fraction free.
    expect(second?.created_at).toMatch(new RegExp(`^${CLOCK_START.slice(0, 19)}`));
    // Both columns take the one clock reading made for the row, so they are equal to the
    // millisecond.
    expect(second?.updated_at).toBe(second?.created_at);
    // Inserts replace a row of the same client id, so a shared id would leave only one of the two.
    expect(first?.client_id).not.toBe(second?.client_id);
  });
});

describe('deletions of customers, projects and measurements made on another phone', () => {
  // `as const` keeps the names as literals, so that `table` has a table's type and not plain
  // string.
  it.each([
    ['customers', 'customers', { firstName: 'علی' }],
    ['projects', 'projects', { title: 'ویلا' }],
    ['measurements', 'measurements', { title: 'اتاق' }],
  ] as const)('reach this phone: %s', async (listKey, table, fields) => {
    const repo = await openServerRowRepository();
    await pull(repo, { [listKey]: [{ clientId: 'x', id: 9, ...fields }] });
    expect(await rowOf(repo, table, 'x')).toMatchObject({ is_deleted: 0 });

    // The first pull stored the row as synchronised, which is why this one may overwrite it.
    await pull(repo, { [listKey]: [{ clientId: 'x', id: 9, isDeleted: true, ...fields }] });
    expect(await rowOf(repo, table, 'x')).toMatchObject({ is_deleted: 1, is_synced: 1 });
    expect(await repo.listCustomers()).toEqual([]);
    expect(await repo.listProjects()).toEqual([]);
    expect(await repo.listMeasurements()).toEqual([]);

    // The flag is written from each row anew, so a later row with false brings the record back.
    await pull(repo, { [listKey]: [{ clientId: 'x', id: 9, isDeleted: false, ...fields }] });
    expect(await rowOf(repo, table, 'x')).toMatchObject({ is_deleted: 0 });
  });

  // The number 1 is refused, not read as true. The error comes while the values are being put
  // together, before any insert, so no row is left.
  it('a deletion flag that is no boolean fails the row, and nothing of it is written', async () => {
    const repo = await openServerRowRepository();
    const failures = await pull(repo, {
      customers: [{ clientId: 'x', firstName: 'علی', isDeleted: 1 }],
    });
    expect(failures).toEqual([
      { listKey: 'customers', index: 0, error: expect.any(WireTypeError) },
    ]);
    expect(await rowOf(repo, 'customers', 'x')).toBeUndefined();
  });

  it('a record handed over without its server map is written live', async () => {
    const repo = await openServerRowRepository();
    // Called directly, without the second argument: there is no map to read a flag from, and
    // `is_deleted` falls to 0.
    await repo.applyServerCustomer(new Customer({ clientId: 'x', id: 9, firstName: 'علی' }));
    expect(await rowOf(repo, 'customers', 'x')).toMatchObject({ is_deleted: 0, server_id: 9 });
  });
});

describe('projects from the server', () => {
  it('write the record’s columns; an archive time only when the record has one', async () => {
    const repo = await openServerRowRepository();
    // Stored as synchronised, so that the pull may write it, and with an archive and a creation
    // time that the first server row does not send.
    await addRow(repo, 'projects', {
      client_id: 'p1',
      title: 'قدیمی',
      is_synced: 1,
      is_archived: 1,
      archived_at: '2024-01-01T00:00:00.000Z',
      created_at: '2023-12-01T00:00:00.000Z',
    });
    await pull(repo, {
      projects: [
        {
          clientId: 'p1',
          id: 57,
          title: 'ویلا',
          status: 'finished',
          priority: 'high',
          budget: Num.real(1.5e9),
          customerId: Num.real(12),
          startDate: '2024-03-01T10:00:00+03:30',
          isArchived: 1,
          collaborationMode: 'team',
          customerName: 'علی رضایی',
        },
      ],
    });
    // The status 'finished' is stored as null, while the priority is kept. The real 1.5e9 becomes
    // the text '1500000000.0', the real 12 a whole number. Both `archived_at` and `created_at`
    // stay, since a value left undefined is not part of the update.
    expect(await rowOf(repo, 'projects', 'p1')).toMatchObject({
      title: 'ویلا',
      status: null,
      priority: 'high',
      budget: '1500000000.0',
      customer_id: 12,
      customer_name: 'علی رضایی',
      start_date: '2024-03-01T06:30:00.000Z',
      is_archived: 1,
      archived_at: '2024-01-01T00:00:00.000Z',
      collaboration_mode: 'team',
      created_at: '2023-12-01T00:00:00.000Z',
      server_id: 57,
    });

    await pull(repo, {
      projects: [
        {
          clientId: 'p1',
          id: 57,
          title: 'ویلا',
          archived: true,
          archivedAt: '2024-03-05T00:00:00Z',
        },
      ],
    });
    expect((await rowOf(repo, 'projects', 'p1'))?.archived_at).toBe('2024-03-05T00:00:00.000Z');
  });
});

describe('measurements from the server', () => {
  // A function, so that the saved record and the echoed map are built from separate but equal
  // measurements.
  const local = () =>
    new Measurement({
      clientId: 'm1',
      title: 'اتاق',
      fields: [new MeasurementField({ key: 'w', label: 'عرض', value: '3.5' })],
      photos: ['12', 'measurements/a.jpg'],
      signaturePath: 'tmp/signature_1.png',
      measuredAt: DateTime.parse('2024-03-20T10:00:00Z')!,
    });

  it('keep their photos and signature when the row sends none; take a sent list, files under the app’s storage only', async () => {
    const repo = await openServerRowRepository();
    await repo.saveMeasurement(local());
    await serverAccepts(repo, 'measurement', 'm1', 30);

    // The record's JSON form carries no photos, so this row says nothing about them and the stored
    // list must survive the new title.
    const echoed = { ...local().toJson(), id: 30, title: 'اتاق خواب' };
    await pull(repo, { measurements: [echoed] });
    expect(await rowOf(repo, 'measurements', 'm1')).toMatchObject({
      title: 'اتاق خواب',
      photo_ids_json: '["12","measurements/a.jpg"]',
      signature_path: 'tmp/signature_1.png',
      fields_json: '[{"key":"w","label":"عرض","value":"3.5"}]',
      measured_at: '2024-03-20T10:00:00.000Z',
    });

    // Of the three photos only '31' passes: an absolute path and one climbing out by '..' are
    // dropped. The sent list still replaces the old one, whereas the refused signature path leaves
    // the stored one in place.
    await pull(repo, {
      measurements: [
        {
          ...echoed,
          photos: ['31', '/sdcard/DCIM/x.jpg', '../y.jpg'],
          signaturePath: '/data/s.png',
        },
      ],
    });
    expect(await rowOf(repo, 'measurements', 'm1')).toMatchObject({
      photo_ids_json: '["31"]',
      signature_path: 'tmp/signature_1.png',
    });

    await pull(repo, { measurements: [{ ...echoed, signaturePath: 'documents/s2.png' }] });
    expect((await rowOf(repo, 'measurements', 'm1'))?.signature_path).toBe('documents/s2.png');
  });

  it('a new row without photos or a storage path has an empty photo list and no path', async () => {
    const repo = await openServerRowRepository();
    // A drive path is no storage path, and with no earlier row to keep a value from, the column
    // ends up null. The missing photo list is filled in as '[]', the text a local save writes.
    await pull(repo, { measurements: [{ clientId: 'm2', id: 5, signaturePath: 'C:\\s.png' }] });
    expect(await rowOf(repo, 'measurements', 'm2')).toMatchObject({
      photo_ids_json: '[]',
      signature_path: null,
      template_code: 'general',
    });
    expect((await repo.listMeasurements())[0]?.photos).toEqual([]);
  });
});
