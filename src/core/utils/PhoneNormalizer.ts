import { toAsciiDigits } from './PersianDigits';

// White space, the usual punctuation of written numbers, and the zero-width non-joiner.
const SEPARATORS = /[\s\-.()\u200C]/g;
const MIN_LENGTH = 7;
// The national number without its trunk 0: shorter tails would let landlines of different cities
// with the same local number match.
const COMPARED_TAIL = 10;

export class PhoneNormalizer {
  /** Brings an Iranian phone number to one form (09123456789, 02188881234); never fails. */
  static normalize(text: string): string {
    if (text === '') return '';
    let s = toAsciiDigits(text).trim().replace(SEPARATORS, '');
    if (s.startsWith('+98')) s = `0${s.slice(3)}`;
    if (s.startsWith('0098')) s = `0${s.slice(4)}`;
    if (/^9\d{9}$/.test(s)) s = `0${s}`;
    return s;
  }

  /** Whether two texts name the same phone number, whatever country or trunk prefix they carry. */
  static matches(a: string, b: string): boolean {
    const x = PhoneNormalizer.normalize(a);
    const y = PhoneNormalizer.normalize(b);
    if (x.length < MIN_LENGTH || y.length < MIN_LENGTH) return false;
    if (x === y) return true;
    return x.slice(-COMPARED_TAIL) === y.slice(-COMPARED_TAIL);
  }
}
