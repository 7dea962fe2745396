/*
 * Checks how an access reply becomes rights and how `can` answers from them. The replies are
 * written as JSON text and parsed, so odd keys and wrongly typed values take the same path through
 * `fromJson` as any other reply.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../domain/values';
import { ProjectAccess } from './ProjectAccess';

const fromText = (text: string) => ProjectAccess.fromJson(parseJson(text) as JsonObject);

describe('ProjectAccess.fromJson', () => {
  it('flattens each module’s actions into module.action keys, and keeps a single value as it is', () => {
    const access = fromText(
      '{"isTeamProject": true, "permissions": {"invoice": {"view": "own", "edit": false}, "expense": true}}',
    );
    // Comparing entries fixes the order too: modules, and the actions within them, keep the order
    // of the reply.
    expect(Object.entries(access.permissions)).toEqual([
      ['invoice.view', 'own'],
      ['invoice.edit', false],
      ['expense', true],
    ]);
  });

  it.each([
    ['{"isTeamProject": true, "isOwner": true}', true, true],
    ['{"isTeamProject": "true", "isOwner": 1}', false, false],
    ['{}', false, false],
  ])('%s counts only the boolean true', (text, team, owner) => {
    const access = fromText(text);
    expect([access.isTeamProject, access.isOwner]).toEqual([team, owner]);
    // A reply without permissions gives an empty record. `toEqual` ignores that it has no
    // prototype.
    expect(access.permissions).toEqual({});
  });
});

describe('ProjectAccess.can', () => {
  // `expense` is a bare value, so it is stored under `expense` alone; `can('expense', 'view')`
  // looks up `expense.view` and finds nothing.
  const member = fromText(
    `{"permissions": {"invoice": {"view": "own", "edit": false, "delete": null, "export": 1,
      "approve": true, "share": ""}, "expense": true, "__proto__": {"view": true}}}`,
  );
  it.each([
    ['invoice', 'view', true],
    ['invoice', 'approve', true],
    ['invoice', 'share', true],
    ['invoice', 'edit', false],
    ['invoice', 'delete', false],
    ['invoice', 'export', false],
    ['invoice', 'print', false],
    ['expense', 'view', false],
    ['__proto__', 'view', true],
    ['toString', 'view', false],
  ])('a member: can(%s, %s) is %s', (module, action, allowed) => {
    expect(member.can(module, action)).toBe(allowed);
  });

  it('lets an owner do everything, even with no permissions', () => {
    const owner = fromText('{"isOwner": true, "permissions": {}}');
    // Ownership is tested before the lookup, so even an unknown module passes.
    expect([owner.can('invoice', 'delete'), owner.can('anything', 'at all')]).toEqual([true, true]);
  });

  it('allows nothing with the rights that cannot be known', () => {
    expect(ProjectAccess.DENIED).toMatchObject({ isTeamProject: true, isOwner: false });
    expect(ProjectAccess.DENIED.can('task', 'view')).toBe(false);
  });
});
