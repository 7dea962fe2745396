/**
 * Element scanning for the document readers, in time linear in the text. A lazy regular
 * expression such as `<w:p .*?</w:p>` rescans the rest of the text from every opening tag that
 * never closes, which makes a small hostile file take minutes; these scans find the same matches
 * but remember where the next closing tag (or the next ">") lies, so no stretch is read twice.
 */

/** Finds a needle at or after a position; positions asked must not go backwards. */
class Finder {
  private asked = Number.POSITIVE_INFINITY;
  private found = -1;

  constructor(
    private readonly text: string,
    private readonly needle: string,
  ) {}

  /** The needle's first index at or after `from`, or -1. */
  next(from: number): number {
    // The last search covered [asked, found): nothing there, so its answer still holds.
    if (from >= this.asked && (this.found === -1 || this.found >= from)) return this.found;
    this.asked = from;
    this.found = this.text.indexOf(this.needle, from);
    return this.found;
  }
}

/** The character after an element name that may follow it in an opening tag. */
export type NameEnd = 'any' | 'boundary' | 'space' | 'gt';

function endsName(c: string | undefined, rule: NameEnd): boolean {
  if (c === undefined) return false;
  switch (rule) {
    case 'any':
      return true;
    case 'boundary':
      return !/\w/.test(c);
    case 'space':
      return c === '>' || /\s/.test(c);
    case 'gt':
      return c === '>';
  }
}

/** One element: its opening tag's attribute text, its content and where it lies. */
export interface Element {
  /** Between the name and the ">" (or "/>") of the opening tag. */
  readonly attributes: string;
  /** Between the opening tag and the closing one; empty for a self-closing element. */
  readonly content: string;
  readonly start: number;
  /** Just past the element. */
  readonly end: number;
}

export interface ElementRule {
  /** What may follow the name: any character, a non-word one, white space or ">", or ">" only. */
  readonly nameEnd: NameEnd;
  /** Whether `<name …/>` is an element of its own. */
  readonly selfClosing?: boolean;
}

/** Finds the opening tags of one element name in order, each up to its first ">". */
class TagFinder {
  private readonly open: Finder;
  private readonly gt: Finder;

  constructor(
    private readonly text: string,
    private readonly name: string,
    private readonly nameEnd: NameEnd,
  ) {
    this.open = new Finder(text, `<${name}`);
    this.gt = new Finder(text, '>');
  }

  /** The next opening tag at or after `from`: where it starts, where its name ends, its ">". */
  next(from: number): { start: number; afterName: number; tagEnd: number } | null {
    for (let at = from; ;) {
      const start = this.open.next(at);
      if (start < 0) return null;
      const afterName = start + 1 + this.name.length;
      at = start + 1;
      if (!endsName(this.text[afterName], this.nameEnd)) continue;
      const tagEnd = this.gt.next(afterName);
      // No ">" anywhere after: no later tag can end either.
      return tagEnd < 0 ? null : { start, afterName, tagEnd };
    }
  }
}

/**
 * The elements `<name…>content</name>` of the text in order, as the lazy pattern finds them:
 * the opening tag ends at its first ">", the content at the first closing tag after it, and an
 * opening tag that no closing tag follows is passed over (a self-closing one still counts).
 */
export function* elements(text: string, name: string, rule: ElementRule): Generator<Element> {
  const tags = new TagFinder(text, name, rule.nameEnd);
  const close = new Finder(text, `</${name}>`);
  const closeLength = name.length + 3;
  let from = 0;
  for (let tag = tags.next(from); tag !== null; tag = tags.next(from)) {
    const { start, afterName, tagEnd } = tag;
    from = start + 1;
    if (rule.selfClosing && text[tagEnd - 1] === '/' && tagEnd - 1 >= afterName) {
      const end = tagEnd + 1;
      yield { attributes: text.slice(afterName, tagEnd - 1), content: '', start, end };
      from = end;
      continue;
    }
    const closeAt = close.next(tagEnd + 1);
    if (closeAt < 0) {
      if (!rule.selfClosing) return;
      continue; // only self-closing elements can still follow
    }
    const end = closeAt + closeLength;
    yield {
      attributes: text.slice(afterName, tagEnd),
      content: text.slice(tagEnd + 1, closeAt),
      start,
      end,
    };
    from = end;
  }
}

/** Every opening tag `<name…>` (up to its first ">"), whole, in order. */
export function* openingTags(text: string, name: string, nameEnd: NameEnd): Generator<string> {
  const tags = new TagFinder(text, name, nameEnd);
  for (let tag = tags.next(0); tag !== null; tag = tags.next(tag.tagEnd + 1)) {
    yield text.slice(tag.start, tag.tagEnd + 1);
  }
}

/** The content of the first `<name>…</name>` (exactly that opening tag); null without one. */
export function firstContent(text: string, name: string): string | null {
  const start = text.indexOf(`<${name}>`);
  if (start < 0) return null;
  const from = start + name.length + 2;
  const end = text.indexOf(`</${name}>`, from);
  return end < 0 ? null : text.slice(from, end);
}
