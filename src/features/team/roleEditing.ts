import type { ApiResult } from '../../core/network/ApiResult';
import type { RemoteDataSource } from '../../data/remote/RemoteDataSource';
import { parsePerms, wirePermissions } from '../../domain/models/Permissions';
import type { PermissionMap } from '../../domain/models/Permissions';
import { Num } from '../../domain/values';
import type { JsonObject, JsonValue } from '../../domain/values';

/** A whole number of a server map, 0 when it is not a number. */
export function wholeOf(value: JsonValue | undefined): number {
  return value instanceof Num && value.isFinite ? value.truncate().toNumber() : 0;
}

/** A text of a server map, empty when it is not a text. */
export function textOf(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** What the editor starts with for a role, or for a new one. */
export function initialRoleFields(role: JsonObject | null) {
  return {
    name: textOf(role?.name),
    description: textOf(role?.description),
    active: role?.isActive !== false,
    perms: parsePerms(role?.permissions),
  };
}

export interface RoleFields {
  readonly name: string;
  readonly description: string;
  readonly active: boolean;
  readonly perms: PermissionMap;
}

/** The role body: trimmed name, trimmed description or null, the flag and the wire list. */
export function roleBodyOf(fields: RoleFields) {
  const description = fields.description.trim();
  return {
    name: fields.name.trim(),
    description: description === '' ? null : description,
    isActive: fields.active,
    permissions: wirePermissions(fields.perms),
  };
}

/** Creates the role, or changes it when it has an id. */
export function saveRole(
  remote: RemoteDataSource,
  role: JsonObject | null,
  fields: RoleFields,
): Promise<ApiResult<JsonObject>> {
  const body = roleBodyOf(fields);
  const id = wholeOf(role?.id);
  return id > 0 ? remote.teamRoleUpdate(id, body) : remote.teamRoleCreate(body);
}
