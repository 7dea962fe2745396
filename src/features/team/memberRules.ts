import type { PermissionOverride } from '../../data/remote/remoteTypes';
import { permissionKey } from '../../domain/models/Permissions';
import { isJsonObject } from '../../domain/values';
import type { JsonObject } from '../../domain/values';
import { textOf } from './roleEditing';

/**
 * A mobile number in one form, only to compare two of them: ASCII digits alone, one country
 * prefix brought to the trunk 0, and a ten-digit number starting with 9 given its 0.
 */
export function _normalizePhone(text: string): string {
  let digits = text.replace(/[^0-9]/g, '');
  if (digits.startsWith('0098')) digits = `0${digits.slice(4)}`;
  if (digits.startsWith('98') && digits.length === 12) digits = `0${digits.slice(2)}`;
  if (digits.startsWith('9') && digits.length === 10) digits = `0${digits}`;
  return digits;
}

/** The first team member whose phone is the same number; a number without digits matches none. */
export function teamMemberWithPhone(
  team: readonly JsonObject[],
  phone: string,
): JsonObject | undefined {
  const wanted = _normalizePhone(phone);
  if (wanted === '') return undefined;
  return team.find((member) => _normalizePhone(textOf(member.phone)) === wanted);
}

/** A member without a status counts as active. */
export function isActiveMember(member: JsonObject): boolean {
  return member.status === undefined || member.status === 'active';
}

/** One key's choice in the overrides sheet: allow, deny, or null to use the role. */
export type OverrideChoice = boolean | null;

/** The member's present overrides as the sheet's choices, in the server's order. */
export function choicesOf(member: JsonObject): Map<string, OverrideChoice> {
  const choices = new Map<string, OverrideChoice>();
  const list = member.overrides;
  if (!Array.isArray(list)) return choices;
  for (const entry of list) {
    if (!isJsonObject(entry)) continue;
    const module = textOf(entry.module);
    const action = textOf(entry.action);
    if (module === '' || action === '') continue;
    if (entry.state === 'allow') choices.set(permissionKey(module, action), true);
    else if (entry.state === 'deny') choices.set(permissionKey(module, action), false);
  }
  return choices;
}

/**
 * The overrides list of the sheet's choices, in the order keys were first set: a key that uses
 * the role is left out, and so is one that is not module.action.
 */
export function overridesList(choices: ReadonlyMap<string, OverrideChoice>): PermissionOverride[] {
  const list: PermissionOverride[] = [];
  for (const [key, value] of choices) {
    if (value === null) continue;
    const pieces = key.split('.');
    if (pieces.length !== 2) continue;
    list.push({
      module: pieces[0] ?? '',
      action: pieces[1] ?? '',
      state: value ? 'allow' : 'deny',
    });
  }
  return list;
}
