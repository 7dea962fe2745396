import type { ProjectExpense } from '../../domain/models/ProjectExpense';
import { Num } from '../../domain/values';

export interface ExpenseSummary {
  readonly total: Num;
  /** What the expenses marked for the owner add up to. */
  readonly owner: Num;
  readonly count: number;
}

/** The figures of all the project's expenses, whatever the list shows. */
export function summarizeExpenses(expenses: readonly ProjectExpense[]): ExpenseSummary {
  return {
    total: Num.sum(expenses.map((e) => e.amount)),
    owner: Num.sum(expenses.filter((e) => e.isForOwner).map((e) => e.amount)),
    count: expenses.length,
  };
}

/**
 * The expenses whose title, person or notes hold the trimmed search (case-sensitive), then only
 * those for the owner when asked.
 */
export function filterExpenses(
  expenses: readonly ProjectExpense[],
  search: string,
  ownerOnly: boolean,
): ProjectExpense[] {
  const query = search.trim();
  return expenses.filter(
    (e) =>
      (query === '' ||
        e.title.includes(query) ||
        (e.personName ?? '').includes(query) ||
        (e.notes ?? '').includes(query)) &&
      (!ownerOnly || e.isForOwner),
  );
}

/** The combo's item for a title of one's own. */
export const OTHER_TITLE = '__other__';

/** Whether the form shows the field for a title of one's own: a title set that no category bears. */
export function needsCustomTitle(title: string | undefined, names: readonly string[]): boolean {
  return title !== undefined && title !== OTHER_TITLE && !names.includes(title);
}

/** What the title combo shows chosen: the title when a category bears it. */
export function comboTitle(title: string | undefined, names: readonly string[]): string | null {
  return title !== undefined && title !== '' && names.includes(title) ? title : null;
}
