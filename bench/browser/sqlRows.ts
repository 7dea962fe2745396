/*
 * Holds the table, the insert statement and the generated rows that both SQL timings share, so
 * that they insert the same data.
 */
import type { SqlValue } from '../../src/platform/sql/SqlDriver';

export const ROWS = 10_000;
export const CREATE =
  'CREATE TABLE rows (id INTEGER PRIMARY KEY, client_id TEXT, title TEXT, amount TEXT)';
export const INSERT = 'INSERT INTO rows (client_id, title, amount) VALUES (?, ?, ?)';

export function sampleRows(): SqlValue[][] {
  return Array.from({ length: ROWS }, (_, i) => [`client-${i}`, `ردیف ${i}`, String(i * 1500)]);
}
