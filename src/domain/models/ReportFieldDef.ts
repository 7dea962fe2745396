import { Num } from '../values';
import type { JsonObject } from '../values';
import type { RecordInit } from './recordInit';
import { ReportFieldType } from './ReportFieldType';
import { optInt, optList, strOr, textForm, wire } from './wireReaders';

export type ReportFieldDefInit = RecordInit<ReportFieldDef, 'key' | 'label'>;

/** One field of a report template, or one column of a template's table. */
export class ReportFieldDef {
  /** The key an entry stores this field's value under. */
  readonly key: string;
  readonly label: string;
  readonly type: ReportFieldType;
  /** Whether the entry form demands a value. */
  readonly required: boolean;
  /** The choices of a `choice` field. */
  readonly options: readonly string[];
  /** Its relative width beside its neighbours. */
  readonly flex: number;

  constructor(init: ReportFieldDefInit) {
    this.key = init.key;
    this.label = init.label;
    this.type = init.type ?? 'text';
    this.required = init.required ?? false;
    this.options = [...(init.options ?? [])];
    this.flex = init.flex ?? 1;
  }

  /**
   * Reads a field: `required` is true only for JSON true; a key or label that is not text, options that are not a list or a flex that is
   * not a number fail the reading; an unknown type reads as `text`, a fractional flex is truncated.
   */
  static fromJson(j: JsonObject): ReportFieldDef {
    const type = j.type;
    return new ReportFieldDef({
      key: strOr(j, 'key', ''),
      label: strOr(j, 'label', ''),
      type: ReportFieldType.parse(typeof type === 'string' ? type : undefined),
      required: j.required === true,
      options: (optList(j, 'options') ?? []).map(textForm),
      flex: optInt(j, 'flex') ?? 1,
    });
  }

  /** Options go only with a `choice` field, and flex only when it is not 1. */
  toJson(): JsonObject {
    return wire([
      ['key', this.key],
      ['label', this.label],
      ['type', this.type],
      ['required', this.required],
      ['options', this.type === 'choice' ? [...this.options] : undefined],
      ['flex', this.flex === 1 ? undefined : Num.int(this.flex)],
    ]);
  }
}
