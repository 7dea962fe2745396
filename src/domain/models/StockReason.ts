const MEMBERS = ['manual', 'purchase', 'sale', 'consumption', 'return_', 'archive'] as const;

/**
 * Why goods moved, stored and sent by name ("return_" for `return_`). `purchase` and `sale` mark
 * the receipts booked from invoices and `archive` the equipment issued back when a project is
 * archived; `return_` is only ever read from stored or server data.
 */
export type StockReason = (typeof MEMBERS)[number];

const BY_TEXT: ReadonlyMap<string, StockReason> = new Map<string, StockReason>([
  ['purchase', 'purchase'],
  ['sale', 'sale'],
  ['consumption', 'consumption'],
  ['return', 'return_'],
  ['return_', 'return_'],
  ['archive', 'archive'],
]);

export const StockReason = {
  values: MEMBERS,
  /** "return" and "return_" both give `return_`; text that names no member, none too, is manual. */
  parse(text: string | null | undefined): StockReason {
    return (typeof text === 'string' ? BY_TEXT.get(text) : undefined) ?? 'manual';
  },
};

export const STOCK_REASON_LABELS: Readonly<Record<StockReason, string>> = {
  manual: 'دستی',
  purchase: 'خرید (خودکار)',
  sale: 'فروش (خودکار)',
  consumption: 'مصرف',
  return_: 'برگشت تجهیزات',
  archive: 'برگشت هنگام آرشیو',
};

export const StockReasonX = {
  labels: STOCK_REASON_LABELS,
  label(reason: StockReason): string {
    return STOCK_REASON_LABELS[reason];
  },
  parse: StockReason.parse,
  /** "StockReason." and the member's name. */
  textOf(reason: StockReason): string {
    return `StockReason.${reason}`;
  },
};
