/*
 * Checks that firstCharacter returns a whole grapheme after trimming.
 */
import { describe, expect, it } from 'vitest';
import { firstCharacter } from './firstCharacter';

describe('firstCharacter', () => {
  // The emoji with a skin tone and the letter with a vowel mark each span two code points.
  it.each([
    ['سارا', 'س'],
    ['ali', 'a'],
    ['  رضا', 'ر'],
    ['👍🏽 خوب', '👍🏽'],
    ['سَازه', 'سَ'],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j starts with %j', (text, first) => {
    expect(firstCharacter(text)).toBe(first);
  });
});
