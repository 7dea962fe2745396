import type { ProjectFinance } from '../../../domain/models/ProjectFinance';
import { summarizeFinance } from '../../../domain/models/financeSummary';
import type { LocalRepository } from '../LocalRepository';

export const projectFinanceStore = {
  /**
   * The ten money figures of one project over its live records (see `summarizeFinance`). The
   * four lists are read in one unit, so the figures agree with each other.
   */
  async projectFinance(this: LocalRepository, projectId: number): Promise<ProjectFinance> {
    return this.unit(async (r) =>
      summarizeFinance({
        sales: await r.listSalesInvoices({ projectId }),
        purchases: await r.listPurchaseInvoices({ projectId }),
        payments: await r.listPayments({ projectId }),
        expenses: await r.listExpenses(projectId),
      }),
    );
  },

  /**
   * The figures of the whole account: every live sales invoice, purchase invoice and payment.
   * Expenses are not read, so the owner's expenses stay 0 and the balance leaves them out.
   */
  async accountFinance(this: LocalRepository): Promise<ProjectFinance> {
    return this.unit(async (r) =>
      summarizeFinance({
        sales: await r.listSalesInvoices(),
        purchases: await r.listPurchaseInvoices(),
        payments: await r.listPayments(),
      }),
    );
  },
};

export type ProjectFinanceStore = typeof projectFinanceStore;
