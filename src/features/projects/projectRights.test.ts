/*
 * Follows the chain the hub uses: `hubAccess` picks an access record from the project, the fetched
 * state and the cached copy, `projectRights` turns it into rights, and `visibleTiles` picks the
 * tiles from those. Each row of the table sets up one source of the record and states the result
 * of the whole chain. The last test checks single actions.
 */
import type { AsyncValue } from '../../core/di';
import { asyncData, asyncError, asyncLoading } from '../../core/di';
import { ProjectAccess } from '../../data/access/ProjectAccess';
import { Project } from '../../domain/models/Project';
import { visibleTiles } from './hubTiles';
import { TileLabels } from './hubTexts';
import { hubAccess, projectRights } from './projectRights';

const personal = new Project({ id: 7, title: 'ویلا' });
const team = new Project({ id: 7, title: 'برج', collaborationMode: 'team' });
/**
 * An id below 1 settles the matter before the fetched and cached records are looked at, so its row
 * in the table passes neither.
 */
const unsyncedTeam = new Project({ id: -3, title: 'برج', collaborationMode: 'team' });
const expenseViewer = new ProjectAccess(true, false, { 'expense.view': true });
/**
 * The value 'own' is enough for a view right: the case that uses this record shows the invoices
 * tile.
 */
const member = new ProjectAccess(true, false, { 'invoice.view': 'own', 'task.view': true });

const ALL = Object.values(TileLabels);
/**
 * These tiles need no right, so they remain even when everything else is denied.
 */
const ALWAYS = [
  TileLabels.notes,
  TileLabels.warranties,
  TileLabels.personnel,
  TileLabels.companions,
];

describe('the hub’s access record and rights', () => {
  // The columns are the case's name, the project, the fetched state and the cached record, then
  // the expected full access, finance visibility and tiles.
  it.each<
    [
      string,
      Project,
      AsyncValue<ProjectAccess> | undefined,
      ProjectAccess | null,
      boolean,
      boolean,
      string[],
    ]
  >([
    ['a personal project, whatever is cached', personal, undefined, expenseViewer, true, true, ALL],
    [
      'a team project with nothing loaded or cached',
      team,
      asyncLoading(),
      null,
      false,
      false,
      ALWAYS,
    ],
    [
      'a team project whose fetch failed, nothing cached',
      team,
      asyncError(new Error('x')),
      null,
      false,
      false,
      ALWAYS,
    ],
    [
      'a team project with only the expense view right',
      team,
      asyncData(expenseViewer),
      null,
      false,
      true,
      [TileLabels.expenses, ...ALWAYS],
    ],
    [
      'a team project still loading, its cached record used',
      team,
      asyncLoading(),
      member,
      false,
      true,
      [TileLabels.invoices, TileLabels.tasks, ...ALWAYS],
    ],
    [
      'a team project fetched again, the last fetched record kept over the older copy',
      team,
      asyncLoading(asyncData(expenseViewer)),
      member,
      false,
      true,
      [TileLabels.expenses, ...ALWAYS],
    ],
    [
      'a team project of the owner',
      team,
      asyncData(new ProjectAccess(true, true, {})),
      null,
      true,
      true,
      ALL,
    ],
    ['a team project with a temporary id', unsyncedTeam, undefined, null, true, true, ALL],
  ])('%s', (_, project, fetched, cached, full, finance, tiles) => {
    const rights = projectRights(project, hubAccess(project, fetched, cached));
    expect(rights.fullAccess).toBe(full);
    expect(rights.financeVisible).toBe(finance);
    const shown = visibleTiles(rights).map((t) => t.label);
    // The expected labels are put in the order of `ALL`, so a row may list them freely while the
    // hub's own order is still compared.
    expect(shown).toEqual(ALL.filter((label) => tiles.includes(label)));
  });

  // Viewing does not imply creating: each action is asked for by itself. On a personal project
  // even the denied record allows it, because `projectRights` checks the kind of project as well
  // as the owner.
  it('a member’s write action needs its own right', () => {
    const rights = projectRights(team, new ProjectAccess(true, false, { 'invoice.view': true }));
    expect(rights.can('invoice', 'view')).toBe(true);
    expect(rights.can('invoice', 'create')).toBe(false);
    expect(projectRights(personal, ProjectAccess.DENIED).can('invoice', 'create')).toBe(true);
  });
});
