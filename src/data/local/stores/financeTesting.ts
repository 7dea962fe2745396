// Helpers for the tests of the invoice, payment and finance stores: small record factories and a
// look at the stored balances and stock.
import { Payment, type PaymentInit } from '../../../domain/models/Payment';
import type { ProjectExpense } from '../../../domain/models/ProjectExpense';
import { ProjectFinance } from '../../../domain/models/ProjectFinance';
import { PurchaseInvoice, type PurchaseInvoiceInit } from '../../../domain/models/PurchaseInvoice';
import { PurchaseInvoiceItem } from '../../../domain/models/PurchaseInvoiceItem';
import { SalesInvoice, type SalesInvoiceInit } from '../../../domain/models/SalesInvoice';
import {
  SalesInvoiceItem,
  type SalesInvoiceItemInit,
} from '../../../domain/models/SalesInvoiceItem';
import { DateTime, Num } from '../../../domain/values';
import type { SqlValue } from '../../../platform/sql/SqlDriver';
import type { LocalRepository } from '../LocalRepository';
import { addRow, openTestRepository, steppingClock } from '../repository/testKit';

export const NOW_UTC = '2024-03-20T08:00:00.000Z';

/** A repository whose clock starts at `NOW_UTC` and moves on a millisecond at every reading. */
export const openFinanceRepository = () => openTestRepository({ clock: steppingClock(NOW_UTC) });

/** A line of `unitPrice` × `quantity`, integers unless given as `Num`. */
export function line(
  name: string,
  unitPrice: number,
  quantity = 1,
  init: Partial<SalesInvoiceItemInit> = {},
): SalesInvoiceItem {
  return new SalesInvoiceItem({
    productName: name,
    unitPrice: Num.int(unitPrice),
    quantity: Num.int(quantity),
    ...init,
  });
}

export const salesInvoice = (init: Partial<SalesInvoiceInit> = {}) =>
  new SalesInvoice({ customerId: 9, customerName: 'علی رضایی', ...init });

export const purchaseLine = (name: string, unitPrice: number, quantity = 1, unit?: string) =>
  new PurchaseInvoiceItem({
    productName: name,
    unitPrice: Num.int(unitPrice),
    quantity: Num.int(quantity),
    unit,
  });

export const purchaseInvoice = (init: Partial<PurchaseInvoiceInit> = {}) =>
  new PurchaseInvoice({ supplierName: 'مصالح فروشی', ...init });

export const payment = (init: Partial<PaymentInit> = {}) =>
  new Payment({ amount: Num.int(500), ...init });

/** A payment tied to the sales invoice with that client id. */
export const linkedPayment = (invoiceClientId: string, init: Partial<PaymentInit> = {}) =>
  payment({ linkedType: 'sales_invoice', invoiceClientId, ...init });

/** A local time on a day of May 2024. */
export const may = (day: number) => DateTime.local(2024, 5, day, 10, 0);

/** Adds a projects row with that server id (a temporary one when negative). */
export const addProject = (repo: LocalRepository, serverId: number, title = 'ویلای شمال') =>
  addRow(repo, 'projects', { client_id: `project${serverId}`, server_id: serverId, title });

/** Adds a sales_invoices row as it stands (totals as text), straight on the connection. */
export const addSalesInvoiceRow = (repo: LocalRepository, values: Record<string, SqlValue>) =>
  addRow(repo, 'sales_invoices', values);

/** The stored paid amount and remaining balance of a sales invoice, as texts. */
export async function balanceOf(
  repo: LocalRepository,
  clientId: string,
): Promise<[unknown, unknown]> {
  const [row] = await repo.database.db.select(
    'SELECT paid_amount, remaining FROM sales_invoices WHERE client_id = ?',
    [clientId],
  );
  return [row?.paid_amount, row?.remaining];
}

/** The live stock movements booked from an invoice, oldest first. */
export function receiptsOf(repo: LocalRepository, invoiceClientId: string) {
  return repo.database.db.select(
    'SELECT * FROM stock_movements WHERE ref_client_id = ? AND is_deleted = 0 ORDER BY id',
    [invoiceClientId],
  );
}

/** Every products row, deleted ones too, oldest first. */
export function productRows(repo: LocalRepository) {
  return repo.database.db.select('SELECT * FROM products ORDER BY id');
}

/** The names of the ten money figures. */
export const FINANCE_FIGURES = [
  'salesTotal',
  'salesPaid',
  'salesRemaining',
  'purchases',
  'chargedPurchases',
  'purchaseProfit',
  'ownerExpenses',
  'received',
  'paidOut',
  'balance',
] as const;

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
 * The ten money figures reckoned over the records, as the database's sums must give them: each a
 * sum in list order from the integer 0, nothing rounded. The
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
