const MEMBERS = ['receipt', 'issue'] as const;

/** A receipt (goods in) or an issue (goods out); stored and sent by name. */
export type StockDocType = (typeof MEMBERS)[number];

export const StockDocType = {
  values: MEMBERS,
  /** Only "issue" is an issue; any other text, none too, is a receipt. */
  parse(text: string | null | undefined): StockDocType {
    return text === 'issue' ? 'issue' : 'receipt';
  },
};

export const STOCK_DOC_TYPE_LABELS: Readonly<Record<StockDocType, string>> = {
  receipt: 'رسید',
  issue: 'حواله',
};

export const StockDocTypeX = {
  labels: STOCK_DOC_TYPE_LABELS,
  label(type: StockDocType): string {
    return STOCK_DOC_TYPE_LABELS[type];
  },
  parse: StockDocType.parse,
  /** "StockDocType." and the member's name. */
  textOf(type: StockDocType): string {
    return `StockDocType.${type}`;
  },
};
