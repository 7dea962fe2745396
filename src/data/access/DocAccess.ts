import { tableOfEntity, type EntityType, type SyncedTable } from '../local/tables';

export type DocAccessMode = 'personal' | 'team' | 'custom';

/**
 * Who in a project's team may see one record: only its author ("personal"), the whole team
 * ("team") or the chosen members ("custom").
 */
export class DocAccess {
  /** Mode "team" with no members: what a record has until someone decides otherwise. */
  static readonly DEFAULT = new DocAccess('team', [], true);
  /**
   * The same value standing in for a visibility that could not be read. It is never posted,
   * so that a failed read cannot widen a narrower choice to the whole team.
   */
  static readonly UNREAD = new DocAccess('team', [], false);

  constructor(
    /** "personal", "team", "custom", or whatever other mode the server reported. */
    readonly mode: string,
    /** The chosen members' user ids; used with "custom". */
    readonly memberIds: readonly number[] = [],
    /** False only for `UNREAD`: the value is neither the server's nor the user's choice. */
    readonly known: boolean = true,
  ) {}

  static personal(): DocAccess {
    return new DocAccess('personal');
  }

  static team(): DocAccess {
    return DocAccess.DEFAULT;
  }

  static custom(memberIds: readonly number[]): DocAccess {
    return new DocAccess('custom', [...memberIds]);
  }
}

/** The record kinds that can carry a visibility (each with its table of `ENTITY_TABLES`). */
export const DOC_ACCESS_TYPES: readonly EntityType[] = [
  'measurement',
  'visit',
  'sales_invoice',
  'purchase_invoice',
  'payment',
  'contract',
  'task',
  'project_note',
  'expense',
  'warranty',
  'report_entry',
  'project_document',
];

/** The table of a record kind that can carry a visibility; undefined for any other kind. */
export function docAccessTableOf(entityType: string): SyncedTable | undefined {
  return (DOC_ACCESS_TYPES as readonly string[]).includes(entityType)
    ? tableOfEntity(entityType)
    : undefined;
}
