const MEMBERS = ['receive', 'pay'] as const;

/** Money received, or paid out; stored and sent by name. */
export type PaymentDirection = (typeof MEMBERS)[number];

export const PaymentDirection = {
  values: MEMBERS,
  /** Compared exactly: only "pay" is money paid out; any other text, none too, is money received. */
  parse(text: string | null | undefined): PaymentDirection {
    return text === 'pay' ? 'pay' : 'receive';
  },
};

export const PAYMENT_DIRECTION_LABELS: Readonly<Record<PaymentDirection, string>> = {
  receive: 'دریافت',
  pay: 'پرداخت',
};

export const PaymentDirectionX = {
  labels: PAYMENT_DIRECTION_LABELS,
  label(direction: PaymentDirection): string {
    return PAYMENT_DIRECTION_LABELS[direction];
  },
  parse: PaymentDirection.parse,
  /** "PaymentDirection." and the member's name. */
  textOf(direction: PaymentDirection): string {
    return `PaymentDirection.${direction}`;
  },
};
