/*
 * Covers a project's two kinds of files in the browser. The first test adds two gallery photos,
 * moves between them in the viewer and deletes one; the viewer's heading, with its position and
 * total, tells which photo is showing. The second adds a PDF and watches its label go from pending
 * to synced. Each test signs up its own account, so both start from empty pages.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DocumentsTexts } from '../src/features/documents/documentsTexts';
import { PhotosTexts } from '../src/features/photos/photosTexts';
import { ProjectDocumentsTexts } from '../src/features/projectDocuments/projectDocumentsTexts';
import { TileLabels } from '../src/features/projects/hubTexts';
import { WidgetTexts } from '../src/core/widgets/texts';
import { serveAppWithServer } from './appWithServer';
import { saveScreenshot } from './browser';
import { openNewProject, sitePicture } from './projectSteps';
import { newPhone, signUp } from './signUp';

const app = serveAppWithServer();

async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await saveScreenshot(page, `project-files-${name}`);
}

/** Adds a gallery photo through the add button; a null title clears the field. */
async function addPhoto(page: Page, hue: string, title: string | null) {
  // The picture is drawn before the menu opens, so nothing comes between the menu and the file
  // chooser.
  const jpeg = await sitePicture(page, hue);
  await page.getByRole('button', { name: PhotosTexts.add }).last().click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('dialog').getByText(PhotosTexts.gallery).click(),
  ]);
  await chooser.setFiles({
    name: 'site.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from(jpeg, 'base64'),
  });
  const dialog = page.getByRole('dialog', { name: PhotosTexts.titleDialog });
  const field = dialog.getByRole('textbox', { name: PhotosTexts.titleLabel });
  // An empty title is allowed: the test expects the app to put in the project's name and the time.
  await field.fill(title ?? '');
  await dialog.getByRole('button', { name: PhotosTexts.save }).click();
  // The dialog must be gone before the next photo is added, as the add button is behind it.
  await dialog.waitFor({ state: 'detached' });
}

/** The viewer's heading: the title, then the position among the photos. */
const viewerTitle = (page: Page) => page.getByRole('heading', { level: 1 }).last();

/** A sideways scroll gesture over the viewer's pictures, as a swipe would make. */
async function swipe(page: Page, towardsNext: boolean) {
  // A protocol session works in Chromium only. It is opened for one gesture and detached
  // afterwards, so that sessions don't pile up.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 206,
    y: 450,
    // In a right-to-left page the next photo lies to the left: the finger moves right.
    xDistance: towardsNext ? 320 : -320,
    yDistance: 0,
    // Headless Chromium synthesises no touch scrolling; a mouse gesture scrolls the same way.
    gestureSourceType: 'mouse',
    speed: 1200,
  });
  await cdp.detach();
}

describe('project photos and documents in the browser', () => {
  it('adds two photos, swipes between them in the viewer and deletes one', async () => {
    const { page } = await app.open();
    await signUp(app, page, newPhone(), 'سارا', 'احمدی');
    await openNewProject(page, 'ویلای شمال');
    await page.getByRole('button', { name: TileLabels.photos, exact: true }).click();
    await page.getByRole('heading', { name: PhotosTexts.pageTitle, level: 1 }).waitFor();
    await page.getByText(PhotosTexts.emptyTitle).waitFor();
    await shot(page, 'photos-empty');

    await addPhoto(page, '#0e7490', null);
    // Matches the project's name, a dash, eight digits for the date and then the time, such as
    // `20260204-08:15:30`. In JavaScript `\d` takes Latin digits alone, so a stamp in Persian
    // digits would not match.
    const defaultTitle = page.getByText(/^ویلای شمال — \d{8}-\d\d:\d\d:\d\d$/);
    // The first photo must be saved before the second is added, since the order newest first is
    // checked below.
    await defaultTitle.waitFor();
    await addPhoto(page, '#b45309', 'ستون‌های طبقهٔ اول');
    await page.getByText('ستون‌های طبقهٔ اول').waitFor();
    // Index 1 is the second picture, so both are drawn before the screenshot.
    await page.locator('main img').nth(1).waitFor();
    await shot(page, 'photos-grid');

    // Newest first: the named photo opens first of two.
    await page.getByRole('button', { name: 'ستون‌های طبقهٔ اول' }).click();
    // Polled, because the heading may change a moment after the click or swipe. `textContent`
    // keeps white space as it is, so the two spaces before the position count in this exact
    // comparison.
    await expect.poll(() => viewerTitle(page).textContent()).toBe('ستون‌های طبقهٔ اول  (۱/۲)');
    await shot(page, 'viewer');
    // Goes there and back: ۲/۲ must be the photo with the default title, and the return must show
    // the named one at ۱/۲ again. That leaves the named photo in view for the deletion.
    await swipe(page, true);
    await expect.poll(() => viewerTitle(page).textContent()).toMatch(/^ویلای شمال — .*\(۲\/۲\)$/);
    await swipe(page, false);
    await expect.poll(() => viewerTitle(page).textContent()).toBe('ستون‌های طبقهٔ اول  (۱/۲)');

    // With no chat yet, the share sheet says so and offers nothing.
    await page.getByRole('button', { name: PhotosTexts.share }).click();
    await page.getByText(PhotosTexts.noDestination).waitFor();
    await shot(page, 'share-sheet');
    await page.keyboard.press('Escape');
    await page.getByText(PhotosTexts.noDestination).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: PhotosTexts.delete }).click();
    await page.getByRole('dialog', { name: PhotosTexts.deleteTitle }).waitFor();
    await page.getByRole('button', { name: WidgetTexts.ok }).click();
    // The viewer stays open on the remaining photo, and both its position and the total drop to
    // one.
    await expect.poll(() => viewerTitle(page).textContent()).toMatch(/^ویلای شمال — .*\(۱\/۱\)$/);
    await page.getByRole('button', { name: WidgetTexts.back }).last().click();
    await page.getByRole('heading', { name: PhotosTexts.pageTitle, level: 1 }).waitFor();
    // Polled down to zero, as the closing viewer may hold the old title for a moment.
    await expect.poll(() => page.getByText('ستون‌های طبقهٔ اول').count()).toBe(0);
    await defaultTitle.waitFor();
  });

  it('adds a PDF document, waits for the sync and then sees it synced', async () => {
    const { page } = await app.open();
    await signUp(app, page, newPhone(), 'رضا', 'نادری');
    await openNewProject(page, 'برج نگین');
    await page.getByRole('button', { name: TileLabels.documents, exact: true }).click();
    await page.getByRole('heading', { name: ProjectDocumentsTexts.pageTitle, level: 1 }).waitFor();
    await page.getByText(ProjectDocumentsTexts.emptyTitle).waitFor();

    await page.getByRole('button', { name: ProjectDocumentsTexts.add }).last().click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('dialog').getByText(DocumentsTexts.pdf).click(),
    ]);
    // Just a PDF header and end marker with no page inside; the test needs a file of the right
    // type, not one that can be displayed.
    await chooser.setFiles({
      name: 'plan.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
    });
    const sheet = page.getByRole('dialog');
    await sheet.getByText(ProjectDocumentsTexts.fileChosen('PDF')).waitFor();
    await sheet.getByRole('textbox', { name: ProjectDocumentsTexts.titleLabel }).fill('نقشهٔ سازه');
    await shot(page, 'document-sheet');
    await sheet.getByRole('button', { name: ProjectDocumentsTexts.save }).click();
    await page.getByText(ProjectDocumentsTexts.saved).waitFor();
    await page.getByText('نقشهٔ سازه').waitFor();
    // The line under the title joins the file type and the sync state. It must say pending here,
    // before the run has sent the file.
    await page
      .getByText(`PDF${ProjectDocumentsTexts.separator}${ProjectDocumentsTexts.pending}`)
      .waitFor();
    await shot(page, 'documents-pending');

    // Back in the shell: the save asked for a run, which sends the record, uploads its file and
    // sends the file's id, so the indicator settles by itself.
    await page.getByRole('button', { name: WidgetTexts.back }).last().click();
    await page.getByRole('button', { name: WidgetTexts.back }).last().click();
    const indicator = page.locator('[data-sync-state]');
    // No element with this attribute means there is nothing left to report. The long limit covers
    // the record, the upload and the final id.
    await expect.poll(() => indicator.count(), { timeout: 30_000, interval: 500 }).toBe(0);
    // The indicator could vanish briefly between two steps of the sync, so it must still be gone
    // after a pause. The second check doesn't retry.
    await page.waitForTimeout(1500);
    expect(await indicator.count()).toBe(0);

    // The page is opened afresh, so the synced label has to come from the stored record.
    await page.getByRole('button').filter({ hasText: 'برج نگین' }).first().click();
    await page.getByRole('button', { name: TileLabels.documents, exact: true }).click();
    await page
      .getByText(`PDF${ProjectDocumentsTexts.separator}${ProjectDocumentsTexts.synced}`)
      .waitFor();
    await shot(page, 'documents-synced');
  });
});
