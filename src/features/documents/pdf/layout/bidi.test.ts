/*
 * Checks the order in which mixed Persian and Latin text reaches the page: how a paragraph
 * resolves into runs, which strings of a run go to the font engine, and when a line counts as
 * right to left. Expected runs stand left to right as drawn, while each run's text stays in
 * logical order, so a sentence's opening Persian words come in the last run.
 */
import { describe, expect, it } from 'vitest';
import { BidiParagraph, enginePieces, isRightToLeftLine, type BidiRun } from './bidi';

/**
 * Leaves the base direction at its right-to-left default.
 */
const runsOf = (text: string) => new BidiParagraph(text).runs();
const rtl = (text: string): BidiRun => ({ text, rtl: true });
const ltr = (text: string): BidiRun => ({ text, rtl: false });

describe('BidiParagraph.runs', () => {
  it.each<[string, string, BidiRun[]]>([
    ['Persian alone', 'فاکتور فروش', [rtl('فاکتور فروش')]],
    ['a Persian amount with its unit', '۲٬۷۲۵ تومان', [rtl(' تومان'), ltr('۲٬۷۲۵')]],
    ['a Jalali date stays one run', 'تاریخ: ۱۴۰۳/۰۱/۰۵', [ltr('۱۴۰۳/۰۱/۰۵'), rtl('تاریخ: ')]],
    ['a fractional quantity stays one run', '۲.۵۰', [ltr('۲.۵۰')]],
    [
      'a Latin word keeps its letters and digits together',
      'شماره: INV-12',
      [ltr('INV-12'), rtl('شماره: ')],
    ],
    [
      'Latin words between Persian ones',
      'میلگرد Rebar A3 نمره ۱۲',
      [ltr('۱۲'), rtl(' نمره '), ltr('Rebar A3'), rtl('میلگرد ')],
    ],
    // A bracket in a right-to-left run is mirrored so that it opens towards its text.
    ['brackets are mirrored', 'سیمان (پاکتی)', [rtl('سیمان )پاکتی(')]],
  ])('%s', (_name, text, expected) => {
    expect(runsOf(text)).toEqual(expected);
  });

  it('cuts a line out of its paragraph and gives trailing spaces the paragraph level', () => {
    const p = new BidiParagraph('جمع کل 1500 ');
    expect(p.runs(0, 7)).toEqual([rtl('جمع کل ')]);
    // The four digits have level 2 and the space takes the paragraph's level 1, so the reversal at
    // level 1 puts the space left of the number.
    expect(p.runs(7, 12)).toEqual([rtl(' '), ltr('1500')]);
  });

  it('gives nothing for an empty line', () => {
    expect(runsOf('')).toEqual([]);
  });
});

describe('enginePieces', () => {
  it.each<[string, BidiRun, string[]]>([
    // The font engine reverses Arabic-script text itself.
    ['Persian letters go as they are', rtl('سلام دنیا'), ['سلام دنیا']],
    // Neutral characters alone would not be reversed by the engine.
    ['a right-to-left run of neutrals is reversed here', rtl(': -'), ['- :']],
    // The engine would reverse Persian digits as Arabic script; reversed here, they come back.
    ['Persian digits are reversed for the engine', ltr('۱۲۳'), ['۳۲۱']],
    ['Latin text goes as it is', ltr('Tel: 021-123'), ['Tel: 021-123']],
    ['Latin and Persian digits are split', ltr('A3 ۱۲'), ['A3 ', '۲۱']],
  ])('%s', (_name, run, expected) => {
    // Order counts, as pieces are drawn left to right. A neutral joins the piece already open, so
    // "A3 ۱۲" is cut after its space.
    expect(enginePieces(run).map((p) => p.text)).toEqual(expected);
  });

  it.each<[string, string, boolean]>([
    ['Persian letters', 'فاکتور فروش', true],
    ['Persian digits', '۰۹۱۲', true],
    ['Latin digits in a Persian text', 'تلفن 0912', true],
    ['Latin text', 'Tel: 0912', false],
  ])('a line of %s is right to left: %s', (_name, text, expected) => {
    // The answer rests on the scripts found, not on the runs' `rtl` flags: Persian digits form a
    // left-to-right run and still give true.
    expect(isRightToLeftLine(new BidiParagraph(text).runs())).toBe(expected);
  });
});
