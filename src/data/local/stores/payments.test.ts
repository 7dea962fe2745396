/*
 * Checks how payments are stored, queued and listed, and how they set the paid and remaining
 * amounts of sales invoices. Tests set up invoices as bare rows or through saveSalesInvoice, save
 * payments, and read the result with balanceOf as a pair of texts: paid, then remaining. The
 * balances follow from the live receipts: those linked to an invoice count for it, and the
 * unlinked ones are spread over open invoices, oldest first. The texts also show the kind of
 * number, so '500' and '500.0' are different results.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, Num } from '../../../domain/values';
import type { LocalRepository } from '../LocalRepository';
import { addRow, queueRows, rowOf } from '../repository/testKit';
import {
  addSalesInvoiceRow,
  balanceOf,
  line,
  linkedPayment,
  may,
  NOW_UTC,
  openFinanceRepository as open,
  payment,
  salesInvoice,
} from './financeTesting';

/**
 * An open invoice of customer 9 in project 5 issued on a day of May, written as its row with the
 * balance a save leaves on it.
 */
const addInvoice = (
  repo: LocalRepository,
  clientId: string,
  total: string,
  day: number | null,
  extra: Record<string, string | number | null> = {},
) =>
  addSalesInvoiceRow(repo, {
    client_id: clientId,
    project_id: 5,
    customer_id: 9,
    total,
    paid_amount: '0',
    remaining: total,
    issued_at: day === null ? null : may(day).toUtcIso(),
    ...extra,
  });

/**
 * `init` is spread last, so a test can replace the customer or project, or clear one by passing
 * undefined.
 */
const receipt = (amount: number, init = {}) =>
  payment({ amount: Num.int(amount), customerId: 9, projectId: 5, ...init });

describe('savePayment', () => {
  it('stores the payment, queues it as passed in, and keeps a stored receipt picture when none is given', async () => {
    const repo = await open();
    const cheque = payment({
      clientId: 'p1',
      direction: 'pay',
      method: 'check',
      amount: Num.real(1250.5),
      projectId: 5,
      projectTitle: 'ویلای شمال',
      payee: 'بتن‌ساز',
      dueDate: DateTime.local(2024, 3, 5, 2, 0),
      checkNumber: '1234',
      checkBank: 'ملت',
      receipt_path: 'documents/receipt.jpg',
      paidAt: DateTime.local(2024, 3, 4, 9, 0),
    });
    await repo.savePayment(cheque);
    // The same client id makes this an edit of the first row. The missing picture leaves the
    // stored path alone, and linkedServerId 44 goes into the queued payload while the row's
    // linked_server_id stays null.
    await repo.savePayment(payment({ ...cheque, receipt_path: undefined, linkedServerId: 44 }));

    // Times are stored in UTC. The local zone of the test is 3:30 ahead, so the due date of 5
    // March 02:00 is stored as 4 March 22:30, on the day before, and the payment time of 09:00 as
    // 05:30.
    expect(await rowOf(repo, 'payments', 'p1')).toMatchObject({
      direction: 'pay',
      method: 'check',
      amount: '1250.5',
      project_id: 5,
      project_title: 'ویلای شمال',
      payee: 'بتن‌ساز',
      due_date: '2024-03-04T22:30:00.000Z',
      check_number: '1234',
      check_bank: 'ملت',
      receipt_path: 'documents/receipt.jpg',
      linked_server_id: null,
      paid_at: '2024-03-04T05:30:00.000Z',
      is_synced: 0,
      server_id: null,
      created_at: NOW_UTC,
    });
    const queue = await queueRows(repo);
    // Saving twice leaves two queue entries, each with the payload of its own save; the second
    // does not replace the first.
    expect(queue.map((q) => [q.entityType, q.op, q.clientId])).toEqual([
      ['payment', 'upsert', 'p1'],
      ['payment', 'upsert', 'p1'],
    ]);
    // The picture path is a matter of the local row and is left out of what is queued.
    expect(JSON.parse(queue[0]!.payload)).not.toHaveProperty('receipt_path');
    expect(JSON.parse(queue[1]!.payload)).toMatchObject({ amount: 1250.5, linkedServerId: 44 });
  });

  it('spreads an unlinked receipt over the customer’s open invoices of the project, oldest first, in the kinds of the numbers involved', async () => {
    const repo = await open();
    await addInvoice(repo, 'may1', '500', 1);
    await addInvoice(repo, 'may10', '1000', 10);
    await addInvoice(repo, 'other-customer', '900', 1, { customer_id: 8 });
    await addInvoice(repo, 'other-project', '900', 1, { project_id: 6 });
    await repo.savePayment(linkedPayment('may10', { amount: Num.int(200) }));
    // A linked amount is counted as a decimal even when it was given as the integer 200, hence
    // '200.0'.
    expect(await balanceOf(repo, 'may10')).toEqual(['200.0', '800.0']);

    await repo.savePayment(receipt(800));

    // The 800 first fills may1 with 500 and leaves 300 for may10, where 200.0 linked + 300 makes
    // 500.0. Only integers met on may1, so its texts have no decimal point.
    expect(await balanceOf(repo, 'may1')).toEqual(['500', '0']);
    expect(await balanceOf(repo, 'may10')).toEqual(['500.0', '500.0']);
    expect(await balanceOf(repo, 'other-customer')).toEqual(['0', '900']);
    expect(await balanceOf(repo, 'other-project')).toEqual(['0', '900']);
  });

  it('takes an invoice whose paid text sorts above its total as open, and one without issue date first', async () => {
    const repo = await open();
    await addInvoice(repo, 'paid-part', '1500.0', 2);
    await addInvoice(repo, 'undated', '100', null);
    // The paid text '300.0' sorts after the total '1500.0', because '3' comes after '1'. Compared
    // as text the invoice would look overpaid; compared as numbers it still has 1200 open.
    await repo.savePayment(linkedPayment('paid-part', { amount: Num.real(300) }));
    await repo.savePayment(receipt(500));
    // The undated invoice is served first and takes 100 of the 500. The other 400 joins the linked
    // 300, which gives 700.0 paid and 800.0 remaining.
    expect(await balanceOf(repo, 'undated')).toEqual(['100', '0']);
    expect(await balanceOf(repo, 'paid-part')).toEqual(['700.0', '800.0']);
  });

  it('spreads the unlinked receipts in the order the money came, whatever order they were saved in', async () => {
    const repo = await open();
    await addInvoice(repo, 'p5', '500', 1);
    await addInvoice(repo, 'p6', '500', 2, { project_id: 6 });
    // Saved first but paid later: the receipt of any project takes the oldest invoice before it.
    await repo.savePayment(receipt(500, { paidAt: may(20) }));
    // Paid on 15 May and bound to no project, this receipt is taken before the one of 20 May and
    // fills p5. The later receipt is bound to project 5, finds nothing open there and may not go
    // to p6, which stays unpaid. In order of saving, p6 would have been paid instead.
    await repo.savePayment(receipt(500, { projectId: undefined, paidAt: may(15) }));
    expect(await balanceOf(repo, 'p5')).toEqual(['500', '0']);
    expect(await balanceOf(repo, 'p6')).toEqual(['0', '500']);
  });

  it('changes no invoice for a payment paid out', async () => {
    const repo = await open();
    await addInvoice(repo, 'inv', '500', 1);
    // One outgoing payment is unlinked and the other is linked, so both the spreading and the
    // linked sum have to leave out direction 'pay'.
    await repo.savePayment(receipt(300, { direction: 'pay' }));
    await repo.savePayment(linkedPayment('inv', { direction: 'pay', amount: Num.int(300) }));
    expect(await balanceOf(repo, 'inv')).toEqual(['0', '500']);
  });

  it('holds the paid amount at the total when the linked receipts exceed it', async () => {
    const repo = await open();
    const clientId = await repo.saveSalesInvoice(salesInvoice({ items: [line('سیمان', 2000)] }));
    await repo.savePayment(linkedPayment(clientId, { amount: Num.int(1500) }));
    await repo.savePayment(linkedPayment(clientId, { amount: Num.int(800) }));
    // The receipts add up to 2300 against a total of 2000. The paid amount stops at the total, so
    // the remaining amount is 0.0 and not -300.0.
    expect(await balanceOf(repo, clientId)).toEqual(['2000.0', '0.0']);
  });

  it('gives an invoice of total 0 or less nothing paid, and passes an unlinked receipt on to the next one', async () => {
    const repo = await open();
    // A price of 100 with a discount of 150 gives a total of -50, below what any receipt could
    // pay.
    const negative = await repo.saveSalesInvoice(
      salesInvoice({
        issuedAt: may(1),
        items: [line('تخفیف', 100, 1, { discount: Num.int(150) })],
      }),
    );
    const empty = await repo.saveSalesInvoice(salesInvoice({ issuedAt: may(2) }));
    const next = await repo.saveSalesInvoice(
      salesInvoice({ issuedAt: may(3), items: [line('گچ', 400)] }),
    );
    await repo.savePayment(linkedPayment(negative, { amount: Num.int(50) }));
    await repo.savePayment(payment({ amount: Num.int(100), customerId: 9 }));
    expect(await balanceOf(repo, negative)).toEqual(['0', '-50.0']);
    expect(await balanceOf(repo, empty)).toEqual(['0', '0']);
    // Only the unlinked 100 arrives here. The 50 linked to the negative invoice counts for nothing
    // there, and it is not passed on either, or this would read 150 and 250.0.
    expect(await balanceOf(repo, next)).toEqual(['100', '300.0']);
  });

  it('derives the balances without touching the invoices’ sync state and queues nothing for them', async () => {
    const repo = await open();
    const clientId = await repo.saveSalesInvoice(salesInvoice({ items: [line('سیمان', 2000)] }));
    await repo.markSynced('sales_invoices', clientId, 70);
    // Taken after markSynced, so the comparison below proves that a derived balance does not turn
    // a synced invoice into an unsynced one. Everything but the two amounts must be equal.
    const before = await rowOf(repo, 'sales_invoices', clientId);
    const queued = (await queueRows(repo)).length;

    await repo.savePayment(linkedPayment(clientId, { clientId: 'p', amount: Num.int(400) }));

    expect(await rowOf(repo, 'sales_invoices', clientId)).toEqual({
      ...before,
      paid_amount: '400.0',
      remaining: '1600.0',
    });
    // Cutting off the entries that were there before leaves what savePayment itself queued: the
    // payment and no invoice.
    expect((await queueRows(repo)).slice(queued).map((q) => q.entityType)).toEqual(['payment']);
  });
});

describe('editing and deleting payments', () => {
  it('returns the invoices to what the live payments say after a spread receipt is edited and deleted', async () => {
    const repo = await open();
    await addInvoice(repo, 'may1', '500', 1);
    await addInvoice(repo, 'may10', '1000', 10);
    await repo.savePayment(linkedPayment('may10', { amount: Num.int(200) }));
    // Starting point: 500 of the 800 goes to may1 and 300 to may10, beside the 200 linked there.
    await repo.savePayment(receipt(800, { clientId: 'spread' }));

    // Saving under the same client id replaces the receipt. The balances are derived again from
    // the live payments, so 300 now covers may1 in part and may10 falls back to its linked 200.0;
    // nothing of the earlier 800 remains.
    await repo.savePayment(receipt(300, { clientId: 'spread' }));
    expect(await balanceOf(repo, 'may1')).toEqual(['300', '200']);
    expect(await balanceOf(repo, 'may10')).toEqual(['200.0', '800.0']);

    await repo.savePayment(receipt(1200, { clientId: 'spread' }));
    expect(await balanceOf(repo, 'may1')).toEqual(['500', '0']);
    // Of the 1200, 500 fills may1 and the other 700 joins the linked 200, which gives 900.0.
    expect(await balanceOf(repo, 'may10')).toEqual(['900.0', '100.0']);

    await repo.softDeletePayment('spread');
    expect(await balanceOf(repo, 'may1')).toEqual(['0', '500']);
    expect(await balanceOf(repo, 'may10')).toEqual(['200.0', '800.0']);
    expect((await queueRows(repo)).at(-1)).toMatchObject({
      entityType: 'payment',
      op: 'delete',
      payload: '{"clientId":"spread"}',
    });
  });

  it('sets the paid amount of an invoice to the integer 0 when its only linked payment is deleted', async () => {
    const repo = await open();
    const clientId = await repo.saveSalesInvoice(salesInvoice({ items: [line('سیمان', 2000)] }));
    await repo.savePayment(linkedPayment(clientId, { clientId: 'only', amount: Num.int(500) }));
    expect(await balanceOf(repo, clientId)).toEqual(['500.0', '1500.0']);
    await repo.softDeletePayment('only');
    // Without a receipt the paid amount is the integer '0' and not '0.0'. The remaining amount
    // keeps its decimal form, which comes from the total of the saved invoice.
    expect(await balanceOf(repo, clientId)).toEqual(['0', '2000.0']);
    // Deleting only flags the row and marks it unsynced, so the payment is still in the table
    // although it no longer counts.
    expect(await rowOf(repo, 'payments', 'only')).toMatchObject({ is_deleted: 1, is_synced: 0 });
  });

  it('moves the paid amount with a changed link, direction or amount', async () => {
    const repo = await open();
    await addInvoice(repo, 'a', '1000', 1);
    await addInvoice(repo, 'b', '1000', 2);
    const linked = linkedPayment('a', { clientId: 'p', amount: Num.int(300) });
    await repo.savePayment(linked);
    // `linked` carries the link to "a", so invoiceClientId has to follow the spread to replace it.
    // The full 300 leaves "a" and arrives at "b".
    await repo.savePayment(linkedPayment('b', { ...linked, invoiceClientId: 'b' }));
    expect([await balanceOf(repo, 'a'), await balanceOf(repo, 'b')]).toEqual([
      ['0', '1000'],
      ['300.0', '700.0'],
    ]);
    await repo.savePayment(
      linkedPayment('b', { ...linked, invoiceClientId: 'b', amount: Num.int(50) }),
    );
    expect(await balanceOf(repo, 'b')).toEqual(['50.0', '950.0']);
    // The amount is 300 again, as in `linked`, but the direction makes it money paid out, so "b"
    // returns to nothing paid.
    await repo.savePayment(
      linkedPayment('b', { ...linked, invoiceClientId: 'b', direction: 'pay' }),
    );
    expect(await balanceOf(repo, 'b')).toEqual(['0', '1000']);
  });

  it('gives what was spread over a deleted invoice to the next open one', async () => {
    const repo = await open();
    await addInvoice(repo, 'old', '500', 1);
    await addInvoice(repo, 'new', '500', 2);
    await repo.savePayment(receipt(500));
    expect(await balanceOf(repo, 'old')).toEqual(['500', '0']);
    // Deleting an invoice also derives the balances again: the receipt of 500 is free once "old"
    // is gone and fills "new", though the payment itself was not saved again.
    await repo.softDeleteSalesInvoice('old');
    expect(await balanceOf(repo, 'new')).toEqual(['500', '0']);
  });
});

describe('listPayments', () => {
  it('lists the live payments latest first, those without a time last, only the project’s when asked', async () => {
    const repo = await open();
    await repo.savePayment(payment({ clientId: 'no-time', projectId: 5 }));
    await repo.savePayment(
      payment({ clientId: 'march', projectId: 5, paidAt: DateTime.local(2024, 3, 1, 10, 0) }),
    );
    await repo.savePayment(payment({ clientId: 'may', projectId: 5, paidAt: may(1) }));
    await repo.savePayment(payment({ clientId: 'other', projectId: 6, paidAt: may(2) }));
    await repo.savePayment(payment({ clientId: 'gone', projectId: 5, paidAt: may(3) }));
    // "gone" has the latest time of all, so it would head both lists if deleted rows were not left
    // out.
    await repo.softDeletePayment('gone');

    expect((await repo.listPayments({ projectId: 5 })).map((p) => p.clientId)).toEqual([
      'may',
      'march',
      'no-time',
    ]);
    // Without a filter the payment of project 6 joins in at its place by time, before "may", and
    // is not grouped by project.
    expect((await repo.listPayments()).map((p) => p.clientId)).toEqual([
      'other',
      'may',
      'march',
      'no-time',
    ]);
  });

  it('reads a stored direction exactly, an unknown method as cash, an unreadable amount as 0', async () => {
    // Rows are added directly, since these tests need stored values that a typed payment could not
    // hold.
    const repo = await open();
    const add = (client_id: string, values: Record<string, string | number | null>) =>
      addRow(repo, 'payments', { client_id, ...values });
    await add('pay', { direction: 'pay', method: 'card', amount: '1500.0', server_id: 7 });
    // The direction is matched with its case, so 'PAY' is not 'pay' and is read as 'receive'. The
    // row also has no server id, which reads as id 0.
    await add('upper', { direction: 'PAY', method: 'bitcoin', amount: 'پانصد' });
    await add('dated', { amount: '12', paid_at: '2024-03-04T22:30:00.000Z', linked_server_id: 4 });

    const read = new Map((await repo.listPayments()).map((p) => [p.clientId, p]));
    expect(read.get('pay')).toMatchObject({ id: 7, direction: 'pay', method: 'card' });
    expect(read.get('pay')!.amount.toText()).toBe('1500.0');
    expect(read.get('upper')).toMatchObject({ id: 0, direction: 'receive', method: 'cash' });
    expect(read.get('upper')!.amount.toText()).toBe('0');
    expect(read.get('dated')).toMatchObject({ linkedServerId: 4 });
    // The stored time is in UTC and is read back as local time: 4 March 22:30 plus 3:30 is 5 March
    // 02:00, hence day 5 and hour 2.
    expect([read.get('dated')!.paidAt!.day, read.get('dated')!.paidAt!.hour]).toEqual([5, 2]);
  });
});
