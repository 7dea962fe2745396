import { toAsciiDigits } from './PersianDigits';
/** Units and tens, each one word. */
export const SPOKEN_UNITS: Readonly<Record<string, number>> = {
  صفر: 0,
  یک: 1,
  دو: 2,
  سه: 3,
  چهار: 4,
  پنج: 5,
  شش: 6,
  هفت: 7,
  هشت: 8,
  نه: 9,
  ده: 10,
  یازده: 11,
  دوازده: 12,
  سیزده: 13,
  چهارده: 14,
  پانزده: 15,
  شانزده: 16,
  هفده: 17,
  هجده: 18,
  نوزده: 19,
  بیست: 20,
  سی: 30,
  چهل: 40,
  پنجاه: 50,
  شصت: 60,
  هفتاد: 70,
  هشتاد: 80,
  نود: 90,
};

/** The one-word hundreds; they add to the group as units do. */
export const SPOKEN_HUNDREDS: Readonly<Record<string, number>> = {
  یکصد: 100,
  دویست: 200,
  سیصد: 300,
  چهارصد: 400,
  پانصد: 500,
  ششصد: 600,
  هفتصد: 700,
  هشتصد: 800,
  نهصد: 900,
};

export const SPOKEN_MULTIPLIERS: Readonly<Record<string, number>> = {
  صد: 100,
  هزار: 1_000,
  میلیون: 1_000_000,
  مالیون: 1_000_000,
  میلیارد: 1_000_000_000,
};

export const SPOKEN_HALF = 'نیم';
export const SPOKEN_AND = 'و';

const HUNDRED = 100n;
const INT64_MAX = 2n ** 63n - 1n;
const FILLER = /تومان|ریال|و|به|مبلغ|کد/g;
const ARABIC_SCRIPT = /[\u0600-\u06FF]/;
const SUFFIXES = ['تومانی', 'تومان', 'ریالی', 'ریال'];
const ENDING = 'یم';
const SEPARATORS = /[\s،,]+/;
/** A group separator between two digits joins them: 2,500 is one number. */
const GROUPED_DIGITS = /(\d)[,٬](?=\d)/g;
const DIGIT_WORD = /^(\d+)(?:[.٫](\d+))?$/;
/** A number with a decimal point, which the plain-digits reading would run together. */
const DECIMAL_NUMBER = /^\d[\d,٬]*[.٫]\d+$/;
/** Words a recogniser may write apart that are one hundred word. */
const SPLIT_HUNDREDS: Readonly<Record<string, string>> = { سی: 'سیصد', پان: 'پانصد' };

/** A non-negative fraction; amounts are read exactly and truncated only at the end. */
interface Amount {
  readonly n: bigint;
  readonly d: bigint;
}

const ZERO: Amount = { n: 0n, d: 1n };
const HALF: Amount = { n: 1n, d: 2n };
const whole = (n: bigint): Amount => ({ n, d: 1n });
const add = (a: Amount, b: Amount): Amount => ({ n: a.n * b.d + b.n * a.d, d: a.d * b.d });
const times = (a: Amount, k: bigint): Amount => ({ n: a.n * k, d: a.d });
const isZero = (a: Amount) => a.n === 0n;
const truncated = (a: Amount): bigint => a.n / a.d;

/** A chunk of the total closed by a multiplier of a thousand or more. */
interface Chunk {
  readonly value: Amount;
  readonly scale: bigint;
}

/** Turns a recognised Persian phrase of an amount into its ASCII digits. */
export class PersianSpokenNumber {
  /** The amount's ASCII digits, without separators or sign; "" when the text holds no number. */
  static toDigits(text: string): string {
    const trimmed = text.trim();
    if (trimmed === '') return '';
    const normalized = PersianSpokenNumber._normalizeDigits(trimmed);
    const plainDigits = normalized.replace(/[^0-9]/g, '');
    const hasLetters = ARABIC_SCRIPT.test(trimmed.replace(FILLER, ''));
    // A decimal point must not run the digits together: 12.5 is twelve and a half, not 125.
    const hasDecimal = normalized.split(/\s+/).some((word) => DECIMAL_NUMBER.test(word));
    if (plainDigits !== '' && !hasLetters && !hasDecimal) return plainDigits;
    return PersianSpokenNumber._read(PersianSpokenNumber._words(normalized));
  }

  /** Persian (U+06F0…) and Arabic-Indic (U+0660…) digits become the ASCII digit of the same value. */
  private static _normalizeDigits(text: string): string {
    return toAsciiDigits(text);
  }

  /** The word with its digits normalised and a toman or rial suffix cut off. */
  private static _cleanWord(word: string): string {
    let w = PersianSpokenNumber._normalizeDigits(word);
    for (const suffix of SUFFIXES) if (w.endsWith(suffix)) w = w.slice(0, -suffix.length);
    if (w.endsWith(ENDING) && w.length >= 4) {
      const shorter = w.slice(0, -ENDING.length);
      if (shorter in SPOKEN_MULTIPLIERS || shorter in SPOKEN_UNITS) return shorter;
    }
    return w;
  }

  private static _words(normalized: string): string[] {
    const words = normalized
      .replace(/و\u200C/g, 'و ')
      .replace(GROUPED_DIGITS, '$1')
      .split(SEPARATORS)
      .map((w) => PersianSpokenNumber._cleanWord(w))
      .filter((w) => w !== '');
    const joined: string[] = [];
    for (let i = 0; i < words.length; i++) {
      const word = words[i] as string;
      const hundred = SPLIT_HUNDREDS[word];
      if (hundred !== undefined && words[i + 1] === 'صد') {
        joined.push(hundred);
        i++;
      } else {
        joined.push(word);
      }
    }
    return joined;
  }

  /**
   * Reads the words in order. Units and hundreds add to the group; "صد" multiplies the group;
   * a larger multiplier takes the group with every smaller chunk before it (so "دو هزار میلیارد"
   * is two thousand milliards); "نیم" adds a half to the next multiplier's factor, or half of the
   * last multiplier when it ends the phrase ("دو میلیون و نیم"); digit words join as digits.
   */
  private static _read(words: readonly string[]): string {
    const chunks: Chunk[] = [];
    let group = ZERO;
    let half = false;
    let found = false;
    let lastScale: bigint | null = null;

    const factor = (base: Amount): Amount => {
      if (half) return add(base, HALF);
      return isZero(base) ? whole(1n) : base;
    };

    for (const word of words) {
      if (word === SPOKEN_AND) continue;
      if (word === SPOKEN_HALF) {
        half = true;
        continue;
      }
      const unit = SPOKEN_UNITS[word] ?? SPOKEN_HUNDREDS[word];
      if (unit !== undefined) {
        group = add(group, whole(BigInt(unit)));
        found = true;
        continue;
      }
      const multiplier = SPOKEN_MULTIPLIERS[word];
      if (multiplier !== undefined) {
        const scale = BigInt(multiplier);
        if (scale === HUNDRED) {
          group = times(factor(group), HUNDRED);
        } else {
          let base = group;
          while (chunks.length > 0 && (chunks[chunks.length - 1] as Chunk).scale < scale) {
            base = add(base, (chunks.pop() as Chunk).value);
          }
          chunks.push({ value: times(factor(base), scale), scale });
          group = ZERO;
          lastScale = scale;
        }
        half = false;
        found = true;
        continue;
      }
      const digits = DIGIT_WORD.exec(word);
      if (digits) {
        const [, intPart = '', fraction = ''] = digits;
        group = add(
          times(group, 10n ** BigInt(intPart.length)),
          PersianSpokenNumber._digitValue(intPart, fraction),
        );
        found = true;
      }
    }
    if (!found) return '';
    if (half) {
      if (!isZero(group)) group = add(group, HALF);
      else if (lastScale !== null) group = { n: lastScale, d: 2n };
    }
    const total = chunks.reduce((sum, chunk) => add(sum, chunk.value), group);
    return truncated(total).toString();
  }

  /** A word's amount; one whose whole part overflows a 64-bit integer counts as 0. */
  private static _digitValue(intPart: string, fraction: string): Amount {
    const integer = BigInt(intPart);
    if (integer > INT64_MAX) return ZERO;
    if (fraction === '') return whole(integer);
    const scale = 10n ** BigInt(fraction.length);
    return { n: integer * scale + BigInt(fraction), d: scale };
  }
}
