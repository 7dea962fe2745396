/*
 * Checks how number text becomes a Num and how the integer or real kind survives arithmetic,
 * comparison, rounding and printing. Tables feed literal inputs through the public methods.
 * Results are judged on kind and printed text as well as value, since 5 and 5.0 are equal as
 * JavaScript numbers. The cases share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Num, roundHalfAwayFromZero } from './Num';

/**
 * Detaching these static methods works because their bodies name Num directly and never use
 * `this`.
 */
const int = Num.int;
const real = Num.real;

describe('Num.parse', () => {
  it.each([
    ['1500', 'int', 1500],
    ['  -42 ', 'int', -42],
    ['+7', 'int', 7],
    ['0x1F', 'int', 31],
    ['-0x10', 'int', -16],
    ['-0', 'int', 0],
    ['1500.0', 'real', 1500],
    ['0.5', 'real', 0.5],
    ['.5', 'real', 0.5],
    ['5.', 'real', 5],
    ['1e3', 'real', 1000],
    ['-1.5E-2', 'real', -0.015],
    ['Infinity', 'real', Infinity],
    ['-Infinity', 'real', -Infinity],
    ['99999999999999999999', 'real', 1e20],
  ] as const)('reads %j as %s %d', (text, kind, value) => {
    const n = Num.parse(text);
    expect(n?.kind).toBe(kind);
    // `toBe` compares with Object.is, so the "-0" row also proves that an integer zero loses its
    // sign; a result of -0 would fail against 0.
    expect(n?.toNumber()).toBe(value);
  });

  it('reads NaN as a real', () => {
    const n = Num.parse('NaN');
    expect(n?.isReal).toBe(true);
    expect(Number.isNaN(n?.toNumber())).toBe(true);
  });

  // Number() alone would turn the blank texts into 0, so the patterns must refuse them first. The
  // last row holds non-ASCII digits, which `\d` does not match.
  it.each(['', '   ', 'abc', '12abc', '1,5', '0x', '1e', '--1', '0x1.8', 'nan', '۱۲'])(
    'reads %j as missing',
    (text) => {
      expect(Num.parse(text)).toBeNull();
    },
  );
});

describe('Num.parseInt', () => {
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['-0x1f', -31],
    ['12.0', null],
    ['12.5', null],
    ['1e2', null],
    ['', null],
    ['99999999999999999999', null],
  ])('reads %j as %s', (text, expected) => {
    expect(Num.parseInt(text)).toBe(expected);
  });
});

describe('Num arithmetic', () => {
  it.each([
    ['int + int', int(2).add(int(3)), 'int', '5'],
    ['int - int', int(2).sub(int(3)), 'int', '-1'],
    ['int × int', int(1000).mul(int(2)), 'int', '2000'],
    ['int ÷ int, even when it divides', int(10).div(int(2)), 'real', '5.0'],
    ['int + real', int(2).add(real(0.5)), 'real', '2.5'],
    ['real + real, whole', real(1.5).add(real(1.5)), 'real', '3.0'],
    ['int × real', int(3).mul(real(2)), 'real', '6.0'],
    ['int - itself', int(5).sub(int(5)), 'int', '0'],
    ['division by zero', int(1).div(int(0)), 'real', 'Infinity'],
    ['negated int', int(5).neg(), 'int', '-5'],
    ['negated zero real', real(0).neg(), 'real', '-0.0'],
    ['abs of a real', real(-2.5).abs(), 'real', '2.5'],
  ])('%s', (_label, result, kind, text) => {
    // The kind is checked apart from the text because an infinite result prints without a point,
    // so its text alone would not show that it is a real.
    expect(result.kind).toBe(kind);
    expect(result.toText()).toBe(text);
  });

  it('sums from the integer 0', () => {
    expect(Num.sum([]).kind).toBe('int');
    expect(Num.sum([]).toText()).toBe('0');
    expect(Num.sum([int(1), int(2)]).toText()).toBe('3');
    expect(Num.sum([int(1), real(2)]).toText()).toBe('3.0');
  });

  it('keeps the line sums of an invoice in their kinds', () => {
    // unit price 1000, quantity 2, discount 100, tax 9 %
    const base = int(1000).mul(int(2)).sub(int(100));
    // 1900 × 9 gives the integer 17100, and dividing by 100 gives the real 171.0. That one
    // division makes the total real too, although base stays an integer.
    const tax = base.mul(int(9)).div(int(100));
    const total = base.add(tax);
    expect([base.toText(), tax.toText(), total.toText()]).toEqual(['1900', '171.0', '2071.0']);
  });

  it('rejects a non-whole integer', () => {
    expect(() => int(1.5)).toThrow(RangeError);
    expect(() => int(NaN)).toThrow(RangeError);
  });

  it('makes a real whole by truncation', () => {
    // A reference column read as 12.0 stands for the integer 12.
    expect(Num.parse('12.0')?.truncate().kind).toBe('int');
    expect(real(12).truncate().toText()).toBe('12');
    expect(real(12.9).truncate().toText()).toBe('12');
    expect(real(-12.9).truncate().toText()).toBe('-12');
    expect(() => real(Infinity).truncate()).toThrow(RangeError);
  });

  it('infers the kind only from a plain value', () => {
    // 12 and 12.0 are the same JavaScript number, so a whole real passed here would also come out
    // as an integer.
    expect(Num.fromNumber(12).kind).toBe('int');
    expect(Num.fromNumber(12.5).kind).toBe('real');
  });
});

describe('Num comparison', () => {
  it('compares numerically across kinds', () => {
    expect(int(0).equals(real(0))).toBe(true);
    expect(int(1500).equals(real(1500))).toBe(true);
    expect(int(2).compareTo(real(2.5))).toBe(-1);
    expect(real(3).compareTo(int(2))).toBe(1);
    expect(real(2).compareTo(int(2))).toBe(0);
    expect(int(2).lt(real(2.5)) && real(2.5).gt(int(2))).toBe(true);
    expect(int(2).lte(real(2)) && int(2).gte(real(2))).toBe(true);
  });

  it('treats NaN as equal to nothing and sorts it last', () => {
    expect(real(NaN).equals(real(NaN))).toBe(false);
    // A comparator must return a consistent order even for NaN, for which `<`, `>` and `===` are
    // all false; compareTo therefore answers 1 when only the left side is NaN.
    expect([real(NaN), int(1), real(-1)].sort((a, b) => a.compareTo(b)).map(String)).toEqual([
      '-1.0',
      '1',
      'NaN',
    ]);
  });
});

describe('Num text', () => {
  // The integer 1e21 needs its own path through BigInt, because String() switches to an exponent
  // at that size; the real of equal value keeps the exponent.
  it.each([
    [int(1500), '1500'],
    [int(-7), '-7'],
    [int(1e21), '1000000000000000000000'],
    [real(1500), '1500.0'],
    [real(0.1), '0.1'],
    [real(0.1 + 0.2), '0.30000000000000004'],
    [real(-0.25), '-0.25'],
    [real(123456789012), '123456789012.0'],
    [real(1e21), '1e+21'],
    [real(1.5e-7), '1.5e-7'],
    [real(0.000001), '0.000001'],
    [real(-0), '-0.0'],
    [real(Infinity), 'Infinity'],
    [real(-Infinity), '-Infinity'],
    [real(NaN), 'NaN'],
  ])('%s prints as %s', (n, text) => {
    expect(n.toText()).toBe(text);
    expect(String(n)).toBe(text);
  });

  it.each(['1500', '1500.0', '0.1', '-0.25', '1e+21', '1.5e-7', '-0.0', '0x1F'])(
    'reads back %j in its kind',
    (text) => {
      const n = Num.parse(text) as Num;
      const again = Num.parse(n.toText()) as Num;
      expect(again.kind).toBe(n.kind);
      // Object.is tells -0 from 0, which `===` would not, so "-0.0" must keep its sign. Only kind
      // and value have to survive: "0x1F" is printed as 31.
      expect(Object.is(again.toNumber(), n.toNumber())).toBe(true);
    },
  );
});

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [1234567.5, 1234568],
    [2.4, 2],
    [-2.4, -2],
    [-0.4, 0],
    [0.49999999999999994, 0],
  ])('%d rounds to %d', (n, expected) => {
    // For -0.4 the sign times the rounded magnitude is -0, which must become 0 to pass here. For
    // 0.49999999999999994, adding 0.5 and taking the floor would wrongly give 1.
    expect(roundHalfAwayFromZero(n)).toBe(expected);
    expect(real(n).round().toText()).toBe(String(expected));
  });
});
