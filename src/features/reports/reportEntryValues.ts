import type { ReportFieldDef } from '../../domain/models/ReportFieldDef';
import type { ReportFieldType } from '../../domain/models/ReportFieldType';
import type { ReportTableRows } from '../../domain/models/ReportEntry';
import type { ReportTableDef } from '../../domain/models/ReportTableDef';
import type { ReportTemplateBody } from '../../domain/models/ReportTemplateBody';
import { ownValue, readReportNumber, reportValueText } from '../../domain/models/reportValues';
import { Num } from '../../domain/values';
import type { JsonObject, JsonValue } from '../../domain/values';
import { EntryTexts } from './reportsTexts';

/** What a number input stores: the number its text gives without "," separators, else the text. */
export function numberValue(text: string): JsonValue {
  const read = readReportNumber(text);
  if (!read) return text;
  if (!read.decimal && Number.isSafeInteger(read.value)) return Num.int(read.value);
  return Num.real(read.value);
}

/** A value's text: a text as it is, none as empty, anything else as its JSON text. */
export const valueText = reportValueText;

/** Whether a value counts as not given, for a required field of that type. */
export function isEmptyValue(type: ReportFieldType, value: JsonValue | undefined): boolean {
  if (value === undefined || value === null) return true;
  // A check answered "no" (false) is an answer; a date is only ever stored as its text.
  if (type === 'check' || type === 'date') return false;
  return typeof value === 'string' && value.trim() === '';
}

/** The first required field of the body whose value is empty, or none. */
export function firstMissingField(
  body: ReportTemplateBody,
  values: JsonObject,
): ReportFieldDef | undefined {
  return body.fields.find(
    (field) => field.required && isEmptyValue(field.type, own(values, field.key)),
  );
}

/** The member of the map under `key`, never one it inherits. */
export const own = ownValue;

/** The text a row shows for one cell; `fileExists` tells which signature files are there. */
export function cellText(
  column: ReportFieldDef,
  value: JsonValue | undefined,
  fileExists: (path: string) => boolean,
): string {
  if (value === undefined || value === null) return '';
  if (column.type === 'check') {
    return value === true ? EntryTexts.yes : value === false ? EntryTexts.no : '';
  }
  if (column.type === 'signature') {
    return typeof value === 'string' && value !== '' && fileExists(value) ? EntryTexts.signed : '';
  }
  return valueText(value);
}

/** The first three columns' texts that are not empty, joined; "سطر" when none is left. */
export function rowSummary(
  table: ReportTableDef,
  row: JsonObject,
  fileExists: (path: string) => boolean,
): string {
  const texts = table.columns
    .slice(0, 3)
    .map((column) => cellText(column, own(row, column.key), fileExists))
    .filter((text) => text !== '');
  return texts.length === 0 ? EntryTexts.row : texts.join(' — ');
}

/** A copy of the map with `key` set, kept as an own member whatever its name. */
export function withValue(map: JsonObject, key: string, value: JsonValue): JsonObject {
  const next: JsonObject = { ...map };
  Object.defineProperty(next, key, { value, enumerable: true, writable: true, configurable: true });
  return next;
}

/** Someone the person picker offers. */
export interface PersonChoice {
  readonly name: string;
  readonly role: string;
}

const memberText = (member: JsonObject, key: string): string | undefined => {
  const value = own(member, key);
  return typeof value === 'string' ? value : undefined;
};

/**
 * The companions as they are, then each server member whose trimmed name no companion and no
 * earlier member has, with the member's role.
 */
export function mergePeople(
  companions: readonly { fullName: string; role: string }[],
  members: readonly JsonObject[],
): PersonChoice[] {
  const people: PersonChoice[] = companions.map((c) => ({ name: c.fullName, role: c.role }));
  const names = new Set(companions.map((c) => c.fullName.trim()));
  for (const member of members) {
    const name = (memberText(member, 'fullName') ?? memberText(member, 'name') ?? '').trim();
    if (name === '' || names.has(name)) continue;
    names.add(name);
    people.push({
      name,
      role: memberText(member, 'roleName') ?? memberText(member, 'role') ?? '',
    });
  }
  return people;
}

/** The stock's product names first, then the catalogue's, trimmed, each once where it first came. */
export function productNames(
  stockNames: readonly string[],
  catalogue: readonly string[],
): string[] {
  const names: string[] = [];
  for (const raw of [...stockNames, ...catalogue]) {
    const name = raw.trim();
    if (name !== '' && !names.includes(name)) names.push(name);
  }
  return names;
}

/** The rows stored under the table's key; none when the key is missing. */
export function tableRows(
  tables: Readonly<Record<string, ReportTableRows>>,
  table: ReportTableDef,
): ReportTableRows {
  return Object.hasOwn(tables, table.key) ? (tables[table.key] ?? []) : [];
}

/** Every signature path among the values and rows, for the check that their files are there. */
export function signaturePaths(
  body: ReportTemplateBody,
  values: JsonObject,
  tables: Readonly<Record<string, ReportTableRows>>,
): string[] {
  const paths: string[] = [];
  const add = (value: JsonValue | undefined) => {
    if (typeof value === 'string' && value !== '') paths.push(value);
  };
  for (const field of body.fields) if (field.type === 'signature') add(own(values, field.key));
  for (const table of body.tables) {
    const rows = tableRows(tables, table);
    for (const column of table.columns) {
      if (column.type === 'signature') for (const row of rows) add(own(row, column.key));
    }
  }
  return paths;
}
