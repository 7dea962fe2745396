/*
 * Pins the SQL text and bound values of the insert and update builders, with no database involved.
 * The builders keep recent texts in module-level maps that the cases here share, so a text may
 * come from an earlier call. The cases therefore check that a kept text is reused only for the
 * same columns in the same order, and that unknown columns are still refused.
 */
import { describe, expect, it } from 'vitest';
import { UnknownNameError } from '../tables';
import { insertStatement, updateStatement } from './statements';

describe('statement texts', () => {
  it('builds one text for each shape of row, its values in column order', () => {
    // An undefined status drops out of both the columns and the values, which keeps marks and
    // params aligned; the flag is bound as 1 here and 0 below.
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
    // With no column left there is no statement at all, as an UPDATE with an empty SET would not
    // parse.
    expect(updateStatement('tasks', { title: undefined }, 'client_id = ?', ['t1'])).toBeUndefined();
  });

  it('gives each of many shapes of one table its own text, in any order of use', () => {
    const names = ['title', 'status', 'priority', 'description', 'project_id', 'due_date'];
    // Every subset of the columns, in both orders: more shapes than are kept at a time.
    const shapes: string[][] = [];
    // Six names give masks 1 to 63, and mask 5 (binary 101) picks title and priority. Both orders
    // make 126 entries against 16 shapes kept per kind.
    for (let mask = 1; mask < 1 << names.length; mask += 1) {
      const picked = names.filter((_, i) => mask & (1 << i));
      shapes.push(picked, [...picked].reverse());
    }
    // By the second round each shape has been pushed out and must be rebuilt alike; the round in
    // the values shows that params are not kept with the text.
    for (const round of [0, 1]) {
      for (const [i, columns] of shapes.entries()) {
        const values = Object.fromEntries(columns.map((c) => [c, `${c}-${i}-${round}`]));
        const marks = columns.map(() => '?').join(', ');
        expect(insertStatement('tasks', values, 'REPLACE')).toEqual({
          table: 'tasks',
          sql: `INSERT OR REPLACE INTO tasks (${columns.join(', ')}) VALUES (${marks})`,
          params: Object.values(values),
        });
        const set = columns.map((c) => `${c} = ?`).join(', ');
        expect(updateStatement('tasks', values, 'client_id = ?', ['t'])?.sql).toBe(
          `UPDATE tasks SET ${set} WHERE client_id = ?`,
        );
      }
    }
  });

  it.each([
    ['an insert', () => insertStatement('tasks', { title: 'x', 'title, is_synced': 1 })],
    ['an update', () => updateStatement('tasks', { nowhere: 1 }, 'id = ?', [1])],
    ['an insert of a shape met before', () => insertStatement('tasks', { title: 'x', nope: 1 })],
  ])('refuses %s naming a column the table lacks', (_case, build) => {
    // Keeps the shape (title) first, so that a longer list starting with the same column can't
    // pass as already checked.
    insertStatement('tasks', { title: 'x' });
    expect(build).toThrow(UnknownNameError);
  });
});
