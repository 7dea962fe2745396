// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { linkAllowed, pictureSource, sanitizeTutorialHtml } from './tutorialHtml';

/**
 * Plain http on purpose: pictures from this origin pass although they are not https, while other
 * http addresses are refused.
 */
const SERVER = 'http://127.0.0.1:8080';
const clean = (html: string) => sanitizeTutorialHtml(html, SERVER);

describe('sanitizeTutorialHtml', () => {
  it('removes a script, an onclick and a javascript: link, keeping the styled elements', () => {
    const html = clean(
      '<h1>عنوان</h1><h2>بخش</h2><h3>ریز</h3><p onclick="steal()" style="color:red">متن</p>' +
        '<script>alert(1)</script><ul><li>یک</li></ul>' +
        '<table><tr><th>سر</th></tr><tr><td>خانه</td></tr></table>' +
        '<a href="javascript:alert(1)">بد</a><a href="open:chat">گفتگو</a>' +
        '<img src="https://example.com/a.png" onerror="steal()">',
    );
    expect(html).not.toMatch(/script|onclick|onerror|style=|javascript/);
    for (const tag of ['h1', 'h2', 'h3', 'p', 'ul', 'li', 'table', 'th', 'td', 'img']) {
      // Only the start of the tag is looked for, so attributes may follow; the second argument
      // names the tag that failed.
      expect(html, tag).toContain(`<${tag}`);
    }
    // A refused link loses its address but keeps its element and text. The open: link below gets
    // no target, as it stays inside the app.
    expect(html).toContain('<a>بد</a>');
    expect(html).toContain('<a href="open:chat">گفتگو</a>');
  });

  it('opens web links in a new tab without a way back to the app', () => {
    // The given target is not an allowed attribute and is dropped; the hook then sets its own,
    // after the attributes were filtered.
    const html = clean('<a href="https://example.com/x" target="_self">وب</a>');
    expect(html).toContain('target="_blank"');
    expect(html).toContain('rel="noopener noreferrer"');
    expect(html).not.toContain('_self');
  });

  // A null source means that the whole picture element goes. The first case is relative and
  // resolves against the server to a full address.
  it.each([
    ['<img src="/files/a.png">', `${SERVER}/files/a.png`],
    ['<img src="https://cdn.example.com/a.png">', 'https://cdn.example.com/a.png'],
    ['<img src="http://elsewhere.example.com/a.png">', null],
    ['<img src="data:image/png;base64,AAAA">', null],
  ])('keeps the picture %s only from https or the server', (html, source) => {
    const out = clean(html);
    if (source === null) expect(out).not.toContain('<img');
    else expect(out).toContain(`src="${source}"`);
  });
});

describe('links and pictures', () => {
  it.each([
    ['open:settings', true],
    ['https://example.com', true],
    ['http://example.com/a?b=c', true],
    ['mailto:a@example.com', false],
    ['tel:0912', false],
    ['//example.com', false],
    ['open:bad-key', false],
  ])('a link to %s is allowed: %s', (href, allowed) => {
    expect(linkAllowed(href)).toBe(allowed);
  });

  it('reads no picture from an unreadable address', () => {
    // An https address without a host makes the URL constructor throw even with a base, and the
    // catch turns that into null.
    expect(pictureSource('https://', SERVER)).toBeNull();
  });
});
