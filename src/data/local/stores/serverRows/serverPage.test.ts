import { describe, expect, it } from 'vitest';
import { WireTypeError } from '../../../../domain/models/wireReaders';
import { rowOf } from '../../repository/testKit';
import { SERVER_PAGE_LISTS } from './serverPage';
import { countOf, openServerRowRepository, pull } from './serverRowTesting';

describe('a pulled page', () => {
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
      'expenses',
      'warranties',
      'companions',
      'attendances',
      'reportTemplates',
      'reports',
      'taskReports',
      'products',
      'stockMovements',
    ]);
  });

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
    expect(failures).toEqual([{ listKey: 'tasks', index: 0, error: expect.any(WireTypeError) }]);
    expect(await countOf(repo, 'tasks')).toBe(1);
  });
});
