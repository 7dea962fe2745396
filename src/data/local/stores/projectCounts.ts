import type { RepositoryCore } from '../repository/RepositoryCore';

/** How many live records of each kind a project holds, as its hub's tiles show them. */
export interface ProjectRecordCounts {
  measurements: number;
  visits: number;
  invoices: number;
  contracts: number;
  openTasks: number;
  notes: number;
  photos: number;
  payments: number;
  expenses: number;
  documents: number;
  reports: number;
  stock: number;
  warranties: number;
  attendances: number;
  companions: number;
}

// Each count is what the kind's project list holds (its length): the same filter, counted by
// the database instead of read row by row. `?1` is the project's current id.
const COUNTS: Readonly<Record<keyof ProjectRecordCounts, string>> = {
  measurements: 'SELECT COUNT(*) FROM measurements WHERE is_deleted = 0 AND project_id = ?1',
  visits: 'SELECT COUNT(*) FROM visits WHERE is_deleted = 0 AND project_id = ?1',
  invoices: 'SELECT COUNT(*) FROM sales_invoices WHERE is_deleted = 0 AND project_id = ?1',
  contracts: 'SELECT COUNT(*) FROM contracts WHERE is_deleted = 0 AND project_id = ?1',
  openTasks: `SELECT COUNT(*) FROM tasks WHERE is_deleted = 0 AND project_id = ?1
    AND COALESCE(status, '') <> 'done'`,
  notes: 'SELECT COUNT(*) FROM project_notes WHERE is_deleted = 0 AND project_id = ?1',
  photos: 'SELECT COUNT(*) FROM project_photos WHERE project_id = ?1',
  payments: 'SELECT COUNT(*) FROM payments WHERE is_deleted = 0 AND project_id = ?1',
  expenses: 'SELECT COUNT(*) FROM project_expenses WHERE is_deleted = 0 AND project_id = ?1',
  documents: 'SELECT COUNT(*) FROM project_documents WHERE is_deleted = 0 AND project_id = ?1',
  reports: 'SELECT COUNT(*) FROM report_entries WHERE is_deleted = 0 AND project_id = ?1',
  // One balance per product with live movements in the project.
  stock: `SELECT COUNT(DISTINCT product_client_id) FROM stock_movements
    WHERE is_deleted = 0 AND project_id = ?1`,
  warranties: 'SELECT COUNT(*) FROM warranties WHERE is_deleted = 0 AND project_id = ?1',
  attendances:
    'SELECT COUNT(*) FROM companion_attendances WHERE is_deleted = 0 AND project_id = ?1',
  companions: 'SELECT COUNT(*) FROM project_companions WHERE is_deleted = 0 AND project_id = ?1',
};

const KINDS = Object.keys(COUNTS) as (keyof ProjectRecordCounts)[];
const COUNTS_SQL = `SELECT ${KINDS.map((kind) => `(${COUNTS[kind]}) AS ${kind}`).join(', ')}`;

export const projectCountStore = {
  /** The counts of the project's live records of every kind, in one query. */
  async projectRecordCounts(this: RepositoryCore, projectId: number): Promise<ProjectRecordCounts> {
    const [row] = await this._sql.select(COUNTS_SQL, [await this.currentId('project', projectId)]);
    const counts = {} as ProjectRecordCounts;
    for (const kind of KINDS) counts[kind] = Number(row?.[kind] ?? 0);
    return counts;
  },
};

export type ProjectCountStore = typeof projectCountStore;
