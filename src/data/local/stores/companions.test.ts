/*
 * Exercises companions end to end: saving, linking to a customer by phone, listing, soft deletion
 * and the splitting of full names. Each repository test opens its own repository, plants customers
 * straight into the table where it needs them, acts through the repository's methods, then reads
 * back the rows and the change queue. Row and queue are compared separately because they differ on
 * purpose: the row gets the customer found by phone, the queued change only the customer the
 * companion was given. Negative customer ids in the expectations are temporary ones, held until a
 * server id replaces them.
 */
import { describe, expect, it } from 'vitest';
import {
  ProjectCompanion,
  type ProjectCompanionInit,
} from '../../../domain/models/ProjectCompanion';
import type { SqlValue } from '../../../platform/sql/SqlDriver';
import type { LocalRepository } from '../LocalRepository';
import { addRow, openTestRepository, queueRows, rowOf, steppingClock } from '../repository/testKit';
import { companionCustomerClientId, splitCompanionName } from './companions';

const NOW_UTC = '2024-03-20T08:00:00.000Z';
const PHONE = '09123456789';

/**
 * The clock starts at NOW_UTC and moves on, so a first save is stamped with exactly that time and
 * a later save with another. The update test relies on both.
 */
const open = () => openTestRepository({ clock: steppingClock(NOW_UTC) });

/**
 * The defaults hold no client id, customer id or phone, so a test that needs linking or a known
 * row has to pass them. Values in init win because they are spread last.
 */
const companion = (init: Partial<ProjectCompanionInit> = {}) =>
  new ProjectCompanion({ projectId: 5, fullName: 'علی رضایی', role: 'بنا', ...init });

/**
 * Writes the row directly instead of through saveCustomer, so nothing is queued for it and a test
 * can set states such as a NULL server id.
 */
const addCustomer = (repo: LocalRepository, values: Record<string, SqlValue>) =>
  addRow(repo, 'customers', { first_name: 'مشتری', last_name: '', ...values });

const companionRows = (repo: LocalRepository) =>
  repo.database.db.select('SELECT * FROM project_companions ORDER BY id');

const customerRows = (repo: LocalRepository) =>
  repo.database.db.select('SELECT * FROM customers ORDER BY id');

/**
 * The queue holds payloads as JSON text. Parsing them lets tests compare fields without depending
 * on key order.
 */
const queued = async (repo: LocalRepository) =>
  (await queueRows(repo)).map((q) => ({
    ...q,
    payload: JSON.parse(q.payload) as Record<string, unknown>,
  }));

/** Saves a companion and gives the customer id written to its row. */
async function linkedCustomerId(repo: LocalRepository, init: Partial<ProjectCompanionInit>) {
  // Calls that pass no client id share the row 'comp-x', so a second call in the same repository
  // saves over the first companion and returns its new link.
  const clientId = init.clientId ?? 'comp-x';
  await repo.saveCompanion(companion({ ...init, clientId }));
  return (await rowOf(repo, 'project_companions', clientId))!.customer_id;
}

describe('saveCompanion', () => {
  it('stores the companion with its phone as written and queues its wire form as given', async () => {
    const repo = await open();
    await addCustomer(repo, { server_id: 40, mobile: PHONE });
    await repo.saveCompanion(
      companion({ clientId: 'comp-1', phone: ` ${PHONE} `, notes: 'شیفت صبح' }),
    );

    // Trimming serves only the customer lookup: the padded phone still finds customer 40, while
    // the column keeps its spaces.
    expect(await rowOf(repo, 'project_companions', 'comp-1')).toMatchObject({
      project_id: 5,
      customer_id: 40,
      full_name: 'علی رضایی',
      phone: ` ${PHONE} `,
      role: 'بنا',
      notes: 'شیفت صبح',
      is_synced: 0,
      created_at: NOW_UTC,
      updated_at: NOW_UTC,
    });
    // Comparing the whole list also proves that the matched customer was not queued: it already
    // has server id 40, so linking returns that id without saving the customer again.
    expect(await queued(repo)).toEqual([
      expect.objectContaining({
        entityType: 'companion',
        op: 'upsert',
        clientId: 'comp-1',
        // The customer found by phone is the row's only: each phone finds its own.
        payload: {
          clientId: 'comp-1',
          projectId: 5,
          customerId: null,
          fullName: 'علی رضایی',
          phone: ` ${PHONE} `,
          role: 'بنا',
          notes: 'شیفت صبح',
        },
      }),
    ]);
  });

  it('keeps a customer id it was given and looks up no customer', async () => {
    const repo = await open();
    await addCustomer(repo, { server_id: 40, mobile: PHONE });
    // No customer has server id 77. The given id is still kept, although the phone would have led
    // to 40, because the lookup runs only when the id is undefined or 0.
    expect(await linkedCustomerId(repo, { customerId: 77, phone: PHONE })).toBe(77);
    expect(await customerRows(repo)).toHaveLength(1);
    expect((await queueRows(repo)).map((q) => q.entityType)).toEqual(['companion']);
  });

  it.each([
    ['no phone', undefined],
    ['an empty phone', ''],
    ['a phone of spaces only', '   '],
  ])('saves a companion with %s without a customer', async (_, phone) => {
    const repo = await open();
    // All three phones come down to an empty string after trimming, which skips the lookup.
    // Without that check, a blank phone would create a customer.
    expect(await linkedCustomerId(repo, { phone })).toBeNull();
    expect(await customerRows(repo)).toEqual([]);
    const [entry] = await queued(repo);
    expect(entry!.payload).toMatchObject({ customerId: null });
  });

  it('updates a saved companion by its client id, keeping its creation time', async () => {
    const repo = await open();
    await repo.saveCompanion(companion({ clientId: 'comp-1' }));
    await repo.saveCompanion(companion({ clientId: 'comp-1', role: 'نقاش' }));

    const rows = await companionRows(repo);
    expect(rows).toHaveLength(1);
    // Both saves pass their own time as the creation time, but it is used only when the row is
    // first inserted.
    expect(rows[0]).toMatchObject({ role: 'نقاش', created_at: NOW_UTC });
    expect(rows[0]!.updated_at).not.toBe(NOW_UTC);
  });

  it('gives a companion without a client id a new one, on the row and the queue entry', async () => {
    const repo = await open();
    await repo.saveCompanion(companion());
    const [entry] = await queued(repo);
    // The start of a version 4 UUID: eight hex digits, four more, then a group beginning with 4.
    expect(entry!.clientId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
    expect(await rowOf(repo, 'project_companions', entry!.clientId!)).toBeDefined();
    // The payload is built from the companion as passed in, so the generated id travels only in
    // the queue entry's own clientId.
    expect(entry!.payload).not.toHaveProperty('clientId');
  });
});

describe('linking a companion to a customer by phone', () => {
  it.each([
    ['Persian digits with spaces', '۰۹۱۲ ۳۴۵ ۶۷۸۹'],
    ['dashes', '0912-345-6789'],
    ['brackets', '(0912) 345 6789'],
    ['00 98', '00989123456789'],
    ['no trunk zero', '9123456789'],
    ['+98', '+989123456789'],
  ])('links a phone written with %s to the customer whose mobile has +98', async (_, phone) => {
    const repo = await open();
    await addCustomer(repo, { server_id: 40, mobile: '+989123456789' });
    // A form that failed to match would fall through to making a customer, giving a temporary id
    // here and a second row below.
    expect(await linkedCustomerId(repo, { phone })).toBe(40);
    expect(await customerRows(repo)).toHaveLength(1);
  });

  it('matches a landline too, and skips deleted customers', async () => {
    const repo = await open();
    await addCustomer(repo, { server_id: 41, mobile: PHONE, is_deleted: 1 });
    await addCustomer(repo, { server_id: 42, landline: '021 8888 1234' });
    // The phone is in international form and the stored landline in local form with spaces, so
    // this passes only if landlines are normalised like mobiles.
    expect(await linkedCustomerId(repo, { phone: '+98 21 88881234' })).toBe(42);
    // Customer 41 has this mobile but is deleted, so it is no candidate. A new customer is made
    // and takes the first temporary id, -1.
    expect(await linkedCustomerId(repo, { phone: PHONE })).toBe(-1);
  });

  it.each([
    ['the earlier mobile', 'mobile', 'landline', 50],
    ['the earlier landline', 'landline', 'mobile', 50],
  ])('links to whichever customer comes first in the table: %s', async (_, first, second, id) => {
    const repo = await open();
    await addCustomer(repo, { server_id: 50, [first]: PHONE });
    await addCustomer(repo, { server_id: 51, [second]: PHONE });
    // Candidates are walked in row order and each is tested on mobile, then landline, before the
    // next. With the number as landline of 50 and mobile of 51, the answer is therefore still 50.
    expect(await linkedCustomerId(repo, { phone: PHONE })).toBe(id);
  });

  it('makes one customer for a new phone, found again by phone, then through its client id once deleted', async () => {
    const repo = await open();
    await repo.saveCompanion(companion({ clientId: 'comp-1', phone: ` ۰۹۱۲ ۳۴۵ ۶۷۸۹ ` }));

    const [made] = await customerRows(repo);
    // The mobile keeps the Persian digits as typed, only trimmed, while the client id is built
    // from the normalised number. Any spelling of the same phone thus leads to the same client id.
    expect(made).toMatchObject({
      client_id: 'c-09123456789',
      first_name: 'علی',
      last_name: 'رضایی',
      mobile: '۰۹۱۲ ۳۴۵ ۶۷۸۹',
      landline: null,
      national_code: null,
      is_legal: 0,
      company_name: null,
      server_id: -1,
    });
    // The customer is queued too; the companion's change does not name it.
    expect(
      (await queued(repo)).map((q) => [q.entityType, q.clientId, q.payload.customerId]),
    ).toEqual([
      ['customer', 'c-09123456789', undefined],
      ['companion', 'comp-1', null],
    ]);

    expect(await linkedCustomerId(repo, { clientId: 'comp-2', phone: PHONE })).toBe(-1);
    await repo.softDeleteCustomer('c-09123456789');
    // Deletion removes the customer from the phone search, but the lookup by 'c-09123456789'
    // ignores the deleted flag and finds the same row, so no second customer with that client id
    // is attempted.
    expect(await linkedCustomerId(repo, { clientId: 'comp-3', phone: '+989123456789' })).toBe(-1);
    expect(await customerRows(repo)).toHaveLength(1);
  });

  it('does not hold the companion back while its new customer waits, and links the real id', async () => {
    const repo = await open();
    await repo.saveCompanion(companion({ clientId: 'comp-1', phone: PHONE }));
    const ops = await repo.pendingOps();
    // The customer comes first because it is queued while the companion is still being linked. The
    // companion's payload has a null customerId, so it names no parent to wait for.
    expect((await repo.filterOpsWithUnsyncedParents(ops)).map((op) => op.entityType)).toEqual([
      'customer',
      'companion',
    ]);

    // Accepting the customer must also replace -1 in the rows that refer to it, or the companion
    // would keep pointing at an id no customer has any more.
    await repo.markSynced('customers', 'c-09123456789', 70);
    expect(await rowOf(repo, 'project_companions', 'comp-1')).toMatchObject({ customer_id: 70 });
  });

  it.each([
    ['NULL', null],
    ['0', 0],
  ])(
    'gives a matched customer whose server id is %s a temporary id, queues it and links that id',
    async (_, serverId) => {
      const repo = await open();
      // This customer already holds -1, so the next temporary id has to be -2.
      await addCustomer(repo, { server_id: -1, mobile: '09350000000' });
      const rowNumber = await addCustomer(repo, {
        client_id: 'cust-1',
        server_id: serverId,
        mobile: PHONE,
        note: 'قدیمی',
      });
      await repo._nextGuardId();

      const linked = await linkedCustomerId(repo, { phone: PHONE });
      expect(linked).toBe(-2);
      expect(linked).not.toBe(rowNumber);
      // The whole row is read into a Customer and saved again, so fields unrelated to linking,
      // such as the note, must survive the trip.
      expect(await rowOf(repo, 'customers', 'cust-1')).toMatchObject({
        server_id: -2,
        mobile: PHONE,
        note: 'قدیمی',
        is_synced: 0,
      });
      const queue = await queued(repo);
      expect(queue.map((q) => [q.entityType, q.op, q.clientId])).toEqual([
        ['customer', 'upsert', 'cust-1'],
        ['companion', 'upsert', 'comp-x'],
      ]);
      expect(queue[0]!.payload).toMatchObject({ clientId: 'cust-1', mobile: PHONE });
      expect(queue[1]!.payload.customerId).toBeNull();
      expect(await rowOf(repo, 'project_companions', 'comp-x')).toMatchObject({ customer_id: -2 });
    },
  );

  it('gives a matched customer without a client id one before queueing it', async () => {
    const repo = await open();
    await addCustomer(repo, { client_id: null, server_id: null, mobile: PHONE });

    expect(await linkedCustomerId(repo, { phone: PHONE })).toBe(-1);
    const [customer] = await customerRows(repo);
    expect(customer).toMatchObject({ server_id: -1 });
    // The new client id is written by row number before the customer is saved. The save then finds
    // that row by client id instead of inserting a second one.
    expect(customer!.client_id).toMatch(/^[0-9a-f]{8}-/);
    expect(await customerRows(repo)).toHaveLength(1);
    expect((await queueRows(repo))[0]).toMatchObject({
      entityType: 'customer',
      clientId: customer!.client_id,
    });
  });

  it('gives the customer made earlier for the phone a temporary id when it has none', async () => {
    const repo = await open();
    // With no phone on the row and the deleted flag set, only the lookup by client id can find
    // this customer.
    await addCustomer(repo, { client_id: companionCustomerClientId(PHONE), is_deleted: 1 });
    expect(await linkedCustomerId(repo, { phone: PHONE })).toBe(-1);
    // Getting a temporary id does not bring the customer back: it stays deleted.
    expect(await rowOf(repo, 'customers', 'c-09123456789')).toMatchObject({
      server_id: -1,
      is_deleted: 1,
    });
  });

  it('names the new customer after the companion: first word, then the rest', async () => {
    const repo = await open();
    // The last word contains a zero-width non-joiner, which \s does not match, so it stays one
    // word while the runs of spaces collapse to one.
    await linkedCustomerId(repo, { fullName: ' محمد  حسن   عبدالله‌زاده ', phone: PHONE });
    expect((await customerRows(repo))[0]).toMatchObject({
      first_name: 'محمد',
      last_name: 'حسن عبدالله‌زاده',
    });
  });
});

describe('splitCompanionName', () => {
  it.each([
    ['علی محمد رضایی', 'علی', 'محمد رضایی'],
    ['  علی \t محمد\n رضایی ', 'علی', 'محمد رضایی'],
    ['علی', 'علی', ''],
    ['عبدالله‌زاده', 'عبدالله‌زاده', ''],
    ['', '', ''],
    ['   ', '   ', ''],
  ])('splits %j into %j and %j', (name, firstName, lastName) => {
    // For three blanks, trimming and splitting give an empty first word, so the fallback returns
    // the untrimmed name as first name.
    expect(splitCompanionName(name)).toEqual({ firstName, lastName });
  });
});

describe('listCompanions', () => {
  it('lists the live companions of the project in the order first saved', async () => {
    const repo = await open();
    await repo.saveCompanion(companion({ clientId: 'a', fullName: 'اول' }));
    await repo.saveCompanion(companion({ clientId: 'b', fullName: 'دوم' }));
    await repo.saveCompanion(companion({ clientId: 'c', fullName: 'دیگر', projectId: 6 }));
    await repo.saveCompanion(companion({ clientId: 'd', fullName: 'حذف' }));
    await repo.softDeleteCompanion('d');
    // Saving 'a' again updates its row in place. The list is ordered by row id, so it stays ahead
    // of 'b'.
    await repo.saveCompanion(companion({ clientId: 'a', fullName: 'اول ویرایش' }));

    expect((await repo.listCompanions(5)).map((c) => c.fullName)).toEqual(['اول ویرایش', 'دوم']);
  });

  it('reads back what was saved', async () => {
    const repo = await open();
    // The customer id is given so that no link is made. Otherwise the row would read back with a
    // customer id that the saved object lacks.
    const saved = companion({ clientId: 'a', customerId: 40, phone: PHONE, notes: 'یادداشت' });
    await repo.saveCompanion(saved);
    expect(await repo.listCompanions(5)).toEqual([saved]);
  });
});

describe('softDeleteCompanion', () => {
  it('marks the row deleted and unsynced, queues the delete and leaves its customer alone', async () => {
    const repo = await open();
    await repo.saveCompanion(companion({ clientId: 'comp-1', phone: PHONE }));
    await repo.softDeleteCompanion('comp-1');

    expect(await rowOf(repo, 'project_companions', 'comp-1')).toMatchObject({
      is_deleted: 1,
      is_synced: 0,
    });
    expect((await queueRows(repo)).at(-1)).toMatchObject({
      entityType: 'companion',
      op: 'delete',
      payload: '{"clientId":"comp-1"}',
      clientId: 'comp-1',
    });
    // Saving the companion made this customer, yet deleting the companion leaves it live.
    expect(await rowOf(repo, 'customers', 'c-09123456789')).toMatchObject({ is_deleted: 0 });
  });
});
