/*
 * Runs one set of tests over the pulled record families, to hold each to its policy towards local
 * rows with unsent changes. Two tables describe the families: in the first such a row is left
 * alone, in the second it is overwritten. The first suite compares these tables with the policies
 * declared in RECORD_FAMILIES, so the later suites cannot drift from the real configuration. Those
 * write server rows either singly, through the family's entry in SERVER_PAGE_LISTS, or as a page,
 * and compare the stored row, its local id and the queue.
 */
import { describe, expect, it } from 'vitest';
import type { JsonInput } from '../../../../domain/values';
import type { LocalRepository } from '../../LocalRepository';
import { addRow, queueRows, rowOf } from '../../repository/testKit';
import { RECORD_FAMILIES } from '../../recordFamilies';
import { entityTypeOf, type SyncedTable } from '../../tables';
import { SERVER_PAGE_LISTS } from './serverPage';
import { openServerRowRepository, pull, serverRow } from './serverRowTesting';

/** A family: its list in a page, its table, and a key of its server row with the column it fills. */
interface Family {
  /**
   * Also the key by which the family's writer is found in SERVER_PAGE_LISTS and its policy in
   * RECORD_FAMILIES.
   */
  readonly listKey: string;
  readonly table: SyncedTable;
  /**
   * Must be a key that takes plain text, since the tests send Persian words in it and expect them
   * back unchanged.
   */
  readonly key: string;
  /**
   * Not always the key in another spelling: an attendance's fullName fills companion_name.
   */
  readonly column: string;
  /** Further keys a row of the family needs. */
  readonly extra?: { readonly [key: string]: JsonInput };
}

/**
 * Holds two declared policies, "keep-pending" and "record": they differ in how a row is read and
 * in what happens without a client id, but both spare unsent local changes.
 */
const KEEP_PENDING: readonly Family[] = [
  { listKey: 'customers', table: 'customers', key: 'firstName', column: 'first_name' },
  { listKey: 'projects', table: 'projects', key: 'title', column: 'title' },
  { listKey: 'measurements', table: 'measurements', key: 'title', column: 'title' },
  { listKey: 'salesInvoices', table: 'sales_invoices', key: 'number', column: 'number' },
  { listKey: 'purchaseInvoices', table: 'purchase_invoices', key: 'number', column: 'number' },
  { listKey: 'payments', table: 'payments', key: 'notes', column: 'notes' },
  { listKey: 'contracts', table: 'contracts', key: 'title', column: 'title' },
  { listKey: 'tasks', table: 'tasks', key: 'title', column: 'title' },
  { listKey: 'projectNotes', table: 'project_notes', key: 'title', column: 'title' },
  { listKey: 'visits', table: 'visits', key: 'title', column: 'title' },
  { listKey: 'expenseCategories', table: 'expense_categories', key: 'name', column: 'name' },
  { listKey: 'projectDocuments', table: 'project_documents', key: 'title', column: 'title' },
];

/**
 * Attendance alone needs an extra key, because its table refuses a row without a work day.
 */
const OVERWRITE: readonly Family[] = [
  { listKey: 'expenses', table: 'project_expenses', key: 'title', column: 'title' },
  { listKey: 'warranties', table: 'warranties', key: 'title', column: 'title' },
  { listKey: 'companions', table: 'project_companions', key: 'fullName', column: 'full_name' },
  {
    listKey: 'attendances',
    table: 'companion_attendances',
    key: 'fullName',
    column: 'companion_name',
    extra: { workDate: '2024-03-20T00:00:00.000' },
  },
  { listKey: 'reportTemplates', table: 'report_templates', key: 'title', column: 'title' },
  { listKey: 'reports', table: 'report_entries', key: 'templateTitle', column: 'template_title' },
  { listKey: 'taskReports', table: 'task_reports', key: 'text', column: 'text' },
  { listKey: 'products', table: 'products', key: 'name', column: 'name' },
  {
    listKey: 'stockMovements',
    table: 'stock_movements',
    key: 'productName',
    column: 'product_name',
  },
];

/**
 * Spreading keeps the same family objects, which the page suite relies on when it asks whether a
 * family is in KEEP_PENDING.
 */
const ALL = [...KEEP_PENDING, ...OVERWRITE];

/** Writes the family's server row for `clientId` whose key carries `value`, as a pull does. */
function apply(repo: LocalRepository, family: Family, clientId: string, value: string) {
  // A list key that matches no entry leaves this undefined, and the call below then throws, so a
  // misspelt family fails its tests.
  const list = SERVER_PAGE_LISTS.find((entry) => entry.listKey === family.listKey)!;
  // The server id is fixed at 77, which the insert test looks for in server_id.
  const row = serverRow({ clientId, id: 77, [family.key]: value, ...family.extra });
  // Applies the one row inside a batch, without going through a page as pull does.
  return repo.applyServerBatch((r) => list.apply(r, row));
}

/** A local row of the family with the column set to `value` and the sync flag given. */
function localRow(repo: LocalRepository, family: Family, isSynced: number, clientId = 'c1') {
  // The sync flag decides the case: 1 is a row the server already has, 0 one with unsent changes.
  // The Persian text for "local" marks the column, so a test can tell whether the server's text
  // replaced it.
  return addRow(repo, family.table, {
    client_id: clientId,
    [family.column]: 'محلی',
    is_synced: isSynced,
  });
}

describe('the pull policies of the record families', () => {
  it('are those the families are tested under here', () => {
    // Gives undefined for a list no family declares, which then fails the comparison.
    const policyOf = (list: string) => RECORD_FAMILIES.find((f) => f.pull?.list === list)?.pull;
    for (const family of KEEP_PENDING) {
      expect(['keep-pending', 'record']).toContain(policyOf(family.listKey)?.policy);
    }
    for (const family of OVERWRITE) expect(policyOf(family.listKey)?.policy).toBe('overwrite');
    // The count closes the gap the loops leave: they check only families listed here. With 12 and
    // 9 entries the total is 21, so a family newly given a pull fails this line until it is added
    // to one of the tables.
    expect(ALL).toHaveLength(RECORD_FAMILIES.filter((f) => f.pull !== undefined).length);
  });
});

describe.each(ALL.map((f) => [f.listKey, f] as const))('server rows of %s', (_, family) => {
  it('insert a row the phone lacks, synchronised, with the server id, and queue nothing', async () => {
    const repo = await openServerRowRepository();
    await apply(repo, family, 'c1', 'سرور');
    expect(await rowOf(repo, family.table, 'c1')).toMatchObject({
      [family.column]: 'سرور',
      is_synced: 1,
      server_id: 77,
    });
    // A pulled row is the server's own state; queueing it would send it straight back.
    expect(await queueRows(repo)).toEqual([]);
  });

  it('update a synchronised local row in place, keeping its local id', async () => {
    const repo = await openServerRowRepository();
    const id = await localRow(repo, family, 1);
    await apply(repo, family, 'c1', 'سرور');
    // The unchanged id shows an update and not a delete followed by an insert, which would break
    // whatever refers to the row by its local id.
    expect(await rowOf(repo, family.table, 'c1')).toMatchObject({
      id,
      [family.column]: 'سرور',
      is_synced: 1,
    });
  });

  it('pass over a row without client id', async () => {
    const repo = await openServerRowRepository();
    const list = SERVER_PAGE_LISTS.find((entry) => entry.listKey === family.listKey)!;
    const row = serverRow({ id: 77, [family.key]: 'سرور', ...family.extra });
    await repo.applyServerBatch((r) => list.apply(r, row));
    const rows = await repo.database.db.select(`SELECT client_id FROM ${family.table}`);
    // Only a record-form row is written without one, under a fresh client id.
    const recordForm = ['customers', 'projects', 'measurements'].includes(family.listKey);
    // The count is of the whole table, so a row stored under some other client id would be noticed
    // too.
    expect(rows).toHaveLength(recordForm ? 1 : 0);
    // Thirty-six characters of hexadecimal digits and hyphens, the length of a UUID in text form.
    if (recordForm) expect(String(rows[0]?.client_id)).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe.each(ALL.map((f) => [f.listKey, f] as const))('a page’s run of %s', (_, family) => {
  // One page mixes the situations a run can meet: a synchronised row, a pending one, and a new
  // client id that comes twice.
  it('writes each row as on its own: stored rows in place, a second row of one client id over the first', async () => {
    const repo = await openServerRowRepository();
    const syncedId = await localRow(repo, family, 1, 'synced');
    // Must be added after the synchronised row: the new row is expected at pendingId + 1, which
    // holds only if this id is the highest in the table.
    const pendingId = await localRow(repo, family, 0, 'pending');
    const row = (clientId: string, value: string) =>
      serverRow({ clientId, id: 77, [family.key]: value, ...family.extra });
    const failures = await pull(repo, {
      [family.listKey]: [
        row('synced', 'سرور'),
        row('pending', 'سرور'),
        row('new', 'اول'),
        row('new', 'دوم'),
      ],
    });
    // Passing over a pending row is a normal outcome and is not reported as a failure.
    expect(failures).toEqual([]);
    // Compares by object identity, so the family must be the very object listed in KEEP_PENDING.
    const pendingKept = KEEP_PENDING.includes(family);
    expect(await rowOf(repo, family.table, 'synced')).toMatchObject({
      id: syncedId,
      [family.column]: 'سرور',
    });
    expect(await rowOf(repo, family.table, 'pending')).toMatchObject({
      id: pendingId,
      [family.column]: pendingKept ? 'محلی' : 'سرور',
    });
    // Inserted by the first row, updated in place by the second.
    expect(await rowOf(repo, family.table, 'new')).toMatchObject({
      id: pendingId + 1,
      [family.column]: 'دوم',
    });
  });
});

describe.each(KEEP_PENDING.map((f) => [f.listKey, f] as const))('keep-pending: %s', (_, family) => {
  it('leave a local row with unsent changes exactly as it was', async () => {
    const repo = await openServerRowRepository();
    await localRow(repo, family, 0);
    // The whole row is captured, not just the tested column, so a stray change to the server id,
    // the sync flag or a time would show as well.
    const before = await rowOf(repo, family.table, 'c1');
    await apply(repo, family, 'c1', 'سرور');
    expect(await rowOf(repo, family.table, 'c1')).toEqual(before);
  });
});

describe.each(OVERWRITE.map((f) => [f.listKey, f] as const))('overwrite: %s', (_, family) => {
  it('overwrite a local row with unsent changes in place; its queued change is still sent', async () => {
    const repo = await openServerRowRepository();
    const id = await localRow(repo, family, 0);
    // Queued by hand, as the row added above brings no queue entry with it; this is the one entry
    // counted at the end.
    await repo._enqueue(entityTypeOf(family.table), 'upsert', { clientId: 'c1' }, 'c1');
    await apply(repo, family, 'c1', 'سرور');
    expect(await rowOf(repo, family.table, 'c1')).toMatchObject({
      id,
      [family.column]: 'سرور',
      is_synced: 1,
    });
    // The row is now marked synchronised while its change still waits, so the sync flag alone does
    // not tell whether something remains to be sent.
    expect(await queueRows(repo)).toHaveLength(1);
  });
});
