/*
 * Exercises purchase invoices through a repository, from saving and deleting to listing, and
 * checks what each step leaves in the tables, the sync queue and the project's stock. Every test
 * opens its own repository, so a test's expectations rest only on the rows it wrote itself. The
 * first two tests follow an invoice with its lines and stock receipts through save, save again,
 * move and delete. The last two cover reading: order, project filter and the handling of odd
 * column values.
 */
import { describe, expect, it } from 'vitest';
import { Num } from '../../../domain/values';
import { addRow, queueRows, rowOf } from '../repository/testKit';
import {
  addProject,
  NOW_UTC,
  openFinanceRepository as open,
  productRows,
  purchaseInvoice,
  purchaseLine,
  may,
  receiptsOf,
} from './financeTesting';

describe('savePurchaseInvoice', () => {
  it('writes the sums, the charge and mark-up, its lines without description, its queue entry and the purchase receipts', async () => {
    const repo = await open();
    // The invoice carries only project id 5, so the title expected on the receipt further down can
    // come only from this row.
    await addProject(repo, 5, 'ویلای شمال');
    await repo.savePurchaseInvoice(
      purchaseInvoice({
        clientId: 'pi',
        projectId: 5,
        issuedAt: may(1),
        chargeToCustomer: true,
        profitPercent: Num.real(12.5),
        photoPath: 'documents/bill.jpg',
        items: [purchaseLine('سیمان', 1000, 2, 'کیسه')],
      }),
    );

    // Amounts are compared as stored text, so '2000' and '2000.0' are different values here. The
    // one line gives 2 × 1000 = 2000, and with no discount or tax the total is the same amount.
    expect(await rowOf(repo, 'purchase_invoices', 'pi')).toMatchObject({
      project_id: 5,
      supplier_name: 'مصالح فروشی',
      issued_at: may(1).toUtcIso(),
      subtotal: '2000',
      discount: '0',
      tax: '0.0',
      total: '2000.0',
      paid_amount: null,
      charge_to_customer: 1,
      profit_percent: '12.5',
      photo_path: 'documents/bill.jpg',
      is_synced: 0,
      created_at: NOW_UTC,
    });
    expect(
      await repo.database.db.select(
        'SELECT product_name, quantity, unit, unit_price, line_total FROM purchase_invoice_items',
      ),
    ).toEqual([
      {
        product_name: 'سیمان',
        quantity: '2',
        unit: 'کیسه',
        unit_price: '1000',
        line_total: '2000.0',
      },
    ]);
    expect(await receiptsOf(repo, 'pi')).toEqual([
      expect.objectContaining({
        reason: 'purchase',
        ref_type: 'purchase_invoice',
        quantity: 2,
        unit: 'کیسه',
        project_title: 'ویلای شمال',
      }),
    ]);
    const queue = await queueRows(repo);
    // The exact list also fixes the order: the invoice, then the product its line names, then the
    // receipt that brings the product into stock.
    expect(queue.map((q) => q.entityType)).toEqual([
      'purchase_invoice',
      'product',
      'stock_movement',
    ]);
    // The mark-up travels as the number 12.5, while its column holds the text '12.5'.
    expect(JSON.parse(queue[0]!.payload)).toMatchObject({
      clientId: 'pi',
      chargeToCustomer: true,
      profitPercent: 12.5,
    });
  });

  it('replaces its receipts on every save and removes them when it is deleted; its lines stay', async () => {
    const repo = await open();
    await addProject(repo, 5);
    const invoice = purchaseInvoice({
      clientId: 'pi',
      projectId: 5,
      items: [purchaseLine('گچ', 100, 3)],
    });
    await repo.savePurchaseInvoice(invoice);
    await repo.savePurchaseInvoice(invoice);
    // Two saves of a line of 3 must still give 3.0; receipts that piled up would give 6.0.
    expect((await repo.projectStock(5)).map((s) => s.received.toText())).toEqual(['3.0']);
    expect(await productRows(repo)).toHaveLength(1);

    // Moved to no project: the receipts of the earlier save go, none are booked.
    await repo.savePurchaseInvoice(purchaseInvoice({ ...invoice, projectId: undefined }));
    expect(await receiptsOf(repo, 'pi')).toEqual([]);
    // Puts the invoice back on project 5 so that the delete has receipts to remove; otherwise the
    // empty checks below would pass without proving anything.
    await repo.savePurchaseInvoice(invoice);
    await repo.softDeletePurchaseInvoice('pi');

    expect(await rowOf(repo, 'purchase_invoices', 'pi')).toMatchObject({
      is_deleted: 1,
      is_synced: 0,
    });
    expect(await receiptsOf(repo, 'pi')).toEqual([]);
    expect(await repo.projectStock(5)).toEqual([]);
    // Only the last two entries matter, since the earlier saves queued their own.
    expect((await queueRows(repo)).slice(-2).map((q) => [q.entityType, q.op])).toEqual([
      ['purchase_invoice', 'delete'],
      ['stock_movement', 'delete'],
    ]);
    // Four saves of a one-line invoice leave one row, so a save replaces the lines instead of
    // adding to them, and the delete leaves that row in place.
    expect(
      (await repo.database.db.select('SELECT COUNT(*) AS c FROM purchase_invoice_items'))[0]?.c,
    ).toBe(1);
    expect(await repo.listPurchaseInvoices()).toEqual([]);
  });
});

describe('listPurchaseInvoices', () => {
  it('lists the live invoices newest first, only the project’s when asked, with their lines', async () => {
    const repo = await open();
    await repo.savePurchaseInvoice(
      purchaseInvoice({
        clientId: 'a',
        projectId: 5,
        items: [purchaseLine('سیمان', 10), purchaseLine('گچ', 5)],
      }),
    );
    await repo.savePurchaseInvoice(purchaseInvoice({ clientId: 'b', projectId: 6 }));
    await repo.savePurchaseInvoice(purchaseInvoice({ clientId: 'c', projectId: 5 }));

    expect((await repo.listPurchaseInvoices()).map((i) => i.clientId)).toEqual(['c', 'b', 'a']);
    const ofProject = await repo.listPurchaseInvoices({ projectId: 5 });
    // An invoice without lines is still listed, with an empty array, and lines keep the order they
    // were given in.
    expect(ofProject.map((i) => [i.clientId, i.items.map((l) => l.productName)])).toEqual([
      ['c', []],
      ['a', ['سیمان', 'گچ']],
    ]);
  });

  it('reads the charge flag only from 1 and the mark-up from its trimmed text, 0 when unreadable', async () => {
    const repo = await open();
    // Writes the columns directly, so the rows can hold values that a save need not produce.
    const add = (client_id: string, values: Record<string, string | number | null>) =>
      addRow(repo, 'purchase_invoices', { client_id, ...values });
    await add('charged', { charge_to_customer: 1, profit_percent: ' 10 ', server_id: 3 });
    // 2 would pass a plain truthiness test but must read as not charged, and a number written as a
    // word counts as unreadable.
    await add('two', { charge_to_customer: 2, profit_percent: 'ده' });
    await add('none', { profit_percent: null, issued_at: 'دیروز' });

    const read = new Map((await repo.listPurchaseInvoices()).map((i) => [i.clientId, i]));
    expect(read.get('charged')).toMatchObject({ id: 3, chargeToCustomer: true });
    expect(read.get('charged')!.profitPercent.toText()).toBe('10');
    expect(read.get('two')).toMatchObject({ id: 0, chargeToCustomer: false });
    expect(read.get('two')!.profitPercent.isZero).toBe(true);
    expect(read.get('none')!.profitPercent.isZero).toBe(true);
    expect(read.get('none')!.issuedAt).toBeUndefined();
  });
});
