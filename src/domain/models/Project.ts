import type { DateTime, JsonObject, JsonValue, Num } from '../values';
import type { RowMap } from './Product';
import { ProjectPriority } from './ProjectPriority';
import { ProjectStatus } from './ProjectStatus';
import type { RecordInit } from './recordInit';
import {
  asObject,
  idWhenPositive,
  intOr,
  looseDate,
  looseInt,
  looseNum,
  looseText,
  optBool,
  optDate,
  optInt,
  optNum,
  optStr,
  strOr,
  wire,
  wireInt,
  wireUtc,
} from './wireReaders';

export const COLLABORATION_PERSONAL = 'personal';
export const COLLABORATION_TEAM = 'team';

export type ProjectInit = RecordInit<Project, 'title', 'isTeamProject'>;

/** A construction project, the record almost every other record belongs to. */
export class Project {
  /** The server id; 0 when there is none; a temporary negative id while it waits for one. */
  readonly id: number;
  readonly clientId: string | undefined;
  readonly title: string;
  readonly description: string | undefined;
  /** Free text. */
  readonly category: string | undefined;
  readonly status: ProjectStatus;
  readonly priority: ProjectPriority;
  readonly startDate: DateTime | undefined;
  readonly expectedEndDate: DateTime | undefined;
  /** A note on the start and end dates. */
  readonly startEndNote: string | undefined;
  /** In toman, integer or real as given. */
  readonly budget: Num | undefined;
  /** The customer's server id (temporary negative while that customer waits for its id). */
  readonly customerId: number | undefined;
  /** The customer's name as shown when the project was saved; never sent. */
  readonly customerName: string | undefined;
  /** 32-bit ARGB. */
  readonly colorValue: number | undefined;
  readonly archived: boolean;
  readonly archivedAt: DateTime | undefined;
  /** How a remaining balance was settled when the project was archived. */
  readonly archiveResolution: string | undefined;
  readonly createdAt: DateTime | undefined;
  readonly updatedAt: DateTime | undefined;
  /** "personal" or "team". */
  readonly collaborationMode: string;

  constructor(init: ProjectInit) {
    this.id = init.id ?? 0;
    this.clientId = init.clientId;
    this.title = init.title;
    this.description = init.description;
    this.category = init.category;
    this.status = init.status ?? 'none';
    this.priority = init.priority ?? 'none';
    this.startDate = init.startDate;
    this.expectedEndDate = init.expectedEndDate;
    this.startEndNote = init.startEndNote;
    this.budget = init.budget;
    this.customerId = init.customerId;
    this.customerName = init.customerName;
    this.colorValue = init.colorValue;
    this.archived = init.archived ?? false;
    this.archivedAt = init.archivedAt;
    this.archiveResolution = init.archiveResolution;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.collaborationMode = init.collaborationMode ?? COLLABORATION_PERSONAL;
  }

  get isTeamProject(): boolean {
    return this.collaborationMode === COLLABORATION_TEAM;
  }

  /**
   * Reads a project in the server form (server rows, restored backups). A value of the wrong JSON
   * kind under any key throws a `WireTypeError`. Times keep the zone their text states.
   */
  static fromJson(json: JsonValue): Project {
    const j = asObject(json, 'project');
    return new Project({
      id: intOr(j, 'id', 0),
      clientId: optStr(j, 'clientId'),
      title: strOr(j, 'title', ''),
      description: optStr(j, 'description'),
      category: optStr(j, 'category'),
      status: ProjectStatus.parse(optStr(j, 'status')),
      priority: ProjectPriority.parse(optStr(j, 'priority')),
      startDate: optDate(j, 'startDate'),
      expectedEndDate: optDate(j, 'expectedEndDate'),
      startEndNote: optStr(j, 'startEndNote'),
      budget: optNum(j, 'budget'),
      customerId: optInt(j, 'customerId'),
      customerName: optStr(j, 'customerName'),
      colorValue: optInt(j, 'colorValue'),
      // Older servers send the flag as the integer "isArchived".
      archived: optBool(j, 'archived') ?? intOr(j, 'isArchived', 0) === 1,
      archivedAt: optDate(j, 'archivedAt'),
      archiveResolution: optStr(j, 'archiveResolution'),
      createdAt: optDate(j, 'createdAt'),
      updatedAt: optDate(j, 'updatedAt'),
      collaborationMode: strOr(j, 'collaborationMode', COLLABORATION_PERSONAL),
    });
  }

  /**
   * Reads a projects row: `id` is server_id (0 when NULL), stored UTC times come back in local
   * time, unreadable times and budgets as none. The row times are not read.
   */
  static fromRow(row: RowMap): Project {
    return new Project({
      id: looseInt(row.server_id) ?? 0,
      clientId: looseText(row.client_id),
      title: looseText(row.title) ?? '',
      description: looseText(row.description),
      category: looseText(row.category),
      status: ProjectStatus.parse(looseText(row.status)),
      priority: ProjectPriority.parse(looseText(row.priority)),
      startDate: looseDate(row.start_date)?.toLocal(),
      expectedEndDate: looseDate(row.expected_end_date)?.toLocal(),
      startEndNote: looseText(row.start_end_note),
      budget: looseNum(row.budget),
      customerId: looseInt(row.customer_id),
      customerName: looseText(row.customer_name),
      colorValue: looseInt(row.color_value),
      archived: looseInt(row.is_archived) === 1,
      archivedAt: looseDate(row.archived_at)?.toLocal(),
      archiveResolution: looseText(row.archive_resolution),
      collaborationMode: looseText(row.collaboration_mode) ?? COLLABORATION_PERSONAL,
    });
  }

  /** The wire form queued for the server; the customer name and the row times are not sent. */
  toJson(): JsonObject {
    return wire([
      ['id', idWhenPositive(this.id)],
      ['clientId', this.clientId],
      ['title', this.title],
      ['description', this.description],
      ['category', this.category],
      ['status', this.status === 'none' ? undefined : this.status],
      ['priority', this.priority === 'none' ? undefined : this.priority],
      ['startDate', wireUtc(this.startDate)],
      ['expectedEndDate', wireUtc(this.expectedEndDate)],
      ['startEndNote', this.startEndNote],
      ['budget', this.budget],
      ['customerId', wireInt(this.customerId)],
      ['colorValue', wireInt(this.colorValue)],
      ['collaborationMode', this.isTeamProject ? COLLABORATION_TEAM : undefined],
      ['archived', this.archived],
      ['archivedAt', wireUtc(this.archivedAt)],
      ['archiveResolution', this.archiveResolution],
    ]);
  }
}
