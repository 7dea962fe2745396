/*
 * Checks how customers are saved, read, listed and soft-deleted through a repository that each
 * test opens for itself. Rows are either written by the store or planted directly with a chosen
 * server id and sync flag, and then the stored row and the sync queue are inspected side by side.
 * The two must move together: a save or delete leaves the row unsynced and adds a queue entry
 * under the same client id. Temporary ids are negative and come from a counter, so expected values
 * such as -1 and -2 depend on the order of the saves within a test.
 */
import { describe, expect, it } from 'vitest';
import { Customer, Project, type CustomerInit } from '../../../domain/models';
import type { SqlValue } from '../../../platform/sql/SqlDriver';
import type { LocalRepository } from '../LocalRepository';
import { addRow, openTestRepository, queueRows, rowOf, steppingClock } from '../repository/testKit';

const NOW_UTC = '2024-03-20T08:00:00.000Z';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const open = () => openTestRepository({ clock: steppingClock(NOW_UTC) });

const customer = (init: CustomerInit = {}) =>
  new Customer({ firstName: 'رضا', lastName: 'احمدی', ...init });

const addCustomer = (repo: LocalRepository, values: Record<string, SqlValue>) =>
  addRow(repo, 'customers', { first_name: 'رضا', last_name: 'احمدی', ...values });

/**
 * The queue holds each payload as JSON text; parsing it lets the tests compare fields without
 * depending on key order, and shows keys that serialising dropped as truly absent.
 */
const queued = async (repo: LocalRepository) =>
  (await queueRows(repo)).map((q) => ({
    ...q,
    payload: JSON.parse(q.payload) as Record<string, unknown>,
  }));

describe('saveCustomer', () => {
  // With no client id on the record, the store skips the row lookup and generates one. The payload
  // is serialised from the record as given, so the generated id appears on the queue entry and not
  // inside the payload.
  it('gives a new customer a client id and the first temporary id, and queues it as passed in', async () => {
    const repo = await open();
    await repo.saveCustomer(customer());

    const rows = await repo.database.db.select('SELECT * FROM customers');
    expect(rows).toHaveLength(1);
    const row = rows[0]!;
    expect(row.client_id).toMatch(UUID);
    // Both times are equal because the save reads the clock once and uses that value for creation
    // and update.
    expect(row).toMatchObject({
      server_id: -1,
      is_synced: 0,
      created_at: NOW_UTC,
      updated_at: NOW_UTC,
    });
    expect(await queued(repo)).toEqual([
      expect.objectContaining({
        entityType: 'customer',
        op: 'upsert',
        clientId: row.client_id,
        payload: { firstName: 'رضا', lastName: 'احمدی', isLegal: false },
      }),
    ]);
  });

  it('keeps the temporary id through later saves; projects and customers share one counter', async () => {
    const repo = await open();
    await repo.saveCustomer(customer());
    const saved = (await repo.listCustomers())[0]!;
    // Spreading the saved customer carries its client id, which is how the store finds the row
    // again. Its id of -1 is not above 0, so the row's own -1 is kept and no new number is drawn.
    await repo.saveCustomer(new Customer({ ...saved, mobile: '09121234567' }));
    await repo.saveProject(new Project({ title: 'ویلا', customerId: saved.id }));

    expect(await rowOf(repo, 'customers', saved.clientId!)).toMatchObject({
      server_id: -1,
      mobile: '09121234567',
    });
    // The customer took -1 and its second save took nothing, so the project gets -2; separate
    // counters would have given it -1 as well.
    expect((await repo.listProjects())[0]).toMatchObject({ id: -2, customerId: -1 });
    const entries = await queued(repo);
    // The second save adds its own entry instead of replacing the first, and the customer's
    // entries precede the project that refers to it.
    expect(entries.map((e) => [e.entityType, e.clientId])).toEqual([
      ['customer', saved.clientId],
      ['customer', saved.clientId],
      ['project', expect.any(String)],
    ]);
    expect(entries[1]!.payload).not.toHaveProperty('id');
  });

  // The order of choice is a positive id on the record, then any non-zero id on the row, then a
  // fresh temporary one. In the third case -1 fails the first test, so the row's 57 wins and a
  // stale temporary id cannot overwrite the server's. The rows start as synced, so the 0 expected
  // afterwards must come from the save.
  it.each([
    ['the record’s own server id', 57, -3, 57],
    ['the row’s temporary id', 0, -3, -3],
    ['the row’s server id when the record carries a temporary one', -1, 57, 57],
    ['a new temporary id when the row has none', 0, null, -1],
  ])('chooses %s', async (_, recordId, rowServerId, expected) => {
    const repo = await open();
    await addCustomer(repo, { client_id: 'c1', server_id: rowServerId, is_synced: 1 });
    await repo.saveCustomer(customer({ id: recordId, clientId: 'c1' }));
    expect(await rowOf(repo, 'customers', 'c1')).toMatchObject({
      server_id: expected,
      is_synced: 0,
    });
  });

  it('saves a synchronised customer under its id and sends the id', async () => {
    const repo = await open();
    await addCustomer(repo, { client_id: 'c1', server_id: 57, is_synced: 1 });
    await repo.saveCustomer(customer({ id: 57, clientId: 'c1' }));
    expect(await rowOf(repo, 'customers', 'c1')).toMatchObject({ server_id: 57, is_synced: 0 });
    expect((await queued(repo))[0]).toMatchObject({
      clientId: 'c1',
      payload: { id: 57, clientId: 'c1' },
    });
  });

  it('stores every field in its column and reads it back, without the row times', async () => {
    const repo = await open();
    // No row has this client id yet, so the save inserts under 'c1' rather than generating an id.
    // The digits with leading zeros would come back shortened if they were ever handled as
    // numbers.
    const full = customer({
      clientId: 'c1',
      nationalCode: '0012345678',
      mobile: '09121234567',
      landline: '02188776655',
      city: 'تهران',
      province: 'تهران',
      address: 'خیابان آزادی',
      postalCode: '1234567890',
      email: 'a@b.ir',
      isLegal: true,
      companyName: 'سازه‌گستر',
      note: 'مشتری قدیمی',
    });
    await repo.saveCustomer(full);

    expect(await rowOf(repo, 'customers', 'c1')).toMatchObject({
      national_code: '0012345678',
      postal_code: '1234567890',
      is_legal: 1,
      company_name: 'سازه‌گستر',
    });
    const read = (await repo.getCustomer(-1))!;
    // The wire forms can match although the row now has id -1, because a temporary id is left out
    // of the JSON.
    expect(read.toJson()).toEqual(full.toJson());
    expect(read).toMatchObject({ id: -1, createdAt: undefined, updatedAt: undefined });
    expect(read.displayName).toBe('سازه‌گستر');
  });
});

describe('reading customer rows', () => {
  it.each<[string, Record<string, SqlValue>, Partial<Record<keyof Customer, unknown>>]>([
    ['no server id as 0', { server_id: null }, { id: 0 }],
    ['a legal flag other than 1 as a natural person', { is_legal: 2 }, { isLegal: false }],
    ['absent details as none', {}, { mobile: undefined, companyName: undefined }],
  ])('reads %s', async (_, values, expected) => {
    const repo = await open();
    await addCustomer(repo, { client_id: 'c1', ...values });
    expect((await repo.listCustomers())[0]).toMatchObject(expected);
  });
});

describe('listing and finding customers', () => {
  // Plain byte order would put 'Alice' and 'Carol' before 'alex'. NOCASE folds ASCII letters only,
  // so the Persian name is compared by its bytes and follows the Latin ones.
  it('lists the live customers by first name, Latin letters without regard to case', async () => {
    const repo = await open();
    for (const [clientId, firstName] of [
      ['c1', 'bob'],
      ['c2', 'Alice'],
      ['c3', 'Carol'],
      ['c4', 'alex'],
      ['c5', 'زهرا'],
      ['c6', 'Dave'],
    ] as const) {
      await addCustomer(repo, { client_id: clientId, first_name: firstName });
    }
    await repo.softDeleteCustomer('c6');

    expect((await repo.listCustomers()).map((c) => c.firstName)).toEqual([
      'alex',
      'Alice',
      'bob',
      'Carol',
      'زهرا',
    ]);
  });

  it('finds a live customer by server id, temporary ones too', async () => {
    const repo = await open();
    await addCustomer(repo, { client_id: 'c1', server_id: 57 });
    await addCustomer(repo, { client_id: 'c2', server_id: -2 });
    await addCustomer(repo, { client_id: 'c3', server_id: 58, is_deleted: 1 });

    expect((await repo.getCustomer(57))?.clientId).toBe('c1');
    expect((await repo.getCustomer(-2))?.clientId).toBe('c2');
    // A deleted row and an id that was never stored give the same answer, so callers cannot tell
    // the two apart.
    expect(await repo.getCustomer(58)).toBeUndefined();
    expect(await repo.getCustomer(99)).toBeUndefined();
  });
});

describe('softDeleteCustomer', () => {
  it('marks the row deleted and unsynced, queues the delete and leaves the customer’s projects', async () => {
    const repo = await open();
    await addCustomer(repo, { client_id: 'c1', server_id: 57, is_synced: 1 });
    await addRow(repo, 'projects', { client_id: 'p1', title: 'ویلا', customer_id: 57 });
    await repo.softDeleteCustomer('c1');

    expect(await rowOf(repo, 'customers', 'c1')).toMatchObject({ is_deleted: 1, is_synced: 0 });
    // Matching against an array also fixes its length, so this shows that the project linked
    // through id 57 gets no queue entry of its own.
    expect(await queued(repo)).toMatchObject([
      { entityType: 'customer', op: 'delete', clientId: 'c1', payload: { clientId: 'c1' } },
    ]);
    expect(await repo.listCustomers()).toEqual([]);
    expect(await repo.listProjects({ customerId: 57 })).toHaveLength(1);
  });
});
