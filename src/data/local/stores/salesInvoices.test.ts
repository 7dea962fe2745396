/*
 * Checks sales invoices from the save through to what is read back: one save writes the invoice
 * and its lines, queues it, books stock receipts into its project and can record a cash payment.
 * The cases follow these effects across the invoice, line, product, movement, payment and queue
 * tables, since a save touches several of them as one unit. Later cases cover repeated saves,
 * deletion and the reading of damaged rows. Amounts are compared as texts, where '2000' and
 * '2000.0' differ because the number's kind is part of what is stored. Local-time expectations
 * need a +03:30 zone.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, Num } from '../../../domain/values';
import { addRow, queueRows, rowOf } from '../repository/testKit';
import {
  addProject,
  addSalesInvoiceRow,
  balanceOf,
  line,
  NOW_UTC,
  openFinanceRepository as open,
  productRows,
  receiptsOf,
  salesInvoice,
} from './financeTesting';

/**
 * The query has to name its count c. If there is no row or no such column the result is NaN, which
 * equals no expected count, so a mistyped query fails instead of passing as 0.
 */
const count = async (repo: Awaited<ReturnType<typeof open>>, sql: string) =>
  Number((await repo.database.db.select(sql))[0]?.c);

describe('saveSalesInvoice', () => {
  it('writes the sums as texts of their kinds, its line, its queue entry and the receipt into the project', async () => {
    const repo = await open();
    await addProject(repo, 5, 'ویلای شمال');
    const clientId = await repo.saveSalesInvoice(
      salesInvoice({ projectId: 5, items: [line('سیمان', 1000, 2)] }),
    );

    // Two at 1000 give a subtotal of 2000, kept as an integer text, while the tax and the total
    // are reals and keep their decimal: '0.0' and '2000.0'. With nothing paid, the remaining
    // amount equals the total.
    expect(await rowOf(repo, 'sales_invoices', clientId)).toMatchObject({
      invoice_type: 'final',
      project_id: 5,
      customer_id: 9,
      customer_name: 'علی رضایی',
      subtotal: '2000',
      discount: '0',
      tax: '0.0',
      total: '2000.0',
      paid_amount: '0',
      remaining: '2000.0',
      is_deleted: 0,
      is_synced: 0,
      server_id: null,
      created_at: NOW_UTC,
      updated_at: NOW_UTC,
    });
    expect(
      await repo.database.db.select(
        'SELECT * FROM sales_invoice_items WHERE invoice_client_id = ?',
        [clientId],
      ),
    ).toEqual([
      expect.objectContaining({
        product_name: 'سیمان',
        quantity: '2',
        unit_price: '1000',
        discount: '0',
        tax_percent: '0',
        line_total: '2000.0',
      }),
    ]);

    // No product was seeded, so booking the receipt has to create one from the line's name.
    const [product] = await productRows(repo);
    expect(product).toMatchObject({
      name: 'سیمان',
      unit: 'عدد',
      type: 'consumable',
      code: 'P-0001',
    });
    // The receipt points at the product by client id. Its quantity is the number 2, whereas the
    // invoice line stores its quantity as the text '2'.
    const receipts = await receiptsOf(repo, clientId);
    expect(receipts).toEqual([
      expect.objectContaining({
        product_client_id: product!.client_id,
        product_name: 'سیمان',
        project_id: 5,
        project_title: 'ویلای شمال',
        type: 'receipt',
        reason: 'sale',
        quantity: 2,
        unit: 'عدد',
        ref_type: 'sales_invoice',
      }),
    ]);

    // The order matters here: the new product is queued before the movement that refers to it, and
    // the invoice comes before both.
    const queue = await queueRows(repo);
    expect(queue.map((q) => [q.entityType, q.op])).toEqual([
      ['sales_invoice', 'upsert'],
      ['product', 'upsert'],
      ['stock_movement', 'upsert'],
    ]);
    // The record as passed in: a new invoice is queued without a client id, its sums not sent.
    expect(queue[0]).toMatchObject({
      clientId,
      payload:
        '{"kind":"final","projectId":5,"customerId":9,"customerName":"علی رضایی",' +
        '"items":[{"productName":"سیمان","quantity":2,"unitPrice":1000,"discount":0,"taxPercent":0}]}',
    });
  });

  // A missing project and project 0 are treated alike: the invoice is saved and queued, but
  // neither a movement nor a product is made, since a product is only created on the way to a
  // receipt.
  it.each([
    ['no project', undefined],
    ['project 0', 0],
  ])('books no receipts for an invoice with %s', async (_, projectId) => {
    const repo = await open();
    const clientId = await repo.saveSalesInvoice(
      salesInvoice({ projectId, items: [line('سیمان', 1000, 2)] }),
    );
    expect(await receiptsOf(repo, clientId)).toEqual([]);
    expect(await productRows(repo)).toEqual([]);
    expect((await queueRows(repo)).map((q) => q.entityType)).toEqual(['sales_invoice']);
  });

  it('books the receipts of a project with a temporary id under it; the real id replaces it everywhere', async () => {
    const repo = await open();
    await addProject(repo, -3);
    const clientId = await repo.saveSalesInvoice(
      salesInvoice({ projectId: -3, items: [line('سیمان', 1000, 2)] }),
    );
    expect(await receiptsOf(repo, clientId)).toEqual([
      expect.objectContaining({ project_id: -3, project_title: 'ویلای شمال' }),
    ]);

    // Gives the seeded project its server id. This has to rewrite the temporary -3 both in the
    // stored movement and inside the payload already waiting in the queue; otherwise the movement
    // would be sent with an id that exists only locally.
    await repo.markSynced('projects', 'project-3', 57);

    expect((await receiptsOf(repo, clientId))[0]).toMatchObject({ project_id: 57 });
    const movementEntry = (await queueRows(repo)).find((q) => q.entityType === 'stock_movement');
    expect(JSON.parse(movementEntry!.payload)).toMatchObject({ projectId: 57 });
  });

  // Of four lines only the third is booked. The last one shows that a negative quantity is skipped
  // in the same way as 0.
  it('books no receipt for a line with a blank name or a quantity of 0; the name is booked trimmed', async () => {
    const repo = await open();
    await addProject(repo, 5);
    const clientId = await repo.saveSalesInvoice(
      salesInvoice({
        projectId: 5,
        items: [
          line('  ', 100, 2),
          line('گچ', 100, 0),
          line(' آجر ', 100, 3, { unit: 'قالب' }),
          line('کاشی', 100, 1, { quantity: Num.real(-1) }),
        ],
      }),
    );
    expect(await receiptsOf(repo, clientId)).toEqual([
      expect.objectContaining({ product_name: 'آجر', quantity: 3, unit: 'قالب' }),
    ]);
    // Skipped lines leave no product behind either.
    expect((await productRows(repo)).map((p) => p.name)).toEqual(['آجر']);
  });

  it('records a cash receipt linked to the invoice, which sets its paid amount', async () => {
    const repo = await open();
    const clientId = await repo.saveSalesInvoice(
      salesInvoice({ items: [line('سیمان', 1000, 2)] }),
      true,
      Num.int(300),
    );

    // The invoice has no server id yet, so linked_server_id is null and the link rests on
    // invoice_client_id alone. The customer's name also serves as the payee.
    const [paymentRow] = await repo.database.db.select('SELECT * FROM payments');
    expect(paymentRow).toMatchObject({
      direction: 'receive',
      method: 'cash',
      amount: '300',
      project_id: null,
      customer_id: 9,
      customer_name: 'علی رضایی',
      linked_type: 'sales_invoice',
      linked_server_id: null,
      invoice_client_id: clientId,
      payee: 'علی رضایی',
      project_title: null,
      check_number: null,
      notes: null,
      is_synced: 0,
    });
    // The payment time has to be stored as UTC text, as the invoice's own stamps are.
    expect(DateTime.parse(String(paymentRow!.paid_at))!.isUtc).toBe(true);
    // The paid amount is worked out from the payment: 300 of 2000 leaves 1700, both as reals.
    expect(await balanceOf(repo, clientId)).toEqual(['300.0', '1700.0']);
    const queue = await queueRows(repo);
    expect(queue.map((q) => q.entityType)).toEqual(['sales_invoice', 'payment']);
    expect(JSON.parse(queue[1]!.payload)).toMatchObject({
      clientId: paymentRow!.client_id,
      direction: 'receive',
      method: 'cash',
      amount: 300,
      invoiceClientId: clientId,
    });
  });

  // Both conditions are needed for a payment: the cash flag has to be set and the amount has to be
  // above 0.
  it.each([
    ['the flag with amount 0', true, 0],
    ['an amount without the flag', false, 300],
  ])('records no payment for %s', async (_, cash, amount) => {
    const repo = await open();
    const clientId = await repo.saveSalesInvoice(
      salesInvoice({ items: [line('سیمان', 1000, 2)] }),
      cash,
      Num.int(amount),
    );
    expect(await count(repo, 'SELECT COUNT(*) AS c FROM payments')).toBe(0);
    // The paid amount keeps the plain '0' it was saved with; after a recorded payment it would be
    // a real with a decimal.
    expect(await balanceOf(repo, clientId)).toEqual(['0', '2000.0']);
  });

  it('books the stock of an invoice edited twice once: its receipts are rewritten, the one beyond its lines deleted', async () => {
    const repo = await open();
    await addProject(repo, 5);
    const first = salesInvoice({
      clientId: 'inv',
      projectId: 5,
      items: [line('سیمان', 1000, 2), line('گچ', 300, 1)],
    });
    await repo.saveSalesInvoice(first);
    // Spreading the first invoice keeps its client id and project, so this is an edit of the same
    // record, now with one line instead of two.
    const edited = salesInvoice({ ...first, items: [line('سیمان', 1000, 4)] });
    await repo.saveSalesInvoice(edited);
    await repo.saveSalesInvoice(edited);

    // Receipt ids are built from the invoice's client id and a position, so a later save
    // overwrites inv:r1 instead of adding a movement beside it.
    expect(await receiptsOf(repo, 'inv')).toEqual([
      expect.objectContaining({ client_id: 'inv:r1', product_name: 'سیمان', quantity: 4 }),
    ]);
    // Three saves with quantities 2, 4 and 4 must give a stock of 4, not 10.
    const stock = await repo.projectStock(5);
    expect(stock.map((s) => [s.product.name, s.received.toText()])).toEqual([['سیمان', '4.0']]);
    // Each line's product is made once and joined by the later receipts.
    expect((await productRows(repo)).map((p) => p.name)).toEqual(['سیمان', 'گچ']);
    const entries = (await queueRows(repo)).map((q) => `${q.entityType} ${q.op}`);
    // Only the second save removes the plaster receipt; the third finds it already deleted and
    // must not queue the deletion again.
    expect(entries.filter((e) => e === 'stock_movement delete')).toHaveLength(1);
    // Two upserts come from the first save's two lines and one from each of the two edits, which
    // makes four.
    expect(entries.filter((e) => e === 'stock_movement upsert')).toHaveLength(4);
    expect(entries.filter((e) => e === 'product upsert')).toHaveLength(2);
  });

  it('joins the oldest live product of the trimmed name, and makes one product for two new lines of one name', async () => {
    const repo = await open();
    await addProject(repo, 5);
    // The creation time is passed in because it decides which of several products with the same
    // name is joined, whatever the order of insertion.
    const product = (client_id: string, name: string, created_at: string, extra = {}) =>
      addRow(repo, 'products', { client_id, name, created_at, unit: 'کیسه', ...extra });
    // The deleted row has the right name and is older than both live ones, so it would win if
    // deleted products were considered.
    await product('deleted', 'سیمان', '2024-01-01T00:00:00.000Z', { is_deleted: 1 });
    await product('newer', 'سیمان', '2024-03-01T00:00:00.000Z');
    await product('older', ' سیمان ', '2024-02-01T00:00:00.000Z', { server_id: 31 });
    // This is the oldest row of all, but its name merely begins with the searched one; names have
    // to be equal once trimmed.
    await product('other', 'سیمان سفید', '2023-01-01T00:00:00.000Z');

    const clientId = await repo.saveSalesInvoice(
      salesInvoice({
        projectId: 5,
        items: [line('سیمان ', 1000, 2), line('تیرآهن', 900, 1), line('تیرآهن', 900, 2)],
      }),
    );

    const receipts = await receiptsOf(repo, clientId);
    // The first line joins the older live product and takes over its server id 31. The two beam
    // lines share one new product: the second finds what the first has just created. Its server id
    // is still null.
    expect(receipts.map((m) => [m.product_name, m.product_client_id, m.product_id])).toEqual([
      ['سیمان', 'older', 31],
      ['تیرآهن', receipts[1]!.product_client_id, null],
      ['تیرآهن', receipts[1]!.product_client_id, null],
    ]);
    expect((await productRows(repo)).map((p) => p.name)).toEqual([
      'سیمان',
      'سیمان',
      ' سیمان ',
      'سیمان سفید',
      'تیرآهن',
    ]);
    // Joining an existing product changes nothing in it, so only the newly created one is queued.
    expect((await queueRows(repo)).filter((q) => q.entityType === 'product')).toHaveLength(1);
  });

  it('writes the whole save as one unit: a failing receipt leaves nothing behind', async () => {
    const repo = await open();
    await addProject(repo, 5);
    // The trigger makes each insert into stock_movements fail, so the save breaks off at the
    // receipt, after the invoice and its product have been written.
    await repo.database.db.exec(
      "CREATE TRIGGER no_stock BEFORE INSERT ON stock_movements BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(
      repo.saveSalesInvoice(
        salesInvoice({ projectId: 5, items: [line('سیمان', 1000, 2)] }),
        true,
        Num.int(300),
      ),
    ).rejects.toThrow(/disk full/);
    // The seeded project is not among these tables, as it was there before the save. An empty
    // sync_queue matters as much as the empty tables: a leftover entry would send an invoice that
    // does not exist locally.
    for (const table of [
      'sales_invoices',
      'sales_invoice_items',
      'payments',
      'products',
      'sync_queue',
    ]) {
      expect(await count(repo, `SELECT COUNT(*) AS c FROM ${table}`)).toBe(0);
    }
  });

  it('keeps the server id the server gave when a save of the record still holds id 0', async () => {
    const repo = await open();
    const invoice = salesInvoice({ clientId: 'inv', items: [line('سیمان', 1000)] });
    await repo.saveSalesInvoice(invoice);
    await repo.markSynced('sales_invoices', 'inv', 57);
    // The same object is saved again, still without the id that markSynced stored meanwhile.
    // Writing its 0 would cut the row's tie to the server record, so the stored 57 has to stay.
    await repo.saveSalesInvoice(invoice);
    expect(await rowOf(repo, 'sales_invoices', 'inv')).toMatchObject({
      server_id: 57,
      is_synced: 0,
    });
    // A real id in the passed invoice does replace the stored one.
    await repo.saveSalesInvoice(salesInvoice({ ...invoice, id: 80 }));
    expect(await rowOf(repo, 'sales_invoices', 'inv')).toMatchObject({ server_id: 80 });
  });
});

describe('softDeleteSalesInvoice', () => {
  it('marks the invoice deleted, removes its receipts and keeps its lines and payments', async () => {
    const repo = await open();
    await addProject(repo, 5);
    const clientId = await repo.saveSalesInvoice(
      salesInvoice({ projectId: 5, items: [line('سیمان', 1000, 2)] }),
      true,
      Num.int(500),
    );
    // Read before the delete, because receiptsOf gives no deleted movements; the row itself is
    // looked up by this client id afterwards.
    const [receipt] = await receiptsOf(repo, clientId);

    await repo.softDeleteSalesInvoice(clientId);

    expect(await rowOf(repo, 'sales_invoices', clientId)).toMatchObject({
      is_deleted: 1,
      is_synced: 0,
    });
    expect(await receiptsOf(repo, clientId)).toEqual([]);
    expect(await rowOf(repo, 'stock_movements', String(receipt!.client_id))).toMatchObject({
      is_deleted: 1,
      is_synced: 0,
    });
    // The line and the payment stay live: deleting an invoice does not undo money that was
    // received.
    expect(await count(repo, 'SELECT COUNT(*) AS c FROM sales_invoice_items')).toBe(1);
    expect(await count(repo, 'SELECT COUNT(*) AS c FROM payments WHERE is_deleted = 0')).toBe(1);
    // The receipt's removal is queued as a deletion of its own, after that of the invoice.
    expect((await queueRows(repo)).slice(-2)).toEqual([
      expect.objectContaining({
        entityType: 'sales_invoice',
        op: 'delete',
        payload: `{"clientId":"${clientId}"}`,
      }),
      expect.objectContaining({
        entityType: 'stock_movement',
        op: 'delete',
        clientId: receipt!.client_id,
      }),
    ]);

    expect(await repo.listSalesInvoices()).toEqual([]);
    // Fetching by client id still gives a deleted invoice, with its lines, while the list leaves
    // it out.
    const deleted = await repo.getSalesInvoice(clientId);
    expect(deleted?.items.map((i) => i.productName)).toEqual(['سیمان']);
  });

  it('leaves an invoice saved after its delete deleted, without receipts', async () => {
    const repo = await open();
    await addProject(repo, 5);
    const invoice = salesInvoice({
      clientId: 'inv',
      projectId: 5,
      items: [line('سیمان', 1000, 2)],
    });
    await repo.saveSalesInvoice(invoice);
    await repo.softDeleteSalesInvoice('inv');
    // This save carries a project and a line that would normally book a receipt. As the row stays
    // deleted, booking one would add stock for an invoice that no list shows.
    await repo.saveSalesInvoice(invoice);
    expect(await rowOf(repo, 'sales_invoices', 'inv')).toMatchObject({ is_deleted: 1 });
    expect(await receiptsOf(repo, 'inv')).toEqual([]);
  });
});

describe('reading sales invoices', () => {
  it('lists the live invoices newest first, pro-formas too, only the project’s when asked, each with its lines in order', async () => {
    const repo = await open();
    await repo.saveSalesInvoice(
      salesInvoice({
        clientId: 'a',
        projectId: 5,
        items: [line('سیمان', 1000, 2), line('گچ', 200)],
      }),
    );
    await repo.saveSalesInvoice(
      salesInvoice({ clientId: 'b', projectId: 6, items: [line('آجر', 50)] }),
    );
    await repo.saveSalesInvoice(
      salesInvoice({ clientId: 'c', projectId: 5, kind: 'proforma', items: [line('کاشی', 70)] }),
    );
    await repo.saveSalesInvoice(salesInvoice({ clientId: 'gone', projectId: 5 }));
    await repo.softDeleteSalesInvoice('gone');

    // Newest first means the reverse of the order of saving here; the deleted invoice is left out
    // although it was saved last.
    expect((await repo.listSalesInvoices()).map((i) => i.clientId)).toEqual(['c', 'b', 'a']);
    const ofProject = await repo.listSalesInvoices({ projectId: 5 });
    // The builder's default kind is stored as 'final' but reads back as 'finalInvoice'. The lines
    // keep the order in which they were written, unlike the invoices.
    expect(ofProject.map((i) => [i.clientId, i.kind, i.items.map((l) => l.productName)])).toEqual([
      ['c', 'proforma', ['کاشی']],
      ['a', 'finalInvoice', ['سیمان', 'گچ']],
    ]);
  });

  it('reads numbers with their kinds, unreadable ones as the defaults, and times in local time', async () => {
    const repo = await open();
    // Written straight into the table, past the save, so that the columns can hold values the
    // reading code has to cope with: an unknown type and a paid amount that is a word.
    await addSalesInvoiceRow(repo, {
      client_id: 'odd',
      server_id: 12,
      invoice_type: 'something',
      paid_amount: 'بسیار',
      issued_at: '2024-03-04T22:30:00.000Z',
    });
    await addRow(repo, 'sales_invoice_items', {
      invoice_client_id: 'odd',
      product_name: 'سیمان',
      quantity: null,
      unit_price: 'abc',
      discount: ' 100 ',
      tax_percent: '9.5',
    });
    await repo.saveSalesInvoice(
      salesInvoice({
        clientId: 'kinds',
        dueDate: DateTime.local(2024, 3, 5, 2, 0),
        items: [line('گچ', 1000, 1, { quantity: Num.real(1.5) })],
      }),
      true,
      Num.int(300),
    );

    const odd = await repo.getSalesInvoice('odd');
    expect(odd).toMatchObject({ id: 12, kind: 'finalInvoice' });
    expect(odd!.paidAmount.toText()).toBe('0');
    // 22:30 UTC on 4 March is 02:00 on 5 March at +03:30, so both the day and the hour change.
    expect([odd!.issuedAt!.isUtc, odd!.issuedAt!.day, odd!.issuedAt!.hour]).toEqual([false, 5, 2]);
    const [oddLine] = odd!.items;
    // An absent quantity reads as 1 and an unreadable price as 0. Spaces around a number are
    // accepted, so ' 100 ' gives 100, and 9.5 keeps its fraction.
    expect(
      [oddLine!.quantity, oddLine!.unitPrice, oddLine!.discount, oddLine!.taxPercent].map((n) =>
        n.toText(),
      ),
    ).toEqual(['1', '0', '100', '9.5']);

    const kinds = await repo.getSalesInvoice('kinds');
    expect(kinds!.items[0]!.quantity.toText()).toBe('1.5');
    expect(kinds!.items[0]!.unitPrice.toText()).toBe('1000');
    // The paid amount comes back as a real because the cash payment set it, although 300 was
    // passed in as an integer.
    expect(kinds!.paidAmount.toText()).toBe('300.0');
    // The due date was given in local time and has to return to the same local day and hour after
    // being stored.
    expect([kinds!.dueDate!.day, kinds!.dueDate!.hour]).toEqual([5, 2]);
    expect(await repo.getSalesInvoice('none')).toBeUndefined();
  });
});
