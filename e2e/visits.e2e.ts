/*
 * Follows one site visit from the dashboard's form to its deletion, in a single test. The project
 * is made first because the form picks it from a list, and the saved visit is later found through
 * that project's own tile. Whether the visit has been synced is read from its detail page, so the
 * wait for it opens and leaves that page again and again. The browser session is kept beside the
 * page because switching the network off and on belongs to its context.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DatePickerTexts } from '../src/core/widgets/datePicker/texts';
import { FieldTexts } from '../src/core/widgets/fields/texts';
import { WidgetTexts } from '../src/core/widgets/texts';
import { DashboardTexts } from '../src/features/dashboard/dashboardTexts';
import { TileLabels } from '../src/features/projects/hubTexts';
import { ProjectsTexts } from '../src/features/projects/projectsTexts';
import { ShellTexts } from '../src/features/shell/shellTexts';
import { VisitsTexts as T } from '../src/features/visits/visitsTexts';
import { serveAppWithServer } from './appWithServer';
import { saveScreenshot } from './browser';
import { newPhone, signUp } from './signUp';

const app = serveAppWithServer();

async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await saveScreenshot(page, `visits-${name}`);
}

/**
 * Looks inside the tab bar alone, so a button of the same name elsewhere on the page cannot match.
 */
const tab = (page: Page, name: string) =>
  page
    .getByRole('navigation', { name: ShellTexts.tabBar })
    .getByRole('button', { name, exact: true });

/**
 * Draws a signature with the mouse and returns when the field's button reads as signed. The form
 * must be open and not signed yet, as the button is found by its unsigned label.
 */
async function sign(page: Page) {
  await page.getByRole('button', { name: FieldTexts.sign }).click();
  await page.getByRole('heading', { name: WidgetTexts.signatureTitle }).waitFor();
  // The pad's place is measured once, just below. Measured while the sheet still moves, it would
  // send the strokes to the wrong spot.
  await page.waitForTimeout(450);
  const pad = await page.getByLabel(WidgetTexts.signatureTitle, { exact: true }).boundingBox();
  // `boundingBox` gives null for an element that is not visible; the message then says so, instead
  // of a failure on `pad.x`.
  if (!pad) throw new Error('the signature pad is not shown');
  await page.mouse.move(pad.x + pad.width * 0.2, pad.y + pad.height * 0.5);
  await page.mouse.down();
  for (let i = 1; i <= 16; i++) {
    // The stroke runs from 20% to 84% of the width (0.2 + 0.04 × 16) and swings between 30% and
    // 70% of the height, so it stays on the pad. The first step, for example, lands at 24% across
    // and about 33% down.
    await page.mouse.move(
      pad.x + pad.width * (0.2 + 0.04 * i),
      pad.y + pad.height * (0.5 - 0.2 * Math.sin(i)),
    );
  }
  // Ends the stroke before the save button is pressed.
  await page.mouse.up();
  await page.getByRole('button', { name: WidgetTexts.signatureSave }).click();
  await page.getByRole('button', { name: FieldTexts.signed }).waitFor();
}

describe('site visits in the browser', () => {
  it('records a visit from the dashboard, finds it by its project, syncs it and deletes it', async () => {
    const { session, page } = await app.open();
    await signUp(app, page, newPhone(), 'مریم', 'کاظمی');

    await tab(page, ShellTexts.tabProjects).click();
    await page.getByRole('button', { name: ProjectsTexts.emptyAction }).click();
    await page.getByRole('textbox', { name: ProjectsTexts.title, exact: true }).fill('برج آزادی');
    await page.getByRole('button', { name: ProjectsTexts.save }).click();
    await page.getByText(ProjectsTexts.saved).waitFor();

    await tab(page, ShellTexts.tabDashboard).click();
    await page.getByRole('button', { name: DashboardTexts.actionVisit }).click();
    await page.getByRole('heading', { name: T.formNewTitle, level: 1 }).waitFor();
    await page.getByRole('textbox', { name: T.title, exact: true }).fill('بازدید اولیه محل');
    await page.getByRole('button').filter({ hasText: T.pickProject }).click();
    await page.getByRole('dialog').getByText('برج آزادی', { exact: true }).click();
    // The next step looks for a dialog by role alone, so the project picker has to be gone first.
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.getByRole('button').filter({ hasText: T.visitedAt }).click();
    await page.getByRole('dialog').getByRole('button', { name: DatePickerTexts.confirm }).click();
    // Found by its title, because the date picker is a dialog too and may still be in the
    // document.
    const time = page.getByRole('dialog', { name: new RegExp(DatePickerTexts.timeTitle) });
    await time.waitFor();
    // Just the minute is chosen; the hour stays as the dialog offered it.
    await time
      .getByRole('listbox', { name: DatePickerTexts.minute })
      .getByRole('option', { name: '۱۰' })
      .click();
    await time.getByRole('button', { name: DatePickerTexts.confirm }).click();
    // Both filters must hold for the same button: the field's label and the minute just chosen.
    await page
      .getByRole('button')
      .filter({ hasText: '۱۰' })
      .filter({ hasText: T.visitedAt })
      .waitFor();

    await page.getByRole('textbox', { name: T.reason, exact: true }).fill('نشت آب از سقف');
    await page.getByRole('textbox', { name: T.issues, exact: true }).fill('ترک در دیوار شمالی');
    await sign(page);
    // Scrolls back up after signing, so that the picture shows the form from its title.
    await page.getByRole('textbox', { name: T.title, exact: true }).scrollIntoViewIfNeeded();
    await shot(page, 'form');
    await page.getByRole('button', { name: T.save, exact: true }).click();
    await page.getByText(T.saved).waitFor();

    await tab(page, ShellTexts.tabProjects).click();
    await page.getByRole('button').filter({ hasText: 'برج آزادی' }).first().click();
    await page.getByRole('button', { name: TileLabels.visits, exact: true }).click();
    await page.getByRole('heading', { name: T.listTitle, level: 1 }).waitFor();
    const row = page.locator('li').filter({ hasText: 'بازدید اولیه محل' });
    await row.waitFor();
    // This word is not in the visit's title, reason or issues, only in the project's name, so the
    // search has to cover the project as well.
    await page.getByRole('textbox', { name: T.searchHint }).fill('آزادی');
    await row.waitFor();
    // A word found in neither the visit nor its project, to see the empty result. The earlier
    // search is then put back, since the row is needed again.
    await page.getByRole('textbox', { name: T.searchHint }).fill('ویلا');
    await page.getByText(T.nothingFound).waitFor();
    await page.getByRole('textbox', { name: T.searchHint }).fill('آزادی');

    await shot(page, 'list');
    await row.click();
    await page.getByRole('heading', { name: T.detailTitle, level: 1 }).waitFor();
    // The save asked for a run, which may have sent the visit already.
    await page
      .getByText(T.pending, { exact: true })
      .or(page.getByText(T.synced, { exact: true }))
      .waitFor();
    await page.getByText('نشت آب از سقف').waitFor();
    await page.getByText('ترک در دیوار شمالی').waitFor();
    await shot(page, 'detail');
    await page.goBack();

    // A network change starts a run against the local server.
    await session.context.setOffline(true);
    await session.context.setOffline(false);
    await expect
      .poll(
        async () => {
          // Each round starts and ends on the list, so the next one finds the row to click. The
          // visit is opened afresh every time to show its present state.
          await row.click();
          await page.getByRole('heading', { name: T.detailTitle, level: 1 }).waitFor();
          // `isVisible` answers at once without waiting. A visit still pending gives false, and
          // the poll tries again for up to 30 seconds.
          const synced = await page.getByText(T.synced, { exact: true }).isVisible();
          await page.goBack();
          await page.getByRole('heading', { name: T.listTitle, level: 1 }).waitFor();
          return synced;
        },
        { timeout: 30_000, interval: 1500 },
      )
      .toBe(true);

    await row.click();
    await page.getByRole('button', { name: T.deleteTitle }).click();
    await page.getByRole('dialog').getByRole('button', { name: WidgetTexts.ok }).click();
    // Deleting leads back to the list by itself; no step back is made here.
    await page.getByRole('heading', { name: T.listTitle, level: 1 }).waitFor();
    await row.waitFor({ state: 'detached' });
  });
});
