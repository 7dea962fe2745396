import DOMPurify from 'dompurify';

/** The tags the terms sheet styles; every other tag goes, keeping its text. */
export const RULES_TAGS = [
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'br',
  'a',
  'table',
  'thead',
  'tbody',
  'tr',
  'td',
  'th',
  'div',
  'blockquote',
  'hr',
] as const;

const KNOWN_TAG =
  /<\s*(p|h[1-6]|ul|ol|li|b|strong|i|em|u|br|a|table|thead|tbody|tr|td|th|div|section|header|footer|blockquote)\b/i;

/** Shapes the server's terms text into a small fragment: body only, plain blocks, no styling. */
export function prepareHtml(text: string): string {
  let html = text;
  const bodyAt = html.search(/<body/i);
  if (bodyAt >= 0) {
    const open = html.indexOf('>', bodyAt);
    const close = html.toLowerCase().lastIndexOf('</body');
    if (open >= 0 && open < close) html = html.slice(open + 1, close);
  }
  html = html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<!DOCTYPE[^>]*>/gi, '')
    .replace(/<(style|script|head)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<(link|meta)\b[^>]*>/gi, '')
    .replace(
      /<div\b[^>]*class\s*=\s*["'][^"']*number[^"']*["'][^>]*>\s*([0-9۰-۹]{1,3})\s*\.?\s*<\/div>\s*<(h[1-3])\b[^>]*>([\s\S]*?)<\/\2\s*>/gi,
      (_match, number: string, tag: string, content: string) =>
        `<${tag}>${number}. ${content}</${tag}>`,
    )
    .replace(/<(section|header|footer|main|article|nav|aside)\b[^>]*>/gi, '<div>')
    .replace(/<\/(section|header|footer|main|article|nav|aside)\s*>/gi, '</div>')
    .replace(/\s+(class|style|id|dir|lang|width|height)\s*=\s*("[^"]*"|'[^']*')/gi, '')
    .replace(/<div>\s*<\/div>/gi, '')
    .replace(/[ \t]{2,}/g, ' ');
  return html.trim();
}

/** Whether the cleaned text holds markup of a kind the sheet draws as HTML. */
export function hasKnownTag(html: string): boolean {
  return KNOWN_TAG.test(html);
}

/** The allow-listed tags only: no attributes (so no links to follow), no pictures, no scripts. */
export function sanitizeRules(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: [...RULES_TAGS],
    ALLOWED_ATTR: [],
    ALLOW_DATA_ATTR: false,
  });
}
