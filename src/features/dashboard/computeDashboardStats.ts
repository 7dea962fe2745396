import { DashboardStats } from '../../domain/models/DashboardStats';
import type { ProjectStatus } from '../../domain/models/ProjectStatus';
import { Num } from '../../domain/values';
import type { LocalRepository } from '../../data/local/LocalRepository';

const ACTIVE: readonly ProjectStatus[] = ['newProject', 'inProgress'];

/**
 * The dashboard's figures from the phone's own records, each counted or summed by the database,
 * read one after another. An invoice is unpaid, and adds to the receivables, by its remaining
 * amount in whole toman: a fraction left by a tax is no debt the user could settle.
 */
export async function computeDashboardStats(repo: LocalRepository): Promise<DashboardStats> {
  // Counted by the database: the dashboard needs no customer or project row.
  const customers = await repo.countActiveRows('customers');
  const activeProjects = await repo.countProjectsWithStatus(ACTIVE);
  const visitsToday = await repo.todayVisitsCount();
  const { unpaid, receivables } = await repo.salesReceivables();
  return new DashboardStats({
    activeProjects,
    customers,
    visitsToday,
    unpaidInvoices: unpaid,
    receivables: Num.int(receivables),
  });
}
