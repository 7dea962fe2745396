/*
 * Checks the sales invoice form from its search and customer combo to the saved invoice. The early
 * suites work on objects in memory: `row` makes a line as typed, `values` a complete form, and
 * `built` the invoice, throwing if the form is refused. The later suites open a repository for
 * each case, because the paid amount, the linked cash payment and the project's defaults come from
 * stored data and not from the form.
 */
import { describe, expect, it } from 'vitest';
import { openFinanceRepository } from '../../data/local/stores/financeTesting';
import { Customer } from '../../domain/models/Customer';
import { Project } from '../../domain/models/Project';
import { SalesInvoice } from '../../domain/models/SalesInvoice';
import { DateTime, Num } from '../../domain/values';
import { isSettled } from './financeFormat';
import { FormTexts } from './financeTexts';
import { _ItemDraft } from './ItemDraft';
import {
  customerEntries,
  customerLabel,
  invoiceFromForm,
  loadProjectDefaults,
  saveSalesInvoiceFromForm,
  searchInvoices,
  startingEntry,
  type SalesInvoiceFormValues,
} from './salesInvoiceForm';

function row(description: string, unitPrice = '', quantity = '1') {
  const d = new _ItemDraft();
  d.description.setText(description);
  d.unitPrice.setText(unitPrice);
  d.quantity.setText(quantity);
  return d;
}

/**
 * The blanks in the customer name and notes are deliberate: the name must come out trimmed and the
 * notes undefined. The single row gives a total of 2,000,000.
 */
const values = (more: Partial<SalesInvoiceFormValues> = {}): SalesInvoiceFormValues => ({
  edited: undefined,
  kind: 'finalInvoice',
  number: '',
  projectId: 5,
  customerId: 9,
  customerName: ' علی رضایی ',
  issuedAt: DateTime.local(2024, 5, 1, 10, 0),
  dueDate: undefined,
  notes: '  ',
  signaturePath: undefined,
  drafts: [row('اجرای سقف', '2,000,000')],
  ...more,
});

const built = (more: Partial<SalesInvoiceFormValues> = {}) => {
  const invoice = invoiceFromForm(values(more));
  if (typeof invoice === 'string') throw new Error(invoice);
  return invoice;
};

describe('searchInvoices', () => {
  // Results are compared by number, so the last invoice, which has none, shows up as undefined
  // when its customer name matches. The number 21 is there to show that 12 must appear as typed,
  // not as loose digits.
  const invoices = [
    new SalesInvoice({ number: 'A-120', customerName: 'حسن' }),
    new SalesInvoice({ number: '12', customerName: 'رضا' }),
    new SalesInvoice({ number: '7', customerName: 'واحد 12 برج' }),
    new SalesInvoice({ number: '21' }),
    new SalesInvoice({ customerName: 'a-12' }),
  ];
  it.each([
    [' 12 ', ['A-120', '12', '7', undefined]],
    ['A-1', ['A-120']],
    ['a-1', [undefined]],
    ['', ['A-120', '12', '7', '21', undefined]],
  ])('%j finds %j', (text, numbers) => {
    expect(searchInvoices(invoices, text).map((i) => i.number)).toEqual(numbers);
  });
});

describe('the customer combo', () => {
  const first = new Customer({ id: 3, firstName: 'علی', lastName: 'رضایی' });
  const second = new Customer({ id: 4, firstName: 'علی', lastName: 'رضایی' });
  // The first name is a single blank, which is trimmed away, so the label falls back to the
  // mobile.
  const unnamed = new Customer({ id: 5, firstName: ' ', lastName: '', mobile: '09121234567' });
  const nothing = new Customer({ id: 6, firstName: '', lastName: '' });

  it.each([
    [first, 'علی رضایی'],
    [unnamed, '09121234567'],
    [nothing, FormTexts.noName],
  ])('labels a customer %#', (customer, label) => {
    expect(customerLabel(customer)).toBe(label);
  });

  it('keeps each of two customers of one name as its own entry', () => {
    const entries = customerEntries([first, second, unnamed, nothing]);
    expect(entries.map((e) => e.label)).toEqual([
      'علی رضایی',
      'علی رضایی',
      '09121234567',
      FormTexts.noName,
    ]);
    // Two entries share one label, so only the customer behind the entry tells them apart. Looking
    // up by id keeps an invoice of customer 4 from opening on customer 3.
    expect(entries[1]!.customer!.id).toBe(4);
    // The starting entry of an invoice of the second one is the second one's own.
    expect(startingEntry(entries, 4, 'علی رضایی')).toBe(entries[1]);
  });

  it('starts from the text alone when no customer of the book has the id, and empty for a blank text', () => {
    const entries = customerEntries([first]);
    // A new entry is made here from the trimmed text, with no customer behind it, hence the
    // comparison by content and not by identity.
    expect(startingEntry(entries, 99, ' مهدی ')).toEqual({ customer: null, label: 'مهدی' });
    // Blank text is tested before the id, so the result is null even though customer 3 is in the
    // book.
    expect(startingEntry(entries, 3, '  ')).toBeNull();
  });
});

describe('invoiceFromForm', () => {
  it('keeps the rows with a description in form order and drops the blank ones', () => {
    const invoice = built({
      drafts: [row('کابینت', '1,000'), row('  ', '500'), row('نصب', '200', '2')],
    });
    expect(invoice.items.map((i) => i.productName)).toEqual(['کابینت', 'نصب']);
    // The total is 1,000 + 2 × 200 = 1,400; the 500 of the row without a description is left out
    // along with its row.
    expect(invoice.total.toText()).toBe('1400.0');
    expect(invoice).toMatchObject({
      id: 0,
      clientId: undefined,
      number: undefined,
      notes: undefined,
      customerName: 'علی رضایی',
      projectId: 5,
      customerId: 9,
    });
  });

  it.each([
    ['no project', { projectId: undefined }, FormTexts.noProject],
    ['no row with a description', { drafts: [row(' ', '900')] }, FormTexts.noRows],
  ])('with %s gives the error snack', (_case, more, message) => {
    // Each case breaks one condition and leaves the rest of the form valid. The project is tested
    // before the rows, so a form lacking both would report the project.
    expect(invoiceFromForm(values(more))).toBe(message);
  });
});

describe('saveSalesInvoiceFromForm', () => {
  it('records a cash amount above the total as typed and settles the invoice', async () => {
    const repo = await openFinanceRepository();
    // The invoice has no client id yet, so it counts as new and the cash amount is recorded as a
    // payment.
    const clientId = await saveSalesInvoiceFromForm(repo, {
      invoice: built(),
      cashAmount: Num.int(2_500_000),
    });
    const [payment] = await repo.listPayments();
    expect(payment).toMatchObject({ method: 'cash', invoiceClientId: clientId });
    expect(payment!.amount.toText()).toBe('2500000');
    const saved = await repo.getSalesInvoice(clientId);
    // The payment keeps the typed 2,500,000, but the invoice counts only its own total of
    // 2,000,000 as paid.
    expect(saved!.paidAmount.toNumber()).toBe(2_000_000);
    expect(isSettled(saved!)).toBe(true);
  });

  it('an edit keeps the stored paid amount and ignores the cash field', async () => {
    const repo = await openFinanceRepository();
    const clientId = await saveSalesInvoiceFromForm(repo, {
      invoice: built(),
      cashAmount: Num.int(500_000),
    });
    const stored = await repo.getSalesInvoice(clientId);
    // Passing the stored invoice as the edited one carries its client id into the rebuilt invoice.
    // That id is what makes the next save an edit and not a new invoice.
    const edited = built({
      edited: stored,
      number: 'F-7',
      drafts: stored!.items.map((item) => _ItemDraft.of(item)),
    });
    // The form never sets a paid amount, so the rebuilt invoice holds zero. The save below must
    // therefore keep the stored 500,000 and not take this zero over.
    expect(edited.paidAmount.isZero).toBe(true);
    await saveSalesInvoiceFromForm(repo, { invoice: edited, cashAmount: Num.int(900_000) });
    const again = await repo.getSalesInvoice(clientId);
    expect(again!.number).toBe('F-7');
    expect(again!.paidAmount.toNumber()).toBe(500_000);
    // Still a single payment: the 900,000 passed with the edit left no second one.
    expect((await repo.listPayments()).map((p) => p.amount.toText())).toEqual(['500000']);
    expect(again!.items[0]!.unitPrice.toText()).toBe('2000000');
  });
});

describe('loadProjectDefaults', () => {
  it('takes the project and its customer, and leaves a typed customer alone', async () => {
    const repo = await openFinanceRepository();
    // The customer is saved and listed first because the project below needs the id it has in the
    // store.
    await repo.saveCustomer(new Customer({ firstName: 'مریم', lastName: 'کاظمی' }));
    const [customer] = await repo.listCustomers();
    await repo.saveProject(new Project({ title: 'برج', customerId: customer!.id }));
    const [project] = await repo.listProjects();

    // With no customer id and an empty text, both are filled in. The project was saved without a
    // customer name, so the name comes from the customer its id points to.
    const fresh = await loadProjectDefaults(repo, project!.id, {
      customerId: undefined,
      customerText: '',
    });
    expect(fresh).toMatchObject({ customerId: customer!.id, customerName: 'مریم کاظمی' });
    expect(fresh!.project.title).toBe('برج');

    const typed = await loadProjectDefaults(repo, project!.id, {
      customerId: 77,
      customerText: 'حسن',
    });
    // Customer 77 wins over the project's own customer, and the undefined name tells the form to
    // leave the typed text as it is.
    expect(typed).toMatchObject({ customerId: 77, customerName: undefined });
    // An id that is not among the listed projects gives null as a whole, without handing back the
    // current customer.
    expect(await loadProjectDefaults(repo, 12345, { customerId: 1, customerText: '' })).toBeNull();
  });
});
