// A phone holding one record of every section of the backup document, each column filled with a
// value the document carries, for the export and restore tests.
import type { SqlRow, SqlValue } from '../../../platform/sql/SqlDriver';
import type { LocalRepository } from '../LocalRepository';
import { addRow } from '../repository/testKit';
import type { TableName } from '../tables';

/**
 * A time in February 2024 as ISO text: T(3) gives 2024-02-03T08:30:00.000Z. The day is padded but
 * not checked, so it must lie between 1 and 29; T(30) would name a day that month does not have.
 * Different days within a row make swapped columns visible, as with days 7, 8 and 27 for a
 * contract's signing, start and end.
 */
const T = (day: number) => `2024-02-${String(day).padStart(2, '0')}T08:30:00.000Z`;
/**
 * Spread last into a row, so these three values win over the same keys written above it. Day 28 is
 * later than the other dates in the rows, so an `updated_at` filled from another column would
 * stand out. The invoice lines and the attendance row go without it. `carriedRows` keeps all three
 * columns, so they take part in a comparison.
 */
const SYNCED = { is_synced: 1, is_deleted: 0, updated_at: T(28) };

/** One row of each table the document holds (attendance too, which it leaves out), by table. */
export const FULL_PHONE: readonly (readonly [TableName, Record<string, SqlValue>])[] = [
  [
    'customers',
    {
      client_id: 'c1',
      server_id: 11,
      first_name: 'علی',
      last_name: 'رضایی',
      national_code: '0012345678',
      mobile: '09120000000',
      landline: '02100000000',
      city: 'تهران',
      province: 'تهران',
      address: 'خیابان آزادی',
      postal_code: '1234567890',
      email: 'ali@example.com',
      is_legal: 1,
      company_name: 'سازه',
      note: 'مشتری قدیمی',
      created_at: T(1),
      ...SYNCED,
    },
  ],
  [
    'projects',
    {
      client_id: 'p1',
      server_id: 21,
      title: 'برج',
      description: 'ده طبقه',
      category: 'مسکونی',
      status: 'inProgress',
      priority: 'high',
      start_date: T(2),
      expected_end_date: T(20),
      start_end_note: 'تا بهار',
      budget: '1500.5',
      customer_id: 11,
      customer_name: 'علی رضایی',
      color_value: 4278190335,
      is_archived: 1,
      archived_at: T(21),
      archive_resolution: 'settled',
      collaboration_mode: 'team',
      created_at: T(2),
      ...SYNCED,
    },
  ],
  [
    'measurements',
    {
      client_id: 'm1',
      server_id: 31,
      title: 'پنجره',
      template_code: 'window',
      location: 'طبقه دوم',
      description: 'نما',
      project_id: 21,
      customer_id: 11,
      measured_at: T(3),
      fields_json: '[{"key":"w","label":"عرض","unit":"cm","value":"120"}]',
      photo_ids_json: '["documents/m1.jpg"]',
      signature_path: 'tmp/signature_1.png',
      created_at: T(3),
      ...SYNCED,
    },
  ],
  [
    'sales_invoices',
    {
      client_id: 'si1',
      server_id: 41,
      number: 'F-1',
      invoice_type: 'proforma',
      project_id: 21,
      customer_id: 11,
      customer_name: 'علی رضایی',
      issued_at: T(4),
      due_date: T(14),
      subtotal: '1000',
      discount: '100',
      tax: '81.0',
      total: '981.0',
      // As the phone derives it from the linked payment below.
      paid_amount: '500.0',
      remaining: '481.0',
      notes: 'نقد',
      signature_path: 'tmp/signature_2.png',
      ...SYNCED,
    },
  ],
  [
    'sales_invoice_items',
    {
      invoice_client_id: 'si1',
      product_name: 'آجر',
      description: 'سفال',
      quantity: '2',
      unit: 'عدد',
      unit_price: '500',
      discount: '100',
      tax_percent: '9',
      line_total: '981.0',
    },
  ],
  [
    'purchase_invoices',
    {
      client_id: 'pi1',
      server_id: 51,
      number: 'B-1',
      project_id: 21,
      supplier_name: 'آهن‌فروشی',
      issued_at: T(5),
      subtotal: '2000',
      discount: '0',
      tax: '0.0',
      total: '2000.0',
      paid_amount: '0',
      remaining: '2000.0',
      charge_to_customer: 1,
      profit_percent: '12.5',
      photo_path: 'documents/pi1.jpg',
      notes: 'چک',
      ...SYNCED,
    },
  ],
  [
    'purchase_invoice_items',
    {
      invoice_client_id: 'pi1',
      product_name: 'میلگرد',
      quantity: '4',
      unit: 'شاخه',
      unit_price: '500',
      discount: '0',
      tax_percent: '0',
      line_total: '2000.0',
    },
  ],
  [
    'payments',
    {
      client_id: 'pay1',
      server_id: 61,
      direction: 'receive',
      method: 'check',
      amount: '500',
      project_id: 21,
      project_title: 'برج',
      customer_id: 11,
      customer_name: 'علی رضایی',
      linked_type: 'sales_invoice',
      linked_server_id: 41,
      invoice_client_id: 'si1',
      payee: 'بانک',
      due_date: T(15),
      check_number: '778899',
      check_bank: 'ملی',
      notes: 'قسط اول',
      paid_at: T(6),
      ...SYNCED,
    },
  ],
  [
    'contracts',
    {
      client_id: 'k1',
      server_id: 71,
      number: 'Q-1',
      title: 'قرارداد اجرا',
      project_id: 21,
      project_title: 'برج',
      counterparty: 'کارفرما',
      amount: '9000',
      signed_at: T(7),
      start_date: T(8),
      end_date: T(27),
      payment_terms: 'ماهانه',
      notes: 'دو نسخه',
      signature_path: 'tmp/signature_3.png',
      doc_document_id: 9,
      ...SYNCED,
    },
  ],
  [
    'tasks',
    {
      client_id: 't1',
      server_id: 81,
      project_id: 21,
      project_title: 'برج',
      title: 'بتن‌ریزی',
      description: 'سقف اول',
      priority: 'high',
      status: 'doing',
      due_date: T(9),
      assignee_names: '["مینا","رضا"]',
      ...SYNCED,
    },
  ],
  [
    'project_notes',
    {
      client_id: 'n1',
      server_id: 91,
      project_id: 21,
      kind: 'map',
      title: 'نقشه',
      body: 'طبقه همکف',
      image_path: 'documents/n1.jpg',
      ...SYNCED,
    },
  ],
  [
    'visits',
    {
      client_id: 'v1',
      server_id: 101,
      title: 'بازدید اول',
      project_id: 21,
      customer_id: 11,
      project_title: 'برج',
      customer_name: 'علی رضایی',
      technician_name: 'مهندس کاظمی',
      visited_at: T(10),
      reason: 'کنترل',
      site_status: 'خوب',
      actions_taken: 'گچ‌کاری',
      issues: 'ترک',
      suggestion: 'ترمیم',
      materials: 'گچ',
      ...SYNCED,
    },
  ],
  [
    'expense_categories',
    { client_id: 'cat1', server_id: 3, name: 'مصالح', sort_order: 2, ...SYNCED },
  ],
  [
    'project_expenses',
    {
      client_id: 'e1',
      server_id: 111,
      project_id: 21,
      category_id: 3,
      title: 'سیمان',
      amount: '70',
      person_name: 'رضا',
      document_id: 5,
      spent_at: T(11),
      is_for_owner: 1,
      notes: 'فوری',
      ...SYNCED,
    },
  ],
  [
    'warranties',
    {
      client_id: 'w1',
      server_id: 121,
      project_id: 21,
      title: 'آسانسور',
      start_date: T(12),
      end_date: T(26),
      card_document_id: 6,
      notes: 'دو ساله',
      ...SYNCED,
    },
  ],
  [
    'project_companions',
    {
      client_id: 'co1',
      server_id: 131,
      project_id: 21,
      customer_id: 11,
      full_name: 'رضا کریمی',
      phone: '09121111111',
      role: 'سرکارگر',
      notes: 'شیفت صبح',
      ...SYNCED,
    },
  ],
  [
    'report_templates',
    {
      client_id: 'rt1',
      title: 'گزارش روزانه',
      description: 'هر روز',
      body: '{"fields":[],"tables":[]}',
      ...SYNCED,
    },
  ],
  [
    'report_entries',
    {
      client_id: 're1',
      template_client_id: 'rt1',
      template_title: 'گزارش روزانه',
      body_snapshot: '{"fields":[]}',
      project_id: 21,
      project_title: 'برج',
      values_json: '{"a":1}',
      tables_json: '{"t":[]}',
      signature_path: 'tmp/signature_4.png',
      ...SYNCED,
    },
  ],
  [
    'products',
    {
      client_id: 'pr1',
      code: 'P-1',
      name: 'بالابر',
      unit: 'دستگاه',
      type: 'equipment',
      image_path: 'documents/pr1.jpg',
      barcode: '123456',
      note: 'اجاره‌ای',
      ...SYNCED,
    },
  ],
  [
    'stock_movements',
    {
      client_id: 'sm1',
      product_client_id: 'pr1',
      product_id: 141,
      product_name: 'بالابر',
      project_id: 21,
      project_title: 'برج',
      type: 'issue',
      reason: 'archive',
      quantity: 2.5,
      unit: 'دستگاه',
      at: T(13),
      ref_type: 'purchase_invoice',
      ref_client_id: 'pi1',
      note: 'برگشت',
      ...SYNCED,
    },
  ],
  [
    'task_reports',
    {
      client_id: 'tr1',
      task_id: 81,
      project_id: 21,
      text: 'انجام شد',
      attachments: '["documents/tr1.jpg"]',
      ...SYNCED,
    },
  ],
  [
    'companion_attendances',
    { client_id: 'a1', project_id: 21, companion_name: 'رضا کریمی', work_date: '2024-02-10' },
  ],
];

/** Columns the document does not carry, so a restored row has them empty. */
const NOT_CARRIED: Partial<Record<TableName, readonly string[]>> = {
  tasks: ['reminded'],
  payments: ['receipt_path'],
  contracts: ['doc_path'],
  visits: ['signature_path'],
  project_expenses: ['document_path'],
  warranties: ['card_local_path'],
};

/**
 * For these tables `carriedRows` leaves `server_id` out, and their rows in `FULL_PHONE` set none.
 * What points at a template or a product does so by client id, such as `template_client_id` rt1
 * and `product_client_id` pr1. Naming a further table here stops its server ids from being
 * compared, so a restore that lost them would go unnoticed.
 */
const WITHOUT_SERVER_IDS: readonly TableName[] = [
  'report_templates',
  'report_entries',
  'products',
  'stock_movements',
  'task_reports',
];
/**
 * Works the other way round from the list above: it names the tables that keep their column. These
 * are the ones whose rows in `FULL_PHONE` set `created_at`, on days 1, 2 and 3. A new table is
 * therefore compared with its `server_id` but without its `created_at` until it is entered in the
 * lists.
 */
const WITH_CREATION_TIMES: readonly TableName[] = ['customers', 'projects', 'measurements'];

/**
 * Writes the rows straight into the tables with the ids and sync flags given, instead of saving
 * models. The client ids are fixed, so it is meant for a phone that does not hold these records
 * yet; a second call would offer the same ids again.
 */
export async function fillPhone(repo: LocalRepository): Promise<void> {
  // One row at a time, in the order listed, which puts parents first: customer 11 before project
  // 21 that names it, invoice si1 before its line and its payment, category 3 before the expense.
  // Starting the inserts together would leave that order open.
  for (const [table, values] of FULL_PHONE) await addRow(repo, table, values);
}

/**
 * The rows of `table` as a restore brings them back: without the local row numbers and the
 * columns the document does not carry. Lines are keyed by their invoice.
 */
export async function carriedRows(repo: LocalRepository, table: TableName): Promise<SqlRow[]> {
  // Sorted by the local row number although that number is dropped below: the numbers may differ
  // between two phones, while the order in which the rows were added can still be compared.
  const rows = await repo._q(table, '', [], { orderBy: 'id' });
  // A new set for each call, so the names added below do not leak into the next table. For
  // `projects` it ends as `id` and `row_version`; for `tasks` it also holds `reminded` and
  // `created_at`; for `products`, `server_id` and `created_at`. A name the table has no column for
  // does no harm, since the filter only looks at columns that are there.
  const dropped = new Set(['id', 'row_version', ...(NOT_CARRIED[table] ?? [])]);
  if (WITHOUT_SERVER_IDS.includes(table)) dropped.add('server_id');
  // Note the negation: `created_at` goes unless the table is listed. A time the restore fills in
  // by itself would otherwise differ from the one on the phone that was exported.
  if (!WITH_CREATION_TIMES.includes(table)) dropped.add('created_at');
  // Builds new objects and leaves the rows read as they are. A column outside `dropped` stays even
  // when it is null, so a value lost in the restore shows as a difference instead of vanishing
  // from both sides. A column newly added to a table is compared from the start, until it is
  // entered in `NOT_CARRIED`.
  return rows.map((row) =>
    Object.fromEntries(Object.entries(row).filter(([column]) => !dropped.has(column))),
  );
}

/** Every table of the document with its lines, in the order `FULL_PHONE` fills them. */
export const DOCUMENT_TABLES: readonly TableName[] = FULL_PHONE.map(([table]) => table).filter(
  (table) => table !== 'companion_attendances',
);
