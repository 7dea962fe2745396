/*
 * Pins down the texts a contract is shown with: its name in the list, its heading, its subtitle
 * and the lines of the details dialog. The cases concentrate on missing, empty and zero values,
 * where those texts differ in what they leave out.
 */
import { describe, expect, it } from 'vitest';
import { Contract, type ContractInit } from '../../domain/models/Contract';
import { DateTime, Num } from '../../domain/values';
import {
  contractDetailLines,
  contractHeading,
  contractSubtitle,
  contractTitle,
} from './contractRows';
import { ContractsTexts as T } from './contractsTexts';

/**
 * Supplies the project id so that each case names just the fields it is about.
 */
const contract = (init: Partial<ContractInit> = {}) => new Contract({ projectId: 5, ...init });

describe('the contract card', () => {
  it.each([
    { init: { title: 'اجرای سفت‌کاری', number: '12' }, listed: 'اجرای سفت‌کاری' },
    { init: { title: '', number: '12' }, listed: '12' },
    { init: { title: '', number: '' }, listed: T.fallbackTitle },
    { init: { title: '' }, listed: T.fallbackTitle },
  ])('is listed as $listed', ({ init, listed }) => {
    expect(contractTitle(contract(init))).toBe(listed);
  });

  it('heads the viewer and the dialog with the title, never the number', () => {
    expect(contractHeading(contract({ title: '', number: '12' }))).toBe(T.fallbackTitle);
    expect(contractHeading(contract({ title: 'نما' }))).toBe('نما');
  });

  // An amount of 0 is still a fact and reads "۰ تومان". Only an undefined amount drops out, and an
  // empty counterparty leaves no stray separator.
  it.each([
    {
      name: 'all three parts',
      init: { counterparty: 'شرکت آبادگران', amount: Num.int(1_500_000) },
      kind: 'PDF',
      subtitle: 'شرکت آبادگران  •  ۱٬۵۰۰٬۰۰۰ تومان  •  PDF',
    },
    { name: 'the amount alone', init: { amount: Num.int(0) }, kind: null, subtitle: '۰ تومان' },
    { name: 'nothing', init: { counterparty: '' }, kind: null, subtitle: '' },
  ])('shows $name in its subtitle', ({ init, kind, subtitle }) => {
    expect(contractSubtitle(contract(init), kind)).toBe(subtitle);
  });
});

describe('the details dialog', () => {
  it('has one line per fact, in order', () => {
    const lines = contractDetailLines(
      contract({
        title: 'نما',
        counterparty: 'پیمانکار نما',
        amount: Num.int(250_000_000),
        signedAt: DateTime.local(2024, 3, 5, 10, 0),
        startDate: DateTime.local(2024, 3, 20),
        endDate: DateTime.local(2024, 9, 21),
        paymentTerms: 'سه قسط',
        notes: 'با مصالح',
      }),
    );
    // The title is set but gets no line, as it heads the dialog. The signing time of 10:00 does
    // not show either: 5 March 2024 gives just ۱۴۰۲/۱۲/۱۵.
    expect(lines).toEqual([
      'طرف قرارداد: پیمانکار نما',
      'مبلغ: ۲۵۰٬۰۰۰٬۰۰۰ تومان',
      'تاریخ امضا: ۱۴۰۲/۱۲/۱۵',
      'شروع: ۱۴۰۳/۰۱/۰۱',
      'پایان: ۱۴۰۳/۰۶/۳۱',
      'شرایط پرداخت: سه قسط',
      'توضیحات: با مصالح',
    ]);
  });

  it.each([
    { name: 'empty terms and notes', init: { paymentTerms: '', notes: '' } },
    { name: 'blank terms and notes', init: { paymentTerms: '   ', notes: '\n' } },
    { name: 'none at all', init: {} },
  ])('gives no line for $name', ({ init }) => {
    expect(contractDetailLines(contract(init))).toEqual([]);
  });
});
