/*
 * Runs the row queries against a new in-memory database opened in each case, so no case sees
 * another's rows. A case seeds rows through addRow with just the columns that matter, calls one
 * query, and checks the answer or reads the whole row back with rowOf. Names that the schema lacks
 * have to end in UnknownNameError.
 */
import { describe, expect, it } from 'vitest';
import type { TableName } from '../tables';
import { UnknownNameError } from '../tables';
import { addRow, openTestRepository, rowOf } from './testKit';

describe('serverIdByClientId', () => {
  it('gives the server id, 0 for a row without one and for no row', async () => {
    const repo = await openTestRepository();
    await addRow(repo, 'contracts', { client_id: 'k1', server_id: 57 });
    // The row k2 exists with a NULL id and k3 is never added, yet both give 0: the result alone
    // can't tell a row without a server id from a missing row.
    await addRow(repo, 'contracts', { client_id: 'k2', server_id: null });
    expect(await repo.serverIdByClientId('contracts', 'k1')).toBe(57);
    expect(await repo.serverIdByClientId('contracts', 'k2')).toBe(0);
    expect(await repo.serverIdByClientId('contracts', 'k3')).toBe(0);
  });

  it('refuses a table without server ids', async () => {
    const repo = await openTestRepository();
    // The queue does have a client_id column; it is server_id that fails the column check, before
    // any select runs.
    await expect(repo.serverIdByClientId('sync_queue', 'k1')).rejects.toThrow(UnknownNameError);
  });
});

describe('updateRowById', () => {
  it('writes exactly the given columns: no sync flag, no update time, nothing queued', async () => {
    const repo = await openTestRepository();
    // Starts out synced with a fixed time, so that a write which cleared the flag or stamped a new
    // time would show in the comparison.
    await addRow(repo, 'project_documents', {
      client_id: 'd1',
      local_path: 'documents/a.pdf',
      is_synced: 1,
      updated_at: '2024-03-20T08:00:00.000Z',
    });
    // Read back rather than written out by hand, so the columns addRow was not given are compared
    // as well.
    const before = await rowOf(repo, 'project_documents', 'd1');
    await repo.updateRowById('d1', 'project_documents', { document_id: 812 });
    expect(await rowOf(repo, 'project_documents', 'd1')).toEqual({ ...before, document_id: 812 });
    expect(await repo.pendingCount()).toBe(0);
  });

  // Column names become part of the SQL text, since only values can be bound, so they must match
  // known names exactly. No row d1 is added: the refusal may not depend on a match.
  it.each([
    ['a column outside the table', 'project_documents', { 'document_id = 1 --': 5 }],
    ['an unknown table', 'documents', { document_id: 5 }],
  ])('refuses %s', async (_what, table, values) => {
    const repo = await openTestRepository();
    await expect(repo.updateRowById('d1', table as TableName, values)).rejects.toThrow(
      UnknownNameError,
    );
  });
});

describe('latestPendingClientId', () => {
  it('gives the most recently updated live, unsynced row of the project', async () => {
    const repo = await openTestRepository();
    // `at` is the last digit of the seconds: '2' gives 08:00:02. `extra` is spread last, so it can
    // replace the project id.
    const row = (clientId: string, at: string, extra: Record<string, number> = {}) =>
      addRow(repo, 'warranties', {
        client_id: clientId,
        project_id: 5,
        updated_at: `2024-03-20T08:00:0${at}.000Z`,
        ...extra,
      });
    await row('older', '1');
    await row('latest', '2');
    // Each row to be left out is newer than 'latest', so losing one condition of the query would
    // show: without the is_deleted test, 'deleted' at 08:00:04 would beat it.
    await row('synced', '3', { is_synced: 1 });
    await row('deleted', '4', { is_deleted: 1 });
    await row('elsewhere', '5', { project_id: 6 });
    expect(await repo.latestPendingClientId('warranties', 5)).toBe('latest');
    expect(await repo.latestPendingClientId('warranties', 7)).toBeUndefined();
  });

  it.each([[0], [-2]])('gives none for project id %i', async (projectId) => {
    const repo = await openTestRepository();
    // The row carries the very id asked for, so the empty answer has to come from the check on the
    // id, not from an empty table.
    await addRow(repo, 'warranties', { client_id: 'w', project_id: projectId });
    expect(await repo.latestPendingClientId('warranties', projectId)).toBeUndefined();
  });
});

describe('countActiveRows', () => {
  it('counts the rows that are not deleted', async () => {
    const repo = await openTestRepository();
    expect(await repo.countActiveRows('expense_categories')).toBe(0);
    await addRow(repo, 'expense_categories', { client_id: 'a' });
    await addRow(repo, 'expense_categories', { client_id: 'b' });
    await addRow(repo, 'expense_categories', { client_id: 'c', is_deleted: 1 });
    expect(await repo.countActiveRows('expense_categories')).toBe(2);
  });

  it('refuses a table without soft deletes', async () => {
    const repo = await openTestRepository();
    await expect(repo.countActiveRows('sync_queue')).rejects.toThrow(UnknownNameError);
  });
});
