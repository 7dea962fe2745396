/*
 * Pulls pages of server rows into a repository opened afresh for each test, then reads the stored
 * rows back by table and client id. Because the rows are read raw, expectations are in column
 * names and stored forms: flags as 0 or 1, amounts as text, JSON parts as strings. An element that
 * cannot be read or stored is not thrown by the pull but comes back in its list of failures, with
 * the list, the position and the error. The cases cover what the overwrite families do with odd,
 * missing and zoned values.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_UNIT } from '../../../../domain/models/Product';
import { ProjectExpense } from '../../../../domain/models/ProjectExpense';
import { WireTypeError } from '../../../../domain/models/wireReaders';
import { Num, type JsonInput } from '../../../../domain/values';
import { addRow, queueRows, rowOf } from '../../repository/testKit';
import { pushable } from '../projectSideTesting';
import { CLOCK_START, openServerRowRepository, pull } from './serverRowTesting';

describe('expenses from the server', () => {
  // The save leaves both a row and a queued change, so the pull meets an expense with unsent
  // edits. A keep-pending family would pass the server's row over here; an expense is overwritten.
  it('overwrite an expense edited on the phone and not yet sent; its receipt path stays and its change is still sent', async () => {
    const repo = await openServerRowRepository();
    await repo.saveExpense(
      new ProjectExpense({ clientId: 'e1', projectId: 5, title: 'سیمان', amount: Num.int(1500) }),
      'documents/receipts/e1.jpg',
    );
    await pull(repo, {
      expenses: [
        {
          clientId: 'e1',
          id: 70,
          projectId: 5,
          title: 'سیمان و ماسه',
          amount: Num.real(2000),
          isForOwner: true,
          spentAt: '2024-03-19T12:00:00+03:30',
          updatedAt: '2024-03-20T08:00:00Z',
        },
      ],
    });
    // Noon at +03:30 is stored as 08:30 UTC, and the real number 2000 becomes the text "2000.0".
    // The receipt path survives because the expense columns do not include document_path, so the
    // update never touches it.
    expect(await rowOf(repo, 'project_expenses', 'e1')).toMatchObject({
      title: 'سیمان و ماسه',
      amount: '2000.0',
      is_for_owner: 1,
      spent_at: '2024-03-19T08:30:00.000Z',
      updated_at: '2024-03-20T08:00:00.000Z',
      server_id: 70,
      is_synced: 1,
      document_path: 'documents/receipts/e1.jpg',
    });
    // The queue still holds the title typed on the phone, although the row now shows the server's:
    // the pull rewrites the row and leaves the queue alone. The edit therefore still reaches the
    // server on the next push.
    expect(await pushable(repo)).toEqual([
      ['expense', expect.objectContaining({ title: 'سیمان' })],
    ]);
  });

  // The bad element stands between two good ones, with other lists around it, so the test would
  // catch a failure that stops its own list or undoes rows already written.
  it('a page whose expense has a text as project id: that element fails, the rest of the page is written', async () => {
    const repo = await openServerRowRepository();
    const failures = await pull(repo, {
      tasks: [{ clientId: 't1', title: 'کار' }],
      expenses: [
        { clientId: 'e1', title: 'یک', projectId: 5 },
        { clientId: 'e2', title: 'دو', projectId: '5' },
        { clientId: 'e3', title: 'سه', projectId: 5 },
      ],
      products: [{ clientId: 'p1', name: 'پیچ' }],
    });
    // The index is the element's zero-based place in its own list: e2 is second among the
    // expenses, hence 1. Project ids are read strictly in this family, so the text "5" is an error
    // and is not turned into the number 5.
    expect(failures).toEqual([{ listKey: 'expenses', index: 1, error: expect.any(WireTypeError) }]);
    expect(await rowOf(repo, 'project_expenses', 'e2')).toBeUndefined();
    for (const [table, clientId] of [
      ['project_expenses', 'e1'],
      ['project_expenses', 'e3'],
      ['tasks', 't1'],
      ['products', 'p1'],
    ] as const) {
      expect(await rowOf(repo, table, clientId)).toMatchObject({ is_synced: 1 });
    }
  });
});

describe('attendance from the server', () => {
  // The check-out carries an offset on purpose: even a zoned text must stay untouched in the three
  // wall-clock columns. Only updatedAt is converted, from 18:00 at +03:30 to 14:30 UTC.
  it('keeps its three local times as they came; the update time is stored in UTC', async () => {
    const repo = await openServerRowRepository();
    await pull(repo, {
      attendances: [
        {
          clientId: 'a1',
          projectId: 5,
          fullName: 'علی',
          workDate: '2024-03-20T00:00:00.000',
          checkIn: '2024-03-20T08:00:00.000',
          checkOut: '2024-03-20T17:30:00+03:30',
          updatedAt: '2024-03-20T18:00:00+03:30',
        },
      ],
    });
    expect(await rowOf(repo, 'companion_attendances', 'a1')).toMatchObject({
      work_date: '2024-03-20T00:00:00.000',
      check_in: '2024-03-20T08:00:00.000',
      check_out: '2024-03-20T17:30:00+03:30',
      updated_at: '2024-03-20T14:30:00.000Z',
      companion_name: 'علی',
    });
  });

  // Reading a missing work day is no error in itself; the write is what refuses the row. Such a
  // refusal is reported like a reading error and leaves no row behind.
  it('a row without a work day breaks the table’s rule and fails', async () => {
    const repo = await openServerRowRepository();
    const failures = await pull(repo, { attendances: [{ clientId: 'a1', fullName: 'علی' }] });
    expect(failures).toHaveLength(1);
    expect(await rowOf(repo, 'companion_attendances', 'a1')).toBeUndefined();
  });
});

describe('task reports from the server', () => {
  // Each case gives the value as sent and the exact JSON text stored. The number 12 becomes "12"
  // and the empty entry goes; text is parsed first, so a JSON object parses but counts as no list
  // and gives "[]". An absolute path or one climbing with ".." is dropped on its own, without
  // failing the row or losing its neighbours.
  it.each<[string, JsonInput | undefined, string]>([
    ['a list', ['a.jpg', 12, ''], '["a.jpg","12"]'],
    ['the JSON text of a list', '["a.jpg",""]', '["a.jpg"]'],
    ['text that is no JSON list', '{"a":1}', '[]'],
    ['malformed text', '[a.jpg', '[]'],
    ['a number', 5, '[]'],
    ['nothing', undefined, '[]'],
    ['paths outside the storage', ['/sdcard/a.jpg', '../b.jpg', 'tmp/c.jpg'], '["tmp/c.jpg"]'],
  ])('attachments given as %s are stored as %s', async (_, attachments, stored) => {
    const repo = await openServerRowRepository();
    await pull(repo, { taskReports: [{ clientId: 'r', taskId: 40, attachments }] });
    expect(await rowOf(repo, 'task_reports', 'r')).toMatchObject({
      attachments: stored,
      task_id: 40,
      text: '',
    });
  });

  // The reader turns a missing task id into 0, so the column holds a number and not null.
  it('without a task id it belongs to task 0', async () => {
    const repo = await openServerRowRepository();
    await pull(repo, { taskReports: [{ clientId: 'r', text: 'انجام شد' }] });
    expect((await rowOf(repo, 'task_reports', 'r'))?.task_id).toBe(0);
  });
});

describe('report templates and entries from the server', () => {
  // A body must be a map, given directly or as its JSON text; both end up as the same kind of
  // text. A list or a missing body is stored as the empty map "{}", not refused.
  it.each<[string, JsonInput | undefined, string]>([
    ['a map', { fields: [], tables: [] }, '{"fields":[],"tables":[]}'],
    ['a text', '{"fields":[]}', '{"fields":[]}'],
    ['a list', [{ key: 'a' }], '{}'],
    ['nothing', undefined, '{}'],
  ])('a template body given as %s is stored as %s', async (_, body, stored) => {
    const repo = await openServerRowRepository();
    await pull(repo, { reportTemplates: [{ clientId: 't', title: 'چک‌لیست', body }] });
    expect((await rowOf(repo, 'report_templates', 't'))?.body).toBe(stored);
  });

  it('an entry keeps its JSON parts as text and a signature under the app’s storage only', async () => {
    const repo = await openServerRowRepository();
    // The local row starts with a signature path, so the pull below shows whether a refused server
    // path clears the column or leaves it.
    await addRow(repo, 'report_entries', {
      client_id: 'r',
      template_client_id: 'x',
      signature_path: 'tmp/sig.png',
    });
    await pull(repo, {
      reports: [
        {
          clientId: 'r',
          templateClientId: 'tpl',
          values: { a: 1.5 },
          tables: '{"t":[]}',
          signaturePath: '/storage/sig.png',
        },
      ],
    });
    // The absolute path from the server is ignored and the stored one stays. Values sent as a map
    // and tables sent as text are both kept as JSON text, while the absent title and snapshot fall
    // back to empty text and "{}".
    expect(await rowOf(repo, 'report_entries', 'r')).toMatchObject({
      template_client_id: 'tpl',
      template_title: '',
      values_json: '{"a":1.5}',
      tables_json: '{"t":[]}',
      body_snapshot: '{}',
      signature_path: 'tmp/sig.png',
    });
    // A path of the wrong type is treated differently from an unusable path: the number 7 fails
    // the whole row, where "/storage/sig.png" only left the column as it was.
    const failures = await pull(repo, { reports: [{ clientId: 'r', signaturePath: 7 }] });
    expect(failures[0]?.error).toBeInstanceOf(WireTypeError);
  });
});

describe('products and stock movements from the server', () => {
  // Only the name and picture are sent, so code, unit and type here come from the defaults.
  it('a product takes the catalogue’s defaults for what the row leaves out', async () => {
    const repo = await openServerRowRepository();
    await pull(repo, { products: [{ clientId: 'p', name: 'پیچ', imagePath: 'products/p.jpg' }] });
    expect(await rowOf(repo, 'products', 'p')).toMatchObject({
      code: '',
      unit: DEFAULT_UNIT,
      type: 'consumable',
      image_path: 'products/p.jpg',
    });
  });

  it('a movement without a time gets the present one, without a quantity 0', async () => {
    const repo = await openServerRowRepository();
    await pull(repo, {
      stockMovements: [
        { clientId: 'm1', productClientId: 'p', productName: 'پیچ' },
        { clientId: 'm2', at: '2024-03-01T10:00:00+03:30', quantity: 3, productClientId: 9 },
      ],
    });
    // Its own page: a refused row has the rows of its run written again, at a later present.
    await pull(repo, { stockMovements: [{ clientId: 'm3', quantity: '3' }] });
    // The stored time equals the test clock's start, so the missing time was taken from the
    // repository's clock and not from the device. A missing quantity is 0, and type, reason and
    // unit get their defaults too.
    expect(await rowOf(repo, 'stock_movements', 'm1')).toMatchObject({
      at: CLOCK_START,
      quantity: 0,
      type: 'receipt',
      reason: 'manual',
      unit: DEFAULT_UNIT,
    });
    // A time that was sent is kept, moved to UTC: 10:00 at +03:30 is 06:30. The numeric product id
    // 9 is stored as the text "9", so this key is read more loosely than the quantity.
    expect(await rowOf(repo, 'stock_movements', 'm2')).toMatchObject({
      at: '2024-03-01T06:30:00.000Z',
      quantity: 3,
      product_client_id: '9',
      product_name: '',
    });
    // The quantity "3" is text, which fails the row instead of being read as a number.
    expect(await rowOf(repo, 'stock_movements', 'm3')).toBeUndefined();
    // Pulled movements must not be queued, or the phone would send the server its own rows back.
    expect(await queueRows(repo)).toEqual([]);
  });
});
