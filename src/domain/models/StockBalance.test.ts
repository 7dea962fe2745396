/*
 * Checks that a product's stock figures are held as reals whatever kind they are given in, and
 * that the balance is received minus issued.
 */
import { describe, expect, it } from 'vitest';
import { Num } from '../values';
import { Product } from './Product';
import { StockBalance } from './StockBalance';

const stored = (n: Num) => `${n.kind} ${n.toText()}`;

describe('StockBalance', () => {
  // One figure comes in as an integer and one as a real: 15 is held as 15.0, and 15.0 − 3.0 gives
  // 12.0.
  it('holds its figures as reals and takes received minus issued as the stock', () => {
    const b = new StockBalance({
      product: new Product({ name: 'سیمان' }),
      received: Num.int(15),
      issued: Num.real(3),
    });
    expect([b.received, b.issued, b.balance].map(stored)).toEqual([
      'real 15.0',
      'real 3.0',
      'real 12.0',
    ]);
  });

  it('starts from 0.0 received and issued', () => {
    const b = new StockBalance({ product: new Product() });
    expect([b.received, b.issued, b.balance].map(stored)).toEqual([
      'real 0.0',
      'real 0.0',
      'real 0.0',
    ]);
  });
});
