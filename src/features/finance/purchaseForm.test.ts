/*
 * Checks how the purchase form's texts become a purchase invoice, how purchases are searched, and
 * how a saved purchase books receipts. `draft` fills one line as if typed, `values` wraps lines in
 * a complete form, and `built` runs `purchaseFromForm` and throws if it answers with an error
 * text. The edit cases turn a stored invoice back into drafts with `initialDrafts` and build it
 * again, so they cover the whole round trip.
 */
import { describe, expect, it } from 'vitest';
import { PersianFormatters } from '../../core/utils';
import {
  addProject,
  openFinanceRepository,
  receiptsOf,
} from '../../data/local/stores/financeTesting';
import { PurchaseInvoice } from '../../domain/models/PurchaseInvoice';
import { PurchaseInvoiceItem } from '../../domain/models/PurchaseInvoiceItem';
import { DateTime, Num } from '../../domain/values';
import { PurchaseTexts } from './financeTexts';
import { _ItemDraft } from './ItemDraft';
import { withMarkUp } from '../../domain/models/invoiceArithmetic';
import {
  profitPercentOf,
  purchaseFromForm,
  searchPurchases,
  type PurchaseFormValues,
} from './purchaseForm';
import { initialDrafts } from './salesInvoiceForm';

/**
 * The price and quantity go in as raw text, so a case can use grouping commas. With the default
 * quantity of 1, the line's total equals its price.
 */
function draft(title: string, price: string, quantity = '1') {
  const d = new _ItemDraft();
  d.description.setText(title);
  d.unitPrice.setText(price);
  d.quantity.setText(quantity);
  return d;
}

/**
 * The default form has a single line of 4 × 250,000, a total of 1,000,000. The blanks around the
 * supplier are there to be trimmed.
 */
const values = (more: Partial<PurchaseFormValues> = {}): PurchaseFormValues => ({
  edited: undefined,
  projectId: 5,
  supplier: ' مصالح فروشی نور ',
  number: '',
  issuedAt: DateTime.local(2024, 5, 2, 0, 0),
  notes: '',
  charge: true,
  profit: '15',
  photoPath: 'documents/picked/ab/paper.jpg',
  drafts: [draft('یراق آلات', '250,000', '4')],
  ...more,
});

const built = (more: Partial<PurchaseFormValues> = {}) => {
  const invoice = purchaseFromForm(values(more));
  if (typeof invoice === 'string') throw new Error(invoice);
  return invoice;
};

describe('the purchase form', () => {
  // The form shows the figure the saved invoice charges: unrounded until it is printed.
  it.each([
    ['333', '12.5', '374.625', '۳۷۵ تومان'],
    ['1,001', '۱۵', '1151.15', '۱٬۱۵۱ تومان'],
    ['3', '50', '4.5', '۵ تومان'],
    ['1,000', 'abc', '1000.0', '۱٬۰۰۰ تومان'],
  ])('charges %s at %s %% as %s, shown as %s', (price, profit, charged, shown) => {
    const invoice = built({ drafts: [draft('سیمان', price)], profit });
    // The form's figure and the invoice's own charge are computed separately and must agree before
    // rounding: 333 at 12.5 % is 374.625 in both, and only the printed price becomes 375. The text
    // "abc" reads as 0 %, so the charge equals the total.
    const onForm = withMarkUp(invoice.total, profitPercentOf(profit));
    expect([onForm.toText(), invoice.chargeAmount.toText()]).toEqual([charged, charged]);
    expect(PersianFormatters.price(onForm)).toBe(shown);
  });

  it('charges 4 × 250,000 at 15 % as 1,150,000 and saves the profit 15', () => {
    const invoice = built();
    expect(invoice.total.toNumber()).toBe(1_000_000);
    expect(PersianFormatters.price(withMarkUp(invoice.total, profitPercentOf('15')))).toBe(
      '۱٬۱۵۰٬۰۰۰ تومان',
    );
    expect(invoice.profitPercent.toText()).toBe('15');
    expect(invoice.chargeAmount.toNumber()).toBe(1_150_000);
    expect(invoice).toMatchObject({
      supplierName: 'مصالح فروشی نور',
      projectId: 5,
      number: undefined,
    });
  });

  it('saves a profit of 0 with the switch off, whatever the field holds', () => {
    // The typed 15 is not even read while the switch is off; the percentage is set to zero
    // directly.
    const invoice = built({ charge: false, profit: '15' });
    expect([invoice.chargeToCustomer, invoice.profitPercent.toText()]).toEqual([false, '0']);
  });

  it.each([
    ['15', '15'],
    ['۱۵', '15'],
    ['12.5', '12.5'],
    ['۷٫۵', '7.5'],
    ['-5', '-5'],
    ['', '0'],
    ['پانزده', '0'],
    ['15%', '0'],
  ])('reads the profit %j as %s', (text, percent) => {
    // The Persian decimal separator becomes a point, so ۷٫۵ reads as 7.5. A sign is accepted, so
    // -5 stays negative, but a trailing percent sign makes the whole text unreadable and gives 0.
    expect(profitPercentOf(text).toText()).toBe(percent);
  });

  it('refuses a form whose lines all lack a title, and drops the blank ones', () => {
    // A price alone does not make a line: with a title of blanks it is filtered out, and no lines
    // are left to save.
    expect(purchaseFromForm(values({ drafts: [draft(' ', '9,000')] }))).toBe(PurchaseTexts.noRows);
    const invoice = built({ drafts: [draft('', '9,000'), draft('سیمان', '100'), draft(' ', '5')] });
    expect(invoice.items.map((i) => i.productName)).toEqual(['سیمان']);
  });

  it('an edit keeps the hidden unit, discount and tax of its lines and its project, also from the whole account', () => {
    // The unit, discount and tax are set here because `draft` has no parameters for them; they can
    // reach the rebuilt invoice only through the drafts made from these lines.
    const stored = new PurchaseInvoice({
      id: 12,
      clientId: 'p-1',
      projectId: 5,
      supplierName: 'آهن‌آلات',
      chargeToCustomer: true,
      profitPercent: Num.int(10),
      items: [
        new PurchaseInvoiceItem({
          productName: 'تیرآهن',
          quantity: Num.real(2.5),
          unit: 'شاخه',
          unitPrice: Num.int(3_000_000),
          discount: Num.int(200_000),
          taxPercent: Num.int(9),
        }),
      ],
    });
    // With an edit the form's project is ignored, so the undefined given here does not clear the
    // stored project 5.
    const again = built({
      edited: stored,
      projectId: undefined,
      profit: '10',
      drafts: initialDrafts(stored),
    });
    expect(again).toMatchObject({ id: 12, clientId: 'p-1', projectId: 5 });
    const [item] = again.items;
    expect(
      [item!.quantity, item!.unit, item!.unitPrice, item!.discount, item!.taxPercent].map(String),
    ).toEqual(['2.5', 'شاخه', '3000000', '200000', '9']);
    // Comparing with the stored invoice's own total checks the quantity, price, discount and tax
    // together after the round trip.
    expect(again.total.toText()).toBe(stored.total.toText());
  });
});

describe('searchPurchases', () => {
  const invoices = [
    new PurchaseInvoice({ supplierName: 'Nour Co', number: 'X1' }),
    new PurchaseInvoice({ supplierName: 'مصالح نور' }),
    new PurchaseInvoice({ number: 'نور' }),
  ];
  it.each([
    [' نور ', ['مصالح نور']],
    ['Nour', ['Nour Co']],
    ['nour', []],
    ['X1', []],
    ['', ['Nour Co', 'مصالح نور', undefined]],
  ])('%j finds %j', (text, names) => {
    // The third invoice holds the searched word as its number and has no supplier, so it appears
    // only for the blank text, where its name is undefined.
    expect(searchPurchases(invoices, text).map((i) => i.supplierName)).toEqual(names);
  });
});

describe('a saved purchase of a synchronised project', () => {
  it('books its receipts once after two saves, and none after its delete', async () => {
    const repo = await openFinanceRepository();
    await addProject(repo, 40);
    const first = built({ projectId: 40, drafts: [draft('سیمان', '100', '3'), draft('گچ', '50')] });
    const clientId = await repo.savePurchaseInvoice(first);
    // The edit needs the invoice as stored: `first` was built with id 0 and without a client id
    // from an earlier save.
    const saved = (await repo.listPurchaseInvoices({ projectId: 40 }))[0]!;
    // The default form says project 5, but an edit takes the project of the invoice it edits, so
    // this save stays in project 40.
    await repo.savePurchaseInvoice(built({ edited: saved, drafts: initialDrafts(saved) }));
    // One receipt per line, with quantities 3 and 1. A second save that added to the first one's
    // receipts would give four entries here.
    expect((await receiptsOf(repo, clientId)).map((r) => r.quantity)).toEqual([3, 1]);
    await repo.softDeletePurchaseInvoice(clientId);
    expect(await receiptsOf(repo, clientId)).toEqual([]);
  });
});
