/** Which of the two kinds a number is: an integer, or a real (double precision). */
export type NumKind = 'int' | 'real';

// Optional sign, then decimal digits or a 0x hexadecimal number.
const INT_TEXT = /^[+-]?(?:\d+|0[xX][0-9a-fA-F]+)$/;
// Optional sign, then NaN, Infinity, or digits with a point and/or an exponent.
const REAL_TEXT = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

/**
 * A number that remembers whether it is an integer or a real, as a JSON number or a stored amount
 * does: integer arithmetic stays integer, division is always real, and the text of a real always
 * shows it is one (1500.0). Immutable.
 *
 * Integers are held as JavaScript numbers, so they are exact up to 2^53.
 */
export class Num {
  static readonly ZERO = new Num('int', 0);

  private constructor(
    readonly kind: NumKind,
    private readonly value: number,
  ) {}

  /** An integer; throws a RangeError when `n` is not whole. */
  static int(n: number): Num {
    if (!Number.isInteger(n)) throw new RangeError(`Not an integer: ${n}`);
    return new Num('int', n === 0 ? 0 : n);
  }

  /** A real, whatever its value (whole, NaN and the infinities included). */
  static real(n: number): Num {
    return new Num('real', n);
  }

  /**
   * An integer when `n` is whole, else a real. Only for values whose kind is already lost, such as a
   * plain JavaScript number from elsewhere: 1500.0 comes out as the integer 1500.
   */
  static fromNumber(n: number): Num {
    return Number.isSafeInteger(n) ? Num.int(n) : Num.real(n);
  }

  /**
   * Reads number text: integer text (optional sign, decimal digits or 0x hexadecimal, blanks around
   * ignored) gives an integer, any other number text (a point, an exponent, NaN, Infinity) a real;
   * anything else, the empty text included, gives null. Integer text beyond 2^53 reads as a real.
   */
  static parse(text: string): Num | null {
    const trimmed = text.trim();
    const whole = Num.parseInt(trimmed);
    if (whole !== null) return Num.int(whole);
    if (!INT_TEXT.test(trimmed) && !REAL_TEXT.test(trimmed)) return null;
    // Number() reads neither a signed hexadecimal text nor "-NaN", so the sign goes apart.
    const magnitude = Number(trimmed.replace(/^[+-]/, ''));
    return Num.real(trimmed.startsWith('-') ? -magnitude : magnitude);
  }

  /**
   * Reads integer text only (as `parse`, without reals): "12" gives 12, while "12.0" and "12.5"
   * give null, and so does integer text beyond 2^53.
   */
  static parseInt(text: string): number | null {
    const trimmed = text.trim();
    if (!INT_TEXT.test(trimmed)) return null;
    const negative = trimmed.startsWith('-');
    const unsigned = trimmed.replace(/^[+-]/, '');
    const magnitude = Number(unsigned);
    if (!Number.isSafeInteger(magnitude)) return null;
    return negative ? -magnitude || 0 : magnitude;
  }

  /** A left fold of `add` starting from the integer 0. */
  static sum(values: Iterable<Num>): Num {
    let total = Num.ZERO;
    for (const v of values) total = total.add(v);
    return total;
  }

  get isInt(): boolean {
    return this.kind === 'int';
  }

  get isReal(): boolean {
    return this.kind === 'real';
  }

  /** The plain JavaScript number (the kind is dropped). */
  toNumber(): number {
    return this.value;
  }

  add(other: Num): Num {
    return this.combine(other, this.value + other.value);
  }

  sub(other: Num): Num {
    return this.combine(other, this.value - other.value);
  }

  mul(other: Num): Num {
    return this.combine(other, this.value * other.value);
  }

  /** Always a real, also between two integers. */
  div(other: Num): Num {
    return Num.real(this.value / other.value);
  }

  neg(): Num {
    return this.isInt ? Num.int(-this.value) : Num.real(-this.value);
  }

  abs(): Num {
    return this.isInt ? Num.int(Math.abs(this.value)) : Num.real(Math.abs(this.value));
  }

  /**
   * The nearest integer, halves away from zero (2.5 gives 3, -2.5 gives -3); throws a RangeError
   * for NaN and the infinities.
   */
  round(): Num {
    return Num.int(roundHalfAwayFromZero(this.value));
  }

  /** The integer part (towards zero); throws a RangeError for NaN and the infinities. */
  truncate(): Num {
    return Num.int(Math.trunc(this.value));
  }

  /** Numeric comparison across the kinds: -1, 0 or 1 (0 for 0 and 0.0); NaN sorts last. */
  compareTo(other: Num): number {
    const a = this.value;
    const b = other.value;
    if (a < b) return -1;
    if (a > b) return 1;
    if (a === b) return 0;
    if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : 1;
    return -1;
  }

  /** Numeric equality across the kinds: 0 equals 0.0; NaN equals nothing. */
  equals(other: Num): boolean {
    return this.value === other.value;
  }

  lt(other: Num): boolean {
    return this.value < other.value;
  }

  lte(other: Num): boolean {
    return this.value <= other.value;
  }

  gt(other: Num): boolean {
    return this.value > other.value;
  }

  gte(other: Num): boolean {
    return this.value >= other.value;
  }

  get isZero(): boolean {
    return this.value === 0;
  }

  get isNegative(): boolean {
    return this.value < 0 || Object.is(this.value, -0);
  }

  get isFinite(): boolean {
    return Number.isFinite(this.value);
  }

  /**
   * The stored and JSON form: an integer without a point (1500), a real as its shortest decimal text
   * with ".0" added when whole (1500.0, 0.1, -0.0); reals from 1e21 up and below 1e-6 keep the
   * exponent form (1e+21, 1e-7), and the non-finite ones read NaN, Infinity, -Infinity.
   */
  toText(): string {
    return this.isInt ? integerText(this.value) : realText(this.value);
  }

  toString(): string {
    return this.toText();
  }

  private combine(other: Num, result: number): Num {
    // An integer product can still overflow to Infinity, which is no integer.
    const staysInt = this.isInt && other.isInt && Number.isInteger(result);
    return staysInt ? new Num('int', result === 0 ? 0 : result) : Num.real(result);
  }
}

/** Rounds to the nearest integer with halves away from zero (Math.round rounds -2.5 to -2). */
export function roundHalfAwayFromZero(n: number): number {
  const rounded = Math.sign(n) * Math.round(Math.abs(n));
  return rounded === 0 ? 0 : rounded;
}

/** The decimal digits of a whole number, without an exponent even from 1e21 up. */
export function integerText(n: number): string {
  return Math.abs(n) < 1e21 ? String(n === 0 ? 0 : n) : BigInt(n).toString();
}

function realText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
