import { describe, expect, it } from 'vitest';
import { UnknownNameError } from '../tables';
import { insertStatement, updateStatement } from './statements';

describe('statement texts', () => {
  it('builds one text for each shape of row, its values in column order', () => {
    const first = insertStatement('tasks', { title: 'الف', status: undefined, reminded: true });
    const second = insertStatement('tasks', { title: 'ب', status: undefined, reminded: false });
    expect(first.sql).toBe('INSERT INTO tasks (title, reminded) VALUES (?, ?)');
    expect(second).toEqual({ table: 'tasks', sql: first.sql, params: ['ب', 0] });
    expect(insertStatement('tasks', { title: 'ج' }, 'REPLACE').sql).toBe(
      'INSERT OR REPLACE INTO tasks (title) VALUES (?)',
    );
    expect(updateStatement('tasks', { title: 'د' }, 'client_id = ?', ['t1'])).toEqual({
      table: 'tasks',
      sql: 'UPDATE tasks SET title = ? WHERE client_id = ?',
      params: ['د', 't1'],
    });
    expect(updateStatement('tasks', { title: undefined }, 'client_id = ?', ['t1'])).toBeUndefined();
  });

  it.each([
    ['an insert', () => insertStatement('tasks', { title: 'x', 'title, is_synced': 1 })],
    ['an update', () => updateStatement('tasks', { nowhere: 1 }, 'id = ?', [1])],
    ['an insert of a shape met before', () => insertStatement('tasks', { title: 'x', nope: 1 })],
  ])('refuses %s naming a column the table lacks', (_case, build) => {
    insertStatement('tasks', { title: 'x' });
    expect(build).toThrow(UnknownNameError);
  });
});
