// Older browsers lack the segmenter; their fallback, the first code point, still keeps surrogate pairs.
const graphemes =
  typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/**
 * The first character a reader sees of a text (one grapheme, leading spaces passed over), as it
 * stands; undefined for a text with none.
 */
export function firstCharacter(text: string | null | undefined): string | undefined {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return undefined;
  if (!graphemes) return Array.from(trimmed)[0];
  const first = graphemes.segment(trimmed)[Symbol.iterator]().next();
  return first.done ? undefined : first.value.segment;
}
