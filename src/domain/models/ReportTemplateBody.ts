import { isJsonObject, stringifyJson, tryParseJson } from '../values';
import type { JsonObject } from '../values';
import type { RecordInit } from './recordInit';
import { ReportFieldDef } from './ReportFieldDef';
import { ReportTableDef } from './ReportTableDef';
import { asObject, optList, wire } from './wireReaders';

export type ReportTemplateBodyInit = RecordInit<ReportTemplateBody>;

/** The layout of a report template: its single fields and its tables, each in order. */
export class ReportTemplateBody {
  readonly fields: readonly ReportFieldDef[];
  readonly tables: readonly ReportTableDef[];

  constructor(init: ReportTemplateBodyInit = {}) {
    this.fields = [...(init.fields ?? [])];
    this.tables = [...(init.tables ?? [])];
  }

  /** A body without fields and tables. */
  static readonly EMPTY = new ReportTemplateBody();

  /** Reads a body; an element of either list that is not an object fails the reading. */
  static fromJson(j: JsonObject): ReportTemplateBody {
    return new ReportTemplateBody({
      fields: (optList(j, 'fields') ?? []).map((f) =>
        ReportFieldDef.fromJson(asObject(f, 'a field')),
      ),
      tables: (optList(j, 'tables') ?? []).map((t) =>
        ReportTableDef.fromJson(asObject(t, 'a table')),
      ),
    });
  }

  /**
   * The body held by JSON text. Stored bodies must never fail a list: a missing or empty text,
   * text that is not JSON or not an object, and an object any part of which fails to read all give
   * the empty body.
   */
  static decode(text: string | null | undefined): ReportTemplateBody {
    if (text === null || text === undefined || text === '') return ReportTemplateBody.EMPTY;
    const decoded = tryParseJson(text);
    if (!isJsonObject(decoded)) return ReportTemplateBody.EMPTY;
    try {
      return ReportTemplateBody.fromJson(decoded);
    } catch {
      // A malformed part makes the whole body unreadable; an empty one keeps the page usable.
      return ReportTemplateBody.EMPTY;
    }
  }

  toJson(): JsonObject {
    return wire([
      ['fields', this.fields.map((f) => f.toJson())],
      ['tables', this.tables.map((t) => t.toJson())],
    ]);
  }

  /** The JSON text of the wire form, without indentation. */
  encode(): string {
    return stringifyJson(this.toJson());
  }
}
