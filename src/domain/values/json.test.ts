/*
 * Checks the JSON reader and writer as a pair: parsing must keep each number's kind, and writing
 * must give it back in the same form. Rejected texts go through both the throwing and the
 * undefined-returning parser. String quoting is compared with JSON.stringify, which serves as the
 * reference for fixed and generated texts.
 */
import { describe, expect, it } from 'vitest';
import { Num } from './Num';
import {
  JsonSyntaxError,
  isJsonObject,
  parseJson,
  quoted,
  stringifyJson,
  tryParseJson,
  type JsonObject,
} from './json';

describe('parseJson', () => {
  it('keeps the kind of every number', () => {
    // A fraction or an exponent makes a number real, so 1e3 is real although whole, while -0 has
    // neither and becomes the integer 0.
    const doc = parseJson('{"a":1500,"b":1500.0,"c":1e3,"d":-0,"e":[0.5,-2]}') as JsonObject;
    const kinds = ['a', 'b', 'c', 'd'].map((k) => (doc[k] as Num).kind);
    expect(kinds).toEqual(['int', 'real', 'real', 'int']);
    expect((doc.e as Num[]).map((n) => n.toText())).toEqual(['0.5', '-2']);
  });

  it('reads every kind of value', () => {
    const doc = parseJson(
      ' {"s":"a\\"b\\\\c\\/\\n\\u0627\\ud83d\\ude00","t":true,"f":false,"n":null,"o":{},"l":[]} ',
    );
    expect(doc).toEqual({ s: 'a"b\\c/\nا😀', t: true, f: false, n: null, o: {}, l: [] });
  });

  it('reads integers beyond 2^53 as reals', () => {
    const n = parseJson('12345678901234567890') as Num;
    expect(n.kind).toBe('real');
  });

  it('keeps a member named __proto__ as a plain member', () => {
    const doc = parseJson('{"__proto__":{"polluted":1}}') as JsonObject;
    expect(Object.getPrototypeOf(doc)).toBe(Object.prototype);
    // The name must show up as an own key, which a plain assignment would not give: it would set
    // the prototype instead.
    expect(Object.keys(doc)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // JavaScript lists index-like keys such as "2" first in ascending order, so order is promised
  // only for other names.
  it('keeps member order (names that are not array indices)', () => {
    const doc = parseJson('{"z":1,"a":2,"m":3}') as JsonObject;
    expect(Object.keys(doc)).toEqual(['z', 'a', 'm']);
  });

  it.each([
    '',
    '   ',
    '{',
    '[1,]',
    '{"a":1,}',
    '{a:1}',
    "'a'",
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    'NaN',
    'Infinity',
    'tru',
    '"\\x"',
    '"\\u12"',
    '"a\nb"',
    '"open',
    '1 2',
    '{"a" 1}',
  ])('rejects %j', (text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
    expect(tryParseJson(text)).toBeUndefined();
  });
});

describe('stringifyJson', () => {
  it('writes reals with their point and integers without', () => {
    const value = { a: Num.int(1500), b: Num.real(1500), c: Num.real(0.5), d: 7, e: 2.5 };
    expect(stringifyJson(value)).toBe('{"a":1500,"b":1500.0,"c":0.5,"d":7,"e":2.5}');
  });

  it('writes huge integers without an exponent and huge reals with one', () => {
    expect(stringifyJson([Num.int(1e21), Num.real(1e21)])).toBe('[1000000000000000000000,1e+21]');
  });

  it('leaves out undefined members, keeps null ones, and escapes text', () => {
    expect(stringifyJson({ a: undefined, b: null, 'c"': 'line\n"q"' })).toBe(
      '{"b":null,"c\\"":"line\\n\\"q\\""}',
    );
  });

  it('quotes texts as JSON.stringify does', () => {
    const texts = [
      '',
      'plain',
      'عرض ۳٫۵',
      '"',
      '\\',
      '\n\t\u0000\u001f',
      '\u007f\u2028',
      '😀',
      '\ud800',
      'a\udc00b',
    ];
    // Seeded random texts over every kind of code unit.
    let seed = 868;
    // The product stays below 2^53, so each step is exact and every run produces the same texts.
    const next = (n: number) => (seed = (seed * 48_271) % 2_147_483_647) % n;
    // The units sit on both sides of each limit that `quoted` tests, so an off-by-one there would
    // send a text down the wrong branch.
    const units = [
      0, 0x1f, 0x20, 0x22, 0x5c, 0x41, 0x7f, 0x6cc, 0xd7ff, 0xd800, 0xdbff, 0xdc00, 0xdfff, 0xe000,
      0xffff,
    ];
    for (let i = 0; i < 500; i += 1) {
      const length = next(6);
      texts.push(String.fromCharCode(...Array.from({ length }, () => units[next(units.length)]!)));
    }
    for (const text of texts) {
      expect(quoted(text)).toBe(JSON.stringify(text));
      // Using the text as both key and element covers the two places where the writer calls
      // `quoted`.
      expect(stringifyJson({ [text]: [text] })).toBe(JSON.stringify({ [text]: [text] }));
    }
  });

  it('writes an undefined element of a list as null, as JSON.stringify does', () => {
    expect(stringifyJson([1, undefined, 'x'] as never)).toBe('[1,null,"x"]');
  });

  it.each([Num.real(NaN), Num.real(Infinity), NaN, -Infinity])('refuses %s', (n) => {
    expect(() => stringifyJson([n])).toThrow(TypeError);
  });

  it('refuses values of no JSON kind', () => {
    // A Date's prototype is neither Object.prototype nor null, so it fails the plain-object test
    // and reaches the final throw; JSON.stringify would write it as a string.
    expect(() => stringifyJson({ when: new Date() } as never)).toThrow(TypeError);
  });

  it.each([
    '{"amount":1500.0,"qty":2,"items":[{"unitPrice":1000,"discount":0.0}],"note":null}',
    '[-0.0,0.1,1e+21,1.5e-7,true,false,"\\u0000"]',
    '{}',
    '[]',
    '[[],[{}],{"a":[1,{"b":[],"c":{"d":"ی"}}],"e":[[[null]]]}]',
  ])('round-trips %s unchanged', (text) => {
    // Texts survive unchanged only when already in the writer's form: no whitespace, shortest
    // reals, and escapes spelled as JSON.stringify spells them. A member of 1e3, for example,
    // would come back as 1000.0.
    expect(stringifyJson(parseJson(text))).toBe(text);
  });
});

describe('isJsonObject', () => {
  it.each([
    [{}, true],
    [[], false],
    [null, false],
    [Num.int(1), false],
    [new Date(0), false],
    ['x', false],
  ])('%j → %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});
