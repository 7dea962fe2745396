/*
 * Checks how the layout elements measure, place and cut their content, and how pages are filled
 * from them. A typical test lays an element out at a given width, then paints the result or calls
 * `split` with the room left and a force flag. Painting ends in probes that record their place, or
 * in canvas methods replaced by spies. One canvas is shared up to the page flow tests, so a spy on
 * it has to be restored before the next test. Expected text heights are derived from that canvas's
 * line height rather than written as fixed numbers.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fontSlots } from '../designer/fonts';
import { A4 } from '../designer/theme';
import { PdfCanvas } from './canvas';
import { Rgb } from './color';
import { shareWidths, type Element, type Laid } from './element';
import { Column, Expanded, Keep, Row, vspace } from './flex';
import { flowPages } from './flow';
import { Outset } from './box';
import { Table } from './table';
import { Text } from './text';

let canvas: PdfCanvas;

beforeAll(async () => {
  // The canvas takes the faces right below, so the fonts have to be ready before it is built.
  await fontSlots.ensure();
  canvas = new PdfCanvas(fontSlots.faces, A4);
  // The tests paint without `flowPages`, so the page they draw on has to be there already.
  canvas.addPage();
});

/** An element of a fixed natural size that records where it was painted. */
class Probe implements Element {
  /**
   * Stays empty until the laid result is painted; each painting adds one entry, in the order of
   * the calls.
   */
  readonly painted: { x: number; y: number; width: number }[] = [];
  constructor(
    readonly w: number,
    readonly h: number,
    readonly min = w,
  ) {}
  maxWidth() {
    return this.w;
  }
  minWidth() {
    return this.min;
  }
  /**
   * The result takes the width it is offered, not `w`, so `painted` shows what the parent gave. It
   * has no `split`, so a break can only fall before or after a probe, never inside it.
   */
  layout(_c: PdfCanvas, width: number): Laid {
    return { width, height: this.h, paint: (_p, x, y) => this.painted.push({ x, y, width }) };
  }
}

const style = { size: 10, color: Rgb.black };

const cell = (text: string) => new Text(text, style, { align: 'center' });
/**
 * A table of n body rows is n + 1 equal row heights tall: the cells hold one line each, and the
 * padding of 5 applies to heading and body alike.
 */
const table = (rows: number, stripe: Rgb | null = null) =>
  new Table({
    heading: ['#', 'شرح', 'مبلغ'].map(cell),
    rows: Array.from({ length: rows }, (_, i) => [cell(String(i + 1)), cell('کالا'), cell('۱۰۰')]),
    headingFill: Rgb.hex('#00A96B'),
    lines: { kind: 'betweenRows', width: 0.5, color: Rgb.black },
    stripe,
    padding: 5,
    bodyVertical: 'center',
  });

/** The height of a one-line row of the table, the heading row alike. */
const row = () => canvas.lineHeight(10) + 10;

describe('shareWidths', () => {
  // Each case gives the narrowest widths, the natural widths, the room, whether to fill it, and
  // the result. In the fourth, the first column takes its 20 and leaves 100; the other two start
  // at 20 each and share the remaining 60 in the ratio of their growth, 60 to 120, which gives 20
  // + 20 = 40 and 20 + 40 = 60. In the last, the narrowest widths need 40 but only 20 is there, so
  // each is halved.
  it.each<[string, number[], number[], number, boolean, number[]]>([
    ['natural widths when they fit', [5, 5], [10, 20], 100, false, [10, 20]],
    ['the rest shared by natural width with fill', [5, 5], [10, 30], 80, true, [20, 60]],
    ['a short one gets all it wants, a wide one the rest', [10, 10], [20, 40], 40, false, [20, 20]],
    [
      'wide ones share the rest by how much they can grow',
      [10, 20, 20],
      [20, 80, 140],
      120,
      true,
      [20, 40, 60],
    ],
    [
      'scaled below the narrowest widths when nothing else fits',
      [20, 20],
      [30, 30],
      20,
      true,
      [10, 10],
    ],
  ])('%s', (_name, mins, maxs, available, fill, expected) => {
    expect(shareWidths(mins, maxs, available, fill)).toEqual(expected);
  });
});

describe('Text', () => {
  const words = 'این متن بلند باید در چند سطر شکسته شود تا در پهنای کم جا بگیرد'.split(' ');

  it('wraps at spaces within the width, keeping every word in order', () => {
    const text = new Text(words.join(' '), style);
    const laid = text.layout(canvas, 80);
    const lineHeight = canvas.lineHeight(10);
    // Guards the test itself: with fewer lines the checks below would say little about wrapping.
    expect(laid.height / lineHeight).toBeGreaterThan(2);
    const drawn: string[] = [];
    vi.spyOn(canvas, 'drawRuns').mockImplementation((runs, x) => {
      // The text stands at the right, so a line's x is 80 less its own width; a negative x would
      // mean a line wider than the room. The tiny tolerance allows for rounding.
      expect(x).toBeGreaterThanOrEqual(-1e-6);
      drawn.push(runs.map((r) => r.text).join(''));
    });
    laid.paint(canvas, 0, 0);
    // The canvas is shared, so a `drawRuns` left replaced would swallow the drawing of later
    // tests.
    vi.restoreAllMocks();
    // Splitting on white space makes the comparison independent of where the lines were broken,
    // while a lost, doubled or moved word still fails it.
    expect(drawn.join(' ').split(/\s+/)).toEqual(words);
  });

  it('cuts a word longer than the line between its characters', () => {
    // Forty digits without a space leave no place to wrap, so only cutting inside the word can
    // give more than two lines.
    const laid = new Text('1234567890'.repeat(4), style).layout(canvas, 50);
    expect(laid.height).toBeGreaterThan(2 * canvas.lineHeight(10));
  });

  it.each<[string, string, boolean]>([
    ['Persian letters', 'فاکتور فروش', false],
    ['Persian digits', '۱۴۰۳/۰۱/۰۵', false],
    ['a Persian text with Latin digits', 'تلفن 0912', false],
    ['Latin text', 'Tel 0912', true],
  ])('letter spacing widens %s: %s', (_name, text, spaced) => {
    const plain = canvas.measure(text, style);
    // The margin of 1 keeps rounding from counting as spacing; eight Latin characters spaced by 1
    // each exceed it clearly. In the mixed case the Latin digits get no spacing either, since the
    // text also holds Persian letters.
    expect(canvas.measure(text, { ...style, letterSpacing: 1 }) > plain + 1).toBe(spaced);
  });

  it('keeps one line of an empty text and splits between lines', () => {
    const lineHeight = canvas.lineHeight(10);
    expect(new Text('', style).layout(canvas, 100).height).toBe(lineHeight);
    const laid = new Text('یک\nدو\nسه', style).layout(canvas, 100);
    // Two and a half lines of room hold two whole lines, so the third goes to the rest.
    const parts = laid.split!(lineHeight * 2.5, false)!;
    expect(parts.map((p) => p.height)).toEqual([2 * lineHeight, lineHeight]);
  });
});

describe('Row', () => {
  it('places children from right to left; an expanded child takes what the others leave', () => {
    const a = new Probe(30, 10);
    const b = new Probe(0, 10);
    const c = new Probe(50, 20);
    // The fixed children take 30 and 50 of the 200, which leaves 120 for the expanded one although
    // its natural width is 0. From the right edge the places are 200 - 30 = 170, 170 - 120 = 50
    // and 50 - 50 = 0.
    const laid = new Row([a, new Expanded(b), c]).layout(canvas, 200);
    laid.paint(canvas, 0, 0);
    expect(a.painted[0]).toEqual({ x: 170, y: 0, width: 30 });
    expect(b.painted[0]).toEqual({ x: 50, y: 0, width: 120 });
    expect(c.painted[0]).toEqual({ x: 0, y: 0, width: 50 });
    // The row is as tall as its tallest child.
    expect(laid.height).toBe(20);
  });

  it('centres children on each other and pushes them to the ends with spaceBetween', () => {
    const a = new Probe(30, 10);
    const b = new Probe(30, 20);
    // The 40 left over goes between the two children, so the first starts at 100 - 30 = 70 and the
    // second at 0. The shorter one moves down by (20 - 10) / 2 = 5.
    new Row([a, b], { cross: 'center', main: 'spaceBetween' })
      .layout(canvas, 100)
      .paint(canvas, 0, 0);
    expect(a.painted[0]).toEqual({ x: 70, y: 5, width: 30 });
    expect(b.painted[0]).toEqual({ x: 0, y: 0, width: 30 });
  });
});

describe('Column', () => {
  it('cuts between children at a page break', () => {
    const laid = new Column([new Probe(10, 40), new Probe(10, 40), new Probe(10, 40)]).layout(
      canvas,
      100,
    );
    // Two children end at 80, within the 90; the third would end at 120 and goes to the rest
    // whole.
    const [head, tail] = laid.split!(90, false)!;
    expect([head.height, tail.height]).toEqual([80, 40]);
  });

  it('moves a heading on with what follows it rather than leave it alone', () => {
    // The first three children are the heading with its spaces, 14 + 20 + 6 = 40 high. They fit in
    // 60, but the block of 100 after them does not, so an unforced split returns null and the
    // caller moves the whole section on.
    const section = new Column([vspace(14), new Probe(10, 20), vspace(6), new Probe(10, 100)], {
      keepHead: 3,
    });
    expect(section.layout(canvas, 100).split!(60, false)).toBeNull();
    // At the top of an empty page it must still give something.
    expect(section.layout(canvas, 100).split!(60, true)![0].height).toBe(40);
  });

  it('starts the rest of a cut column with its continued head', () => {
    const title = new Probe(10, 20);
    const body = [new Probe(10, 40), new Probe(10, 40)];
    // Title and first body block make 60 of the 70. The rest gets the continued head of 25 before
    // the remaining 40, so the two parts together are taller than the uncut column.
    const laid = new Column([title, ...body], { keepHead: 1, continued: [new Probe(10, 25)] });
    const [head, tail] = laid.layout(canvas, 100).split!(70, false)!;
    expect([head.height, tail.height]).toEqual([60, 65]);
  });
});

describe('Keep', () => {
  it('moves on whole, and is cut only on an empty page too short for it', () => {
    const kept = new Keep(new Column([new Probe(10, 40), new Probe(10, 40)]));
    // The content is 80 high and could be cut at 40, so null here comes from `Keep` and not from
    // the column inside it.
    expect(kept.layout(canvas, 100).split!(50, false)).toBeNull();
    expect(kept.layout(canvas, 100).split!(50, true)![0].height).toBe(40);
  });

  it('is cut as any block when it is taller than the room it may keep', () => {
    // At 80 the content exceeds the limit of 70, so it is cut at 40 without being forced.
    const kept = new Keep(new Column([new Probe(10, 40), new Probe(10, 40)]), { upTo: 70 });
    expect(kept.layout(canvas, 100).split!(50, false)![0].height).toBe(40);
  });

  it('takes the last two rows of the table before it along', () => {
    const laid = new Column([
      table(10),
      new Keep(new Probe(10, 100), { withPrevious: true }),
    ]).layout(canvas, 400);
    // The room reaches 50 into the kept block, so the table would fit whole. Two of its ten rows
    // still move on: the heading and eight rows stay, and the rest is the repeated heading, two
    // rows and the block.
    const [head, tail] = laid.split!(laid.height - 50, false)!;
    expect(head.height).toBeCloseTo(9 * row());
    expect(tail.height).toBeCloseTo(3 * row() + 100);
  });

  it('takes a table too short to cut along whole', () => {
    const laid = new Column([
      new Probe(10, 30),
      table(4),
      new Keep(new Probe(10, 100), { withPrevious: true }),
    ]).layout(canvas, 400);
    // A table of four rows refuses to be cut, so it moves on with its heading, five row heights in
    // all, and only the probe before it stays.
    const [head, tail] = laid.split!(laid.height - 50, false)!;
    expect(head.height).toBe(30);
    expect(tail.height).toBeCloseTo(5 * row() + 100);
  });
});

describe('Outset', () => {
  it('draws beyond its place by the given amounts and takes its height less the top amount', () => {
    const inner = new Probe(0, 70);
    // The inner width is 500 + 28 + 28 = 556. Painting at (28, 30) puts the content at (0, 0), and
    // of its 70 only 70 - 30 = 40 counts as height for what follows.
    const laid = new Outset(inner, { left: 28, top: 30, right: 28 }).layout(canvas, 500);
    laid.paint(canvas, 28, 30);
    expect(inner.painted[0]).toEqual({ x: 0, y: 0, width: 556 });
    expect(laid.height).toBe(40);
  });
});

describe('Table', () => {
  it('fills the width with its columns, the first at the right', () => {
    const laid = table(2).layout(canvas, 400);
    // The heading row is painted first and cell by cell, so the first three entries belong to the
    // heading.
    const xs: number[] = [];
    vi.spyOn(canvas, 'drawRuns').mockImplementation((_runs, x) => void xs.push(x));
    laid.paint(canvas, 0, 0);
    vi.restoreAllMocks();
    expect(laid.width).toBe(400);
    // The heading "#" is drawn right of "شرح", which is right of "مبلغ".
    expect(xs[0]).toBeGreaterThan(xs[1]!);
    expect(xs[1]).toBeGreaterThan(xs[2]!);
  });

  it('is its heading row alone without rows', () => {
    const laid = table(0).layout(canvas, 400);
    expect(laid.height).toBeCloseTo(canvas.lineHeight(10) + 10);
  });

  it('fills the second and fourth body rows with the stripe colour', () => {
    const stripe = Rgb.hex('#202D2F');
    const laid = table(4, stripe).layout(canvas, 400);
    // Entries come in paint order, and a body row without a stripe adds none. The heading takes
    // the first row height, so the second body row starts at 2 rows and the fourth at 4.
    const fills: { y: number; color: string }[] = [];
    vi.spyOn(canvas, 'fillRect').mockImplementation((_x, y, _w, _h, color) => {
      fills.push({ y, color: color.toHex() });
    });
    laid.paint(canvas, 0, 0);
    vi.restoreAllMocks();
    const row = canvas.lineHeight(10) + 10;
    expect(fills).toEqual([
      { y: 0, color: '#00A96B' },
      { y: 2 * row, color: '#202D2F' },
      { y: 4 * row, color: '#202D2F' },
    ]);
  });

  it('breaks between rows and starts the rest with its heading row again', () => {
    const laid = table(10).layout(canvas, 400);
    // Room for 4.5 rows holds the heading and three body rows; the other seven follow under a
    // repeated heading, which makes 8.
    const [head, tail] = laid.split!(row() * 4.5, false)!;
    expect(head.height).toBeCloseTo(4 * row());
    expect(tail.height).toBeCloseTo(8 * row());
  });

  // Each case gives the body rows, the room in row heights, and the body rows expected before the
  // break, or null for no cut. With 10 rows and room for 10.5, the heading and nine rows would
  // fit, but the break steps back to eight so that two go on.
  it.each<[string, number, number, number | null]>([
    ['leaves two rows behind, not one', 10, 2.5, null],
    ['takes two rows along, not one', 10, 10.5, 8],
    ['keeps a table of four rows whole', 4, 4.5, null],
    ['cuts a table of five rows two and three', 5, 3.5, 2],
  ])('%s', (_name, rows, room, before) => {
    const parts = table(rows).layout(canvas, 400).split!(row() * room, false);
    // The heading is one of the rows in the first part, hence the - 1; the `&&` passes a null from
    // `split` through.
    expect(parts && Math.round(parts[0].height / row()) - 1).toBe(before);
  });

  it('starts the rest without its heading row when the heading is printed once', () => {
    // `bodyPaddingY` changes the body rows only, to the line height + 7, while the heading keeps
    // the padding of 5. The two heights differ, so a heading wrongly repeated in the rest would
    // show in the sum.
    const once = new Table({ ...table(10).options, repeatHeading: false, bodyPaddingY: 3.5 });
    const body = canvas.lineHeight(10) + 7;
    const laid = once.layout(canvas, 400);
    expect(laid.height).toBeCloseTo(row() + 10 * body);
    const [head, tail] = laid.split!(row() + 4.5 * body, false)!;
    expect(head.height).toBeCloseTo(row() + 4 * body);
    expect(tail.height).toBeCloseTo(6 * body);
  });

  it('still fills an empty page that cannot hold two rows', () => {
    // Only the heading and one row fit. Unforced this gives null, but on an empty page moving on
    // would gain no room, so the two-row rule yields.
    const [head] = table(10).layout(canvas, 400).split!(row() * 2.5, true)!;
    expect(head.height).toBeCloseTo(2 * row());
  });
});

describe('flowPages', () => {
  it('draws the background first on every page and carries the rest over', () => {
    // A canvas of its own, because the page count is checked and the shared one already has a
    // page.
    const pages = new PdfCanvas(fontSlots.faces, A4);
    const order: string[] = [];
    const blocks = Array.from({ length: 5 }, () => new Probe(10, 300));
    // The first block notes the page count when it is painted, which shows whether its page's
    // background came before it. Its own `painted` stays empty, so the places are checked from the
    // second block on.
    vi.spyOn(blocks[0]!, 'layout').mockImplementation((_c, width) => ({
      width,
      height: 300,
      paint: () => order.push(`content ${pages.pageCount}`),
    }));
    flowPages(
      pages,
      {
        size: A4,
        padding: { left: 20, top: 20, right: 20, bottom: 20 },
        background: (_c, page) => order.push(`background ${page}`),
      },
      new Column(blocks),
    );
    expect(pages.pageCount).toBe(3);
    expect(order).toEqual(['background 0', 'content 1', 'background 1', 'background 2']);
    // Two blocks of 300 fit on a page, at 20 and 20 + 300 = 320; the fifth stands alone on the
    // third page.
    expect(blocks.slice(1).map((b) => b.painted[0]!.y)).toEqual([320, 20, 320, 20]);
  });
});
