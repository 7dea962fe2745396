/*
 * Records meetings in a real browser fed by a fake microphone, and follows the recordings from
 * capture to playback and deletion. One test makes a project, saves a first recording through
 * pause and resume, and plays it at another speed. It then starts a second recording and reloads
 * the page in the middle of it. The final counts rely on exactly these two recordings, so the
 * order of the steps matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TileLabels } from '../src/features/projects/hubTexts';
import { ProjectsTexts } from '../src/features/projects/projectsTexts';
import { QUALITY_LABELS, RecordingsTexts as T } from '../src/features/recordings/recordingsTexts';
import { ShellTexts } from '../src/features/shell/shellTexts';
import { serveAppWithServer } from './appWithServer';
import { expectDrawnWhole, saveScreenshot } from './browser';
import { newPhone, signUp } from './signUp';

/**
 * The browser gets a simulated input, so recording runs on machines that have no microphone.
 */
const app = serveAppWithServer({ browser: { fakeMicrophone: true } });

async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await saveScreenshot(page, `recordings-${name}`);
}

async function openProjectsTab(page: Page) {
  await page
    .getByRole('navigation', { name: ShellTexts.tabBar })
    .getByRole('button', { name: ShellTexts.tabProjects, exact: true })
    .click();
}

async function openRecordings(page: Page, title: string) {
  await page.getByRole('button').filter({ hasText: title }).first().click();
  await page.getByRole('heading', { name: title, level: 1 }).waitFor();
  await page.getByRole('button', { name: TileLabels.recordings, exact: true }).click();
  // The title in the heading confirms that the recordings page belongs to this project.
  await page.getByRole('heading', { name: T.projectTitlePrefix + title, level: 1 }).waitFor();
}

function clock(page: Page) {
  return page.getByRole('timer');
}

describe('meeting recordings in the browser', () => {
  it('records with the fake microphone, plays at 1.5×, and keeps a recording cut by a reload', async () => {
    const { page } = await app.open();
    await signUp(app, page, newPhone(), 'سارا', 'رحیمی');
    await openProjectsTab(page);
    await page.getByRole('button', { name: ProjectsTexts.emptyAction }).click();
    await page.getByRole('textbox', { name: ProjectsTexts.title, exact: true }).fill('برج میلاد');
    await page.getByRole('button', { name: ProjectsTexts.save }).click();
    await page.getByText(ProjectsTexts.saved).waitFor();
    await openRecordings(page, 'برج میلاد');
    await page.getByText(T.emptyTitle).waitFor();
    await shot(page, 'empty');

    await page.getByRole('radio', { name: QUALITY_LABELS.high }).click();
    // The choice is polled until it shows as set, so that recording does not start before the
    // quality has changed.
    await expect
      .poll(() =>
        page.getByRole('radio', { name: QUALITY_LABELS.high }).getAttribute('aria-checked'),
      )
      .toBe('true');
    await page.getByRole('button', { name: T.record }).click();
    await page.getByText(T.recording).waitFor();
    // A clock that leaves 0:00 shows that time is being counted, which the recording label alone
    // does not prove.
    await expect.poll(() => clock(page).textContent(), { timeout: 5000 }).not.toBe('0:00');
    await shot(page, 'card-recording');

    await page.getByRole('button', { name: T.pause }).click();
    await page.getByText(T.paused).waitFor();
    await page.getByRole('button', { name: T.resume }).click();
    await page.getByText(T.recording).waitFor();
    // These three seconds after the resume set the lower bound that the player's duration is
    // checked against further down.
    await page.waitForTimeout(3000);
    await page.getByRole('button', { name: T.stopAndSave }).click();
    await page.getByText(T.saved).waitFor();
    const tile = page.getByText(T.projectPrefix + 'برج میلاد');
    await tile.waitFor();
    await shot(page, 'list-row');
    // The row's second line ends with the project; it shows whole, not lost to an ellipsis.
    await expectDrawnWhole(tile);
    await page.getByText(T.titlePrefix, { exact: false }).first().waitFor();
    // The chosen quality must outlast a finished recording and not jump back to a default.
    expect(
      await page.getByRole('radio', { name: QUALITY_LABELS.high }).getAttribute('aria-checked'),
    ).toBe('true');

    await tile.click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: '۱.۵×' }).click();
    await expect
      .poll(() => sheet.getByRole('button', { name: '۱.۵×' }).getAttribute('aria-pressed'))
      .toBe('true');
    // The duration clock reads the file's own length: finite, and at least the 3 s recorded.
    const clocks = sheet.locator('p').filter({ hasText: /^\d+:\d\d$/ });
    // The last clock is the duration. The pattern accepts 0:03 to 0:09: at least the three seconds
    // waited for, with room for the time the other steps took.
    await expect.poll(async () => (await clocks.last().textContent()) ?? '').toMatch(/^0:0[3-9]$/);
    // The first clock is the position. It moves although no play button was tapped, so opening the
    // sheet has to start playback.
    await expect.poll(async () => (await clocks.first().textContent()) ?? '').not.toBe('0:00');
    await shot(page, 'player-sheet');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // This recording is never stopped by hand; the reload below cuts it off while it runs.
    await page.getByRole('button', { name: T.record }).click();
    await page.getByText(T.recording).waitFor();
    await page.waitForTimeout(3000);
    // The page comes back in the dark theme, to see the list in it.
    await page.evaluate(() => localStorage.setItem('prefs.theme_mode', JSON.stringify('dark')));
    await page.reload();
    await page.getByLabel(ShellTexts.tabMore).waitFor();
    await openProjectsTab(page);
    await openRecordings(page, 'برج میلاد');
    // ۲ counts the saved recording and the one that was cut. Bringing the latter back may take a
    // while, hence the longer limit.
    await page.getByText('۲' + T.countSuffix).waitFor({ timeout: 25_000 });
    expect(await page.getByText(T.projectPrefix + 'برج میلاد').count()).toBe(2);
    // The cut recording must be listed as finished, with no card still claiming to record.
    await expect(page.getByText(T.recording).count()).resolves.toBe(0);
    await shot(page, 'after-reload-dark');
    // Deletes whichever of the two comes first, then confirms in the dialog; the count has to fall
    // from ۲ to ۱.
    await page.getByRole('button', { name: T.menu }).first().click();
    await page.getByRole('menuitem', { name: T.delete }).click();
    await page.getByRole('dialog').getByRole('button', { name: T.delete }).click();
    await page.getByText('۱' + T.countSuffix).waitFor();
  });
});
