import { Num } from '../values';
import type { Payment } from './Payment';
import { ProjectFinance } from './ProjectFinance';
import type { ProjectExpense } from './ProjectExpense';
import type { PurchaseInvoice } from './PurchaseInvoice';
import type { SalesInvoice } from './SalesInvoice';

const HUNDRED = Num.int(100);

/** The live records the ten figures are summed over. */
export interface FinanceRecords {
  readonly sales: readonly SalesInvoice[];
  readonly purchases: readonly PurchaseInvoice[];
  readonly payments: readonly Payment[];
  /** None for the whole account, whose figures leave the owner's expenses out. */
  readonly expenses?: readonly ProjectExpense[];
}

/**
 * The ten money figures, each a sum in list order from the integer 0, nothing rounded. The
 * balance counts every received payment, linked to an invoice or not, against everything billed
 * to the customer; paid out and purchases take no part in it.
 */
export function summarizeFinance({
  sales,
  purchases,
  payments,
  expenses = [],
}: FinanceRecords): ProjectFinance {
  const charged = purchases.filter((p) => p.chargeToCustomer);
  const salesTotal = Num.sum(sales.map((s) => s.total));
  const salesPaid = Num.sum(sales.map((s) => s.paidAmount));
  const chargedPurchases = Num.sum(charged.map((p) => p.chargeAmount));
  const ownerExpenses = Num.sum(expenses.filter((e) => e.isForOwner).map((e) => e.amount));
  const received = Num.sum(payments.filter((p) => p.direction === 'receive').map((p) => p.amount));
  return new ProjectFinance({
    salesTotal,
    salesPaid,
    salesRemaining: salesTotal.sub(salesPaid),
    purchases: Num.sum(purchases.map((p) => p.total)),
    chargedPurchases,
    purchaseProfit: Num.sum(charged.map((p) => p.total.mul(p.profitPercent).div(HUNDRED))),
    ownerExpenses,
    received,
    paidOut: Num.sum(payments.filter((p) => p.direction !== 'receive').map((p) => p.amount)),
    balance: salesTotal.add(chargedPurchases).add(ownerExpenses).sub(received),
  });
}
