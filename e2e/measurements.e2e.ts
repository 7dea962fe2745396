/*
 * Follows one measurement through a browser: recorded without network, listed, opened, edited,
 * sent to the server, exported as PDF and deleted. The page plays one phone, while `serverSide`
 * reads the same account over HTTP, so what arrived is checked on the server and not just on the
 * screen. The steps are one chain. The project needs its server id before the network is cut, the
 * photo and signature must be in the form before it is saved, and the PDF check depends on the
 * pixel size of the photo drawn by `sitePicture`.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pullAll } from '../server/testSync';
import { WidgetTexts } from '../src/core/widgets/texts';
import { FieldTexts } from '../src/core/widgets/fields/texts';
import { DashboardTexts } from '../src/features/dashboard/dashboardTexts';
import { DocumentsTexts } from '../src/features/documents/documentsTexts';
import { PHOTO_BOX } from '../src/features/documents/pdf/builders/measurementPdf';
import { PRINT_DPI } from '../src/features/documents/pdf/designer/PdfDesigner';
import { MeasurementsTexts as T } from '../src/features/measurements/measurementsTexts';
import { TileLabels } from '../src/features/projects/hubTexts';
import { ProjectsTexts } from '../src/features/projects/projectsTexts';
import { ShellTexts } from '../src/features/shell/shellTexts';
import { accountOverHttp } from './accountOverHttp';
import { serveAppWithServer } from './appWithServer';
import { saveScreenshot } from './browser';
import { newPhone, signUp } from './signUp';

const app = serveAppWithServer();

/**
 * Text drawn before the web fonts arrive would show in a fallback font, and the 400 ms let a sheet
 * or page change come to rest. The prefix keeps these pictures apart from other suites' ones,
 * which use names such as `list` too.
 */
async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await saveScreenshot(page, `measurements-${name}`);
}

/**
 * Looked up inside the navigation bar and by exact name, because Playwright refuses to click when
 * a locator matches two buttons, and a page may carry the same words as a tab.
 */
const tab = (page: Page, name: string) =>
  page
    .getByRole('navigation', { name: ShellTexts.tabBar })
    .getByRole('button', { name, exact: true });

/** A drawn JPEG, as a phone's gallery would hold it. */
function sitePicture(page: Page): Promise<string> {
  // The callback runs inside the browser, so it can't reach variables of this file, and its result
  // must survive serialisation. That is why the picture comes back as a base64 string, which the
  // test turns into a Buffer again.
  return page.evaluate(() => {
    const canvas = document.createElement('canvas');
    // The PDF check further down computes with 1200 × 900; change the size here and the expected
    // width there must change with it.
    canvas.width = 1200;
    canvas.height = 900;
    const c = canvas.getContext('2d')!;
    c.fillStyle = '#f3efe6';
    c.fillRect(0, 0, 1200, 900);
    c.fillStyle = '#7c4a1e';
    c.fillRect(300, 120, 600, 680);
    // A data URL reads `data:image/jpeg;base64,` and then the data. Base64 has no comma, so the
    // second piece of the split is the whole picture.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  });
}

/** The server as another phone of the account sees it. */
async function serverSide(phone: string) {
  const { server, account } = await accountOverHttp(app, phone);
  const token = account.token;
  return {
    // A pull with no such list counts as empty, so a caller can poll from the start without an
    // error on the first rounds.
    projects: async () => (await pullAll(server, account)).lists.projects ?? [],
    measurements: async () => (await pullAll(server, account)).lists.measurements ?? [],
    download: async (id: number) => {
      // `fetch` resolves for a 404 as well, so `ok` decides. Null means the document can't be had
      // yet, and the poll in the test reads that as an empty list of bytes and tries again.
      const response = await fetch(`${server.url}/api/documents/${id}/download`, {
        headers: { authorization: `Bearer ${token}` },
      });
      return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
    },
  };
}

/**
 * Draws a stroke on the signature pad, saves it and returns once the form's button shows the
 * signed label. The form must be open and still unsigned, since the first click looks for the
 * unsigned label.
 */
async function sign(page: Page) {
  await page.getByRole('button', { name: FieldTexts.sign }).click();
  await page.getByRole('heading', { name: WidgetTexts.signatureTitle }).waitFor();
  // `boundingBox` is a single snapshot. Taken while the pad is still sliding in, it would send the
  // strokes beside the pad.
  await page.waitForTimeout(450);
  const pad = await page.getByLabel(WidgetTexts.signatureTitle, { exact: true }).boundingBox();
  if (!pad) throw new Error('the signature pad is not shown');
  // Turns fractions of the pad into page pixels: with a pad at x 20 and 300 wide, 0.2 gives 20 +
  // 60 = 80.
  const at = (fx: number, fy: number) => [pad.x + pad.width * fx, pad.y + pad.height * fy] as const;
  await page.mouse.move(...at(0.2, 0.6));
  await page.mouse.down();
  // Twenty small moves, since one jump would leave a straight line. x runs from 0.23 to 0.8 of the
  // width, and y swings between 0.35 and 0.85 of the height: at i = 10, t is 0.5, the sine is -1
  // and y is 0.6 + 0.25 = 0.85. The stroke therefore stays inside the pad.
  for (let i = 1; i <= 20; i++) {
    const t = i / 20;
    await page.mouse.move(...at(0.2 + 0.6 * t, 0.6 - 0.25 * Math.sin(t * Math.PI * 3)));
  }
  await page.mouse.up();
  await page.getByRole('button', { name: WidgetTexts.signatureSave }).click();
  await page.getByRole('button', { name: FieldTexts.signed }).waitFor();
}

/** Adds a field through the sheet: a preset label when given, then the value. */
async function addField(page: Page, label: string | null, value: string) {
  await page.getByRole('button', { name: T.addField }).click();
  // Filtered by its title because the label picker opens as a second dialog while this one is
  // still there.
  const sheet = page.getByRole('dialog').filter({ hasText: T.fieldNewTitle });
  await sheet.waitFor();
  if (label !== null) {
    await sheet.getByLabel(T.fieldLabel, { exact: true }).click();
    const picker = page.getByRole('dialog', { name: T.fieldLabel });
    await picker.getByText(label, { exact: true }).click();
    // The picker has to be gone before the value is filled in, or it could still lie over the
    // sheet.
    await picker.waitFor({ state: 'detached' });
  }
  await sheet.getByLabel(T.fieldValue, { exact: true }).fill(value);
  await sheet.getByRole('button', { name: T.save }).click();
  await sheet.waitFor({ state: 'detached' });
}

describe('measurements in the browser', () => {
  it('records a measurement offline from the dashboard, shows, edits, syncs and deletes it', async () => {
    const { session, page } = await app.open();
    const phone = newPhone();
    await signUp(app, page, phone, 'مریم', 'کاظمی');

    await tab(page, ShellTexts.tabProjects).click();
    await page.getByRole('button', { name: ProjectsTexts.emptyAction }).click();
    await page.getByRole('textbox', { name: ProjectsTexts.title, exact: true }).fill('برج آزادی');
    await page.getByRole('button', { name: ProjectsTexts.save }).click();
    await page.getByText(ProjectsTexts.saved).waitFor();
    // The project has its server id before the network goes: a network change starts a run,
    // unless the run after sign-in is still going, so the change is made again until it lands.
    const server = await serverSide(phone);
    await expect
      .poll(
        async () => {
          // Returns before touching the network once the project is there, so the poll ends online
          // with nothing interrupted. The 3 s interval leaves a started run time to finish before
          // the next change.
          if ((await server.projects()).length > 0) return 1;
          await session.context.setOffline(true);
          await session.context.setOffline(false);
          return 0;
        },
        { timeout: 40_000, interval: 3_000 },
      )
      .toBe(1);

    // The network stays off until the edit below is saved, so the form, the photo, the signature,
    // the list and the detail page must all work from what the phone holds.
    await session.context.setOffline(true);
    await tab(page, ShellTexts.tabDashboard).click();
    await page.getByRole('button', { name: DashboardTexts.actionMeasurement }).click();
    await page.getByRole('heading', { name: T.formNewTitle, level: 1 }).waitFor();
    await page.getByRole('textbox', { name: T.title, exact: true }).fill('کمد اتاق خواب');
    // Brackets in the label are escaped, `(a)` becoming `\(a\)`; otherwise the expression would
    // treat them as a group and not match the brackets in the button's name.
    await page
      .getByRole('button', { name: new RegExp(T.project.replace(/[()]/g, '\\$&')) })
      .click();
    await page.getByRole('dialog').getByText('برج آزادی', { exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await shot(page, 'form-top');
    // One field has a preset label and the other has none. The detail page is expected to name the
    // second one by its position, as field 2.
    await addField(page, 'عرض', '2.4');
    await addField(page, null, '75');

    const jpeg = await sitePicture(page);
    await page.getByRole('button', { name: T.addPhoto }).click();
    // The wait is set up together with the click. Started after it, the wait could miss a chooser
    // that had already opened.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('dialog').getByText(T.gallery, { exact: true }).click(),
    ]);
    await chooser.setFiles({
      name: 'closet.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(jpeg, 'base64'),
    });
    // The remove button shows that the form has taken the photo in; saving sooner could leave the
    // photo out.
    await page.getByRole('button', { name: T.removePhoto }).waitFor();
    await sign(page);
    await page.getByRole('table').scrollIntoViewIfNeeded();
    await shot(page, 'form');
    await page.getByRole('button', { name: T.save, exact: true }).click();
    await page.getByText(T.saved).waitFor();

    // The list of the project, from its hub.
    await tab(page, ShellTexts.tabProjects).click();
    await page.getByRole('button').filter({ hasText: 'برج آزادی' }).first().click();
    await page.getByRole('button', { name: TileLabels.measurements, exact: true }).click();
    await page.getByRole('heading', { name: T.listTitle, level: 1 }).waitFor();
    // A locator is looked up again at each use, so `row` still works after the detail page, after
    // the edit and for the check that the row has gone.
    const row = page.locator('li').filter({ hasText: 'کمد اتاق خواب' });
    await row.getByText(/۲ فیلد/).waitFor();
    await row.locator('img').waitFor();
    await shot(page, 'list');

    await row.getByText('کمد اتاق خواب').click();
    await page.getByRole('heading', { name: T.detailTitle, level: 1 }).waitFor();
    await page.getByText('۲.۴ متر').waitFor();
    await page.getByText('فیلد ۲').waitFor();
    await page.getByText('۷۵', { exact: true }).waitFor();
    await page.locator('main img[alt=""]').last().waitFor();
    await page.getByRole('img', { name: T.signatureCard }).waitFor();
    await shot(page, 'detail');
    await page.goBack();

    await row.getByRole('button', { name: T.rowMenu }).click();
    await page.getByRole('menuitem', { name: T.edit }).click();
    await page.getByRole('heading', { name: T.formEditTitle, level: 1 }).waitFor();
    // The last field is the one holding 75, so the values sent should be 2.4 and 80, in that
    // order.
    await page.getByRole('button', { name: T.editFieldButton }).last().click();
    const sheet = page.getByRole('dialog').filter({ hasText: T.fieldEditTitle });
    await sheet.getByLabel(T.fieldValue, { exact: true }).fill('80');
    await sheet.getByRole('button', { name: T.save }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: T.save, exact: true }).click();
    await page.getByRole('heading', { name: T.listTitle, level: 1 }).waitFor();

    // Back online: a run sends the measurement and its photo.
    await session.context.setOffline(false);
    // Compares the whole list, so an edit that arrived as a second measurement would fail too. The
    // values travel as text with Latin digits, though the page shows them in Persian ones.
    await expect
      .poll(
        async () => {
          return (await server.measurements()).map((m) => [
            m.title,
            (m.fields as { value?: string }[]).map((f) => f.value),
          ]);
        },
        { timeout: 30_000 },
      )
      .toEqual([['کمد اتاق خواب', ['2.4', '80']]]);
    // The photo's upload: the first document the account sent, a JPEG.
    await expect
      .poll(async () => Array.from((await server.download(1))?.slice(0, 3) ?? []), {
        timeout: 30_000,
      })
      .toEqual([0xff, 0xd8, 0xff]);

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: T.exportPdf }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('measurements.pdf');
    // The 1200 × 900 photo goes in at the size it is printed: it covers its box, by its height.
    const pdf = readFileSync(await download.path()).toString('latin1');
    // Points to pixels: a box 144 points high at 150 dots per inch would need 144 / 72 × 150 = 300
    // pixels. The photo's width then follows its own proportions, 1200 × 300 / 900 = 400.
    const boxHeight = Math.ceil((PHOTO_BOX.height / 72) * PRINT_DPI);
    // Latin-1 gives one character per byte, so binary data can be searched as text. The captured
    // numbers are strings, hence the `String` calls in the expected pair.
    const sizes = [...pdf.matchAll(/\/Width (\d+)\s*\/Height (\d+)/g)].map((m) => m.slice(1, 3));
    expect(sizes).toContainEqual([String(Math.round((1200 * boxHeight) / 900)), String(boxHeight)]);
    // This browser has no Web Share: sharing falls back to a download and says so.
    const [shared] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: T.sharePdf }).click(),
    ]);
    await page.getByText(DocumentsTexts.downloadedSnack(shared.suggestedFilename())).waitFor();
    await shot(page, 'share-downloaded');

    await row.getByRole('button', { name: T.rowMenu }).click();
    await page.getByRole('menuitem', { name: T.delete }).click();
    await page.getByRole('dialog').getByRole('button', { name: WidgetTexts.ok }).click();
    await page.getByText(T.deleted).waitFor();
    // This was the account's one measurement, so the list must fall back to its empty message once
    // the row is gone.
    await row.waitFor({ state: 'detached' });
    await page.getByText(T.nothingFound).waitFor();
  });
});
