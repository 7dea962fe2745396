import { isJsonObject, tryParseJson } from '../values';
import type { DateTime, JsonObject, JsonValue } from '../values';
import type { RecordInit } from './recordInit';
import { ReportTemplateBody } from './ReportTemplateBody';
import { looseDate, looseInt, looseText, orNull, wire, wireInt } from './wireReaders';

/** The rows of one table of an entry; each row maps column keys to values. */
export type ReportTableRows = readonly JsonObject[];

export type ReportEntryInit = RecordInit<
  ReportEntry,
  'templateClientId' | 'templateTitle',
  'totalRows'
>;

/**
 * One filled-in report of a project. It keeps a copy of the template body it was filled against,
 * so that a later change of the template never breaks it.
 */
export class ReportEntry {
  /** The server id; 0 while there is none. */
  readonly id: number;
  /** None until first saved. */
  readonly clientId: string | undefined;
  readonly templateClientId: string;
  /** The template's title at filling time. */
  readonly templateTitle: string;
  /** The template's body at filling time. */
  readonly bodySnapshot: ReportTemplateBody;
  /** The project's id as its record holds it (server id, or its temporary id). */
  readonly projectId: number | undefined;
  readonly projectTitle: string | undefined;
  /** Each single field's value, by field key. */
  readonly values: JsonObject;
  /** Each table's rows, by table key. */
  readonly tables: Readonly<Record<string, ReportTableRows>>;
  /** The local file of the signature drawn on the entry. */
  readonly signaturePath: string | undefined;
  /** The row has no unsent change; kept in the row, never sent. */
  readonly is_synced: boolean;
  readonly createdAt: DateTime | undefined;
  readonly updatedAt: DateTime | undefined;

  constructor(init: ReportEntryInit) {
    this.id = init.id ?? 0;
    this.clientId = init.clientId;
    this.templateClientId = init.templateClientId;
    this.templateTitle = init.templateTitle;
    this.bodySnapshot = init.bodySnapshot ?? ReportTemplateBody.EMPTY;
    this.projectId = init.projectId;
    this.projectTitle = init.projectTitle;
    this.values = init.values ?? {};
    this.tables = init.tables ?? {};
    this.signaturePath = init.signaturePath;
    this.is_synced = init.is_synced ?? false;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  /** The number of rows over all of the entry's tables together. */
  get totalRows(): number {
    return Object.values(this.tables).reduce((sum, rows) => sum + rows.length, 0);
  }

  /**
   * Reads a report_entries row. The stored UTC times come back in local time: the entry view
   * prints its date from them, and an entry made just after midnight must not show the day before.
   */
  static fromRow(row: Readonly<Record<string, unknown>>): ReportEntry {
    return new ReportEntry({
      id: looseInt(row.server_id) ?? 0,
      clientId: looseText(row.client_id),
      templateClientId: looseText(row.template_client_id) ?? '',
      templateTitle: looseText(row.template_title) ?? '',
      bodySnapshot: ReportTemplateBody.decode(looseText(row.body_snapshot)),
      projectId: looseInt(row.project_id),
      projectTitle: looseText(row.project_title),
      values: ReportEntry._decodeMap(looseText(row.values_json)),
      tables: ReportEntry._decodeTables(looseText(row.tables_json)),
      signaturePath: looseText(row.signature_path),
      is_synced: looseInt(row.is_synced) === 1,
      createdAt: looseDate(row.created_at)?.toLocal(),
      updatedAt: looseDate(row.updated_at)?.toLocal(),
    });
  }

  /** The values column: anything but a JSON object reads as the empty map. */
  static _decodeMap(text: string | undefined): JsonObject {
    if (text === undefined || text === '') return {};
    const decoded = tryParseJson(text);
    return isJsonObject(decoded) ? decoded : {};
  }

  /**
   * The tables column: an object whose every value is a list of objects. Any departure from that
   * empties the whole column, not just the part that is wrong.
   */
  static _decodeTables(text: string | undefined): Record<string, ReportTableRows> {
    if (text === undefined || text === '') return {};
    const decoded = tryParseJson(text);
    if (!isJsonObject(decoded)) return {};
    const tables: Record<string, ReportTableRows> = {};
    for (const [key, rows] of Object.entries(decoded)) {
      if (!isListOfObjects(rows)) return {};
      Object.defineProperty(tables, key, { value: rows, enumerable: true, writable: true });
    }
    return tables;
  }

  /** The same entry with the given fields replaced; a key given as undefined clears it. */
  copyWith(changes: Partial<ReportEntryInit>): ReportEntry {
    return new ReportEntry({ ...this, ...changes });
  }

  /** The payload of its queued upsert; the client id travels beside it, in the queue entry. */
  toJson(): JsonObject {
    const tables: JsonObject = {};
    for (const [key, rows] of Object.entries(this.tables)) {
      Object.defineProperty(tables, key, { value: [...rows], enumerable: true, writable: true });
    }
    return wire([
      ['templateClientId', this.templateClientId],
      ['templateTitle', this.templateTitle],
      ['bodySnapshot', this.bodySnapshot.toJson()],
      ['projectId', orNull(wireInt(this.projectId))],
      ['projectTitle', orNull(this.projectTitle)],
      ['values', this.values],
      ['tables', tables],
      ['signaturePath', orNull(this.signaturePath)],
    ]);
  }
}

function isListOfObjects(value: JsonValue): value is JsonObject[] {
  return Array.isArray(value) && value.every((row) => isJsonObject(row));
}
