/*
 * Checks the pairing of entity types with tables, and the checks that names must pass before they
 * are used in SQL. The pairing is tested in both directions, since the reverse map is derived from
 * the forward one. The name checks are tested with names to refuse and names to accept.
 */
import { describe, expect, it } from 'vitest';
import { TABLES } from './schema';
import {
  checkColumns,
  checkSyncedTable,
  checkTable,
  ENTITY_TABLES,
  ENTITY_TYPES,
  entityOfTable,
  tableOfEntity,
  UnknownNameError,
} from './tables';

describe('entity types and their tables', () => {
  it('pairs the 21 entity types with 21 distinct tables of the schema, each with the sync columns', () => {
    expect(ENTITY_TYPES).toHaveLength(21);
    const tables = Object.values(ENTITY_TABLES);
    // Two types sharing a table would leave the reverse lookup with only the later of them.
    expect(new Set(tables).size).toBe(21);
    for (const table of tables) {
      expect(TABLES.has(table)).toBe(true);
      expect(() =>
        checkColumns(table, ['client_id', 'server_id', 'is_synced', 'is_deleted']),
      ).not.toThrow();
    }
  });

  // Some table names cannot be formed from the type by adding an "s", so callers need the map:
  // 'expense' is kept in 'project_expenses'.
  it.each([
    ['expense', 'project_expenses'],
    ['companion', 'project_companions'],
    ['attendance', 'companion_attendances'],
    ['stock_movement', 'stock_movements'],
  ])('maps %s to %s and back', (type, table) => {
    expect(tableOfEntity(type)).toBe(table);
    expect(entityOfTable(table)).toBe(type);
  });

  it('has no table for an unknown type, and no type for a table that is never queued', () => {
    expect(tableOfEntity('recording')).toBeUndefined();
    expect(entityOfTable('project_photos')).toBeUndefined();
  });
});

describe('name checks', () => {
  // Each check is wrapped in a function so that it throws inside `expect`. In the column case
  // 'first_name' is listed beside 'nick': one unknown name refuses the whole list.
  it.each([
    ['an unknown table', () => checkTable('customer')],
    ['SQL in a table name', () => checkTable('customers WHERE 1=1')],
    ['an unknown column', () => checkColumns('customers', ['first_name', 'nick'])],
    ['a column of another table', () => checkColumns('purchase_invoices', ['customer_id'])],
    ['a table that is never queued', () => checkSyncedTable('recordings')],
  ])('refuses %s', (_what, check) => {
    expect(check).toThrow(UnknownNameError);
  });

  it('accepts the schema names', () => {
    expect(checkTable('chat_messages')).toBe('chat_messages');
    expect(checkSyncedTable('task_reports')).toBe('task_reports');
    expect(() => checkColumns('projects', ['collaboration_mode'])).not.toThrow();
  });
});
