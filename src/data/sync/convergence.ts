// Test helper (Node only): runs phones until nothing is left to send or fetch, and reads what the
// server holds.
import { call } from '../../../server/testAccounts';
import type { TableName } from '../local/tables';
import type { Phone, SyncBench } from './syncRunTestKit';

/** The pull list of each compared table. */
const LIST_OF_TABLE: Partial<Record<TableName, string>> = {
  customers: 'customers',
  projects: 'projects',
  measurements: 'measurements',
  sales_invoices: 'salesInvoices',
  payments: 'payments',
  tasks: 'tasks',
  task_reports: 'taskReports',
  expense_categories: 'expenseCategories',
  project_expenses: 'expenses',
  project_documents: 'projectDocuments',
  products: 'products',
  stock_movements: 'stockMovements',
};

/**
 * Runs the phones in turn until a round in which none of them sent or fetched anything and every
 * queue is empty; fails after `rounds` rounds.
 */
export async function syncUntilQuiet(phones: readonly Phone[], rounds = 12): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    let busy = false;
    for (const phone of phones) {
      const summary = await phone.engine.run();
      if (summary.pushed > 0 || summary.pulled > 0 || summary.failed > 0) busy = true;
    }
    if (!busy) {
      let left = 0;
      for (const phone of phones) left += await phone.repo.pendingCount();
      if (left === 0) return;
    }
  }
  throw new Error(`phones still busy after ${rounds} rounds`);
}

export interface ServerRecords {
  /** Client ids of the live records. */
  readonly live: string[];
  /** Client ids that came more than once. */
  readonly duplicated: string[];
  /** The paid amount of each live sales invoice. */
  readonly paidAmounts: Map<string, number>;
}

/** What the server holds of a table's records, read as a fresh phone would pull it. */
export async function serverRecords(bench: SyncBench, table: TableName): Promise<ServerRecords> {
  const listKey = LIST_OF_TABLE[table];
  if (!listKey) throw new Error(`no pull list for ${table}`);
  const seen = new Map<string, number>();
  const live: string[] = [];
  const paidAmounts = new Map<string, number>();
  let since = '1970-01-01T00:00:00.000Z';
  for (let page = 0; page < 1000; page++) {
    const reply = await call(
      bench.server,
      'POST',
      '/api/sync/pull',
      { since, pageSize: 500 },
      bench.token,
    );
    const data = reply.json.data;
    for (const item of data[listKey] as {
      clientId: string;
      isDeleted: boolean;
      paidAmount?: number;
    }[]) {
      seen.set(item.clientId, (seen.get(item.clientId) ?? 0) + 1);
      if (!item.isDeleted) live.push(item.clientId);
      if (!item.isDeleted && item.paidAmount !== undefined)
        paidAmounts.set(item.clientId, Number(item.paidAmount));
    }
    if (data.hasMore !== true) break;
    since = data.nextSince;
  }
  const duplicated = [...seen].filter(([, count]) => count > 1).map(([id]) => id);
  return { live, duplicated, paidAmounts };
}
