/*
 * Covers the repair of items that have no project, first the pure helpers for keys, names and
 * amounts, then the move against a real test store. The keys built from listed items are the same
 * strings that the move takes apart again, so the two halves have to agree on the key format.
 */
import { describe, expect, it } from 'vitest';
import {
  addRow,
  openTestRepository,
  rowOf,
  steppingClock,
} from '../../data/local/repository/testKit';
import {
  itemKey,
  groupKeysByType,
  moveOrphans,
  orphanAmountText,
  orphanTypeFa,
} from './orphanItems';
import { Num } from '../../domain/values';

const open = () => openTestRepository({ clock: steppingClock() });

describe('orphan item keys', () => {
  it('names an item by its client id, else by its row number', () => {
    expect(itemKey({ type: 'sales_invoice', clientId: 'abc', rowId: 3 })).toBe('sales_invoice:abc');
    // An empty client id selects the "r#" form, which keeps row 17 distinct from an item whose
    // client id is "17".
    expect(itemKey({ type: 'task', clientId: '', rowId: 17 })).toBe('task:r#17');
  });

  it('groups keys by kind in the order of each kind’s first key, splitting at the first ":"', () => {
    // 'task:r#9' joins the group that 'task:a' opened, so task stays ahead of payment.
    // 'payment:x:y' is cut once, into payment and x:y, which lets an id hold colons itself.
    const groups = groupKeysByType(['task:a', 'payment:r#2', 'task:r#9', 'payment:x:y']);
    expect([...groups]).toEqual([
      ['task', ['a', 'r#9']],
      ['payment', ['r#2', 'x:y']],
    ]);
  });

  // A half rounds up here, 1250.5 to 1251. Zero, a negative amount and a missing one all give
  // null, so no amount is shown for them.
  it.each([
    [Num.real(1250.6), '1251'],
    [Num.real(1250.5), '1251'],
    [Num.int(40000), '40000'],
    [Num.ZERO, null],
    [Num.int(-5), null],
    [undefined, null],
  ])('amount %s shows %s', (amount, text) => {
    expect(orphanAmountText({ amount })).toBe(text);
  });

  it.each([
    ['companion', 'همراه پروژه'],
    ['expense', 'هزینه'],
    ['attendance', 'attendance'],
  ])('kind %s reads %s', (type, name) => {
    expect(orphanTypeFa(type)).toBe(name);
  });
});

describe('moveOrphans against the store', () => {
  it('moves the selected items kind by kind and gives the count, skipping vanished keys', async () => {
    const repo = await open();
    await addRow(repo, 'projects', {
      title: 'برج آفتاب',
      server_id: 90,
      client_id: 'p1',
    });
    // A null project and a project of 0 both make a row an orphan, as the listing below shows.
    await addRow(repo, 'payments', { client_id: 'pay', project_id: null, amount: '1250.6' });
    const taskRow = await addRow(repo, 'tasks', {
      client_id: null,
      project_id: 0,
      title: 'قالب‌بندی',
    });
    await addRow(repo, 'tasks', { client_id: 'left', project_id: 0 });

    const items = await repo.listOrphanItems();
    const keys = items.map(itemKey);
    expect(keys).toEqual(['payment:pay', `task:r#${taskRow}`, 'task:left']);
    expect(orphanAmountText(items[0]!)).toBe('1251');

    const project = (await repo.listProjects()).find((p) => p.title === 'برج آفتاب')!;
    expect(project).toBeDefined();
    // The keys become one call for payments and one for tasks, each moving one row: 1 + 1 = 2.
    // 'task:vanished' matches no row and adds nothing, and the unselected 'task:left' has to stay
    // behind.
    const moved = await moveOrphans(repo, {
      keys: ['payment:pay', `task:r#${taskRow}`, 'task:vanished'],
      projectId: project.id,
    });

    expect(moved).toBe(2);
    expect((await rowOf(repo, 'payments', 'pay'))?.project_id).toBe(project.id);
    const after = await repo.listOrphanItems();
    expect(after.map(itemKey)).toEqual(['task:left']);
  });

  it('reports 0 when every key vanished', async () => {
    const repo = await open();
    await addRow(repo, 'projects', { title: 'پروژه', server_id: 5, client_id: 'p' });
    const [project] = await repo.listProjects();
    expect(await moveOrphans(repo, { keys: ['task:gone'], projectId: project!.id })).toBe(0);
  });
});
