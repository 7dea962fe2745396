/*
 * Pins how report templates are read from and written to JSON, from a single field up to a whole
 * stored row. Input goes through the readers as JSON text, and output is compared as exact text,
 * so key order and left-out keys count as part of the wire form. The cases separate two levels of
 * strictness: reading one field throws on a value of the wrong type, while decoding a stored body
 * turns that same failure into the empty body. One sample body is shared by the round-trip test
 * and the row test.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../values';
import type { JsonObject } from '../values';
import { ReportFieldDef } from './ReportFieldDef';
import { REPORT_FIELD_TYPE_LABELS, ReportFieldType, ReportFieldTypeX } from './ReportFieldType';
import { ReportTableDef } from './ReportTableDef';
import { ReportTemplate } from './ReportTemplate';
import { ReportTemplateBody } from './ReportTemplateBody';

/**
 * The cast checks nothing at run time, so pass this helper only text that holds a JSON object.
 */
const json = (text: string) => parseJson(text) as JsonObject;
const wireText = (value: { toJson(): JsonObject }) => stringifyJson(value.toJson());

/**
 * Builds a new body on each call. Its parts are chosen to bring out the optional keys: a required
 * field, a choice with options, and a column whose flex is not 1.
 */
const sampleBody = () =>
  new ReportTemplateBody({
    fields: [
      new ReportFieldDef({ key: 'date', label: 'تاریخ بازدید', type: 'date', required: true }),
      new ReportFieldDef({ key: 'weather', label: 'هوا', type: 'choice', options: ['آفتابی'] }),
    ],
    tables: [
      new ReportTableDef({
        key: 'crew',
        title: 'نیروها',
        columns: [new ReportFieldDef({ key: 'name', label: 'نام', type: 'person', flex: 2 })],
      }),
    ],
  });

describe('ReportFieldType', () => {
  it('lists the nine kinds in order with their labels and printed form', () => {
    expect(ReportFieldType.values).toEqual([
      'text',
      'longText',
      'number',
      'date',
      'choice',
      'check',
      'person',
      'signature',
      'product',
    ]);
    expect(ReportFieldTypeX.label('check')).toBe('بله/خیر');
    expect(REPORT_FIELD_TYPE_LABELS.person).toBe('شخص (همراهان پروژه)');
    expect(ReportFieldTypeX.textOf('longText')).toBe('ReportFieldType.longText');
  });

  // Names match by exact case, so "Signature" falls back to `text` just as the unknown "table"
  // does.
  it.each([
    ['signature', 'signature'],
    ['Signature', 'text'],
    ['table', 'text'],
    [undefined, 'text'],
  ] as const)('parses %j as %s', (name, kind) => {
    expect(ReportFieldType.parse(name)).toBe(kind);
  });
});

describe('ReportFieldDef', () => {
  // The text field is given an option and still writes none, because options go out only for a
  // choice. Flex 1 is left out and flex 2 is written.
  it.each([
    [
      'choice',
      ['الف', 'ب'],
      1,
      '{"key":"k","label":"L","type":"choice","required":false,"options":["الف","ب"]}',
    ],
    ['text', ['الف'], 1, '{"key":"k","label":"L","type":"text","required":false}'],
    ['number', [], 2, '{"key":"k","label":"L","type":"number","required":false,"flex":2}'],
  ] as const)(
    'a %s field with options %j and flex %d writes %s',
    (type, options, flex, expected) => {
      const field = new ReportFieldDef({ key: 'k', label: 'L', type, options, flex });
      expect(wireText(field)).toBe(expected);
    },
  );

  // Each row checks just the properties it lists. Flex 2.7 is cut to 2, `required` given as 1
  // stays false, and numeric options become their text.
  it.each([
    ['{"key":"k","label":"L","flex":2.7}', { flex: 2 }],
    ['{"key":"k","label":"L","type":"gauge"}', { type: 'text' }],
    ['{}', { key: '', label: '', type: 'text', required: false, options: [], flex: 1 }],
    ['{"key":"k","label":"L","required":1}', { required: false }],
    ['{"key":"k","label":"L","required":true}', { required: true }],
    ['{"key":"k","label":"L","options":["a",3,2.5]}', { options: ['a', '3', '2.5'] }],
  ])('reads %s', (text, expected) => {
    expect(ReportFieldDef.fromJson(json(text))).toMatchObject(expected);
  });

  // Every text here has one value of the wrong type. A missing key would not throw; it would read
  // as its default.
  it.each([
    '{"key":7,"label":"L"}',
    '{"key":"k","label":false}',
    '{"key":"k","label":"L","options":"a,b"}',
    '{"key":"k","label":"L","flex":"2"}',
  ])('fails to read %s', (text) => {
    expect(() => ReportFieldDef.fromJson(json(text))).toThrow();
  });
});

describe('ReportTemplateBody', () => {
  // The date field writes no options key, yet the copy is still equal, because a missing list
  // reads back as an empty one.
  it('survives its own wire form and text', () => {
    const body = sampleBody();
    expect(ReportTemplateBody.decode(body.encode())).toEqual(body);
    expect(body.encode()).toBe(
      '{"fields":[{"key":"date","label":"تاریخ بازدید","type":"date","required":true},' +
        '{"key":"weather","label":"هوا","type":"choice","required":false,"options":["آفتابی"]}],' +
        '"tables":[{"key":"crew","title":"نیروها","columns":' +
        '[{"key":"name","label":"نام","type":"person","required":false,"flex":2}]}]}',
    );
  });

  // A body is read whole or not at all: in the last case the table alone would read, but the
  // numeric field key discards it too.
  it.each([
    ['an empty text', ''],
    ['an empty object', '{}'],
    ['none', null],
    ['text that is not JSON', '{"fields":['],
    ['JSON that is not an object', '[1,2]'],
    ['a field that is not an object', '{"fields":["date"]}'],
    ['fields that are not a list', '{"fields":{"key":"a"}}'],
    ['a column that is not an object', '{"tables":[{"key":"t","title":"T","columns":[1]}]}'],
    ['a field whose key is not text', '{"fields":[{"key":1}],"tables":[{"key":"t"}]}'],
  ])('decodes %s as the empty body', (_what, text) => {
    const body = ReportTemplateBody.decode(text);
    expect(body.fields).toEqual([]);
    expect(body.tables).toEqual([]);
  });

  it('reads a table without title or columns with empty ones', () => {
    const body = ReportTemplateBody.decode('{"tables":[{"key":"t"}]}');
    expect(body.tables[0]).toMatchObject({ key: 't', title: '', columns: [] });
  });
});

describe('ReportTemplate', () => {
  // The client id is set here so that its absence from the text proves something. The missing
  // description is written as null instead of being left out.
  it('writes title, description and body as its payload, without the client id', () => {
    const template = new ReportTemplate({
      clientId: 'c1',
      title: 'گزارش روزانه',
      body: new ReportTemplateBody(),
    });
    expect(wireText(template)).toBe(
      '{"title":"گزارش روزانه","description":null,"body":{"fields":[],"tables":[]}}',
    );
  });

  // The row's own `id` of 4 must not show up in the template, whose id comes from `server_id`
  // alone.
  it('reads its row: NULL server id as 0, NULL title as empty, the body decoded', () => {
    const template = ReportTemplate.fromRow({
      id: 4,
      server_id: null,
      client_id: 'c1',
      title: null,
      description: 'd',
      body: sampleBody().encode(),
    });
    expect(template).toMatchObject({ id: 0, clientId: 'c1', title: '', description: 'd' });
    expect(template.body).toEqual(sampleBody());
    expect(ReportTemplate.fromRow({ server_id: 31, title: 't', body: '{}' }).id).toBe(31);
  });
});
