import { ProjectFinance } from '../../../domain/models/ProjectFinance';
import { Num } from '../../../domain/values';
import type { SqlRow, SqlValue } from '../../../platform/sql/SqlDriver';
import type { RepositoryCore } from '../repository/RepositoryCore';
import { sqlIsReal, sqlLinesTotal, sqlNumber } from './financeSql';

/**
 * The ten figures summed by the database over the live records, one query of one pass per table
 * for all of them. `where` is the filter of the live rows (with the project's current id as `?1`
 * when there is one). Each sum comes with what decides its number kind, so that the figures keep the kinds the
 * records' own arithmetic gives: a line total is always a real, a stored amount is a real when
 * its text is one, and a sum over nothing is the integer 0.
 */
function figuresSql(where: string, withExpenses: boolean): string {
  const sum = (of: string, when: string) => `SUM(CASE WHEN ${when} THEN ${of} END)`;
  const anyReal = (of: string, when: string) => `MAX(CASE WHEN ${when} THEN ${sqlIsReal(of)} END)`;
  // One row a purchase invoice: its total (NULL without lines), mark-up and whether it is billed on.
  const purchaseLines = 'purchase_invoice_items l WHERE l.invoice_client_id = i.client_id';
  const purchaseRows = `SELECT ${sqlLinesTotal(purchaseLines)} AS t,
    ${sqlNumber('profit_percent')} AS pp, charge_to_customer = 1 AS charged
    FROM purchase_invoices i WHERE ${where}`;
  const expenses = withExpenses
    ? `, (SELECT ${sum(sqlNumber('amount'), 'is_for_owner = 1')} AS owner_expenses,
          ${anyReal('amount', 'is_for_owner = 1')} AS owner_expenses_real
        FROM project_expenses i WHERE ${where})`
    : '';
  const received = "direction IS NOT 'pay'";
  const paidOut = "direction = 'pay'";
  return `SELECT * FROM
    (SELECT ${sqlLinesTotal(`sales_invoices i JOIN sales_invoice_items l
      ON l.invoice_client_id = i.client_id WHERE ${where}`)} AS sales_total),
    (SELECT SUM(${sqlNumber('paid_amount')}) AS sales_paid,
        MAX(${sqlIsReal('paid_amount')}) AS sales_paid_real
      FROM sales_invoices i WHERE ${where}),
    (SELECT SUM(t) AS purchases,
        ${sum('COALESCE(t, 0.0) + COALESCE(t, 0.0) * pp / 100.0', 'charged')} AS charged,
        ${sum('COALESCE(t, 0.0) * pp / 100.0', 'charged')} AS profit
      FROM (${purchaseRows} LIMIT -1)),
    (SELECT ${sum(sqlNumber('amount'), received)} AS received,
        ${anyReal('amount', received)} AS received_real,
        ${sum(sqlNumber('amount'), paidOut)} AS paid_out,
        ${anyReal('amount', paidOut)} AS paid_out_real
      FROM payments i WHERE ${where})${expenses}`;
}

const PROJECT_SQL = figuresSql('i.is_deleted = 0 AND i.project_id = ?1', true);
const ACCOUNT_SQL = figuresSql('i.is_deleted = 0', false);

/** A sum that is a real whatever it holds, or the integer 0 over nothing. */
function realSum(value: unknown): Num {
  return value === null || value === undefined ? Num.ZERO : Num.real(Number(value));
}

/** A sum of stored amounts: a real when one of them is, else the integer it comes to. */
function amountSum(value: unknown, real: unknown): Num {
  if (value === null || value === undefined) return Num.ZERO;
  return Number(real) === 1 ? Num.real(Number(value)) : Num.int(Number(value));
}

/**
 * The ten figures from the sums: the balance counts every received payment, linked to an
 * invoice or not, against everything billed to the customer; paid out and purchases take no
 * part in it.
 */
function financeOf(row: SqlRow | undefined): ProjectFinance {
  const salesTotal = realSum(row?.sales_total);
  const salesPaid = amountSum(row?.sales_paid, row?.sales_paid_real);
  const chargedPurchases = realSum(row?.charged);
  const ownerExpenses = amountSum(row?.owner_expenses, row?.owner_expenses_real);
  const received = amountSum(row?.received, row?.received_real);
  return new ProjectFinance({
    salesTotal,
    salesPaid,
    salesRemaining: salesTotal.sub(salesPaid),
    purchases: realSum(row?.purchases),
    chargedPurchases,
    purchaseProfit: realSum(row?.profit),
    ownerExpenses,
    received,
    paidOut: amountSum(row?.paid_out, row?.paid_out_real),
    balance: salesTotal.add(chargedPurchases).add(ownerExpenses).sub(received),
  });
}

export const projectFinanceStore = {
  /**
   * The ten money figures of one project over its live records, pro-formas included: the sums
   * of what the invoices' lines, the payments and the owner's expenses come to, nothing rounded.
   */
  async projectFinance(this: RepositoryCore, projectId: number): Promise<ProjectFinance> {
    const args: SqlValue[] = [await this.currentId('project', projectId)];
    const [row] = await this._sql.select(PROJECT_SQL, args);
    return financeOf(row);
  },

  /**
   * The figures of the whole account: every live sales invoice, purchase invoice and payment.
   * Expenses are not read, so the owner's expenses stay 0 and the balance leaves them out.
   */
  async accountFinance(this: RepositoryCore): Promise<ProjectFinance> {
    const [row] = await this._sql.select(ACCOUNT_SQL);
    return financeOf(row);
  },
};

export type ProjectFinanceStore = typeof projectFinanceStore;
