/*
 * Drives the visibility card of a test form in a real browser, without an application server. Each
 * test opens the page afresh, so it starts from the page's own first choice and not from what an
 * earlier test picked. The checks go by role and visible text, and by the measured position of
 * boxes where the right-to-left layout matters. Text that follows a click is polled, because React
 * may render it a moment later.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AccessTexts } from '../src/features/access/accessTexts';
import { ACCESS_PAGE_TEXTS } from './access/AccessFieldPage';
import { saveScreenshot } from './browser';
import { serveTestPage } from './testPage';

const openForm = serveTestPage('access', ACCESS_PAGE_TEXTS.title);
const shot = (page: Page, name: string) => saveScreenshot(page, `access-${name}`);
/**
 * A locator is looked up again at each use, so calling this after a click finds the card as it is
 * then rendered.
 */
const card = (page: Page) => page.getByRole('group', { name: AccessTexts.title });

describe('the visibility card in the browser', () => {
  it('shows the choice at the far end of its header and the chosen members’ names', async () => {
    const page = await openForm();
    const region = card(page);
    await region.waitFor();
    // The page starts with members 5 and 9 chosen. Member 5 is in the list and shows by name;
    // member 9 is not, and shows as the general word for a member.
    await expect
      .poll(() => region.textContent())
      .toContain(`${AccessTexts.visibleTo}سارا محمدی، عضو`);
    // Right to left: the title starts at the right, the current choice sits at the left end.
    const title = await region.getByRole('heading', { name: AccessTexts.title }).boundingBox();
    const choice = await region
      .getByText(AccessTexts.chosenMembers, { exact: true })
      .first()
      .boundingBox();
    expect(choice!.x).toBeLessThan(title!.x);
    const chips = region.getByRole('button');
    expect(await chips.allTextContents()).toEqual([
      AccessTexts.personal,
      AccessTexts.wholeTeam,
      AccessTexts.chosenMembers,
    ]);
    // The first chip in the document must have the larger x, which is what a right-to-left row
    // gives.
    const first = await chips.first().boundingBox();
    const last = await chips.last().boundingBox();
    expect(first!.x).toBeGreaterThan(last!.x);
    await shot(page, 'card');
  });

  it('picks members in a sheet and shows them in the order given back', async () => {
    const page = await openForm();
    await card(page).getByRole('button', { name: AccessTexts.chosenMembers }).click();
    const sheet = page.getByRole('group', { name: AccessTexts.pickerTitle });
    await sheet.waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'picker');
    // The click order matters to the check below: member 6 is picked before member 3, the reverse
    // of their order in the list. The expected text keeps the two earlier choices first and then
    // follows the clicks.
    await sheet.getByRole('checkbox', { name: 'مهندس نیما رضایی' }).click();
    await sheet.getByRole('checkbox', { name: 'مینا کریمی' }).click();
    await page.getByRole('button', { name: AccessTexts.confirm }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect
      .poll(() => card(page).textContent())
      .toContain(`${AccessTexts.visibleTo}سارا محمدی، عضو، مهندس نیما رضایی، مینا کریمی`);

    await card(page).getByRole('button', { name: AccessTexts.personal }).click();
    await expect.poll(() => card(page).textContent()).toContain(AccessTexts.onlyMe);
    // Read once, without polling: the line above has already waited for the new choice to be
    // rendered.
    expect(await card(page).textContent()).not.toContain(AccessTexts.visibleTo);
    await shot(page, 'personal');
  });

  it('reads well in the dark theme', async () => {
    const page = await openForm();
    // The theme is read from the address when the page's script starts, so the page has to be
    // loaded again with the query in place.
    await page.goto(`${page.url()}?mode=dark`);
    await card(page).waitFor();
    await page.evaluate(() => document.fonts.ready);
    await card(page).getByRole('button', { name: AccessTexts.chosenMembers }).click();
    await page.getByRole('group', { name: AccessTexts.pickerTitle }).waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'picker-dark');
  });
});
