/*
 * Checks the expense category store: seeding the default set, and saving, ordering, renaming and
 * deleting categories. Seeding goes through the ordinary save, so each default receives a
 * temporary id and a queue entry just as a user's category does. Deleted rows stay in the table,
 * and that shapes much of what is tested: they no longer count as live, but they still occupy
 * their client ids and still show that an account once had categories. Expected ids and positions
 * follow from the order in which rows are added, so reordering the steps of a test changes its
 * results.
 */
import { LocalDatabase } from '../LocalDatabase';
import { LocalRepository } from '../LocalRepository';
import { openMemorySqlDriver } from '../../../platform/sql/nodeSqlDriver';
import { recordingOpener } from '../schemaTesting';
import { describe, expect, it } from 'vitest';
import { ExpenseCategory } from '../../../domain/models/ExpenseCategory';
import { addRow, openTestRepository, queueRows, steppingClock } from '../repository/testKit';
import { DEFAULT_EXPENSE_CATEGORY_NAMES, defaultCategoryClientId } from './expenseCategories';

const open = () => openTestRepository({ clock: steppingClock() });

describe('ensureDefaultExpenseCategories', () => {
  it('adds the eight defaults in their order on a fresh database, each queued, and then nothing', async () => {
    const repo = await open();
    expect(await repo.ensureDefaultExpenseCategories()).toBe(8);

    const categories = await repo.listExpenseCategories();
    expect(categories.map((c) => [c.sortOrder, c.name])).toEqual([
      [0, 'مواد اولیه'],
      [1, 'ابزار و یراق'],
      [2, 'حمل و نقل'],
      [3, 'اجاره'],
      [4, 'حق\u200cالزحمه نیرو'],
      [5, 'هزینهٔ رفت\u200cوآمد'],
      [6, 'پذیرایی'],
      [7, 'سایر'],
    ]);
    expect(DEFAULT_EXPENSE_CATEGORY_NAMES).toEqual(categories.map((c) => c.name));
    expect(categories.map((c) => c.id)).toEqual([-1, -2, -3, -4, -5, -6, -7, -8]);

    const queue = await queueRows(repo);
    expect(queue).toHaveLength(8);
    expect(new Set(queue.map((e) => e.clientId)).size).toBe(8);
    // The payload is compared as text, which fixes the key order as well as the values. It has no
    // id: the entry is tied to its row by client id while the row's id is temporary.
    expect(queue[4]).toMatchObject({
      entityType: 'expense_category',
      op: 'upsert',
      payload: `{"clientId":"${queue[4]?.clientId}","name":"حق\u200cالزحمه نیرو","sortOrder":4}`,
    });

    expect(await repo.ensureDefaultExpenseCategories()).toBe(0);
    expect(await queueRows(repo)).toHaveLength(8);
  });

  // One live category of any name blocks seeding, while a deleted one does not. The deleted 'c1'
  // is not a default client id, so the set added here is still the first generation.
  it.each([
    ['one live category', 0, 0],
    ['only deleted categories', 1, 8],
  ])('with %s (is_deleted %i) adds %i', async (_, isDeleted, added) => {
    const repo = await open();
    await addRow(repo, 'expense_categories', { client_id: 'c1', name: 'x', is_deleted: isDeleted });
    expect(await repo.ensureDefaultExpenseCategories()).toBe(added);
    expect(await queueRows(repo)).toHaveLength(added);
  });

  it('brings the eight back live after every category was deleted', async () => {
    const repo = await open();
    await repo.ensureDefaultExpenseCategories();
    for (const category of await repo.listExpenseCategories()) {
      await repo.deleteExpenseCategory(category.clientId!);
    }
    expect(await repo.listExpenseCategories()).toEqual([]);
    expect(await repo.ensureDefaultExpenseCategories()).toBe(8);
    expect(await repo.listExpenseCategories()).toHaveLength(8);
  });

  it('gives a set made after the account deleted the one before client ids of its own', async () => {
    const repo = await open();
    const ids = async () => (await repo.listExpenseCategories()).map((c) => c.clientId);
    await repo.ensureDefaultExpenseCategories();
    const first = await ids();
    // Deleting only flags the rows, so the first set's ids are still found in the table and the
    // search for an unused generation moves on to 2. The category at order 0 thus goes from
    // default-expense-category-0 to default-expense-category-0-g2.
    for (const clientId of first) await repo.deleteExpenseCategory(clientId!);
    await repo.ensureDefaultExpenseCategories();
    const second = await ids();
    expect(first).toEqual(DEFAULT_EXPENSE_CATEGORY_NAMES.map((_, i) => defaultCategoryClientId(i)));
    expect(second).toEqual(
      DEFAULT_EXPENSE_CATEGORY_NAMES.map((_, i) => defaultCategoryClientId(i, 2)),
    );
    expect(new Set([...first, ...second]).size).toBe(16);
  });

  // The first pull asks a different question from the ordinary seeding: whether any row, live or
  // deleted, has a server id of 1 or more. A temporary -1 therefore does not block the defaults,
  // whereas a deleted row with id 5 does, so an account's deletions are not undone on a new phone.
  it.each([
    { account: 'no category at all', serverId: null, isDeleted: 0, added: 8 },
    { account: 'only one the server has not had yet', serverId: -1, isDeleted: 0, added: 8 },
    { account: 'only a deleted one', serverId: 5, isDeleted: 1, added: 0 },
    { account: 'a live one', serverId: 5, isDeleted: 0, added: 0 },
  ])('for an account with $account, the first pull adds $added', async (c) => {
    const repo = await open();
    if (c.serverId !== null) {
      const row = { client_id: 'c1', server_id: c.serverId, name: 'x', is_deleted: c.isDeleted };
      await addRow(repo, 'expense_categories', row);
    }
    expect(await repo.ensureFirstExpenseCategories()).toBe(c.added);
    expect(await queueRows(repo)).toHaveLength(c.added);
  });

  it('opens no transaction when live categories exist', async () => {
    const { opener, recording } = recordingOpener(openMemorySqlDriver);
    const repo = new LocalRepository(await LocalDatabase.open(opener));
    await repo.ensureDefaultExpenseCategories();
    // The count is taken after the first seeding, which needs transactions of its own; only the
    // second call is measured, and it must return from its plain read.
    const before = recording.transactions;
    expect(await repo.ensureDefaultExpenseCategories()).toBe(0);
    expect(recording.transactions).toBe(before);
  });
});

describe('expense categories', () => {
  it('renames a category in place: same client id, same place, an upsert queued', async () => {
    const repo = await open();
    await repo.ensureDefaultExpenseCategories();
    const [, tools] = await repo.listExpenseCategories();
    // The update writes the order found on the record, so the old one is passed along to keep the
    // place. The id is left out on purpose: the row keeps the one it has.
    await repo.saveExpenseCategory(
      new ExpenseCategory({
        clientId: tools!.clientId,
        name: 'ابزار',
        sortOrder: tools!.sortOrder,
      }),
    );
    const after = await repo.listExpenseCategories();
    expect(after).toHaveLength(8);
    expect(after[1]).toMatchObject({ clientId: tools!.clientId, id: tools!.id, name: 'ابزار' });
    const queue = await queueRows(repo);
    expect(queue.at(-1)).toMatchObject({ clientId: tools!.clientId, op: 'upsert' });
  });

  it('puts a new category of order 0 right after the first default; a delete by name takes the first of two', async () => {
    const repo = await open();
    await repo.ensureDefaultExpenseCategories();
    await repo.saveExpenseCategory(new ExpenseCategory({ name: 'سایر', sortOrder: 0 }));
    const names = (await repo.listExpenseCategories()).map((c) => c.name);
    // Both have order 0, and the tie is broken by row number, so the default that was inserted
    // earlier comes first.
    expect(names.slice(0, 2)).toEqual(['مواد اولیه', 'سایر']);

    await repo.deleteExpenseCategoryByName('سایر');
    const left = (await repo.listExpenseCategories()).map((c) => [c.name, c.sortOrder]);
    // The first of the two by row is the default one (order 7); the new one (order 0) stays.
    expect(left.filter(([name]) => name === 'سایر')).toEqual([['سایر', 0]]);
  });

  it('saves every category anew; deleting by name takes one of them per call', async () => {
    const repo = await open();
    await repo.saveExpenseCategory(new ExpenseCategory({ name: 'بتن', sortOrder: 1 }));
    // The id of the record is not used: without its client id this adds a second category.
    const [first] = await repo.listExpenseCategories();
    await repo.saveExpenseCategory(
      new ExpenseCategory({ ...first!, clientId: undefined, sortOrder: 0 }),
    );
    await repo.saveExpenseCategory(new ExpenseCategory({ name: 'آهن', sortOrder: 0 }));
    // The two categories of order 0 come first in the order they were added, -2 then -3, and the
    // one of order 1 follows although its row is the oldest.
    expect((await repo.listExpenseCategories()).map((c) => [c.name, c.id])).toEqual([
      ['بتن', -2],
      ['آهن', -3],
      ['بتن', -1],
    ]);

    // Deletion by name goes by row number, not by list position: it takes -1, which is last in the
    // list, and leaves -2.
    await repo.deleteExpenseCategoryByName('بتن');
    expect((await repo.listExpenseCategories()).map((c) => c.id)).toEqual([-2, -3]);
    // An unknown name is no error and queues nothing, which is why the queue below ends with a
    // single delete.
    await repo.deleteExpenseCategoryByName('ناموجود');
    const queue = await queueRows(repo);
    expect(queue.map((e) => e.op)).toEqual(['upsert', 'upsert', 'upsert', 'delete']);
    expect(queue[3]?.payload).toBe(`{"clientId":"${queue[0]?.clientId}"}`);
  });

  // The fallback gives a row without a server id a usable id in the list. Its number is taken from
  // the insert rather than written as a literal, so the test does not rely on where numbering
  // starts.
  it('reads a category the server sent by its id, an old row without one by its row number', async () => {
    const repo = await open();
    const rowNumber = await addRow(repo, 'expense_categories', { client_id: 'old', name: 'قدیمی' });
    await addRow(repo, 'expense_categories', { client_id: 's', name: 'سرور', server_id: 40 });
    expect((await repo.listExpenseCategories()).map((c) => c.id)).toEqual([rowNumber, 40]);
  });
});
