import type { Num } from '../values';
import type { RecordInit } from './recordInit';

export type DashboardStatsInit = RecordInit<
  DashboardStats,
  'activeProjects' | 'customers' | 'visitsToday' | 'unpaidInvoices' | 'receivables'
>;

/** The dashboard's figures, computed on the phone. */
export class DashboardStats {
  /** Live, unarchived projects whose status is new or in progress. */
  readonly activeProjects: number;
  /** Live customers. */
  readonly customers: number;
  readonly visitsToday: number;
  /** Sales invoices whose remaining amount is above 0. */
  readonly unpaidInvoices: number;
  /** The sum of the remaining amounts of all sales invoices, in toman. */
  readonly receivables: Num;

  constructor(init: DashboardStatsInit) {
    this.activeProjects = init.activeProjects;
    this.customers = init.customers;
    this.visitsToday = init.visitsToday;
    this.unpaidInvoices = init.unpaidInvoices;
    this.receivables = init.receivables;
  }
}
