/*
 * Checks that amounts round to whole toman with halves away from zero, and that the sign follows
 * the rounded amount.
 */
import { Num } from '../../domain/values';
import { PersianFormatters } from './PersianFormatters';
import { moneySign, wholeToman } from './wholeToman';

describe('wholeToman and moneySign', () => {
  it.each([
    [0.06, 0, 0],
    [0.49, 0, 0],
    [0.5, 1, 1],
    [-0.4, 0, 0],
    [-0.5, -1, -1],
    [1234 * 1.09 - 1345, 0, 0],
    [300, 300, 1],
    [-200, -200, -1],
    [Number.NaN, 0, 0],
  ])('%s is %s toman, sign %s', (amount, whole, sign) => {
    // toBe tells -0 from 0, so the -0.4 row holds only because wholeToman adds 0 after rounding.
    expect(wholeToman(amount)).toBe(whole);
    expect(moneySign(amount)).toBe(sign);
  });

  it('agrees with what the price shows', () => {
    for (const amount of [0.5, 1.5, 2.4999, -1.5, 1234.56]) {
      // Settled amounts and displayed prices must not drift apart.
      expect(PersianFormatters.price(wholeToman(amount))).toBe(PersianFormatters.price(amount));
    }
  });

  it('reads a real of the records as a plain number', () => {
    expect(wholeToman(Num.real(0.06))).toBe(0);
    expect(moneySign(Num.int(12))).toBe(1);
  });
});
