// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { hasKnownTag, prepareHtml, sanitizeRules } from './rulesHtml';

describe('terms text', () => {
  // The line break and single spaces pass through the preparation, and no tag appears on the way,
  // so the answer is false.
  it('plain sentences are not markup', () => {
    const text = 'استفاده از برنامه رایگان است.\nحریم خصوصی شما محفوظ است.';
    expect(hasKnownTag(prepareHtml(text))).toBe(false);
  });

  it('a whole page keeps only the body, without its comments, styles and scripts', () => {
    const page = `<!DOCTYPE html><html><head><meta charset="utf-8"><title>x</title>
      <style>p{color:red}</style></head><body class="b"><!-- note --><script>alert(1)</script>
      <section id="s1" style="margin:0"><p dir="rtl">بند   اول</p></section><div> </div></body></html>`;
    // The section turns into a bare div, the paragraph loses its `dir`, three spaces shrink to one
    // and the blank div goes.
    expect(prepareHtml(page)).toBe('<div><p>بند اول</p></div>');
  });

  it('a numbered box before a heading becomes the heading with its number', () => {
    const html = '<div class="sec-number">۲.</div> <h2 class="t">تعهدات کاربر</h2>';
    // The number is captured without its dot and the replacement writes the dot back, so the box's
    // "۲." ends up once in front of the title.
    expect(prepareHtml(html)).toBe('<h2>۲. تعهدات کاربر</h2>');
  });

  it.each([
    ['pictures', '<p>الف<img src="https://x.example/p.png"></p>', '<p>الف</p>'],
    [
      'attributes and links',
      '<a href="https://x.example" onclick="go()">پیوند</a>',
      '<a>پیوند</a>',
    ],
    ['unknown tags, keeping their text', '<p><span style="x">متن</span></p>', '<p>متن</p>'],
    ['scripts', '<p>ب</p><script>alert(1)</script>', '<p>ب</p>'],
  ])('the allow-list drops %s', (_, html, kept) => {
    // Calls the sanitizer alone, without the preparation step, so what is dropped here is dropped
    // by the allow-list itself.
    expect(sanitizeRules(html)).toBe(kept);
  });
});
