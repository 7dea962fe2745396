/*
 * Turns a string into lines that fit a width, then paints them or divides them between pages. The
 * constructor separates paragraphs, `layout` wraps each one through `wrap`, and the result keeps
 * finished lines of bidi runs with their measured widths. Painting and splitting work on those
 * lines alone, so a page break never wraps the text again.
 */
import { BidiParagraph, type BidiRun } from './bidi';
import type { PdfCanvas, TextStyle } from './canvas';
import type { Element, Laid } from './element';

export type TextAlign = 'right' | 'left' | 'center';

export interface TextOptions {
  /** Where each line stands in the width; right (the start of a right-to-left line) by default. */
  readonly align?: TextAlign;
}

interface Line {
  readonly runs: BidiRun[];
  readonly width: number;
}

/**
 * Offsets into the paragraph string, with `end` exclusive, as `slice` takes them.
 */
interface Word {
  readonly start: number;
  readonly end: number;
}

/** Text of one style in a right-to-left context, wrapped at spaces to the width it is given. */
export class Text implements Element {
  private readonly paragraphs: string[];

  constructor(
    readonly text: string,
    readonly style: TextStyle,
    readonly options: TextOptions = {},
  ) {
    // Other white space becomes plain spaces; spaces at the ends stay (they part a label from its value).
    this.paragraphs = text.split(/\r\n|\r|\n/).map((p) => p.replace(/\s/g, ' '));
  }

  maxWidth(canvas: PdfCanvas): number {
    return Math.max(0, ...this.paragraphs.map((p) => canvas.measure(p, this.style)));
  }

  /**
   * The widest single word. A narrower layout still works, because `wrap` then cuts words between
   * characters.
   */
  minWidth(canvas: PdfCanvas): number {
    let widest = 0;
    for (const p of this.paragraphs) {
      for (const word of p.split(' ')) widest = Math.max(widest, canvas.measure(word, this.style));
    }
    return widest;
  }

  layout(canvas: PdfCanvas, width: number): Laid {
    const lines = this.paragraphs.flatMap((p) => wrap(canvas, p, this.style, width));
    const align = this.options.align ?? 'right';
    return new LaidText(lines, this.style, align, width, canvas.lineHeight(this.style.size));
  }
}

class LaidText implements Laid {
  readonly height: number;

  constructor(
    private readonly lines: readonly Line[],
    private readonly style: TextStyle,
    private readonly align: TextAlign,
    readonly width: number,
    private readonly lineHeight: number,
  ) {
    this.height = lines.length * lineHeight;
  }

  paint(canvas: PdfCanvas, x: number, y: number): void {
    this.lines.forEach((line, i) => {
      // Alignment is only a matter of where this free room goes: all of it left of the line for
      // `right`, half for `center`, none for `left`.
      const free = this.width - line.width;
      const left = this.align === 'left' ? x : this.align === 'center' ? x + free / 2 : x + free;
      canvas.drawRuns(line.runs, left, y + i * this.lineHeight, this.style);
    });
  }

  split(height: number, force: boolean): [Laid, Laid] | null {
    // Only whole lines count: a line height of 12 and room for 30 give 2. The small addition keeps
    // rounding from losing a line that fits exactly.
    const fits = Math.floor(height / this.lineHeight + 1e-9);
    const take = Math.max(fits, force ? 1 : 0);
    if (take <= 0) return null;
    // Nothing would be left for the second part, so there is no cut, even when forced.
    if (take >= this.lines.length) return null;
    const part = (lines: readonly Line[]) =>
      new LaidText(lines, this.style, this.align, this.width, this.lineHeight);
    return [part(this.lines.slice(0, take)), part(this.lines.slice(take))];
  }
}

function wordsOf(paragraph: string): Word[] {
  const words: Word[] = [];
  const re = /[^ ]+/g;
  for (let m = re.exec(paragraph); m; m = re.exec(paragraph)) {
    words.push({ start: m.index, end: m.index + m[0].length });
  }
  return words;
}

/** Greedy line breaking at spaces; a word wider than the line is cut between characters. */
function wrap(canvas: PdfCanvas, paragraph: string, style: TextStyle, width: number): Line[] {
  // Built from the whole paragraph, so the runs of each line are taken from one analysis and not
  // from the cut-out piece.
  const bidi = new BidiParagraph(paragraph);
  const line = (start: number, end: number): Line => {
    const runs = bidi.runs(start, end);
    return { runs, width: canvas.measureRuns(runs, style) };
  };
  // An empty paragraph still takes one line, which keeps blank lines and the height of an empty
  // text.
  if (paragraph === '') return [{ runs: [], width: 0 }];
  const whole = canvas.measure(paragraph, style);
  if (whole <= width) return [line(0, paragraph.length)];

  const space = canvas.measure(' ', style);
  const lines: Line[] = [];
  // The open line runs from `start` to `end` and is `used` wide; -1 means none is open yet.
  let start = -1;
  let end = -1;
  let used = 0;
  for (const word of wordsOf(paragraph)) {
    const w = canvas.measure(paragraph.slice(word.start, word.end), style);
    // With width 100, a space of 5 and words of 40, 30 and 50, the first two make 75; the third
    // would make 130, so it opens a new line.
    if (start >= 0 && used + space + w <= width) {
      end = word.end;
      used += space + w;
      continue;
    }
    if (start >= 0) lines.push(line(start, end));
    if (w <= width) {
      start = word.start;
      end = word.end;
      used = w;
      continue;
    }
    // A word longer than the whole line: as many characters per line as fit.
    const chars = Array.from(paragraph.slice(word.start, word.end));
    let from = word.start;
    let offset = word.start;
    let taken = '';
    for (const ch of chars) {
      // The check for an empty `taken` puts at least one character on a line, however narrow the
      // width.
      if (taken !== '' && canvas.measure(taken + ch, style) > width) {
        lines.push(line(from, offset));
        from = offset;
        taken = '';
      }
      taken += ch;
      // `Array.from` yields code points, and one may be two units long in the string, so the
      // offset grows by its length.
      offset += ch.length;
    }
    // The last piece of a cut word stays open as a line, so the next word can still follow it.
    start = from;
    end = offset;
    used = canvas.measure(taken, style);
  }
  if (start >= 0) lines.push(line(start, end));
  return lines;
}
