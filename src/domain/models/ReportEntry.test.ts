/*
 * Pins how a filled-in report is read from its database row and turned into the payload queued for
 * the server. Most cases start from one valid row and replace a single column, so a failure points
 * at that column's decoding. Damaged text in a column is expected to give an empty value, not an
 * error. The time cases need a local zone of +03:30.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, Num, stringifyJson } from '../values';
import type { JsonObject } from '../values';
import { ReportEntry } from './ReportEntry';
import { ReportFieldDef } from './ReportFieldDef';
import { ReportTemplateBody } from './ReportTemplateBody';

const rows = (n: number): JsonObject[] => Array.from({ length: n }, (_, i) => ({ no: Num.int(i) }));

/** A report_entries row as the database hands it over. */
const entryRow = (columns: Record<string, unknown> = {}) => ({
  id: 3,
  client_id: 'e1',
  template_client_id: 't1',
  template_title: 'بازدید',
  body_snapshot: '{"fields":[{"key":"a","label":"A","type":"text","required":false}],"tables":[]}',
  project_id: -2,
  project_title: 'برج',
  values_json: '{"a":"x","n":1500.0}',
  tables_json: '{"crew":[{"name":"علی"}]}',
  signature_path: null,
  is_deleted: 0,
  is_synced: 0,
  server_id: null,
  created_at: '2024-03-19T20:40:00.000Z',
  updated_at: '2024-03-19T20:45:00.000Z',
  ...columns,
});

describe('ReportEntry', () => {
  it('counts the rows over all of its tables', () => {
    const entry = new ReportEntry({
      templateClientId: 't',
      templateTitle: 'T',
      tables: { a: rows(3), b: rows(4) },
    });
    expect(entry.totalRows).toBe(7);
  });

  it('writes its payload in key order, the number kinds kept', () => {
    // The value 1500.0 must come out with its decimal, which a plain JavaScript number would lose.
    // A missing signature is written as null, not left out, and the ids of the entry, its sync
    // flag and its times stay out of the payload.
    const entry = ReportEntry.fromRow(entryRow());
    expect(stringifyJson(entry.toJson())).toBe(
      '{"templateClientId":"t1","templateTitle":"بازدید",' +
        '"bodySnapshot":{"fields":[{"key":"a","label":"A","type":"text","required":false}],"tables":[]},' +
        '"projectId":-2,"projectTitle":"برج","values":{"a":"x","n":1500.0},' +
        '"tables":{"crew":[{"name":"علی"}]},"signaturePath":null}',
    );
  });

  it('reads its row', () => {
    // The entry's id comes from server_id, 12, and not from the row's own id, 3.
    const entry = ReportEntry.fromRow(entryRow({ server_id: 12, is_synced: 1 }));
    expect(entry).toMatchObject({
      id: 12,
      clientId: 'e1',
      templateClientId: 't1',
      projectId: -2,
      projectTitle: 'برج',
      signaturePath: undefined,
      is_synced: true,
    });
    expect(entry.bodySnapshot.fields).toEqual([
      new ReportFieldDef({ key: 'a', label: 'A', type: 'text' }),
    ]);
    expect(ReportEntry.fromRow(entryRow({ template_title: null })).templateTitle).toBe('');
  });

  it('converts the stored UTC times to local time, so an entry made after midnight keeps its day', () => {
    // 20:40 UTC on 19 March is 00:10 on 20 March in Tehran (+03:30).
    const entry = ReportEntry.fromRow(entryRow());
    expect(entry.createdAt?.isUtc).toBe(false);
    expect([entry.createdAt?.day, entry.createdAt?.hour, entry.createdAt?.minute]).toEqual([
      20, 0, 10,
    ]);
    // The conversion changes how the time is displayed, not the moment it stands for.
    expect(entry.createdAt?.isAtSameMomentAs(DateTime.local(2024, 3, 20, 0, 10))).toBe(true);
    expect(entry.updatedAt?.toIso()).toBe('2024-03-20T00:15:00.000');
  });

  it.each([null, '', 'yesterday', 5])('reads the time %j as none', (value) => {
    expect(ReportEntry.fromRow(entryRow({ updated_at: value })).updatedAt).toBeUndefined();
  });

  // The list case is valid JSON, but only an object is accepted, so it also reads as empty.
  it.each([
    ['none', null, {}],
    ['empty', '', {}],
    ['not JSON', '{"a":', {}],
    ['a list', '["a"]', {}],
    ['an object', '{"a":[1,{"b":true}]}', { a: [1, { b: true }] }],
  ])('reads values text that is %s', (_what, text, expected) => {
    const values = ReportEntry.fromRow(entryRow({ values_json: text })).values;
    // Going through text turns the decoded values into plain ones that can be compared with the
    // literals.
    expect(JSON.parse(stringifyJson(values))).toEqual(expected);
  });

  // One wrong table or row discards the sound ones too: the valid crew rows are lost when tools is
  // an object. A table with no rows is valid and is kept.
  it.each([
    ['none', null, {}],
    ['not JSON', '{"crew":[', {}],
    ['a list', '[{"a":1}]', {}],
    ['one table that is not a list', '{"crew":[{"a":1}],"tools":{"a":1}}', {}],
    ['a row that is not an object', '{"crew":[{"a":1},"x"]}', {}],
    ['tables of objects', '{"crew":[{"a":1}],"tools":[]}', { crew: [{ a: 1 }], tools: [] }],
  ])('reads tables text that is %s', (_what, text, expected) => {
    const tables = ReportEntry.fromRow(entryRow({ tables_json: text })).tables;
    expect(JSON.parse(stringifyJson(tables as JsonObject))).toEqual(expected);
  });

  it('keeps a table named like a built-in member as an ordinary table', () => {
    // Assigning to this key on a plain object would set its prototype, and the table would vanish
    // from the row count and the payload. Both fromRow and toJson therefore define the key as an
    // own property; the two checks below cover one step each.
    const entry = ReportEntry.fromRow(entryRow({ tables_json: '{"__proto__":[{"a":1}]}' }));
    expect(entry.totalRows).toBe(1);
    expect(stringifyJson(entry.toJson().tables ?? null)).toBe('{"__proto__":[{"a":1}]}');
  });

  it('decodes a body snapshot like a template body', () => {
    // A field that is not an object makes the body decode to the empty one, so reading the entry
    // still succeeds.
    const entry = ReportEntry.fromRow(entryRow({ body_snapshot: '{"fields":[3]}' }));
    expect(entry.bodySnapshot).toEqual(new ReportTemplateBody());
  });
});
