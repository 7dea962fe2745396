/*
 * Drives a page of project cards in a real browser against an API server started for this run.
 * Each test gets its page from openCards, which signs in a new account, uploads two generated
 * pictures and hands their ids to the page as its setup. The pictures are all 320 pixels wide, so
 * a natural width of 320 shows that one has been fetched and decoded, not merely placed on the
 * page. The server's address travels through an environment variable, which has to be set before
 * the page is built and is put back at the end. Screenshots are saved along the way.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn } from '../server/testAccounts';
import type { Account } from '../server/testAccounts';
import { startTestServer } from '../server/testServer';
import type { TestServer } from '../server/testServer';
import { encodePng } from '../src/core/widgets/dialogs/signaturePicture';
import { WidgetTexts } from '../src/core/widgets/texts';
import { ChatTexts, EV_TYPE_LABELS, EvTexts } from '../src/features/chat/chatTexts';
import { OUTPUT_DIR, PHONE_VIEWPORT, expectDrawnWhole, saveScreenshot } from './browser';
import { CHAT_CARDS_TEST_TEXTS } from './chat/ChatCardsTestPage';
import type { ChatCardsSetup } from './chat/ChatCardsTestPage';
import { newPhone } from './signUp';
import { serveTestPage } from './testPage';

let server: TestServer;
/**
 * Read while the module loads, before beforeAll overwrites it; undefined means the variable was
 * not set.
 */
const beforeBase = process.env.VITE_API_BASE_URL;

/** A picture with bands of colour and a grid, so that a zoom shows. */
function picture(hue: number): Uint8Array {
  const width = 320;
  const height = 200;
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Four bytes a pixel, row after row: x 1, y 2 starts at (2 * 320 + 1) * 4 = 2564.
      const at = (y * width + x) * 4;
      // Every fortieth column and row is white, which gives eight upright and five level lines.
      const line = x % 40 === 0 || y % 40 === 0;
      // Red climbs with x and wraps at 256 while blue runs against it. With hue 120, x 135 has red
      // 255 and x 136 has red 0, a sharp edge; another hue moves that edge, so the uploads look
      // different.
      rgba[at] = line ? 255 : (hue + x) % 256;
      rgba[at + 1] = line ? 255 : (y * 2) % 256;
      rgba[at + 2] = line ? 255 : 255 - ((hue + x) % 256);
      rgba[at + 3] = 255;
    }
  }
  return encodePng({ width, height, rgba });
}

/**
 * Sends the picture as multipart form data in the account's name and returns the id the server
 * gave it. The docType is the same for each upload, whether a note, a photo or a document card is
 * to show it.
 */
async function upload(account: Account, name: string, bytes: Uint8Array): Promise<number> {
  const form = new FormData();
  form.append('docType', 'project_document');
  // The cast is for the type checker only: a plain Uint8Array may be typed over shared memory,
  // which Blob does not accept.
  form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }), name);
  // No content type is set by hand, since fetch writes it from the form together with the boundary
  // between the parts.
  const response = await fetch(`${server.url}/api/documents`, {
    method: 'POST',
    headers: { authorization: `Bearer ${account.token}` },
    body: form,
  });
  const reply = (await response.json()) as { data: { id: number } };
  return reply.data.id;
}

// Registered before the page's own build, which reads the server's address.
beforeAll(async () => {
  server = await startTestServer();
  process.env.VITE_API_BASE_URL = server.url;
}, 60_000);

afterAll(async () => {
  // Assigning undefined to an environment variable would store the text "undefined", so one that
  // was not set before is deleted.
  if (beforeBase === undefined) delete process.env.VITE_API_BASE_URL;
  else process.env.VITE_API_BASE_URL = beforeBase;
  // The server is undefined if its start failed; the optional call keeps that first error from
  // being joined by a second.
  await server?.close();
});

const openPage = serveTestPage('chat', CHAT_CARDS_TEST_TEXTS.title);

/**
 * The cards page for an account of the test's own (a retry starts again from a new one), with a
 * note's picture and a measurement photo uploaded.
 */
async function openCards(): Promise<{ page: Page; account: Account; setup: ChatCardsSetup }> {
  const account = await signIn(server, newPhone());
  const noteId = await upload(account, 'note.png', picture(0));
  // The photo goes up last because laterId is counted on from its id: with the note at 7 and the
  // photo at 8, the page is told 9. Any other upload to this server before the test's own third
  // one would take that number.
  const photoId = await upload(account, 'photo.png', picture(120));
  const setup: ChatCardsSetup = {
    token: account.token,
    server: server.url,
    noteId,
    photoId,
    // The next upload gets this id; until then its address answers 404.
    laterId: photoId + 1,
  };
  return { page: await openPage(setup), account, setup };
}
const shot = (page: Page, name: string) => saveScreenshot(page, `chat-cards-${name}`);
/**
 * Finds cards by their accessible group name, matched exactly so that a label contained in a
 * longer one does not match. The locator can stand for several cards, as it does for
 * project_document.
 */
const card = (page: Page, type: keyof typeof EV_TYPE_LABELS) =>
  page.getByRole('group', { name: EV_TYPE_LABELS[type], exact: true });

/**
 * Every card: the viewport made as tall as the list at the phone's width, saved whole and in
 * phone-high parts that can be read at their size.
 */
async function shotOfAll(page: Page, name: string) {
  const height = await page.evaluate(() => {
    // scrollHeight counts the content scrolled out of view too, which the element's visible height
    // would leave out.
    const main = document.querySelector('main') ?? document.body;
    return main.scrollHeight + 120;
  });
  await page.setViewportSize({ width: PHONE_VIEWPORT.width, height });
  await page.waitForTimeout(300);
  await shot(page, name);
  // Were the phone 800 high, a page of 2000 would give parts 1 to 3 of 800, 800 and 400; the last
  // is cut short so that its clip stays inside the viewport.
  for (let top = 0, part = 1; top < height; top += PHONE_VIEWPORT.height, part++) {
    const clip = {
      x: 0,
      y: top,
      width: PHONE_VIEWPORT.width,
      height: Math.min(PHONE_VIEWPORT.height, height - top),
    };
    await page.screenshot({ path: join(OUTPUT_DIR, `chat-cards-${name}-${part}.png`), clip });
  }
  // Back to phone size before the next call measures: scrollHeight is never less than the
  // element's own height, so a viewport left tall could inflate it.
  await page.setViewportSize(PHONE_VIEWPORT);
}

async function waitForPictures(page: Page) {
  for (const type of ['project_note', 'measurement_photo'] as const) {
    const img = card(page, type).locator('img');
    await img.waitFor();
    // An img element can be present while its naturalWidth is still 0, hence the polling after the
    // wait.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(320);
  }
}

describe('project cards in the browser', () => {
  it('shows one card of each of the eighteen types, in light and dark', async () => {
    const { page } = await openCards();
    // More than zero rather than exactly one, because a type may have several cards.
    for (const type of Object.keys(EV_TYPE_LABELS) as (keyof typeof EV_TYPE_LABELS)[]) {
      await expect.poll(() => card(page, type).count()).toBeGreaterThan(0);
    }
    await page.getByText(CHAT_CARDS_TEST_TEXTS.fallbackBody).waitFor();
    await waitForPictures(page);

    const invoice = card(page, 'sales_invoice');
    // textContent is read once without retrying, so the waits for cards and pictures have to come
    // before these checks.
    expect(await invoice.textContent()).toContain(EvTexts.proforma);
    expect(await invoice.textContent()).toContain(`${EvTexts.remainder}۱٬۰۰۰٬۰۰۰`);
    // Rows count from zero, so this is the second one, below the headings.
    expect(await invoice.getByRole('row').nth(1).textContent()).toContain('۲٬۰۹۰');
    // Amounts and headings of the items table show whole in a bubble at phone width.
    for (const cell of await invoice.getByRole('table').locator('[role=row] > span').all()) {
      await expectDrawnWhole(cell);
    }
    // The duration is expected in Latin digits, unlike the Persian ones of the invoice.
    expect(await card(page, 'attendance').textContent()).toContain('8 ساعت و 30 دقیقه');
    // A PDF document has no preview, only its size.
    const documents = page.getByRole('group', { name: EV_TYPE_LABELS.project_document });
    expect(await documents.nth(1).textContent()).toContain('0 KB');
    expect(await documents.nth(1).getByRole('button').count()).toBe(0);
    await shotOfAll(page, 'light');

    await page.getByRole('button', { name: CHAT_CARDS_TEST_TEXTS.themeToggle }).click();
    await page.waitForTimeout(300);
    await shotOfAll(page, 'dark');
  });

  it('opens a picture in the viewer titled for it, where it zooms', async () => {
    const { page } = await openCards();
    await waitForPictures(page);
    await card(page, 'project_note').getByRole('button', { name: ChatTexts.openPicture }).click();
    await page.getByRole('heading', { name: ChatTexts.pictureTitle, level: 1 }).waitFor();
    const shown = page.getByRole('img', { name: ChatTexts.pictureTitle });
    await shown.waitFor();
    await expect.poll(() => shown.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(320);
    await shot(page, 'viewer');

    // Measured before the double click, as the size to compare with: a picture drawn 360 wide has
    // to become wider than 540.
    const before = (await shown.boundingBox())!;
    // The zoom layer above the picture takes the taps, as a finger's would reach it.
    await page.mouse.dblclick(before.x + before.width / 2, before.y + before.height / 2);
    await expect
      .poll(async () => (await shown.boundingBox())!.width)
      .toBeGreaterThan(before.width * 1.5);
    // The poll above passes as soon as the width is beyond the limit, perhaps mid-zoom; the pause
    // lets the picture come to rest for the screenshot.
    await page.waitForTimeout(400);
    await shot(page, 'viewer-zoomed');
    await page.getByRole('button', { name: WidgetTexts.back }).click();
    await page.getByRole('heading', { name: CHAT_CARDS_TEST_TEXTS.title, level: 1 }).waitFor();
  });

  // Run twice, as a retry would: the second run must find the picture missing again.
  it(
    'shows the retry box for a picture not there, and the picture once it is',
    { repeats: 1 },
    async () => {
      const { page, account, setup } = await openCards();
      const preview = card(page, 'project_document').getByRole('button', {
        name: ChatTexts.openPicture,
      });
      await preview.waitFor();
      // The button has to be there first, as count does not wait and would also give 0 on a page
      // still loading.
      expect(await preview.locator('img').count()).toBe(0);
      await preview.click();
      const retry = page.getByRole('button', { name: ChatTexts.pictureFailed });
      await retry.waitFor();
      await page.waitForTimeout(400);
      await shot(page, 'viewer-failed');

      const id = await upload(account, 'plan-later.png', picture(200));
      // Makes sure the upload took the id the page was given; otherwise the retry would ask for a
      // different picture and fail with a less telling message.
      expect(setup.laterId).toBe(id);
      await retry.click();
      const shown = page.getByRole('img', { name: ChatTexts.pictureTitle });
      await shown.waitFor();
      await expect.poll(() => shown.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(320);
      await shot(page, 'viewer-retried');
    },
  );
});
