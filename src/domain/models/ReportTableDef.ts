import type { JsonObject } from '../values';
import type { RecordInit } from './recordInit';
import { ReportFieldDef } from './ReportFieldDef';
import { asObject, optList, strOr, wire } from './wireReaders';

export type ReportTableDefInit = RecordInit<ReportTableDef, 'key' | 'title'>;

/** One table of a report template: rows of the columns given, in order. */
export class ReportTableDef {
  /** The key an entry stores this table's rows under. */
  readonly key: string;
  readonly title: string;
  readonly columns: readonly ReportFieldDef[];

  constructor(init: ReportTableDefInit) {
    this.key = init.key;
    this.title = init.title;
    this.columns = [...(init.columns ?? [])];
  }

  /** Reads a table; a column that is not an object fails the reading. */
  static fromJson(j: JsonObject): ReportTableDef {
    return new ReportTableDef({
      key: strOr(j, 'key', ''),
      title: strOr(j, 'title', ''),
      columns: (optList(j, 'columns') ?? []).map((c) =>
        ReportFieldDef.fromJson(asObject(c, 'a column')),
      ),
    });
  }

  toJson(): JsonObject {
    return wire([
      ['key', this.key],
      ['title', this.title],
      ['columns', this.columns.map((c) => c.toJson())],
    ]);
  }
}
