/*
 * Checks the role editor's data path without any interface: a permission list from the server is
 * parsed, changed by editor steps and turned back into the body that is sent. The cases fix the
 * rules of that round trip, such as the order of entries, when a scope appears, and that unknown
 * entries survive. The remaining tests cover the starting fields and the cleaning of texts.
 */
import { describe, expect, it } from 'vitest';
import { Num } from '../../domain/values';
import type { JsonObject } from '../../domain/values';
import {
  hasPerm,
  kPermissionModules,
  parsePerms,
  scopeOf,
  setScope,
  togglePerm,
} from '../../domain/models/Permissions';
import type { PermissionMap } from '../../domain/models/Permissions';
import { initialRoleFields, roleBodyOf } from './roleEditing';

/**
 * An edit as a function from one permission map to the next, so a case can list its edits as data.
 */
type Step = (perms: PermissionMap) => PermissionMap;
const on =
  (m: string, a: string): Step =>
  (p) =>
    togglePerm(p, m, a, true);
const off =
  (m: string, a: string): Step =>
  (p) =>
    togglePerm(p, m, a, false);
const scope =
  (m: string, s: 'all' | 'assigned' | 'own'): Step =>
  (p) =>
    setScope(p, m, s);

describe('the role editor', () => {
  // Columns are the title, the list from the server, the edits and the list expected back. Order
  // is part of the result: switching task.view off removes its entry, and switching it on again
  // adds it after visit.view with scope "all". A key given twice keeps its first position but
  // takes the later value.
  it.each<[string, unknown[], Step[], unknown[]]>([
    [
      'keeps a view scope from the server',
      [{ module: 'task', action: 'view', scope: 'own' }],
      [],
      [{ module: 'task', action: 'view', scope: 'own' }],
    ],
    [
      'sends a view without a scope back without one',
      [{ module: 'task', action: 'view' }],
      [],
      [{ module: 'task', action: 'view' }],
    ],
    [
      'sends "all" once a scope was picked',
      [{ module: 'task', action: 'view' }],
      [scope('task', 'own'), scope('task', 'all')],
      [{ module: 'task', action: 'view', scope: 'all' }],
    ],
    [
      'drops a scope on any other action',
      [{ module: 'task', action: 'edit', scope: 'own' }],
      [],
      [{ module: 'task', action: 'edit' }],
    ],
    [
      'turns a view off and on again as "all", at the end',
      [
        { module: 'task', action: 'view', scope: 'own' },
        { module: 'visit', action: 'view' },
      ],
      [off('task', 'view'), on('task', 'view')],
      [
        { module: 'visit', action: 'view' },
        { module: 'task', action: 'view', scope: 'all' },
      ],
    ],
    [
      'keeps the other actions when the view goes off',
      [
        { module: 'task', action: 'view' },
        { module: 'task', action: 'edit' },
      ],
      [off('task', 'view')],
      [{ module: 'task', action: 'edit' }],
    ],
    [
      'does not turn the view on with another action',
      [],
      [on('invoice', 'delete'), on('invoice', 'create')],
      [
        { module: 'invoice', action: 'delete' },
        { module: 'invoice', action: 'create' },
      ],
    ],
    [
      'sends unknown modules and actions back',
      [
        { module: 'drone', action: 'fly' },
        { module: 'task', action: 'archive' },
      ],
      [on('task', 'view')],
      [
        { module: 'drone', action: 'fly' },
        { module: 'task', action: 'archive' },
        { module: 'task', action: 'view', scope: 'all' },
      ],
    ],
    [
      'keeps the first place of a key given twice, with its later value',
      [
        { module: 'task', action: 'view' },
        { module: 'visit', action: 'view' },
        { module: 'task', action: 'view', scope: 'assigned' },
      ],
      [],
      [
        { module: 'task', action: 'view', scope: 'assigned' },
        { module: 'visit', action: 'view' },
      ],
    ],
  ])('%s', (_, given, steps, sent) => {
    // Steps run from left to right, each on the result of the one before; with no steps the parsed
    // list goes straight back out.
    const perms = steps.reduce<PermissionMap>((p, step) => step(p), parsePerms(given));
    expect(roleBodyOf({ name: 'نقش', description: '', active: true, perms }).permissions).toEqual(
      sent,
    );
  });

  it('reads a role without permissions as every chip off, active', () => {
    const fields = initialRoleFields({ id: Num.int(4), name: 'کارگر' } as JsonObject);
    // Missing permissions must parse to an empty map, not fail, as a new role also starts without
    // any.
    expect(kPermissionModules.some((m) => hasPerm(fields.perms, m.key, 'view'))).toBe(false);
    expect(fields).toMatchObject({ name: 'کارگر', description: '', active: true });
    // Only an explicit false makes a role inactive; the role above has no flag and counts as
    // active.
    expect(initialRoleFields({ isActive: false }).active).toBe(false);
  });

  it('shows "all" for a granted view without a scope, and none for a view not granted', () => {
    const perms = parsePerms([{ module: 'task', action: 'view' }]);
    expect(hasPerm(perms, 'task', 'view')).toBe(true);
    // The missing scope stays undefined instead of being filled in, which lets an untouched view
    // go back as it came. Switching a view on in the editor does set "all".
    expect(scopeOf(perms, 'task')).toBeUndefined();
    expect(scopeOf(togglePerm(perms, 'visit', 'view', true), 'visit')).toBe('all');
  });

  // The blank description is trimmed first and then found empty, so three spaces become null. An
  // empty permission map still sends a list.
  it('sends trimmed texts and a blank description as null', () => {
    expect(
      roleBodyOf({ name: ' سرکارگر ', description: '   ', active: false, perms: new Map() }),
    ).toEqual({ name: 'سرکارگر', description: null, isActive: false, permissions: [] });
  });
});
