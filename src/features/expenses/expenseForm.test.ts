/*
 * Checks both directions of the expense form: stored expense to form values, and form values back
 * to an expense. The first test chains the two and expects nothing to be lost on the way. The
 * others look at each direction alone, for a new expense and for an edited one with blank texts
 * and a newly picked receipt. No repository is involved.
 */
import { describe, expect, it } from 'vitest';
import { ProjectExpense } from '../../domain/models/ProjectExpense';
import { DateTime, Num } from '../../domain/values';
import { moneyAmount } from '../finance';
import { expenseFromForm, initialExpenseForm } from './expenseForm';

/**
 * Differs from the stored expense's spentAt, so a form that took the opening time for an existing
 * expense would fail the round trip.
 */
const OPENED = DateTime.utc(2024, 3, 20, 8);

describe('the expense form', () => {
  // An amount of 0 opens as an empty field, so the way back has to read an empty text as 0 again.
  it.each([
    { amount: Num.int(1_500_000), shown: '1,500,000' },
    { amount: Num.int(0), shown: '' },
  ])('round-trips a stored expense of $shown unchanged', ({ amount, shown }) => {
    const stored = new ProjectExpense({
      clientId: 'e-1',
      projectId: 7,
      categoryId: 3,
      documentId: 12,
      title: 'سیمان',
      amount,
      personName: 'علی',
      notes: 'دو کیسه',
      spentAt: DateTime.utc(2024, 2, 1),
      isForOwner: true,
    });
    const values = initialExpenseForm(stored, OPENED);
    expect(values.amount).toBe(shown);
    const saved = expenseFromForm({
      ...values,
      title: values.title!,
      amount: moneyAmount(values.amount),
      projectId: 7,
      edited: stored,
    });
    // The category and document ids are not among the form's values; they survive because the
    // stored expense is passed as edited.
    expect(saved).toMatchObject({
      clientId: 'e-1',
      categoryId: 3,
      documentId: 12,
      title: 'سیمان',
      personName: 'علی',
      notes: 'دو کیسه',
      spentAt: stored.spentAt,
      isForOwner: true,
    });
    // Compared as plain numbers, apart from the other fields, so the check is on the value and not
    // on how the Num is built.
    expect(saved.amount.toNumber()).toBe(amount.toNumber());
  });

  it('opens a new one with no title, spent when it opened, not for the owner', () => {
    expect(initialExpenseForm(undefined, OPENED)).toEqual({
      amount: '',
      personName: '',
      notes: '',
      title: undefined,
      spentAt: OPENED,
      isForOwner: false,
    });
  });

  it('leaves blank texts out and drops the uploaded receipt for a new pick', () => {
    // The edited expense has document id 12, yet the picked path makes the result carry none. The
    // title is trimmed, and a text of two spaces counts as blank just like an empty one.
    const saved = expenseFromForm({
      projectId: 7,
      edited: new ProjectExpense({ clientId: 'e-1', projectId: 7, title: 'x', documentId: 12 }),
      title: ' گچ ',
      amount: Num.int(10),
      personName: '  ',
      notes: '',
      spentAt: OPENED,
      isForOwner: false,
      pickedPath: 'documents/r.pdf',
    });
    expect([saved.title, saved.personName, saved.notes, saved.documentId]).toEqual([
      'گچ',
      undefined,
      undefined,
      undefined,
    ]);
  });
});
