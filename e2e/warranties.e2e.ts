/*
 * Walks one warranty through the app in a real browser, in Persian, against a running server. A
 * new user signs up, makes a project, adds a warranty with a card picture, reads it in the list
 * and details, renames it and finds it among those about to expire, then sees the same pages in
 * the dark theme. The steps form one chain: each leaves the page where the next one starts. What
 * the screen shows is checked against what the server holds, and pictures are saved along the way.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DatePickerTexts } from '../src/core/widgets/datePicker/texts';
import { TileLabels } from '../src/features/projects/hubTexts';
import { HubTexts, ShellTexts } from '../src/features/shell/shellTexts';
import {
  ExpiringTexts,
  WarrantiesTexts,
  WarrantyFormTexts,
} from '../src/features/warranties/warrantiesTexts';
import { pullAll } from '../server/testSync';
import { accountOverHttp } from './accountOverHttp';
import { serveAppWithServer } from './appWithServer';
import { saveScreenshot } from './browser';
import { openNewProject, sitePicture } from './projectSteps';
import { newPhone, signUp } from './signUp';

const app = serveAppWithServer();
const PROJECT = 'برج آفتاب';
const TITLE = 'پکیج دیواری';

/**
 * Waits until the page's fonts are loaded, then 400 ms more for movement to settle, so the picture
 * does not catch fallback letters or a half-open layer.
 */
async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await saveScreenshot(page, `warranties-${name}`);
}

/** Sets the end to the first day of next month: from one to 31 days ahead, whatever today is. */
async function endNextMonth(page: Page) {
  await page.getByRole('button', { name: WarrantyFormTexts.endDate, exact: true }).click();
  const picker = page.getByRole('dialog', { name: DatePickerTexts.title });
  // Today comes first so that the step to the next month counts from the current month. On day 31
  // of a 31-day month the end is 1 day ahead; on day 1 it is 31 days ahead.
  await picker.getByRole('button', { name: DatePickerTexts.today }).click();
  await picker.getByRole('button', { name: DatePickerTexts.nextMonth }).click();
  // Names match by substring unless exact, so ۱ would also find ۱۰, ۱۱ or ۲۱.
  await picker.getByRole('button', { name: '۱', exact: true }).click();
  await picker.getByRole('button', { name: DatePickerTexts.confirm }).click();
  await picker.waitFor({ state: 'detached' });
}

/**
 * Goes through the tab bar, so it must be called from a page that shows it. The heading is awaited
 * so the caller can read the list at once.
 */
async function openExpiring(page: Page) {
  await page
    .getByRole('navigation', { name: ShellTexts.tabBar })
    .getByRole('button', { name: ShellTexts.tabMore, exact: true })
    .click();
  await page.getByLabel(HubTexts.warranties, { exact: true }).click();
  await page.getByRole('heading', { name: ExpiringTexts.title, level: 1 }).waitFor();
}

describe('project warranties in the browser', () => {
  it('a warranty with a card picture ending within a month, in its list, details and the expiring list', async () => {
    const { page } = await app.open();
    const phone = newPhone();
    await signUp(app, page, phone, 'کامران', 'رستمی');
    await openNewProject(page, PROJECT);
    await page
      .getByRole('button', { name: new RegExp(TileLabels.warranties) })
      .first()
      .click();
    await page.getByRole('heading', { name: WarrantiesTexts.title, level: 1 }).waitFor();
    await page.getByText(WarrantiesTexts.emptyTitle).waitFor();

    await page.getByRole('button', { name: WarrantiesTexts.add }).first().click();
    await page.getByRole('heading', { name: WarrantyFormTexts.newTitle, level: 1 }).waitFor();
    await page.getByLabel(WarrantyFormTexts.titleField).fill(TITLE);
    await endNextMonth(page);
    // The picture arrives from the page as base64 text, while the file chooser takes bytes.
    const picture = Buffer.from(await sitePicture(page, '#b45309'), 'base64');
    await page.getByRole('button', { name: WarrantyFormTexts.card }).click();
    // The wait for the chooser starts before the click; started after it, the event could already
    // have passed and the wait would run out.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByText(WarrantyFormTexts.gallery).click(),
    ]);
    await chooser.setFiles({ name: 'card.jpg', mimeType: 'image/jpeg', buffer: picture });
    await page.getByText(WarrantyFormTexts.cardPicked).waitFor();
    await page.getByLabel(WarrantyFormTexts.notes).fill('نصب در آشپزخانه، سرویس سالانه');
    await shot(page, 'form');
    await page.getByRole('button', { name: WarrantyFormTexts.save }).click();
    await page.getByText(WarrantyFormTexts.saved).waitFor();
    // The run the save asked for sends the warranty and then its card picture.
    const { server, account } = await accountOverHttp(app, phone);
    // Pulls afresh at each call, so it can be polled. Before the warranty has arrived the result
    // is undefined, and typeof then gives 'undefined' instead of throwing.
    const onServer = async () => {
      const { lists } = await pullAll(server, account);
      return lists.warranties?.[0] as { title?: string; cardDocumentId?: unknown } | undefined;
    };
    // A number here means both steps are done: the warranty is on the server and its card picture
    // is linked to it.
    await expect.poll(async () => typeof (await onServer())?.cardDocumentId).toBe('number');

    const row = page.getByRole('button', { name: TITLE, exact: true });
    await row.waitFor();
    const days = page.getByTestId('warranty-days');
    // Only the shape is checked, Persian digits and then the word for day, because the count
    // depends on today's date. The error tone must hold for the whole span of 1 to 31 days.
    expect(await days.textContent()).toMatch(/^[۰-۹]+ روز$/);
    expect(await days.getAttribute('data-tone')).toBe('error');
    await page.getByLabel(WarrantiesTexts.hasCard).waitFor();
    await shot(page, 'list');

    await row.click();
    const sheet = page.getByRole('dialog', { name: TITLE });
    await sheet.getByRole('button', { name: WarrantiesTexts.zoom }).waitFor();
    await sheet.getByText(/روز مانده$/).waitFor();
    await shot(page, 'details');
    // The sheet has to be gone before the row's menu behind it is used.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // The button's label joins the menu text and the title, which ties it to this warranty's row.
    await page.getByRole('button', { name: `${WarrantiesTexts.menu} ${TITLE}` }).click();
    await page.getByRole('menuitem', { name: WarrantiesTexts.edit }).click();
    await page.getByRole('heading', { name: WarrantyFormTexts.editTitle, level: 1 }).waitFor();
    // No picture was chosen in this form, so the text must come from the card already saved with
    // the warranty.
    await page.getByText(WarrantyFormTexts.cardPicked).waitFor();
    await page.getByLabel(WarrantyFormTexts.titleField).fill(`${TITLE} بوتان`);
    await page.getByRole('button', { name: WarrantyFormTexts.save }).click();
    await page.getByRole('button', { name: `${TITLE} بوتان`, exact: true }).waitFor();
    // The run that sends the edit first pulls back what the last run sent: the edit still shows
    // once the server holds it.
    await expect.poll(async () => (await onServer())?.title).toBe(`${TITLE} بوتان`);
    await page.getByRole('button', { name: `${TITLE} بوتان`, exact: true }).waitFor();

    // Two steps back: from the warranty list to the project's page, then to a page with the tab
    // bar that openExpiring needs.
    await page.goBack();
    await page.getByRole('heading', { name: PROJECT, level: 1 }).waitFor();
    await page.goBack();
    await openExpiring(page);
    await page.getByText(`${TITLE} بوتان`).waitFor();
    await shot(page, 'expiring');

    // The same pages in the dark theme, a stored preference read at start.
    await page.evaluate(() => localStorage.setItem('prefs.theme_mode', JSON.stringify('dark')));
    await page.reload();
    await openExpiring(page);
    await page.getByText(`${TITLE} بوتان`).waitFor();
    await shot(page, 'expiring-dark');
    await page.goBack();
    await page
      .getByRole('navigation', { name: ShellTexts.tabBar })
      .getByRole('button', { name: ShellTexts.tabProjects, exact: true })
      .click();
    // Filters by contained text, since the project's button may hold more than its name.
    await page.getByRole('button').filter({ hasText: PROJECT }).first().click();
    await page
      .getByRole('button', { name: new RegExp(TileLabels.warranties) })
      .first()
      .click();
    await page.getByRole('button', { name: `${TITLE} بوتان`, exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: WarrantiesTexts.zoom }).waitFor();
    await shot(page, 'details-dark');
  });
});
