/*
 * Takes one support ticket and one tutorial through a real page against the local server, in a
 * single test whose steps build on each other. The test plays both sides: as the user it works the
 * page, and as support it answers by calling the server's `supportDesk` directly, then compares
 * what the page shows with what the server lists. Those calls name account 1, so the sign-up here
 * has to be the first on this server. The hub badges are read before and after the visits to the
 * lists, to see new and unread things counted and then cleared.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SUPPORT_CATEGORY_LABELS } from '../src/domain/models/SupportCategory';
import { SettingsTexts } from '../src/features/settings/settingsTexts';
import { HubTexts, ShellTexts } from '../src/features/shell/shellTexts';
import { SUPPORT_STATUS_LABELS, SupportTexts } from '../src/features/support/supportTexts';
import { SectionTitles, TutorialsTexts } from '../src/features/tutorials/tutorialsTexts';
import { STARTER_TUTORIALS } from '../server/support/TutorialLibrary';
import { serveAppWithServer } from './appWithServer';
import { saveScreenshot } from './browser';
import { newPhone, signUp } from './signUp';

const app = serveAppWithServer();

/**
 * `document.fonts.ready` settles when the page's fonts have loaded, so the picture is not taken
 * with fallback letters. The fixed pause leaves time for movement on the page to end.
 */
async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await saveScreenshot(page, `support-${name}`);
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });
/**
 * `getByLabel` matches part of a label by default; `exact` keeps a longer label that contains the
 * name from matching too.
 */
const hubRow = (page: Page, name: string) => page.getByLabel(name, { exact: true });

/**
 * Returns once the support row shows, so the caller can read rows and badges straight away.
 */
async function openHub(page: Page) {
  await page.getByRole('button', { name: ShellTexts.tabMore, exact: true }).click();
  await hubRow(page, HubTexts.support).waitFor();
}

describe('support and tutorials', () => {
  it('a ticket is answered on the server and replied to; a tutorial opens its section', async () => {
    const { page } = await app.open();
    await signUp(app, page, newPhone(), 'سارا', 'نوری');
    await openHub(page);
    // A fresh server's starter tutorials count as new until the list is opened.
    await expect
      .poll(() => hubRow(page, HubTexts.tutorials).getByTestId('hub-badge').textContent())
      .toBe(String(STARTER_TUTORIALS.length));

    await hubRow(page, HubTexts.support).click();
    await heading(page, SupportTexts.title).waitFor();
    await page.getByText(SupportTexts.emptyTitle).waitFor();
    await page.getByRole('button', { name: SupportTexts.newTicket }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText(SupportTexts.sheetTitle).waitFor();
    await sheet.getByLabel(SupportTexts.subjectLabel).fill('فاکتور ذخیره نمی‌شود');
    await sheet
      .getByLabel(SupportTexts.descriptionLabel)
      .fill('بعد از زدن ذخیره، صفحه بسته نمی‌شود.');
    await sheet.getByRole('radio', { name: SUPPORT_CATEGORY_LABELS.question }).click();
    await shot(page, 'new-ticket');
    await sheet.getByRole('button', { name: SupportTexts.submit }).click();
    await page.getByText(SupportTexts.created).waitFor();
    // The pattern may match anywhere in the button's name, so the card is found whatever else it
    // shows. A locator is looked up anew at each use, which lets this one serve after the status
    // changes and after leaving the list and coming back.
    const card = page.getByRole('button', { name: /فاکتور ذخیره نمی‌شود/ });
    await card.getByText(SUPPORT_STATUS_LABELS.open).waitFor();
    // The notice on the page does not prove that the server has the ticket. The poll waits for it,
    // and the `onServer!` below depends on that.
    await expect.poll(() => app.server().supportDesk.list(1).length).toBe(1);

    // The account is the first of this server.
    const [onServer] = app.server().supportDesk.list(1);
    // The answer is written on the server's side alone; the page learns of it through the sync
    // button pressed next.
    app
      .server()
      .supportDesk.answer(onServer!.id, 'سلام؛ نسخهٔ تازه را نصب کنید و دوباره امتحان کنید.');
    await page.getByRole('button', { name: SupportTexts.sync }).click();
    await card.getByText(SUPPORT_STATUS_LABELS.answered).waitFor();
    await card.getByTestId('unread-dot').waitFor();
    await shot(page, 'answered-card');
    await page.goBack();
    await expect
      .poll(() => hubRow(page, HubTexts.support).getByTestId('hub-badge').textContent())
      .toBe('1');

    await hubRow(page, HubTexts.support).click();
    await card.click();
    await heading(page, 'فاکتور ذخیره نمی‌شود').waitFor();
    await page.getByText('نسخهٔ تازه را نصب کنید', { exact: false }).waitFor();
    await page.getByLabel(SupportTexts.messageHint).fill('ممنون، درست شد.');
    await page.getByRole('button', { name: SupportTexts.send }).click();
    await page.getByText('ممنون، درست شد.').waitFor();
    // Three messages: the description sent with the ticket, the answer from the server and this
    // reply.
    await expect.poll(() => app.server().supportDesk.list(1)[0]?.message_count).toBe(3);
    await shot(page, 'ticket');
    // Each message shows once, though the server lists the user's own too.
    expect(await page.locator('[data-from="user"]').count()).toBe(2);

    await page.getByRole('button', { name: SupportTexts.close, exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: SupportTexts.closeConfirm }).click();
    await page.getByText(SupportTexts.closed).waitFor();
    // The notice is awaited twice, first to appear and then to go, before the page is examined.
    // The `count()` that follows reads once and does not retry.
    await page.getByText(SupportTexts.closed).waitFor({ state: 'detached' });
    await expect(page.getByLabel(SupportTexts.messageHint).count()).resolves.toBe(0);
    await expect.poll(() => app.server().supportDesk.list(1)[0]?.status).toBe('closed');
    await page.goBack();
    await card.getByText(SUPPORT_STATUS_LABELS.closed).waitFor();
    await page.goBack();
    // With nothing unread the badge element is absent altogether, so the check counts elements
    // instead of reading a "0".
    await expect
      .poll(() => hubRow(page, HubTexts.support).getByTestId('hub-badge').count())
      .toBe(0);

    await hubRow(page, HubTexts.tutorials).click();
    await heading(page, TutorialsTexts.title).waitFor();
    // Row numbers stay in ASCII digits, in list order.
    for (const [index, tutorial] of STARTER_TUTORIALS.entries()) {
      // The search stays inside the tutorial's own row, and `exact` keeps 1 from matching a longer
      // text such as 10. Index 0 must show "1".
      await expect(
        page
          .getByRole('button', { name: tutorial.title })
          .getByText(String(index + 1), { exact: true })
          .count(),
      ).resolves.toBe(1);
    }
    // The third starter tutorial has to be the one whose button leads to the settings; reordering
    // the library would break the steps below.
    const settingsTutorial = STARTER_TUTORIALS[2]!;
    await page.getByText(settingsTutorial.title).click();
    await heading(page, settingsTutorial.title).waitFor();
    await page.getByText(TutorialsTexts.tryNow).waitFor();
    await shot(page, 'tutorial');
    await page.getByRole('button', { name: SectionTitles.settings, exact: true }).click();
    await heading(page, SettingsTexts.title).waitFor();
    // The settings page sits right above the shell: one step back is the hub.
    await page.goBack();
    await hubRow(page, HubTexts.tutorials).waitFor();
    // The tutorials list must not be left open under the hub after the step back.
    await expect(heading(page, TutorialsTexts.title).count()).resolves.toBe(0);
    await expect
      .poll(() => hubRow(page, HubTexts.tutorials).getByTestId('hub-badge').count())
      .toBe(0);
  });
});
