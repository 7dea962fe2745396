import { Num, type JsonInput } from '../../../domain/values';
import type { SqlExecutor, SqlValue } from '../../../platform/sql/SqlDriver';
import type { RowValues } from './statements';

/**
 * The record kinds that take a temporary id at their first save, and the table each lives in.
 * Once the server's id replaces a temporary one, a page opened before that may still hold the old
 * id; the store follows the replacement wherever such an id comes in.
 */
export const TEMPORARY_ID_TABLES = {
  project: 'projects',
  customer: 'customers',
  task: 'tasks',
  expense_category: 'expense_categories',
} as const;

export type TemporaryIdKind = keyof typeof TEMPORARY_ID_TABLES;

const KIND_OF_TABLE: ReadonlyMap<string, TemporaryIdKind> = new Map(
  Object.entries(TEMPORARY_ID_TABLES).map(([kind, table]) => [table, kind as TemporaryIdKind]),
);

/** The columns of any table and the payload keys that name a record of each kind by its id. */
const REFERENCE_COLUMNS: ReadonlyMap<string, TemporaryIdKind> = new Map([
  ['project_id', 'project'],
  ['customer_id', 'customer'],
  ['task_id', 'task'],
  ['category_id', 'expense_category'],
]);
const REFERENCE_KEYS: ReadonlyMap<string, TemporaryIdKind> = new Map([
  ['projectId', 'project'],
  ['customerId', 'customer'],
  ['taskId', 'task'],
  ['categoryId', 'expense_category'],
]);

/** The kind whose temporary ids `table` holds; undefined for a table of none. */
export function temporaryIdKindOf(table: string): TemporaryIdKind | undefined {
  return KIND_OF_TABLE.get(table);
}

// The record lives in the meta table, so the file format stays as it is.
function metaKey(kind: TemporaryIdKind, id: number): string {
  return `replaced_id:${kind}:${id}`;
}

/** Notes that the server's `newId` replaced the temporary `oldId` of a record of `kind`. */
export async function recordReplacedId(
  on: SqlExecutor,
  kind: TemporaryIdKind,
  oldId: number,
  newId: number,
): Promise<void> {
  await on.run('INSERT OR REPLACE INTO app_meta (key, value) VALUES (?, ?)', [
    metaKey(kind, oldId),
    String(newId),
  ]);
}

/** Whether this phone has handed out, and since replaced, the temporary id `id` of `kind`. */
export async function wasReplaced(
  on: SqlExecutor,
  kind: TemporaryIdKind,
  id: number,
): Promise<boolean> {
  return (await replacementOf(on, kind, id)) !== undefined;
}

async function replacementOf(
  on: SqlExecutor,
  kind: TemporaryIdKind,
  id: number,
): Promise<number | undefined> {
  const rows = await on.select('SELECT value FROM app_meta WHERE key = ? LIMIT 1', [
    metaKey(kind, id),
  ]);
  const value = rows[0]?.value;
  return value === undefined || value === null ? undefined : (Num.parseInt(String(value)) ?? 0);
}

/**
 * The id a record of `kind` has now, given one it was known by: the server's id when the server
 * has replaced that temporary id, else the id itself. Only temporary (negative) ids are looked up.
 */
export async function currentIdOn<T extends number | null | undefined>(
  on: SqlExecutor,
  kind: TemporaryIdKind,
  id: T,
): Promise<T | number> {
  if (typeof id !== 'number' || id >= 0) return id;
  return (await replacementOf(on, kind, Math.trunc(id))) ?? id;
}

/** `values` with every reference column that holds a replaced temporary id given the current id. */
export async function currentRefs<V extends RowValues>(on: SqlExecutor, values: V): Promise<V> {
  let out: Record<string, RowValues[string]> | undefined;
  for (const [column, kind] of REFERENCE_COLUMNS) {
    const value: SqlValue | boolean | undefined = values[column];
    if (typeof value !== 'number' || value >= 0) continue;
    const current = await currentIdOn(on, kind, value);
    if (current !== value) (out ??= { ...values })[column] = current;
  }
  return (out ?? values) as V;
}

/** A queued payload with every top-level reference key that holds a replaced id rewritten. */
export async function currentPayloadRefs<
  P extends { readonly [key: string]: JsonInput | undefined },
>(on: SqlExecutor, payload: P): Promise<P> {
  let out: Record<string, JsonInput | undefined> | undefined;
  for (const [key, kind] of REFERENCE_KEYS) {
    const value = payload[key];
    const id = value instanceof Num ? value.toNumber() : typeof value === 'number' ? value : 0;
    if (!(id < 0)) continue;
    const current = await currentIdOn(on, kind, Math.trunc(id));
    if (current !== Math.trunc(id)) (out ??= { ...payload })[key] = Num.int(current);
  }
  return (out ?? payload) as P;
}
