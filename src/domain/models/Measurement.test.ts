/*
 * Exercises both directions of a measurement's JSON form, and the separate writer used for stored
 * fields. The record itself is strict about JSON kinds, whereas its fields and photo entries turn
 * other kinds into text. The last group ties `measurementFieldsJson` to `toJson`, so the two
 * writers must change together.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../values';
import { Measurement, MeasurementField, measurementFieldsJson } from './Measurement';
import { WireTypeError } from './wireReaders';

const read = (text: string) => Measurement.fromJson(parseJson(text));

describe('Measurement.fromJson', () => {
  // The id 6.7 is cut to 6, and a negative `customerId` is kept. The photo 17 and the value 120
  // become text, while the unreadable "soon" gives undefined.
  it('reads the server form', () => {
    const m = read(
      '{"id":6.7,"clientId":"c","title":"M","templateCode":"window","location":"L",' +
        '"description":"D","projectId":5.0,"customerId":-3,' +
        '"measuredAt":"2024-03-05T05:00:00Z","createdAt":"2024-03-05T08:30:00",' +
        '"updatedAt":"soon","fields":[{"key":"w","label":"عرض","unit":"cm","value":120}],' +
        '"photos":["documents/p.jpg",17],"signaturePath":"documents/s.png"}',
    );
    expect(m).toMatchObject({
      id: 6,
      clientId: 'c',
      title: 'M',
      templateCode: 'window',
      projectId: 5,
      customerId: -3,
      photos: ['documents/p.jpg', '17'],
      signaturePath: 'documents/s.png',
      updatedAt: undefined,
    });
    expect(m.fields).toEqual([
      new MeasurementField({ key: 'w', label: 'عرض', unit: 'cm', value: '120' }),
    ]);
    // Each time keeps the zone its text states: a trailing Z makes it UTC, no suffix makes it
    // local.
    expect(m.measuredAt?.isUtc).toBe(true);
    expect(m.createdAt?.isUtc).toBe(false);
  });

  it('gives the defaults for absent keys', () => {
    expect(read('{}')).toMatchObject({
      id: 0,
      title: '',
      templateCode: 'general',
      fields: [],
      photos: [],
      signaturePath: undefined,
    });
  });

  // The 3 is replaced by an empty object before reading, so later fields keep their positions in
  // the list.
  it('reads an element of "fields" that is not an object as a field with empty key and label', () => {
    const m = read('{"fields":[3,{"key":"a","label":"b"}]}');
    expect(m.fields.map((f) => [f.key, f.label])).toEqual([
      ['', ''],
      ['a', 'b'],
    ]);
  });

  // The last case fails at the outermost check, as the whole value is text and not an object.
  it.each([
    '{"id":"6"}',
    '{"title":1}',
    '{"templateCode":false}',
    '{"projectId":"5"}',
    '{"measuredAt":20240305}',
    '{"fields":{}}',
    '{"photos":"a"}',
    '"m"',
  ])('fails on a wrong JSON type: %s', (text) => {
    expect(() => read(text)).toThrow(WireTypeError);
  });

  // No `signaturePath` is set here because `toJson` does not send it, so it could not survive the
  // round trip.
  it('reads its own wire form back', () => {
    const m = new Measurement({
      id: 6,
      clientId: 'c',
      title: 'M',
      fields: [new MeasurementField({ key: 'w', label: 'L', unit: 'cm' })],
    });
    expect(Measurement.fromJson(m.toJson())).toEqual(m);
  });
});

describe('MeasurementField.fromJson', () => {
  // Null counts as absent, while other kinds take their text form: 2.50 is a number and loses its
  // last zero, and an array becomes its JSON text.
  it.each([
    ['{}', ['', '', undefined, undefined]],
    ['{"key":1,"label":true,"unit":null,"value":2.50}', ['1', 'true', undefined, '2.5']],
    ['{"key":"k","label":"l","unit":"m","value":[1]}', ['k', 'l', 'm', '[1]']],
  ])('%s', (text, [key, label, unit, value]) => {
    expect(MeasurementField.fromJson(parseJson(text))).toEqual(
      new MeasurementField({ key, label, unit, value }),
    );
  });
});

describe('MeasurementField.toJson', () => {
  // Undefined leaves a key out, but an empty string is a value and is sent.
  it.each([
    [{}, '{"key":"","label":""}'],
    [
      { key: 'w', label: 'عرض', unit: 'cm', value: '120' },
      '{"key":"w","label":"عرض","unit":"cm","value":"120"}',
    ],
    [{ key: 'w', value: '' }, '{"key":"w","label":"","value":""}'],
    [{ label: 'L', unit: 'm' }, '{"key":"","label":"L","unit":"m"}'],
  ])('%j is sent as %s', (init, text) => {
    expect(stringifyJson(new MeasurementField(init).toJson())).toBe(text);
  });
});

describe('measurementFieldsJson', () => {
  const field = (init: ConstructorParameters<typeof MeasurementField>[0]) =>
    new MeasurementField(init);
  // Each row is wrapped twice because `it.each` spreads a row into arguments, and the argument
  // here is itself an array. The cases cover the commas between fields, each optional key missing
  // in turn, and characters that test the escaping: quote, backslash, newline, a control character
  // and a lone surrogate.
  it.each([
    [[]],
    [[field({})]],
    [[field({ key: 'w', label: 'عرض', unit: 'cm', value: '120' }), field({ key: 'h', value: '' })]],
    [[field({ key: 'q"\\', label: 'line\nbreak\u0001', unit: '\ud800', value: '😀' })]],
    [[field({ label: 'L', unit: 'm' }), field({ key: 'k' }), field({ value: '3.5' })]],
  ])('writes %j as the wire forms are written', (fields) => {
    // The expected text comes from the general writer, so any difference in escaping, key order or
    // omitted keys shows up here.
    expect(measurementFieldsJson(fields)).toBe(stringifyJson(fields.map((f) => f.toJson())));
  });
});
