const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** Replaces every ASCII digit 0 to 9 by the Persian digit of the same value; nothing else. */
export function toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)] as string);
}

/** Replaces Persian (U+06F0…) and Arabic-Indic (U+0660…) digits by the ASCII digit of the same value. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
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
