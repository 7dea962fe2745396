import type { LocalRepository } from '../../data/local/LocalRepository';
import { ExpenseCategory } from '../../domain/models/ExpenseCategory';

/** A new category, placed among those of order 0 after the ones made before it. */
export async function addExpenseCategory(repo: LocalRepository, name: string): Promise<void> {
  await repo.saveExpenseCategory(new ExpenseCategory({ name, sortOrder: 0 }));
}

/** The same category (client id and place kept) under a new name. */
export async function renameExpenseCategory(
  repo: LocalRepository,
  input: { category: ExpenseCategory; name: string },
): Promise<void> {
  const { category, name } = input;
  await repo.saveExpenseCategory(
    new ExpenseCategory({ clientId: category.clientId, name, sortOrder: category.sortOrder }),
  );
}
