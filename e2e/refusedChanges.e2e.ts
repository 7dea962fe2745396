/*
 * Follows one project whose data is too large for the server, from saving it to deleting it on the
 * repair page. The project is saved on the phone first, then pushed again and again until the app
 * gives up and the sync indicator names it with the server's reason. The same reason must appear
 * on the repair page, also after a reload. The expected texts are built with the app's and the
 * server's own functions, so they follow changes in wording.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { msgRecordTooLarge } from '../server/sync/syncMessages';
import { RECORD_PAYLOAD_LIMIT } from '../server/sync/payloadChecks';
import { MAX_PUSH_RETRIES } from '../src/data/local/repository/queue';
import { REFUSED_HINT, refusedText } from '../src/data/sync/syncTexts';
import { ProjectsTexts } from '../src/features/projects/projectsTexts';
import { OrphanTexts, SettingsTexts } from '../src/features/settings/settingsTexts';
import { HubTexts, ShellTexts } from '../src/features/shell/shellTexts';
import { serveAppWithServer } from './appWithServer';
import { saveScreenshot } from './browser';
import { signUp } from './signUp';

const app = serveAppWithServer();
/**
 * The message takes the limit in units of 1024, so it is divided before being passed on.
 */
const REFUSAL = msgRecordTooLarge(RECORD_PAYLOAD_LIMIT / 1024);

async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await saveScreenshot(page, `refused-${name}`);
}

/** The sync indicator in the top bar; its label is its tooltip. */
const indicator = (page: Page) =>
  page.getByRole('button', { name: new RegExp(`^${ShellTexts.pending}`) });

/** Taps the indicator and waits for the run it starts to end. */
async function syncOnce(page: Page) {
  // The indicator is found by a label that begins with the pending text. During a run the label is
  // the syncing one, so its absence marks the end, and the refused change, still waiting, brings
  // the pending label back.
  await indicator(page).click();
  await expect.poll(() => page.getByLabel(ShellTexts.syncing).count()).toBe(0);
  await indicator(page).waitFor();
}

async function openRepairPage(page: Page) {
  await page.getByRole('button', { name: ShellTexts.tabMore, exact: true }).click();
  await page.getByLabel(HubTexts.settings, { exact: true }).click();
  await page.getByRole('heading', { name: SettingsTexts.title, level: 1 }).waitFor();
  await page.getByRole('button', { name: SettingsTexts.orphanTitle, exact: true }).click();
  await page.getByRole('heading', { name: OrphanTexts.title, level: 1 }).waitFor();
}

describe('a project the server refuses for good', () => {
  it('is named by the indicator and listed with the reason on the repair page, where it is deleted', async () => {
    const { page } = await app.open();
    await signUp(app, page, '09121230062', 'مینا', 'کریمی');
    await page
      .getByRole('navigation', { name: ShellTexts.tabBar })
      .getByRole('button', { name: ShellTexts.tabProjects, exact: true })
      .click();
    await page.getByRole('button', { name: ProjectsTexts.emptyAction }).click();
    await page.getByRole('textbox', { name: ProjectsTexts.title, exact: true }).fill('ویلا');
    // Larger than the server keeps: refused on every push. Pasted at once, as a long text is.
    const description = page.getByRole('textbox', { name: ProjectsTexts.description, exact: true });
    await description.fill('ب');
    // Each ب takes two bytes in UTF-8, so half the limit in letters fills it and the extra 1000
    // letters go 2000 bytes beyond.
    await description.evaluate(
      (field, text) => {
        // The prototype's own setter bypasses a value property that a UI library may have put on
        // the element; the bubbling input event then tells the form about the change.
        const setValue = Object.getOwnPropertyDescriptor(
          HTMLTextAreaElement.prototype,
          'value',
        )!.set!;
        setValue.call(field, text);
        field.dispatchEvent(new Event('input', { bubbles: true }));
      },
      'ب'.repeat(RECORD_PAYLOAD_LIMIT / 2 + 1000),
    );
    // Saving succeeds because it is local; the refusal comes only when the project is pushed.
    await page.getByRole('button', { name: ProjectsTexts.save }).click();
    await page.getByText(ProjectsTexts.saved).waitFor();

    // A tap while a run is going starts no second one: tap until the indicator names it.
    for (let tap = 0; tap < 4 * (MAX_PUSH_RETRIES + 1); tap++) {
      // Stops as soon as the label carries the hint. If the taps run out first, the check after
      // the loop fails with the label that was found.
      const label = (await indicator(page).getAttribute('aria-label')) ?? '';
      if (label.includes(REFUSED_HINT)) break;
      await syncOnce(page);
    }
    const named = refusedText('project', 'ویلا', REFUSAL);
    await expect.poll(() => indicator(page).getAttribute('aria-label')).toContain(named);
    await indicator(page).click();
    await page.getByRole('tooltip').getByText(named).waitFor();
    await shot(page, 'tooltip');

    await openRepairPage(page);
    // A locator is looked up anew at each use, so this one still works after the reload below.
    const card = page.getByTestId('refused-change');
    await card.getByText('ویلا').waitFor();
    await card.getByText(REFUSAL).waitFor();
    await shot(page, 'light');
    await page.evaluate(() => localStorage.setItem('prefs.theme_mode', JSON.stringify('dark')));
    // The refusal and its reason must survive a restart of the app, not just live in the open
    // page.
    await page.reload();
    await page.getByLabel(ShellTexts.tabMore).waitFor();
    await openRepairPage(page);
    await card.getByText(REFUSAL).waitFor();
    await shot(page, 'dark');

    // The first tap asks and the second, in the dialog, confirms.
    await card.getByRole('button', { name: OrphanTexts.discard }).click();
    await page.getByRole('dialog').getByRole('button', { name: OrphanTexts.discard }).click();
    await page.getByText(OrphanTexts.discarded).waitFor();
    await page.getByText(OrphanTexts.allTidy).waitFor();
    // One step back leaves the repair page and the next leaves the settings, which brings the tab
    // bar within reach.
    await page.goBack();
    await page.goBack();
    await page
      .getByRole('navigation', { name: ShellTexts.tabBar })
      .getByRole('button', { name: ShellTexts.tabProjects, exact: true })
      .click();
    // Discarding the change must take the project itself out of the list, not only its entry on
    // the repair page.
    await page.getByText('ویلا').waitFor({ state: 'detached' });
  }, 180_000);
});
