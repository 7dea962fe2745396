/*
 * Checks the stock card at two levels: the rows and totals that cardexRows computes from plain
 * movements, and the text read back from finished PDF bytes. `move` fills in a time and a unit, so
 * a test states only what it is about. The document tests render through testDesigner and pass
 * expected texts through `compact`, so spacing does not decide a match. Signs are checked on the
 * separately drawn pieces, because joined lines do not show whether a sign was drawn together with
 * its digits.
 */
import { describe, expect, it } from 'vitest';
import { PersianFormatters } from '../../../../core/utils';
import { Product } from '../../../../domain/models/Product';
import { StockMovement, type StockMovementInit } from '../../../../domain/models/StockMovement';
import { DateTime, Num } from '../../../../domain/values';
import { INVOICE_PDF_TEMPLATES } from '../designer/InvoicePdfTemplate';
import { compact, readPdfLines, readPdfText, testDesigner } from '../pdfTestKit';
import { CARDEX_PDF_TEXTS as T, cardexRows } from './cardexPdf';
import { QTY_SIGNS } from '../designer/qtyStr';
import { MISSING } from './missing';

const at = (day: number) => DateTime.local(2024, 3, day, 10, 0);
/**
 * `init` is spread last, so a test's own time or unit replaces the default. Movements given no
 * time all fall on day 20 at 10:00, which the equal-time test relies on.
 */
const move = (init: Partial<StockMovementInit> & { quantity: Num }) =>
  new StockMovement({ at: at(20), unit: 'کیسه', ...init });
const product = new Product({ code: '1024', name: 'سیمان', unit: 'کیسه', type: 'consumable' });

describe('cardexRows', () => {
  it('sorts by time and runs the balance below zero', () => {
    // The issue of day 22 comes first in the input, so only sorting can put it last. In time order
    // the balance runs 2.5, then 5.5, then 5.5 − 7 = −1.5.
    const { rows, receipts, issues, balance } = cardexRows([
      move({ type: 'issue', quantity: Num.int(7), at: at(22), reason: 'consumption' }),
      move({
        type: 'receipt',
        quantity: Num.real(2.5),
        at: at(20),
        note: 'خرید',
        reason: 'purchase',
      }),
      move({ type: 'receipt', quantity: Num.real(3.0), at: at(21), note: '' }),
    ]);
    // Fractions print with two decimals and whole quantities with none, so 3.0 reads ۳. An empty
    // note and an absent one both end in the dash.
    expect(rows).toEqual([
      [
        '۱',
        PersianFormatters.jalaliWithTime(at(20)),
        'رسید',
        'خرید (خودکار)',
        `${QTY_SIGNS.plus}۲.۵۰ کیسه`,
        '۲.۵۰',
        'خرید',
      ],
      [
        '۲',
        PersianFormatters.jalaliWithTime(at(21)),
        'رسید',
        'دستی',
        `${QTY_SIGNS.plus}۳ کیسه`,
        '۵.۵۰',
        MISSING,
      ],
      [
        '۳',
        PersianFormatters.jalaliWithTime(at(22)),
        'حواله',
        'مصرف',
        `${QTY_SIGNS.minus}۷ کیسه`,
        `${QTY_SIGNS.minus}۱.۵۰`,
        MISSING,
      ],
    ]);
    // The two totals carry no sign: 2.5 + 3 = 5.5 in and 7 out. Their difference is the final
    // balance.
    expect([receipts.toNumber(), issues.toNumber(), balance.toNumber()]).toEqual([5.5, 7, -1.5]);
  });

  it('keeps movements of one time in the order given', () => {
    // Both movements share the default time, so they compare as equal and the notes reveal which
    // one stayed first.
    const { rows } = cardexRows([
      move({ quantity: Num.int(1), note: 'الف' }),
      move({ quantity: Num.int(2), note: 'ب' }),
    ]);
    expect(rows.map((r) => r[6])).toEqual(['الف', 'ب']);
  });
});

describe('buildCardexPdf', () => {
  it.each(INVOICE_PDF_TEMPLATES)('%s: a final balance below zero', async (style) => {
    const bytes = await testDesigner(style).buildCardexPdf(
      [
        move({ type: 'receipt', quantity: Num.int(5), at: at(20) }),
        move({ type: 'issue', quantity: Num.int(7), at: at(21) }),
      ],
      product,
      'برج آرین',
    );
    const lines = (await readPdfLines(bytes)).flat();
    expect(lines).toEqual(
      expect.arrayContaining([
        compact(T.title),
        compact(`${T.reportDate}: ${PersianFormatters.jalali(DateTime.now())}`),
        compact(`${T.project}: برج آرین`),
        compact(T.productHeadings.join('')),
        compact('۱۰۲۴ سیمان کیسه مصرفی −۲'),
        compact(`${T.receipts}: ۵ کیسه`),
        compact(`${T.issues}: ۷ کیسه`),
        compact('گردش کالا (۲ سند)'),
        compact(T.movementHeadings.join('')),
      ]),
    );
    // The row starts with its number, date, type and reason, so only the tail is matched: the
    // change, the balance 5 − 7 = −2, and the dash for the absent note.
    expect(lines.some((l) => l.endsWith(compact('−۷ کیسه −۲ —')))).toBe(true);
  });

  it('draws a sign at the left of its digits, where the pages show it', async () => {
    const bytes = await testDesigner().buildCardexPdf(
      [
        move({ type: 'receipt', quantity: Num.int(5), at: at(20) }),
        move({ type: 'issue', quantity: Num.real(7.5), at: at(21) }),
      ],
      product,
    );
    const drawn = (await readPdfText(bytes))[0]!.map((piece) => piece.text);
    // A sign drawn as a piece of its own sits where the bidirectional order put it: at the
    // digits' right. Drawn with its digits, it leads them from the left.
    expect(drawn.filter((text) => /^[-−+]$/.test(text))).toEqual([]);
    // The fractional issue covers a sign before decimals, both in the change and in the balance 5
    // − 7.5 = −2.5.
    expect(drawn).toEqual(expect.arrayContaining(['+۵', '−۷.۵۰', '−۲.۵۰']));
  });

  it('prints a card without movements with its empty table and zero totals', async () => {
    const equipment = new Product({ code: '12', name: 'داربست', unit: 'عدد', type: 'equipment' });
    const lines = (await readPdfLines(await testDesigner().buildCardexPdf([], equipment))).flat();
    expect(lines).toEqual(
      expect.arrayContaining([
        compact('۱۲ داربست عدد تجهیزات ۰'),
        compact(`${T.receipts}: ۰ عدد`),
        compact(`${T.issues}: ۰ عدد`),
        compact('گردش کالا (بدون سند)'),
      ]),
    );
    // The movement table is its heading row alone: nothing follows it.
    expect(lines.indexOf(compact(T.movementHeadings.join('')))).toBe(lines.length - 2);
    // No project title was passed, so the fact is left out altogether instead of printing a dash.
    expect(lines.some((l) => l.startsWith(compact(`${T.project}:`)))).toBe(false);
  });
});
