import type { SqlExecutor, SqlRow, SqlValue } from '../../../platform/sql/SqlDriver';
import { checkColumns, checkTable, type TableName } from '../tables';

/** Column values of a row; `undefined` leaves the column out, a flag is stored as 1 or 0. */
export type RowValues = Readonly<Record<string, SqlValue | boolean | undefined>>;

/** What an insert does when it meets a row with the same unique key. */
export type ConflictRule = 'ABORT' | 'REPLACE' | 'IGNORE';

export interface QueryOptions {
  /** The columns to read; every column when absent. */
  readonly columns?: readonly string[];
  /** An ORDER BY clause written in code, never from input. */
  readonly orderBy?: string;
  readonly limit?: number;
  /** Rows skipped before the first one given; only with `limit`. */
  readonly offset?: number;
}

/**
 * The rows of `table` that match `where` (a clause written in code whose values are all bound
 * through `args`; the empty text matches every row).
 */
export async function selectRows(
  on: SqlExecutor,
  table: TableName,
  where: string,
  args: readonly SqlValue[],
  options: QueryOptions = {},
): Promise<SqlRow[]> {
  checkTable(table);
  const columns = options.columns ?? [];
  checkColumns(table, columns);
  const params = [...args];
  let sql = `SELECT ${columns.length > 0 ? columns.join(', ') : '*'} FROM ${table}`;
  if (where !== '') sql += ` WHERE ${where}`;
  if (options.orderBy !== undefined) sql += ` ORDER BY ${options.orderBy}`;
  if (options.limit !== undefined) {
    sql += ' LIMIT ?';
    params.push(options.limit);
    if (options.offset !== undefined) {
      sql += ' OFFSET ?';
      params.push(options.offset);
    }
  }
  return on.select(sql, params);
}

/** A statement's text, the values it binds and the table it writes. */
export interface Statement {
  readonly table: TableName;
  readonly sql: string;
  readonly params: SqlValue[];
}

/** The statement that inserts one row of `table`. */
export function insertStatement(
  table: TableName,
  values: RowValues,
  conflict: ConflictRule = 'ABORT',
): Statement {
  const { columns, params } = definedValues(values);
  const sql = knownText(INSERTS, table, conflict, columns, () => {
    checkColumns(table, columns);
    const verb = conflict === 'ABORT' ? 'INSERT' : `INSERT OR ${conflict}`;
    return columns.length === 0
      ? `${verb} INTO ${table} DEFAULT VALUES`
      : `${verb} INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  });
  return { table, sql, params };
}

/** Inserts one row and gives its row number (0 when the IGNORE rule left the row out). */
export async function insertRow(
  on: SqlExecutor,
  table: TableName,
  values: RowValues,
  conflict: ConflictRule = 'ABORT',
): Promise<number> {
  const { sql, params } = insertStatement(table, values, conflict);
  const result = await on.run(sql, params);
  return result.changes === 0 ? 0 : result.lastInsertRowId;
}

/**
 * The statement that sets `values` on the rows of `table` that match `where`; undefined when
 * there is nothing to set.
 */
export function updateStatement(
  table: TableName,
  values: RowValues,
  where: string,
  args: readonly SqlValue[],
): Statement | undefined {
  const { columns, params } = definedValues(values);
  if (columns.length === 0) return undefined;
  const sql = knownText(UPDATES, table, where, columns, () => {
    checkColumns(table, columns);
    const assignments = columns.map((column) => `${column} = ?`).join(', ');
    return where === ''
      ? `UPDATE ${table} SET ${assignments}`
      : `UPDATE ${table} SET ${assignments} WHERE ${where}`;
  });
  return { table, sql, params: [...params, ...args] };
}

/** Sets `values` on the rows of `table` that match `where`; gives the number changed. */
export async function updateRows(
  on: SqlExecutor,
  table: TableName,
  values: RowValues,
  where: string,
  args: readonly SqlValue[],
): Promise<number> {
  const statement = updateStatement(table, values, where, args);
  if (statement === undefined) return 0;
  return (await on.run(statement.sql, statement.params)).changes;
}

/** Deletes the rows of `table` that match `where`; gives the number deleted. */
export async function deleteRows(
  on: SqlExecutor,
  table: TableName,
  where: string,
  args: readonly SqlValue[],
): Promise<number> {
  const { sql, params } = deleteStatement(table, where, args);
  return (await on.run(sql, params)).changes;
}

/** The statement that deletes the rows of `table` that match `where`. */
export function deleteStatement(
  table: TableName,
  where: string,
  args: readonly SqlValue[],
): Statement {
  checkTable(table);
  const sql = where === '' ? `DELETE FROM ${table}` : `DELETE FROM ${table} WHERE ${where}`;
  return { table, sql, params: [...args] };
}

/** The columns `values` sets (those not undefined) and their values, a flag as 1 or 0. */
function definedValues(values: RowValues): { columns: string[]; params: SqlValue[] } {
  const columns: string[] = [];
  const params: SqlValue[] = [];
  for (const column of Object.keys(values)) {
    const value = values[column];
    if (value === undefined) continue;
    columns.push(column);
    params.push(typeof value === 'boolean' ? (value ? 1 : 0) : value);
  }
  return { columns, params };
}

/** A statement text and the columns, in order, it was built for. */
interface Shape {
  readonly columns: readonly string[];
  readonly sql: string;
}

// A batch writes rows of the same few shapes: each statement text is built, and its columns
// checked, once per shape. The shapes of one statement kind (a table and its conflict rule or
// where clause) are told apart by their columns, compared one by one, the most recently used
// first: cheaper than a key joined from them for every row.
type ShapesByKind = Map<string, Map<string, Shape[]>>;
const INSERTS: ShapesByKind = new Map();
const UPDATES: ShapesByKind = new Map();
const SHAPES_PER_KIND = 16;
const KINDS_LIMIT = 1_000;

function knownText(
  all: ShapesByKind,
  table: string,
  variant: string,
  columns: readonly string[],
  build: () => string,
): string {
  const shapes = all.get(table)?.get(variant);
  if (shapes !== undefined) {
    for (let i = 0; i < shapes.length; i++) {
      const shape = shapes[i]!;
      if (!sameColumns(shape.columns, columns)) continue;
      if (i > 0) {
        shapes.splice(i, 1);
        shapes.unshift(shape);
      }
      return shape.sql;
    }
  }
  // Kept only once built, which checks the names.
  const sql = build();
  let ofTable = all.get(table);
  if (ofTable === undefined) all.set(table, (ofTable = new Map()));
  let kept = ofTable.get(variant);
  if (kept === undefined) {
    // Where clauses are written in code, so their number is bounded; this only caps memory.
    if (ofTable.size >= KINDS_LIMIT) ofTable.clear();
    ofTable.set(variant, (kept = []));
  }
  kept.unshift({ columns: [...columns], sql });
  if (kept.length > SHAPES_PER_KIND) kept.pop();
  return sql;
}

function sameColumns(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * A LIKE pattern that finds `text` anywhere. `%`, `_` and the escape character itself are escaped,
 * so that a search for "50%" or "a_b" finds only those characters (used with ESCAPE '\').
 */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
