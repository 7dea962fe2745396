import type { ProjectFinance } from '../../../domain/models/ProjectFinance';
import { summarizeFinance } from '../../../domain/models/financeSummary';
import type { RepositoryCore } from '../repository/RepositoryCore';
import { expenseStore } from './expenses';
import { paymentStore } from './payments';
import { purchaseInvoiceStore } from './purchaseInvoices';
import { salesInvoiceStore } from './salesInvoices';

export const projectFinanceStore = {
  /**
   * The ten money figures of one project over its live records (see `summarizeFinance`). The
   * four lists are read in one unit, so the figures agree with each other.
   */
  async projectFinance(this: RepositoryCore, projectId: number): Promise<ProjectFinance> {
    return this.unit(async (r) =>
      summarizeFinance({
        sales: await salesInvoiceStore.listSalesInvoices.call(r, { projectId }),
        purchases: await purchaseInvoiceStore.listPurchaseInvoices.call(r, { projectId }),
        payments: await paymentStore.listPayments.call(r, { projectId }),
        expenses: await expenseStore.listExpenses.call(r, projectId),
      }),
    );
  },

  /**
   * The figures of the whole account: every live sales invoice, purchase invoice and payment.
   * Expenses are not read, so the owner's expenses stay 0 and the balance leaves them out.
   */
  async accountFinance(this: RepositoryCore): Promise<ProjectFinance> {
    return this.unit(async (r) =>
      summarizeFinance({
        sales: await salesInvoiceStore.listSalesInvoices.call(r),
        purchases: await purchaseInvoiceStore.listPurchaseInvoices.call(r),
        payments: await paymentStore.listPayments.call(r),
      }),
    );
  },
};

export type ProjectFinanceStore = typeof projectFinanceStore;
