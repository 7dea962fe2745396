// The figures the database sums against the old reckoning over the records themselves
// (`summarizeFinance` over the live lists), on fixtures chosen to strain the arithmetic.
import { describe, expect, it } from 'vitest';
import { ProjectExpense } from '../../../domain/models/ProjectExpense';
import type { ProjectFinance } from '../../../domain/models/ProjectFinance';
import { PersianFormatters } from '../../../core/utils';
import { Num } from '../../../domain/values';
import type { LocalRepository } from '../LocalRepository';
import { addRow } from '../repository/testKit';
import {
  addProject,
  line,
  linkedPayment,
  openFinanceRepository as open,
  payment,
  purchaseInvoice,
  purchaseLine,
  salesInvoice,
  FINANCE_FIGURES,
  summarizeFinance,
} from './financeTesting';

const FIGURES = FINANCE_FIGURES;

/**
 * Each figure's kind, the amount shown for it and the number itself. The database adds with
 * compensated summation, so its last bits can differ from a plain left fold (and sit nearer the
 * exact sum): the numbers are compared to a part in a million million.
 */
function expectSameFigures(actual: ProjectFinance, expected: ProjectFinance) {
  // Kind and displayed price must match exactly; only the underlying double is given some slack.
  for (const name of FIGURES) {
    const [a, e] = [actual[name], expected[name]];
    // The name sits in both arrays so that a failed comparison shows which figure differs.
    expect([name, a.kind, PersianFormatters.price(a)]).toEqual([
      name,
      e.kind,
      PersianFormatters.price(e),
    ]);
    // The slack is relative to the expected size: a figure of 1,000,000 may be off by less than
    // 0.000001. The floor of 1 avoids dividing by zero when the expected figure is 0.
    const scale = Math.max(1, Math.abs(e.toNumber()));
    expect(Math.abs(a.toNumber() - e.toNumber()) / scale).toBeLessThan(1e-12);
  }
}

const real = (n: number) => Num.real(n);

/** What the figures came to when they were reckoned over the records. */
async function reckoned(repo: LocalRepository, projectId: number | null) {
  // The account has no expenses passed in, so its owner expenses come to 0 and its balance leaves
  // them out.
  if (projectId === null) {
    return summarizeFinance({
      sales: await repo.listSalesInvoices(),
      purchases: await repo.listPurchaseInvoices(),
      payments: await repo.listPayments(),
    });
  }
  return summarizeFinance({
    sales: await repo.listSalesInvoices({ projectId }),
    purchases: await repo.listPurchaseInvoices({ projectId }),
    payments: await repo.listPayments({ projectId }),
    expenses: await repo.listExpenses(projectId),
  });
}

type Fixture = (repo: LocalRepository) => Promise<void>;

/**
 * Each entry pairs the title shown in the test's name with the writes that fill an empty
 * repository.
 */
const FIXTURES: [string, Fixture][] = [
  ['nothing recorded', async () => {}],
  [
    'fractional quantities, line discounts and a 9 % tax',
    async (repo) => {
      // The unit price grows by one each round, so the twelve invoices differ. In the first round
      // the first line is 1234 × 3 − 17 = 3685, plus 9 % tax of 331.65, making 4016.65. Values
      // such as 0.1 have no exact double, which makes the sum sensitive to the order of its
      // additions.
      for (let i = 0; i < 12; i++) {
        await repo.saveSalesInvoice(
          salesInvoice({
            projectId: 5,
            items: [
              line('میلگرد', 1234 + i, 3, { taxPercent: Num.int(9), discount: Num.int(17) }),
              line('سیمان', 98_765, 1, { quantity: real(2.5), taxPercent: real(9.5) }),
              line('کارگر', 333, 7, { discount: real(0.1), taxPercent: Num.int(10) }),
            ],
          }),
        );
      }
    },
  ],
  [
    'receipts linked, spread and over-paid, with real and integer amounts',
    async (repo) => {
      // This invoice comes to 3000 plus 270 tax, 3270, and the next to 777. The payment of 9000
      // below exceeds the 4047 billed on both. It names no invoice, only customer 9, whom
      // `salesInvoice` sets by default.
      const a = await repo.saveSalesInvoice(
        salesInvoice({ projectId: 5, items: [line('الف', 1000, 3, { taxPercent: Num.int(9) })] }),
      );
      await repo.saveSalesInvoice(salesInvoice({ projectId: 5, items: [line('ب', 777, 1)] }));
      await repo.savePayment(linkedPayment(a, { projectId: 5, amount: real(1234.56) }));
      await repo.savePayment(payment({ projectId: 5, customerId: 9, amount: Num.int(9000) }));
      // Money paid out counts under `paidOut` and must not move the balance.
      await repo.savePayment(payment({ projectId: 5, direction: 'pay', amount: real(10.25) }));
    },
  ],
  [
    'purchases charged with a fractional mark-up, not charged, and charged without lines',
    async (repo) => {
      // The lines come to 3,703,701 + 779 = 3,704,480, so the mark-up of 12.5 % is a profit of
      // 463,060.
      await repo.savePurchaseInvoice(
        purchaseInvoice({
          projectId: 5,
          chargeToCustomer: true,
          profitPercent: real(12.5),
          items: [purchaseLine('تیرآهن', 1_234_567, 3), purchaseLine('پیچ', 19, 41)],
        }),
      );
      // Not charged to the customer, so its 10,000 belongs in `purchases` but not in the charged
      // sum or the profit.
      await repo.savePurchaseInvoice(
        purchaseInvoice({ projectId: 5, items: [purchaseLine('رنگ', 5000, 2)] }),
      );
      // SQL's SUM over no lines is NULL, not 0; this invoice checks that such a NULL does not
      // spoil the sums it joins.
      await repo.savePurchaseInvoice(
        purchaseInvoice({ projectId: 5, chargeToCustomer: true, profitPercent: Num.int(7) }),
      );
    },
  ],
  [
    'owner expenses among others, deleted records and another project',
    async (repo) => {
      await repo.saveExpense(
        new ProjectExpense({ title: 'کارگر', projectId: 5, amount: real(300.5), isForOwner: true }),
      );
      // Not marked for the owner, so only the 300.5 above may reach `ownerExpenses`.
      await repo.saveExpense(
        new ProjectExpense({ title: 'ناهار', projectId: 5, amount: Num.int(90) }),
      );
      const gone = await repo.saveSalesInvoice(
        salesInvoice({ projectId: 5, items: [line('حذف', 5000, 1)] }),
      );
      await repo.softDeleteSalesInvoice(gone);
      // Project 6 must stay out of the figures of project 5, yet its 8000 counts in those of the
      // whole account.
      await repo.saveSalesInvoice(salesInvoice({ projectId: 6, items: [line('دیگر', 4000, 2)] }));
      await repo.savePayment(payment({ clientId: 'x', projectId: 5, amount: Num.int(70) }));
      await repo.softDeletePayment('x');
      await repo.savePayment(payment({ projectId: 6, amount: Num.int(800) }));
    },
  ],
  [
    'rows as the server or an older phone left them: blank and missing numbers, no lines',
    async (repo) => {
      // An invoice with neither lines nor a paid amount has to count as 0 on both sides.
      await addRow(repo, 'sales_invoices', {
        client_id: 'raw-1',
        project_id: 5,
        paid_amount: null,
        created_at: '2024-01-01T00:00:00.000Z',
      });
      await addRow(repo, 'sales_invoices', {
        client_id: 'raw-2',
        project_id: 5,
        paid_amount: ' 250 ',
        created_at: '2024-01-02T00:00:00.000Z',
      });
      // A blank quantity reads as 1 while other blank numbers read as 0. This line is therefore
      // 1500 × 1 plus 9 % tax, 1635.
      await addRow(repo, 'sales_invoice_items', {
        invoice_client_id: 'raw-2',
        quantity: '',
        unit_price: '1500',
        discount: null,
        tax_percent: ' 9 ',
      });
      // The exponent form is read as 2000, so the line is 1.5 × 2000 = 3000, with the blank tax as
      // 0. The invoice totals 4635, of which 250 is paid.
      await addRow(repo, 'sales_invoice_items', {
        invoice_client_id: 'raw-2',
        quantity: '1.5',
        unit_price: '2e3',
        discount: '0.0',
        tax_percent: '',
      });
      // The direction is neither 'receive' nor 'pay'. `summarizeFinance` counts any payment not
      // marked 'receive' as paid out, and the database must sort its rows the same way.
      await addRow(repo, 'payments', {
        client_id: 'raw-p',
        project_id: 5,
        amount: '120.0',
        direction: 'refund',
      });
      // The blank mark-up reads as 0, so the 300 of its one line is charged with no profit.
      await addRow(repo, 'purchase_invoices', {
        client_id: 'raw-b',
        project_id: 5,
        charge_to_customer: 1,
        profit_percent: ' ',
      });
      await addRow(repo, 'purchase_invoice_items', {
        invoice_client_id: 'raw-b',
        quantity: '3',
        unit_price: '100',
      });
    },
  ],
  [
    'a project still under its temporary id',
    async (repo) => {
      // The project row carries -4 as its server id, so the records below belong to a project that
      // has only a temporary number.
      await addProject(repo, -4);
      await repo.saveSalesInvoice(salesInvoice({ projectId: -4, items: [line('موقت', 100, 3)] }));
      await repo.savePayment(payment({ projectId: -4, amount: Num.int(50) }));
    },
  ],
];

describe('the figures summed by the database', () => {
  it.each(FIXTURES)('equal those reckoned over the records: %s', async (_, fixture) => {
    const repo = await open();
    await fixture(repo);
    // Both ids are checked after every fixture. Where a fixture writes nothing under one of them,
    // the comparison covers an empty project.
    for (const id of [5, -4]) {
      expectSameFigures(await repo.projectFinance(id), await reckoned(repo, id));
    }
    // The whole account takes in every project, so the rows of project 6 are compared here.
    expectSameFigures(await repo.accountFinance(), await reckoned(repo, null));
  });
});
