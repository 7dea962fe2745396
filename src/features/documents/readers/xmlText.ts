/** The five predefined entities, "&amp;" last so that it is decoded once. */
export function _xmlUnescape(text: string): string {
  return text
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&apos;', "'")
    .replaceAll('&amp;', '&');
}

const REFERENCE = /&#(\d+);|&#x([0-9A-Fa-f]+);|&(\w+);/g;

/** A code point that names a character: at most U+10FFFF and not a surrogate. */
function isScalar(code: number): boolean {
  return Number.isSafeInteger(code) && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
}

/**
 * Character references decoded: decimal and hexadecimal ones by their code point, named ones as
 * `_xmlUnescape` does; a reference that names no character stays as written.
 */
export function _xmlText(text: string): string {
  if (!text.includes('&')) return _xmlUnescape(text);
  return text.replace(REFERENCE, (match, decimal?: string, hex?: string) => {
    if (decimal === undefined && hex === undefined) return _xmlUnescape(match);
    const code = decimal !== undefined ? Number.parseInt(decimal, 10) : Number.parseInt(hex!, 16);
    return isScalar(code) ? String.fromCodePoint(code) : match;
  });
}
