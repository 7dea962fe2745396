/*
 * Checks how the text of a tutorial body leads to sections, how strictly a key is matched, and
 * that the section list agrees with the titles.
 */
import { describe, expect, it } from 'vitest';
import { kTutorialSections, sectionByKey, tutorialSectionsFor } from './tutorialSections';
import { SectionTitles } from './tutorialsTexts';

describe('tutorial sections', () => {
  it('gives one button for a body linking twice to chat and once to an unknown key', () => {
    // The bare mention in the text counts like the link, yet chat comes out once; the unknown key
    // gives nothing.
    const body = '<a href="open:chat">گفتگو</a> <a href="open:nowhere">؟</a> متن open:chat دوباره';
    expect(tutorialSectionsFor(body).map((s) => s.title)).toEqual([SectionTitles.chat]);
  });

  it('lists each section once, by first mention', () => {
    expect(
      tutorialSectionsFor('open:settings open:projects open:settings open:support').map(
        (s) => s.key,
      ),
    ).toEqual(['settings', 'projects', 'support']);
    expect(tutorialSectionsFor('')).toEqual([]);
  });

  it.each([
    ['settings', 'settings'],
    ['Settings', undefined],
    ['', undefined],
    [undefined, undefined],
    ['expenseCategories', 'expenseCategories'],
  ])('finds the section of the key %j', (key, found) => {
    expect(sectionByKey(key)?.key).toBe(found);
  });

  it('holds the thirteen sections in order, each making a page', () => {
    // The order is compared too, so a new section needs the same place in both lists.
    expect(kTutorialSections.map((s) => s.key)).toEqual(Object.keys(SectionTitles));
    // Building only creates the element; no page is rendered here.
    for (const section of kTutorialSections) expect(section.build().type).toBeTypeOf('function');
  });
});
