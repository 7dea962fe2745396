/*
 * Exercises the expense store through a test repository opened anew in each test, so row ids and
 * the sync queue start over each time. Records go in through `saveExpense`, or through `addRow`
 * where a row must hold what a record could not write. The checks then compare three views of the
 * same save: the raw table row, the list read back as records, and the queued payload. The last
 * group adds a category the server has not numbered yet and follows the expense that depends on
 * it.
 */
import { describe, expect, it } from 'vitest';
import { ExpenseCategory } from '../../../domain/models/ExpenseCategory';
import { ProjectExpense, type ProjectExpenseInit } from '../../../domain/models/ProjectExpense';
import { DateTime, Num } from '../../../domain/values';
import { addRow, openTestRepository, queueRows, rowOf, steppingClock } from '../repository/testKit';
import { pushable, serverAccepts } from './projectSideTesting';

const open = () => openTestRepository({ clock: steppingClock() });

/**
 * `init` is spread last, so a test can override any default. No client id is set here, which
 * leaves `saveExpense` to make one unless the test gives it.
 */
const expense = (init: Partial<ProjectExpenseInit> = {}) =>
  new ProjectExpense({ title: 'سیمان', projectId: 5, amount: Num.int(1500), ...init });

describe('expenses', () => {
  it('lists the live expenses of the project, latest spending first, equal or missing times newest row first', async () => {
    // The order of the saves is part of the fixture, since ties fall back to the row id. 'jan' and
    // 'jan-new' share a time, so the later row comes first. SQLite ranks NULL below any text, so
    // under DESC the two rows without a time end up last, again newest row first.
    const repo = await open();
    const spent = (iso: string) => DateTime.parse(iso)!;
    await repo.saveExpense(expense({ clientId: 'jan', spentAt: spent('2024-01-10T10:00:00Z') }));
    await repo.saveExpense(expense({ clientId: 'none-old' }));
    await repo.saveExpense(expense({ clientId: 'feb', spentAt: spent('2024-02-10T10:00:00Z') }));
    await repo.saveExpense(
      expense({ clientId: 'jan-new', spentAt: spent('2024-01-10T10:00:00Z') }),
    );
    await repo.saveExpense(expense({ clientId: 'none-new' }));
    await repo.saveExpense(expense({ clientId: 'other', projectId: 6 }));
    await repo.saveExpense(expense({ clientId: 'gone' }));
    await repo.softDeleteExpense('gone');

    expect((await repo.listExpenses(5)).map((e) => e.clientId)).toEqual([
      'feb',
      'jan-new',
      'jan',
      'none-new',
      'none-old',
    ]);
    // A soft delete leaves the row in the table and only flags it; the list hides it through
    // `is_deleted = 0`.
    expect(await rowOf(repo, 'project_expenses', 'gone')).toMatchObject({ is_deleted: 1 });
    expect((await queueRows(repo)).at(-1)).toMatchObject({
      entityType: 'expense',
      op: 'delete',
      payload: '{"clientId":"gone"}',
    });
  });

  it('stores money as text and reads it back as the same kind of number; text that is no number reads 0', async () => {
    const repo = await open();
    await repo.saveExpense(expense({ clientId: 'int', amount: Num.int(1500) }));
    await repo.saveExpense(expense({ clientId: 'real', amount: Num.real(1500), isForOwner: true }));
    // Added straight to the table because `saveExpense` writes `amount.toText()`, which could not
    // produce this text or a NULL.
    await addRow(repo, 'project_expenses', { client_id: 'bad', project_id: 5, amount: 'هزار' });
    await addRow(repo, 'project_expenses', { client_id: 'null', project_id: 5, amount: null });

    expect((await rowOf(repo, 'project_expenses', 'int'))?.amount).toBe('1500');
    expect((await rowOf(repo, 'project_expenses', 'real'))?.amount).toBe('1500.0');
    // Keyed by client id, so the checks do not depend on the list's order.
    const read = new Map((await repo.listExpenses(5)).map((e) => [e.clientId, e]));
    expect(read.get('int')?.amount.toText()).toBe('1500');
    expect(read.get('real')).toMatchObject({ isForOwner: true });
    expect(read.get('real')?.amount.toText()).toBe('1500.0');
    expect(read.get('bad')?.amount.isZero).toBe(true);
    expect(read.get('null')?.amount.isZero).toBe(true);
  });

  it('reads the server id as the id, else the local row number', async () => {
    const repo = await open();
    const rowNumber = await addRow(repo, 'project_expenses', { client_id: 'local', project_id: 5 });
    await addRow(repo, 'project_expenses', { client_id: 'known', project_id: 5, server_id: 88 });
    const ids = new Map((await repo.listExpenses(5)).map((e) => [e.clientId, e.id]));
    expect(ids).toEqual(
      new Map([
        ['known', 88],
        ['local', rowNumber],
      ]),
    );
  });

  it('keeps the receipt path when a later save gives none', async () => {
    const repo = await open();
    await repo.saveExpense(expense({ clientId: 'e1' }), 'tmp/receipt.jpg');
    await repo.saveExpense(expense({ clientId: 'e1', title: 'ویرایش' }));
    // `givenPath` treats the empty string like an absent path, so neither of the later saves
    // touches `document_path`.
    await repo.saveExpense(expense({ clientId: 'e1', title: 'دوباره' }), '');
    expect(await rowOf(repo, 'project_expenses', 'e1')).toMatchObject({
      title: 'دوباره',
      document_path: 'tmp/receipt.jpg',
    });
    const [read] = await repo.listExpenses(5);
    expect(read?.document_path).toBe('tmp/receipt.jpg');
  });

  it('queues the wire form of the record handed over', async () => {
    const repo = await open();
    await repo.saveExpense(expense({ categoryId: 3, personName: 'رضا' }));
    // The amount travels as a JSON number although the row keeps it as text. The client id that
    // `saveExpense` made is not in the payload, which is built from the record given; it goes to
    // the queue entry separately.
    expect((await queueRows(repo))[0]?.payload).toBe(
      '{"projectId":5,"categoryId":3,"title":"سیمان","amount":1500,"personName":"رضا","documentId":null,"isForOwner":false}',
    );
  });
});

describe('an expense in a new category', () => {
  it('waits for the category and reaches the server with its real id', async () => {
    const repo = await open();
    await repo.saveExpenseCategory(new ExpenseCategory({ name: 'داربست', sortOrder: 8 }));
    const [category] = await repo.listExpenseCategories();
    // Until the server numbers it, the category is known by a negative temporary id, and the
    // expense below is saved with that id.
    expect(category?.id).toBe(-1);
    const categoryClientId = (await queueRows(repo))[0]!.clientId!;

    await repo.saveExpense(expense({ clientId: 'e1', categoryId: category!.id }));
    // Both entries are queued, but the expense is held back: its category id of -1 would mean
    // nothing to the server.
    expect((await pushable(repo)).map(([type]) => type)).toEqual(['expense_category']);

    await serverAccepts(repo, 'expense_category', categoryClientId, 77);
    // The entry was queued with category -1, yet now carries 77. Acceptance has to replace the
    // temporary id in the waiting payload and in the stored expense row alike.
    expect(await pushable(repo)).toEqual([
      ['expense', expect.objectContaining({ clientId: 'e1', categoryId: 77 })],
    ]);
    expect(await rowOf(repo, 'project_expenses', 'e1')).toMatchObject({ category_id: 77 });
    expect((await repo.listExpenseCategories())[0]?.id).toBe(77);
    expect((await repo.listExpenses(5))[0]?.categoryId).toBe(77);
  });

  it('keeps its entry through failed pushes while the category waits', async () => {
    const repo = await open();
    await repo.saveExpenseCategory(new ExpenseCategory({ name: 'داربست' }));
    await repo.saveExpense(expense({ clientId: 'e1', categoryId: -1 }));
    // Sets the count on both entries at once, standing in for twenty failed pushes of each.
    await repo.database.db.run('UPDATE sync_queue SET retries = 20');
    // The category's own entry is spared too, or the expense would wait for ever.
    expect(await repo.clearStuckPending()).toBe(0);
    expect(await queueRows(repo)).toHaveLength(2);
  });
});
