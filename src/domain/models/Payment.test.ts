/*
 * Pins the text a `Payment` is sent as, and how stored direction and method names are read back
 * and labelled. The wire cases go from init values through the constructor's defaults and `toJson`
 * to a string. The enum cases need no payment, since they call the parse and label functions
 * directly. The expected times hold where local time is +03:30, as `morning` is built as local
 * time.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, Num, stringifyJson } from '../values';
import { Payment } from './Payment';
import type { PaymentInit } from './Payment';
import { PAYMENT_DIRECTION_LABELS, PaymentDirection, PaymentDirectionX } from './PaymentDirection';
import { PAYMENT_METHOD_LABELS, PaymentMethod, PaymentMethodX } from './PaymentMethod';

const wireText = (init: PaymentInit) => stringifyJson(new Payment(init).toJson());

// 08:30 in Tehran (+03:30) is 05:00 UTC.
const morning = DateTime.local(2024, 3, 5, 8, 30);

describe('Payment.toJson', () => {
  it.each([
    ['a new payment', {}, '{"direction":"receive","method":"cash","amount":0}'],
    [
      'an unsaved payment with id 0 and a receipt picture',
      { id: 0, clientId: 'c1', receipt_path: 'documents/r.jpg' },
      '{"clientId":"c1","direction":"receive","method":"cash","amount":0}',
    ],
    [
      'a cheque paid out',
      { id: 12, direction: 'pay', method: 'check', amount: Num.real(2500.0), dueDate: morning },
      '{"id":12,"direction":"pay","method":"check","amount":2500.0,' +
        '"dueDate":"2024-03-05T05:00:00.000Z"}',
    ],
    [
      'every field set',
      {
        id: 12,
        clientId: 'c1',
        direction: 'receive',
        method: 'transfer',
        amount: Num.int(300),
        projectId: -2,
        projectTitle: 'ویلا',
        customerId: 9,
        customerName: 'رضا',
        linkedType: 'sales_invoice',
        linkedServerId: 41,
        invoiceClientId: 'inv-1',
        payee: 'رضا',
        dueDate: morning,
        checkNumber: '123',
        checkBank: 'ملی',
        notes: 'n',
        receipt_path: 'documents/r.jpg',
        paidAt: morning.toUtc(),
      },
      '{"id":12,"clientId":"c1","direction":"receive","method":"transfer","amount":300,' +
        '"projectId":-2,"projectTitle":"ویلا","customerId":9,"customerName":"رضا",' +
        '"linkedType":"sales_invoice","linkedServerId":41,"invoiceClientId":"inv-1",' +
        '"payee":"رضا","dueDate":"2024-03-05T05:00:00.000Z","checkNumber":"123",' +
        '"checkBank":"ملی","notes":"n","paidAt":"2024-03-05T05:00:00.000Z"}',
    ],
  ] as const)('%s', (_name, init: PaymentInit, expected) => {
    // Comparing text rather than objects also pins the key order and number form:
    // `Num.real(2500.0)` stays 2500.0 and `Num.int(300)` stays 300. Id 0 and unset fields leave no
    // key, yet a project id of -2 is sent as it is.
    expect(wireText(init)).toBe(expected);
  });
});

describe('PaymentDirection', () => {
  it.each([
    ['pay', 'pay'],
    ['receive', 'receive'],
    ['Pay', 'receive'],
    ['PAY', 'receive'],
    [' pay', 'receive'],
    ['paid', 'receive'],
    [null, 'receive'],
  ] as const)('reads %j as %s', (text, expected) => {
    // There is no trimming or case folding, so " pay" and "PAY" both read as received money.
    expect(PaymentDirectionX.parse(text)).toBe(expected);
  });

  it('labels both members', () => {
    // `label` is passed to `map` detached, so it must not rely on `this`; it reads the label table
    // directly. Reordering the members would change this list.
    expect(PaymentDirection.values.map(PaymentDirectionX.label)).toEqual(['دریافت', 'پرداخت']);
    expect(PaymentDirectionX.label('pay')).toBe(PAYMENT_DIRECTION_LABELS.pay);
  });
});

describe('PaymentMethod', () => {
  it('reads every member by its name and keeps them in order', () => {
    expect(PaymentMethod.values).toEqual([
      'cash',
      'card',
      'transfer',
      'check',
      'installment',
      'other',
    ]);
    expect(PaymentMethod.values.map((m) => PaymentMethodX.parse(m))).toEqual(PaymentMethod.values);
  });

  it.each(['cheque', 'Card', '', null, undefined])('reads %j as cash', (text) => {
    // The member is spelled "check", so "cheque" falls back to cash like any unknown name.
    expect(PaymentMethodX.parse(text)).toBe('cash');
  });

  it('labels every member', () => {
    // Both sides come from the same table, so this proves the lookup and not the wording.
    expect(PaymentMethod.values.map(PaymentMethodX.label)).toEqual(
      PaymentMethod.values.map((m) => PAYMENT_METHOD_LABELS[m]),
    );
    // The escape makes the zero-width non-joiner inside the label visible; a plain space there
    // would fail.
    expect(PAYMENT_METHOD_LABELS.card).toBe('کارت\u200cخوان');
    expect(PaymentMethodX.textOf('installment')).toBe('PaymentMethod.installment');
  });
});
