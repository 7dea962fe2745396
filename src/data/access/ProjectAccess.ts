import { isGranted, permissionKey } from '../../domain/models/Permissions';
import { isJsonObject, type JsonObject, type JsonValue } from '../../domain/values';

/**
 * The signed-in user's rights in one project, as the server reports them. Permission keys are a
 * module key, a full stop and an action key; a value is true, false or a scope text.
 */
export class ProjectAccess {
  /** What is assumed when the rights cannot be known: nothing is allowed. */
  static readonly DENIED = new ProjectAccess(true, false, {});

  constructor(
    readonly isTeamProject: boolean,
    readonly isOwner: boolean,
    readonly permissions: Readonly<Record<string, JsonValue>>,
  ) {}

  /** From an access reply: each module's object of actions is flattened into "module.action" keys. */
  static fromJson(json: JsonObject): ProjectAccess {
    // No prototype: a module key such as "__proto__" stays an ordinary key.
    const permissions = Object.create(null) as Record<string, JsonValue>;
    const given = json.permissions;
    if (isJsonObject(given)) {
      for (const [module, value] of Object.entries(given)) {
        if (isJsonObject(value)) {
          for (const [action, allowed] of Object.entries(value)) {
            permissions[permissionKey(module, action)] = allowed;
          }
        } else {
          permissions[module] = value;
        }
      }
    }
    return new ProjectAccess(json.isTeamProject === true, json.isOwner === true, permissions);
  }

  /** Whether the user may do the action in the module: owners may do all; true or a scope allows. */
  can(module: string, action: string): boolean {
    if (this.isOwner) return true;
    const key = permissionKey(module, action);
    return Object.hasOwn(this.permissions, key) && isGranted(this.permissions[key]);
  }
}
