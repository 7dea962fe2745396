import { textValue } from '../../core/widgets/fields/TextController';
import type { TextFormatter } from '../../core/widgets/fields/useBoundText';

/**
 * Keeps only the characters `allowed` accepts, at most `maxLength` of them: a refused character
 * never shows, and a longer paste is cut. The caret stays after the last kept character it followed.
 */
export function restrictInput(allowed: RegExp, maxLength: number): TextFormatter {
  return (_old, edited) => {
    const chars = [...edited.text];
    const kept = chars.filter((char) => allowed.test(char));
    if (kept.length === chars.length && kept.length <= maxLength) return edited;
    const caretChars = [...edited.text.slice(0, edited.selection.end)];
    const keptBeforeCaret = caretChars.filter((char) => allowed.test(char)).length;
    const text = kept.slice(0, maxLength).join('');
    return textValue(text, Math.min(keptBeforeCaret, text.length));
  };
}

export const PHONE_MAX_LENGTH = 13;
export const OTP_LENGTH = 5;

/** The mobile field: ASCII digits and "+", at most 13. */
export const phoneInput = restrictInput(/^[0-9+]$/, PHONE_MAX_LENGTH);
/** The code field: ASCII digits, at most 5. */
export const otpInput = restrictInput(/^[0-9]$/, OTP_LENGTH);

const MOBILE = /^09\d{9}$/;

/** Whether the trimmed text is an Iranian mobile number: 09 and nine more ASCII digits. */
export function isMobileNumber(text: string): boolean {
  return MOBILE.test(text.trim());
}

/** "m:ss" in ASCII digits: 300 gives 5:00, 65 gives 1:05. */
export function countdownText(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${Math.trunc(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
