import { ExpenseCategory } from '../../../domain/models/ExpenseCategory';
import { Num } from '../../../domain/values';
import type { RepositoryCore } from '../repository/RepositoryCore';
import { idOrRowNumber } from './expenses';
import { rowQueryStore } from '../repository/rowQueries';

/** The categories a fresh installation starts with, in their order. */
export const DEFAULT_EXPENSE_CATEGORY_NAMES: readonly string[] = [
  'مواد اولیه',
  'ابزار و یراق',
  'حمل و نقل',
  'اجاره',
  'حق‌الزحمه نیرو',
  'هزینهٔ رفت‌وآمد',
  'پذیرایی',
  'سایر',
];

export const expenseCategoryStore = {
  /** The live categories, in their order. */
  async listExpenseCategories(this: RepositoryCore): Promise<ExpenseCategory[]> {
    const rows = await this._q('expense_categories', 'is_deleted = 0', [], {
      orderBy: 'sort_order, id',
    });
    return rows.map(
      (row) =>
        new ExpenseCategory({
          id: idOrRowNumber(row),
          clientId: this._asStr(row.client_id),
          name: this._asStr(row.name) ?? '',
          sortOrder: this._asInt(row.sort_order) ?? 0,
        }),
    );
  },

  /**
   * Adds a category with a temporary id, so that an expense can name it at once: the server's id
   * replaces it in the expenses and their queued payloads when the server accepts the category,
   * and until then those payloads wait. A category with the client id of a stored one renames
   * it in place (same row, ids and order given).
   */
  async saveExpenseCategory(this: RepositoryCore, category: ExpenseCategory): Promise<void> {
    await this.unit(async (r) => {
      const now = r._nowUtcIso();
      const known = category.clientId
        ? await r._q('expense_categories', 'client_id = ?', [category.clientId], {
            columns: ['client_id'],
            limit: 1,
          })
        : [];
      if (known.length > 0 && category.clientId) {
        const clientId = category.clientId;
        await r._u(
          'expense_categories',
          {
            name: category.name,
            sort_order: category.sortOrder,
            // A saved category is live: the defaults come back under their own ids.
            is_deleted: 0,
            is_synced: 0,
            updated_at: now,
          },
          'client_id = ?',
          [clientId],
        );
        await r._enqueue(
          'expense_category',
          'upsert',
          { clientId, name: category.name, sortOrder: Num.int(category.sortOrder) },
          clientId,
        );
        return;
      }
      const clientId = category.clientId || r._uuid();
      await r._i('expense_categories', {
        client_id: clientId,
        server_id: await r._nextGuardId(),
        name: category.name,
        sort_order: category.sortOrder,
        is_synced: 0,
        created_at: now,
        updated_at: now,
      });
      await r._enqueue(
        'expense_category',
        'upsert',
        { clientId, name: category.name, sortOrder: Num.int(category.sortOrder) },
        clientId,
      );
    });
  },

  /** Deletes the first live category of that name, if there is one. */
  async deleteExpenseCategoryByName(this: RepositoryCore, name: string): Promise<void> {
    await this.unit(async (r) => {
      const [found] = await r._q('expense_categories', 'name = ? AND is_deleted = 0', [name], {
        columns: ['client_id'],
        orderBy: 'id',
        limit: 1,
      });
      const clientId = r._asStr(found?.client_id);
      if (clientId !== undefined)
        await expenseCategoryStore.deleteExpenseCategory.call(r, clientId);
    });
  },

  async deleteExpenseCategory(this: RepositoryCore, clientId: string): Promise<void> {
    await this.unit(async (r) => {
      await r._u('expense_categories', { is_deleted: 1, is_synced: 0 }, 'client_id = ?', [
        clientId,
      ]);
      await r._enqueue('expense_category', 'delete', { clientId }, clientId);
    });
  },

  /**
   * Adds the eight default categories when no live one exists; gives how many it added. Every
   * phone gives them the same client ids, so that the phones of one account share one set. Once
   * the account has deleted a set, the server keeps those ids deleted: the set that comes back
   * takes the ids of the next generation, the same on every phone that knows the same sets.
   */
  async ensureDefaultExpenseCategories(this: RepositoryCore): Promise<number> {
    // Checked first with a read alone: on every start but the first the categories exist, and a
    // write transaction would hold up every other read of the phone for nothing.
    if ((await rowQueryStore.countActiveRows.call(this, 'expense_categories')) > 0) return 0;
    return this.unit(async (r) => {
      if ((await rowQueryStore.countActiveRows.call(r, 'expense_categories')) > 0) return 0;
      return addDefaults(r, await unusedGeneration(r));
    });
  },

  /**
   * Adds the eight default categories when the phone holds no category the server knows, live or
   * deleted: an account that never had any (the user may have added one of their own before the
   * first pull ended). A new phone of an account that has deleted some of its categories takes
   * the account's own after its first pull and brings none back.
   */
  async ensureFirstExpenseCategories(this: RepositoryCore): Promise<number> {
    if ((await countAccountCategories(this)) > 0) return 0;
    return this.unit(async (r) => ((await countAccountCategories(r)) > 0 ? 0 : addDefaults(r, 1)));
  },
};

/** The categories, deleted ones too, that have the server's id. */
async function countAccountCategories(r: RepositoryCore): Promise<number> {
  const [row] = await r._sql.select(
    'SELECT COUNT(*) c FROM expense_categories WHERE server_id >= 1',
  );
  return Number(row?.c ?? 0);
}

/** The first generation none of whose client ids this phone has seen. */
async function unusedGeneration(r: RepositoryCore): Promise<number> {
  for (let generation = 1; ; generation++) {
    const ids = DEFAULT_EXPENSE_CATEGORY_NAMES.map((_, order) =>
      defaultCategoryClientId(order, generation),
    );
    const [row] = await r._sql.select(
      `SELECT COUNT(*) c FROM expense_categories WHERE client_id IN (${ids.map(() => '?').join(', ')})`,
      ids,
    );
    if (Number(row?.c ?? 0) === 0) return generation;
  }
}

async function addDefaults(r: RepositoryCore, generation: number): Promise<number> {
  for (const [sortOrder, name] of DEFAULT_EXPENSE_CATEGORY_NAMES.entries()) {
    await expenseCategoryStore.saveExpenseCategory.call(
      r,
      new ExpenseCategory({
        clientId: defaultCategoryClientId(sortOrder, generation),
        name,
        sortOrder,
      }),
    );
  }
  return DEFAULT_EXPENSE_CATEGORY_NAMES.length;
}

/**
 * The client id of the default category at `sortOrder`: the same on every phone. The first set
 * has the plain ids; a set made after the account deleted the one before has its generation.
 */
export const defaultCategoryClientId = (sortOrder: number, generation = 1) =>
  generation === 1
    ? `default-expense-category-${sortOrder}`
    : `default-expense-category-${sortOrder}-g${generation}`;

export type ExpenseCategoryStore = typeof expenseCategoryStore;
