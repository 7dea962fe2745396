/*
 * Checks the payment form's pure functions, then follows one receipt through a repository opened
 * for the test. `values` holds a complete, valid form that each case overrides in part, and
 * `built` passes it to `paymentFromForm` and hands back the payment. The last suite depends on its
 * order: invoices are saved first, then a receipt is saved, edited and deleted, and the invoices'
 * paid amounts are read back after each step.
 */
import { describe, expect, it } from 'vitest';
import { openFinanceRepository, line, salesInvoice } from '../../data/local/stores/financeTesting';
import { Customer } from '../../domain/models/Customer';
import { Payment } from '../../domain/models/Payment';
import { PaymentMethod, PaymentMethodX } from '../../domain/models/PaymentMethod';
import { Project } from '../../domain/models/Project';
import { DateTime, Num } from '../../domain/values';
import { FormTexts, PaymentTexts } from './financeTexts';
import {
  ownerKnownBy,
  paymentFromForm,
  projectAfterOwnerPick,
  searchPayments,
  startingOwner,
  validateAmount,
  type PaymentFormValues,
} from './paymentForm';

const due = DateTime.local(2024, 6, 1, 0, 0);
const values = (more: Partial<PaymentFormValues> = {}): PaymentFormValues => ({
  edited: undefined,
  method: 'cash',
  amount: '1,000,000',
  owner: ownerKnownBy(9, 'علی رضایی'),
  project: undefined,
  dueDate: undefined,
  checkNumber: '',
  bank: '',
  notes: '',
  receiptPath: undefined,
  paidAt: DateTime.local(2024, 5, 20, 0, 0),
  ...more,
});
/**
 * `paymentFromForm` answers a refused form with a text. Throwing that text narrows the result to a
 * payment and makes an unexpected refusal fail the case with its own message.
 */
const built = (more: Partial<PaymentFormValues> = {}) => {
  const payment = paymentFromForm(values(more));
  if (typeof payment === 'string') throw new Error(payment);
  return payment;
};

describe('the payment form', () => {
  it('labels the six methods in their order', () => {
    expect(PaymentMethod.values.map((m) => PaymentMethodX.label(m))).toEqual([
      'نقدی',
      'کارت‌خوان',
      'کارت به کارت',
      'چک',
      'اقساط',
      'سایر',
    ]);
  });

  it.each([
    ['1,000', null],
    ['۵۰۰', null],
    ['0', FormTexts.required],
    ['', FormTexts.required],
    ['abc', FormTexts.required],
  ])('the amount %j gives %j', (text, message) => {
    // Blank text and letters do not parse, so `moneyAmount` gives 0 and they fail the same "above
    // 0" test as a typed 0. Persian digits are turned into ASCII first, so ۵۰۰ passes as 500.
    expect(validateAmount(text)).toBe(message);
  });

  it('refuses a check without a due date', () => {
    expect(paymentFromForm(values({ method: 'check' }))).toBe(PaymentTexts.noDueDate);
    expect(built({ method: 'check', dueDate: due }).method).toBe('check');
  });

  it('builds a new receipt of the owner, the check fields kept whatever the method', () => {
    // The method stays "cash" from the defaults, yet the check number, bank and due date are still
    // passed on. The number is trimmed, and notes of blanks alone become undefined.
    const payment = built({ checkNumber: ' 12345 ', bank: 'ملت', dueDate: due, notes: '  ' });
    expect(payment).toMatchObject({
      direction: 'receive',
      method: 'cash',
      customerId: 9,
      customerName: 'علی رضایی',
      checkNumber: '12345',
      checkBank: 'ملت',
      notes: undefined,
      projectId: undefined,
    });
    expect(payment.amount.toText()).toBe('1000000');
  });

  it('an edit keeps the direction, the links, the payee and the project unless another is picked', () => {
    const edited = new Payment({
      id: 4,
      clientId: 'pay-4',
      direction: 'pay',
      amount: Num.int(300),
      projectId: 5,
      projectTitle: 'برج',
      customerName: 'تأمین‌کننده',
      linkedType: 'sales_invoice',
      invoiceClientId: 'inv-1',
      linkedServerId: 7,
      payee: 'حسن',
    });
    // The edited payment has a customer name but no customer id, so `startingOwner` gives
    // undefined. With no owner in the form, the stored name is kept instead of being overwritten.
    const kept = built({ edited, owner: startingOwner(undefined, edited), amount: '300' });
    expect(kept).toMatchObject({
      id: 4,
      clientId: 'pay-4',
      direction: 'pay',
      projectId: 5,
      projectTitle: 'برج',
      customerId: undefined,
      customerName: 'تأمین‌کننده',
      linkedType: 'sales_invoice',
      invoiceClientId: 'inv-1',
      linkedServerId: 7,
      payee: 'حسن',
    });
    // Here the default owner 9 is in the form. Its id differs from the edited payment's undefined
    // one, so it counts as newly picked and its name replaces the stored one, while project 6
    // replaces project 5.
    const moved = built({ edited, project: new Project({ id: 6, title: 'ویلا' }) });
    expect([moved.projectId, moved.projectTitle, moved.customerName]).toEqual([
      6,
      'ویلا',
      'علی رضایی',
    ]);
  });

  it('a new owner clears a project of another customer and keeps one of its own', () => {
    const owner = new Customer({ id: 9, firstName: 'علی', lastName: 'رضایی' });
    expect(
      projectAfterOwnerPick(new Project({ id: 1, title: 'الف', customerId: 8 }), owner),
    ).toBeUndefined();
    const own = new Project({ id: 2, title: 'ب', customerId: 9 });
    // `toBe` asks for the very same object: a project of the picked owner is passed through, not
    // rebuilt.
    expect(projectAfterOwnerPick(own, owner)).toBe(own);
  });

  it('searches customer names only', () => {
    const list = [
      new Payment({ customerName: 'علی رضایی', notes: 'رضا' }),
      new Payment({ checkNumber: 'رضا' }),
    ];
    // Both payments hold the searched text outside the name, in the notes or the check number. The
    // second has no customer name, which is searched as an empty text and so does not match.
    expect(searchPayments(list, ' رضا ').map((p) => p.customerName)).toEqual(['علی رضایی']);
    expect(searchPayments(list, '')).toHaveLength(2);
  });
});

describe('a receipt saved through the form', () => {
  it('pays the older invoice in full and the rest to the next; its edit and delete bring them back', async () => {
    const repo = await openFinanceRepository();
    const older = await repo.saveSalesInvoice(
      salesInvoice({
        projectId: 5,
        issuedAt: DateTime.local(2024, 4, 1, 9, 0),
        items: [line('الف', 800_000)],
      }),
    );
    const newer = await repo.saveSalesInvoice(
      salesInvoice({
        projectId: 5,
        issuedAt: DateTime.local(2024, 4, 9, 9, 0),
        items: [line('ب', 500_000)],
      }),
    );
    // Reads both invoices afresh at each call, the older one first, so each expectation sees the
    // state after the latest save or delete.
    const paid = async () =>
      Promise.all(
        [older, newer].map(async (id) => (await repo.getSalesInvoice(id))!.paidAmount.toNumber()),
      );

    const clientId = await repo.savePayment(
      built({ project: new Project({ id: 5, title: 'برج' }) }),
    );
    // The receipt of 1,000,000 covers the older invoice's 800,000, and the remaining 200,000 goes
    // to the newer one, which stays 300,000 short.
    expect(await paid()).toEqual([800_000, 200_000]);

    const [stored] = await repo.listPayments();
    // The form names no project, so the stored payment's project 5 is kept and the receipt still
    // counts for the same invoices. The amount of 100,000 replaces the earlier 1,000,000 instead
    // of adding to it.
    await repo.savePayment(
      built({ edited: stored, owner: startingOwner(undefined, stored), amount: '100,000' }),
    );
    expect(await paid()).toEqual([100_000, 0]);

    // The client id from the first save still names the receipt after its edit.
    await repo.softDeletePayment(clientId);
    expect(await paid()).toEqual([0, 0]);
  });
});
