import { afterEach, describe, expect, it } from 'vitest';
import { AuthTexts } from '../src/features/auth/authTexts';
import { DATABASE_LOCKED_MESSAGE } from '../src/platform/sql/DatabaseLockedError';
import { appUrl, launchBrowser, saveScreenshot } from './browser';
import type { BrowserSession } from './browser';

let session: BrowserSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

// That the database keeps what it holds across a reload is shown by the sign-in tests: the
// account the phone belongs to, kept in the database, is still known after reloads.
describe('local database in the browser', () => {
  it.each(['light', 'dark'] as const)(
    'shows the splash from the page itself while its scripts are still on their way (%s)',
    async (colorScheme) => {
      session = await launchBrowser();
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await session.context.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      const page = await session.context.newPage();
      await page.emulateMedia({ colorScheme });
      await page.goto(appUrl('/'), { waitUntil: 'commit' });
      await page.getByRole('heading', { name: AuthTexts.appName }).waitFor();
      await page.getByText(AuthTexts.tagline).waitFor();
      await saveScreenshot(page, `local-database-page-splash-${colorScheme}`);
      release();
      await page.getByRole('button', { name: AuthTexts.requestCode }).waitFor();
    },
  );

  it('a signed-out phone shows its sign-in page before the database worker has even arrived', async () => {
    session = await launchBrowser();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let workerAsked = false;
    await session.context.route(/sqliteWorker-[^/]*\.js$/, async (route) => {
      workerAsked = true;
      await held;
      await route.continue();
    });
    const page = await session.context.newPage();
    await page.goto(appUrl('/'), { waitUntil: 'commit' });
    await page.getByRole('button', { name: AuthTexts.requestCode }).waitFor();
    // The app is running: the HTML's own copy of the page is drawn before it has even started.
    await expect.poll(() => workerAsked).toBe(true);
    await page.getByLabel(AuthTexts.phoneLabel).fill('09121234567');
    await saveScreenshot(page, 'local-database-sign-in-before-database');
    const databaseOpen = page.waitForEvent('console', (m) => m.text() === '[BOOT] db ok');
    release();
    // What was typed meanwhile stays once the database is open.
    await databaseOpen;
    expect(await page.getByLabel(AuthTexts.phoneLabel).inputValue()).toBe('09121234567');
  });

  it('opens in Persian, right to left, and keeps a second tab out', async () => {
    session = await launchBrowser();
    const page = await session.openPage('/');
    await page.getByRole('button', { name: AuthTexts.requestCode }).waitFor();
    expect(await page.locator('html').getAttribute('lang')).toBe('fa');
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');

    const second = await session.openPage('/');
    await second.getByText(DATABASE_LOCKED_MESSAGE).waitFor();
    expect(await second.getByRole('alert').textContent()).toContain(DATABASE_LOCKED_MESSAGE);
    await saveScreenshot(second, 'local-database-second-tab');

    // The first tab keeps its database while the second is turned away.
    await second.close();
    await page.reload();
    await page.getByRole('button', { name: AuthTexts.requestCode }).waitFor();
  });
});
