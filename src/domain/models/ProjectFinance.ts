import { Num } from '../values';
import type { RecordInit } from './recordInit';

export type ProjectFinanceInit = RecordInit<ProjectFinance>;

/** The ten money figures of one project (or of the whole account); each 0 when not given. */
export class ProjectFinance {
  /** Total of the sales invoices. */
  readonly salesTotal: Num;
  /** What has been received against them. */
  readonly salesPaid: Num;
  /** `salesTotal` − `salesPaid`. */
  readonly salesRemaining: Num;
  /** Total of the purchase invoices. */
  readonly purchases: Num;
  /** Purchases on the customer's account, mark-up included. */
  readonly chargedPurchases: Num;
  /** The mark-up part of `chargedPurchases`. */
  readonly purchaseProfit: Num;
  /** Expenses on the owner's account. */
  readonly ownerExpenses: Num;
  /** Payments received. */
  readonly received: Num;
  /** Payments paid out. */
  readonly paidOut: Num;
  /** What remains to be received: salesTotal + chargedPurchases + ownerExpenses − received. */
  readonly balance: Num;

  constructor(init: ProjectFinanceInit = {}) {
    this.salesTotal = init.salesTotal ?? Num.ZERO;
    this.salesPaid = init.salesPaid ?? Num.ZERO;
    this.salesRemaining = init.salesRemaining ?? Num.ZERO;
    this.purchases = init.purchases ?? Num.ZERO;
    this.chargedPurchases = init.chargedPurchases ?? Num.ZERO;
    this.purchaseProfit = init.purchaseProfit ?? Num.ZERO;
    this.ownerExpenses = init.ownerExpenses ?? Num.ZERO;
    this.received = init.received ?? Num.ZERO;
    this.paidOut = init.paidOut ?? Num.ZERO;
    this.balance = init.balance ?? Num.ZERO;
  }
}
