/*
 * Drives two browser profiles through one account and checks that what the first saves reaches the
 * second by way of the server. The first profile makes a project holding a PDF document and a
 * measurement with a photo, and the test then polls the server's own lists until both have
 * arrived, because the second can receive just what the server holds. A report entry is pushed
 * straight to the sync endpoint, after which the second profile signs in and opens the document,
 * the measurement and the report. The phone number is shared module state renewed by a hook, so
 * the helpers depend on that hook having run.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { OTP_LIMIT_WINDOW_MS } from '../server/otp';
import { call } from '../server/testAccounts';
import { pullAll } from '../server/testSync';
import { WidgetTexts } from '../src/core/widgets/texts';
import { DocumentsTexts } from '../src/features/documents/documentsTexts';
import { MeasurementsTexts } from '../src/features/measurements/measurementsTexts';
import { ProjectDocumentsTexts } from '../src/features/projectDocuments/projectDocumentsTexts';
import { TileLabels } from '../src/features/projects/hubTexts';
import { ViewTexts } from '../src/features/reports/reportsTexts';
import { ShellTexts } from '../src/features/shell/shellTexts';
import { accountOverHttp } from './accountOverHttp';
import { serveAppWithServer } from './appWithServer';
import { saveScreenshot } from './browser';
import { openNewProject, sitePicture } from './projectSteps';
import { newPhone, signUp } from './signUp';

const app = serveAppWithServer();
// One account of its own for each try, on both phones.
let PHONE = '';
// A hook runs again when a test is retried, while an initialiser would run once for the module. A
// retry therefore does not meet the project that its failed try left on the server.
beforeEach(() => {
  PHONE = newPhone();
});
const PROJECT = 'برج نگین';

async function shot(page: Page, name: string) {
  // Without this wait a picture could show fallback glyphs instead of the page's own font. It says
  // nothing about movement on the page, hence the fixed pause after it.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await saveScreenshot(page, `second-phone-${name}`);
}

/** The account as the server holds it, read and written as a third device of it would. */
async function serverSide() {
  const { server, account } = await accountOverHttp(app, PHONE);
  return {
    // Pulls afresh on every call, so a poll sees the server change. Lists fetched once and kept
    // here would stay as they were when the helper was made.
    lists: async () => (await pullAll(server, account)).lists,
    push: (changes: unknown[]) =>
      call(server, 'POST', '/api/sync/push', { changes }, account.token),
  };
}

/**
 * Playwright matches a name by substring unless told otherwise, so without the exact flag a label
 * contained in another button's name would match both.
 */
const hubTile = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });

async function openProjectHub(page: Page) {
  await page
    .getByRole('navigation', { name: ShellTexts.tabBar })
    .getByRole('button', { name: ShellTexts.tabProjects, exact: true })
    .click();
  await page.getByRole('button').filter({ hasText: PROJECT }).first().click();
  await page.getByRole('heading', { name: PROJECT, level: 1 }).waitFor();
}

/**
 * Playwright refuses to click a locator that matches several elements. Taking the last one in
 * document order picks a single button when more than one page in the DOM has one.
 */
const back = (page: Page) => page.getByRole('button', { name: WidgetTexts.back }).last().click();

describe('two phones of one account', () => {
  it("shows on the second phone the first one's document, measurement photos and report date", async () => {
    // Phone A: a project with a PDF document and a measurement with a photo.
    const a = await app.open();
    await signUp(app, a.page, PHONE, 'رضا', 'نادری');
    await openNewProject(a.page, PROJECT);
    await hubTile(a.page, TileLabels.documents).click();
    await a.page.getByRole('button', { name: ProjectDocumentsTexts.add }).last().click();
    // The wait for the chooser has to be registered before the click that opens it. Awaiting the
    // click first could let the event pass unheard, and the test would hang until its timeout.
    const [chooser] = await Promise.all([
      a.page.waitForEvent('filechooser'),
      a.page.getByRole('dialog').getByText(DocumentsTexts.pdf).click(),
    ]);
    await chooser.setFiles({
      name: 'plan.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
    });
    // A locator is looked up again at each use, so this one finds the sheet that follows the file
    // choice, not the dialog that offered the PDF option.
    const sheet = a.page.getByRole('dialog');
    await sheet.getByRole('textbox', { name: ProjectDocumentsTexts.titleLabel }).fill('نقشهٔ سازه');
    await sheet.getByRole('button', { name: ProjectDocumentsTexts.save }).click();
    await a.page.getByText(ProjectDocumentsTexts.saved).waitFor();
    await back(a.page);

    await hubTile(a.page, TileLabels.measurements).click();
    await a.page.getByRole('button', { name: MeasurementsTexts.add }).last().click();
    await a.page.getByRole('heading', { name: MeasurementsTexts.formNewTitle, level: 1 }).waitFor();
    await a.page
      .getByRole('textbox', { name: MeasurementsTexts.title, exact: true })
      .fill('کمد اتاق خواب');
    const jpeg = await sitePicture(a.page);
    await a.page.getByRole('button', { name: MeasurementsTexts.addPhoto }).click();
    const [photoChooser] = await Promise.all([
      a.page.waitForEvent('filechooser'),
      a.page.getByRole('dialog').getByText(MeasurementsTexts.gallery, { exact: true }).click(),
    ]);
    await photoChooser.setFiles({
      name: 'closet.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(jpeg, 'base64'),
    });
    // The remove button shows that the form has taken the picture in. Saving before that could
    // store the measurement without its photo.
    await a.page.getByRole('button', { name: MeasurementsTexts.removePhoto }).waitFor();
    await a.page.getByRole('button', { name: MeasurementsTexts.save, exact: true }).click();
    await a.page.getByText(MeasurementsTexts.saved).waitFor();

    // Each save asks for a run: the server soon holds the document's file and the photo's id.
    const server = await serverSide();
    // Each pull is reduced to a pair that can be compared at once. Before anything has arrived it
    // is ['undefined', 0]; a document whose file has no id yet still gives 'undefined', so the
    // poll passes once both the file's id and one photo are there.
    await expect
      .poll(
        async () => {
          const lists = await server.lists();
          const doc = lists.projectDocuments?.[0] as { documentId?: unknown } | undefined;
          const photos = (lists.measurements?.[0] as { photos?: unknown[] } | undefined)?.photos;
          return [typeof doc?.documentId, photos?.length ?? 0];
        },
        { timeout: 40_000, interval: 1_000 },
      )
      .toEqual(['number', 1]);
    // The photo stays shown on the phone that took it once it is synchronised.
    const tile = a.page.locator('li').filter({ hasText: 'کمد اتاق خواب' });
    await tile.locator('img').waitFor();
    await shot(a.page, 'a-measurements');

    // A report entry of the account, made on a third device on a known day.
    const lists = await server.lists();
    // The account is new and has made one project, so the first row is that project, and the id is
    // the one the server knows it by.
    const projectId = (lists.projects?.[0] as { id: number }).id;
    const made = await server.push([
      {
        clientId: 're-1',
        entityType: 'report_entry',
        operation: 'upsert',
        payload: {
          clientId: 're-1',
          projectId,
          templateClientId: 'tpl',
          templateTitle: 'گزارش روزانه',
          bodySnapshot: { fields: [], tables: [] },
          values: {},
          tables: {},
          createdAt: '2026-03-01T06:30:00.000Z',
        },
      },
    ]);
    expect(made.status).toBe(200);

    // Phone B: a fresh profile signs in to the same account.
    app.advance(OTP_LIMIT_WINDOW_MS);
    // The clock was moved on by a whole limit window just before this, because the same number has
    // already been through a sign-in on phone A.
    const b = await app.open();
    await signUp(app, b.page, PHONE, 'رضا', 'نادری');
    await expect
      .poll(
        async () => {
          // The project is missing until the first synchronisation brings it, and opening the hub
          // throws meanwhile. Swallowing that error leaves a heading count of 0, which makes the
          // poll try again.
          await openProjectHub(b.page).catch(() => undefined);
          return b.page.getByRole('heading', { name: PROJECT, level: 1 }).count();
        },
        { timeout: 30_000, interval: 2_000 },
      )
      .toBe(1);

    await hubTile(b.page, TileLabels.documents).click();
    await b.page.getByText('نقشهٔ سازه').waitFor();
    // The record arrives ahead of its file. This label is expected here and must be gone after the
    // document has been opened, which shows that opening it fetched the file.
    await b.page.getByText(ProjectDocumentsTexts.fileWaiting).waitFor();
    await shot(b.page, 'b-documents');
    await b.page.getByText('نقشهٔ سازه').click();
    // The viewer opens the fetched file under the document's title.
    await b.page.getByRole('heading', { name: 'نقشهٔ سازه' }).last().waitFor();
    await shot(b.page, 'b-document-open');
    await back(b.page);
    await b.page.getByText(ProjectDocumentsTexts.fileWaiting).waitFor({ state: 'detached' });
    await back(b.page);

    await hubTile(b.page, TileLabels.measurements).click();
    const row = b.page.locator('li').filter({ hasText: 'کمد اتاق خواب' });
    await row.locator('img').waitFor();
    await row.getByText('کمد اتاق خواب').click();
    await b.page.getByRole('heading', { name: MeasurementsTexts.detailTitle, level: 1 }).waitFor();
    await b.page.locator('main img[alt=""]').last().waitFor();
    // A count is read at once, without waiting, so it has to follow the wait for the picture.
    // Asked earlier, it could be 0 simply because nothing was drawn yet.
    expect(await b.page.getByTestId('broken-picture').count()).toBe(0);
    await shot(b.page, 'b-measurement');
    await back(b.page);
    await back(b.page);

    await hubTile(b.page, TileLabels.reports).first().click();
    await b.page.getByText('گزارش روزانه').first().click();
    await b.page.getByText(ViewTexts.createdAt).waitFor();
    // The entry was created on 2026-03-01 at 06:30 UTC, which is 10 Esfand 1404 in the Persian
    // calendar. The hour keeps that day the same in zones from UTC-6 to UTC+14.
    await b.page.getByText('۱۴۰۴/۱۲/۱۰').first().waitFor();
    await shot(b.page, 'b-report');

    // The same pages in the dark theme, a stored preference read at start.
    await b.page.evaluate(() => localStorage.setItem('prefs.theme_mode', JSON.stringify('dark')));
    await b.page.reload();
    await openProjectHub(b.page);
    await hubTile(b.page, TileLabels.documents).click();
    await b.page.getByText('نقشهٔ سازه').waitFor();
    await shot(b.page, 'b-documents-dark');
    await back(b.page);
    await hubTile(b.page, TileLabels.measurements).click();
    // The row's locator was made before the reload but still works, since it holds a description
    // of the element and not the element itself.
    await row.locator('img').waitFor();
    await shot(b.page, 'b-measurements-dark');
  });
});
