import type { LocalRepository } from '../../data/local/LocalRepository';
import { ProjectExpense } from '../../domain/models/ProjectExpense';
import type { DateTime, Num } from '../../domain/values';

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
 * Saves the expense and gives its client id. A newly picked receipt drops the id of the one
 * uploaded before, so that the next synchronisation uploads the new file.
 */
export function saveProjectExpense(repo: LocalRepository, input: ExpenseInput): Promise<string> {
  const { edited, pickedPath } = input;
  return repo.saveExpense(
    new ProjectExpense({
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
    }),
    pickedPath ?? null,
  );
}
