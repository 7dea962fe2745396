/*
 * Checks which stock receipts of an invoice survive a pull from the server or a further save. Each
 * test starts from a synced two-line invoice with an emptied queue, then pulls server rows or
 * saves again through the repository. It then reads the live receipts and, after a pull, the
 * queued deletes, so both the phone's state and what it will send are covered.
 */
import { describe, expect, it } from 'vitest';
import { queueRows } from '../repository/testKit';
import {
  addProject,
  line,
  openFinanceRepository,
  receiptsOf,
  salesInvoice,
} from './financeTesting';
import { pull } from './serverRows/serverRowTesting';

/** A phone holding invoice "inv" of project 5, sent and accepted, with receipts of two lines. */
async function sentInvoice() {
  const repo = await openFinanceRepository();
  await addProject(repo, 5);
  await repo.saveSalesInvoice(
    salesInvoice({ clientId: 'inv', projectId: 5, items: [line('سیمان', 100, 2), line('گچ', 50)] }),
  );
  // Reconciling skips an invoice whose is_synced is not 1, so without this mark the pulls below
  // would leave the receipts alone.
  await repo._u('sales_invoices', { is_synced: 1, server_id: 90 }, 'client_id = ?', ['inv']);
  // Empties what the save queued, so deletes found later come from the step under test.
  await repo._d('sync_queue', '');
  return repo;
}

const serverInvoice = (fields: Record<string, unknown>) => ({
  clientId: 'inv',
  id: 90,
  projectId: 5,
  total: 250,
  paidAmount: 0,
  ...fields,
});

const queuedDeletes = async (repo: Awaited<ReturnType<typeof sentInvoice>>) =>
  (await queueRows(repo))
    .filter((q) => q.entityType === 'stock_movement' && q.op === 'delete')
    .map((q) => q.clientId);

describe('receipts of an invoice pulled from the server', () => {
  it('go with an invoice that arrives deleted, in the same batch, their deletes queued', async () => {
    const repo = await sentInvoice();
    expect((await receiptsOf(repo, 'inv')).map((m) => m.client_id)).toEqual(['inv:r1', 'inv:r2']);

    await pull(repo, { salesInvoices: [serverInvoice({ isDeleted: true })] });

    expect(await receiptsOf(repo, 'inv')).toEqual([]);
    expect(await queuedDeletes(repo)).toEqual(['inv:r1', 'inv:r2']);
  });

  it('beyond the lines the phone holds, booked by another phone from lines since removed, go', async () => {
    const repo = await sentInvoice();
    const receipt = (place: number, name: string) => ({
      clientId: `inv:r${place}`,
      productName: name,
      projectId: 5,
      type: 'receipt',
      quantity: 1,
      refType: 'sales_invoice',
      refClientId: 'inv',
    });

    // Two lines keep places 1 and 2, so r2 stays and r3 is removed.
    await pull(repo, { stockMovements: [receipt(2, 'گچ'), receipt(3, 'آجر')] });

    expect((await receiptsOf(repo, 'inv')).map((m) => m.client_id)).toEqual(['inv:r1', 'inv:r2']);
    expect(await queuedDeletes(repo)).toEqual(['inv:r3']);
  });

  it('stay as they are while the phone holds changes of the invoice not yet sent', async () => {
    const repo = await sentInvoice();
    await repo._u('sales_invoices', { is_synced: 0 }, 'client_id = ?', ['inv']);

    await pull(repo, { salesInvoices: [serverInvoice({ isDeleted: true })] });

    expect(await receiptsOf(repo, 'inv')).toHaveLength(2);
    expect(await queuedDeletes(repo)).toEqual([]);
  });

  it('pass over a place whose receipt was deleted when the invoice books again', async () => {
    const repo = await sentInvoice();
    const invoice = (items: ReturnType<typeof line>[]) =>
      salesInvoice({ clientId: 'inv', projectId: 5, items });
    // Saving one line soft-deletes r2. The next save needs two ids, keeps r1, passes over the
    // deleted r2 and takes r3.
    await repo.saveSalesInvoice(invoice([line('سیمان', 100, 2)]));
    await repo.saveSalesInvoice(invoice([line('سیمان', 100, 2), line('آجر', 10, 3)]));

    expect((await receiptsOf(repo, 'inv')).map((m) => [m.client_id, m.product_name])).toEqual([
      ['inv:r1', 'سیمان'],
      ['inv:r3', 'آجر'],
    ]);
  });
});
