import type { JsonValue } from '../values';

/** A module of the permission vocabulary, with its label. */
export interface PermissionModule {
  readonly key: string;
  readonly label: string;
}

/** The permission modules, in the order every screen lists them. */
export const kPermissionModules: readonly PermissionModule[] = [
  { key: 'project', label: 'پروژه' },
  { key: 'task', label: 'وظایف' },
  { key: 'measurement', label: 'اندازه‌گیری' },
  { key: 'visit', label: 'بازدید' },
  { key: 'report', label: 'گزارش' },
  { key: 'photo', label: 'تصاویر' },
  { key: 'document', label: 'مستندات' },
  { key: 'contract', label: 'قرارداد' },
  { key: 'invoice', label: 'فاکتور' },
  { key: 'purchase', label: 'خرید' },
  { key: 'expense', label: 'هزینه' },
  { key: 'payment', label: 'دریافتی/پرداخت' },
  { key: 'inventory', label: 'انبار' },
  { key: 'call', label: 'تماس‌ها' },
  { key: 'meeting', label: 'جلسات' },
  { key: 'conversation', label: 'گفتگو' },
];

export type PermissionAction = 'view' | 'create' | 'edit' | 'delete';

/** The four actions every module offers, in order. */
export const kPermissionActions: readonly { key: PermissionAction; label: string }[] = [
  { key: 'view', label: 'مشاهده' },
  { key: 'create', label: 'ایجاد' },
  { key: 'edit', label: 'ویرایش' },
  { key: 'delete', label: 'حذف' },
];

export type ViewScope = 'all' | 'assigned' | 'own';

/** The scopes a granted view may carry, in order. */
export const kViewScopes: readonly { key: ViewScope; label: string }[] = [
  { key: 'all', label: 'همه' },
  { key: 'assigned', label: 'اختصاص‌یافته' },
  { key: 'own', label: 'خودم' },
];

/** "module.action". */
export function permissionKey(module: string, action: string): string {
  return `${module}.${action}`;
}

/** A permission counts as granted when its value is true or a scope text. */
export function isGranted(value: JsonValue | undefined): boolean {
  return value === true || typeof value === 'string';
}

/** One granted permission on the wire; only a view may carry a scope. */
export interface WirePermission {
  readonly module: string;
  readonly action: string;
  readonly scope?: string;
}

/**
 * A role's permissions: insertion-ordered, key → true or (a view only) a scope text. An absent
 * key is not granted. Keys outside the vocabulary are kept as they came and sent back.
 */
export type PermissionMap = ReadonlyMap<string, true | string>;

function textOr(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Reads a role's wire list; a scope on anything but a view, or an empty one, is dropped. */
export function parsePerms(list: unknown): Map<string, true | string> {
  const perms = new Map<string, true | string>();
  if (!Array.isArray(list)) return perms;
  for (const entry of list) {
    const map = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<
      string,
      unknown
    >;
    const action = textOr(map.action);
    const module = textOr(map.module);
    const scope = textOr(map.scope);
    // A repeated key keeps its first place and takes the later value, as a Map does.
    perms.set(permissionKey(module, action), action === 'view' && scope !== '' ? scope : true);
  }
  return perms;
}

export function hasPerm(perms: PermissionMap, module: string, action: string): boolean {
  return isGranted(perms.get(permissionKey(module, action)));
}

/** The module's view scope, when its view carries one. */
export function scopeOf(perms: PermissionMap, module: string): string | undefined {
  const value = perms.get(permissionKey(module, 'view'));
  return typeof value === 'string' ? value : undefined;
}

/**
 * Turns one action on or off. Off removes the key alone (the view's scope goes with it); a view
 * turned on takes the module's scope, else "all"; other actions never touch the view.
 */
export function togglePerm(
  perms: PermissionMap,
  module: string,
  action: string,
  on: boolean,
): Map<string, true | string> {
  const next = new Map(perms);
  const key = permissionKey(module, action);
  if (!on) next.delete(key);
  else if (action === 'view') next.set(key, scopeOf(perms, module) ?? 'all');
  else next.set(key, true);
  return next;
}

export function setScope(
  perms: PermissionMap,
  module: string,
  scope: ViewScope,
): Map<string, true | string> {
  const next = new Map(perms);
  next.set(permissionKey(module, 'view'), scope);
  return next;
}

/** The wire list of a map, in its order. */
export function wirePermissions(perms: PermissionMap): WirePermission[] {
  return [...perms].map(([key, value]) => {
    const pieces = key.split('.');
    const entry: { module: string; action: string; scope?: string } = {
      module: pieces[0] ?? '',
      action: pieces.length > 1 ? (pieces[1] ?? '') : 'view',
    };
    if (typeof value === 'string') entry.scope = value;
    return entry;
  });
}
