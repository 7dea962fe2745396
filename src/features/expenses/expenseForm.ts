import { ProjectExpense } from '../../domain/models/ProjectExpense';
import type { DateTime, Num } from '../../domain/values';
import { moneyFieldText } from '../finance';

/** What the expense form opens with. */
export interface ExpenseFormValues {
  /** As the money field holds it: ASCII digits grouped with ",". */
  readonly amount: string;
  readonly personName: string;
  readonly notes: string;
  /** The chosen title; none until one is chosen. */
  readonly title: string | undefined;
  readonly spentAt: DateTime;
  readonly isForOwner: boolean;
}

/** The form's values for `expense`, or a new one's, spent at `openedAt`. */
export function initialExpenseForm(
  expense: ProjectExpense | undefined,
  openedAt: DateTime,
): ExpenseFormValues {
  return {
    amount: expense ? moneyFieldText(expense.amount) : '',
    personName: expense?.personName ?? '',
    notes: expense?.notes ?? '',
    title: expense?.title,
    spentAt: expense?.spentAt ?? openedAt,
    isForOwner: expense?.isForOwner ?? false,
  };
}

export interface ExpenseInput {
  readonly projectId: number;
  /** The expense edited; none for a new one. */
  readonly edited?: ProjectExpense;
  readonly title: string;
  readonly amount: Num;
  readonly personName: string;
  readonly notes: string;
  readonly spentAt: DateTime;
  readonly isForOwner: boolean;
  /** A file picked now; none keeps the stored one. */
  readonly pickedPath?: string;
}

const blankToNone = (text: string) => (text.trim() === '' ? undefined : text.trim());

/**
 * The expense the form saves. A newly picked receipt drops the id of the one uploaded before, so
 * that the next synchronisation uploads the new file.
 */
export function expenseFromForm(input: ExpenseInput): ProjectExpense {
  const { edited, pickedPath } = input;
  return new ProjectExpense({
    id: 0,
    clientId: edited?.clientId,
    categoryId: edited?.categoryId,
    documentId: pickedPath ? undefined : edited?.documentId,
    projectId: input.projectId,
    title: input.title.trim(),
    amount: input.amount,
    personName: blankToNone(input.personName),
    notes: blankToNone(input.notes),
    spentAt: input.spentAt,
    isForOwner: input.isForOwner,
  });
}
