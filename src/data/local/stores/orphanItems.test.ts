/*
 * Checks how records without a project are listed and how they are moved to one. The rows are
 * mostly written straight into the tables with addRow, so that odd or incomplete values can be
 * stored, before listOrphanItems or reassignOrphans is called. A move is judged in two places: the
 * stored row, and the queue entry with its parsed JSON payload. The receipt case saves invoices
 * and a payment through the repository instead, since it needs balances derived from them.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../../../platform/sql/SqlDriver';
import type { LocalRepository } from '../LocalRepository';
import { addRow, openTestRepository, queueRows, rowOf, steppingClock } from '../repository/testKit';
import type { TableName } from '../tables';
import { Num } from '../../../domain/values';
import {
  addProject,
  balanceOf,
  line,
  may,
  openFinanceRepository,
  payment,
  salesInvoice,
} from './financeTesting';
import { ORPHAN_LIST_LIMIT, ORPHAN_TYPES, numberFromText } from './orphanItems';

const START = '2024-03-20T08:00:00.000Z';
/**
 * The clock starts from a fixed time instead of the real one, so the stamp a move leaves in
 * updated_at can be matched to the second.
 */
const open = () => openTestRepository({ clock: steppingClock(START) });

/**
 * The padding keeps the text a valid ISO time: at(3) gives 2024-03-01T10:03:00.000Z. These times
 * lie before START, so a row stamped with one can be told from a row stamped by a move.
 */
const at = (minute: number) => `2024-03-01T10:${String(minute).padStart(2, '0')}:00.000Z`;

/** A project row made straight in the table, as an older version of the app left it. */
const projectRow = (repo: LocalRepository, values: Record<string, SqlValue>) =>
  addRow(repo, 'projects', { title: 'برج', ...values });

const projectIdOf = async (repo: LocalRepository, table: TableName, clientId: string) =>
  (await rowOf(repo, table, clientId))?.project_id;

const payloads = async (repo: LocalRepository) =>
  (await queueRows(repo)).map((entry) => ({
    ...entry,
    payload: JSON.parse(entry.payload) as Record<string, unknown>,
  }));

describe('listOrphanItems', () => {
  it('lists the live records without a project, family by family, at most 500 of each', async () => {
    const repo = await open();
    // Makes 501 tasks, one over the limit, with project_id 0 on 251 of them and null on 250. Both
    // values mean "no project", so a query that knew only one of them would find about half and
    // fail the length check.
    for (let i = 0; i < ORPHAN_LIST_LIMIT + 1; i += 1) {
      await addRow(repo, 'tasks', { client_id: `t${i}`, project_id: i % 2 === 0 ? 0 : null });
    }
    await addRow(repo, 'tasks', { client_id: 'placed', project_id: 5 });
    await addRow(repo, 'payments', { client_id: 'pay', project_id: null });
    await addRow(repo, 'payments', { client_id: 'gone', project_id: null, is_deleted: 1 });
    await addRow(repo, 'visits', { client_id: 'v', project_id: 0 });

    const items = await repo.listOrphanItems();

    expect(items.filter((item) => item.type === 'task')).toHaveLength(ORPHAN_LIST_LIMIT);
    // Keeps the first appearance of each type. The tasks were inserted before the payment, so
    // payment, task, visit shows that the order follows ORPHAN_TYPES and not insertion.
    expect(items.map((item) => item.type).filter((t, i, all) => all.indexOf(t) === i)).toEqual([
      'payment',
      'task',
      'visit',
    ]);
    expect(items.some((item) => ['placed', 'gone'].includes(item.clientId))).toBe(false);
  });

  it('describes each record: row number, client id, label, first time set, amount, customer', async () => {
    const repo = await open();
    // With paid_at null the search through DATE_COLUMNS goes on to created_at, so the date is
    // at(3). The spaces around 12.5 are trimmed before the amount is parsed.
    const rowId = await addRow(repo, 'payments', {
      client_id: null,
      amount: ' 12.5 ',
      customer_id: 9,
      paid_at: null,
      created_at: at(3),
    });
    // A group separator fails the number pattern, so the item has no amount key at all rather than
    // a misread number.
    await addRow(repo, 'payments', { client_id: 'grouped', amount: '1,500' });
    // issued_at stands before created_at in DATE_COLUMNS, so at(1) wins over at(2); the amount
    // comes from total, which is tried before the amount column.
    await addRow(repo, 'sales_invoices', {
      client_id: 'inv',
      total: '1500',
      issued_at: at(1),
      created_at: at(2),
    });
    await addRow(repo, 'measurements', { client_id: 'm', title: 'پنجره', measured_at: at(4) });
    // The label comes from a column called title, or else name. This table's full_name is neither,
    // so the label stays empty although a name is stored.
    await addRow(repo, 'project_companions', { client_id: 'co', full_name: 'رضا' });
    await addRow(repo, 'tasks', { client_id: 'untitled', title: 'x', created_at: null });

    const byClientId = new Map((await repo.listOrphanItems()).map((item) => [item.clientId, item]));

    // A null client id is listed as "", which is therefore its key in the map; rowId is what still
    // identifies the row for a later move.
    const noClientId = byClientId.get('');
    expect(noClientId).toMatchObject({
      type: 'payment',
      rowId,
      label: '',
      date: at(3),
      customerId: 9,
    });
    expect(noClientId?.amount?.toText()).toBe('12.5');
    expect(byClientId.get('grouped')).not.toHaveProperty('amount');
    expect(byClientId.get('inv')).toMatchObject({ date: at(1) });
    expect(byClientId.get('inv')?.amount?.toText()).toBe('1500');
    expect(byClientId.get('m')).toMatchObject({ label: 'پنجره', date: at(4) });
    expect(byClientId.get('m')).not.toHaveProperty('amount');
    expect(byClientId.get('co')).toMatchObject({ label: '' });
    expect(byClientId.get('untitled')).not.toHaveProperty('date');
    expect(byClientId.get('untitled')).not.toHaveProperty('customerId');
  });

  // The text is trimmed, matched against the number pattern and only then parsed. The result is
  // written back from the number, so -12.50 becomes -12.5, while NaN and the empty text fail the
  // pattern and give undefined.
  it.each([
    ['1500', '1500'],
    ['-12.50', '-12.5'],
    [' 7 ', '7'],
    ['1,500', undefined],
    ['NaN', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads the amount text %j as %j', (text, expected) => {
    expect(numberFromText(text)?.toText()).toBe(expected);
  });

  // listOrphanItems walks this array, so its order is the order of the list. A family added or
  // moved there must be added or moved here too.
  it('knows the eleven families in their order', () => {
    expect(ORPHAN_TYPES.map((family) => family.type)).toEqual([
      'sales_invoice',
      'purchase_invoice',
      'payment',
      'measurement',
      'contract',
      'expense',
      'warranty',
      'companion',
      'task',
      'project_note',
      'visit',
    ]);
  });
});

describe('reassignOrphans', () => {
  async function withTarget(repo: LocalRepository) {
    await projectRow(repo, {
      client_id: 'target',
      title: 'ویلا',
      server_id: 40,
      customer_id: 7,
      customer_name: 'مریم',
    });
  }

  // The first two cases return before a project is looked up. The last two have a valid type and
  // key, and stop because projectById finds no live project for 41 or 99.
  it.each([
    ['no keys', 'payment', [], 40],
    ['a type that is no orphan family', 'customer', ['pay'], 40],
    ['a deleted project', 'payment', ['pay'], 41],
    ['a missing project', 'payment', ['pay'], 99],
  ])('moves nothing with %s', async (_what, type, keys, projectId) => {
    const repo = await open();
    await withTarget(repo);
    await projectRow(repo, { client_id: 'deleted', server_id: 41, is_deleted: 1 });
    await addRow(repo, 'payments', { client_id: 'pay', project_id: null, is_synced: 1 });
    // Comparing the whole row afterwards also catches a move that left the project alone but
    // cleared is_synced or changed updated_at.
    const before = await rowOf(repo, 'payments', 'pay');

    expect(await repo.reassignOrphans(type, keys, projectId)).toBe(0);
    expect(await rowOf(repo, 'payments', 'pay')).toEqual(before);
    expect(await queueRows(repo)).toEqual([]);
  });

  it('moves a payment with the project customer and title, marks it unsynced and queues it', async () => {
    const repo = await open();
    await withTarget(repo);
    await addRow(repo, 'payments', {
      client_id: 'pay',
      amount: '250',
      direction: 'receive',
      is_synced: 1,
      updated_at: at(1),
    });

    expect(await repo.reassignOrphans('payment', ['pay'], 40)).toBe(1);

    const row = await rowOf(repo, 'payments', 'pay');
    expect(row).toMatchObject({
      project_id: 40,
      customer_id: 7,
      customer_name: 'مریم',
      project_title: 'ویلا',
      is_synced: 0,
    });
    // Stamped with the time of the move.
    expect(row?.updated_at).toMatch(/^2024-03-20T08:00:00\.\d{3}Z$/);
    // The upload is built from the row as read again after the update, so the payload already
    // holds the new project, customer and title rather than the old empty ones.
    const [entry] = await payloads(repo);
    expect(entry).toMatchObject({ entityType: 'payment', op: 'upsert', clientId: 'pay' });
    expect(entry?.payload).toMatchObject({ projectId: 40, customerId: 7, projectTitle: 'ویلا' });
  });

  it('gives a row named by its row number a client id first; the queued entry carries it', async () => {
    const repo = await open();
    await withTarget(repo);
    const rowNumber = await addRow(repo, 'project_notes', { client_id: null, title: 'نقشه' });
    await addRow(repo, 'project_notes', { client_id: 'n2', title: 'دوم' });

    // Only the first key finds a row. "r#x" and "r#" lack a number after the prefix and are
    // dropped without a query, and "missing" is looked up as a client id that no row has. Such
    // keys add 0 to the count and do not stop the others.
    expect(
      await repo.reassignOrphans('project_note', [`r#${rowNumber}`, 'r#x', 'r#', 'missing'], 40),
    ).toBe(1);

    // Read by row number, because the client id was made during the move and cannot be known
    // beforehand.
    const [row] = await repo._q('project_notes', 'id = ?', [rowNumber]);
    expect(row).toMatchObject({ project_id: 40, is_synced: 0 });
    expect(row?.client_id).toMatch(/^[0-9a-f-]{36}$/);
    const [entry] = await payloads(repo);
    expect(entry).toMatchObject({ entityType: 'project_note', clientId: row?.client_id });
    expect(entry?.payload).toEqual({
      clientId: row?.client_id,
      projectId: 40,
      kind: 'note',
      title: 'نقشه',
    });
    // The second note has no project either, but no key named it, so it has to stay where it was.
    expect((await rowOf(repo, 'project_notes', 'n2'))?.project_id).toBeNull();
  });

  it('moves a purchase invoice without a project title; its payload holds its lines', async () => {
    const repo = await open();
    await withTarget(repo);
    await addRow(repo, 'purchase_invoices', {
      client_id: 'pi',
      server_id: 12,
      supplier_name: 'آهن‌فروشی',
      charge_to_customer: 1,
      profit_percent: '10',
      notes: 'نقد',
    });
    await addRow(repo, 'purchase_invoice_items', {
      invoice_client_id: 'pi',
      product_name: 'میلگرد',
      quantity: '2.5',
      unit_price: '1000',
      discount: null,
      tax_percent: 'نه',
    });
    await addRow(repo, 'purchase_invoice_items', {
      invoice_client_id: 'pi',
      product_name: 'سیم',
      quantity: null,
    });

    expect(await repo.reassignOrphans('purchase_invoice', ['pi'], 40)).toBe(1);

    const [entry] = await payloads(repo);
    // The exact comparison would fail on a projectTitle key. The items show the fallbacks for
    // unusable values: a null discount and a tax text that is no number become 0, a missing unit
    // price becomes 0, but a null quantity becomes 1. The stored texts and flags come out as JSON
    // numbers and booleans, such as "10" as 10 and 1 as true.
    expect(entry?.payload).toEqual({
      id: 12,
      clientId: 'pi',
      projectId: 40,
      supplierName: 'آهن‌فروشی',
      notes: 'نقد',
      chargeToCustomer: true,
      profitPercent: 10,
      items: [
        { productName: 'میلگرد', quantity: 2.5, unitPrice: 1000, discount: 0, taxPercent: 0 },
        { productName: 'سیم', quantity: 1, unitPrice: 0, discount: 0, taxPercent: 0 },
      ],
    });
  });

  // Each entry holds the type, its table, the extra columns the move fills and part of the
  // expected payload. The columns differ by family: sales invoices take the customer's id and
  // name, measurements only the id, contracts and tasks the project title, and the last three
  // nothing but the project id.
  it.each([
    [
      'sales_invoice',
      'sales_invoices',
      { customer_id: 7, customer_name: 'مریم' },
      { projectId: 40, customerId: 7, customerName: 'مریم' },
    ],
    ['measurement', 'measurements', { customer_id: 7 }, { customerId: 7 }],
    ['contract', 'contracts', { project_title: 'ویلا' }, { projectTitle: 'ویلا' }],
    ['task', 'tasks', { project_title: 'ویلا' }, { projectTitle: 'ویلا' }],
    ['expense', 'project_expenses', {}, { projectId: 40 }],
    ['warranty', 'warranties', {}, { projectId: 40 }],
    ['companion', 'project_companions', {}, { projectId: 40 }],
  ] as const)('moves a %s', async (type, table, columns, payload) => {
    const repo = await open();
    await withTarget(repo);
    await addRow(repo, table, { client_id: 'o' });
    expect(await repo.reassignOrphans(type, ['o'], 40)).toBe(1);
    expect(await rowOf(repo, table, 'o')).toMatchObject({ project_id: 40, ...columns });
    const [entry] = await payloads(repo);
    expect(entry).toMatchObject({ entityType: type, op: 'upsert' });
    expect(entry?.payload).toMatchObject(payload);
  });

  it('queues a moved visit as "create", the only way the server takes a visit', async () => {
    const repo = await open();
    await withTarget(repo);
    await addRow(repo, 'visits', { client_id: 'v', title: 'بازدید اول', visited_at: at(1) });
    // moveOrphan queues whatever op uploadFromRow gives for the family, so this is where a visit
    // differs from the "upsert" of the other moves.
    expect(await repo.reassignOrphans('visit', ['v'], 40)).toBe(1);
    expect((await rowOf(repo, 'visits', 'v'))?.project_title).toBe('ویلا');
    const [entry] = await payloads(repo);
    expect(entry).toMatchObject({ entityType: 'visit', op: 'create', clientId: 'v' });
    expect(entry?.payload).toMatchObject({ projectId: 40, title: 'بازدید اول', visitedAt: at(1) });
  });

  it('re-derives the paid amounts when a receipt moves to another project', async () => {
    const repo = await openFinanceRepository();
    await addProject(repo, 40);
    await addProject(repo, 41);
    // Two invoices of 1000 without a customer: "older" of 1 May in project 41 and "target" of 2
    // May in project 40. The dates make the receipt go to "older" first, so the later change can
    // only come from the move.
    for (const [clientId, day] of [
      ['older', 1],
      ['target', 2],
    ] as const) {
      const invoice = salesInvoice({
        clientId,
        projectId: clientId === 'older' ? 41 : 40,
        customerId: undefined,
        issuedAt: may(day),
        items: [line('سیمان', 1000)],
      });
      await repo.saveSalesInvoice(invoice);
    }
    await repo.savePayment(payment({ clientId: 'pay', amount: Num.int(250), paidAt: may(3) }));
    // Without a project the receipt pays the oldest open invoice.
    expect(await balanceOf(repo, 'older')).toEqual(['250', '750.0']);

    expect(await repo.reassignOrphans('payment', ['pay'], 40)).toBe(1);

    // The balances are derived anew after the move: the receipt now belongs to project 40, so its
    // 250 leaves "older", which is back at 1000.0 remaining, and lowers "target" to 750.0.
    expect(await balanceOf(repo, 'target')).toEqual(['250', '750.0']);
    expect(await balanceOf(repo, 'older')).toEqual(['0', '1000.0']);
  });

  it('moves to a project that still has its temporary id', async () => {
    const repo = await open();
    // The temporary id sits in the same server_id column as a real one, so the project is found by
    // -3 and the task stores -3 as its project_id.
    await projectRow(repo, { client_id: 'new', server_id: -3 });
    await addRow(repo, 'tasks', { client_id: 't', title: 'بتن' });
    expect(await repo.reassignOrphans('task', ['t'], -3)).toBe(1);
    expect(await projectIdOf(repo, 'tasks', 't')).toBe(-3);
    // Its upload waits for the project's real id.
    expect(await repo.filterOpsWithUnsyncedParents(await repo.pendingOps())).toEqual([]);
  });
});
