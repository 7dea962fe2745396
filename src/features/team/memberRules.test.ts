/*
 * Checks the member rules as plain functions on small JSON members, without rendering or requests.
 * The cases fix how phone numbers are compared, which statuses count as active, and how overrides
 * turn into a Map of choices and back into a list.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../domain/values';
import type { JsonObject } from '../../domain/values';
import { choicesOf, isActiveMember, overridesList, teamMemberWithPhone } from './memberRules';

const json = (text: string) => parseJson(text) as JsonObject;

describe('teamMemberWithPhone', () => {
  // Members 4 and 5 hold the same number in two spellings, so the result shows that the first one
  // wins; member 3 has no phone at all.
  const team = [
    json('{"userId": 3, "phone": null}'),
    json('{"userId": 4, "phone": "+98 912 345 6789"}'),
    json('{"userId": 5, "phone": "09123456789"}'),
  ];

  it('gives the first member with the same number', () => {
    expect(teamMemberWithPhone(team, '912 345 6789')?.userId?.toString()).toBe('4');
  });

  it('finds the member when the number is typed in Persian digits', () => {
    expect(teamMemberWithPhone(team, '۰۹۱۲ ۳۴۵ ۶۷۸۹')?.userId?.toString()).toBe('4');
  });

  // '?' and '' hold no digits and must not pair up with member 3's null phone. The last case is
  // only the start of a number, which is not a match either.
  it.each([['?'], [''], ['۰۹۱۲']])(
    'matches nobody, not a member without a phone, for "%s"',
    (typed) => {
      expect(teamMemberWithPhone(team, typed)).toBeUndefined();
    },
  );
});

describe('isActiveMember', () => {
  it.each([
    ['{}', true],
    ['{"status": "active"}', true],
    ['{"status": "removed"}', false],
    ['{"status": "invited"}', false],
  ])('%s is active: %s', (member, active) => {
    expect(isActiveMember(json(member))).toBe(active);
  });
});

describe('the overrides sheet’s choices', () => {
  it('start from the member’s present overrides, in the server’s order', () => {
    const member = json(`{"overrides": [
      {"module": "task", "action": "delete", "state": "allow"},
      {"module": "invoice", "action": "view", "state": "deny"},
      {"module": "task", "action": "view", "state": "odd"},
      {"module": "", "action": "view", "state": "allow"}
    ]}`);
    // Spread into an array because toEqual ignores the order of Map entries. Of the four
    // overrides, the one with an unknown state and the one with an empty module are dropped.
    expect([...choicesOf(member)]).toEqual([
      ['task.delete', true],
      ['invoice.view', false],
    ]);
    expect(choicesOf(json('{}')).size).toBe(0);
  });

  it('confirmed unchanged send the present overrides back whole', () => {
    const member = json(`{"overrides": [
      {"module": "task", "action": "delete", "state": "allow"},
      {"module": "invoice", "action": "view", "state": "deny"}
    ]}`);
    expect(overridesList(choicesOf(member))).toEqual([
      { module: 'task', action: 'delete', state: 'allow' },
      { module: 'invoice', action: 'view', state: 'deny' },
    ]);
  });

  it('leave out keys set back to the role and keys that are not module.action', () => {
    // Of five keys two survive: null means the role decides, 'report' has one piece and 'a.b.c'
    // has three.
    const choices = new Map<string, boolean | null>([
      ['task.view', true],
      ['task.edit', null],
      ['report', false],
      ['a.b.c', true],
      ['photo.delete', false],
    ]);
    expect(overridesList(choices)).toEqual([
      { module: 'task', action: 'view', state: 'allow' },
      { module: 'photo', action: 'delete', state: 'deny' },
    ]);
    expect(overridesList(new Map())).toEqual([]);
  });
});
