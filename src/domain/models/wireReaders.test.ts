/*
 * Checks the readers that turn parsed JSON and stored columns into typed values, and the writers
 * that go the other way. Strict cases are fed real JSON text through `obj`, so numbers arrive as
 * `Num` with their kind kept; they expect undefined for an absent key or null and a throw for a
 * wrong kind. Lenient cases also pass plain JavaScript values and expect a fallback instead of a
 * throw. The expected local times hold only at an offset of +03:30.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, Num, parseJson, stringifyJson } from '../values';
import type { JsonObject } from '../values';
import {
  WireTypeError,
  asObject,
  idWhenPositive,
  looseBool,
  looseInt,
  looseNum,
  looseText,
  memberNamed,
  optDate,
  optInt,
  optList,
  optNum,
  optStr,
  optText,
  reqInt,
  reqStr,
  textForm,
  wire,
  wireLocal,
  wireUtc,
} from './wireReaders';

const obj = (text: string) => parseJson(text) as JsonObject;

describe('strict readers', () => {
  // The fraction is cut towards zero, so -12.9 gives -12, where rounding down would give -13.
  it.each([
    ['{"n":12.9}', 12],
    ['{"n":-12.9}', -12],
    ['{"n":12}', 12],
    ['{"n":null}', undefined],
    ['{}', undefined],
  ])('optInt of %s', (text, expected) => {
    expect(optInt(obj(text), 'n')).toBe(expected);
  });

  // Each read is wrapped in a function so that it throws inside `expect`. 1e400 is still a `Num`
  // and passes `optNum`; `optInt` refuses it because it is not finite.
  it.each([
    ['optInt', () => optInt(obj('{"k":"12"}'), 'k')],
    ['optInt of Infinity', () => optInt(obj('{"k":1e400}'), 'k')],
    ['optNum', () => optNum(obj('{"k":true}'), 'k')],
    ['optStr', () => optStr(obj('{"k":5}'), 'k')],
    ['optDate', () => optDate(obj('{"k":5}'), 'k')],
    ['optList', () => optList(obj('{"k":{}}'), 'k')],
    ['reqInt missing', () => reqInt(obj('{}'), 'k')],
    ['reqStr null', () => reqStr(obj('{"k":null}'), 'k')],
    ['asObject of a list', () => asObject(parseJson('[]'))],
  ])('%s throws a WireTypeError', (_name, read) => {
    expect(read).toThrow(WireTypeError);
  });

  it('keeps the kind of a number', () => {
    expect(optNum(obj('{"b":1.5e9}'), 'b')?.kind).toBe('real');
    expect(optNum(obj('{"b":1500}'), 'b')?.kind).toBe('int');
  });

  it('reads a time in the zone its text gives; unparsable text reads as absent', () => {
    expect(optDate(obj('{"t":"2024-03-05T10:00:00Z"}'), 't')?.isUtc).toBe(true);
    expect(optDate(obj('{"t":"2024-03-05T10:00:00"}'), 't')?.isUtc).toBe(false);
    expect(optDate(obj('{"t":"yesterday"}'), 't')).toBeUndefined();
  });

  // Without the own-member check, the lookup would find the inherited function and throw for a
  // wrong kind instead of reading as absent.
  it('does not read inherited members', () => {
    expect(optStr(obj('{}'), 'constructor')).toBeUndefined();
  });
});

describe('lenient readers', () => {
  // A real `Num` is refused even when whole, but a plain 12 passes, since a JavaScript number
  // carries no such kind.
  it.each([
    [Num.int(12), 12],
    [Num.real(12), undefined],
    ['12', 12],
    ['12.5', undefined],
    [12, 12],
    [12.5, undefined],
    [12n, 12],
    [null, undefined],
    [true, undefined],
  ])('looseInt(%s)', (value, expected) => {
    expect(looseInt(value)).toBe(expected);
  });

  it('reads numbers and their text', () => {
    expect(looseNum('1500.0')?.toText()).toBe('1500.0');
    expect(looseNum('abc')).toBeUndefined();
    expect(looseNum(7)?.kind).toBe('int');
  });

  it.each([
    [parseJson('"a"'), 'a'],
    [parseJson('12.0'), '12.0'],
    [parseJson('false'), 'false'],
    [parseJson('null'), 'null'],
    [parseJson('[1,"x"]'), '[1,"x"]'],
  ])('textForm', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  it('gives the text form of a key of any kind, absent for null', () => {
    expect(optText(obj('{"k":3}'), 'k')).toBe('3');
    expect(optText(obj('{"k":null}'), 'k')).toBeUndefined();
    expect(looseText(null)).toBeUndefined();
    expect(looseText(4)).toBe('4');
  });

  it('reads a stored flag as true only for 1', () => {
    expect([1, 0, 2, '1', null, true].map(looseBool)).toEqual([
      true,
      false,
      false,
      true,
      false,
      true,
    ]);
  });
});

describe('writers', () => {
  // Comparing the text, not the object, also pins the key order and the ".0" of a real number.
  it('keeps the key order, leaves out undefined and sends null', () => {
    const j = wire([
      ['b', 'x'],
      ['a', undefined],
      ['c', null],
      ['a2', Num.real(1500)],
    ]);
    expect(stringifyJson(j)).toBe('{"b":"x","c":null,"a2":1500.0}');
  });

  it.each([
    [57, '57'],
    [0, undefined],
    [-4, undefined],
  ])('id %i is sent as %s', (id, expected) => {
    expect(idWhenPositive(id)?.toText()).toBe(expected);
  });

  // 08:30 local less 03:30 is 05:00 UTC; `wireLocal` gets the UTC value and must convert it back.
  it('writes times in UTC or as local text without a zone', () => {
    const t = DateTime.local(2024, 3, 5, 8, 30);
    expect(wireUtc(t)).toBe('2024-03-05T05:00:00.000Z');
    expect(wireLocal(t.toUtc())).toBe('2024-03-05T08:30:00.000');
    expect(wireUtc(undefined)).toBeUndefined();
  });

  it('finds enumeration members by exact name', () => {
    const members = ['a', 'b'] as const;
    expect(memberNamed(members, 'b')).toBe('b');
    expect(memberNamed(members, 'B')).toBeUndefined();
    expect(memberNamed(members, null)).toBeUndefined();
  });
});
