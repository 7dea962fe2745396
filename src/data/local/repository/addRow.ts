// Rows with just the columns a test cares about; free of Node, so browser test pages use it too.
import type { SqlValue } from '../../../platform/sql/SqlDriver';
import type { RepositoryCore } from './RepositoryCore';
import { tableDefinition } from '../schema';
import type { TableName } from '../tables';
import { insertRow } from './statements';

/**
 * Inserts a row of `table` with `values`, filling each NOT NULL column without a default that
 * `values` leaves out ("x" or 0), straight on the connection. Gives the row number.
 */
export function addRow(
  repo: RepositoryCore,
  table: TableName,
  values: Record<string, SqlValue> = {},
): Promise<number> {
  const filled: Record<string, SqlValue> = {};
  for (const column of tableDefinition(table).columns) {
    const required =
      /NOT NULL/.test(column.definition) && !/DEFAULT|PRIMARY/.test(column.definition);
    if (required && !(column.name in values)) {
      filled[column.name] = /^TEXT/.test(column.definition) ? 'x' : 0;
    }
  }
  return insertRow(repo.database.db, table, { ...filled, ...values });
}
