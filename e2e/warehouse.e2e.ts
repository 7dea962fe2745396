/*
 * Two tests of the warehouse, each on a new account. The first follows one product from its
 * definition to its stock: the code is entered to book a receipt and an issue, and the balance is
 * then traced through a shortage, an edit and a deletion. The second reads the browser's caches to
 * see that the barcode script is left out of the install, is kept after its first use, and then
 * draws without a network. A helper measures where the minus sign is drawn, because comparing text
 * cannot show its side in right-to-left writing.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TileLabels } from '../src/features/projects/hubTexts';
import { ProjectsTexts } from '../src/features/projects/projectsTexts';
import { HubTexts, ShellTexts } from '../src/features/shell/shellTexts';
import { qtyChangeText, qtyText } from '../src/features/warehouse/stockFormat';
import { ProductTexts, StockTexts } from '../src/features/warehouse/warehouseTexts';
import { LAZILY_CACHED } from '../vite.config';
import { saveScreenshot, untilInstalled } from './browser';
import { serveAppWithServer } from './appWithServer';
import { newPhone, signUp } from './signUp';

const app = serveAppWithServer();

/** Whether the first minus sign of an element's text is drawn at the left of the digit after it. */
function signStandsLeft(target: Locator): Promise<boolean> {
  // This function runs inside the page, so it can use the DOM and its argument but nothing from
  // this module. The first text node with a minus sign decides the result; with no such node the
  // answer is false.
  return target.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // U+2212 is the true minus sign. A plain hyphen is not found, so a number written with one
      // fails the check.
      const at = node.textContent!.indexOf('\u2212');
      if (at < 0) continue;
      // The box of a single character, measured through a range of length one. The digit has to
      // follow the sign in the same text node, because a range cannot reach past the node's end.
      const box = (from: number) => {
        const range = document.createRange();
        range.setStart(node, from);
        range.setEnd(node, from + 1);
        return range.getBoundingClientRect();
      };
      // Half a pixel is allowed for fractional layout: a sign ending at 100.3 still counts as left
      // of a digit starting at 100.
      return box(at).right <= box(at + 1).left + 0.5;
    }
    return false;
  });
}

/**
 * Takes the full name of the picture; no prefix is added here.
 */
async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
  await saveScreenshot(page, name);
}

/**
 * A page or sheet opened on top can hold a button with the same name as one below it. `last()`
 * takes the one that comes latest in the document.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

/** Asks the warehouse for the code and answers with "ادامه". */
async function scan(page: Page, code: string) {
  // The code is typed into the prompt, so no camera is needed. The caller then chooses between
  // receipt and issue.
  await button(page, StockTexts.scan).click();
  await page.getByLabel(ProductTexts.promptHint).fill(code);
  await button(page, ProductTexts.proceed).click();
}

describe('the warehouse', () => {
  it('defines a product, copies its barcode and books a receipt and an issue by barcode', async () => {
    const { page } = await app.open();
    // Lets the test read the clipboard back after the copy button is pressed.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await signUp(app, page, newPhone(), 'مینا', 'صدری');

    await page.getByLabel(ShellTexts.tabMore).click();
    await page.getByLabel(HubTexts.products).click();
    await page.getByText(ProductTexts.emptyTitle).waitFor();
    await button(page, ProductTexts.newProduct).click();
    await page.getByLabel(ProductTexts.name).fill('سیمان تیپ ۲');
    await page.getByLabel(ProductTexts.unit).fill('کیسه');
    await button(page, ProductTexts.save).click();
    await page.getByText(ProductTexts.saved).waitFor();
    // The list shows the code in Persian digits, while the code itself stays P-0001, as the
    // barcode and the clipboard show below. The kind was not chosen in the form, so this is its
    // default.
    await page.getByText('کد: P-۰۰۰۱ • مصرفی • کیسه').waitFor();
    await shot(page, 'warehouse-products');

    await page.getByRole('button', { name: ProductTexts.menu }).click();
    await page.getByRole('menuitem', { name: ProductTexts.barcode }).click();
    await page.getByRole('img', { name: 'P-0001' }).waitFor();
    await shot(page, 'warehouse-barcode');
    await button(page, ProductTexts.copy).click();
    await page.getByText(ProductTexts.copied).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('P-0001');
    await page.getByRole('button', { name: 'بازگشت' }).last().click();
    // Both open pages have a back button with the same name. The barcode page must be gone before
    // the next press, or `last()` could still pick its button.
    await page.getByText(ProductTexts.barcodeTitle).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'بازگشت' }).last().click();
    await page
      .getByRole('heading', { name: ProductTexts.managerTitle })
      .waitFor({ state: 'detached' });

    await page
      .getByRole('navigation', { name: ShellTexts.tabBar })
      .getByRole('button', { name: ShellTexts.tabProjects, exact: true })
      .click();
    await page.getByRole('button', { name: ProjectsTexts.emptyAction }).click();
    await page.getByRole('textbox', { name: ProjectsTexts.title, exact: true }).fill('برج یاس');
    await page.getByRole('button', { name: ProjectsTexts.save }).click();
    await page.getByRole('button').filter({ hasText: 'برج یاس' }).first().click();
    await page.getByRole('button', { name: TileLabels.warehouse }).first().click();
    await page.getByText(StockTexts.emptyTitle).waitFor();

    await scan(page, 'P-0001');
    await page.getByText(StockTexts.receiptRow).click();
    await page.getByText(StockTexts.receiptTitle).first().waitFor();
    // Entered in Persian digits here and in ASCII digits for the issue below; the field has to
    // take both.
    await page.getByLabel(StockTexts.quantity).fill('۵');
    await button(page, StockTexts.save).click();
    await page.getByText(StockTexts.receiptSaved).waitFor();

    await scan(page, 'P-0001');
    await page.getByText(StockTexts.issueRow).click();
    await page.getByText(StockTexts.balanceHint).waitFor();
    // More than the 5 in stock. The issue is still saved, and the balance becomes 5 − 7 = −2,
    // shown as a shortage.
    await page.getByLabel(StockTexts.quantity).fill('7');
    await shot(page, 'warehouse-stock-doc');
    await button(page, StockTexts.save).click();
    await page.getByText(StockTexts.issueSaved).waitFor();
    const shortage = page.getByText(qtyText(-2), { exact: true });
    await shortage.waitFor();
    expect(await signStandsLeft(shortage)).toBe(true);
    await page.getByText(StockTexts.totals('۵', '۷', 'کیسه')).waitFor();
    await shot(page, 'warehouse-project');

    await page.getByText('سیمان تیپ ۲').click();
    // Every document's card shows the balance after it: −2 after the issue and, checked below, 5
    // after the receipt.
    const after = page.getByText(StockTexts.balanceAfter(qtyText(-2)));
    await after.waitFor();
    expect(await signStandsLeft(after)).toBe(true);
    expect(await signStandsLeft(page.getByText(`${qtyChangeText(7, false)} کیسه`))).toBe(true);
    await page.getByText(StockTexts.balanceAfter('۵')).waitFor();
    await shot(page, 'warehouse-cardex');

    // The receipt is the older, lower card.
    await page.getByRole('button', { name: StockTexts.editDoc }).last().click();
    await page.getByText(StockTexts.editTitle(StockTexts.receipt)).waitFor();
    // Changing the older receipt from 5 to 8 must also move the balance of the later issue: 8 − 7
    // = 1.
    await page.getByLabel(StockTexts.quantity).fill('8');
    await button(page, StockTexts.save).click();
    await page.getByText(StockTexts.edited).waitFor();
    await page.getByText(StockTexts.balanceAfter('۱')).waitFor();
    // The newest card comes first, so this deletes the issue. The receipt of 8 remains and the
    // balance is 8 again.
    await page.getByRole('button', { name: StockTexts.deleteDoc }).first().click();
    // The confirm button has the same label as the ones on the cards, so it is looked for inside
    // the dialog.
    await page.getByRole('dialog').getByRole('button', { name: StockTexts.deleteDoc }).click();
    await page.getByText(StockTexts.deleted).waitFor();
    await expect.poll(() => page.getByRole('button', { name: StockTexts.editDoc }).count()).toBe(1);
    await page.getByText(StockTexts.balanceAfter('۸')).waitFor();
  });

  it('leaves the barcode encoder out of the install, keeps it once used, and draws offline', async () => {
    const { session, page } = await app.open();
    await signUp(app, page, newPhone(), 'نرگس', 'فاضلی');
    // The install has to be finished first; otherwise a script missing from the cache might just
    // not have arrived yet.
    await untilInstalled(page);
    // Turns the build's file globs into patterns for whole paths: `a-*.js` becomes
    // `/assets/a-[^/]*\.js$`, where the star does not cross a slash.
    const lazy = LAZILY_CACHED.map(
      (glob) => new RegExp(`/assets/${glob.replaceAll('.', '\\.').replaceAll('*', '[^/]*')}$`),
    );
    // Lists the paths held in all caches whose name contains the given part. The part is passed as
    // an argument because the function runs in the page and cannot see the test's variables.
    const cached = (cacheName: string) =>
      page.evaluate(async (part) => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          if (!name.includes(part)) continue;
          const cache = await caches.open(name);
          // Keeping just the path drops the host and any query, so the patterns can match up to
          // the end of the file name.
          urls.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
        }
        return urls;
      }, cacheName);
    const installed = await cached('precache');
    // Shows first that the install cached the app's scripts; on an empty cache the next check
    // would pass without meaning anything.
    expect(installed.some((path) => /\/assets\/warehouse-[^/]*\.js$/.test(path))).toBe(true);
    // Compared as a list, so a failure names the files that should not be there.
    expect(installed.filter((path) => lazy.some((pattern) => pattern.test(path)))).toEqual([]);

    // Needs exactly one product, since a second menu button would make the locator ambiguous. It
    // starts from the tab bar, so it can be run again after each reload.
    const openBarcode = async () => {
      await page.getByLabel(ShellTexts.tabMore).click();
      await page.getByLabel(HubTexts.products).click();
      await page.getByRole('button', { name: ProductTexts.menu }).click();
      await page.getByRole('menuitem', { name: ProductTexts.barcode }).click();
      await page.getByRole('img', { name: 'P-0001' }).waitFor();
    };
    await page.getByLabel(ShellTexts.tabMore).click();
    await page.getByLabel(HubTexts.products).click();
    await button(page, ProductTexts.newProduct).click();
    await page.getByLabel(ProductTexts.name).fill('میلگرد ۱۴');
    await button(page, ProductTexts.save).click();
    await page.getByText(ProductTexts.saved).waitFor();
    await page.reload();
    await openBarcode();
    // The script may be written to the cache after the barcode is already drawn, so the cache is
    // polled.
    await expect
      .poll(async () => (await cached('lazy-scripts')).some((path) => path.includes('barcodeBars')))
      .toBe(true);

    await session.context.setOffline(true);
    // With the network off, the page, the product and the barcode script all have to come from
    // what the browser has stored.
    await page.reload();
    await openBarcode();
    await shot(page, 'warehouse-barcode-offline');
  });
});
