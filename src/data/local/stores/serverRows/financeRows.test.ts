/*
 * Checks how sales invoices, purchase invoices, contracts and payments sent by the server are
 * stored, and how the paid amounts of sales invoices follow from the payments held locally. A test
 * opens a repository of its own, may add local rows to it, passes pages through `pull` and reads
 * the stored columns back. Small builders supply a complete valid row, and a test overrides just
 * the fields it is about. Where a test pulls several times, the later pulls depend on what the
 * earlier ones stored, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { WireTypeError } from '../../../../domain/models/wireReaders';
import { Num, type JsonInput } from '../../../../domain/values';
import type { LocalRepository } from '../../LocalRepository';
import { addRow, queueRows, rowOf } from '../../repository/testKit';
import { openServerRowRepository, pull, rowsOf } from './serverRowTesting';

/**
 * The values may be of any JSON kind, so a test can also send a wrong one, such as a text for
 * `total`.
 */
type Fields = { readonly [key: string]: JsonInput };

/**
 * The total fits the other fields: 2 × 1000 is 2000, and 9 percent tax adds 180. `Num.real` marks
 * a number as real, which the stored text shows: 2180 is kept as "2180.0", while the integer 1000
 * is kept as "1000".
 */
const line = (productName: string, fields: Fields = {}) => ({
  productName,
  quantity: 2,
  unitPrice: 1000,
  discount: 0,
  taxPercent: 9,
  total: Num.real(2180),
  ...fields,
});

/**
 * The header agrees with its single line: 2000 and 180 of tax make 2180. `fields` is spread last,
 * so an override wins over the value given here.
 */
const salesInvoice = (fields: Fields = {}) => ({
  clientId: 'inv',
  id: 90,
  number: 'F-1',
  kind: 'final',
  projectId: 5,
  customerId: 9,
  subtotal: 2000,
  discount: 0,
  tax: Num.real(180),
  total: Num.real(2180),
  paidAmount: 0,
  items: [line('سیمان')],
  ...fields,
});

/**
 * Keeps the order in which the rows are read, so the tests check the sequence of the lines as well
 * as their names.
 */
const lineNames = async (
  repo: LocalRepository,
  table: 'sales_invoice_items' | 'purchase_invoice_items',
) => (await rowsOf(repo, table)).map((row) => row.product_name);

describe('sales invoices from the server', () => {
  // The row claims 300 as paid, yet no payment is held for it, so "0" is stored and the whole
  // total remains. The 7 among the items is no object; it is passed over and does not fail the
  // row.
  it('arrive with their lines and totals; their paid amounts come from the payments the phone holds', async () => {
    const repo = await openServerRowRepository();
    await pull(repo, {
      salesInvoices: [
        salesInvoice({
          kind: 'proforma',
          paidAmount: 300,
          issuedAt: '2024-03-01T10:00:00+03:30',
          items: [
            line('سیمان', { description: 'تیپ ۲', unit: 'کیسه' }),
            7,
            line('ماسه', { quantity: Num.real(1.5) }),
          ],
        }),
      ],
    });
    // Times are stored in UTC: 10:00 at +03:30 becomes 06:30. The row has no `createdAt`, and the
    // column stays null instead of taking the present time.
    expect(await rowOf(repo, 'sales_invoices', 'inv')).toMatchObject({
      invoice_type: 'proforma',
      subtotal: '2000',
      tax: '180.0',
      total: '2180.0',
      paid_amount: '0',
      remaining: '2180.0',
      issued_at: '2024-03-01T06:30:00.000Z',
      server_id: 90,
      is_synced: 1,
      created_at: null,
    });
    // The whole list is compared, so an extra line made from the 7 would fail here.
    const lines = await rowsOf(repo, 'sales_invoice_items');
    expect(lines).toEqual([
      expect.objectContaining({
        invoice_client_id: 'inv',
        product_name: 'سیمان',
        description: 'تیپ ۲',
        unit: 'کیسه',
        quantity: '2',
        unit_price: '1000',
        tax_percent: '9',
        line_total: '2180.0',
      }),
      expect.objectContaining({ product_name: 'ماسه', quantity: '1.5', description: null }),
    ]);
    // A row that came from the server must not be queued as if it were a local change.
    expect(await queueRows(repo)).toEqual([]);
  });

  // Three cases follow on the same invoice: a new list replaces the stored lines, a missing
  // `items` key leaves them, and an empty list removes them.
  it('pulled again, a synchronised invoice takes the lines the row sends; a row without lines keeps its own', async () => {
    const repo = await openServerRowRepository();
    await pull(repo, { salesInvoices: [salesInvoice()] });
    await pull(repo, {
      salesInvoices: [salesInvoice({ number: 'F-2', items: [line('گچ'), line('آجر')] })],
    });
    expect(await lineNames(repo, 'sales_invoice_items')).toEqual(['گچ', 'آجر']);
    expect((await rowOf(repo, 'sales_invoices', 'inv'))?.number).toBe('F-2');

    // Taking `items` out leaves a row without the key, which is not the same as sending an empty
    // list.
    const { items: _none, ...header } = salesInvoice({ number: 'F-3' });
    await pull(repo, { salesInvoices: [header] });
    expect(await lineNames(repo, 'sales_invoice_items')).toEqual(['گچ', 'آجر']);
    expect((await rowOf(repo, 'sales_invoices', 'inv'))?.number).toBe('F-3');

    // An empty list is a statement that the invoice has no lines, so the two stored ones go.
    await pull(repo, { salesInvoices: [salesInvoice({ items: [] })] });
    expect(await lineNames(repo, 'sales_invoice_items')).toEqual([]);
  });

  it('in one page, lines stored before an invoice are replaced, and its second row’s replace its first’s', async () => {
    const repo = await openServerRowRepository();
    // This line has no header row: the invoice `old` is new to its table although lines for it are
    // already there. A new header is therefore no proof that there is nothing to remove.
    await addRow(repo, 'sales_invoice_items', { invoice_client_id: 'old', product_name: 'کهنه' });
    await addRow(repo, 'sales_invoice_items', { invoice_client_id: 'other', product_name: 'دیگر' });
    await pull(repo, {
      salesInvoices: [
        salesInvoice({ clientId: 'old', items: [line('گچ')] }),
        salesInvoice({ clientId: 'twice', items: [line('آجر')] }),
        salesInvoice({ clientId: 'twice', items: [line('ماسه'), line('سیمان')] }),
      ],
    });
    const lines = (await rowsOf(repo, 'sales_invoice_items')).map(
      (row) => `${String(row.invoice_client_id)} ${String(row.product_name)}`,
    );
    // The line of `other` is untouched and comes first as the oldest. Of `twice` only the lines of
    // its second row remain; "آجر" from the first is gone.
    expect(lines).toEqual(['other دیگر', 'old گچ', 'twice ماسه', 'twice سیمان']);
  });

  // The three rows are wrong in different ways: a text for the line list, a text for the total,
  // and a boolean for the paid amount.
  it('a line list that is no list, or totals that are no numbers, fail the row before anything is written', async () => {
    const repo = await openServerRowRepository();
    const failures = await pull(repo, {
      salesInvoices: [
        salesInvoice({ clientId: 'a', items: 'سیمان' }),
        salesInvoice({ clientId: 'b', total: '2180' }),
        salesInvoice({ clientId: 'c', paidAmount: true }),
      ],
    });
    expect(failures.map((f) => f.error instanceof WireTypeError)).toEqual([true, true, true]);
    // Neither a header nor a line may be left behind, which requires the values to be read before
    // the first write.
    expect(await rowsOf(repo, 'sales_invoices')).toEqual([]);
    expect(await rowsOf(repo, 'sales_invoice_items')).toEqual([]);
  });

  // The lines carry no pending mark in this test; the header's `is_synced` of 0 protects them
  // together with it.
  it('an invoice with unsent changes keeps its header and lines', async () => {
    const repo = await openServerRowRepository();
    await addRow(repo, 'sales_invoices', { client_id: 'inv', number: 'محلی', is_synced: 0 });
    await addRow(repo, 'sales_invoice_items', { invoice_client_id: 'inv', product_name: 'محلی' });
    await pull(repo, { salesInvoices: [salesInvoice()] });
    expect((await rowOf(repo, 'sales_invoices', 'inv'))?.number).toBe('محلی');
    expect(await lineNames(repo, 'sales_invoice_items')).toEqual(['محلی']);
  });

  it('read the notes and signature the phone sends; a row without them leaves the phone’s', async () => {
    const repo = await openServerRowRepository();
    await pull(repo, {
      salesInvoices: [
        salesInvoice({ notes: 'تحویل در محل', signaturePath: 'tmp/signature_1.png' }),
      ],
    });
    expect(await rowOf(repo, 'sales_invoices', 'inv')).toMatchObject({
      notes: 'تحویل در محل',
      signature_path: 'tmp/signature_1.png',
    });
    // This row has no notes, and its signature path is an absolute one, which is not taken over.
    // Both columns keep what the first pull stored.
    await pull(repo, { salesInvoices: [salesInvoice({ signaturePath: '/sdcard/s.png' })] });
    expect(await rowOf(repo, 'sales_invoices', 'inv')).toMatchObject({
      notes: 'تحویل در محل',
      signature_path: 'tmp/signature_1.png',
    });
  });
});

describe('purchase invoices from the server', () => {
  // The line carries a description on purpose, since the lines of a purchase invoice are stored
  // without one. There is no `paidAmount` by default.
  const purchase = (fields: Fields = {}) => ({
    clientId: 'pur',
    id: 91,
    number: 'P-1',
    supplierName: 'مصالح‌فروشی',
    projectId: 5,
    total: Num.real(1000),
    items: [line('میلگرد', { description: 'نادیده' })],
    ...fields,
  });

  it('arrive with their lines, which have no description; the remaining balance is the total less the paid amount', async () => {
    const repo = await openServerRowRepository();
    await pull(repo, {
      purchaseInvoices: [purchase({ paidAmount: 300 }), purchase({ clientId: 'p2' })],
    });
    // Unlike for a sales invoice, the paid amount sent by the server is used as it is: 1000 less
    // 300 leaves 700. A missing one counts as 0, so `p2` still owes everything.
    expect(await rowOf(repo, 'purchase_invoices', 'pur')).toMatchObject({
      supplier_name: 'مصالح‌فروشی',
      total: '1000.0',
      paid_amount: '300',
      remaining: '700.0',
    });
    expect(await rowOf(repo, 'purchase_invoices', 'p2')).toMatchObject({
      paid_amount: '0',
      remaining: '1000.0',
    });
    expect((await rowsOf(repo, 'purchase_invoice_items'))[0]).toMatchObject({
      product_name: 'میلگرد',
      invoice_client_id: 'pur',
    });
  });

  it('read the charge to the customer, its profit, notes and photo; without the charge key all stay', async () => {
    const repo = await openServerRowRepository();
    await pull(repo, {
      purchaseInvoices: [
        purchase({
          chargeToCustomer: true,
          profitPercent: Num.real(12.5),
          notes: 'فاکتور کاغذی',
          photoPath: 'documents/p.jpg',
        }),
      ],
    });
    // The same four values are expected after two pulls, the second of which sends none of them.
    const charged = {
      charge_to_customer: 1,
      profit_percent: '12.5',
      notes: 'فاکتور کاغذی',
      photo_path: 'documents/p.jpg',
    };
    expect(await rowOf(repo, 'purchase_invoices', 'pur')).toMatchObject(charged);

    await pull(repo, { purchaseInvoices: [purchase()] });
    expect(await rowOf(repo, 'purchase_invoices', 'pur')).toMatchObject(charged);

    // The phone leaves a zero profit out of what it sends.
    await pull(repo, { purchaseInvoices: [purchase({ chargeToCustomer: true })] });
    // This time the charge key is present, so the missing profit is read as zero and replaces the
    // stored 12.5.
    expect(await rowOf(repo, 'purchase_invoices', 'pur')).toMatchObject({
      charge_to_customer: 1,
      profit_percent: '0',
    });
  });
});

describe('contracts from the server', () => {
  // The builder leaves out the counterparty and the signature path, so a pull of the plain row
  // shows whether the stored ones survive.
  const contract = (fields: Fields = {}) => ({
    clientId: 'k',
    id: 60,
    title: 'قرارداد اجرا',
    projectId: 5,
    amount: 5000000,
    signedAt: '2024-03-01T10:00:00+03:30',
    ...fields,
  });
  // Apart from the title, these columns are absent from the plain server row and have to outlast
  // an update by it.
  const local = {
    client_id: 'k',
    title: 'محلی',
    counterparty: 'شرکت الف',
    signature_path: 'tmp/sig.png',
    doc_path: 'documents/contract.pdf',
    doc_document_id: 17,
  };

  it('leave a contract edited on the phone as it is; once synchronised, update the listed columns only', async () => {
    const repo = await openServerRowRepository();
    const id = await addRow(repo, 'contracts', { ...local, is_synced: 0 });
    const before = await rowOf(repo, 'contracts', 'k');
    await pull(repo, { contracts: [contract({ counterparty: 'شرکت ب' })] });
    // The whole row is compared, so not even the server id 60 may be written into a contract with
    // unsent changes.
    expect(await rowOf(repo, 'contracts', 'k')).toEqual(before);

    // Only the mark is changed here. The next pull then meets the same local values on a row that
    // it may update.
    await repo._u('contracts', { is_synced: 1 }, 'client_id = ?', ['k']);
    await pull(repo, { contracts: [contract()] });
    // The title is overridden after the spread of `local`, as the server's wins. The unchanged
    // `id` shows that the row is updated in place and not removed and added again.
    expect(await rowOf(repo, 'contracts', 'k')).toMatchObject({
      ...local,
      id,
      title: 'قرارداد اجرا',
      amount: '5000000',
      signed_at: '2024-03-01T06:30:00.000Z',
      server_id: 60,
      is_synced: 1,
    });

    await pull(repo, {
      contracts: [contract({ counterparty: 'شرکت ب', signaturePath: 'documents/sig2.png' })],
    });
    // Once the row does send a counterparty and a signature, they replace the local ones, while
    // the document columns stay as they were.
    expect(await rowOf(repo, 'contracts', 'k')).toMatchObject({
      counterparty: 'شرکت ب',
      signature_path: 'documents/sig2.png',
      doc_path: 'documents/contract.pdf',
      doc_document_id: 17,
    });
  });

  it('a contract first reaching the phone keeps its counterparty; without an amount it has none', async () => {
    const repo = await openServerRowRepository();
    await pull(repo, { contracts: [contract({ counterparty: 'شرکت ب', amount: null })] });
    // A null amount stays null and does not become zero.
    expect(await rowOf(repo, 'contracts', 'k')).toMatchObject({
      counterparty: 'شرکت ب',
      amount: null,
      doc_path: null,
    });
  });
});

describe('payments from the server', () => {
  const payment = (fields: Fields = {}) => ({
    clientId: 'pay',
    id: 80,
    direction: 'receive',
    method: 'check',
    amount: 300,
    projectId: 5,
    customerId: 9,
    paidAt: '2024-03-10T12:00:00+03:30',
    ...fields,
  });

  // The match is exact: "PAY" is not "pay" and falls back to "receive", and "cheque" is not the
  // known "check" and falls back to "cash".
  it.each([
    ['pay', 'card', 'pay', 'card'],
    ['PAY', 'cheque', 'receive', 'cash'],
    [undefined, undefined, 'receive', 'cash'],
  ])('direction %j and method %j are stored as %s and %s', async (direction, method, d, m) => {
    const repo = await openServerRowRepository();
    // `undefined` is no JSON value, so the third case sends null for both fields.
    await pull(repo, {
      payments: [payment({ direction: direction ?? null, method: method ?? null })],
    });
    expect(await rowOf(repo, 'payments', 'pay')).toMatchObject({ direction: d, method: m });
  });

  it('read the payee and cheque fields the phone sends; a row without them leaves the phone’s', async () => {
    const repo = await openServerRowRepository();
    await pull(repo, {
      payments: [
        payment({
          payee: 'علی',
          checkNumber: '123456',
          checkBank: 'ملت',
          dueDate: '2024-04-01T00:00:00Z',
        }),
      ],
    });
    const cheque = { payee: 'علی', check_number: '123456', check_bank: 'ملت' };
    expect(await rowOf(repo, 'payments', 'pay')).toMatchObject({
      ...cheque,
      due_date: '2024-04-01T00:00:00.000Z',
      paid_at: '2024-03-10T08:30:00.000Z',
      amount: '300',
    });
    // The changed amount proves that the row was written again, so the cheque columns were kept
    // and not merely never reached.
    await pull(repo, { payments: [payment({ amount: 400 })] });
    expect(await rowOf(repo, 'payments', 'pay')).toMatchObject({ ...cheque, amount: '400' });
  });

  // A case gives its name, the link fields sent, the link already held and the link expected. A
  // client id in the row wins over `linkedId`, and both win over the held link. A `linkedId` of
  // null removes the held link, whereas a row without any link field keeps it.
  it.each<[string, Fields, string | null, string | null]>([
    ['the link the server echoes', { invoiceClientId: 'echoed', linkedId: 91 }, null, 'echoed'],
    [
      'the link the server echoes, over the one the phone holds',
      { invoiceClientId: 'echoed', linkedId: 91 },
      'held',
      'echoed',
    ],
    ['the invoice with the linked server id', { linkedId: 91 }, null, 'inv-91'],
    ['the linked server id, over the link the phone holds', { linkedId: 91 }, 'held', 'inv-91'],
    ['the phone’s own linked server id', { linkedServerId: 91 }, null, 'inv-91'],
    ['no invoice the phone knows', { linkedId: 12 }, null, null],
    ['none, when the server holds it unlinked', { linkedId: null }, 'held', null],
    ['the link the phone holds, when the row names no invoice', {}, 'held', 'held'],
  ])('a payment linked to a sales invoice is tied to it by %s', async (_, link, held, tied) => {
    const repo = await openServerRowRepository();
    // The only invoice known by a server id, so 91 resolves to `inv-91` and 12 to nothing. No
    // invoice `echoed` exists: a client id is stored without looking the invoice up.
    await addRow(repo, 'sales_invoices', { client_id: 'inv-91', server_id: 91, is_synced: 1 });
    // The payment is added as synchronised, since the pull could not change the link of a pending
    // one.
    if (held)
      await addRow(repo, 'payments', { client_id: 'pay', invoice_client_id: held, is_synced: 1 });
    await pull(repo, { payments: [payment({ linkedType: 'sales_invoice', ...link })] });
    expect((await rowOf(repo, 'payments', 'pay'))?.invoice_client_id).toBe(tied);
  });

  it('a link of another type unties the payment from the sales invoice it was tied to', async () => {
    const repo = await openServerRowRepository();
    await addRow(repo, 'payments', { client_id: 'pay', invoice_client_id: 'held', is_synced: 1 });
    // The row names an invoice by client id too, but under the purchase type. The expected null
    // shows that `invoice_client_id` is for links to sales invoices only, while type and server id
    // are stored in their own columns.
    await pull(repo, {
      payments: [
        payment({ linkedType: 'purchase_invoice', invoiceClientId: 'other', linkedId: 3 }),
      ],
    });
    expect(await rowOf(repo, 'payments', 'pay')).toMatchObject({
      invoice_client_id: null,
      linked_type: 'purchase_invoice',
      linked_server_id: 3,
    });
  });
});

describe('paid amounts after a batch of server rows', () => {
  // `paid` is what the server claims. The tests pass it to show that the stored amount comes from
  // the payments instead.
  const invoice = (clientId: string, id: number, issuedAt: string, total: number, paid = 0) =>
    salesInvoice({ clientId, id, issuedAt, total, paidAmount: paid, items: [] });
  // The server id is 200 for whatever receipt is built, so receipts are told apart by client id
  // alone. No link is set, and project and customer match those of the invoices above.
  const receipt = (clientId: string, amount: number, fields: Fields = {}) => ({
    clientId,
    id: 200,
    direction: 'receive',
    amount,
    projectId: 5,
    customerId: 9,
    paidAt: '2024-05-15T10:00:00Z',
    ...fields,
  });
  // Gives the stored texts and not numbers, so the expectations distinguish "300" from "300.0".
  const paid = async (repo: LocalRepository, clientId: string) => {
    const row = await rowOf(repo, 'sales_invoices', clientId);
    return [row?.paid_amount, row?.remaining];
  };

  // The 800 fills the older invoice first: 500 go to `may-1` and the other 300 to `may-10`,
  // leaving 700 of its 1000. The 200 that the server claims as paid there is not added.
  it('spread a new receipt without invoice once over the open invoices; pulled again it changes nothing', async () => {
    const repo = await openServerRowRepository();
    const invoices = [
      invoice('may-1', 1, '2024-05-01T00:00:00Z', 500),
      invoice('may-10', 2, '2024-05-10T00:00:00Z', 1000, 200),
    ];
    await pull(repo, { salesInvoices: invoices, payments: [receipt('pay', 800)] });
    expect(await paid(repo, 'may-1')).toEqual(['500', '0']);
    expect(await paid(repo, 'may-10')).toEqual(['300', '700']);

    // The receipt comes again alone, then with its invoices. Spreading it a second time would
    // raise `may-10` above 300.
    await pull(repo, { payments: [receipt('pay', 800)] });
    await pull(repo, { salesInvoices: invoices, payments: [receipt('pay', 800)] });
    expect(await paid(repo, 'may-1')).toEqual(['500', '0']);
    expect(await paid(repo, 'may-10')).toEqual(['300', '700']);
  });

  it('count a payment linked on another phone for its own invoice alone, never spread', async () => {
    const repo = await openServerRowRepository();
    await pull(repo, {
      salesInvoices: [
        invoice('may-1', 1, '2024-05-01T00:00:00Z', 500),
        invoice('may-10', 2, '2024-05-10T00:00:00Z', 1000),
      ],
    });
    // The phone that made it sent its link; the server answers with the invoice's id only.
    await pull(repo, {
      payments: [receipt('pay', 300, { linkedType: 'sales_invoice', linkedId: 2 })],
    });
    // The row held only the server id 2, which was resolved to the client id of the invoice stored
    // with it.
    expect((await rowOf(repo, 'payments', 'pay'))?.invoice_client_id).toBe('may-10');
    // Without the link the receipt would have gone to this older invoice first.
    expect(await paid(repo, 'may-1')).toEqual(['0', '500']);
    expect(await paid(repo, 'may-10')).toEqual(['300.0', '700.0']);

    await pull(repo, {
      payments: [receipt('pay', 300, { linkedType: 'sales_invoice', linkedId: 2 })],
    });
    // The repeated receipt replaces its earlier row, so 300 is counted once and does not grow to
    // 600.
    expect(await paid(repo, 'may-10')).toEqual(['300.0', '700.0']);
  });

  it('count a linked payment pulled before its invoice for no other invoice, and for its own once it arrives', async () => {
    const repo = await openServerRowRepository();
    await pull(repo, { salesInvoices: [invoice('other', 1, '2024-05-01T00:00:00Z', 1000)] });
    // No invoice with server id 91 is stored yet. The receipt has to wait, although `other` has
    // the same project and customer and 1000 open.
    await pull(repo, {
      payments: [receipt('pay', 300, { linkedType: 'sales_invoice', linkedId: 91 })],
    });
    expect(await paid(repo, 'other')).toEqual(['0', '1000']);

    await pull(repo, { salesInvoices: [invoice('mine', 91, '2024-05-02T00:00:00Z', 1000)] });
    // The arriving invoice picks up the waiting payment by its server id; the payment itself is
    // not sent again.
    expect((await rowOf(repo, 'payments', 'pay'))?.invoice_client_id).toBe('mine');
    expect(await paid(repo, 'mine')).toEqual(['300.0', '700.0']);
    expect(await paid(repo, 'other')).toEqual(['0', '1000']);
  });

  // Both cases start with 600 counted for A. Re-linking sends only the server id of B, which must
  // win over the client id of A held from the first pull.
  it.each<[string, Fields, string[], string[]]>([
    ['re-linked to B', { linkedId: 2 }, ['0', '1000'], ['600.0', '400.0']],
    // Unlinked, and moved to a project without invoices, it counts for neither.
    ['unlinked', { linkedType: null, linkedId: null, projectId: 8 }, ['0', '1000'], ['0', '1000']],
  ])('follow a synchronised payment that another phone %s', async (_, link, paidOnA, paidOnB) => {
    const repo = await openServerRowRepository();
    await pull(repo, {
      salesInvoices: [
        invoice('A', 1, '2024-05-01T00:00:00Z', 1000),
        invoice('B', 2, '2024-05-02T00:00:00Z', 1000),
      ],
      payments: [receipt('pay', 600, { linkedType: 'sales_invoice', invoiceClientId: 'A' })],
    });
    expect(await paid(repo, 'A')).toEqual(['600.0', '400.0']);

    await pull(repo, {
      payments: [receipt('pay', 600, { linkedType: 'sales_invoice', ...link })],
    });
    expect(await paid(repo, 'A')).toEqual(paidOnA);
    expect(await paid(repo, 'B')).toEqual(paidOnB);
  });

  it('recalculate an invoice from the linked receipts the phone holds, clamped to its total', async () => {
    const repo = await openServerRowRepository();
    await pull(repo, { salesInvoices: [invoice('inv', 1, '2024-05-01T00:00:00Z', 500)] });
    // Added directly and not pulled, so its 400 has not been counted for the invoice when the next
    // pull begins.
    await addRow(repo, 'payments', {
      client_id: 'held',
      amount: '400',
      linked_type: 'sales_invoice',
      invoice_client_id: 'inv',
      is_synced: 1,
    });
    // The row names no invoice, so the link held locally stays. Its 700 replaces the 400 and is
    // cut to the total of 500, so that the remaining balance is 0 and not -200.
    await pull(repo, { payments: [receipt('held', 700, { linkedType: 'sales_invoice' })] });
    expect(await paid(repo, 'inv')).toEqual(['500', '0']);

    await pull(repo, {
      payments: [receipt('held', 700, { linkedType: 'sales_invoice', isDeleted: true })],
    });
    // A deleted payment no longer counts, and the invoice is open in full again.
    expect(await paid(repo, 'inv')).toEqual(['0', '500']);
  });

  it('are derived once at the end of the batch, not once per payment', async () => {
    const repo = await openServerRowRepository();
    await pull(repo, { salesInvoices: [invoice('inv', 1, '2024-05-01T00:00:00Z', 1000)] });
    // The trigger adds a row for each update of an invoice that sets `paid_amount`. It is created
    // after the first pull, so only the writes of the next batch are counted.
    await repo.database.db.exec(`
      CREATE TEMP TABLE paid_writes (n INTEGER);
      CREATE TEMP TRIGGER count_paid_writes AFTER UPDATE OF paid_amount ON sales_invoices
        BEGIN INSERT INTO paid_writes VALUES (1); END;`);
    await pull(repo, {
      payments: [receipt('a', 100), receipt('b', 200), receipt('c', 300)],
    });
    const [writes] = await repo.database.db.select('SELECT COUNT(*) AS n FROM paid_writes');
    // Three payments lead to one write. A calculation after each payment would end with the same
    // 600 of 1000, so only this count tells the two apart.
    expect(writes?.n).toBe(1);
    expect(await paid(repo, 'inv')).toEqual(['600', '400']);
  });

  it('a batch without sales invoices or payments leaves the paid amounts as they stand', async () => {
    const repo = await openServerRowRepository();
    // No payment stands behind the 250, so a recalculation would turn it into 0 and fill in the
    // remaining balance, which is not set here.
    await addRow(repo, 'sales_invoices', { client_id: 'inv', total: '1000', paid_amount: '250' });
    // A purchase invoice is sent along with the task because its arrival must not set off the
    // calculation for sales invoices either.
    await pull(repo, {
      tasks: [{ clientId: 't', title: 'کار' }],
      purchaseInvoices: [{ clientId: 'p' }],
    });
    expect(await paid(repo, 'inv')).toEqual(['250', null]);
  });
});
