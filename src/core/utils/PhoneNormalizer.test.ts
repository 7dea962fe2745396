/*
 * Checks that differently written phone numbers reduce to one national form and compare as equal.
 * Two lists each spell a single number in many ways and feed the matching tests; smaller tables
 * cover prefixes, rejected input and short texts.
 */
import { describe, expect, it } from 'vitest';
import { PhoneNormalizer } from './PhoneNormalizer';

const MOBILE_FORMS = [
  '09123456789',
  '+989123456789',
  '+98 912 345 6789',
  '0098 912 345 6789',
  '9123456789',
  '0912-345-6789',
  '(0912) 345.6789',
  '۰۹۱۲۳۴۵۶۷۸۹',
  '٠٩١٢٣٤٥٦٧٨٩',
  ' 0912\u200C345\u00A06789 ',
];

/**
 * Includes the ten-digit form without the leading 0, which must still match the full number.
 */
const TEHRAN_LANDLINE_FORMS = [
  '02188881234',
  '021-8888-1234',
  '(021) 8888 1234',
  '+98 21 8888 1234',
  '00982188881234',
  '2188881234',
  '۰۲۱۸۸۸۸۱۲۳۴',
];

describe('PhoneNormalizer.normalize', () => {
  // The international prefix becomes a single 0 even when nothing follows it, so "0098" gives "0".
  it.each([
    ['+980912', '00912'],
    ['abc 12', 'abc12'],
    ['+44 20 7946 0958', '+442079460958'],
    ['0098', '0'],
    ['98 912 345 6789', '09123456789'],
    ['098-912-345-6789', '09123456789'],
    // A bare "98" comes off a full national number only; shorter numbers stay as they are.
    ['98 21 1234', '98211234'],
    ['0098 21 8888 1234', '02188881234'],
    ['9123', '9123'],
  ])('%j gives %j', (text, expected) => {
    expect(PhoneNormalizer.normalize(text)).toBe(expected);
  });
});

describe('PhoneNormalizer.mobile', () => {
  // A landline or a mobile number one digit short gives null, not a partly normalised text.
  it.each<[string | null, string | null]>([
    ...MOBILE_FORMS.map((form): [string, string] => [form, '09123456789']),
    ['098-912-345-6789', '09123456789'],
    ['98 912 345 6789', '09123456789'],
    ['98 912 345 678', null],
    ['021 1234 5678', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (text, phone) => {
    expect(PhoneNormalizer.mobile(text)).toBe(phone);
  });
});

describe('PhoneNormalizer.matches', () => {
  // Pairs every form with every form, 100 in all, so both argument orders are covered.
  it.each(MOBILE_FORMS.flatMap((a) => MOBILE_FORMS.map((b) => [a, b])))(
    'matches %j with %j',
    (a, b) => {
      expect(PhoneNormalizer.matches(a, b)).toBe(true);
    },
  );

  it.each(TEHRAN_LANDLINE_FORMS.map((form) => [form]))(
    'matches the Tehran landline written as %j',
    (form) => {
      for (const other of TEHRAN_LANDLINE_FORMS) {
        expect(PhoneNormalizer.matches(form, other)).toBe(true);
      }
    },
  );

  // Each pair shares its last eight digits, so the comparison must reach the city code.
  it.each([
    ['02188881234', '03188881234'],
    ['+98 21 8888 1234', '031 8888 1234'],
    ['02188881234', '05188881234'],
  ])('keeps landlines of different cities apart: %j and %j', (a, b) => {
    expect(PhoneNormalizer.matches(a, b)).toBe(false);
  });

  // Equal text is not enough: two empty strings don't match.
  it.each([
    ['09123456789', '09123456788'],
    ['123456', '0123456'],
    ['', ''],
  ])('does not match %j and %j', (a, b) => {
    expect(PhoneNormalizer.matches(a, b)).toBe(false);
  });

  // The second pair shares its last seven digits, so comparing endings alone would wrongly match
  // it.
  it('compares whole texts of ten characters or fewer', () => {
    expect(PhoneNormalizer.matches('1234567', '1234567')).toBe(true);
    expect(PhoneNormalizer.matches('1234567', '01234567')).toBe(false);
  });
});
