import { toAsciiDigits } from '../../core/utils/PersianDigits';
import { MoneyField } from '../../core/widgets/fields/MoneyField';
import { Num, roundHalfAwayFromZero } from '../../domain/values';

// Decimal text only: the hexadecimal, NaN and Infinity forms that Num.parse also reads are no
// quantity a user types.
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** Persian and Arabic-Indic digits and the Persian decimal separator as ASCII. */
function asciiNumberText(text: string): string {
  return toAsciiDigits(text).replace(/٫/g, '.').trim();
}

function decimal(text: string): Num | null {
  return DECIMAL_TEXT.test(text) ? Num.parse(text) : null;
}

/**
 * A plain number field (a quantity, a percentage) read as a decimal number, Persian digits
 * included; `fallback` when it does not parse. A "," is not removed: "1,000" does not parse.
 */
export function plainNumber(text: string, fallback: Num): Num {
  return decimal(asciiNumberText(text)) ?? fallback;
}

/** A money field's text: every "," removed, the rest parsed; 0 when it does not parse. */
export function moneyAmount(text: string): Num {
  return decimal(asciiNumberText(text).replace(/,/g, '')) ?? Num.ZERO;
}

/**
 * The text a money field is filled with from a stored amount: rounded to a whole number and
 * grouped by three with ","; empty for 0, so that the untouched field reads back as the amount.
 */
export function moneyFieldText(amount: Num): string {
  const whole = roundHalfAwayFromZero(amount.toNumber());
  if (whole === 0 || !Number.isFinite(whole)) return '';
  return (whole < 0 ? '-' : '') + MoneyField.formatGrouped(String(Math.abs(whole)));
}
