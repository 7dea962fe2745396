import { describe, expect, it } from 'vitest';
import { PersianSpokenNumber } from './PersianSpokenNumber';

const toDigits = (text: string) => PersianSpokenNumber.toDigits(text);

describe('PersianSpokenNumber.toDigits', () => {
  it.each([
    // The plain readings.
    ['', ''],
    ['   ', ''],
    ['1,250,000', '1250000'],
    ['کد 1234', '1234'],
    ['۱۲۵۰۰۰۰', '1250000'],
    ['سه میلیون تومان', '3000000'],
    ['دو میلیون و بیست هزار', '2020000'],
    ['بیست و پنج هزار تومان', '25000'],
    ['یک و نیم میلیون', '1500000'],
    ['ده و نیم هزار', '10500'],
    ['دو و نیم میلیون و بیست هزار', '2520000'],
    ['هزار', '1000'],
    ['دو هزار و صد', '2100'],
    ['2 میلیون', '2000000'],
    ['هزارتومانی', '1000'],
    ['تومان', ''],
    // Hundreds nest inside larger multipliers; the one-word hundreds are read.
    ['صد هزار', '100000'],
    ['سه صد هزار', '300000'],
    ['پانصد هزار', '500000'],
    ['دویست و پنجاه هزار تومان', '250000'],
    ['یک میلیون و سیصد هزار', '1300000'],
    // Words before a half pattern count.
    ['بیست و پنج و نیم هزار', '25500'],
    ['یک میلیون و دو و نیم هزار', '1002500'],
    // A half before a bare multiplier is half of it.
    ['نیم میلیون', '500000'],
    ['2 و نیم میلیون', '2500000'],
    // Digit words with a decimal point or group separators are numbers.
    ['2.5 میلیون', '2500000'],
    ['۲٫۵ میلیون تومان', '2500000'],
    ['۲٬۵۰۰ هزار', '2500000'],
    // Consecutive digit words join as digits; a comma between digits joins them.
    ['۲ ۵۰۰ ۰۰۰ تومان', '2500000'],
    ['2,500 هزار', '2500000'],
  ])('%s gives %s', (text, digits) => {
    expect(toDigits(text)).toBe(digits);
  });

  it.each([
    ['a half after the last multiplier is half of it', 'دو میلیون و نیم', '2500000'],
    ['a thousand milliards multiply', 'دو هزار میلیارد تومان', '2000000000000'],
    ['a tens word written apart from صد', 'سی صد هزار', '300000'],
    ['a decimal amount alone keeps its whole part', '12.5', '12'],
    ['dots as group separators still read as digits', '1.250.000', '1250000'],
    ['a half after a unit is dropped with the fraction', 'ده و نیم', '10'],
    ['the و with a zero-width non-joiner still joins', 'بیست و‌پنج هزار', '25000'],
    ['the ending یم after a multiplier', 'دو هزاریم', '2000'],
    ['a word of digits too long for 64 bits counts as 0', '99999999999999999999 هزار', '1000'],
    ['Arabic-Indic digits', '٣ میلیون', '3000000'],
    ['unknown words are skipped', 'حدود سه میلیون تومان لطفا', '3000000'],
  ])('%s: %s gives %s', (_, text, digits) => {
    expect(toDigits(text)).toBe(digits);
  });
});
