// What a run of server rows reads ahead of writing them, so that its rows do not each look up
// their stored record, lines or waiting payments one statement at a time.
import type { JsonObject } from '../../../../domain/values';
import type { SqlRow, SqlValue } from '../../../../platform/sql/SqlDriver';
import type { RepositoryCore } from '../../repository/RepositoryCore';
import type { SyncedTable, TableName } from '../../tables';
import { valueAt } from './serverValues';

/**
 * What a run reads of its rows' stored records before writing them, in a few statements for the
 * whole run in place of a few per row. Only the first writing of a run uses it: when the run is
 * written again row by row, every row reads for itself.
 */
export interface RunLookups {
  /** The table the rows are looked up in by client id. */
  readonly table: SyncedTable;
  /** The columns read, the client id and the sync flag among them. */
  readonly columns: readonly string[];
  /**
   * By client id, the stored row or null when there was none. Each is used once: a later row of
   * the run with the same client id must see what the earlier one wrote.
   */
  readonly rows: Map<string, SqlRow | null>;
  /** Invoice client ids that may have lines stored (the table's lines, for an invoice run). */
  readonly lines?: KnownKeys<string>;
  /** Sales invoice server ids that pulled payments may be waiting for. */
  readonly awaited?: KnownKeys<number>;
}

/**
 * Keys asked about at a run's start and those of them found. A key not asked about may be there;
 * one asked about and not found is not, until the run notes it.
 */
export class KnownKeys<K> {
  private readonly found: Set<K>;

  constructor(
    private readonly asked: ReadonlySet<K>,
    found: Iterable<K>,
  ) {
    this.found = new Set(found);
  }

  mayHave(key: K): boolean {
    return !this.asked.has(key) || this.found.has(key);
  }

  note(key: K): void {
    this.found.add(key);
  }
}

/** Keys named in one statement, at most: well under the engine's limit of bound values. */
const KEYS_PER_STATEMENT = 500;

/**
 * The `columns` of the rows of `table` whose `column` is one of `keys` and that match `where`
 * (a clause written in code, its values bound by `args`), a few hundred keys per statement.
 */
export async function rowsWithKeys(
  r: RepositoryCore,
  table: TableName,
  column: string,
  keys: Iterable<SqlValue>,
  columns: readonly string[],
  where = '',
  args: readonly SqlValue[] = [],
): Promise<SqlRow[]> {
  const all = [...keys];
  const rows: SqlRow[] = [];
  for (let start = 0; start < all.length; start += KEYS_PER_STATEMENT) {
    const some = all.slice(start, start + KEYS_PER_STATEMENT);
    const marks = some.map(() => '?').join(', ');
    const clause = `${where === '' ? '' : `${where} AND `}${column} IN (${marks})`;
    rows.push(...(await r._q(table, clause, [...args, ...some], { columns })));
  }
  return rows;
}

/**
 * Reads ahead, in one statement, the stored rows that a run of `elements` looks up by client id
 * in `table`: their sync flag and `columns`.
 */
export async function lookUpRows(
  r: RepositoryCore,
  table: SyncedTable,
  elements: readonly JsonObject[],
  columns: readonly string[] = [],
): Promise<RunLookups> {
  const ids = new Set<string>();
  for (const element of elements) {
    const clientId = valueAt(element, 'clientId');
    if (typeof clientId === 'string' && clientId !== '') ids.add(clientId);
  }
  const read = ['client_id', 'is_synced', ...columns];
  const rows = new Map<string, SqlRow | null>();
  for (const id of ids) rows.set(id, null);
  for (const row of await rowsWithKeys(r, table, 'client_id', ids, read)) {
    rows.set(String(row.client_id), row);
  }
  return { table, columns: read, rows };
}
