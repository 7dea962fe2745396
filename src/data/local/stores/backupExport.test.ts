/*
 * Exercises the export through a repository opened by the test kit: each test inserts raw rows
 * with addRow, exports the whole document and compares parts of it. Most comparisons go through
 * JSON text and back, so the expected values can be plain numbers. That round trip hides whether a
 * number was written as an integer or a real, so the tests that care about this compare the text
 * of the single value instead. Expectations given to toMatchObject name only the keys under test;
 * other keys of an element may change without failing them.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson, type JsonObject, type JsonValue } from '../../../domain/values';
import type { LocalRepository } from '../LocalRepository';
import { addRow, openTestRepository, steppingClock } from '../repository/testKit';
import { EXPORT_SECTIONS } from './backupExport';

/**
 * The clock starts at a fixed instant because the first test expects exactly that instant in
 * `meta.createdAt`.
 */
const open = () => openTestRepository({ clock: steppingClock('2024-03-20T08:00:00.000Z') });

/** The document as the JSON text it is shared as, read back with plain numbers. */
async function exported(repo: LocalRepository): Promise<Record<string, unknown>> {
  // Going through text is needed because the document holds Num values, which would not compare
  // equal to plain numbers. Parsing turns both 1500 and 1500.0 into the same number.
  return JSON.parse(stringifyJson(await repo.exportAllForBackup())) as Record<string, unknown>;
}

/**
 * Exports everything anew on each call and picks by position, so `index` follows the order in
 * which the test inserted its rows into that section's table.
 */
async function elementOf(repo: LocalRepository, section: string, index = 0) {
  const document = await exported(repo);
  return (document[section] as Record<string, unknown>[])[index];
}

describe('exportAllForBackup', () => {
  it('holds meta, total and the sections in order, every row in row order, deleted ones too', async () => {
    const repo = await open();
    // t2 goes in before t1 so that row order and client id order differ: sorting by client id
    // would give t1 first and fail the check on the tasks below.
    await addRow(repo, 'tasks', { client_id: 't2' });
    await addRow(repo, 'tasks', { client_id: 't1', is_deleted: 1 });
    await addRow(repo, 'products', { client_id: 'p' });
    await addRow(repo, 'companion_attendances', { client_id: 'a', work_date: '2024-03-20' });

    const document = await repo.exportAllForBackup();

    // Object.keys gives string keys in insertion order, so this pins the order in which the
    // document is assembled as well as the set of sections. Sections without rows are listed too,
    // as empty arrays.
    expect(Object.keys(document)).toEqual([
      'meta',
      'total',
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
      'companions',
      'reportTemplates',
      'reports',
      'products',
      'stockMovements',
      'taskReports',
    ]);
    const plain = JSON.parse(stringifyJson(document)) as Record<string, unknown>;
    expect(plain.meta).toEqual({
      version: 'v2',
      source: 'local',
      createdAt: '2024-03-20T08:00:00.000Z',
    });
    // Two tasks, one of them deleted, and one product make 3. The attendance row was inserted as
    // well but is not counted, matching its absence from the sections.
    expect(plain.total).toBe(3);
    expect((plain.tasks as JsonObject[]).map((t) => [t.clientId, t.isDeleted])).toEqual([
      ['t2', false],
      ['t1', true],
    ]);
    expect(plain).not.toHaveProperty('attendances');
  });

  it('writes customers and projects with their flags, times and numbers', async () => {
    const repo = await open();
    // Columns left out here, such as national_code and updated_at, are expected as null below: an
    // unset column keeps its key in the element instead of dropping it.
    await addRow(repo, 'customers', {
      client_id: 'c',
      server_id: -1,
      first_name: 'علی',
      last_name: 'رضایی',
      is_legal: 1,
      company_name: 'سازه',
      created_at: '2024-01-01T00:00:00.000Z',
      is_synced: 0,
    });
    // The colour value is above 2147483647, the largest signed 32-bit integer, so it must pass
    // through without being narrowed.
    await addRow(repo, 'projects', {
      client_id: 'p',
      server_id: 57,
      title: 'برج',
      status: 'active',
      budget: '1500.0',
      customer_id: -1,
      color_value: 4278190335,
      is_archived: 1,
      collaboration_mode: 'team',
      is_synced: 1,
      updated_at: '2024-02-01T00:00:00.000Z',
    });
    // Two budgets that do not read as a number: blank text and text with a grouping comma. Both
    // must come out as null, neither as 0 nor as the original text.
    await addRow(repo, 'projects', { client_id: 'empty', title: 'x', budget: '' });
    await addRow(repo, 'projects', { client_id: 'grouped', title: 'x', budget: '1,500' });

    const document = await repo.exportAllForBackup();
    const [customer] = document.customers as JsonObject[];
    const [project, empty, grouped] = document.projects as JsonObject[];

    expect(JSON.parse(stringifyJson(customer!))).toMatchObject({
      id: -1,
      clientId: 'c',
      firstName: 'علی',
      isLegal: true,
      companyName: 'سازه',
      nationalCode: null,
      createdAt: '2024-01-01T00:00:00.000Z',
      updatedAt: null,
      isDeleted: false,
      isSynced: false,
    });
    expect(JSON.parse(stringifyJson(project!))).toMatchObject({
      id: 57,
      status: 'active',
      priority: null,
      customerId: -1,
      colorValue: 4278190335,
      archived: true,
      collaborationMode: 'team',
      updatedAt: '2024-02-01T00:00:00.000Z',
      isSynced: true,
    });
    // The budget keeps its kind: the text 1500.0 goes out as a real.
    expect(stringifyJson(project!.budget as JsonValue)).toBe('1500.0');
    expect(empty?.budget).toBeNull();
    expect(grouped?.budget).toBeNull();
  });

  it('writes each invoice with its own lines, its sums as stored and total and paid as numbers', async () => {
    const repo = await open();
    await addRow(repo, 'sales_invoices', {
      client_id: 'si',
      invoice_type: 'proforma',
      subtotal: '1000',
      discount: '0',
      tax: '90.0',
      total: '1090.0',
      paid_amount: '',
      notes: 'نقد',
      signature_path: 'tmp/signature_1.png',
    });
    // An invoice with no lines and no sums. It checks the fallbacks: an empty `items` list instead
    // of a missing key, and 0 for a total that was never set.
    await addRow(repo, 'sales_invoices', { client_id: 'bare' });
    await addRow(repo, 'purchase_invoices', {
      client_id: 'pi',
      charge_to_customer: 1,
      profit_percent: '12.5',
      photo_path: 'documents/pi.jpg',
    });
    // Each name is routed to the line table of its invoice kind. The sales invoice ends up with
    // two lines, whose insertion order is checked below, and the purchase invoice with one.
    for (const [invoice, name] of [
      ['si', 'آجر'],
      ['pi', 'میلگرد'],
      ['si', 'سیمان'],
    ] as const) {
      const table = invoice === 'si' ? 'sales_invoice_items' : 'purchase_invoice_items';
      await addRow(repo, table, {
        invoice_client_id: invoice,
        product_name: name,
        quantity: '2',
        unit_price: '500',
        line_total: '1000',
      });
    }

    const sales = await elementOf(repo, 'salesInvoices');
    // `subtotal` and `tax` keep their stored text, while '1090.0' is read as a number and the
    // blank paid amount becomes 0.
    expect(sales).toMatchObject({
      kind: 'proforma',
      subtotal: '1000',
      tax: '90.0',
      total: 1090,
      paidAmount: 0,
      notes: 'نقد',
      signaturePath: 'tmp/signature_1.png',
    });
    // The first line is compared in full, so an extra key with a value or a missing null would
    // fail. It also shows the line's own `total` staying text, unlike the invoice's.
    expect(sales?.items).toEqual([
      {
        productName: 'آجر',
        description: null,
        quantity: '2',
        unit: null,
        unitPrice: '500',
        discount: null,
        taxPercent: null,
        total: '1000',
      },
      expect.objectContaining({ productName: 'سیمان' }),
    ]);
    expect(await elementOf(repo, 'salesInvoices', 1)).toMatchObject({ items: [], total: 0 });
    const purchase = await elementOf(repo, 'purchaseInvoices');
    expect(purchase).toMatchObject({
      chargeToCustomer: true,
      profitPercent: 12.5,
      photoPath: 'documents/pi.jpg',
      items: [{ productName: 'میلگرد', quantity: '2', total: '1000' }],
    });
    // Purchase lines have no `description` key at all. A null one would mean that the sales line
    // shape had been used for them.
    expect(purchase?.items).not.toContainEqual(expect.objectContaining({ description: null }));
  });

  // Each case gives a section key, the table it is read from, the columns to insert and the part
  // of the element expected. The cases concentrate on keys whose name or value differs from the
  // column: `doing` becoming `inprogress`, a blank assignee dropped, unreadable photo JSON giving
  // an empty list, and null report text giving an empty string. Report values stay JSON text,
  // whereas measurement fields are decoded.
  it.each([
    [
      'payments',
      'payments',
      {
        linked_type: 'sales_invoice',
        linked_server_id: 12,
        invoice_client_id: 'si',
        payee: 'بانک',
        check_number: '123',
        check_bank: 'ملی',
        amount: '250',
      },
      {
        linkedType: 'sales_invoice',
        linkedId: 12,
        invoiceClientId: 'si',
        payee: 'بانک',
        checkNumber: '123',
        checkBank: 'ملی',
        amount: '250',
      },
    ],
    [
      'contracts',
      'contracts',
      { counterparty: 'کارفرما', signature_path: 'tmp/s.png', amount: '9' },
      { counterparty: 'کارفرما', signaturePath: 'tmp/s.png', amount: '9' },
    ],
    [
      'tasks',
      'tasks',
      { status: 'doing', assignee_names: '["مینا","", "رضا"]' },
      { status: 'inprogress', assignees: ['مینا', 'رضا'] },
    ],
    ['tasks', 'tasks', { status: 'done', assignee_names: null }, { status: 'done', assignees: [] }],
    [
      'visits',
      'visits',
      { actions_taken: 'گچ‌کاری', materials: 'گچ' },
      { description: 'گچ‌کاری', requiredMaterials: 'گچ' },
    ],
    [
      'expenses',
      'project_expenses',
      { is_for_owner: 1, amount: '70' },
      { isForOwner: true, amount: '70' },
    ],
    [
      'measurements',
      'measurements',
      { fields_json: '[{"key":"w","value":"2"}]', photo_ids_json: 'not json' },
      { fields: [{ key: 'w', value: '2' }], photos: [] },
    ],
    ['products', 'products', { image_path: 'documents/p.jpg' }, { imagePath: 'documents/p.jpg' }],
    [
      'stockMovements',
      'stock_movements',
      { product_id: 8, ref_type: 'purchase_invoice', ref_client_id: 'pi', project_title: 'برج' },
      { productId: 8, refType: 'purchase_invoice', refClientId: 'pi', projectTitle: 'برج' },
    ],
    [
      'taskReports',
      'task_reports',
      { text: null, attachments: null },
      { text: '', attachments: '[]' },
    ],
    [
      'reports',
      'report_entries',
      { values_json: '{"a":1}', tables_json: '{}' },
      { values: '{"a":1}', tables: '{}' },
    ],
  ] as const)('writes %s rows: %j', async (section, table, columns, expected) => {
    const repo = await open();
    await addRow(repo, table, { client_id: 'x', ...columns });
    expect(await elementOf(repo, section)).toMatchObject(expected);
  });

  it('writes a whole stock quantity as a real', async () => {
    const repo = await open();
    // 3 is whole on purpose: a fraction would be written with a decimal point anyway, so only a
    // whole quantity shows that the real kind is forced.
    await addRow(repo, 'stock_movements', { client_id: 'm', quantity: 3 });
    const document = await repo.exportAllForBackup();
    const [movement] = document.stockMovements as JsonObject[];
    expect(stringifyJson(movement!.quantity as JsonValue)).toBe('3.0');
  });

  it('gives the last five sections no server id', async () => {
    const repo = await open();
    // The slice depends on the order of EXPORT_SECTIONS: it now covers reportTemplates to
    // taskReports. Appending a section moves this window. The rows do have a server id of 5, so
    // the missing `id` comes from the element mapping and not from an empty column.
    for (const section of EXPORT_SECTIONS.slice(-5)) {
      await addRow(repo, section.table, { client_id: 'x', server_id: 5 });
      expect(await elementOf(repo, section.key)).not.toHaveProperty('id');
    }
  });
});
