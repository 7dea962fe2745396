import { Num } from '../values';
import type { Product } from './Product';
import type { RecordInit } from './recordInit';

export type StockBalanceInit = RecordInit<StockBalance, 'product', 'balance'>;

/** The stock of one product in one project, computed from its movements; never stored. */
export class StockBalance {
  readonly product: Product;
  /** The sum of the receipts; a real, 0.0 when not given. */
  readonly received: Num;
  /** The sum of every other movement; a real, 0.0 when not given. */
  readonly issued: Num;

  constructor(init: StockBalanceInit) {
    this.product = init.product;
    this.received = asReal(init.received ?? Num.ZERO);
    this.issued = asReal(init.issued ?? Num.ZERO);
  }

  /** What is in stock: received − issued. */
  get balance(): Num {
    return this.received.sub(this.issued);
  }
}

function asReal(n: Num): Num {
  return n.isReal ? n : Num.real(n.toNumber());
}
