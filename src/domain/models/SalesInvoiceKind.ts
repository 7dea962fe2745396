const MEMBERS = ['finalInvoice', 'proforma'] as const;

/** A sales invoice proper, or a pro-forma that is stored, booked and counted like one. */
export type SalesInvoiceKind = (typeof MEMBERS)[number];

const WIRE_NAMES: Readonly<Record<SalesInvoiceKind, string>> = {
  finalInvoice: 'final',
  proforma: 'proforma',
};

/** Reads a stored or sent kind word: only "proforma" is a pro-forma; any other text, none too, is final. */
export function salesKindFrom(text: string | null | undefined): SalesInvoiceKind {
  return text === WIRE_NAMES.proforma ? 'proforma' : 'finalInvoice';
}

export const SalesInvoiceKind = {
  values: MEMBERS,
  parse: salesKindFrom,
};

export const SALES_INVOICE_KIND_LABELS: Readonly<Record<SalesInvoiceKind, string>> = {
  finalInvoice: 'فاکتور فروش',
  proforma: 'پیش‌فاکتور',
};

export const SalesInvoiceKindX = {
  labels: SALES_INVOICE_KIND_LABELS,
  label(kind: SalesInvoiceKind): string {
    return SALES_INVOICE_KIND_LABELS[kind];
  },
  /** The word stored in the row and sent on the wire: "final" or "proforma". */
  wireName(kind: SalesInvoiceKind): string {
    return WIRE_NAMES[kind];
  },
  parse: salesKindFrom,
  /** "SalesInvoiceKind." and the member's name. */
  textOf(kind: SalesInvoiceKind): string {
    return `SalesInvoiceKind.${kind}`;
  },
};
