/*
 * Guards the speed of the project hub by asking SQLite how it would run each of the hub's reads.
 * Every read runs once against a test database while a spy records its SQL and arguments; each
 * recorded statement is then sent again under EXPLAIN QUERY PLAN. A read fails when its plan walks
 * through a whole schema table, or when it sorts rows that should already arrive in an index's
 * order. Adding a read to the hub means adding it to the list here, with its ordering flag.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { RecordingsRepository } from '../../data/local/RecordingsRepository';
import { addRow, openTestRepository } from '../../data/local/repository/testKit';
import { TABLES } from '../../data/local/schema';
import type { SqlValue } from '../../platform/sql/SqlDriver';
import { HUB_INVOICES } from './projectHubProviders';

const AT = '2024-03-20T08:00:00.000Z';

type Read = (repo: LocalRepository, id: number) => Promise<unknown>;

/**
 * Every read behind the hub's figures, counts and first rows, and whether its first rows come
 * in an index's order (so that they are read without sorting all of the project's rows).
 */
const READS: readonly [string, Read, boolean][] = [
  ['the tile counts', (repo, id) => repo.projectRecordCounts(id), false],
  ['the finance strip', (repo, id) => repo.projectFinance(id), false],
  [
    'the newest invoices',
    (repo, id) => repo.salesInvoicePage({ projectId: id }, { offset: 0, limit: HUB_INVOICES }),
    true,
  ],
  ['the open tasks', (repo, id) => repo.openTasksPreview(id, 4), false],
  [
    'the recordings count',
    (repo, id) => new RecordingsRepository(repo.database).countProjectRecordings(id),
    false,
  ],
];

/** The statements `read` sends, each with its arguments. */
async function statementsOf(repo: LocalRepository, read: () => Promise<unknown>) {
  // The spy still calls the real select, so the read gets real rows and can go on to send
  // statements that depend on them.
  const select = vi.spyOn(repo.database.db, 'select');
  try {
    await read();
    return select.mock.calls.map(([sql, args]) => ({ sql, args: (args ?? []) as SqlValue[] }));
  } finally {
    // Restoring in finally keeps the spy from outliving a failed read. The calls are mapped before
    // this runs, and the EXPLAIN statements sent later are not recorded.
    select.mockRestore();
  }
}

describe('the hub reads a project without going through every row of a table', () => {
  it.each(READS)('%s', async (_name, read, inIndexOrder) => {
    const repo = await openTestRepository();
    // The server_id 5 given here is the id passed to each read, and the project_id of the rows
    // below.
    await addRow(repo, 'projects', { client_id: 'p5', server_id: 5, title: 'برج' });
    await addRow(repo, 'project_companions', {
      client_id: 'c1',
      project_id: 5,
      full_name: 'علی',
      role: 'کارگر',
      phone: '09121234567',
    });
    await addRow(repo, 'sales_invoices', { client_id: 's1', project_id: 5, issued_at: AT });
    await addRow(repo, 'tasks', { client_id: 't1', project_id: 5, title: 'پی' });

    const scans: string[] = [];
    for (const { sql, args } of await statementsOf(repo, () => read(repo, 5))) {
      for (const step of await repo.database.db.select(`EXPLAIN QUERY PLAN ${sql}`, args)) {
        // A plan step starting with SCAN visits every entry of a table or index, while SEARCH
        // jumps to the matching keys. The schema lookup ignores steps over things that are not
        // tables, such as a constant row.
        const scanned = /^SCAN (\w+)/.exec(String(step.detail))?.[1];
        const detail = String(step.detail);
        if (scanned !== undefined && TABLES.has(scanned as never)) scans.push(detail);
        // SQLite reports this step when no index yields the wanted order, so it must collect and
        // sort all matching rows before a LIMIT can cut them.
        if (inIndexOrder && detail.includes('TEMP B-TREE FOR ORDER BY')) scans.push(detail);
      }
    }
    // Comparing the collected steps with an empty list, rather than counting them, makes a failure
    // print the offending plan lines.
    expect(scans).toEqual([]);
  });
});
