/*
 * Checks how a whole pulled page is written: the order of its lists, and what happens to elements
 * or lists that cannot be written. A failure is reported by list key and position, and the
 * elements around it must still be stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WireTypeError } from '../../../../domain/models/wireReaders';
import type { RepositoryCore } from '../../repository/RepositoryCore';
import { rowOf } from '../../repository/testKit';
import { projectSideRowStore } from './projectSideRows';
import { SERVER_PAGE_LISTS } from './serverPage';
import { countOf, openServerRowRepository, pull } from './serverRowTesting';

describe('a pulled page', () => {
  // The spy below sits on a store object that all tests share, so it has to be taken off again.
  afterEach(() => vi.restoreAllMocks());

  it('is written list by list in the fixed order', () => {
    expect(SERVER_PAGE_LISTS.map((list) => list.listKey)).toEqual([
      'customers',
      'projects',
      'measurements',
      'salesInvoices',
      'purchaseInvoices',
      'payments',
      'contracts',
      'tasks',
      'projectNotes',
      'visits',
      'expenseCategories',
      'expenses',
      'warranties',
      'projectDocuments',
      'companions',
      'attendances',
      'reportTemplates',
      'reports',
      'taskReports',
      'products',
      'stockMovements',
    ]);
  });

  // The payment names its invoice by server id 90 only; its link to 'inv' can be found only once
  // that invoice is stored.
  it('writes its sales invoices before its payments, whatever order its keys come in', async () => {
    const repo = await openServerRowRepository();
    await pull(repo, {
      payments: [{ clientId: 'pay', amount: 300, linkedType: 'sales_invoice', linkedId: 90 }],
      salesInvoices: [{ clientId: 'inv', id: 90, total: 1000 }],
    });
    expect((await rowOf(repo, 'payments', 'pay'))?.invoice_client_id).toBe('inv');
  });

  it('notes an element that is no object and goes on; a list that is missing or no list is passed over', async () => {
    const repo = await openServerRowRepository();
    const failures = await pull(repo, {
      tasks: [7, { clientId: 't', title: 'کار' }],
      projectNotes: 'none' as never,
    });
    // Only the 7 is reported; the text given for `projectNotes` adds no failure.
    expect(failures).toEqual([{ listKey: 'tasks', index: 0, error: expect.any(WireTypeError) }]);
    expect(await countOf(repo, 'tasks')).toBe(1);
  });

  it('notes an element whose writer throws the value undefined as failed, like any other', async () => {
    const repo = await openServerRowRepository();
    // Taken before the spy is set: calling it through the store inside the mock would call the
    // mock again.
    const write = projectSideRowStore.applyServerTask;
    vi.spyOn(projectSideRowStore, 'applyServerTask').mockImplementation(function (
      this: RepositoryCore,
      row,
    ) {
      return row.clientId === 'bad' ? Promise.reject(undefined) : write.call(this, row);
    });
    const failures = await pull(repo, {
      tasks: ['a', 'bad', 'b'].map((clientId) => ({ clientId, title: 'کار' })),
    });
    // A failure has to be known by its entry, not by its error value, or this one would pass as
    // written.
    expect(failures).toEqual([{ listKey: 'tasks', index: 1, error: undefined }]);
    expect(await countOf(repo, 'tasks')).toBe(2);
  });
});
