import { PhoneNormalizer } from '../../core/utils/PhoneNormalizer';
import type { PermissionOverride } from '../../data/remote/remoteTypes';
import { permissionKey } from '../../domain/models/Permissions';
import { isJsonObject } from '../../domain/values';
import type { JsonObject } from '../../domain/values';
import { textOf } from './roleEditing';

/** The first team member whose phone is the same number; a number without digits matches none. */
export function teamMemberWithPhone(
  team: readonly JsonObject[],
  phone: string,
): JsonObject | undefined {
  const wanted = PhoneNormalizer.normalize(phone);
  if (wanted === '') return undefined;
  return team.find((member) => PhoneNormalizer.normalize(textOf(member.phone)) === wanted);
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
