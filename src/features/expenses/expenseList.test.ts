/*
 * Checks the pure functions behind the expense list and the form's title field, without a page or
 * a repository. One shared list of three expenses serves the summary and the filter, each holding
 * its match in a different field. The title cases run two functions on the same input, since their
 * answers together decide what the form shows.
 */
import { describe, expect, it } from 'vitest';
import { ProjectExpense } from '../../domain/models/ProjectExpense';
import { Num } from '../../domain/values';
import {
  comboTitle,
  filterExpenses,
  needsCustomTitle,
  OTHER_TITLE,
  summarizeExpenses,
} from './expenseList';

const expense = (title: string, amount: number, more: Partial<ProjectExpense> = {}) =>
  new ProjectExpense({ title, amount: Num.int(amount), ...more });

/**
 * All three add up to 2,000,000. The first and third are for the owner, which makes 1,500,000 +
 * 200,000 = 1,700,000.
 */
const LIST = [
  expense('سیمان', 1_500_000, { personName: 'Ali', isForOwner: true }),
  expense('حمل', 300_000, { notes: 'با وانت' }),
  expense('ناهار', 200_000, { isForOwner: true }),
];

describe('the expense summary', () => {
  it('holds the figures of every expense, whatever the search and the filter', () => {
    const summary = summarizeExpenses(LIST);
    expect([summary.total.toNumber(), summary.owner.toNumber(), summary.count]).toEqual([
      2_000_000, 1_700_000, 3,
    ]);
    // The search matches the second expense alone, and that one is not for the owner, so both
    // conditions together leave nothing. The summary must still come out the same afterwards.
    expect(filterExpenses(LIST, 'حمل', true)).toEqual([]);
    expect(summarizeExpenses(LIST)).toEqual(summary);
  });

  it('has no owner part when nothing for the owner adds up above 0', () => {
    expect(
      summarizeExpenses([expense('الف', 10), expense('ب', 0, { isForOwner: true })]).owner.isZero,
    ).toBe(true);
  });
});

describe('filterExpenses', () => {
  // The third case is found through the notes and the fourth through the person. The lower-case
  // 'ali' finds nothing because case counts, and a search of spaces is trimmed to none.
  it.each([
    ['', false, ['سیمان', 'حمل', 'ناهار']],
    ['   ', false, ['سیمان', 'حمل', 'ناهار']],
    ['وانت', false, ['حمل']],
    ['Ali', false, ['سیمان']],
    ['ali', false, []],
    ['', true, ['سیمان', 'ناهار']],
    ['ناهار', true, ['ناهار']],
  ])('%j with owner-only %s keeps %j', (search, ownerOnly, titles) => {
    expect(filterExpenses(LIST, search, ownerOnly).map((e) => e.title)).toEqual(titles);
  });
});

describe('the title fields', () => {
  const names = ['مواد اولیه', 'اجاره'];
  // An empty title means an own title not typed yet, so its field shows. OTHER_TITLE itself shows
  // neither the field nor a chosen category.
  it.each([
    [undefined, false, null],
    ['اجاره', false, 'اجاره'],
    ['', true, null],
    ['خرید خاص', true, null],
    [OTHER_TITLE, false, null],
  ])('the title %j shows the own field: %s, the combo: %j', (title, custom, combo) => {
    expect(needsCustomTitle(title, names)).toBe(custom);
    expect(comboTitle(title, names)).toBe(combo);
  });
});
