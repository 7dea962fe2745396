/*
 * Checks the money figures of one project and of the whole account, computed from records saved
 * through the repository's own save methods. Most cases start from the same worked example, add or
 * change one thing, and compare the figures as texts. Comparing texts matters because "500" and
 * "500.0" are different results here: the first is an integer, the second a real.
 */
import { describe, expect, it } from 'vitest';
import { ProjectExpense } from '../../../domain/models/ProjectExpense';
import type { ProjectFinance } from '../../../domain/models/ProjectFinance';
import { Num } from '../../../domain/values';
import type { LocalRepository } from '../LocalRepository';
import {
  line,
  linkedPayment,
  openFinanceRepository as open,
  payment,
  purchaseInvoice,
  purchaseLine,
  salesInvoice,
  FINANCE_FIGURES,
} from './financeTesting';

const FIGURES = FINANCE_FIGURES;

/** The ten figures as texts, so that the kind of each number shows. */
const texts = (finance: ProjectFinance) =>
  Object.fromEntries(FIGURES.map((name) => [name, finance[name].toText()]));

/**
 * One sales invoice of 2000.0 with 500 received against it, one purchase of 1000.0 charged to
 * the customer at 10 %, and an owner expense of 300, all in project 5.
 */
async function workedExample(repo: LocalRepository, chargeToCustomer = true) {
  // Saved first because the payment below is linked to the invoice this returns.
  const invoice = await repo.saveSalesInvoice(
    salesInvoice({ projectId: 5, items: [line('اجرای سقف', 2000)] }),
  );
  // One payment feeds two figures: the invoice's paid amount, summed as salesPaid, and the
  // payments table, summed as received.
  await repo.savePayment(linkedPayment(invoice, { projectId: 5, amount: Num.int(500) }));
  await repo.savePurchaseInvoice(
    purchaseInvoice({
      projectId: 5,
      chargeToCustomer,
      profitPercent: Num.int(10),
      items: [purchaseLine('تیرآهن', 1000)],
    }),
  );
  await repo.saveExpense(
    new ProjectExpense({ title: 'کارگر', projectId: 5, amount: Num.int(300), isForOwner: true }),
  );
  // Not for the owner, so these 90 show up in none of the expected figures.
  await repo.saveExpense(new ProjectExpense({ title: 'ناهار', projectId: 5, amount: Num.int(90) }));
}

describe('projectFinance', () => {
  // A sum over no rows is NULL in SQL, which the store turns into the integer zero; a real zero
  // would read "0.0".
  it('gives ten integer zeros for a project with nothing recorded', async () => {
    const repo = await open();
    expect(texts(await repo.projectFinance(5))).toEqual(
      Object.fromEntries(FIGURES.map((name) => [name, '0'])),
    );
  });

  it('sums up the worked example into its ten figures', async () => {
    const repo = await open();
    await workedExample(repo);
    // The purchase is billed on at 1000 + 1000 * 10 / 100 = 1100, so the balance is 2000 + 1100 +
    // 300 - 500 = 2900.
    expect(texts(await repo.projectFinance(5))).toEqual({
      salesTotal: '2000.0',
      salesPaid: '500.0',
      salesRemaining: '1500.0',
      purchases: '1000.0',
      chargedPurchases: '1100.0',
      purchaseProfit: '100.0',
      ownerExpenses: '300',
      received: '500',
      paidOut: '0',
      balance: '2900.0',
    });
  });

  it('counts a purchase not charged to the customer in the purchases only', async () => {
    const repo = await open();
    await workedExample(repo, false);
    // Without the charge the balance loses the full 1100, mark-up included: 2000 + 300 - 500 =
    // 1800.
    expect(texts(await repo.projectFinance(5))).toMatchObject({
      purchases: '1000.0',
      chargedPurchases: '0',
      purchaseProfit: '0',
      balance: '1800.0',
    });
  });

  it('ignores payments of another project and deleted ones; a payment paid out changes only the paid-out figure', async () => {
    const repo = await open();
    await workedExample(repo);
    const before = texts(await repo.projectFinance(5));
    await repo.savePayment(payment({ projectId: 6, amount: Num.int(700) }));
    // The client id is fixed so that the next line can delete this payment.
    await repo.savePayment(payment({ clientId: 'gone', projectId: 5, amount: Num.int(700) }));
    await repo.softDeletePayment('gone');
    expect(texts(await repo.projectFinance(5))).toEqual(before);

    await repo.savePayment(payment({ projectId: 5, direction: 'pay', amount: Num.int(250) }));
    // Spreading the earlier figures over the expectation pins the other nine, the balance among
    // them.
    expect(texts(await repo.projectFinance(5))).toEqual({ ...before, paidOut: '250' });
  });

  it('counts an unlinked receipt in the balance and, once spread, in the paid sales', async () => {
    const repo = await open();
    await workedExample(repo);
    await repo.savePayment(payment({ projectId: 5, customerId: 9, amount: Num.int(400) }));
    // The 400 raise the paid sales from 500 to 900 and lower the balance from 2900 to 2500.
    expect(texts(await repo.projectFinance(5))).toMatchObject({
      salesPaid: '900.0',
      salesRemaining: '1100.0',
      received: '900',
      balance: '2500.0',
    });
  });
});

describe('accountFinance', () => {
  it('sums every project and leaves the owner expenses out', async () => {
    const repo = await open();
    await workedExample(repo);
    // Three at 1000 make 3000, which brings the sales of both projects to 5000.
    const other = await repo.saveSalesInvoice(
      salesInvoice({ projectId: 6, items: [line('نما', 1000, 3)] }),
    );
    await repo.savePayment(linkedPayment(other, { projectId: 6, amount: Num.int(1000) }));
    await repo.savePayment(payment({ projectId: 6, direction: 'pay', amount: Num.int(40) }));
    // The balance is 5000 + 1100 - 1500 = 4600: the owner expense of 300 exists in project 5 but
    // is not read, and the 40 paid out take no part.
    expect(texts(await repo.accountFinance())).toEqual({
      salesTotal: '5000.0',
      salesPaid: '1500.0',
      salesRemaining: '3500.0',
      purchases: '1000.0',
      chargedPurchases: '1100.0',
      purchaseProfit: '100.0',
      ownerExpenses: '0',
      received: '1500',
      paidOut: '40',
      balance: '4600.0',
    });
  });
});
