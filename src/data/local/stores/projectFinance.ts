import { ProjectFinance } from '../../../domain/models/ProjectFinance';
import { Num } from '../../../domain/values';
import type { LocalRepository } from '../LocalRepository';

const HUNDRED = Num.int(100);

export const projectFinanceStore = {
  /**
   * The ten money figures of one project, each a sum over its live records in list order from
   * the integer 0, nothing rounded. The balance counts every received payment, linked to an
   * invoice or not, against everything billed to the customer; paid out and purchases take no
   * part in it. The four lists are read in one unit, so the figures agree with each other.
   */
  async projectFinance(this: LocalRepository, projectId: number): Promise<ProjectFinance> {
    return this.unit(async (r) => {
      const sales = await r.listSalesInvoices({ projectId });
      const purchases = await r.listPurchaseInvoices({ projectId });
      const payments = await r.listPayments({ projectId });
      const expenses = await r.listExpenses(projectId);

      const charged = purchases.filter((p) => p.chargeToCustomer);
      const salesTotal = Num.sum(sales.map((s) => s.total));
      const salesPaid = Num.sum(sales.map((s) => s.paidAmount));
      const chargedPurchases = Num.sum(charged.map((p) => p.chargeAmount));
      const ownerExpenses = Num.sum(expenses.filter((e) => e.isForOwner).map((e) => e.amount));
      const received = Num.sum(
        payments.filter((p) => p.direction === 'receive').map((p) => p.amount),
      );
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
    });
  },
};

export type ProjectFinanceStore = typeof projectFinanceStore;
