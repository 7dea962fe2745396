import { memberNamed } from './wireReaders';

const MEMBERS = ['cash', 'card', 'transfer', 'check', 'installment', 'other'] as const;

/** How a payment was made; stored and sent by name. */
export type PaymentMethod = (typeof MEMBERS)[number];

export const PaymentMethod = {
  /** In declaration order, the order the payment form offers them. */
  values: MEMBERS,
  /** The member named exactly `text`; cash for any other text and for none. */
  parse(text: string | null | undefined): PaymentMethod {
    return memberNamed(MEMBERS, text) ?? 'cash';
  },
};

export const PAYMENT_METHOD_LABELS: Readonly<Record<PaymentMethod, string>> = {
  cash: 'نقدی',
  card: 'کارت‌خوان',
  transfer: 'کارت به کارت',
  check: 'چک',
  installment: 'اقساط',
  other: 'سایر',
};

export const PaymentMethodX = {
  labels: PAYMENT_METHOD_LABELS,
  label(method: PaymentMethod): string {
    return PAYMENT_METHOD_LABELS[method];
  },
  parse: PaymentMethod.parse,
  /** "PaymentMethod." and the member's name. */
  textOf(method: PaymentMethod): string {
    return `PaymentMethod.${method}`;
  },
};
