import { toAsciiDigits } from './PersianDigits';

// White space, the usual punctuation of written numbers, and the zero-width non-joiner.
const SEPARATORS = /[\s\-.()\u200C]/g;
const MIN_LENGTH = 7;
// The national number without its trunk 0: shorter tails would let landlines of different cities
// with the same local number match.
const COMPARED_TAIL = 10;
const MOBILE = /^09\d{9}$/;

export class PhoneNormalizer {
  /** Brings an Iranian phone number to one form (09123456789, 02188881234); never fails. */
  static normalize(text: string): string {
    if (text === '') return '';
    let s = toAsciiDigits(text).trim().replace(SEPARATORS, '');
    if (s.startsWith('+98')) s = `0${s.slice(3)}`;
    else if (s.startsWith('0098')) s = `0${s.slice(4)}`;
    // "098…" is the country code dialled with the trunk 0 in front, as some phone books keep it.
    else if (/^0989\d{9}$/.test(s)) s = `0${s.slice(3)}`;
    // A bare country code is only taken off a full national number.
    else if (/^98\d{10}$/.test(s)) s = `0${s.slice(2)}`;
    if (/^9\d{9}$/.test(s)) s = `0${s}`;
    return s;
  }

  /** A mobile number as 09XXXXXXXXX, or null when the text is not one. */
  static mobile(text: string | null | undefined): string | null {
    if (text === null || text === undefined) return null;
    const s = PhoneNormalizer.normalize(text);
    return MOBILE.test(s) ? s : null;
  }

  /** Whether two texts name the same phone number, whatever country or trunk prefix they carry. */
  static matches(a: string, b: string): boolean {
    const key = PhoneNormalizer.matchKey(a);
    return key !== null && key === PhoneNormalizer.matchKey(b);
  }

  /**
   * What `matches` compares: two texts match when their keys are equal and not null (too short
   * to be a number), so that many numbers are matched through a set instead of pair by pair.
   */
  static matchKey(text: string): string | null {
    const s = PhoneNormalizer.normalize(text);
    return s.length < MIN_LENGTH ? null : s.slice(-COMPARED_TAIL);
  }
}
