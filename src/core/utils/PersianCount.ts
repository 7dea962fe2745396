const ZERO = 0x30;
const NINE = 0x39;
// From an ASCII digit's code point to the Persian digit's (U+0030 to U+06F0).
const TO_PERSIAN = 0x06c0;

export class PersianCount {
  /** The integer's decimal text with Persian digits. */
  static fa(n: number): string {
    let result = '';
    for (const c of String(n)) {
      const code = c.charCodeAt(0);
      result += code >= ZERO && code <= NINE ? String.fromCharCode(code + TO_PERSIAN) : c;
    }
    return result;
  }
}
