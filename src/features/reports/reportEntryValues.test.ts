/*
 * Checks, through tables of inputs and expected results, how form values are stored, judged empty
 * and turned into display text. The groups follow a value's path: typed text becomes a stored
 * value, the stored value is held against its field's required flag, and table cells are joined
 * into one summary line. The last group covers the lists that the person and product pickers
 * offer. The functions are called directly with plain data, and a stub stands in for the file
 * check, so no page or repository is needed.
 */
import { ReportFieldDef } from '../../domain/models/ReportFieldDef';
import type { ReportFieldType } from '../../domain/models/ReportFieldType';
import { ReportTableDef } from '../../domain/models/ReportTableDef';
import { ReportTemplateBody } from '../../domain/models/ReportTemplateBody';
import { Num, parseJson, stringifyJson } from '../../domain/values';
import type { JsonObject, JsonValue } from '../../domain/values';
import {
  cellText,
  firstMissingField,
  isEmptyValue,
  mergePeople,
  numberValue,
  productNames,
  rowSummary,
  valueText,
} from './reportEntryValues';
import { EntryTexts } from './reportsTexts';

/**
 * Comparing JSON text keeps a number apart from a string of the same digits: a number shows as 12,
 * a text that was kept as typed shows with its quotes.
 */
const json = (value: JsonValue) => stringifyJson(value);
const def = (key: string, type: ReportFieldType, extra: object = {}) =>
  new ReportFieldDef({ key, label: key, type, ...extra });

describe('the entry value format', () => {
  // Text that is not read as a number comes back exactly as typed, leading space included, so the
  // input is not lost. Accepted text is normalised instead: the comma goes, and 0.50 becomes 0.5.
  it.each([
    ['1,250.5', '1250.5'],
    ['12', '12'],
    ['-7', '-7'],
    ['0.50', '0.5'],
    ['۱۲', '"۱۲"'],
    ['', '""'],
    ['1e3', '"1e3"'],
    ['0x10', '"0x10"'],
    ['Infinity', '"Infinity"'],
    ['NaN', '"NaN"'],
    ['12.', '"12."'],
    [' 12', '" 12"'],
  ])('a number field typed %j stores %s', (typed, stored) => {
    expect(json(numberValue(typed))).toBe(stored);
  });

  // The written form decides the kind, not the value: "2.0" is whole but has a decimal point, so
  // it becomes a real.
  it('keeps an integer integer and a decimal real', () => {
    expect(numberValue('1,250')).toEqual(Num.int(1250));
    expect((numberValue('2.0') as Num).isInt).toBe(false);
  });

  it.each([
    ['text', 'x', 'x'],
    ['none', null, ''],
    ['a number', Num.real(1250.5), '1250.5'],
    ['true', true, 'true'],
    ['an object from a file', parseJson('{"a":1}'), '{"a":1}'],
  ])('shows %s as %j', (_what, value, text) => {
    expect(valueText(value)).toBe(text);
  });
});

describe('the required rules', () => {
  // Only null and undefined are empty for a check, so false counts as an answer. Number 0 is not a
  // string and so is filled, and a word in a number field is filled too, because the rule looks
  // for blank text and not for a valid number. A signature path counts without its file being
  // looked up.
  it.each([
    ['check', false, false],
    ['check', true, false],
    ['check', null, true],
    ['check', undefined, true],
    ['number', Num.int(0), false],
    ['number', '  ', true],
    ['number', 'دوازده', false],
    ['text', ' \n ', true],
    ['longText', 'شرح', false],
    ['date', '۱۴۰۳/۰۱/۱۵', false],
    ['date', null, true],
    ['signature', 'tmp/gone.png', false],
    ['person', '', true],
    ['choice', null, true],
  ] as const)('a %s holding %j is empty: %s', (type, value, empty) => {
    expect(isEmptyValue(type, value as JsonValue | undefined)).toBe(empty);
  });

  it('names the first required field left empty, in body order', () => {
    const body = new ReportTemplateBody({
      fields: [
        def('a', 'check', { required: true }),
        def('b', 'text'),
        def('c', 'number', { required: true }),
        def('d', 'text', { required: true }),
      ],
    });
    // Field a holds false, which is an answer, and b is not required, so the blank text in c is
    // the first gap.
    expect(firstMissingField(body, { a: false, c: '  ' })?.key).toBe('c');
    expect(firstMissingField(body, { a: false, c: Num.int(0) })?.key).toBe('d');
    // Here a has no value at all, so it is named first although c and d are filled.
    expect(firstMissingField(body, { c: Num.int(0), d: 'x' })?.key).toBe('a');
    expect(firstMissingField(body, { a: true, c: Num.int(0), d: 'x' })).toBeUndefined();
  });
});

describe('row summaries', () => {
  // One path exists; any other signature path gives an empty cell text.
  const exists = (path: string) => path === 'tmp/signature_1.png';
  const table = new ReportTableDef({
    key: 't',
    title: 'T',
    columns: [
      def('ok', 'check'),
      def('name', 'text'),
      def('sign', 'signature'),
      def('n', 'number'),
    ],
  });

  // The number column is fourth and a summary reads three, so the row with n = 4 falls back to the
  // row text once its blank name and absent signature are dropped. In the last case the string
  // 'yes' is not a boolean and gives no text, while the array shows as its JSON.
  it.each([
    [{}, EntryTexts.row],
    [{ ok: false }, EntryTexts.no],
    [{ ok: true, name: 'علی' }, `${EntryTexts.yes} — علی`],
    [{ name: '', sign: 'tmp/gone.png', n: Num.int(4) }, EntryTexts.row],
    [{ sign: 'tmp/signature_1.png' }, EntryTexts.signed],
    [{ ok: 'yes', name: parseJson('[1]') }, '[1]'],
  ])('summarises %j as %j', (row, summary) => {
    expect(rowSummary(table, row as JsonObject, exists)).toBe(summary);
  });

  // Columns decide what is read, so the value under "a" is ignored when no column has that key.
  it('summarises a table without columns as "سطر"', () => {
    expect(rowSummary(new ReportTableDef({ key: 'e', title: 'E' }), { a: 'x' }, exists)).toBe(
      'سطر',
    );
  });

  it('shows a check cell of another kind as empty text', () => {
    expect(cellText(def('c', 'check'), Num.int(1), exists)).toBe('');
  });
});

describe('the pickers', () => {
  it('offers companions as they are, then each new member once, with its role', () => {
    const companions = [
      { fullName: ' رضا احمدی ', role: 'سرکارگر' },
      { fullName: 'علی', role: '' },
      { fullName: 'علی', role: 'بنا' },
    ];
    // In order: the first matches a companion once both names are trimmed, the second falls back
    // to "name" and "role", the third repeats the second, the fourth is blank, and the fifth takes
    // "roleName" over "role". Two are added.
    const members = [
      parseJson('{"fullName":"رضا احمدی","roleName":"مدیر"}'),
      parseJson('{"name":" سارا ","role":"ناظر"}'),
      parseJson('{"fullName":"سارا"}'),
      parseJson('{"fullName":"  "}'),
      parseJson('{"fullName":"مینا","roleName":"حسابدار","role":"x"}'),
    ] as JsonObject[];
    expect(mergePeople(companions, members)).toEqual([
      { name: ' رضا احمدی ', role: 'سرکارگر' },
      { name: 'علی', role: '' },
      { name: 'علی', role: 'بنا' },
      { name: 'سارا', role: 'ناظر' },
      { name: 'مینا', role: 'حسابدار' },
    ]);
  });

  it('keeps a product in the stock position and drops blank names', () => {
    expect(productNames(['سیمان', ' میلگرد '], ['آجر', 'میلگرد', '', 'سیمان'])).toEqual([
      'سیمان',
      'میلگرد',
      'آجر',
    ]);
  });
});
