import bidiFactory from 'bidi-js';

const bidi = bidiFactory();

/** A stretch of one line with one direction, its characters in logical order. */
export interface BidiRun {
  /** The run's text in logical order; in a right-to-left run brackets are already mirrored. */
  readonly text: string;
  readonly rtl: boolean;
}

const TRAILING_WHITESPACE = /\s/;

/**
 * One paragraph (no line breaks inside) resolved by the bidirectional algorithm in a
 * right-to-left context; its lines are cut by index and reordered one by one.
 */
export class BidiParagraph {
  private readonly levels: Uint8Array;
  private readonly baseLevel: number;

  constructor(
    readonly text: string,
    rtl = true,
  ) {
    const resolved = bidi.getEmbeddingLevels(text, rtl ? 'rtl' : 'ltr');
    this.levels = resolved.levels;
    this.baseLevel = resolved.paragraphs[0]?.level ?? (rtl ? 1 : 0);
  }

  /** The runs of the characters start..end-1, left to right as they stand on the page. */
  runs(start = 0, end = this.text.length): BidiRun[] {
    if (end <= start) return [];
    const levels = Array.from(this.levels.subarray(start, end));
    // Whitespace at the end of a line takes the paragraph's level.
    for (
      let i = levels.length - 1;
      i >= 0 && TRAILING_WHITESPACE.test(this.text[start + i]!);
      i--
    ) {
      levels[i] = this.baseLevel;
    }
    const spans: { from: number; to: number; level: number }[] = [];
    for (let i = 0; i < levels.length; i++) {
      const last = spans[spans.length - 1];
      if (last && last.level === levels[i]) last.to = i + 1;
      else spans.push({ from: i, to: i + 1, level: levels[i]! });
    }
    // From the highest level down to the lowest odd one, reverse every sequence at that level or above.
    const highest = Math.max(...spans.map((s) => s.level));
    const lowestOdd = Math.min(...spans.map((s) => s.level | 1));
    for (let level = highest; level >= lowestOdd; level--) {
      for (let i = 0; i < spans.length; i++) {
        if (spans[i]!.level < level) continue;
        let j = i;
        while (j + 1 < spans.length && spans[j + 1]!.level >= level) j++;
        spans.splice(i, j - i + 1, ...spans.slice(i, j + 1).reverse());
        i = j;
      }
    }
    return spans.map((span) => {
      const rtl = span.level % 2 === 1;
      const logical = this.text.slice(start + span.from, start + span.to);
      return { text: rtl ? mirrored(logical) : logical, rtl };
    });
  }
}

function mirrored(text: string): string {
  let out = '';
  for (const ch of text) out += bidi.getMirroredCharacter(ch) ?? ch;
  return out;
}

// The font engine picks its direction from the script of the first character that has one; in
// a right-to-left script it reverses the whole string it is given.
const RTL_SCRIPT =
  /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;
const NO_SCRIPT = /[\p{Script=Common}\p{Script=Inherited}]/u;
/**
 * Whether a line holds letters or digits of a right-to-left script. Such a line is never
 * letter-spaced: spacing would cut the joins of its letters, and spacing only its digits and
 * Latin words reads as a fault.
 */
export function isRightToLeftLine(runs: readonly BidiRun[]): boolean {
  return runs.some((run) => RTL_SCRIPT.test(run.text));
}

type ScriptClass = 'rtl' | 'other' | 'none';

function scriptClass(ch: string): ScriptClass {
  if (NO_SCRIPT.test(ch)) return 'none';
  return RTL_SCRIPT.test(ch) ? 'rtl' : 'other';
}

function engineReverses(text: string): boolean {
  for (const ch of text) {
    const cls = scriptClass(ch);
    if (cls !== 'none') return cls === 'rtl';
  }
  return false;
}

function reversed(text: string): string {
  return Array.from(text).reverse().join('');
}

/** A piece of text to hand to the font engine, drawn left to right after the previous one. */
export interface EnginePiece {
  readonly text: string;
}

/**
 * The strings to give the font engine, left to right, so that the glyphs of a run come out in
 * the run's visual order. A right-to-left run the engine would not reverse (only neutral
 * characters) is reversed here; a left-to-right stretch in a right-to-left script (Persian
 * digits) is reversed here so that the engine's own reversal puts it back.
 */
export function enginePieces(run: BidiRun): EnginePiece[] {
  if (run.rtl) return [{ text: engineReverses(run.text) ? run.text : reversed(run.text) }];
  if (!engineReverses(run.text) && !RTL_SCRIPT.test(run.text)) return [{ text: run.text }];
  const pieces: EnginePiece[] = [];
  let current = '';
  let currentClass: ScriptClass = 'none';
  const flush = () => {
    if (current === '') return;
    const text = currentClass === 'rtl' ? reversed(current) : current;
    pieces.push({ text });
    current = '';
  };
  for (const ch of run.text) {
    const cls = scriptClass(ch);
    if (cls !== 'none' && currentClass !== 'none' && cls !== currentClass) flush();
    if (cls !== 'none') currentClass = cls;
    current += ch;
  }
  flush();
  return pieces;
}
