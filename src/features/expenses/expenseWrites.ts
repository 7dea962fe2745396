import type { LocalRepository } from '../../data/local/LocalRepository';
import { expenseFromForm } from './expenseForm';
import type { ExpenseInput } from './expenseForm';

/** Saves the form's expense with its newly picked receipt, if any, and gives its client id. */
export function saveProjectExpense(repo: LocalRepository, input: ExpenseInput): Promise<string> {
  return repo.saveExpense(expenseFromForm(input), input.pickedPath ?? null);
}
