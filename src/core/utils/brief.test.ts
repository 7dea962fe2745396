/*
 * Checks how brief strips tags, then a leading exception word, then cuts the length.
 */
import { brief } from './brief';

describe('brief', () => {
  // Tags must go first: "<b>Exception</b>" starts with the word only once its tag is gone.
  // Punctuation after the word stays.
  it.each([
    ['<b>Exception</b>: disk full', ': disk full'],
    ['PlatformException(sqlite, cannot open)', '(sqlite, cannot open)'],
    ['Exception   no space', 'no space'],
    ['Not an Exception at the start', 'Not an Exception at the start'],
  ])('%s reads as %s', (text, shown) => {
    expect(brief(text)).toBe(shown);
  });

  // The limit leaves out the ellipsis, so a cut text is 301 characters long.
  it('keeps 300 characters whole and cuts 301 to 300 and an ellipsis', () => {
    expect(brief('a'.repeat(300))).toBe('a'.repeat(300));
    expect(brief('a'.repeat(301))).toBe(`${'a'.repeat(300)}…`);
  });

  it('a plain Error reads as its message, another kind with its name', () => {
    expect(brief(new Error('<b>Exception</b>: disk full'))).toBe(': disk full');
    expect(brief(new TypeError('bad value'))).toBe('TypeError: bad value');
  });
});
