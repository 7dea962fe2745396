/*
 * Pins the hub's formatting helpers to exact results: header colours, tile badges, the end and
 * title of an invoice row, and event times. Colours are checked both through the whole header and
 * through the lightening step alone, so a failure shows which of the two moved. The money cases
 * sit around the smallest amount that still counts as owed. The time cases expect Tehran's wall
 * clock, so they hold only when the tests run in that time zone.
 */
import { darkScheme, lightScheme } from '../../core/theme/colors';
import { ProjectEventItem } from '../../domain/models/ProjectEventItem';
import { SalesInvoice } from '../../domain/models/SalesInvoice';
import { SalesInvoiceItem } from '../../domain/models/SalesInvoiceItem';
import { DateTime, Num } from '../../domain/values';
import {
  badgeText,
  balanceOwed,
  eventTimeText,
  headerColors,
  invoiceEnd,
  invoiceTitle,
  lighten,
} from './hubFormat';
import { HubTexts } from './hubTexts';

describe('header colours', () => {
  // Only the first colour is compared in full. The patterns check the form of the rest: the second
  // is an opaque hex colour, while the last two share the opacity 0.78.
  it('without a colour: primary, primary towards tertiary, tertiary towards white', () => {
    expect(headerColors(undefined, lightScheme)).toEqual([
      lightScheme.primary,
      expect.stringMatching(/^#[0-9A-F]{6}$/),
      expect.stringMatching(/, 0\.78\)$/),
      expect.stringMatching(/, 0\.78\)$/),
    ]);
  });

  it.each([
    // A light yellow (luminance above 0.5) is lifted by 0.14, a dark teal by 0.2.
    ['light', 0xffffd54f, lighten('#FFD54F', 0.14)],
    ['dark', 0xff26a69a, lighten('#26A69A', 0.2)],
  ])('a %s colour is lifted on its own branch', (_, value, lifted) => {
    const [c0, c1, c2] = headerColors(value, darkScheme);
    // The expected lifted colour comes from lighten itself, so this case proves which lift and
    // opacity were chosen; the table below pins what lighten computes.
    const n = Number.parseInt(lifted.slice(1), 16);
    // The mask drops the alpha byte, so 0xffffd54f becomes #FFD54F. No zero padding is needed
    // because both sample colours have a first byte of at least 0x10.
    expect(c0).toBe(`#${(value & 0xffffff).toString(16).toUpperCase()}`);
    expect(c1).toBe(`rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, 0.82)`);
    expect(c2).toMatch(/, 0\.72\)$/);
  });

  // For #26A69A the lightness is 0.4 and rises to 0.6 with hue and saturation kept, which gives
  // #59D9CD. Black has no saturation and turns into the grey #333333. White is already at 1, so
  // the clamp leaves it unchanged.
  it.each([
    ['#FFD54F', 0.14, '#FFE696'],
    ['#26A69A', 0.2, '#59D9CD'],
    ['#000000', 0.2, '#333333'],
    ['#FFFFFF', 0.2, '#FFFFFF'],
  ])('lighten(%s, %d) gives %s', (hex, amount, expected) => {
    expect(lighten(hex, amount)).toBe(expected);
  });
});

// 99 and 100 are the two sides of the cap, and 0 gives null rather than a badge with a zero.
it.each([
  [0, null],
  [1, '۱'],
  [99, '۹۹'],
  [100, '۹۹+'],
  [1234, '۹۹+'],
])('a count of %d shows the badge %j', (count, text) => {
  expect(badgeText(count)).toBe(text);
});

describe('invoice rows on whole toman', () => {
  // A 9 % tax on 1,234 makes 1,345.06; the 0.06 no payment can settle.
  const invoice = (paid: number, kind: 'finalInvoice' | 'proforma' = 'finalInvoice') =>
    new SalesInvoice({
      kind,
      number: '12',
      paidAmount: Num.fromNumber(paid),
      items: [
        new SalesInvoiceItem({
          productName: 'سیمان',
          unitPrice: Num.int(1234),
          taxPercent: Num.int(9),
        }),
      ],
    });

  // Paying 1345 leaves 0.06, which is nothing on whole toman, so the row reads as settled. Paying
  // 1344 leaves 1.06, shown as 1 toman. An overpayment such as 2000 makes the remainder negative
  // and also counts as settled.
  it.each([
    [0, `${HubTexts.remaining}۱٬۳۴۵ تومان`, true],
    [1345, HubTexts.settled, false],
    [1345.06, HubTexts.settled, false],
    [2000, HubTexts.settled, false],
    [1344, `${HubTexts.remaining}۱ تومان`, true],
  ])('paid %d: %j', (paid, text, owed) => {
    expect(invoiceEnd(invoice(paid))).toEqual({ text, owed });
  });

  // The highlight starts at half a toman: 0.06 is dropped, 0.5 counts as owed, and a negative
  // balance is not highlighted.
  it.each([
    [Num.real(0.06), false],
    [Num.int(0), false],
    [Num.int(-500), false],
    [Num.real(0.5), true],
  ])('a balance of %j is highlighted: %j', (balance, owed) => {
    expect(balanceOwed(balance)).toBe(owed);
  });

  it('titles carry the kind and the number', () => {
    expect(invoiceTitle(invoice(0))).toBe('فاکتور فروش ۱۲');
    expect(invoiceTitle(invoice(0, 'proforma'))).toBe('پیش‌فاکتور ۱۲');
    // Without a number the template ends in a space, which trimEnd removes, and an invoice built
    // without a kind gets the sales title.
    expect(invoiceTitle(new SalesInvoice({}))).toBe('فاکتور فروش');
  });
});

it('a "…Z" time is shown in Tehran’s time', () => {
  const event = ProjectEventItem.fromJson({
    eventType: 'created',
    title: 'x',
    occurredAt: '2024-03-20T08:00:00Z',
  });
  // 08:00 UTC is 11:30 in Tehran (+03:30), on Wednesday 1 Farvardin 1403.
  expect(eventTimeText(event)).toBe('چهارشنبه ۱ فروردین، ۱۱:۳۰');
  // A time that is already local must pass through unshifted, and its minute 5 is padded to two
  // digits.
  const local = new ProjectEventItem({ title: 'y', occurredAt: DateTime.local(2024, 3, 20, 9, 5) });
  expect(eventTimeText(local)).toBe('چهارشنبه ۱ فروردین، ۰۹:۰۵');
});
