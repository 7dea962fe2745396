const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** Replaces every ASCII digit 0 to 9 by the Persian digit of the same value; nothing else. */
export function toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)] as string);
}

export class PersianDigits {
  /** The value's text form with Persian digits (12.5 gives ۱۲.۵: the full stop stays). */
  static fa(value: unknown): string {
    return toPersianDigits(String(value));
  }

  static faText(text: string): string {
    return toPersianDigits(text);
  }
}
