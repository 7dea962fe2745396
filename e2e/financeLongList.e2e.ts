/*
 * Drives a browser through a project's list of 2,000 sales invoices and checks that it scrolls to
 * its end with fewer than 40 rows in the page. The account is signed up in the browser, then
 * filled over HTTP as a second device would, so the page has to reload and synchronise before the
 * project appears. Opening and scrolling both lean on the pushing order: invoice 2000 marks the
 * top and invoice 1 the bottom. The walk is then repeated with the dark theme stored.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pushed, upsert } from '../server/testSync';
import { SALES_INVOICE_KIND_LABELS } from '../src/domain/models/SalesInvoiceKind';
import { TileLabels } from '../src/features/projects/hubTexts';
import { PersianDigits } from '../src/core/utils/PersianDigits';
import { ShellTexts } from '../src/features/shell/shellTexts';
import { accountOverHttp } from './accountOverHttp';
import { serveAppWithServer } from './appWithServer';
import { saveScreenshot } from './browser';
import { newPhone, signUp } from './signUp';

const app = serveAppWithServer();

const INVOICES = 2_000;
const BATCH = 500;
const PROJECT = 'مجتمع پردیس';

async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await saveScreenshot(page, `finance-long-list-${name}`);
}

const tab = (page: Page, name: string) =>
  page
    .getByRole('navigation', { name: ShellTexts.tabBar })
    .getByRole('button', { name, exact: true });

/** A tile's title: the kind, then the number in Persian digits. */
const titleOf = (n: number) =>
  `${SALES_INVOICE_KIND_LABELS.finalInvoice} #${PersianDigits.fa(String(n))}`;

/** Gives the account, from another device, a project with `INVOICES` sales invoices of two lines. */
async function seed(phone: string) {
  const { server, account } = await accountOverHttp(app, phone);
  const push = async (changes: unknown[]) => {
    const ids: number[] = [];
    // Batches go one after another, so the ids come back in the order of the changes: 2,000
    // invoices make four pushes of 500, and a single project makes one.
    for (let i = 0; i < changes.length; i += BATCH) {
      ids.push(...(await pushed(server, account, changes.slice(i, i + BATCH))));
    }
    return ids;
  };
  const change = (entityType: string, clientId: string, payload: Record<string, unknown>) =>
    upsert(entityType, clientId, { clientId, ...payload });
  // Builds a fixed id in UUID form: uuid(2, 7) gives c0000000-0000-4000-8200-000000000007. The
  // kind must stay a single digit, or the fourth group grows past four characters.
  const uuid = (kind: number, i: number) =>
    `c0000000-0000-4000-8${kind}00-${String(i).padStart(12, '0')}`;
  // The project goes first because every invoice carries the id the server gives it.
  const [projectId] = await push([
    change('project', uuid(1, 0), { title: PROJECT, status: 'inProgress' }),
  ]);
  // Pushed oldest first, so number 1 is the last row of the list.
  await push(
    Array.from({ length: INVOICES }, (_, i) =>
      change('sales_invoice', uuid(2, i), {
        kind: 'final',
        number: String(i + 1),
        projectId,
        customerName: `مشتری ${i % 37}`,
        items: [
          { productName: 'بتن', quantity: 2, unitPrice: 1_250_000, discount: 0, taxPercent: 9 },
          { productName: 'میلگرد', quantity: 1, unitPrice: 800_000, discount: 0, taxPercent: 0 },
        ],
      }),
    ),
  );
}

/** Opens the project's sales invoices from its hub. */
async function openList(page: Page) {
  await tab(page, ShellTexts.tabProjects).click();
  await page.getByRole('button').filter({ hasText: PROJECT }).first().click();
  await page.getByRole('button', { name: TileLabels.invoices, exact: true }).click();
  await page.getByText(titleOf(INVOICES), { exact: true }).waitFor();
}

/** Scrolls the list with the wheel, as a finger would, until its last row shows. */
async function scrollToLast(page: Page) {
  const list = page.getByRole('list').first();
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not shown');
  // Wheel events go to whatever lies under the pointer, so it has to rest over the list first.
  await page.mouse.move(box.x + box.width / 2, 400);
  const last = page.getByText(titleOf(1), { exact: true });
  await expect
    .poll(
      async () => {
        // Turned again on every poll, since one turn need not reach the end of the list.
        await page.mouse.wheel(0, 40_000);
        return last.isVisible();
      },
      { timeout: 60_000, interval: 200 },
    )
    .toBe(true);
  // Only a screenful is drawn, however long the list.
  expect(await page.locator('li[data-index]').count()).toBeLessThan(40);
  return last;
}

describe('a sales list of thousands in the browser', () => {
  it('scrolls to its last row, drawing only what is on screen, in light and dark', async () => {
    const { page } = await app.open();
    const phone = newPhone();
    await signUp(app, page, phone, 'کاوه', 'نیک‌نام');
    await seed(phone);
    // A new start pulls what the other device pushed.
    await page.reload();
    await expect
      .poll(
        async () => {
          // Clicked again on each try, until synchronisation has brought the project in.
          await tab(page, ShellTexts.tabProjects).click();
          return page.getByRole('button').filter({ hasText: PROJECT }).count();
        },
        { timeout: 120_000, interval: 2_000 },
      )
      .toBeGreaterThan(0);
    await tab(page, ShellTexts.tabDashboard).click();

    await openList(page);
    await shot(page, 'top');
    const last = await scrollToLast(page);
    const lastBox = await last.boundingBox();
    // isVisible is also true for a row outside the viewport, so the row's bottom edge, its top
    // plus its height, is checked as well.
    expect(lastBox!.y + lastBox!.height).toBeLessThanOrEqual(915);
    await shot(page, 'bottom');

    // The value is stored as JSON, quotes included, and takes effect through the reload that
    // follows.
    await page.evaluate(() => localStorage.setItem('prefs.theme_mode', JSON.stringify('dark')));
    await page.reload();
    await openList(page);
    await scrollToLast(page);
    await shot(page, 'bottom-dark');
  });
});
